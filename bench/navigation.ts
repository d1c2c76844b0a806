// Cost of one arrow move in our navigation layer against the js-spatial-navigation package, on the same page
// of card rails and the same walk, in Debian's Chromium with CPU throttling. Figures only: nothing here passes
// or fails. Run alone with `npx tsx bench/navigation.ts` or through `npm run bench`.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/browser.ts';
import { bundleModule } from '../e2e/bundle.ts';
import { median } from './measure.ts';

/**
 * Resolved from this module's own URL, so the path holds whatever directory the command is started
 * from.
 */
const PEER_SCRIPT = fileURLToPath(
  new URL('../node_modules/js-spatial-navigation/spatial_navigation.js', import.meta.url),
);
/**
 * Shared by the page markup, the turning points of the walk and the number of sections registered,
 * so the three always agree on how many rails exist.
 */
const RAILS = 6;
const MOVES = 200;
/**
 * An unset or empty BENCH_RUNS falls back to 5. The untimed walk comes on top of this number.
 */
const ROUNDS = Number(process.env.BENCH_RUNS || 5);
/**
 * Keep these in ascending order: the growth table compares the first entry with the last. With six
 * rails they give 10, 50 and 200 cards per rail, enough for the nine cards the walk visits on
 * each.
 */
const CARD_COUNTS = [60, 300, 1200];
/**
 * CPU slowdown factors for the DevTools protocol: 1 is full speed, 4 is four times slower.
 */
const THROTTLES = [1, 4];

type Impl = 'ours' | 'package';
/**
 * With 'per-rail' each rail is a section of its own, so up and down cross between sections; with
 * 'one' a single section holds every card.
 */
type Layout = 'per-rail' | 'one';
type Dir = 'left' | 'right' | 'up' | 'down';

/** Right along a rail, down, left back, down..., then up again: every step has a target in both layouts. */
export function walkSequence(moves = MOVES): Dir[] {
  const steps: Dir[] = [];
  // The walk assumes focus starts on the first card of the first rail, which is where the page
  // script's reset puts it before each walk.
  let rail = 0;
  let goingDown = true;
  let goingRight = true;
  while (steps.length < moves) {
    // Eight steps lead from card 0 to card 8, or back again. The length check also sits inside
    // this loop, so a walk can end partway along a rail: 200 moves are 22 full laps of nine steps
    // plus two more.
    for (let i = 0; i < 8 && steps.length < moves; i++) steps.push(goingRight ? 'right' : 'left');
    goingRight = !goingRight;
    if (steps.length >= moves) break;
    // The turn is decided before the vertical step is pushed. With six rails the fifth 'down'
    // reaches rail 5; after the next eight sideways steps the direction flips and 'up' is pushed,
    // so the walk never asks for a rail beyond either end.
    if (goingDown && rail === RAILS - 1) goingDown = false;
    if (!goingDown && rail === 0) goingDown = true;
    steps.push(goingDown ? 'down' : 'up');
    rail += goingDown ? 1 : -1;
  }
  return steps;
}

function pageHtml(cards: number): string {
  // Rounded up, so a count that doesn't divide evenly leaves the last rail short: 62 cards would
  // give 11 on each of the first five rails and 7 on the last. The second condition of the inner
  // loop stops at the exact total.
  const perRail = Math.ceil(cards / RAILS);
  let rails = '';
  for (let r = 0; r < RAILS; r++) {
    let row = '';
    for (let c = 0; c < perRail && r * perRail + c < cards; c++) {
      // The ids encode rail and column. The page script starts from c0-0, and the recorded paths
      // are made of these ids.
      row += `<div class="card" id="c${r}-${c}" data-sn-focusable="true"><span>Evento ${r}-${c}</span></div>`;
    }
    rails += `<section class="rail" id="rail${r}"><h2>Rail ${r}</h2><div class="track">${row}</div></section>`;
  }
  // Six rails of 112px take 672px and fit the 720px viewport height. Cards are 160px apart, so the
  // ninth starts at 1280px, just outside the viewport width, and the far end of each lap lies
  // beyond the visible part of the rail.
  return `<!doctype html><html><head><style>
    body { margin: 0; font: 14px sans-serif; background: #111; color: #eee; }
    .rail { height: 112px; overflow: hidden; }
    .rail h2 { margin: 0; font-size: 12px; height: 16px; }
    .track { white-space: nowrap; }
    .card { display: inline-block; width: 150px; height: 84px; margin-right: 10px; background: #333; }
    .card:focus { outline: 3px solid #58c119; }
  </style></head><body><main id="appRoot">${rails}</main></body></html>`;
}

