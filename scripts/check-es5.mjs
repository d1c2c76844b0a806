// Old TVs parse the inline boot scripts and the legacy chunks directly: both must be plain ES5.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dist = new URL('../dist/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scratch = mkdtempSync(join(tmpdir(), 'zoze-es5-'));
const files = [];

for (const id of ['zoze-boot-profile', 'zoze-visual-profile']) {
  // The lazy group ends at the first closing script tag, so match[1] is the script body alone,
  // ready to be written out as a file.
  const match = new RegExp(`<script id="${id}">([\\s\\S]*?)</script>`).exec(html);
  if (!match) throw new Error(`inline script ${id} is missing from dist/index.html`);
  const file = join(scratch, `${id}.js`);
  writeFileSync(file, match[1]);
  files.push(file);
}
for (const name of readdirSync(join(dist, 'assets'))) {
  if (name.endsWith('.js') && name.includes('-legacy')) files.push(join(dist, 'assets', name));
}
// A missing boot script has already thrown, so two entries are certain here and four means at
// least two legacy chunks. Without this floor, a build without legacy output would pass on the
// boot scripts alone.
if (files.length < 4)
  throw new Error(`expected the boot scripts and legacy chunks, found ${files.length} files`);

execFileSync('npx', ['es-check', 'es5', ...files], { stdio: 'inherit' });
console.log(`ES5 check: ${files.length} scripts are ES5`);
