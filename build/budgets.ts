// The size budgets of the build, checked by `npm test` (scripts/check-size.ts) and printed by the bench
// (bench/startup.ts). Sizes are deterministic, so they are a check, not a benchmark. Weak TVs parse every
// kilobyte at each start: libraries that one screen needs (hls.js, the HTML cleaner, the QR encoder) load
// on demand and stay out of the start-up figure.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type BudgetFigure = {
  name: string;
  /** The chunks the figure adds up. */
  files: string[];
  budgetKb: number;
  gzipKb: number;
};

const KB = 1024;

function gzipKb(dist: string, files: string[]): number {
  let bytes = 0;
  for (let i = 0; i < files.length; i++) bytes += gzipSync(readFileSync(join(dist, files[i]))).length;
  return bytes / KB;
}

function addresses(html: string, pattern: RegExp): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(pattern)) found.push(match[1].replace(/^\.\//, ''));
  return found;
}

/** The modern start-up JS (the entry module and what the page preloads with it) and the legacy polyfills. */
export function measureBudgets(dist: string): BudgetFigure[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const modern = addresses(html, /<script type="module"[^>]*\ssrc="([^"]+)"/g).concat(
    addresses(html, /<link rel="modulepreload"[^>]*\shref="([^"]+)"/g),
  );
  const polyfills = addresses(html, /<script nomodule[^>]*id="vite-legacy-polyfill"[^>]*\ssrc="([^"]+)"/g);
  if (modern.length === 0 || polyfills.length === 0)
    throw new Error('dist/index.html names no start-up chunks');
  return [
    { name: 'modern start-up JS', files: modern, budgetKb: 80, gzipKb: gzipKb(dist, modern) },
    { name: 'legacy polyfills', files: polyfills, budgetKb: 60, gzipKb: gzipKb(dist, polyfills) },
  ];
}

export function budgetTable(figures: BudgetFigure[]): string {
  const rows = [
    '| budget | chunks | budget KB gzip | figure KB gzip | margin KB |',
    '|---|---|---:|---:|---:|',
  ];
  for (let i = 0; i < figures.length; i++) {
    const f = figures[i];
    rows.push(
      `| ${f.name} | ${f.files.join(', ')} | ${f.budgetKb.toFixed(1)} | ${f.gzipKb.toFixed(1)} | ${(f.budgetKb - f.gzipKb).toFixed(1)} |`,
    );
  }
  return rows.join('\n');
}
