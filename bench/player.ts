// The player in the built app, in Debian's Chromium at 1x and 4x CPU throttle: time from OK on a home card
// to the first video frame, as the fixed waits of the road plus the rest, for an MP4 event of Today and an
// HLS event of Previous (the demo's own `videos=` replies, nothing routed), opened first in a fresh page
// (hls.js fetched then) and later in the same page; then what stays in the page over 20 cycles of the whole
// road: OK, Continue, the video focused in full screen, Back while playing, Back on the overlay.
// Figures only: nothing here passes or fails. Run alone with `npx tsx bench/player.ts` (after
// `npx vite build`) or through `npm run bench`; BENCH_DIST names another build folder, BENCH_PORT another
// port, BENCH_RUNS the number of fresh pages per row.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { formatDemoNow } from '../demo/clock.ts';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { enterOnToday } from './entry.ts';
import { key } from './keys.ts';
import { median } from './measure.ts';

const DIST = process.env.BENCH_DIST || new URL('../dist/', import.meta.url).pathname;
const PORT = Number(process.env.BENCH_PORT || 8191);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const RATES = [1, 4];
// Openings after the first one in each fresh page.
const LATER = 2;
const CYCLES = 20;
const HALF = 10;
const VIEWPORT = { width: 1280, height: 720 };
const FRAME_TIMEOUT_MS = 30000;

type Road = 'mp4' | 'hls';
type Opening = { setup: number; play: number; frame: number; hlsChunks: number };
type Sample = { first: Opening; later: Opening[] };

// From the page's first script: the OK on a card, the player's element entering #playerContainer, the
// element's play, and its first presented frame (a frame callback asked for at loadstart, so the first
// picture counts whether it comes before or after 'playing'). Media events do not bubble: the document
// takes them in the capture phase.
const INSTRUMENT = `
(function () {
  var b = { okAt: 0, setupAt: 0, playAt: 0, frameAt: 0 };
  window.__benchPlayer = b;
  function now() { return performance.now(); }
  // timers still pending: a timeout until it runs or is cleared, an interval until it is cleared
  var pending = {};
  var st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms) {
    var rest = Array.prototype.slice.call(arguments, 2);
    var id = st.call(window, function () {
      delete pending[id];
      if (typeof fn === 'function') fn.apply(this, rest);
    }, ms);
    pending[id] = 'timeout';
    return id;
  };
  window.clearTimeout = function (id) { delete pending[id]; return ct.call(window, id); };
  window.setInterval = function () {
    var id = si.apply(window, arguments);
    pending[id] = 'interval';
    return id;
  };
  window.clearInterval = function (id) { delete pending[id]; return ci.call(window, id); };
  window.__benchTimers = function () {
    var n = { timeout: 0, interval: 0 };
    for (var id in pending) n[pending[id]]++;
    return n;
  };
  window.addEventListener('keydown', function (event) {
    var t = event.target;
    if (event.keyCode !== 13 || !t || !t.classList || !t.classList.contains('rail-slide')) return;
    b.okAt = event.timeStamp || now();
    b.setupAt = 0; b.playAt = 0; b.frameAt = 0;
  }, true);
  document.addEventListener('DOMContentLoaded', function () {
    var container = document.getElementById('playerContainer');
    if (!container) return;
    new MutationObserver(function () {
      if (b.okAt && !b.setupAt && container.querySelector('video')) b.setupAt = now();
    }).observe(container, { childList: true, subtree: true });
  });
  document.addEventListener('play', function () { if (b.okAt && !b.playAt) b.playAt = now(); }, true);
  document.addEventListener('loadstart', function (event) {
    var video = event.target;
    if (!b.okAt || b.frameAt || !video || video.tagName !== 'VIDEO') return;
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(function () { if (!b.frameAt) b.frameAt = now(); });
    }
  }, true);
  document.addEventListener('loadeddata', function (event) {
    var video = event.target;
    if (b.okAt && !b.frameAt && video && typeof video.requestVideoFrameCallback !== 'function') b.frameAt = now();
  }, true);
})();
`;

/**
 * The card each road opens: a demo event whose videos are all of that kind. HLS: by a word of its title,
 * on Previous. MP4: the first Today card that is not live and whose event has an MP4 video; which one that
 * is depends on the hour, so it is found by the demo's own records.
 */
const ROAD_CARD: Record<Road, { list: string; title: string | null; forward: [number, string] }> = {
  mp4: { list: 'railWrapper1', title: null, forward: [39, 'ArrowRight'] },
  hls: { list: 'railWrapper3', title: 'Castelo', forward: [37, 'ArrowLeft'] },
};

