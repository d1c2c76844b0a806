// The legacy build ships an explicit polyfill list (build/legacy-polyfills.ts): this check fails when the
// built code starts to use a feature that the list does not cover, so a weak TV never meets a missing API.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { detectPolyfills } from '@vitejs/plugin-legacy';

const root = new URL('..', import.meta.url).pathname;
const source = readFileSync(join(root, 'build/legacy-polyfills.ts'), 'utf8');
const listed = new Set([...source.matchAll(/'((?:es|web)\.[a-z0-9.-]+)'/g)].map((m) => m[1]));
const skipped = [...source.matchAll(/\/\^([^/]+)\//g)].map((m) => new RegExp(`^${m[1]}`));

const detected = new Set();
const assets = join(root, 'dist/assets');
for (const name of readdirSync(assets)) {
  if (name.endsWith('.js') && !name.includes('-legacy')) {
    await detectPolyfills(readFileSync(join(assets, name), 'utf8'), ['chrome >= 38'], {}, detected);
  }
}
const missing = [...detected]
  .map((path) => path.replace(/^core-js\/modules\//, '').replace(/\.js$/, ''))
  .filter((name) => !listed.has(name) && !skipped.some((pattern) => pattern.test(name)));
if (missing.length) {
  console.error(
    `polyfills used by the build but not listed in build/legacy-polyfills.ts:\n  ${missing.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(`polyfill check: ${detected.size} detected, all listed or deliberately skipped`);
