// Today's silent re-render beside its first load, for the same 60-event list, in the built app at the
// TV's 1920x1080 with the CPU slowed 4x: main-thread task, script, layout and style time (the
// browser's own counters, which the page's clock does not touch) and the long tasks of each step.
// Figures only. Run with `npx tsx bench/today-refresh.ts` after `npx vite build`.
import { type CDPSession, chromium, type Page, type Route } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { key } from './keys.ts';

const DIST = process.env.BENCH_DIST || new URL('../dist/', import.meta.url).pathname;
const VIEWPORT = { width: 1920, height: 1080 };
const EVENTS = 60;
const RUNS = 5;
/**
 * Kept loose because the events pass through as the demo server sends them; only id, titulo and
 * islive are replaced here.
 */
type Event = Record<string, unknown>;

type Metrics = Record<'TaskDuration' | 'ScriptDuration' | 'LayoutDuration' | 'RecalcStyleDuration', number>;

/**
 * The counters are running totals in seconds since the page's process began counting, returned
 * here in milliseconds, so only the difference of two readings means anything. Performance.enable
 * must have been sent on the session first. A counter missing from the reply reads as 0.
 */
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const read = (name: string) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    TaskDuration: read('TaskDuration'),
    ScriptDuration: read('ScriptDuration'),
    LayoutDuration: read('LayoutDuration'),
    RecalcStyleDuration: read('RecalcStyleDuration'),
  };
}

const minus = (a: Metrics, b: Metrics): Metrics => ({
  TaskDuration: a.TaskDuration - b.TaskDuration,
  ScriptDuration: a.ScriptDuration - b.ScriptDuration,
  LayoutDuration: a.LayoutDuration - b.LayoutDuration,
  RecalcStyleDuration: a.RecalcStyleDuration - b.RecalcStyleDuration,
});

/**
 * Drains the list: splice(0) empties the same array the page's observer pushes to, so each call
 * returns only the tasks recorded since the last one, and calling it without using the result
 * discards what came before.
 */
async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __benchLong: number[] };
    return w.__benchLong.splice(0).map((d) => Math.round(d));
  });
}

type Step = { cost: Metrics; long: number[] };

/**
 * Each run has its own browser, so the second step is measured on the page that did the first load
 * and nothing carries over to the next run.
 */