type DemoEvent = { _dia?: number; titulo?: string; show_video?: string };

const TODAY_MP4_TITLES: string[] = (
  JSON.parse(readFileSync(new URL('../demo/data/eventos.json', import.meta.url), 'utf8')) as DemoEvent[]
)
  .filter((event) => (event._dia ?? 0) === 0 && /\.mp4$/.test(event.show_video ?? ''))
  .map((event) => event.titulo ?? '');

/** The title of the road's card in this page: the MP4 one read from Today's cards as they stand. */
function roadTitle(page: Page, road: Road): Promise<string> {
  const card = ROAD_CARD[road];
  if (card.title) return Promise.resolve(card.title);
  return page.evaluate(
    ([list, titles]) => {
      const cards = document.querySelectorAll('#' + list + ' > .rail-slide:not(.rail-slide-live)');
      for (let i = 0; i < cards.length; i++) {
        const title = (cards[i].querySelector('.titulo-programa')?.textContent || '').trim();
        if (titles.indexOf(title) !== -1) return title;
      }
      return '';
    },
    [card.list, TODAY_MP4_TITLES] as const,
  );
}

// The road's fixed waits: the card's 300 ms before it calls the loader, and the session's 500 ms from the
// player's ready to the start of an on-demand item. The on-demand loader adds none.
const FIXED_WAITS_MS = 300 + 500;

type Open = {
  page: Page;
  cdp: CDPSession;
  road: Road;
  /** The title of the card the road opens and focus comes back to. */
  title: string;
  /** Closes after which focus was not on the road's card and the remote walked back to it. */
  walkedBack: number;
  hlsChunks: () => number;
  hlsChunkUrl: () => string;
  errors: string[];
  close: () => Promise<void>;
};

/** A fresh page of the app, entered as a guest, focus on the road's card (walked to by the remote). */
async function openApp(browser: Browser, base: string, road: Road, rate: number): Promise<Open> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let chunks = 0;
  let chunkUrl = '';
  page.on('request', (request) => {
    if (request.url().indexOf('hls.light') === -1) return;
    chunks++;
    chunkUrl = request.url();
  });
  const cdp = await context.newCDPSession(page);
  await enterOnToday(page, cdp, base, { rate, railBeforeEntry: 'railWrapper3' });
  const card = ROAD_CARD[road];
  const title = await roadTitle(page, road);
  if (!title) throw new Error(`no on-demand MP4 card on ${card.list}`);
  await walkToRoadCard(page, cdp, road, title);
  await page.waitForTimeout(1000);
  return {
    page,
    cdp,
    road,
    title,
    walkedBack: 0,
    hlsChunks: () => chunks,
    hlsChunkUrl: () => chunkUrl,
    errors,
    close: () => context.close(),
  };
}

/** From the rail's first card along it with the remote until the road's card has focus. */
async function walkToRoadCard(page: Page, cdp: CDPSession, road: Road, title: string): Promise<void> {
  const card = ROAD_CARD[road];
  await page.evaluate((id) => {
    (document.querySelector('#' + id + ' > .rail-slide') as HTMLElement).focus();
  }, card.list);
  for (let i = 0; i < 40 && !(await onRoadCard(page, road, title)); i++) {
    await key(cdp, card.forward[0], card.forward[1]);
    await page.waitForTimeout(150);
  }
  if (!(await onRoadCard(page, road, title))) throw new Error(`no card "${title}" on ${card.list}`);
}

function onRoadCard(page: Page, road: Road, title: string): Promise<boolean> {
  const card = ROAD_CARD[road];
  return page.evaluate(
    ([list, title]) => {
      const el = document.activeElement;
      return !!el && el.parentElement?.id === list && (el.textContent || '').indexOf(title) !== -1;
    },
    [card.list, title] as const,
  );
}

/** OK on the focused card, then the first frame: the three phases from the OK, ms. */
async function openOnce(app: Open): Promise<Opening> {
  const chunksBefore = app.hlsChunks();
  await key(app.cdp, 13, 'Enter');
  await app.page.waitForFunction(
    () => (window as unknown as { __benchPlayer: { frameAt: number } }).__benchPlayer.frameAt > 0,
    null,
    { timeout: FRAME_TIMEOUT_MS },
  );
  const marks = await app.page.evaluate(
    () =>
      (
        window as unknown as {
          __benchPlayer: { okAt: number; setupAt: number; playAt: number; frameAt: number };
        }
      ).__benchPlayer,
  );
  return {
    setup: marks.setupAt - marks.okAt,
    play: marks.playAt - marks.okAt,
    frame: marks.frameAt - marks.okAt,
    hlsChunks: app.hlsChunks() - chunksBefore,
  };
}