// The bench page's own code, as plain script text: functions built by the TypeScript runner would carry
// helper calls that the page does not have.
const PAGE_SCRIPT = `
window.__bench = (function () {
  var nav = null;
  var codes = { left: 37, up: 38, right: 39, down: 40 };
  function setUp(which, sections, rails) {
    nav = which === 'ours' ? window.ZozeNav : window.SpatialNavigation;
    nav.init();
    nav.set({ straightOverlapThreshold: 0.5, straightOnly: false, rememberSource: false, enterTo: '' });
    var add = function (id, selector) {
      if (which === 'ours') nav.add(id, { selector: selector });
      else nav.add({ id: id, selector: selector });
    };
    if (sections === 'one') add('cards', '.card');
    else for (var r = 0; r < rails; r++) add('rail' + r, '#rail' + r + ' .card');
    nav.makeFocusable();
  }
  function key(dir) {
    var event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'keyCode', { get: function () { return codes[dir]; } });
    Object.defineProperty(event, 'which', { get: function () { return codes[dir]; } });
    (document.activeElement || document.body).dispatchEvent(event);
  }
  function move(dir) {
    nav.move(dir);
  }
  function reset() {
    document.getElementById('c0-0').focus();
    window.scrollTo(0, 0);
    var rails = document.querySelectorAll('.rail');
    for (var i = 0; i < rails.length; i++) rails[i].scrollLeft = 0;
    document.body.getBoundingClientRect();
  }
  // Milliseconds per move over one walk.
  function time(sequence, how) {
    var run = how === 'key' ? key : move;
    reset();
    var start = performance.now();
    for (var i = 0; i < sequence.length; i++) run(sequence[i]);
    return (performance.now() - start) / sequence.length;
  }
  // Layout reads per move: rect calls (elements and ranges) and offset getters, wrapped from here on; and
  // the ids walked through.
  function count(sequence) {
    var reads = 0;
    reset();
    [Element.prototype, Range.prototype].forEach(function (proto) {
      ['getBoundingClientRect', 'getClientRects'].forEach(function (name) {
        var original = proto[name];
        proto[name] = function () {
          reads++;
          return original.apply(this, arguments);
        };
      });
    });
    ['offsetTop', 'offsetLeft', 'offsetWidth', 'offsetHeight', 'offsetParent'].forEach(function (name) {
      var descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get: function () {
          reads++;
          return descriptor.get.call(this);
        },
      });
    });
    var path = [];
    for (var i = 0; i < sequence.length; i++) {
      move(sequence[i]);
      path.push(document.activeElement.id);
    }
    return { reads: reads / sequence.length, path: path };
  }
  return { setUp: setUp, time: time, count: count };
})();
`;

/**
 * The Node side's view of the object PAGE_SCRIPT returns. The compiler can't look inside that
 * text, so a change to either must be repeated in the other by hand.
 */
type PageBench = {
  setUp(which: Impl, sections: Layout, rails: number): void;
  time(sequence: Dir[], how: 'move' | 'key'): number;
  count(sequence: Dir[]): { reads: number; path: string[] };
};

type BenchWindow = Window & { __bench: PageBench };

/**
 * Prepares a page with just one of the two libraries. The markup has to come first, because the
 * sections are registered by selector against the cards, and the library has to be in place before
 * the last call looks it up on window.
 */
async function setUp(page: Page, impl: Impl, layout: Layout, cards: number): Promise<void> {
  await page.setContent(pageHtml(cards));
  if (impl === 'ours') {
    await page.addScriptTag({ content: await bundleModule('platform/navigation/index.ts', 'ZozeNav') });
  } else {
    await page.addScriptTag({ path: PEER_SCRIPT });
  }
  await page.addScriptTag({ content: PAGE_SCRIPT });
  // The callback runs inside the page and can't see this function's variables, so the values
  // travel as a serialised argument.
  await page.evaluate(
    ([which, sections, rails]) => (window as unknown as BenchWindow).__bench.setUp(which, sections, rails),
    [impl, layout, RAILS] as const,
  );
}

/**
 * Results of one implementation: moveMs times direct calls to the library's move, keyMs times
 * dispatched keydown events, reads is the mean number of layout reads per move, and path lists the
 * focused id after every step.
 */
interface Figures {
  moveMs: number;
  keyMs: number;
  reads: number;
  path: string[];
}

/**
 * Both implementations on pages of their own, their walks taken in turn (one untimed walk first), so that a
 * busy machine weighs on both alike.
 */
