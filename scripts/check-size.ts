// Fails when the JS the start screen fetches before its first key passes 80 KB gzip, or the legacy polyfills 60 KB (build/budgets.ts).
import { fileURLToPath } from 'node:url';
import { budgetTable, measureBudgets } from '../build/budgets.ts';

const figures = measureBudgets(fileURLToPath(new URL('../dist/', import.meta.url)));
console.log(budgetTable(figures));
const over = figures.filter((figure) => figure.gzipKb > figure.budgetKb);
if (over.length > 0) {
  for (const figure of over)
    console.error(
      `${figure.name}: ${figure.gzipKb.toFixed(1)} KB gzip, over its ${figure.budgetKb} KB budget`,
    );
  process.exit(1);
}