/** Whether the information overlay shows (during playback it is transparent and takes no pointer). */
function overlayShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const ui = document.getElementById('videoOverlayUI');
    if (!ui) return false;
    const style = getComputedStyle(ui);
    return style.opacity !== '0' && style.pointerEvents !== 'none';
  });
}

/**
 * Back until the overlay shows, then Back on it: the player closes; then past the leftovers' removal. The
 * TV's Back key: the engine keeps Escape for leaving full screen.
 */
async function closeOnce(app: Open): Promise<void> {
  if (!(await overlayShown(app.page))) {
    await key(app.cdp, 461, 'GoBack');
    await app.page.waitForFunction(() => document.activeElement?.id === 'btnContinuar', null, {
      timeout: 10000,
    });
    // the guard ignores a second Back within 450 ms
    await app.page.waitForTimeout(600);
  }
  await key(app.cdp, 461, 'GoBack');
  await app.page.waitForFunction(() => document.getElementById('playerOverlay')?.hidden === true, null, {
    timeout: 10000,
  });
  // leftovers go 300 ms after the close, focus returns 150 ms after it
  await app.page.waitForTimeout(500);
  if (!(await onRoadCard(app.page, app.road, app.title))) {
    // the card was drawn again while the player was open: focus went to Home's first card
    app.walkedBack++;
    await walkToRoadCard(app.page, app.cdp, app.road, app.title);
  }
}

/**
 * The whole road once: OK and the first frame, Continue on the overlay, the video focused in full screen
 * 500 ms later, Back while it plays (the overlay again), Back on the overlay (closed).
 */
async function cycleOnce(app: Open): Promise<void> {
  await openOnce(app);
  await app.page.waitForFunction(() => document.activeElement?.id === 'btnContinuar', null, {
    timeout: 10000,
  });
  await key(app.cdp, 13, 'Enter');
  await app.page.waitForFunction(
    () => {
      const el = document.activeElement;
      return !!el && el.tagName === 'VIDEO';
    },
    null,
    { timeout: 10000 },
  );
  await app.page.waitForTimeout(800);
  await closeOnce(app);
}

async function sample(browser: Browser, base: string, road: Road, rate: number): Promise<Sample> {
  const app = await openApp(browser, base, road, rate);
  try {
    const first = await openOnce(app);
    const later: Opening[] = [];
    for (let i = 0; i < LATER; i++) {
      await closeOnce(app);
      later.push(await openOnce(app));
    }
    if (app.errors.length) console.warn(`page errors (${road}, ${rate}x):`, app.errors.join(' | '));
    return { first, later };
  } finally {
    await app.close();
  }
}

function cell(values: number[]): string {
  return median(values).toFixed(0);
}

function timingRow(rate: number, label: string, openings: Opening[]): string {
  const frames = openings.map((o) => o.frame);
  const rests = frames.map((f) => f - FIXED_WAITS_MS);
  const chunks = openings.map((o) => o.hlsChunks);
  return (
    `| ${rate}x | ${label} | ${openings.length} | **${cell(rests)}** | ${Math.min(...rests).toFixed(0)} | ` +
    `${Math.max(...rests).toFixed(0)} | ${FIXED_WAITS_MS} | ${cell(frames)} | ` +
    `${cell(openings.map((o) => o.setup))} | ${cell(openings.map((o) => o.play))} | ` +
    `${Math.min(...chunks)}-${Math.max(...chunks)} |`
  );
}

export async function firstFrameTable(browser: Browser, base: string): Promise<string> {
  const rows = [
    '| CPU | road | openings | OK -> first frame less the fixed waits, ms (median) | min | max | ' +
      'fixed waits, ms | OK -> first frame, ms (median) | OK -> player set up, ms (median) | ' +
      'OK -> play(), ms (median) | hls.light requests per opening |',
    '|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const rate of RATES) {
    const mp4: Sample[] = [];
    const hls: Sample[] = [];
    for (let r = 0; r < RUNS; r++) {
      mp4.push(await sample(browser, base, 'mp4', rate));
      hls.push(await sample(browser, base, 'hls', rate));
    }
    rows.push(
      timingRow(
        rate,
        'MP4 (Today), first opening in a fresh page',
        mp4.map((s) => s.first),
      ),
    );
    rows.push(
      timingRow(
        rate,
        'MP4 (Today), later openings (same page)',
        mp4.flatMap((s) => s.later),
      ),
    );
    rows.push(
      timingRow(
        rate,
        'HLS (Previous), first opening in a fresh page',
        hls.map((s) => s.first),
      ),
    );
    rows.push(
      timingRow(
        rate,
        'HLS (Previous), later openings (same page)',
        hls.flatMap((s) => s.later),
      ),
    );
  }
  return rows.join('\n');
}

