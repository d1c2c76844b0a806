// The home rails in Debian's Chromium at 4x CPU throttle and the TV's 1920x1080: main-thread time, layouts
// and style recalculations per key for a walk of Right presses on Today (60 events), of Left presses on the
// right-to-left Previous rail (40 events, one card more per press) and of Right presses on Series (one card
// more per press), in carousel, legacy and index modes; beside the same walks on two floors that only move
// focus: a bare page, and the app's own page, card markup, classes and covers moved by plain focus (the
// floor the aims are against). A traced run of each walk splits its main-thread time by kind. Long tasks
// during the walks; start-up times; image requests. Right then Left along the demo's 10 highlights in carousel
// and index modes, where the entry's focus lands; the page's element count at entry, with 10 highlights,
// with 30 Previous cards and after leaving both rails, and how long each rail's compaction takes.
// Today and Previous walk in the built app. The Series rail opens only from the optional rails' switch, so
// its walk runs on the built page without its scripts, with the rails' own modules loading it.
// Figures only: nothing here passes or fails. Run alone with `npx tsx bench/home-rails.ts` (after
// `npx vite build`) or through `npm run bench`; BENCH_RUNS sets the runs per walk, BENCH_TRACED the traced
// runs, BENCH_DIST another build folder, BENCH_FORCED=1 lists where the layouts forced by script come from.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { bundleModule } from '../e2e/bundle.ts';
import { API_KEY } from '../shell/settings.ts';
import { key } from './keys.ts';
import { type Walk as BaseWalk, frames, median, medianWalk } from './measure.ts';
import { type Kind, type Split, splitByKind, startTrace, stopTrace } from './trace.ts';

const RATE = 4;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const TRACED = Number(process.env.BENCH_TRACED || 1);
const DIST = process.env.BENCH_DIST || new URL('../dist/', import.meta.url).pathname;
const SHOW_FORCED = process.env.BENCH_FORCED === '1';
const VIEWPORT = { width: 1920, height: 1080 };
// at the root, beside the built page: its relative addresses (style sheets, images) resolve as there
const PAGE_PATH = 'bench-rails.html';

type Mode = 'carousel' | 'legacy' | 'index';
const MODES: Mode[] = ['carousel', 'legacy', 'index'];

type RailWalk = {
  name: string;
  listId: string;
  resource: string;
  events: number;
  presses: number;
  code: number;
  key: string;
};
const TODAY: RailWalk = {
  name: 'Today',
  listId: 'railWrapper1',
  resource: 'hoje',
  events: 60,
  presses: 50,
  code: 39,
  key: 'ArrowRight',
};
const PREVIOUS: RailWalk = {
  name: 'Previous',
  listId: 'railWrapper3',
  resource: 'anteriores',
  events: 40,
  presses: 30,
  code: 37,
  key: 'ArrowLeft',
};
const SERIES: RailWalk = {
  name: 'Series',
  listId: 'railWrapper5',
  resource: 'series',
  events: 30,
  presses: 20,
  code: 39,
  key: 'ArrowRight',
};
const RAILS = [TODAY, PREVIOUS, SERIES];
const HIGHLIGHTS_RIGHT: RailWalk = {
  name: 'Highlights',
  listId: 'railWrapperDestaques',
  resource: 'destaques',
  events: 10,
  presses: 9,
  code: 39,
  key: 'ArrowRight',
};
const HIGHLIGHTS_LEFT: RailWalk = { ...HIGHLIGHTS_RIGHT, code: 37, key: 'ArrowLeft' };
const HIGHLIGHT_MODES: Mode[] = ['carousel', 'index'];
/** A rail shrinks back a second after focus left it; these waits are well past it. */
const SHRINK_WAIT_MS = 1500;
const LEAVE_WAIT_MS = 2500;

type Walk = BaseWalk & {
  /** Per key, from a traced walk only. */
  split?: Split;
};
type Startup = {
  readyToCards: number;
  okToPaint: number;
  imagesBeforeOk: number;
  coversBeforeOk: number;
  coversAfterEntry: number;
};
type Events = Array<Record<string, unknown>>;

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

