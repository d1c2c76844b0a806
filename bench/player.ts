// The player in the built app, in Debian's Chromium at 1x and 4x CPU throttle: time from OK on the first
// Today card to the first video frame for MP4, for HLS opened first in a fresh page (hls.js fetched then)
// and for later openings in the same page; then what stays in the page over 20 open-and-close cycles.
// Figures only: nothing here passes or fails. Run alone with `npx tsx bench/player.ts` (after
// `npx vite build`) or through `npm run bench`; BENCH_DIST names another build folder, BENCH_PORT another
// port, BENCH_RUNS the number of fresh pages per row.
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { key } from './keys.ts';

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

/** Every `videos=` reply pinned to the demo's own items of one kind, started at 0 s. */
async function pinVideos(page: Page, road: Road): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/' && url.searchParams.has('videos'),
    async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Array<Record<string, unknown>>;
      const kept = [];
      for (const item of list) {
        const hls = String(item.url).toLowerCase().indexOf('.m3u8') !== -1;
        if (hls === (road === 'hls')) kept.push({ ...item, seek_value: 0 });
      }
      await route.fulfill({ response, json: kept });
    },
  );
}

type Open = {
  page: Page;
  cdp: CDPSession;
  hlsChunks: () => number;
  errors: string[];
  close: () => Promise<void>;
};

/** A fresh page of the app, entered as a guest, focus on the first Today card. */
async function openApp(browser: Browser, base: string, road: Road, rate: number): Promise<Open> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let chunks = 0;
  page.on('request', (request) => {
    if (request.url().indexOf('hls.light') !== -1) chunks++;
  });
  await pinVideos(page, road);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(base, { waitUntil: 'load' });
  await page.waitForFunction(() => document.activeElement?.id === 'startButton', null, { timeout: 30000 });
  await page.waitForFunction(() => document.querySelectorAll('#railWrapper1 > .rail-slide').length > 0);
  await key(cdp, 13, 'Enter');
  await waitOnFirstCard(page);
  // the start loader's fade and the entry's late steps finish before the first opening
  await page.waitForTimeout(4500);
  return { page, cdp, hlsChunks: () => chunks, errors, close: () => context.close() };
}

function waitOnFirstCard(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const el = document.activeElement;
      return !!el && el.parentElement?.id === 'railWrapper1' && el.getAttribute('data-index') === '0';
    },
    null,
    { timeout: 30000 },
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