type Reading = Record<string, number>;

async function collect(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const m: Record<string, number> = {};
  for (const entry of metrics) m[entry.name] = entry.value;
  return m;
}

async function heapKb(cdp: CDPSession): Promise<number> {
  return (await collect(cdp)).JSHeapUsedSize / 1024;
}

async function listenerTypes(
  cdp: CDPSession,
  expression: string,
  depth = 1,
): Promise<Record<string, number>> {
  const { result } = (await cdp.send('Runtime.evaluate', { expression })) as {
    result: { objectId?: string };
  };
  if (!result.objectId) return {};
  const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
    depth,
    pierce: depth !== 1,
  })) as { listeners: Array<{ type: string }> };
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  const types: Record<string, number> = {};
  for (const listener of listeners) types[listener.type] = (types[listener.type] || 0) + 1;
  return types;
}

function total(types: Record<string, number>): number {
  let sum = 0;
  for (const name in types) sum += types[name];
  return sum;
}

/** How many objects of the heap have the prototype that `expression` answers (0 when it answers none). */
async function liveObjects(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = (await cdp.send('Runtime.evaluate', { expression })) as {
    result: { objectId?: string };
  };
  if (!result.objectId) return 0;
  const { objects } = (await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId })) as {
    objects: { objectId?: string };
  };
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  if (!objects.objectId) return 0;
  const { result: length } = (await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  })) as { result: { value: number } };
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  return length.value;
}

/**
 * The hls.js class, once its chunk is in the page: the module the page fetched, imported again (the same
 * instance), and its export that hls.js's static support test marks.
 */
async function findHlsClass(app: Open, chunkUrl: string): Promise<boolean> {
  if (!chunkUrl) return false;
  return app.page.evaluate(async (url) => {
    const module = (await import(url)) as Record<string, unknown>;
    for (const name in module) {
      const value = module[name] as { isSupported?: unknown } | undefined;
      if (
        typeof value === 'function' &&
        typeof (value as { isSupported?: unknown }).isSupported === 'function'
      ) {
        (window as unknown as { __benchHls: unknown }).__benchHls = value;
        return true;
      }
    }
    return false;
  }, chunkUrl);
}

/** After two forced collections: heap, nodes, player elements, hls.js instances, timers and listeners. */
async function readLeaks(
  app: Open,
): Promise<{ reading: Reading; byType: Record<string, Record<string, number>> }> {
  const m = await collect(app.cdp);
  const counts = await app.page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    videos: document.getElementsByTagName('video').length,
    playerElements: document.querySelectorAll('[data-zoze-player]').length,
    timers: (
      window as unknown as { __benchTimers: () => { timeout: number; interval: number } }
    ).__benchTimers(),
  }));
  const onWindow = await listenerTypes(app.cdp, 'window');
  const onDocument = await listenerTypes(app.cdp, 'document');
  const inTree = await listenerTypes(app.cdp, 'document', -1);
  const hlsLoaded = await app.page.evaluate(
    () => !!(window as unknown as { __benchHls?: unknown }).__benchHls,
  );
  return {
    reading: {
      'JS heap used, KB': m.JSHeapUsedSize / 1024,
      'DOM nodes, live and detached (Performance Nodes)': m.Nodes,
      'elements in the document': counts.elements,
      '<video> elements in the document': counts.videos,
      '<video> elements in the heap, detached included': await liveObjects(
        app.cdp,
        'HTMLVideoElement.prototype',
      ),
      '[data-zoze-player] elements': counts.playerElements,
      'hls.js instances in the heap': hlsLoaded
        ? await liveObjects(app.cdp, 'window.__benchHls.prototype')
        : 0,
      'MediaSource objects in the heap': await liveObjects(app.cdp, 'MediaSource.prototype'),
      'pending timeouts': counts.timers.timeout,
      'running intervals': counts.timers.interval,
      'listeners on window': total(onWindow),
      'listeners on document': total(onDocument),
      'listeners on every node of the document tree (window excluded)': total(inTree),
      'JS event listeners, all targets (Performance JSEventListeners)': m.JSEventListeners,
    },
    byType: { window: onWindow, document: onDocument, tree: inTree },
  };
}

