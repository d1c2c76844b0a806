// The home's on-request rails in the built app, Debian's Chromium at the
// TV's 1920x1080: DOM nodes, document and window listeners and the JS heap after opening and closing each
// optional rail 10 times (cycles 1 and 10), and the time from a switch press to the rail's first card.
// Figures only. Run with `npx tsx bench/home-extras.ts` after `npx vite build`.
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/browser.ts';
import { key } from './keys.ts';

/**
 * BENCH_DIST swaps in another build folder, which main hands to the demo server.
 */
const DIST = process.env.BENCH_DIST || new URL('../dist/', import.meta.url).pathname;
const VIEWPORT = { width: 1920, height: 1080 };
/**
 * Each id serves three selectors: the list element itself, its button's data-home-lazy-trigger and
 * its section's data-home-lazy-section.
 */
const RAILS = [
  { name: 'Trends', id: 'railWrapper4' },
  { name: 'Upcoming live', id: 'railWrapper2' },
  { name: 'Series', id: 'railWrapper5' },
];
const CYCLES = 10;

/**
 * Opens a fresh context, which the caller closes through the page. Enter goes to whatever holds
 * focus, so the key waits for the start button to have it; the last two waits keep the start
 * overlay out of the baseline counts and the first Previous card in them.
 */
async function enter(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.locator('#startButton').waitFor();
  await page.waitForFunction(() => document.activeElement?.id === 'startButton');
  await key(cdp, 13, 'Enter');
  await page.locator('#tvStartOverlay').waitFor({ state: 'detached' });
  await page.locator('#railWrapper3 > .rail-slide').first().waitFor();
  return { page, cdp };
}

/**
 * The expression must yield an object: a primitive result carries no objectId to look listeners up
 * by.
 */
async function listeners(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  const { listeners: found } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId!,
  });
  return found.length;
}

type Counts = { nodes: number; documentListeners: number; windowListeners: number; heapKB: number };

/**
 * Needs Performance.enable sent on this session beforehand, as railCycles does. Collecting garbage
 * first leaves only what is still reachable in the heap figure.
 */
async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return {
    nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    documentListeners: await listeners(cdp, 'document'),
    windowListeners: await listeners(cdp, 'window'),
    heapKB: Math.round(heap / 1024),
  };
}

/** OK on the rail's button; ms until its first card is in the page. */
async function openRail(page: Page, cdp: CDPSession, id: string): Promise<number> {
  // Observer and key listener are in place before the press, and both remove themselves after
  // firing, so they add nothing to the later listener counts. Resetting the mark to 0 keeps the
  // previous cycle's time from satisfying the wait below.
  await page.evaluate((rail) => {
    const w = window as unknown as { __benchFirstCard?: number; __benchPressed?: number };
    w.__benchFirstCard = 0;
    const list = document.getElementById(rail)!;
    const observer = new MutationObserver(() => {
      // Only a direct child added to the list triggers this check, and a slide not yet marked
      // focusable does not stop the clock.
      if (list.querySelector('.rail-slide[data-sn-focusable="true"]')) {
        w.__benchFirstCard = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(list, { childList: true });
    (document.querySelector(`[data-home-lazy-trigger="${rail}"]`) as HTMLElement).focus();
    document.addEventListener('keydown', () => (w.__benchPressed = performance.now()), {
      capture: true,
      once: true,
    });
  }, id);
  await key(cdp, 13, 'Enter');
  await page.waitForFunction(
    () => (window as unknown as { __benchFirstCard?: number }).__benchFirstCard! > 0,
  );
  // Both marks come from the page's own clock, so protocol delays stay out: pressed at 1200 and
  // card at 1350 gives 150 ms.
  return page.evaluate(() => {
    const w = window as unknown as { __benchFirstCard: number; __benchPressed: number };
    return w.__benchFirstCard - w.__benchPressed;
  });
}

/** Focus to the side menu; the rail goes 800 ms later. */
async function closeRail(page: Page, id: string): Promise<void> {
  // Waiting for the section to hide makes the next openRail start from a closed rail.
  await page.locator('.menu-item[data-sn-focusable="true"]').first().focus();
  await page.locator(`.rail[data-home-lazy-section="${id}"]`).waitFor({ state: 'hidden' });
}

/**
 * Each rail gets its own page, so one rail's leftovers never count against the next. A rise from
 * row 0 to cycle 1 can be a one-time cost; growth from cycle 1 to 10 builds up with repetition.
 */
async function railCycles(browser: Browser, url: string): Promise<void> {
  console.log('\n## Optional rails: opened and closed 10 times\n');
  console.log(
    '| rail | cycle | DOM nodes | document listeners | window listeners | JS heap KB | press to first card ms |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|');
  for (const rail of RAILS) {
    const { page, cdp } = await enter(browser, url);
    await cdp.send('Performance.enable');
    const base = await counts(page, cdp);
    console.log(
      `| ${rail.name} | 0 (closed) | ${base.nodes} | ${base.documentListeners} | ${base.windowListeners} | ${base.heapKB} | |`,
    );
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      const ms = await openRail(page, cdp, rail.id);
      await closeRail(page, rail.id);
      if (cycle === 1 || cycle === CYCLES) {
        const c = await counts(page, cdp);
        console.log(
          `| ${rail.name} | ${cycle} | ${c.nodes} | ${c.documentListeners} | ${c.windowListeners} | ${c.heapKB} | ${ms.toFixed(0)} |`,
        );
      }
    }
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const server = await startDemoServer({ distDir: DIST, port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-features=LocalNetworkAccessChecks'],
  });
  try {
    await railCycles(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

// The explicit exit also ends the process when the browser fails to launch while the server is
// already listening.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