function barePage(cards: number): string {
  return `<!doctype html><html><head><style>
  body { margin: 0; background: #111; }
  .row { display: flex; overflow: hidden; padding: 24px 100px 24px 10px; margin-left: 130px; }
  .card { flex: none; width: 300px; height: 169px; margin-left: 35px; background: #345; }
  .card:focus { outline: 3px solid #58c119; }
</style></head><body><div class="row" id="row"></div><script>
  var row = document.getElementById('row');
  for (var i = 0; i < ${cards}; i++) {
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
}

/** The built page with every script of the app taken out: its markup and style sheets only. */
function builtPageWithoutApp(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  return html.replace(/<script\b(?=[^>]*(?:type="module"|nomodule))[^>]*>[\s\S]*?<\/script>/g, '');
}

// The application root as the entry leaves it, with the Series rail shown as its switch would show it.
const SHOW_ROOT = `(function () {
  ['tvStartOverlay', 'startupLoader'].forEach(function (id) {
    var el = document.getElementById(id);
    if (el && el.parentNode) el.parentNode.removeChild(el);
  });
  document.getElementById('appRoot').hidden = false;
  var lazy = document.querySelectorAll('[data-home-lazy-section="railWrapper5"]');
  for (var i = 0; i < lazy.length; i++) {
    lazy[i].hidden = false;
    lazy[i].classList.remove('is-home-lazy-hidden');
  }
})()`;

// The card floor: every rail filled at once with the app's cards (built by its own card builder, copied
// without their listeners) and their covers loaded; a key only focuses the neighbouring card, and the
// browser scrolls the rail to it as it does for any focus.
const FILL_FLOOR = `(function (lists) {
  var pending = [];
  Object.keys(lists).forEach(function (id) {
    var list = document.getElementById(id);
    var rail = { wrapperId: id, layout: id === 'railWrapper5' ? 'series' : 'normal' };
    var fragment = document.createDocumentFragment();
    lists[id].forEach(function (event, i) {
      var card = window.Rails.renderEventoSlide(event, i, rail).cloneNode(true);
      var images = card.querySelectorAll('img[data-src]');
      for (var j = 0; j < images.length; j++) {
        var img = images[j];
        pending.push(new Promise(function (done) {
          img.onload = img.onerror = function () {
            img.classList.add('is-loaded');
            card.classList.add('is-media-ready');
            done();
          };
        }));
        img.src = img.getAttribute('data-src');
      }
      fragment.appendChild(card);
    });
    list.appendChild(fragment);
  });
  document.addEventListener('keydown', function (event) {
    var current = document.activeElement;
    if (!current || !current.classList.contains('rail-slide')) return;
    var rtl = current.parentNode.parentNode.getAttribute('dir') === 'rtl';
    var forward = event.keyCode === (rtl ? 37 : 39);
    var back = event.keyCode === (rtl ? 39 : 37);
    var next = forward ? current.nextElementSibling : back ? current.previousElementSibling : null;
    if (next) { event.preventDefault(); next.focus(); }
  }, true);
  return Promise.all(pending).then(function () { return pending.length; });
})`;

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

function perKey(split: Split, presses: number): Split {
  const out = { ...split, forcedFrom: split.forcedFrom };
  for (const name of [
    'script',
    'style',
    'layout',
    'paint',
    'other',
    'total',
    'layouts',
    'forcedLayouts',
  ] as const)
    out[name] = split[name] / presses;
  return out;
}

/**
 * Presses one key `presses` times, a viewer's pace (the frame after each press), and reads the deltas;
 * a traced walk also splits the main-thread time by kind (the trace itself costs time: its figures are
 * read for their shares, the untraced walks' for their totals).
 */
async function walk(page: Page, cdp: CDPSession, rail: RailWalk, traced: boolean): Promise<Walk> {
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench?: { longTasks: number[] } }).__bench;
    if (bench) bench.longTasks = [];
  });
  const from = await focusedIndex(page);
  const started = await page.evaluate(() => performance.now());
  if (traced) await startTrace(cdp);
  const before = await metrics(cdp);
  for (let i = 0; i < rail.presses; i++) {
    await key(cdp, rail.code, rail.key);
    await frames(page, 2);
  }
  const after = await metrics(cdp);
  const split = traced ? perKey(splitByKind(await stopTrace(cdp)), rail.presses) : undefined;
  const to = await focusedIndex(page);
  const longTasks = await page.evaluate(
    (since) =>
      ((window as unknown as { __bench?: { longTasks: number[] } }).__bench?.longTasks ?? []).filter(
        (end) => end >= since,
      ).length,
    started,
  );
  return {
    msPerKey: ((after.TaskDuration - before.TaskDuration) * 1000) / rail.presses,
    layoutsPerKey: (after.LayoutCount - before.LayoutCount) / rail.presses,
    stylesPerKey: (after.RecalcStyleCount - before.RecalcStyleCount) / rail.presses,
    longTasks,
    moved: Math.abs(to - from),
    split,
  };
}

/** A demo list stretched to `wanted` events, each with an id and title of its own. */
function stretch(list: Events, wanted: number): Events {
  const events: Events = [];
  for (let i = 0; i < wanted && list.length; i++) {
    const event = list[i % list.length];
    events.push({ ...event, id: String(9000 + i), titulo: `${event.titulo} ${i}` });
  }
  return events;
}

/** Today and Previous stretched to the bench's counts from the demo's own replies. */
async function routeLists(page: Page): Promise<void> {
  const counts: Record<string, number> = { hoje: TODAY.events, anteriores: PREVIOUS.events };
  const resourceOf = (url: URL) =>
    url.pathname === '/api/' ? Object.keys(counts).find((name) => url.searchParams.has(name)) : undefined;
  await page.route(
    (url) => resourceOf(url) !== undefined,
    async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Events;
      const wanted = counts[resourceOf(new URL(route.request().url()))!];
      await route.fulfill({ response, json: stretch(list, wanted) });
    },
  );
}

/** Every rail's list as the bench hands it to the pages without the app's scripts. */
async function readLists(base: string): Promise<Record<string, Events>> {
  const lists: Record<string, Events> = {};
  for (const rail of RAILS) {
    const reply = await fetch(`${base}api/?apikey=${encodeURIComponent(API_KEY)}&${rail.resource}`);
    lists[rail.listId] = stretch((await reply.json()) as Events, rail.events);
  }
  return lists;
}

type Session = { page: Page; cdp: CDPSession; close: () => Promise<void> };

async function openContext(browser: Browser, mode: Mode | null): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (mode === 'index') await context.addInitScript(() => localStorage.setItem('zoze_low_power_tv', '1'));
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

async function throttle(session: Session): Promise<void> {
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
}

const modeQuery = (mode: Mode | null) => (mode === 'legacy' ? '?legacyNav=1' : '');

type Nodes = { entry: number; highlights: number; previous: number; left: number };
type Shrinks = { highlights: number; previous: number };
type AppRun = { startup: Startup; walks: Record<string, Walk>; nodes: Nodes; shrinks: Shrinks };

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

const focusFirst = (page: Page, selector: string) =>
  page.evaluate((css) => (document.querySelector(css) as HTMLElement).focus(), selector);

async function appRun(browser: Browser, base: string, mode: Mode, traced: boolean): Promise<AppRun> {
  const session = await openContext(browser, mode);
  const { page, cdp } = session;
  try {
    await routeLists(page);
    let images = 0;
    let covers = 0;
    page.on('request', (request) => {
      if (request.resourceType() !== 'image') return;
      images++;
      if (request.url().indexOf('/eventos_capas/') !== -1) covers++;
    });
    await throttle(session);
    await page.goto(base + modeQuery(mode), { waitUntil: 'load' });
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
    const coversAfterEntry = covers;
    const times = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const b = (window as unknown as { __bench: { cardsAt: number; okAt: number; paintAt: number } })
        .__bench;
      return { readyToCards: b.cardsAt - nav.domContentLoadedEventStart, okToPaint: b.paintAt - b.okAt };
    });
    const walks: Record<string, Walk> = {};
    const entry = await elementCount(page);
    let highlights = entry;
    if (HIGHLIGHT_MODES.includes(mode)) {
      walks.highlightsRight = await walk(page, cdp, HIGHLIGHTS_RIGHT, traced);
      walks.highlightsLeft = await walk(page, cdp, HIGHLIGHTS_LEFT, traced);
      highlights = await elementCount(page);
    }
    await focusFirst(page, '#railWrapper1 > .rail-slide');
    // the highlights shrink back before the Today walk, not during it
    await page.waitForTimeout(SHRINK_WAIT_MS);
    walks[TODAY.name] = await walk(page, cdp, TODAY, traced);
    await focusFirst(page, '#railWrapper3 > .rail-slide');
    await frames(page, 3);
    walks[PREVIOUS.name] = await walk(page, cdp, PREVIOUS, traced);
    const previousCount = await elementCount(page);
    await focusFirst(page, '.menu-item');
    await page.waitForTimeout(LEAVE_WAIT_MS);
    const left = await elementCount(page);
    const shrinks = await page.evaluate(
      () =>
        (window as unknown as { __bench: { shrinks: Array<{ rail: string; ms: number }> } }).__bench.shrinks,
    );
    const took = (rail: string) => {
      const found = shrinks.filter((x) => x.rail === rail);
      return found.length ? found[found.length - 1].ms : Number.NaN;
    };
    return {
      startup: { ...times, imagesBeforeOk, coversBeforeOk, coversAfterEntry },
      walks,
      nodes: { entry, highlights, previous: previousCount, left },
      shrinks: { highlights: took('highlights'), previous: took('previous') },
    };
  } finally {
    await session.close();
  }
}

/** The built page without the app's scripts, its root shown, and the rails' modules in it. */
async function openBuiltPage(browser: Browser, base: string, mode: Mode | null): Promise<Session> {
  const session = await openContext(browser, mode);
  const html = builtPageWithoutApp();
  await session.page.route(base + PAGE_PATH + '*', (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  await session.page.goto(base + PAGE_PATH + modeQuery(mode), { waitUntil: 'load' });
  await session.page.evaluate(SHOW_ROOT);
  await session.page.addScriptTag({ content: await bundleModule('bench/pages/rails-entry.ts', 'Rails') });
  return session;
}

async function focusFirstCard(page: Page, listId: string): Promise<void> {
  await page.evaluate((id) => {
    (document.querySelector(`#${id} > .rail-slide`) as HTMLElement).focus();
  }, listId);
  await frames(page, 3);
  // the covers of the first view come in before the walk
  await page.waitForTimeout(500);
}

