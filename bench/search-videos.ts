// Search and Videos in the built app, in Debian's Chromium at 4x CPU throttle: a search reply of 200
// matches to its list in the page, the Videos opening to every row built with its carousel, and per key
// the main-thread time, layouts and style recalculations of Down over 20 results and of Right along a
// category row, beside the same walks on bare pages that only move focus (the machine's floor, measured
// in the same run); long tasks over 50 ms throughout. Figures only: nothing here passes or fails. Run alone with
// `npx tsx bench/search-videos.ts` (after `npx vite build`) or through `npm run bench`.
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { enterOnToday } from './entry.ts';
import { key } from './keys.ts';
import { frames, median, medianWalk, type Walk } from './measure.ts';

/**
 * Applied to the app page and to the bare pages alike: the "vs bare" ratio only means something
 * while both walks run at the same throttle.
 */
export const RATE = 4;
const MATCHES = 200;
/**
 * Focus starts on the first result, so 19 presses pass over 20 of them.
 */
const RESULT_PRESSES = 19;
/**
 * More than ROW_PRESSES, so the walk to the right does not run out of cards: 30 added events
 * against 20 presses.
 */
const ROW_CARDS = 30;
const ROW_PRESSES = 20;
export const RUNS = Number(process.env.BENCH_RUNS || 5);
export const VIEWPORT = { width: 1280, height: 720 };

/**
 * `ms` runs from the chosen start to the mutation that completed the content. The other figures
 * cover a wider window, from just before the press to two frames after completion.
 */
export type Load = {
  ms: number;
  mainThreadMs: number;
  layouts: number;
  longTasks: number;
  longestTask: number;
};
type Run = { list: Load; down: Walk; rows: Load; right: Walk };

// Long tasks from the page's first script; the moment a keydown reaches the page.
export const INSTRUMENT = `
(function () {
  var w = window;
  w.__bench = { longTasks: [], keyAt: 0 };
  try {
    new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) {
        w.__bench.longTasks.push([entries[i].startTime + entries[i].duration, entries[i].duration]);
      }
    }).observe({ entryTypes: ['longtask'] });
  } catch (e) {}
  document.addEventListener('keydown', function (event) { w.__bench.keyAt = event.timeStamp; }, true);
})();
`;

// Floors: the same walks where a key only moves focus to the next element.
const BARE_STYLE = `body { margin: 0; background: #111; }
  .card:focus { outline: 3px solid #58c119; }`;
/**
 * Down (40) and Right (39) both go to the next sibling, so one script serves both layouts. On the
 * last card `next` is null and the key moves nothing. The script ends by focusing c0, so it must
 * stand after the cards in the body.
 */
const BARE_SCRIPT = `document.addEventListener('keydown', function (event) {
    var current = document.activeElement;
    var next = event.keyCode === 40 || event.keyCode === 39 ? current.nextElementSibling : null;
    if (next) { event.preventDefault(); next.focus(); }
  }, true);
  document.getElementById('c0').focus();`;

/**
 * The wrapper carries class `row` for both kinds, but only the 'row' styles define it; in a list
 * it stays a plain block and the cards stack. The cards are divs, which take focus from script
 * only because of their tabindex.
 */
export function barePage(kind: 'list' | 'row', count: number): string {
  const card =
    kind === 'list'
      ? '.card { display: block; width: 900px; height: 95px; margin: 0 0 10px 150px; background: #345; }'
      : '.row { display: flex; overflow: hidden; padding: 24px 100px 24px 10px; margin-left: 150px; } ' +
        '.card { flex: none; width: 256px; height: 144px; margin-left: 24px; background: #345; }';
  let cards = '';
  for (let i = 0; i < count; i++) cards += `<div class="card" tabindex="-1" id="c${i}"></div>`;
  return (
    `<!doctype html><html><head><style>${BARE_STYLE} ${card}</style></head><body>` +
    `<div class="row">${cards}</div><script>${BARE_SCRIPT}</script></body></html>`
  );
}

/**
 * The counters are cumulative, so callers read them twice and subtract. The Performance domain has
 * to be enabled on the session beforehand.
 */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const out: Record<string, number> = {};
  for (const m of list) out[m.name] = m.value;
  return out;
}

