// The home rails in the built app, in Debian's Chromium at 4x CPU throttle, with 60 Today and 40 Previous
// events and the demo's 10 highlights: main-thread time, layouts and style recalculations per key for a
// walk of Right presses on Today (and of Left presses on the right-to-left Previous rail) in carousel,
// legacy and index modes, and of Right then Left along the highlights in carousel and index modes, beside
// the same walk on a bare page that only moves focus; long tasks during the walks; start-up times; image
// requests; the page's element count at entry, with 10 highlights, with 30 Previous cards and after
// leaving both rails, and how long each rail's compaction takes. Figures only: nothing here passes or
// fails. Run alone with `npx tsx bench/home-rails.ts`
// (after `npx vite build`) or through `npm run bench`.
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { key } from './keys.ts';

const RATE = 4;
const TODAY_EVENTS = 60;
const PREVIOUS_EVENTS = 40;
const TODAY_PRESSES = 50;
const PREVIOUS_PRESSES = 30;
const HIGHLIGHT_PRESSES = 9;
/** A rail shrinks back a second after focus left it; these waits are well past it. */
const SHRINK_WAIT_MS = 1500;
const LEAVE_WAIT_MS = 2500;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const VIEWPORT = { width: 1280, height: 720 };

type Mode = 'carousel' | 'legacy' | 'index';
const MODES: Mode[] = ['carousel', 'legacy', 'index'];

type Walk = {
  msPerKey: number;
  layoutsPerKey: number;
  stylesPerKey: number;
  longTasks: number;
  moved: number;
};
type Nodes = { entry: number; highlights: number; previous: number; left: number };
type Shrinks = { highlights: number; previous: number };
type AppRun = {
  startup: Startup;
  today: Walk;
  previous: Walk;
  highlightsRight: Walk | null;
  highlightsLeft: Walk | null;
  nodes: Nodes;
  shrinks: Shrinks;
};
type Startup = {
  readyToCards: number;
  okToPaint: number;
  imagesBeforeOk: number;
  coversBeforeOk: number;
  coversBeforeArrow: number;
};

// Instrumentation the page carries from its first script: long tasks, when the first Today card enters
// the page, when the first Today card is painted after OK on the start button, and every timer callback
// timed with the card counts of the two shrinking rails around it, so that the one that shrank a rail
// names its duration.
const INSTRUMENT = `
(function () {
  var w = window;
  w.__bench = { longTasks: [], cardsAt: 0, okAt: 0, paintAt: 0, shrinks: [] };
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
  try {
    new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) w.__bench.longTasks.push(entries[i].startTime + entries[i].duration);
    }).observe({ entryTypes: ['longtask'] });
  } catch (e) {}
  document.addEventListener('DOMContentLoaded', function () {
    var list = document.getElementById('railWrapper1');
    if (!list) return;
    var seen = function () {
      if (w.__bench.cardsAt || !list.querySelector('.rail-slide')) return false;
      w.__bench.cardsAt = performance.now();
      return true;
    };
    if (seen()) return;
    var observer = new MutationObserver(function () { if (seen()) observer.disconnect(); });
    observer.observe(list, { childList: true });
  });
  document.addEventListener('keydown', function (event) {
    if (w.__bench.okAt || !event.target || event.target.id !== 'startButton') return;
    w.__bench.okAt = performance.now();
    var check = function () {
      var card = document.querySelector('#railWrapper1 > .rail-slide');
      var root = document.getElementById('appRoot');
      var box = card && card.getBoundingClientRect();
      if (root && !root.hidden && box && box.width > 0 && box.top < innerHeight) {
        // the frame after the one that laid the card out: by then it was painted
        requestAnimationFrame(function (t) { w.__bench.paintAt = t; });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();
`;