/** Series in the app's own modules, in one mode. */
async function seriesRun(
  browser: Browser,
  base: string,
  mode: Mode,
  lists: Record<string, Events>,
  traced: boolean,
): Promise<Walk> {
  const session = await openBuiltPage(browser, base, mode);
  try {
    await session.page.evaluate(
      (l) => (window as unknown as { Rails: { startRails(x: unknown): Promise<void> } }).Rails.startRails(l),
      lists,
    );
    await throttle(session);
    await focusFirstCard(session.page, SERIES.listId);
    return await walk(session.page, session.cdp, SERIES, traced);
  } finally {
    await session.close();
  }
}

/** The card floor of one rail: the app's page, cards and covers, moved by plain focus. */
async function cardFloorRun(
  browser: Browser,
  base: string,
  rail: RailWalk,
  lists: Record<string, Events>,
  traced: boolean,
): Promise<Walk> {
  const session = await openBuiltPage(browser, base, null);
  try {
    await session.page.evaluate(`${FILL_FLOOR}(${JSON.stringify(lists)})`);
    await throttle(session);
    await focusFirstCard(session.page, rail.listId);
    return await walk(session.page, session.cdp, rail, traced);
  } finally {
    await session.close();
  }
}

async function bareRun(browser: Browser, rail: RailWalk, traced: boolean): Promise<Walk> {
  const session = await openContext(browser, null);
  try {
    await session.page.setContent(barePage(rail.events));
    await throttle(session);
    await frames(session.page, 3);
    // the bare row runs left to right whatever the rail: its walk is Right presses
    return await walk(session.page, session.cdp, { ...rail, code: 39, key: 'ArrowRight' }, traced);
  } finally {
    await session.close();
  }
}