/** Long tasks that ended since `since`: how many, and the longest in ms. */
const longTasksSince = (page: Page, since: number) =>
  page.evaluate((t) => {
    // Bare pages are opened without INSTRUMENT and have no `__bench`; the fallback gives them an
    // empty list, hence a count of 0.
    const all =
      (window as unknown as { __bench?: { longTasks: Array<[number, number]> } }).__bench?.longTasks ?? [];
    // Each entry is [end, duration], so a task already running at `since` counts too: one starting
    // at 960 and lasting 70 ends at 1030 and is kept for a `since` of 1000.
    const mine = all.filter((task) => task[0] >= t);
    return { count: mine.length, longest: mine.reduce((most, task) => Math.max(most, task[1]), 0) };
  }, since);

/** The focused element's place among its siblings. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el && el.parentElement ? Array.prototype.indexOf.call(el.parentElement.children, el) : -1;
  });

/** One key `presses` times at a viewer's pace (the frame after each press), with the metric deltas. */
export async function walk(
  page: Page,
  cdp: CDPSession,
  code: number,
  name: string,
  presses: number,
): Promise<Walk> {
  // The place and the clock are read before the first metrics, and the long tasks and final place
  // after the last ones, so these page calls stay out of the deltas. `started` comes from the
  // page's own clock, the one long task entries use.
  const from = await focusedPlace(page);
  const started = await page.evaluate(() => performance.now());
  const before = await metrics(cdp);
  for (let i = 0; i < presses; i++) {
    await key(cdp, code, name);
    // Lets each press be rendered before the next one; presses run together could share a layout
    // and make the per-key figures look smaller.
    await frames(page, 2);
  }
  const after = await metrics(cdp);
  // TaskDuration is in seconds: a rise of 0.19 over 19 presses gives 10 ms per key. `moved`
  // compares places among siblings, so it holds only while focus stays under the same parent; from
  // place 0 to 19 it is 19.
  return {
    msPerKey: ((after.TaskDuration - before.TaskDuration) * 1000) / presses,
    layoutsPerKey: (after.LayoutCount - before.LayoutCount) / presses,
    stylesPerKey: (after.RecalcStyleCount - before.RecalcStyleCount) / presses,
    longTasks: (await longTasksSince(page, started)).count,
    moved: Math.abs((await focusedPlace(page)) - from),
  };
}

/** 200 matches of one search, dated over the last months, with covers of the demo. */
function searchReply(base: string): unknown[] {
  const covers = ['capa-festas.jpg', 'capa-jornal.jpg', 'capa-cultura.jpg', 'capa-musica.jpg'];
  const out = [];
  for (let i = 0; i < MATCHES; i++) {
    // Days stay within 1 to 28, so each date exists in whichever month it meets: i = 0 gives
    // 2025-01-01 and i = 28 gives 2025-05-01.
    const day = String(1 + (i % 28)).padStart(2, '0');
    const month = String(1 + (i % 12)).padStart(2, '0');
    out.push({
      id: 7000 + i,
      titulo: `Festa da vila, parte ${i}`,
      descricao: 'Os melhores momentos da festa da vila, com concertos, entrevistas e o cortejo. '.repeat(2),
      capa: `${base}/utilizadores/stream/eventos_capas/${covers[i % covers.length]}`,
      data_inicio: `2025-${month}-${day}`,
      hora_inicio: `${String(i % 24).padStart(2, '0')}:30:00`,
      islive: false,
    });
  }
  return out;
}

/**
 * Has to be called before the app is entered, so that its first requests already meet these
 * routes.
 */
async function routeReplies(page: Page, base: string): Promise<void> {
  // The pattern needs `eventos` directly followed by `key` and not first in the query. It is the
  // same text as the default `replyMarker` of `load`, which finds this reply's timing by it.
  await page.route(
    (url) => url.pathname === '/api/' && /&eventos&key=/.test(url.search),
    (route) => route.fulfill({ json: searchReply(base) }),
  );
  // the first category's row stretched to the bench's length from the demo's own events
  await page.route(
    (url) => url.pathname === '/api/' && url.searchParams.has('anteriores'),
    async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Array<Record<string, unknown>>;
      // The copies inherit the model's category and so belong to one row. Without an event of
      // category 1 the list's first event is the model, so the list must not be empty.
      const model = list.find((event) => String(event.categoria_id) === '1') ?? list[0];
      const extra: Array<Record<string, unknown>> = [];
      // New ids from 8000 to 8029 keep the copies distinct from one another; they go ahead of the
      // demo's own events.
      for (let i = 0; i < ROW_CARDS; i++)
        extra.push({ ...model, id: 8000 + i, titulo: `${model.titulo} ${i}` });
      await route.fulfill({ response, json: extra.concat(list) });
    },
  );
}