function grown(before: Record<string, number>, after: Record<string, number>): string[] {
  const out: string[] = [];
  const names: Record<string, true> = {};
  for (const name in before) names[name] = true;
  for (const name in after) names[name] = true;
  for (const name in names) {
    const delta = (after[name] || 0) - (before[name] || 0);
    if (delta !== 0) out.push(`${name} ${delta > 0 ? '+' : ''}${delta}`);
  }
  return out;
}

export async function leakTable(browser: Browser, base: string, road: Road): Promise<string> {
  const app = await openApp(browser, base, road, 1);
  try {
    await cycleOnce(app);
    const hlsFound = await findHlsClass(app, app.hlsChunkUrl());
    await app.page.waitForTimeout(1000);
    const one = await readLeaks(app);
    let heapAtHalf = 0;
    for (let cycle = 2; cycle <= CYCLES; cycle++) {
      await cycleOnce(app);
      if (cycle === HALF) heapAtHalf = await heapKb(app.cdp);
    }
    await app.page.waitForTimeout(1000);
    const last = await readLeaks(app);
    const rows = [`| metric | after cycle 1 | after cycle ${CYCLES} | delta |`, '|---|---:|---:|---:|'];
    for (const name in one.reading) {
      const a = one.reading[name];
      const b = last.reading[name];
      const digits = name.indexOf('KB') !== -1 ? 1 : 0;
      const delta = b - a;
      rows.push(
        `| ${name} | ${a.toFixed(digits)} | ${b.toFixed(digits)} | ${delta > 0 ? '+' : ''}${delta.toFixed(digits)} |`,
      );
    }
    const changes: string[] = [];
    for (const where of ['window', 'document', 'tree']) {
      const list = grown(one.byType[where], last.byType[where]);
      if (list.length) changes.push(`${where}: ${list.join(', ')}`);
    }
    const heapLast = last.reading['JS heap used, KB'];
    const heapFirst = one.reading['JS heap used, KB'];
    const notes =
      `JS heap cycle ${CYCLES} / cycle 1: ${(heapLast / heapFirst).toFixed(3)}. ` +
      `JS heap after cycle ${HALF}: ${heapAtHalf.toFixed(1)} KB (cycle ${HALF} -> ${CYCLES}: ` +
      `${(heapLast - heapAtHalf).toFixed(1)} KB; the first cycles also compile code and fill caches). ` +
      (changes.length ? `Listener types that changed: ${changes.join('; ')}.` : 'No listener type changed.') +
      (road === 'hls' ? ` hls.js class ${hlsFound ? 'found' : 'not found'} in its chunk.` : '') +
      ` Closes after which focus was not back on the card (walked back to it): ${app.walkedBack}.`;
    const errors = app.errors.length ? `\nPage errors: ${app.errors.join(' | ')}` : '';
    return `${rows.join('\n')}\n\n${notes}${errors}`;
  } finally {
    await app.close();
  }
}

export async function playerTables(): Promise<string> {
  // The demo's replies held at one instant for the whole run: Today's background check then finds the
  // same list after every close, and focus comes back to the card the road opened.
  const server = await startDemoServer({
    distDir: DIST,
    port: PORT,
    host: '127.0.0.1',
    now: process.env.DEMO_NOW || formatDemoNow(new Date()),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const frames = await firstFrameTable(browser, server.url);
    const mp4 = await leakTable(browser, server.url, 'mp4');
    const hls = await leakTable(browser, server.url, 'hls');
    return (
      `\nPlayer: OK on a home card to its first video frame (MP4: Today's first on-demand MP4 card; HLS: event 204 on ` +
      `Previous; the demo's own replies), ${RUNS} fresh pages per road and throttle, ${LATER} later ` +
      `openings in each\n\n${frames}\n\n` +
      `Fixed waits of the road (${FIXED_WAITS_MS} ms): the card waits 300 ms before it calls the loader, and ` +
      'the session starts an on-demand item 500 ms after the player is ready; the on-demand loader adds ' +
      'none. The rest is where the app, the network and the decoder spend the time. First frame: the ' +
      "first frame callback of the player's <video> after its loadstart. hls.js/light is fetched at the " +
      'first HLS play only.\n' +
      `\nLeaks over ${CYCLES} cycles of the whole road at 1x (OK and the first frame, Continue, the video ` +
      'focused in full screen, Back while playing, Back on the overlay, 500 ms past the close), after two ' +
      `forced garbage collections; timers counted from the page's first script\n\nMP4\n\n${mp4}\n\n` +
      `HLS\n\n${hls}`
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await playerTables());
}