async function run(url: string): Promise<{ first: Step; again: Step }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-features=LocalNetworkAccessChecks'],
  });
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // An init script runs before the page's own scripts, so the array exists before the first long
  // task is reported.
  await page.addInitScript(() => {
    const w = window as unknown as { __benchLong: number[] };
    w.__benchLong = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__benchLong.push(entry.duration);
    }).observe({ entryTypes: ['longtask'] });
  });
  // the clock flows at its real pace; only the two-minute wait is skipped
  await page.clock.install();

  // the first load is held until the start screen is idle, so that its cost stands alone
  let list: Event[] | null = null;
  let releaseFirst: (() => void) | null = null;
  // The executor runs at once, so releaseFirst is already set when it is called below.
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  // Matches hoje only as a bare parameter, as in ?hoje or &hoje&x=1, not hoje=1.
  await page.route(/[?&]hoje(&|$)/, async (route: Route) => {
    // Built once from the demo reply and then reused, so both steps render the same events. The
    // demo events repeat to fill the list: with 20 of them, index 20 is the first again, with id
    // 8020 and (20) after its title. None starts live.
    if (!list) {
      const demo = (await (await route.fetch()).json()) as Event[];
      list = Array.from({ length: EVENTS }, (_, i) => {
        const event = demo[i % demo.length];
        return { ...event, id: 8000 + i, titulo: `${event.titulo} (${i})`, islive: false };
      });
    }
    // Requests without the refresh marker wait until the first load is released; refreshes are
    // answered at once.
    if (!route.request().url().includes('_today_refresh=')) {
      await firstHeld;
      return route.fulfill({ json: list });
    }
    // Only the third event changes, in a copy, so the shared list stays as it was. That one live
    // card is the sign awaited after the clock jump.
    return route.fulfill({ json: list.map((e, i) => (i === 2 ? { ...e, islive: true } : e)) });
  });

  await page.goto(url);
  await page.waitForFunction(() => document.activeElement?.id === 'startButton');
  await page.waitForTimeout(1500);
  // Slowed only now, so start-up settles at full speed and just the measured steps pay the 4x
  // cost.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Throws away the long tasks of start-up.
  await longTasks(page);

  // behind the start screen, as at every start
  const before = await metrics(cdp);
  releaseFirst!();
  await page.waitForFunction(
    (n) => document.querySelectorAll('#railWrapper1 > .rail-slide[data-sn-focusable="true"]').length >= n,
    EVENTS,
  );
  // The counters are read before the long tasks, so the evaluate call that fetches those is not
  // charged to the step. The same order holds for the second step.
  const first: Step = { cost: minus(await metrics(cdp), before), long: await longTasks(page) };

  await key(cdp, 13, 'Enter');
  await page.locator('#tvStartOverlay').waitFor({ state: 'detached', timeout: 60_000 });
  // the viewer elsewhere (the side menu), so the change shows as soon as it arrives
  await page.locator('.menu-item[data-sn-focusable="true"]').first().focus();
  await page.waitForTimeout(1500);
  // Discards the long tasks of leaving the start screen, just before the starting counters are
  // read.
  await longTasks(page);
  const start = await metrics(cdp);
  await page.clock.fastForward(120_000);
  await page.waitForFunction(() => !!document.querySelector('#railWrapper1 > .rail-slide-live'), undefined, {
    timeout: 60_000,
  });
  const again: Step = { cost: minus(await metrics(cdp), start), long: await longTasks(page) };
  await browser.close();
  return { first, again };
}

/**
 * Sorts a copy, so the caller's order stays. Five values give the third: 4, 9, 1, 7, 3 sort to 1,
 * 3, 4, 7, 9 and yield 4. An even count would take the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const server = await startDemoServer({ distDir: DIST, port: 0, host: '127.0.0.1' });
  try {
    const runs: Array<{ first: Step; again: Step }> = [];
    // One run at a time, so runs do not compete for the processor.
    for (let i = 0; i < RUNS; i++) runs.push(await run(server.url));
    console.log(`\n## Today, ${EVENTS} events, CPU 4x slower: median of ${RUNS} runs (ms)\n`);
    console.log('| step | task | script | layout | style | long tasks (each run: count, longest) |');
    console.log('|---|---:|---:|---:|---:|---|');
    for (const step of ['first', 'again'] as const) {
      // Each column takes its own median, so the figures of one row may come from different runs.
      const m = (name: keyof Metrics) => median(runs.map((r) => r[step].cost[name])).toFixed(0);
      // The leading 0 keeps a run without long tasks at "0, 0" instead of -Infinity; tasks of 62
      // and 118 ms print "2, 118".
      const long = runs.map((r) => `${r[step].long.length}, ${Math.max(0, ...r[step].long)}`).join('; ');
      const label = step === 'first' ? 'first load' : 'silent re-render';
      console.log(
        `| ${label} | ${m('TaskDuration')} | ${m('ScriptDuration')} | ${m('LayoutDuration')} | ${m('RecalcStyleDuration')} | ${long} |`,
      );
    }
    // The aim is judged on unrounded medians: 120.4 against 120.3 prints as 120 against 120 and
    // still says not met.
    const task = (step: 'first' | 'again') => median(runs.map((r) => r[step].cost.TaskDuration));
    console.log(
      `\nAim: the silent re-render costs no more main-thread time than the first load: ` +
        `${task('again').toFixed(0)} ms against ${task('first').toFixed(0)} ms, ${task('again') <= task('first') ? 'met' : 'not met'}`,
    );
  } finally {
    await server.close();
  }
}

// Only an error gives exit code 1; a missed aim is just printed.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