/**
 * `done` is the source of a page expression, run again on each observed mutation until it holds.
 * It must be false before the press, or an unrelated mutation would end the measure early.
 */
export async function load(
  page: Page,
  cdp: CDPSession,
  press: () => Promise<void>,
  done: string,
  from: 'key' | 'reply',
  replyMarker = '&eventos&key=',
): Promise<Load> {
  // The page is reused for a second load; a time left by the first would satisfy the wait below at
  // once.
  await page.evaluate(() => {
    (window as unknown as { __benchDone?: number }).__benchDone = 0;
  });
  // Passed as a string because `done` is spliced in as code. Class changes are observed as well as
  // added nodes, since a carousel reports itself ready through a class. The observer stamps the
  // time itself, so the polling of the wait below does not add to `ms`.
  await page.evaluate(`(function () {
    var check = function () { return ${done}; };
    var observer = new MutationObserver(function () {
      if (window.__benchDone || !check()) return;
      window.__benchDone = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  })()`);
  const started = await page.evaluate(() => performance.now());
  const before = await metrics(cdp);
  await press();
  await page.waitForFunction(() => (window as unknown as { __benchDone?: number }).__benchDone! > 0, null, {
    timeout: 60_000,
  });
  // The content is in the DOM but perhaps not yet drawn; two frames bring its layout and style
  // work into the second reading.
  await frames(page, 2);
  const after = await metrics(cdp);
  // The last matching entry is the latest reply. With no match `reply` is 0, which matters only
  // when measuring from 'reply'.
  const times = await page.evaluate((marker) => {
    const w = window as unknown as { __benchDone: number; __bench: { keyAt: number } };
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.indexOf(marker) !== -1)
      .pop() as PerformanceResourceTiming | undefined;
    return { done: w.__benchDone, key: w.__bench.keyAt, reply: reply ? reply.responseEnd : 0 };
  }, replyMarker);
  const tasks = await longTasksSince(page, started);
  // With the reply's last byte at 2400 and the list complete at 2950, `ms` is 550. Both starts and
  // the end are on the page's performance clock, so they subtract directly.
  return {
    ms: times.done - (from === 'reply' ? times.reply : times.key),
    mainThreadMs: (after.TaskDuration - before.TaskDuration) * 1000,
    layouts: after.LayoutCount - before.LayoutCount,
    longTasks: tasks.count,
    longestTask: tasks.longest,
  };
}

/**
 * Both screens are measured in one page, search first, and each run gets a new context so nothing
 * cached in the page carries over to the next.
 */
async function appRun(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await routeReplies(page, base);
    const cdp = await context.newCDPSession(page);
    await enterOnToday(page, cdp, base, { rate: RATE });

    await page.evaluate(() =>
      (document.querySelector('#sidebar .menu-item[data-section="search"]') as HTMLElement).focus(),
    );
    await key(cdp, 13, 'Enter');
    await page.waitForFunction(() => document.activeElement?.id === 'searchInput');
    // The text is set directly, with no keystrokes or input events; the OK measured next is what
    // sends the search.
    await page.evaluate(() => {
      (document.getElementById('searchInput') as HTMLInputElement).value = 'festa';
    });
    const list = await load(
      page,
      cdp,
      () => key(cdp, 13, 'Enter'),
      `document.querySelectorAll('#resultadosPesquisa .resultado-item').length >= ${MATCHES}`,
      'reply',
    );
    // The walk takes its starting place from the focused element, so focus must have reached a
    // result first.
    await page.waitForFunction(() => document.activeElement?.classList.contains('resultado-item'));
    await page.waitForTimeout(800);
    const down = await walk(page, cdp, 40, 'ArrowDown', RESULT_PRESSES);

    await page.evaluate(() =>
      (document.querySelector('#sidebar .menu-item[data-section="videos"]') as HTMLElement).focus(),
    );
    await page.waitForTimeout(300);
    // At least one rail is required because the second condition is also true of an empty screen.
    const rows = await load(
      page,
      cdp,
      () => key(cdp, 13, 'Enter'),
      "document.querySelectorAll('#contentCat .myRailCat').length > 0 && " +
        "!document.querySelector('#contentCat .myRailCat:not(.swiper-initialized)')",
      'key',
    );
    await page.waitForTimeout(800);
    // Starts on the first card of the row that routeReplies lengthens.
    await page.evaluate(() =>
      (document.querySelector('#railWrapperCat-1 > .rail-slide') as HTMLElement).focus(),
    );
    await frames(page, 3);
    const right = await walk(page, cdp, 39, 'ArrowRight', ROW_PRESSES);
    return { list, down, rows, right };
  } finally {
    await context.close();
  }
}

