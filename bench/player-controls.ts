// The player's playlist and TV controls bar in the built app, in Debian's Chromium at 1x and 4x CPU
// throttle: time from Right on a playlist card to the next video's first frame (its HEAD check
// included) for MP4 and HLS; main-thread time and layouts per second of playback with the controls bar
// shown against hidden; and what stays in the page over 20 switches. Figures only: nothing here passes
// or fails. Run alone with `npx tsx bench/player-controls.ts` (after `npx vite build`) or through
// `npm run bench`; BENCH_DIST names another build folder, BENCH_PORT another port, BENCH_RUNS the
// number of fresh pages per row.
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { enterOnToday } from './entry.ts';
import { key } from './keys.ts';
import { median } from './measure.ts';

/**
 * An empty BENCH_DIST counts as unset, since || passes over empty strings; the same holds for the
 * port and the runs below.
 */
const DIST = process.env.BENCH_DIST || new URL('../dist/', import.meta.url).pathname;
/**
 * The default differs from the 8197 of player-keys.ts, so both benches can hold their servers at
 * once unless BENCH_PORT gives them the same port.
 */
const PORT = Number(process.env.BENCH_PORT || 8196);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const RATES = [1, 4];
/**
 * Focus starts on card 0 of six, so four moves end on card 4 and each switch of a page loads an
 * address not yet visited by Right. More than five would run out of new cards.
 */
const SWITCHES_PER_PAGE = 4;
/**
 * More switches than the six videos, so addresses repeat here; this count is for growth in the
 * page, not for load times.
 */
const LEAK_SWITCHES = 20;
/**
 * The heading in barTable spells out "windows of 4 s", so the two have to change together.
 */
const WINDOW_MS = 4000;
/**
 * Pairs per page: each round measures one window with the bar hidden and then one with it shown.
 */
const WINDOWS = 3;
const VIEWPORT = { width: 1280, height: 720 };
const TIMEOUT_MS = 30000;

type Road = 'mp4' | 'hls';
type Metrics = Record<string, number>;

// From the page's first script: Right on a playlist card, and the first frame presented for the source
// loaded after it (a frame callback asked for at its loadstart); time events counted.
const INSTRUMENT = `
(function () {
  var b = { rightAt: 0, frameAt: 0, times: 0 };
  window.__benchControls = b;
  window.addEventListener('keydown', function (event) {
    var t = event.target;
    if (event.keyCode !== 39 || !t || !t.getAttribute || t.getAttribute('data-video-index') === null) return;
    b.rightAt = event.timeStamp || performance.now();
    b.frameAt = 0;
  }, true);
  document.addEventListener('loadstart', function (event) {
    var video = event.target;
    if (!b.rightAt || b.frameAt || !video || video.tagName !== 'VIDEO') return;
    video.requestVideoFrameCallback(function () { if (!b.frameAt) b.frameAt = performance.now(); });
  }, true);
  document.addEventListener('timeupdate', function () { b.times++; }, true);
})();
`;

/** Six videos of one kind, each its own address, so that every switch sends its own HEAD. */
function playlist(base: string, road: Road): Array<Record<string, unknown>> {
  // The dates fall by a day per item, from 2025-03-20 for i = 0 to 2025-03-15 for i = 5, so newest
  // first is also the order of the list.
  const items = [];
  for (let i = 0; i < 6; i++) {
    items.push({
      id: 9000 + i,
      title: `Vídeo de ensaio ${i + 1}`,
      url:
        road === 'mp4' ? `${base}media/videos/ensaio-${i}.mp4` : `${base}media/hls/ensaio-${i}/playlist.m3u8`,
      thumb: `${base}media/images/capa-musica.jpg`,
      creation_date: `2025-03-${String(20 - i).padStart(2, '0')} 10:00:00`,
      seek_value: 0,
    });
  }
  return items;
}

/**
 * An entered page with its DevTools session. The errors array is live: the pageerror handler goes
 * on pushing to it until the page is gone. Whoever receives this must call close, which drops the
 * whole context.
 */
export type Open = { page: Page; cdp: CDPSession; errors: string[]; close: () => Promise<void> };