async function measurePair(browser: Browser, layout: Layout, cards: number, rate: number) {
  // The position in this array is the index into contexts, pages, timings and figures, and the
  // return statement relies on 'ours' being 0.
  const impls: Impl[] = ['ours', 'package'];
  const contexts = await Promise.all(
    impls.map(() => browser.newContext({ viewport: { width: 1280, height: 720 } })),
  );
  try {
    const pages: Page[] = [];
    for (let i = 0; i < impls.length; i++) {
      const page = await contexts[i].newPage();
      await setUp(page, impls[i], layout, cards);
      const cdp = await contexts[i].newCDPSession(page);
      // Throttled only after the page is set up, so loading and registration run at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      pages.push(page);
    }
    const steps = walkSequence();
    const timings = impls.map(() => ({ move: [] as number[], key: [] as number[] }));
    // Round 0 is the untimed one, hence <=: with 5 rounds each page walks six times per method and
    // five timings are kept.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const how of ['move', 'key'] as const) {
        for (let i = 0; i < impls.length; i++) {
          const ms = await pages[i].evaluate(
            ([seq, via]) => (window as unknown as BenchWindow).__bench.time(seq, via),
            [steps, how] as const,
          );
          if (round > 0) timings[i][how].push(ms);
        }
      }
    }
    const figures: Figures[] = [];
    for (let i = 0; i < impls.length; i++) {
      // Counting must come after all timing. It replaces the page's layout methods and getters
      // with counting wrappers and never restores them, which would slow any later walk.
      const counted = await pages[i].evaluate(
        (seq) => (window as unknown as BenchWindow).__bench.count(seq),
        steps,
      );
      figures.push({
        moveMs: median(timings[i].move),
        keyMs: median(timings[i].key),
        reads: counted.reads,
        path: counted.path,
      });
    }
    return { ours: figures[0], peer: figures[1] };
  } finally {
    for (const context of contexts) await context.close();
  }
}

/**
 * How many times larger the first figure is than the second: 3 against 2 gives "1.5x". A zero or
 * NaN divisor gives "-".
 */
function ratio(peer: number, ours: number): string {
  return ours > 0 ? (peer / ours).toFixed(1) + 'x' : '-';
}

/** One row per page size, section layout and throttle: ours beside the package, measured in one run. */
export async function navigationTable(): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const rows: string[] = [
    '| cards | sections | CPU | ms/move ours | package | ratio | ms/key ours | package | ratio | ' +
      'reads/move ours | package | ratio | same walk |',
    '|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|',
  ];
  // Our own figures only, by section layout and throttle and then by card count, for the growth
  // table.
  const byShape: Record<string, Record<number, Figures>> = {};
  try {
    for (const cards of CARD_COUNTS) {
      for (const layout of ['per-rail', 'one'] as Layout[]) {
        for (const rate of THROTTLES) {
          const { ours, peer } = await measurePair(browser, layout, cards, rate);
          // The bar inside this key is deliberate: printed as it is, the key fills both the
          // sections and the CPU column of the growth table.
          const shape = `${layout === 'one' ? 'one for all' : 'one per rail'} | ${rate}x`;
          byShape[shape] = byShape[shape] || {};
          byShape[shape][cards] = ours;
          // The last column compares the full sequence of focused ids, so a single differing step
          // gives "NO" and warns that the two timings cover different walks.
          rows.push(
            `| ${cards} | ${layout === 'one' ? 'one for all' : 'one per rail'} | ${rate}x | ` +
              `${ours.moveMs.toFixed(3)} | ${peer.moveMs.toFixed(3)} | ${ratio(peer.moveMs, ours.moveMs)} | ` +
              `${ours.keyMs.toFixed(3)} | ${peer.keyMs.toFixed(3)} | ${ratio(peer.keyMs, ours.keyMs)} | ` +
              `${ours.reads.toFixed(1)} | ${peer.reads.toFixed(1)} | ${ratio(peer.reads, ours.reads)} | ` +
              `${ours.path.join() === peer.path.join() ? 'yes' : 'NO'} |`,
          );
        }
      }
    }
  } finally {
    await browser.close();
  }
  const smallest = CARD_COUNTS[0];
  const largest = CARD_COUNTS[CARD_COUNTS.length - 1];
  const growth = [
    `| sections | CPU | ms/move, ${smallest} cards | ${largest} cards | growth (aim ≤ 2x) | ms/key growth | reads/move growth |`,
    '|---|---:|---:|---:|---:|---:|---:|',
  ];
  for (const shape in byShape) {
    const a = byShape[shape][smallest];
    const b = byShape[shape][largest];
    if (!a || !b) continue;
    // Here ratio takes the largest page first, so "2.0x" means a move costs twice as much there as
    // on the smallest page.
    growth.push(
      `| ${shape} | ${a.moveMs.toFixed(3)} | ${b.moveMs.toFixed(3)} | ${ratio(b.moveMs, a.moveMs)} | ` +
        `${ratio(b.keyMs, a.keyMs)} | ${ratio(b.reads, a.reads)} |`,
    );
  }
  return `${rows.join('\n')}\n\nOurs, from ${smallest} to ${largest} cards\n\n${growth.join('\n')}`;
}

// True only when this module is the script being run. Importing it for navigationTable or
// walkSequence starts no browser.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`\nNavigation: ${MOVES} moves per walk, median of ${ROUNDS} walks\n`);
  console.log(await navigationTable());
}