/**
 * One element more than the presses, so every press has somewhere to go: 19 presses, 20 cards.
 * This page does not pass through enterOnToday, so metrics and throttle are set up here.
 */
export async function bareRun(
  browser: Browser,
  kind: 'list' | 'row',
  code: number,
  name: string,
  presses: number,
) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.setContent(barePage(kind, presses + 1));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await frames(page, 3);
    return await walk(page, cdp, code, name, presses);
  } finally {
    await context.close();
  }
}

/**
 * A floor row is passed as its own floor and reads 1.00x; 12 ms per key over a floor of 4 reads
 * 3.00x.
 */
export function walkRow(label: string, presses: number, w: Walk, floor: Walk): string {
  return (
    `| ${label} | ${presses} | ${w.moved} | ${w.msPerKey.toFixed(2)} | ${(w.msPerKey / floor.msPerKey).toFixed(2)}x | ` +
    `${w.layoutsPerKey.toFixed(2)} | ${w.stylesPerKey.toFixed(2)} | ${w.longTasks} |`
  );
}

/**
 * Each median is taken on its own, so the cells of one row may come from different runs. Long
 * tasks show the worst run instead.
 */
export function loadRow(label: string, loads: Load[]): string {
  return (
    `| ${label} | ${median(loads.map((l) => l.ms)).toFixed(0)} | ${median(loads.map((l) => l.mainThreadMs)).toFixed(0)} | ` +
    `${median(loads.map((l) => l.layouts))} | ${Math.max(...loads.map((l) => l.longTasks))} | ` +
    `${median(loads.map((l) => l.longestTask)).toFixed(0)} |`
  );
}

export async function searchVideosTables(): Promise<string> {
  const server = await startDemoServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const runs: Run[] = [];
    const bareDown: Walk[] = [];
    const bareRight: Walk[] = [];
    // App and bare runs alternate, so a slow spell of the machine weighs on both sides of the
    // ratio.
    for (let r = 0; r < RUNS; r++) {
      runs.push(await appRun(browser, server.url));
      bareDown.push(await bareRun(browser, 'list', 40, 'ArrowDown', RESULT_PRESSES));
      bareRight.push(await bareRun(browser, 'row', 39, 'ArrowRight', ROW_PRESSES));
    }
    const floorDown = medianWalk(bareDown);
    const floorRight = medianWalk(bareRight);
    const loads = [
      '| step | ms | main-thread ms | layouts | long tasks >50 ms | longest task ms |',
      '|---|---:|---:|---:|---:|---:|',
      loadRow(
        `search reply (${MATCHES} matches) -> list in the page`,
        runs.map((x) => x.list),
      ),
      loadRow(
        'Videos: OK on the menu entry -> every row with its carousel',
        runs.map((x) => x.rows),
      ),
    ];
    const walks = [
      '| walk | presses | moved | main-thread ms/key | vs bare | layouts/key | style recalcs/key | long tasks >50 ms |',
      '|---|---:|---:|---:|---:|---:|---:|---:|',
      walkRow('bare list, focus only', RESULT_PRESSES, floorDown, floorDown),
      walkRow('results, Down', RESULT_PRESSES, medianWalk(runs.map((x) => x.down)), floorDown),
      walkRow('bare row, focus only', ROW_PRESSES, floorRight, floorRight),
      walkRow('category row, Right', ROW_PRESSES, medianWalk(runs.map((x) => x.right)), floorRight),
    ];
    return (
      `\nSearch and Videos at ${RATE}x CPU throttle, median of ${RUNS} runs (long tasks: the most in one run)\n\n` +
      `${loads.join('\n')}\n\n${walks.join('\n')}`
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

// Runs only when started directly; an import just gets the exports.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await searchVideosTables());
}
