// The size budgets of the build, checked by `npm test` (scripts/check-size.ts) and printed by the bench
// (bench/startup.ts). Sizes are deterministic, so they are a check, not a benchmark. Weak TVs parse every
// kilobyte at each start: libraries that one screen needs (hls.js, the HTML cleaner, the highlights
// builder) load on demand and stay out of the start-up figure. The start-up figure is what the start
// screen fetches before its first key: the entry, what it imports, and the imports it starts at once.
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

type ManifestChunk = { file: string; isEntry?: boolean; imports?: string[] };

/**
 * The modules the start screen imports on demand before any key, by source: the QR encoder draws the
 * registration image that the start screen shows. The bench's fetch table flags a chunk missing here.
 */
export const START_UP_DYNAMIC_IMPORTS = ['../node_modules/uqr/dist/index.mjs'];

/** The chunks of `keys` and of everything they import, each once (Vite's manifest of the build). */
function importClosure(manifest: Record<string, ManifestChunk>, keys: string[]): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error('the build manifest has no chunk ' + key);
    if (seen.has(key)) return;
    seen.add(key);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports || []) visit(imported);
  };
  for (const key of keys) visit(key);
  return files;
}

/** The modern start-up JS (the entry, its imports and the start screen's at-once imports) and the legacy polyfills. */
export function measureBudgets(dist: string): BudgetFigure[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entries = Object.keys(manifest).filter(
    (key) => manifest[key].isEntry && !manifest[key].file.includes('-legacy'),
  );
  const modern = importClosure(manifest, entries.concat(START_UP_DYNAMIC_IMPORTS));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const polyfills = addresses(html, /<script nomodule[^>]*id="vite-legacy-polyfill"[^>]*\ssrc="([^"]+)"/g);
  if (entries.length === 0 || polyfills.length === 0) throw new Error('the build names no start-up chunks');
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