/** A fresh page entered as a guest, the first Today card opened on the playlist, its video playing. */
export async function openPlayer(browser: Browser, base: string, road: Road, rate: number): Promise<Open> {
  // A context of its own gives each page empty storage and cache, so no run starts with media
  // fetched by an earlier one. The init script and the route below must both be in place before
  // enterOnToday loads the app, or the first events and the playlist request would slip past them.
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const items = playlist(base, road);
  await page.route(
    (url) => url.pathname === '/api/' && url.searchParams.has('videos'),
    (route) => route.fulfill({ json: items }),
  );
  const cdp = await context.newCDPSession(page);
  await enterOnToday(page, cdp, base, { rate, railBeforeEntry: 'railWrapper1', timeout: TIMEOUT_MS });
  await key(cdp, 13, 'Enter');
  await page.waitForFunction(() => document.activeElement?.id === 'btnContinuar', null, {
    timeout: TIMEOUT_MS,
  });
  // A position past 0.5 s shows that playback has really advanced, not just that a source was set;
  // a page with no video yet counts as 0 and keeps waiting.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, {
    timeout: TIMEOUT_MS,
  });
  return { page, cdp, errors, close: () => context.close() };
}

/**
 * Expects focus on btnContinuar, where openPlayer leaves it, and goes down into the playlist.
 * Right is only timed from an element with data-video-index, so this has to come before the first
 * switchOnce.
 */
async function focusFirstCard(app: Open): Promise<void> {
  await app.page.waitForTimeout(400);
  await key(app.cdp, 40, 'ArrowDown');
  await app.page.waitForFunction(
    () => document.activeElement?.getAttribute('data-video-index') === '0',
    null,
    {
      timeout: TIMEOUT_MS,
    },
  );
}

/** Right on the focused card, then the next video's first frame: ms from the key. */
async function switchOnce(app: Open): Promise<number> {
  // The injected keydown listener stores the key's time and sets frameAt back to 0, so the wait
  // below is met by this switch's frame and not by the one before.
  await key(app.cdp, 39, 'ArrowRight');
  await app.page.waitForFunction(
    () => (window as unknown as { __benchControls: { frameAt: number } }).__benchControls.frameAt > 0,
    null,
    { timeout: TIMEOUT_MS },
  );
  // Both marks are on the page's own clock, so the round trips of the test driver stay out of the
  // figure. A key at 12000 and a frame at 13150 give 1150 ms.
  const marks = await app.page.evaluate(
    () => (window as unknown as { __benchControls: { rightAt: number; frameAt: number } }).__benchControls,
  );
  // the row moves to the new card, and the next Right starts from there
  await app.page.waitForTimeout(800);
  // The marks were copied out of the page before the 800 ms pause, so the pause is not part of the
  // result.
  return marks.frameAt - marks.rightAt;
}

/**
 * One row per throttle and road, four in all. With the defaults each row pools 3 pages of 4
 * switches, 12 times, and takes its median, minimum and maximum from that pool.
 */
export async function switchTable(browser: Browser, base: string): Promise<string> {
  const rows = [
    '| CPU | road | switches | Right -> first frame, ms (median) | min | max |',
    '|---|---|---:|---:|---:|---:|',
  ];
  for (const rate of RATES) {
    for (const road of ['mp4', 'hls'] as Road[]) {
      const times: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const app = await openPlayer(browser, base, road, rate);
        try {
          await focusFirstCard(app);
          for (let i = 0; i < SWITCHES_PER_PAGE; i++) times.push(await switchOnce(app));
          // Errors thrown in the page are only reported; the times of that page still count in the
          // row.
          if (app.errors.length) console.warn(`page errors (${road}, ${rate}x):`, app.errors.join(' | '));
        } finally {
          await app.close();
        }
      }
      rows.push(
        `| ${rate}x | ${road.toUpperCase()} | ${times.length} | **${median(times).toFixed(0)}** | ` +
          `${Math.min(...times).toFixed(0)} | ${Math.max(...times).toFixed(0)} |`,
      );
    }
  }
  return rows.join('\n');
}

/**
 * Turns the browser's list into a lookup by name. Durations are in seconds and, like the counts,
 * run on from reading to reading, so callers subtract two readings; heap size and node counts are
 * current levels. The Performance domain must already be enabled on this session.
 */
export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const m: Metrics = {};
  for (const entry of list) m[entry.name] = entry.value;
  return m;
}

/**
 * The page never resets this counter, so it too is read twice and subtracted.
 */
const timeEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchControls: { times: number } }).__benchControls.times);

/**
 * Figures of one measured stretch of playback. Within this module the name hides the DOM's own
 * Window type.
 */
type Window = {
  taskMsPerS: number;
  scriptMsPerS: number;
  styleLayoutMsPerS: number;
  layoutsPerS: number;
  stylesPerS: number;
  layoutsPerTime: number;
};

async function measureWindow(app: Open): Promise<Window> {
  const a = await metrics(app.cdp);
  const t0 = await timeEvents(app.page);
  await app.page.waitForTimeout(WINDOW_MS);
  const b = await metrics(app.cdp);
  const t1 = await timeEvents(app.page);
  // The divisor is the time between the two readings by the browser's clock, not WINDOW_MS,
  // because the calls around the wait take time too. With 0.6 s more of TaskDuration over 4 s the
  // result is 150 ms per second.
  const seconds = b.Timestamp - a.Timestamp;
  const layouts = b.LayoutCount - a.LayoutCount;
  // The floor of 1 in layoutsPerTime avoids a division by zero when no timeupdate arrived; 20
  // layouts over 16 events give 1.25.
  return {
    taskMsPerS: ((b.TaskDuration - a.TaskDuration) * 1000) / seconds,
    scriptMsPerS: ((b.ScriptDuration - a.ScriptDuration) * 1000) / seconds,
    styleLayoutMsPerS:
      ((b.RecalcStyleDuration - a.RecalcStyleDuration + b.LayoutDuration - a.LayoutDuration) * 1000) /
      seconds,
    layoutsPerS: layouts / seconds,
    stylesPerS: (b.RecalcStyleCount - a.RecalcStyleCount) / seconds,
    layoutsPerTime: layouts / Math.max(1, t1 - t0),
  };
}

const barShown = (page: Page) => page.evaluate(() => !document.getElementById('customControls')!.hidden);

/**
 * Hidden and shown windows alternate within the same page, so both rows come from the same
 * playback and throttle. The text in playerControlsTables says 4x, which matches the default rate.
 */
export async function barTable(browser: Browser, base: string, rate = 4): Promise<string> {
  const hidden: Window[] = [];
  const shown: Window[] = [];
  for (let r = 0; r < RUNS; r++) {
    const app = await openPlayer(browser, base, 'mp4', rate);
    try {
      await key(app.cdp, 13, 'Enter');
      await app.page.waitForTimeout(2000);
      for (let w = 0; w < WINDOWS; w++) {
        // Nothing here hides the bar: each round waits until the app has put it away, which also
        // ends the shown state of the round before.
        await app.page.waitForFunction(() => document.getElementById('customControls')!.hidden, null, {
          timeout: TIMEOUT_MS,
        });
        await app.page.waitForTimeout(300);
        hidden.push(await measureWindow(app));
        // The x position changes with each round, 600, 610, 620, so the pointer really moves every
        // time and does not land where it already was.
        await app.page.mouse.move(600 + w * 10, 300);
        await app.page.waitForTimeout(300);
        const window = await measureWindow(app);
        // A window counts as shown only if the bar is still up at its end, so this row may hold
        // fewer windows than the hidden one; the table prints both counts.
        if (await barShown(app.page)) shown.push(window);
      }
    } finally {
      await app.close();
    }
  }
  // Each column takes its own median, so the figures of a row need not come from one window, and
  // script plus style need not add up with the total.
  const row = (name: string, windows: Window[]) =>
    `| ${name} | ${windows.length} | **${median(windows.map((w) => w.taskMsPerS)).toFixed(1)}** | ` +
    `${median(windows.map((w) => w.scriptMsPerS)).toFixed(1)} | ${median(windows.map((w) => w.styleLayoutMsPerS)).toFixed(1)} | ` +
    `${median(windows.map((w) => w.layoutsPerS)).toFixed(2)} | ${median(windows.map((w) => w.stylesPerS)).toFixed(2)} | ` +
    `${median(windows.map((w) => w.layoutsPerTime)).toFixed(2)} |`;
  const ratio = median(shown.map((w) => w.taskMsPerS)) / median(hidden.map((w) => w.taskMsPerS));
  return [
    '| bar | windows of 4 s | main-thread ms per s (median) | of it script | of it style and layout | layouts per s | style recalcs per s | layouts per time event |',
    '|---|---:|---:|---:|---:|---:|---:|---:|',
    row('hidden', hidden),
    row('shown', shown),
    '',
    `Shown against hidden: ${ratio.toFixed(2)}x main-thread time.`,
  ].join('\n');
}

