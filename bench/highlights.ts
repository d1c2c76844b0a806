// The highlights rail and the rails' compaction in the built app, in Debian's Chromium at 4x CPU
// throttle: main-thread time, layouts and style recalculations per key for a walk along the 10 demo
// highlights (Right to the last, Left back to the first) in carousel and index modes, beside a bare
// page that only moves focus; long tasks during the walks; the page's element count at entry, after
// walking the highlights and 30 Previous cards, and after leaving both rails; how long each
// compaction takes. Figures only: nothing here passes or fails. Run alone with
// `npx tsx bench/highlights.ts` (after `npx vite build`) or through `npm run bench`.
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { key } from './keys.ts';

const RATE = 4;
const PREVIOUS_EVENTS = 40;
const PREVIOUS_PRESSES = 30;
const HIGHLIGHT_PRESSES = 9;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const VIEWPORT = { width: 1280, height: 720 };
/** The compactions wait a second after focus left; this is well past it. */
const LEAVE_WAIT_MS = 2500;

type Mode = 'carousel' | 'index';
const MODES: Mode[] = ['carousel', 'index'];

type Walk = {
  msPerKey: number;
  layoutsPerKey: number;
  stylesPerKey: number;
  longTasks: number;
  moved: number;
};
type Nodes = { entry: number; walked: number; left: number };
type Compactions = { highlights: number; previous: number };
type AppRun = { walk: Walk; nodes: Nodes; compactions: Compactions };

// From the page's first script: long tasks, and every timer callback timed with the card counts of the
// two compacting rails before and after it, so that the callback that shrank a rail names its duration.
const INSTRUMENT = `
(function () {
  var w = window;
  w.__bench = { longTasks: [], shrinks: [] };
  try {
    new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) w.__bench.longTasks.push(entries[i].startTime + entries[i].duration);
    }).observe({ entryTypes: ['longtask'] });
  } catch (e) {}
  var count = function (id) { var el = document.getElementById(id); return el ? el.children.length : 0; };
  var original = w.setTimeout;
  w.setTimeout = function (callback, ms) {
    if (typeof callback !== 'function') return original.apply(w, arguments);
    var rest = Array.prototype.slice.call(arguments, 2);
    return original.call(w, function () {
      var highlights = count('railWrapperDestaques');
      var previous = count('railWrapper3');
      var start = performance.now();
      try {
        return callback.apply(this, rest);
      } finally {
        var took = performance.now() - start;
        if (count('railWrapperDestaques') < highlights) w.__bench.shrinks.push({ rail: 'highlights', ms: took });
        if (count('railWrapper3') < previous) w.__bench.shrinks.push({ rail: 'previous', ms: took });
      }
    }, ms);
  };
})();
`;

const BARE_PAGE = `<!doctype html><html><head><style>
  body { margin: 0; background: #111; }
  .row { display: flex; overflow: hidden; padding: 6px 0 26px 10px; margin-left: 150px; }
  .card { flex: none; width: 360px; height: 203px; margin-right: 24px; background: #345; }
  .card:focus { outline: 4px solid #58c119; }
</style></head><body><div class="row" id="row"></div><script>
  var row = document.getElementById('row');
  for (var i = 0; i < 10; i++) {
    var card = document.createElement('div');
    card.className = 'card'; card.tabIndex = -1; card.id = 'c' + i;
    row.appendChild(card);
  }
  document.addEventListener('keydown', function (event) {
    var current = document.activeElement;
    var next = event.keyCode === 39 ? current.nextElementSibling : event.keyCode === 37 ? current.previousElementSibling : null;
    if (next) { event.preventDefault(); next.focus(); }
  }, true);
  document.getElementById('c0').focus();
</script></body></html>`;

// Plain script text: functions built by the TypeScript runner would carry helper calls the page lacks.
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(`new Promise(function (resolve) {
    var left = ${count};
    function step() { if (--left <= 0) resolve(); else requestAnimationFrame(step); }
    requestAnimationFrame(step);
  })`);
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const out: Record<string, number> = {};
  for (const m of list) out[m.name] = m.value;
  return out;
}

const focusedIndex = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return Number(el.getAttribute('data-index') ?? el.id.slice(1));
  });

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Right to the end and Left back, at a viewer's pace (the frame after each press). */
async function walk(page: Page, cdp: CDPSession, presses: number): Promise<Walk> {
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench?: { longTasks: number[] } }).__bench;
    if (bench) bench.longTasks = [];
  });
  const started = await page.evaluate(() => performance.now());
  const before = await metrics(cdp);
  let farthest = 0;
  for (let i = 0; i < presses; i++) {
    await key(cdp, 39, 'ArrowRight');
    await frames(page, 2);
  }
  farthest = await focusedIndex(page);
  for (let i = 0; i < presses; i++) {
    await key(cdp, 37, 'ArrowLeft');
    await frames(page, 2);
  }
  const after = await metrics(cdp);
  const longTasks = await page.evaluate(
    (since) =>
      ((window as unknown as { __bench?: { longTasks: number[] } }).__bench?.longTasks ?? []).filter(
        (end) => end >= since,
      ).length,
    started,
  );
  const total = presses * 2;
  return {
    msPerKey: ((after.TaskDuration - before.TaskDuration) * 1000) / total,
    layoutsPerKey: (after.LayoutCount - before.LayoutCount) / total,
    stylesPerKey: (after.RecalcStyleCount - before.RecalcStyleCount) / total,
    longTasks,
    moved: farthest,
  };
}