const BARE_PAGE = `<!doctype html><html><head><style>
  body { margin: 0; background: #111; }
  .row { display: flex; overflow: hidden; padding: 24px 100px 24px 10px; margin-left: 130px; }
  .card { flex: none; width: 300px; height: 169px; margin-left: 35px; background: #345; }
  .card:focus { outline: 3px solid #58c119; }
</style></head><body><div class="row" id="row"></div><script>
  var row = document.getElementById('row');
  for (var i = 0; i < ${TODAY_EVENTS}; i++) {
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

/** Presses one key `presses` times, a viewer's pace (the frame after each press), and reads the deltas. */
async function walk(page: Page, cdp: CDPSession, code: number, name: string, presses: number): Promise<Walk> {
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench?: { longTasks: number[] } }).__bench;
    if (bench) bench.longTasks = [];
  });
  const from = await focusedIndex(page);
  const started = await page.evaluate(() => performance.now());
  const before = await metrics(cdp);
  for (let i = 0; i < presses; i++) {
    await key(cdp, code, name);
    await frames(page, 2);
  }
  const after = await metrics(cdp);
  const to = await focusedIndex(page);
  const longTasks = await page.evaluate(
    (since) =>
      ((window as unknown as { __bench?: { longTasks: number[] } }).__bench?.longTasks ?? []).filter(
        (end) => end >= since,
      ).length,
    started,
  );
  return {
    msPerKey: ((after.TaskDuration - before.TaskDuration) * 1000) / presses,
    layoutsPerKey: (after.LayoutCount - before.LayoutCount) / presses,
    stylesPerKey: (after.RecalcStyleCount - before.RecalcStyleCount) / presses,
    longTasks,
    moved: Math.abs(to - from),
  };
}

/** Today and Previous stretched to the bench's counts from the demo's own replies. */
async function routeLists(page: Page): Promise<void> {
  const counts: Record<string, number> = { hoje: TODAY_EVENTS, anteriores: PREVIOUS_EVENTS };
  const resourceOf = (url: URL) =>
    url.pathname === '/api/' ? Object.keys(counts).find((name) => url.searchParams.has(name)) : undefined;
  await page.route(
    (url) => resourceOf(url) !== undefined,
    async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Array<Record<string, unknown>>;
      const wanted = counts[resourceOf(new URL(route.request().url()))!];
      const events = [];
      for (let i = 0; i < wanted && list.length; i++) {
        const event = list[i % list.length];
        events.push({ ...event, id: String(9000 + i), titulo: `${event.titulo} ${i}` });
      }
      await route.fulfill({ response, json: events });
    },
  );
}

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

const focusFirst = (page: Page, selector: string) =>
  page.evaluate((css) => (document.querySelector(css) as HTMLElement).focus(), selector);

async function appRun(browser: Browser, base: string, mode: Mode): Promise<AppRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (mode === 'index') await context.addInitScript(() => localStorage.setItem('zoze_low_power_tv', '1'));
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await routeLists(page);
    let images = 0;
    let covers = 0;
    page.on('request', (request) => {
      if (request.resourceType() !== 'image') return;
      images++;
      if (request.url().indexOf('/eventos_capas/') !== -1) covers++;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(base + (mode === 'legacy' ? '?legacyNav=1' : ''), { waitUntil: 'load' });
    await page.waitForFunction(() => document.activeElement?.id === 'startButton');
    await page.waitForFunction(() => document.querySelectorAll('#railWrapper3 > .rail-slide').length > 0);
    await page.waitForTimeout(500);
    const imagesBeforeOk = images;
    const coversBeforeOk = covers;
    await key(cdp, 13, 'Enter');
    // the first highlight takes the entry's focus
    await page.waitForFunction(() => document.activeElement?.parentElement?.id === 'railWrapperDestaques');
    await page.waitForFunction(
      () => (window as unknown as { __bench: { paintAt: number } }).__bench.paintAt > 0,
    );
    // the start loader's fade and the entry's late steps finish before the walk
    await page.waitForTimeout(4500);
    const coversBeforeArrow = covers;
    const times = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const b = (window as unknown as { __bench: { cardsAt: number; okAt: number; paintAt: number } })
        .__bench;
      return { readyToCards: b.cardsAt - nav.domContentLoadedEventStart, okToPaint: b.paintAt - b.okAt };
    });
    const entry = await elementCount(page);
    let highlightsRight: Walk | null = null;
    let highlightsLeft: Walk | null = null;
    let highlights = entry;
    if (mode !== 'legacy') {
      highlightsRight = await walk(page, cdp, 39, 'ArrowRight', HIGHLIGHT_PRESSES);
      highlightsLeft = await walk(page, cdp, 37, 'ArrowLeft', HIGHLIGHT_PRESSES);
      highlights = await elementCount(page);
    }
    await focusFirst(page, '#railWrapper1 > .rail-slide');
    // the highlights shrink back before the Today walk, not during it
    await page.waitForTimeout(SHRINK_WAIT_MS);
    const today = await walk(page, cdp, 39, 'ArrowRight', TODAY_PRESSES);
    await focusFirst(page, '#railWrapper3 > .rail-slide');
    await frames(page, 3);
    const previous = await walk(page, cdp, 37, 'ArrowLeft', PREVIOUS_PRESSES);
    const previousCount = await elementCount(page);
    await focusFirst(page, '.menu-item');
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
      startup: { ...times, imagesBeforeOk, coversBeforeOk, coversBeforeArrow },
      today,
      previous,
      highlightsRight,
      highlightsLeft,
      nodes: { entry, highlights, previous: previousCount, left },
      shrinks: { highlights: took('highlights'), previous: took('previous') },
    };
  } finally {
    await context.close();
  }
}

async function bareRun(
  browser: Browser,
  code: number,
  name: string,
  presses: number,
  start: number,
): Promise<Walk> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.setContent(BARE_PAGE);
    await page.evaluate((at) => document.getElementById(`c${at}`)?.focus(), start);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await frames(page, 3);
    return await walk(page, cdp, code, name, presses);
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

function row(label: string, presses: number, w: Walk, floor: Walk): string {
  return (
    `| ${label} | ${presses} | ${w.moved} | ${w.msPerKey.toFixed(2)} | ${(w.msPerKey / floor.msPerKey).toFixed(2)}x | ` +
    `${w.layoutsPerKey.toFixed(2)} | ${w.stylesPerKey.toFixed(2)} | ${w.longTasks} |`
  );
}

export async function homeRailsTables(): Promise<string> {
  const server = await startDemoServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const runs: Record<Mode, AppRun[]> = {
      carousel: [],
      legacy: [],
      index: [],
    };
    const bareToday: Walk[] = [];
    const barePrevious: Walk[] = [];
    const bareRight: Walk[] = [];
    const bareLeft: Walk[] = [];
    for (let r = 0; r < RUNS; r++) {
      for (const mode of MODES) runs[mode].push(await appRun(browser, server.url, mode));
      bareToday.push(await bareRun(browser, 39, 'ArrowRight', TODAY_PRESSES, 0));
      barePrevious.push(await bareRun(browser, 39, 'ArrowRight', PREVIOUS_PRESSES, 0));
      bareRight.push(await bareRun(browser, 39, 'ArrowRight', HIGHLIGHT_PRESSES, 0));
      bareLeft.push(await bareRun(browser, 37, 'ArrowLeft', HIGHLIGHT_PRESSES, HIGHLIGHT_PRESSES));
    }
    const floorToday = medianWalk(bareToday);
    const floorPrevious = medianWalk(barePrevious);
    const walks = [
      '| walk | presses | cards moved | main-thread ms/key | vs bare | layouts/key | style recalcs/key | long tasks >50 ms |',
      '|---|---:|---:|---:|---:|---:|---:|---:|',
      row('bare page, focus only', TODAY_PRESSES, floorToday, floorToday),
    ];
    for (const mode of MODES) {
      walks.push(
        row(`${mode}, Today, Right`, TODAY_PRESSES, medianWalk(runs[mode].map((x) => x.today)), floorToday),
      );
    }
    walks.push(row('bare page, focus only', PREVIOUS_PRESSES, floorPrevious, floorPrevious));
    for (const mode of MODES) {
      walks.push(
        row(
          `${mode}, Previous, Left`,
          PREVIOUS_PRESSES,
          medianWalk(runs[mode].map((x) => x.previous)),
          floorPrevious,
        ),
      );
    }
    const floorRight = medianWalk(bareRight);
    const floorLeft = medianWalk(bareLeft);
    const highlightModes = MODES.filter((mode) => mode !== 'legacy');
    walks.push(row('bare page, focus only, Right', HIGHLIGHT_PRESSES, floorRight, floorRight));
    walks.push(row('bare page, focus only, Left', HIGHLIGHT_PRESSES, floorLeft, floorLeft));
    for (const mode of highlightModes) {
      const of = (pick: (x: AppRun) => Walk | null) => medianWalk(runs[mode].map((x) => pick(x) as Walk));
      walks.push(
        row(
          `${mode}, highlights, Right`,
          HIGHLIGHT_PRESSES,
          of((x) => x.highlightsRight),
          floorRight,
        ),
      );
      walks.push(
        row(
          `${mode}, highlights, Left`,
          HIGHLIGHT_PRESSES,
          of((x) => x.highlightsLeft),
          floorLeft,
        ),
      );
    }
    const nodes = [
      '| mode | elements at entry | with 10 highlights | with 30 more Previous cards | after leaving both rails | ' +
        'highlights compaction, ms | Previous compaction, ms |',
      '|---|---:|---:|---:|---:|---:|---:|',
    ];
    for (const mode of highlightModes) {
      const list = runs[mode];
      nodes.push(
        `| ${mode} | ${median(list.map((x) => x.nodes.entry))} | ${median(list.map((x) => x.nodes.highlights))} | ` +
          `${median(list.map((x) => x.nodes.previous))} | ${median(list.map((x) => x.nodes.left))} | ` +
          `${median(list.map((x) => x.shrinks.highlights)).toFixed(1)} | ` +
          `${median(list.map((x) => x.shrinks.previous)).toFixed(1)} |`,
      );
    }
    const startup = [
      '| mode | document ready -> Today cards in the page, ms | OK -> first Today card painted, ms | ' +
        'image requests before OK (card covers) | card covers requested by the first arrow |',
      '|---|---:|---:|---:|---:|',
    ];
    for (const mode of MODES) {
      const s = runs[mode].map((x) => x.startup);
      startup.push(
        `| ${mode} | ${median(s.map((x) => x.readyToCards)).toFixed(0)} | ${median(s.map((x) => x.okToPaint)).toFixed(0)} | ` +
          `${median(s.map((x) => x.imagesBeforeOk))} (${median(s.map((x) => x.coversBeforeOk))}) | ` +
          `${median(s.map((x) => x.coversBeforeArrow))} |`,
      );
    }
    return (
      `\nHome rails at ${RATE}x CPU throttle, ${TODAY_EVENTS} Today and ${PREVIOUS_EVENTS} Previous events, ` +
      `median of ${RUNS} runs\n\n${walks.join('\n')}\n\nStart-up\n\n${startup.join('\n')}` +
      `\n\nElements and compactions\n\n${nodes.join('\n')}`
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await homeRailsTables());
}