/**
 * Collecting before reading leaves out garbage that merely awaits collection. A second pass can
 * free what became unreachable only during the first.
 */
async function collect(cdp: CDPSession): Promise<Metrics> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return metrics(cdp);
}

/**
 * The labels double as keys: leakTable matches the two readings by them and shows a decimal only
 * where the label contains KB. Nodes that rise while the element count stays level point to
 * detached nodes still held.
 */
async function reading(app: Open): Promise<Metrics> {
  const m = await collect(app.cdp);
  const elements = await app.page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    'JS heap used, KB': m.JSHeapUsedSize / 1024,
    'DOM nodes, live and detached (Performance Nodes)': m.Nodes,
    'elements in the document': elements,
    'JS event listeners, all targets': m.JSEventListeners,
  };
}

export async function leakTable(browser: Browser, base: string): Promise<string> {
  const app = await openPlayer(browser, base, 'mp4', 1);
  try {
    await focusFirstCard(app);
    // The baseline is taken after one switch, so whatever the first switch sets up once does not
    // show as growth. The loop below starts at 2 and adds 19 more.
    await switchOnce(app);
    await app.page.waitForTimeout(1000);
    const one = await reading(app);
    for (let i = 2; i <= LEAK_SWITCHES; i++) await switchOnce(app);
    await app.page.waitForTimeout(1000);
    const last = await reading(app);
    const rows = [
      `| metric | after switch 1 | after switch ${LEAK_SWITCHES} | delta |`,
      '|---|---:|---:|---:|',
    ];
    for (const name in one) {
      const digits = name.indexOf('KB') !== -1 ? 1 : 0;
      // Growth gets a plus sign, a fall brings its own minus: 4100.0 to 4350.5 KB prints +250.5.
      const delta = last[name] - one[name];
      rows.push(
        `| ${name} | ${one[name].toFixed(digits)} | ${last[name].toFixed(digits)} | ${delta > 0 ? '+' : ''}${delta.toFixed(digits)} |`,
      );
    }
    const errors = app.errors.length ? `\nPage errors: ${app.errors.join(' | ')}` : '';
    return rows.join('\n') + errors;
  } finally {
    await app.close();
  }
}

export async function playerControlsTables(): Promise<string> {
  const server = await startDemoServer({ distDir: DIST, port: PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    // The tables run one after another in a single browser, so no measurement competes with
    // another for the processor.
    const switches = await switchTable(browser, server.url);
    const bar = await barTable(browser, server.url);
    const leaks = await leakTable(browser, server.url);
    return (
      `\nPlaylist: Right on a card to the next video's first frame, ${RUNS} fresh pages per road and ` +
      `throttle, ${SWITCHES_PER_PAGE} switches in each, every one to a video not checked before\n\n${switches}\n\n` +
      'Inside the road: the HEAD check of the next source, the load, and the start rule, which plays an ' +
      'on-demand video 500 ms after its load (a fixed wait of the road). First frame: the first frame ' +
      "callback of the player's <video> after the new source's loadstart.\n" +
      `\nPlayback of an MP4 at 4x with the TV controls bar hidden and shown, ${RUNS} pages, ${WINDOWS} windows ` +
      `of each (the bar shown by one pointer move 300 ms before its window)\n\n${bar}\n` +
      `\nLeaks over ${LEAK_SWITCHES} switches at 1x (Right, first frame, 800 ms), after two forced garbage ` +
      `collections\n\n${leaks}`
    );
  } finally {
    // The browser goes first, so that no page is still asking the server for media when it closes.
    await browser.close();
    await server.close();
  }
}

// Only a direct start runs the bench. player-keys.ts imports openPlayer and metrics from here, and
// that import must not set off these tables.
if (import.meta.url === pathToFileURL(process.argv[1] || '').href) {
  playerControlsTables().then(
    (text) => console.log(text),
    (error: unknown) => {
      console.error(error);
      // Setting the code instead of calling process.exit lets pending output finish before Node
      // ends by itself.
      process.exitCode = 1;
    },
  );
}
