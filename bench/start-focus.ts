// Time from navigation to the first focused element, in the built app at 4x CPU throttle: the start
// screen's first focus at a cold start, and the first focused home card after entry, with a saved
// session and as a guest pressing OK at the first focus. Figures only: nothing here passes or fails.
// With BENCH_BASELINE_DIST set to another build, its runs alternate with this build's, so both columns
// share the machine's load; a build without the automatic entry is driven with OK instead
// (BENCH_BASELINE_PRESS=1 for the baseline, BENCH_PRESS=1 for this build).
// Run alone with `npx tsx bench/start-focus.ts` (after `npx vite build`) or through `npm run bench`.
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { DEMO_EMAIL } from '../demo/accounts.ts';
import { type DemoServer, startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { key } from './keys.ts';
import { median } from './measure.ts';

const RATE = 4;
const RUNS = Number(process.env.BENCH_RUNS || 9);
const VIEWPORT = { width: 1280, height: 720 };
const TIMEOUT_MS = 60_000;

type Scenario = 'cold start' | 'saved session' | 'guest OK';
const ALL_SCENARIOS: Scenario[] = ['cold start', 'saved session', 'guest OK'];
// BENCH_SCENARIOS="cold start,guest OK" runs only those.
const SCENARIOS: Scenario[] = process.env.BENCH_SCENARIOS
  ? ALL_SCENARIOS.filter((name) => (process.env.BENCH_SCENARIOS || '').split(',').indexOf(name) !== -1)
  : ALL_SCENARIOS;

type Build = { name: string; server: DemoServer; pressForSession: boolean };
type Sample = { startFocus: number; cardFocus: number };

// The page records, from its first script, when focus first lands in the start screen and on a home card.
const INSTRUMENT = `
(function () {
  var b = (window.__startBench = { startFocusAt: 0, cardFocusAt: 0 });
  document.addEventListener('focusin', function (event) {
    var el = event.target;
    if (!el || el.nodeType !== 1) return;
    var overlay = document.getElementById('tvStartOverlay');
    if (!b.startFocusAt && overlay && overlay.contains(el)) b.startFocusAt = performance.now();
    var home = document.getElementById('home');
    if (!b.cardFocusAt && el.classList.contains('rail-slide') && home && home.contains(el)) {
      b.cardFocusAt = performance.now();
    }
  }, true);
})();
`;

async function sample(browser: Browser, build: Build, scenario: Scenario): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(INSTRUMENT);
    if (scenario === 'saved session') {
      await context.addInitScript(
        ([email]) => {
          localStorage.setItem('zoze_tv_user_email', email);
        },
        [DEMO_EMAIL] as const,
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(build.server.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        (window as unknown as { __startBench: Sample & { startFocusAt: number } }).__startBench.startFocusAt >
        0,
      undefined,
      { polling: 10, timeout: TIMEOUT_MS },
    );
    const press = scenario === 'guest OK' || (scenario === 'saved session' && build.pressForSession);
    if (press) await key(cdp, 13, 'Enter');
    if (scenario !== 'cold start') {
      await page.waitForFunction(
        () => (window as unknown as { __startBench: { cardFocusAt: number } }).__startBench.cardFocusAt > 0,
        undefined,
        { polling: 20, timeout: TIMEOUT_MS },
      );
    }
    const marks = await page.evaluate(
      () =>
        (window as unknown as { __startBench: { startFocusAt: number; cardFocusAt: number } }).__startBench,
    );
    return { startFocus: marks.startFocusAt, cardFocus: marks.cardFocusAt || Number.NaN };
  } finally {
    await context.close();
  }
}

export async function startFocusTable(): Promise<string> {
  const builds: Build[] = [];
  const baseline = process.env.BENCH_BASELINE_DIST;
  if (baseline) {
    builds.push({
      name: 'baseline',
      server: await startDemoServer({ port: 0, host: '127.0.0.1', distDir: baseline }),
      pressForSession: process.env.BENCH_BASELINE_PRESS === '1',
    });
  }
  builds.push({
    name: 'this build',
    server: await startDemoServer({
      port: 0,
      host: '127.0.0.1',
      distDir: fileURLToPath(new URL('../dist', import.meta.url)),
    }),
    pressForSession: process.env.BENCH_PRESS === '1',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const samples = new Map<string, Sample[]>();
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const scenario of SCENARIOS) {
        for (const build of builds) {
          const id = `${build.name}|${scenario}`;
          const list = samples.get(id) ?? [];
          list.push(await sample(browser, build, scenario));
          samples.set(id, list);
        }
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.server.close();
  }
  const rows = [
    `| scenario (${RATE}x CPU, ${RUNS} runs) | build | first start-screen focus ms (median; aim ≤ 250) | first home card focus ms (median) |`,
    '|---|---|---:|---:|',
  ];
  for (const scenario of SCENARIOS) {
    for (const build of builds) {
      const list = samples.get(`${build.name}|${scenario}`) ?? [];
      const start = median(list.map((s) => s.startFocus));
      const card = median(list.map((s) => s.cardFocus));
      const press = scenario === 'guest OK' || (scenario === 'saved session' && build.pressForSession);
      const cardText =
        scenario === 'cold start' ? '-' : `${card.toFixed(0)}${press ? ' (OK at first focus)' : ''}`;
      rows.push(`| ${scenario} | ${build.name} | ${start.toFixed(0)} | ${cardText} |`);
    }
  }
  return rows.join('\n');
}

console.log('\nFirst focus at start and after entry\n');
console.log(await startFocusTable());
