// The reliability suite's long run: every test file of e2e/reliability with RELIABILITY_LONG=1 (10 seeds of
// 1,000 keys per storm), one Playwright run per test file on a port of its own, then one table of what
// each screen was sent (the `tally` lines the tests write) beside the tests passed and failed and the
// wall time of its file. Figures only: a failed test is counted, not fatal. Run with
// `npm run bench:reliability` (builds first) or `npx tsx bench/reliability.ts` after `npx vite build`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SUITE = 'e2e/reliability';
const PORT = process.env.RELIABILITY_PORT || '5490';

type Tally = { screen: string; keys?: number; faults?: number; payloads?: number };
type Counts = { keys: number; faults: number; payloads: number; tallied: number };
type Outcome = { passed: number; failed: number; skipped: number; seconds: number };
type JsonSuite = {
  suites?: JsonSuite[];
  specs?: Array<{ tests: Array<{ results: Array<{ status: string }> }> }>;
};

/** Every test's last result in a Playwright JSON report. */
function outcomes(file: string): Omit<Outcome, 'seconds'> {
  const out = { passed: 0, failed: 0, skipped: 0 };
  if (!existsSync(file)) return out;
  const walk = (suite: JsonSuite) => {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests) {
        const status = test.results[test.results.length - 1]?.status ?? 'skipped';
        if (status === 'passed') out.passed++;
        else if (status === 'skipped') out.skipped++;
        else out.failed++;
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  walk(JSON.parse(readFileSync(file, 'utf8')) as JsonSuite);
  return out;
}

function tallies(file: string): Map<string, Counts> {
  const byScreen = new Map<string, Counts>();
  if (!existsSync(file)) return byScreen;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!line.trim()) continue;
    const entry = JSON.parse(line) as Tally;
    const counts = byScreen.get(entry.screen) ?? { keys: 0, faults: 0, payloads: 0, tallied: 0 };
    counts.keys += entry.keys ?? 0;
    counts.faults += entry.faults ?? 0;
    counts.payloads += entry.payloads ?? 0;
    counts.tallied++;
    byScreen.set(entry.screen, counts);
  }
  return byScreen;
}

function runFile(file: string, dir: string): { screens: Map<string, Counts>; outcome: Outcome } {
  const name = file.replace(/\.spec\.ts$/, '');
  const report = join(dir, `${name}.tally`);
  const json = join(dir, `${name}.json`);
  const started = Date.now();
  console.log(`\n▶ ${file}`);
  spawnSync('npx', ['playwright', 'test', `${SUITE}/${file}`, '--reporter=dot,json'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      RELIABILITY_LONG: '1',
      RELIABILITY_REPORT: report,
      PLAYWRIGHT_JSON_OUTPUT_NAME: json,
      E2E_PORT: PORT,
    },
  });
  const seconds = (Date.now() - started) / 1000;
  return { screens: tallies(report), outcome: { ...outcomes(json), seconds } };
}

function main(): void {
  const files = readdirSync(join(root, SUITE))
    .filter((name) => name.endsWith('.spec.ts'))
    .sort();
  const dir = mkdtempSync(join(tmpdir(), 'zoze-reliability-'));
  const rows: string[] = [];
  const total = { keys: 0, faults: 0, payloads: 0, passed: 0, failed: 0, skipped: 0, seconds: 0 };
  for (const file of files) {
    const { screens, outcome } = runFile(file, dir);
    const entries = [...screens.entries()];
    if (entries.length === 0) entries.push(['(no tally)', { keys: 0, faults: 0, payloads: 0, tallied: 0 }]);
    entries.forEach(([screen, c], i) => {
      // the file's tests and time go on its first screen's row, so the total counts them once
      const tests = i === 0 ? `${outcome.passed} | ${outcome.failed}` : ' | ';
      const time = i === 0 ? outcome.seconds.toFixed(1) : '';
      rows.push(`| ${file} | ${screen} | ${c.keys} | ${c.faults} | ${c.payloads} | ${tests} | ${time} |`);
      total.keys += c.keys;
      total.faults += c.faults;
      total.payloads += c.payloads;
    });
    total.passed += outcome.passed;
    total.failed += outcome.failed;
    total.skipped += outcome.skipped;
    total.seconds += outcome.seconds;
  }
  console.log('\nReliability long run (RELIABILITY_LONG=1)\n');
  console.log(
    '| file | screen | keys sent | faults injected | payloads tried | passed | failed | wall time s |',
  );
  console.log('|---|---|---:|---:|---:|---:|---:|---:|');
  for (const row of rows) console.log(row);
  console.log(
    `| all | | ${total.keys} | ${total.faults} | ${total.payloads} | ${total.passed} | ${total.failed} | ${total.seconds.toFixed(1)} |`,
  );
  if (total.skipped) console.log(`\n${total.skipped} tests skipped`);
}

main();