const KINDS: Kind[] = ['script', 'style', 'layout', 'paint', 'other'];

function medianSplit(walks: Walk[]): Split {
  const splits = walks.map((w) => w.split!);
  const out = { ...splits[0], forcedFrom: {} as Record<string, number> };
  for (const name of [...KINDS, 'total', 'layouts', 'forcedLayouts'] as const)
    out[name] = median(splits.map((s) => s[name]));
  for (const s of splits) {
    for (const from in s.forcedFrom) out.forcedFrom[from] = (out.forcedFrom[from] || 0) + s.forcedFrom[from];
  }
  return out;
}

type Figures = { label: string; rail: RailWalk; walks: Walk[]; traced: Walk[] };

function walkRow(f: Figures, bare: Walk, floor: Walk): string {
  const w = medianWalk(f.walks);
  return (
    `| ${f.label} | ${f.rail.presses} | ${w.moved} | ${w.msPerKey.toFixed(2)} | ` +
    `${(w.msPerKey / bare.msPerKey).toFixed(2)}x | **${(w.msPerKey / floor.msPerKey).toFixed(2)}x** | ` +
    `${w.layoutsPerKey.toFixed(2)} | ${w.stylesPerKey.toFixed(2)} | ${w.longTasks} |`
  );
}

function splitRow(f: Figures): string {
  const s = medianSplit(f.traced);
  const cells = KINDS.map(
    (kind) => `${s[kind].toFixed(2)} (${((100 * s[kind]) / (s.total || 1)).toFixed(0)}%)`,
  );
  return `| ${f.label} | ${cells.join(' | ')} | ${s.total.toFixed(2)} | ${s.layouts.toFixed(2)} | ${s.forcedLayouts.toFixed(2)} |`;
}

