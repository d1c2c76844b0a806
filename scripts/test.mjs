// Every stage of the project's tests in order; each prints its result and any failure fails the run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reports = mkdtempSync(join(tmpdir(), 'zoze-test-'));
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');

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
    cmd: ['npx', 'playwright', 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
    needs: 'build',
  },
  { name: 'clocks', cmd: ['node', 'scripts/test-clocks.mjs'], needs: 'build' },
];

const results = new Map();
for (const stage of stages) {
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
  const outcome = run.status === 0 ? 'passed' : 'failed';
  results.set(stage.name, outcome);
  console.log(`■ ${stage.name}: ${outcome} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(vitestReport)) {
  const unit = JSON.parse(readFileSync(vitestReport, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
if (existsSync(playwrightReport)) {
  const stats = JSON.parse(readFileSync(playwrightReport, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
}

console.log('\nStages:');
for (const [name, outcome] of results)
  console.log(`  ${outcome === 'passed' ? '✓' : outcome === 'failed' ? '✗' : '-'} ${name}`);
const stageFailures = [...results.values()].filter((outcome) => outcome !== 'passed').length;
if (stageFailures > 0 && failed === 0) failed = stageFailures;
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(stageFailures > 0 ? 1 : 0);
