// The home, player and reliability browser tests again, each run with the demo's clock and the page's
// clock set to one hour of today: a test that depends on the hour fails here whatever the hour of the
// real run. The specs are chosen by a rule, never by a list: a file named home-* or player-*, every
// file under e2e/reliability/, and any other spec whose opening comment carries the tag `@hours`.
// With CLOCK_REPORTS set, each hour's results are written there as <hour>.json for the summary.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const HOURS = ['00:05', '07:30', '12:40', '23:55'];

function specFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return specFiles(path);
    return entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

function openingComment(path) {
  const lines = readFileSync(path, 'utf8').split('\n');
  const end = lines.findIndex((line) => !line.startsWith('//'));
  return lines.slice(0, end === -1 ? lines.length : end).join('\n');
}

function clockSpecs(root = 'e2e') {
  return specFiles(root)
    .filter((path) => {
      const name = path.slice(root.length + 1);
      return (
        /^(home|player)-[^/]*\.spec\.ts$/.test(name) ||
        name.startsWith('reliability/') ||
        /@hours\b/.test(openingComment(path))
      );
    })
    .sort();
}

const pad = (n) => String(n).padStart(2, '0');
const today = new Date();
const date = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
const specs = clockSpecs();
const reports = process.env.CLOCK_REPORTS;

console.log(`${specs.length} spec files at ${HOURS.join(', ')}`);
let failed = 0;
for (const hour of HOURS) {
  const now = `${date}T${hour}:00`;
  console.log(`\n◷ clock ${now} (demo and page)`);
  const reporter = reports ? 'dot,json' : 'dot';
  const run = spawnSync(
    'npx',
    ['playwright', 'test', `--reporter=${reporter}`, ...process.argv.slice(2), ...specs],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        DEMO_NOW: now,
        ...(reports ? { PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, `${hour.replace(':', '')}.json`) } : {}),
      },
    },
  );
  const outcome = run.status === 0 ? 'passed' : 'failed';
  if (outcome === 'failed') failed++;
  console.log(`◷ clock ${now}: ${outcome}`);
}
process.exit(failed > 0 ? 1 : 0);