/** The Previous reply stretched to the bench's count from the demo's own events. */
async function routePrevious(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/' && url.searchParams.has('anteriores'),
    async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Array<Record<string, unknown>>;
      const events = [];
      for (let i = 0; i < PREVIOUS_EVENTS && list.length; i++) {
        const event = list[i % list.length];
        events.push({ ...event, id: String(9500 + i), titulo: `${event.titulo} ${i}` });
      }
      await route.fulfill({ response, json: events });
    },
  );
}

async function appRun(browser: Browser, base: string, mode: Mode): Promise<AppRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (mode === 'index') await context.addInitScript(() => localStorage.setItem('zoze_low_power_tv', '1'));
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await routePrevious(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(base, { waitUntil: 'load' });
    await page.waitForFunction(() => document.activeElement?.id === 'startButton');
    await page.waitForFunction(() => document.querySelectorAll('#railWrapper3 > .rail-slide').length > 0);
    await key(cdp, 13, 'Enter');
    await page.waitForFunction(() => document.activeElement?.parentElement?.id === 'railWrapperDestaques');
    // the start loader's fade and the entry's late steps finish before the walk
    await page.waitForTimeout(4500);
    const entry = await elementCount(page);

    const highlights = await walk(page, cdp, HIGHLIGHT_PRESSES);
    for (let i = 0; i < HIGHLIGHT_PRESSES; i++) {
      await key(cdp, 39, 'ArrowRight');
      await frames(page, 2);
    }
    // down to Previous, its newest card first, then along 30 of its cards
    await page.evaluate(() => (document.querySelector('#railWrapper3 > .rail-slide') as HTMLElement).focus());
    await frames(page, 3);
    for (let i = 0; i < PREVIOUS_PRESSES; i++) {
      await key(cdp, 37, 'ArrowLeft');
      await frames(page, 2);
    }
    const walked = await elementCount(page);
    await page.evaluate(() => (document.querySelector('.menu-item') as HTMLElement).focus());
    await page.waitForTimeout(LEAVE_WAIT_MS);
    const left = await elementCount(page);
    const shrinks = await page.evaluate(
      () =>
        (window as unknown as { __bench: { shrinks: Array<{ rail: string; ms: number }> } }).__bench.shrinks,
    );
    const took = (rail: string) => {
      const found = shrinks.filter((s) => s.rail === rail);
      return found.length ? found[found.length - 1].ms : Number.NaN;
    };
    return {
      walk: highlights,
      nodes: { entry, walked, left },
      compactions: { highlights: took('highlights'), previous: took('previous') },
    };
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser): Promise<Walk> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.setContent(BARE_PAGE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await frames(page, 3);
    return await walk(page, cdp, HIGHLIGHT_PRESSES);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function medianWalk(walks: Walk[]): Walk {
  return {
    msPerKey: median(walks.map((w) => w.msPerKey)),
    layoutsPerKey: median(walks.map((w) => w.layoutsPerKey)),
    stylesPerKey: median(walks.map((w) => w.stylesPerKey)),
    longTasks: Math.max(...walks.map((w) => w.longTasks)),
    moved: Math.min(...walks.map((w) => w.moved)),
  };
}

function row(label: string, w: Walk, floor: Walk): string {
  return (
    `| ${label} | ${HIGHLIGHT_PRESSES * 2} | ${w.moved} | ${w.msPerKey.toFixed(2)} | ${(w.msPerKey / floor.msPerKey).toFixed(2)}x | ` +
    `${w.layoutsPerKey.toFixed(2)} | ${w.stylesPerKey.toFixed(2)} | ${w.longTasks} |`
  );
}

export async function highlightsTables(): Promise<string> {
  const server = await startDemoServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const runs: Record<Mode, AppRun[]> = { carousel: [], index: [] };
    const bare: Walk[] = [];
    // the floor in the same run, between the app's runs, so that the machine's load weighs on both
    for (let r = 0; r < RUNS; r++) {
      for (const mode of MODES) runs[mode].push(await appRun(browser, server.url, mode));
      bare.push(await bareRun(browser));
    }
    const floor = medianWalk(bare);
    const walks = [
      '| walk | presses | farthest card | main-thread ms/key | vs bare | layouts/key | style recalcs/key | long tasks >50 ms |',
      '|---|---:|---:|---:|---:|---:|---:|---:|',
      row('bare page, focus only', floor, floor),
    ];
    for (const mode of MODES)
      walks.push(
        row(`${mode}, highlights, Right then Left`, medianWalk(runs[mode].map((x) => x.walk)), floor),
      );
    const nodes = [
      '| mode | elements at entry | after 10 highlights and 30 Previous cards | after leaving both rails | highlights compaction, ms | Previous compaction, ms |',
      '|---|---:|---:|---:|---:|---:|',
    ];
    for (const mode of MODES) {
      const list = runs[mode];
      nodes.push(
        `| ${mode} | ${median(list.map((x) => x.nodes.entry))} | ${median(list.map((x) => x.nodes.walked))} | ` +
          `${median(list.map((x) => x.nodes.left))} | ${median(list.map((x) => x.compactions.highlights)).toFixed(1)} | ` +
          `${median(list.map((x) => x.compactions.previous)).toFixed(1)} |`,
      );
    }
    return (
      `\nHighlights at ${RATE}x CPU throttle, 10 highlights and ${PREVIOUS_EVENTS} Previous events, median of ${RUNS} runs\n\n` +
      `${walks.join('\n')}\n\nElements and compactions\n\n${nodes.join('\n')}`
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await highlightsTables());
}