function forcedLines(f: Figures): string[] {
  const s = medianSplit(f.traced);
  const entries = Object.entries(s.forcedFrom).sort((a, b) => b[1] - a[1]);
  return entries.slice(0, 8).map(([from, n]) => `  ${f.label}: ${n} x ${from}`);
}

export async function homeRailsTables(): Promise<string> {
  const server = await startDemoServer({ distDir: DIST, port: 0, host: '127.0.0.1' });
  // covers come through the CDN's loopback name, which the engine would otherwise refuse to a page
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-features=LocalNetworkAccessChecks'],
  });
  try {
    const lists = await readLists(server.url);
    const figures = (label: string, rail: RailWalk): Figures => ({ label, rail, walks: [], traced: [] });
    const bare: Record<string, Figures> = {};
    const floor: Record<string, Figures> = {};
    const app: Record<string, Record<Mode, Figures>> = {};
    for (const rail of RAILS) {
      bare[rail.name] = figures('bare page, focus only', rail);
      floor[rail.name] = figures('card floor: app page and cards, plain focus', rail);
      app[rail.name] = {} as Record<Mode, Figures>;
      for (const mode of MODES)
        app[rail.name][mode] = figures(`${mode}, ${rail.name}, ${rail.key.slice(5)}`, rail);
    }
    const bareHighlights = figures('bare page, focus only', HIGHLIGHTS_RIGHT);
    const appHighlights: Figures[] = [];
    for (const mode of HIGHLIGHT_MODES)
      for (const rail of [HIGHLIGHTS_RIGHT, HIGHLIGHTS_LEFT])
        appHighlights.push(figures(`${mode}, highlights, ${rail.key.slice(5)}`, rail));
    const highlightsOf = (mode: Mode, rail: RailWalk) =>
      appHighlights[HIGHLIGHT_MODES.indexOf(mode) * 2 + (rail === HIGHLIGHTS_RIGHT ? 0 : 1)];
    const runs: Record<Mode, AppRun[]> = { carousel: [], legacy: [], index: [] };
    const startups: Record<Mode, Startup[]> = { carousel: [], legacy: [], index: [] };
    // untraced runs first, then the traced ones; every kind of page takes its turn within each run
    for (let r = 0; r < RUNS + TRACED; r++) {
      const traced = r >= RUNS;
      const into = (f: Figures, w: Walk) => (traced ? f.traced : f.walks).push(w);
      for (const mode of MODES) {
        const run = await appRun(browser, server.url, mode, traced);
        if (!traced) startups[mode].push(run.startup);
        if (!traced) runs[mode].push(run);
        if (HIGHLIGHT_MODES.includes(mode)) {
          into(highlightsOf(mode, HIGHLIGHTS_RIGHT), run.walks.highlightsRight);
          into(highlightsOf(mode, HIGHLIGHTS_LEFT), run.walks.highlightsLeft);
        }
        into(app[TODAY.name][mode], run.walks[TODAY.name]);
        into(app[PREVIOUS.name][mode], run.walks[PREVIOUS.name]);
        into(app[SERIES.name][mode], await seriesRun(browser, server.url, mode, lists, traced));
      }
      // focus moves the same either way on the bare row: one Right walk is the floor of both
      into(bareHighlights, await bareRun(browser, HIGHLIGHTS_RIGHT, traced));
      for (const rail of RAILS) {
        into(bare[rail.name], await bareRun(browser, rail, traced));
        into(floor[rail.name], await cardFloorRun(browser, server.url, rail, lists, traced));
      }
    }
    const walks = [
      '| walk | presses | cards moved | main-thread ms/key | vs bare | vs card floor | layouts/key | ' +
        'style recalcs/key | long tasks >50 ms |',
      '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
    ];
    const splits = [
      '| walk | script | style | layout | paint and compositing | other | traced ms/key | layouts/key | ' +
        'layouts forced by script/key |',
      '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
    ];
    const forced: string[] = [];
    for (const rail of RAILS) {
      const bareWalk = medianWalk(bare[rail.name].walks);
      const floorWalk = medianWalk(floor[rail.name].walks);
      const rows = [bare[rail.name], floor[rail.name], ...MODES.map((mode) => app[rail.name][mode])];
      for (const f of rows) {
        walks.push(walkRow(f, bareWalk, floorWalk));
        if (f.traced.length)
          splits.push(
            splitRow({ ...f, label: `${f.label}${f === rows[0] || f === rows[1] ? ` (${rail.name})` : ''}` }),
          );
        if (SHOW_FORCED && f.traced.length) forced.push(...forcedLines(f));
      }
    }
    // the aims of a home key, on the Today walk
    const todayBare = medianWalk(bare[TODAY.name].walks).msPerKey;
    const todayFloor = medianWalk(floor[TODAY.name].walks).msPerKey;
    const todayMs = (mode: Mode) => medianWalk(app[TODAY.name][mode].walks).msPerKey;
    const cheapest = MODES.slice().sort((a, b) => todayMs(a) - todayMs(b))[0];
    const aims = [
      '| figure (Today, Right) | value | aim | met |',
      '|---|---:|---:|---|',
      `| carousel ms/key vs bare page | ${(todayMs('carousel') / todayBare).toFixed(2)}x | ≤ 3x | ${todayMs('carousel') <= 3 * todayBare ? 'yes' : 'no'} |`,
      `| carousel ms/key vs card floor | ${(todayMs('carousel') / todayFloor).toFixed(2)}x | ≤ 1.5x | ${todayMs('carousel') <= 1.5 * todayFloor ? 'yes' : 'no'} |`,
      `| card floor vs bare page | ${(todayFloor / todayBare).toFixed(2)}x | - | - |`,
      `| cheapest mode (${MODES.map((m) => `${m} ${todayMs(m).toFixed(1)}`).join(', ')} ms/key) | ${cheapest} | index | ${cheapest === 'index' ? 'yes' : 'no'} |`,
    ];
    const bareHighlightsWalk = medianWalk(bareHighlights.walks);
    walks.push(walkRow(bareHighlights, bareHighlightsWalk, bareHighlightsWalk));
    for (const f of appHighlights) {
      walks.push(walkRow(f, bareHighlightsWalk, bareHighlightsWalk));
      if (f.traced.length) splits.push(splitRow(f));
    }
    const nodes = [
      '| mode | elements at entry | with 10 highlights | with 30 more Previous cards | after leaving both rails | ' +
        'highlights compaction, ms | Previous compaction, ms |',
      '|---|---:|---:|---:|---:|---:|---:|',
    ];
    for (const mode of HIGHLIGHT_MODES) {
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
        'image requests before OK (card covers) | card covers requested by the entry, before any arrow |',
      '|---|---:|---:|---:|---:|',
    ];
    for (const mode of MODES) {
      const s = startups[mode];
      startup.push(
        `| ${mode} | ${median(s.map((x) => x.readyToCards)).toFixed(0)} | ${median(s.map((x) => x.okToPaint)).toFixed(0)} | ` +
          `${median(s.map((x) => x.imagesBeforeOk))} (${median(s.map((x) => x.coversBeforeOk))}) | ` +
          `${median(s.map((x) => x.coversAfterEntry))} |`,
      );
    }
    return (
      `\nHome rails at ${RATE}x CPU throttle, ${VIEWPORT.width}x${VIEWPORT.height}, ${TODAY.events} Today, ` +
      `${PREVIOUS.events} Previous and ${SERIES.events} Series events, median of ${RUNS} runs ` +
      `(Series on the built page with the rails' own modules)\n\n${walks.join('\n')}\n\n` +
      `Aims of a home key\n\n${aims.join('\n')}\n\n` +
      `Main-thread time per key by kind, ms (share), median of ${TRACED} traced run(s)\n\n${splits.join('\n')}` +
      (forced.length
        ? `\n\nLayouts forced by script, by innermost frame (all traced runs)\n\n${forced.join('\n')}`
        : '') +
      `\n\nStart-up\n\n${startup.join('\n')}` +
      `\n\nElements and compactions (highlights rows: vs bare in both ratio columns)\n\n${nodes.join('\n')}`
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await homeRailsTables());
}