/** One Back on the information overlay (shown at every opening) closes; then past the leftovers' removal. */
async function closeOnce(app: Open): Promise<void> {
  const overlayShown = await app.page.evaluate(() => {
    const ui = document.getElementById('videoOverlayUI');
    if (!ui) return false;
    const style = getComputedStyle(ui);
    return style.opacity !== '0' && style.pointerEvents !== 'none';
  });
  await key(app.cdp, 27, 'Escape');
  if (!overlayShown) {
    // the first Back only shows the overlay; the guard ignores a second Back within 450 ms
    await app.page.waitForTimeout(600);
    await key(app.cdp, 27, 'Escape');
  }
  await app.page.waitForFunction(() => document.getElementById('playerOverlay')?.hidden === true, null, {
    timeout: 10000,
  });
  await waitOnFirstCard(app.page);
  // leftovers go 300 ms after the close, focus returns 150 ms after it
  await app.page.waitForTimeout(500);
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

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function cell(values: number[]): string {
  return median(values).toFixed(0);
}

function timingRow(rate: number, label: string, openings: Opening[]): string {
  const frames = openings.map((o) => o.frame);
  const chunks = openings.map((o) => o.hlsChunks);
  return (
    `| ${rate}x | ${label} | ${openings.length} | ${cell(openings.map((o) => o.setup))} | ` +
    `${cell(openings.map((o) => o.play))} | **${cell(frames)}** | ${Math.min(...frames).toFixed(0)} | ` +
    `${Math.max(...frames).toFixed(0)} | ${Math.min(...chunks)}-${Math.max(...chunks)} |`
  );
}

export async function firstFrameTable(browser: Browser, base: string): Promise<string> {
  const rows = [
    '| CPU | road | openings | OK -> player set up, ms (median) | OK -> play(), ms (median) | ' +
      'OK -> first frame, ms (median) | min | max | hls.light requests per opening |',
    '|---|---|---:|---:|---:|---:|---:|---:|---:|',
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
        'MP4, first opening in a fresh page',
        mp4.map((s) => s.first),
      ),
    );
    rows.push(
      timingRow(
        rate,
        'MP4, later openings (same page)',
        mp4.flatMap((s) => s.later),
      ),
    );
    rows.push(
      timingRow(
        rate,
        'HLS, first opening in a fresh page',
        hls.map((s) => s.first),
      ),
    );
    rows.push(
      timingRow(
        rate,
        'HLS, later openings (same page)',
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

/** After two forced collections: heap, nodes, player elements and listeners. */
async function readLeaks(
  app: Open,
): Promise<{ reading: Reading; byType: Record<string, Record<string, number>> }> {
  const m = await collect(app.cdp);
  const counts = await app.page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    videos: document.getElementsByTagName('video').length,
    playerElements: document.querySelectorAll('[data-zoze-player]').length,
  }));
  const onWindow = await listenerTypes(app.cdp, 'window');
  const onDocument = await listenerTypes(app.cdp, 'document');
  const inTree = await listenerTypes(app.cdp, 'document', -1);
  return {
    reading: {
      'JS heap used, KB': m.JSHeapUsedSize / 1024,
      'DOM nodes, live and detached (Performance Nodes)': m.Nodes,
      'elements in the document': counts.elements,
      '<video> elements': counts.videos,
      '[data-zoze-player] elements': counts.playerElements,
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
    await openOnce(app);
    await closeOnce(app);
    await app.page.waitForTimeout(1000);
    const one = await readLeaks(app);
    let heapAtHalf = 0;
    for (let cycle = 2; cycle <= CYCLES; cycle++) {
      await openOnce(app);
      await closeOnce(app);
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
    const notes =
      `JS heap after cycle ${HALF}: ${heapAtHalf.toFixed(1)} KB (cycle ${HALF} -> ${CYCLES}: ` +
      `${(heapLast - heapAtHalf).toFixed(1)} KB; the first cycles also compile code and fill caches). ` +
      (changes.length ? `Listener types that changed: ${changes.join('; ')}.` : 'No listener type changed.');
    const errors = app.errors.length ? `\nPage errors: ${app.errors.join(' | ')}` : '';
    return `${rows.join('\n')}\n\n${notes}${errors}`;
  } finally {
    await app.close();
  }
}

export async function playerTables(): Promise<string> {
  const server = await startDemoServer({ distDir: DIST, port: PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const frames = await firstFrameTable(browser, server.url);
    const mp4 = await leakTable(browser, server.url, 'mp4');
    const hls = await leakTable(browser, server.url, 'hls');
    return (
      `\nPlayer: OK on the first Today card (on-demand event 102) to its first video frame, ${RUNS} fresh ` +
      `pages per road and throttle, ${LATER} later openings in each\n\n${frames}\n\n` +
      'Fixed waits inside the road: the card waits 300 ms before it calls the loader; the on-demand loader ' +
      'adds none (the live loader waits 500 ms, not measured here); the session starts an on-demand item ' +
      "500 ms after the player is ready. The `videos=` reply is pinned to the event's MP4 or HLS item, " +
      "started at 0 s. First frame: the first frame callback of the player's <video> after its loadstart. " +
      'hls.js/light is fetched at the first HLS play only.\n' +
      `\nLeaks over ${CYCLES} open-and-close cycles at 1x (OK, first frame, one Back on the information ` +
      `overlay, 500 ms past the close), after two forced garbage collections\n\nMP4\n\n${mp4}\n\nHLS\n\n${hls}`
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await playerTables());
}
