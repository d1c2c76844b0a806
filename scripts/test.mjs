// Every stage of the project's tests in order; each prints its result and any failure fails the run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const reports = mkdtempSync(join(tmpdir(), 'zoze-test-'));
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');
const clockReports = join(reports, 'clocks');
// Created up front because the summary lists this directory even when the clocks stage was skipped
// and wrote nothing.
mkdirSync(clockReports);

/**
 * Order matters: `needs` is looked up among the results recorded so far, so a stage must come
 * after the one it names or it will be skipped.
 */
const stages = [
  { name: 'chromium', cmd: ['bash', 'scripts/ensure-chromium.sh'] },
  { name: 'typecheck', cmd: ['npx', 'tsc', '--noEmit'] },
  // Biome, then the module graph: layer order and no file cycles (.dependency-cruiser.cjs)
  { name: 'lint', cmd: ['npm', 'run', '--silent', 'lint'] },
  {
    name: 'unit',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${vitestReport}`,
    ],
  },
  { name: 'build', cmd: ['npx', 'vite', 'build', '--logLevel', 'warn'] },
  { name: 'es5', cmd: ['node', 'scripts/check-es5.mjs'], needs: 'build' },
  { name: 'polyfills', cmd: ['node', 'scripts/check-polyfills.mjs'], needs: 'build' },
  { name: 'size', cmd: ['npx', 'tsx', 'scripts/check-size.ts'], needs: 'build' },
  {
    name: 'browser',
    // one retry, so that a test that fails once and then passes is shown apart as flaky
    cmd: ['npx', 'playwright', 'test', '--reporter=list,json', '--retries=1'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
    needs: 'build',
  },
  {
    name: 'clocks',
    cmd: ['node', 'scripts/test-clocks.mjs', '--retries=1'],
    env: { CLOCK_REPORTS: clockReports },
    needs: 'build',
  },
];

const results = new Map();
for (const stage of stages) {
  // Only a dependency that passed lets the stage run. A failed build therefore skips es5,
  // polyfills, size, browser and clocks, while a failed lint stops nothing after it.
  if (stage.needs && results.get(stage.needs) !== 'passed') {
    results.set(stage.name, 'skipped');
    console.log(`\n■ ${stage.name}: skipped (${stage.needs} did not pass)`);
    continue;
  }
  console.log(`\n▶ ${stage.name}: ${stage.cmd.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(stage.cmd[0], stage.cmd.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...stage.env },
  });
  // The status is null when the command could not be started or was killed by a signal, and that
  // counts as failed too.
  const outcome = run.status === 0 ? 'passed' : 'failed';
  results.set(stage.name, outcome);
  console.log(`■ ${stage.name}: ${outcome} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Every stage's tests in one count; a flaky test (failed, then passed on its retry) is counted apart,
// and each failed or flaky test is named with the first line of its error.
const count = { passed: 0, failed: 0, flaky: 0, skipped: 0 };
const failures = [];
const flakes = [];
/**
 * Strips terminal colours and gives the first line that is not blank, trimmed: "\n  Error: x\n  at
 * y" becomes "Error: x". A missing message gives an empty string.
 */
const firstLine = (text) =>
  stripVTControlCharacters(String(text ?? ''))
    .split('\n')
    .find((line) => line.trim() !== '')
    ?.trim() ?? '';

// The report is absent if vitest stopped before writing it. The unit stage then adds nothing to
// the counts, but its failed outcome still fails the run.
if (existsSync(vitestReport)) {
  const unit = JSON.parse(readFileSync(vitestReport, 'utf8'));
  count.passed += unit.numPassedTests ?? 0;
  count.failed += unit.numFailedTests ?? 0;
  count.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  for (const file of unit.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      failures.push(
        `unit ${file.name.replace(`${process.cwd()}/`, '')} › ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`,
      );
    }
  }
}

/**
 * Adds one Playwright JSON report to the shared counts and lists. `stage` prefixes each name, so
 * the same test failing in the browser stage and at 00:05 gives two distinct lines.
 */
function countPlaywright(report, stage) {
  // Suites nest, a file's suite holding one for each describe block, so the walk goes down through
  // `suites` and reads the specs at every level.
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const name = `${stage} e2e/${spec.file}:${spec.line} › ${spec.title}`;
        // Takes the first attempt that carries an error. A flaky test's last attempt passed, so
        // its message has to come from an earlier one.
        const error = firstLine(test.results?.find((result) => result.error)?.error?.message);
        if (test.status === 'expected') count.passed++;
        else if (test.status === 'skipped') count.skipped++;
        else if (test.status === 'flaky') {
          count.flaky++;
          flakes.push(`${name}: ${error}`);
        } else {
          count.failed++;
          failures.push(`${name}: ${error}`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of JSON.parse(readFileSync(report, 'utf8')).suites ?? []) walk(suite);
}

if (existsSync(playwrightReport)) countPlaywright(playwrightReport, 'browser');
// Each hour's report is counted in full, so a spec that also ran in the browser stage adds to the
// totals again for every hour. Sorting the names puts the hours in clock order, and 0005.json is
// shown as 00:05.
for (const file of readdirSync(clockReports).sort()) {
  const hour = file.replace(/^(\d\d)(\d\d)\.json$/, '$1:$2');
  countPlaywright(join(clockReports, file), `clocks ${hour}`);
}

console.log('\nStages:');
for (const [name, outcome] of results)
  console.log(`  ${outcome === 'passed' ? '✓' : outcome === 'failed' ? '✗' : '-'} ${name}`);
if (flakes.length > 0) {
  console.log(`\nFlaky (failed, then passed on the retry): ${flakes.length}`);
  for (const line of flakes) console.log(`  ~ ${line}`);
}
if (failures.length > 0) {
  console.log(`\nFailed: ${failures.length}`);
  for (const line of failures) console.log(`  ✗ ${line}`);
}
/**
 * Skipped stages are listed along with failed ones, and this list alone sets the exit code. The
 * test counts are only printed: a flaky test does not fail the run unless its stage's command did.
 */
const failedStages = [...results].filter(([, outcome]) => outcome !== 'passed').map(([name]) => name);
console.log(
  `\ntests: ${count.passed} passed, ${count.flaky} flaky, ${count.failed} failed, ${count.skipped} skipped` +
    (failedStages.length > 0 ? ` · stages not passed: ${failedStages.join(', ')}` : ''),
);
process.exit(failedStages.length > 0 ? 1 : 0);
