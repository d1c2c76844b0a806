// The loading overlays in the real browser: what they cover, what still reaches the page beneath,
// and the motion that tells the viewer the app is working.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type * as Loading from '../shell/loading.ts';
import { bundleModule } from './bundle.ts';
import { expect, focused, test, tvKey } from './fixtures.ts';

/**
 * The bundle is added to the page as a script and puts the module's exports on window under this
 * name, where the page.evaluate callbacks find them. The import above is type-only, so the module
 * itself does not run in the test process.
 */
declare global {
  interface Window {
    ZozeLoading: typeof Loading;
  }
}

/**
 * Resolved against this file's own URL, so the working directory of the test run does not matter.
 */
const OVERLAY_CSS = readFileSync(new URL('../shell/loading.css', import.meta.url), 'utf8');

// An application root with a focused button, and a stand-in for the player layer above the overlays.
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
  body { margin: 0; background: #123; color: #fff; font-family: sans-serif; }
  #appRoot { position: relative; z-index: 1; padding: 40px; }
  #playerOverlay { position: fixed; top: 0; left: 0; width: 300px; height: 200px; z-index: 9999; background: #000; }
  [hidden] { display: none !important; }
</style></head><body>
  <main id="appRoot"><button id="beneath">Card</button></main>
  <div id="playerOverlay" hidden></div>
</body></html>`;

/**
 * Serves PAGE from a routed address, then adds the real stylesheet and the bundled module. The
 * overlay is not shown yet: each test calls the module itself afterwards.
 */
async function openBarePage(page: Page, language: string): Promise<void> {
  // The route has to stand before goto, or the request would go to the real server. A routed
  // address, unlike setContent on a blank page, also gives the document an origin whose
  // localStorage can be used.
  await page.route('**/loading-bare.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: PAGE }),
  );
  await page.goto('/loading-bare.html');
  // The language is stored before the module's script is added, so it is found whether the module
  // reads it on loading or on showing the overlay.
  await page.evaluate((code) => localStorage.setItem('zoze_tv_locale', code), language);
  await page.addStyleTag({ content: OVERLAY_CSS });
  await page.addScriptTag({ content: await bundleModule('shell/loading.ts', 'ZozeLoading') });
  await page.evaluate(() => {
    const w = window as any;
    // Both counters sit on the button itself, so they count the events that really arrive there
    // and not those that end on the overlay.
    w.__beneath = { keys: 0, clicks: 0 };
    const button = document.getElementById('beneath')!;
    button.addEventListener('keydown', () => w.__beneath.keys++, false);
    button.addEventListener('click', () => w.__beneath.clicks++, false);
  });
}

/** The id of the topmost layer (an element with an id, or its nearest ancestor with one) at a point. */
const layerAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // The browser's own hit test: it answers the element that pointer input at this point would
      // land on, or null outside the viewport.
      let el = document.elementFromPoint(px, py);
      while (el && !el.id) el = el.parentElement;
      // An empty string means that neither the hit element nor an ancestor has an id, as on the
      // bare body.
      return el ? el.id : '';
    },
    [x, y],
  );

test.describe('loading overlay', () => {
  test('covers the whole screen above the app, under the player; keys still reach the focused card', async ({
    page,
  }) => {
    await openBarePage(page, 'de');
    await page.focus('#beneath');
    const card = (await page.locator('#beneath').boundingBox())!;
    await page.evaluate(() => window.ZozeLoading.showLoadingOverlay());

    await expect(page.locator('#loadingOverlay .spinner-loading-text')).toHaveText('Video wird geladen...');
    await expect(page.locator('#loadingOverlay [role=status]')).toHaveAttribute(
      'aria-label',
      'Video wird geladen...',
    );
    expect(await page.locator('#loadingOverlay').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 1280,
      height: 720,
    });
    // Two opposite corners (1279,719 is the last pixel of 1280 x 720), a point over the card and
    // the centre of the screen.
    for (const [x, y] of [
      [1, 1],
      [1279, 719],
      [card.x + 5, card.y + 5],
      [640, 360],
    ]) {
      expect(await layerAt(page, x, y), `layer at ${x},${y}`).toBe('loadingOverlay');
    }

    // remote keys go on to the focused element; pointer input lands on the overlay
    await tvKey(page, 'Enter');
    // The single click expected below is the one the browser makes itself when Enter is pressed on
    // a focused button. Had this mouse click reached the card too, clicks would be 2.
    await page.mouse.click(card.x + 5, card.y + 5);
    expect(await page.evaluate(() => (window as any).__beneath)).toEqual({ keys: 1, clicks: 1 });
    expect((await focused(page)).id).toBe('beneath');

    // a player opening while the overlay is still there covers it
    await page.evaluate(() => {
      document.getElementById('playerOverlay')!.hidden = false;
    });
    // 100,100 lies inside the 300 x 200 player box and 640,360 outside it, so the player covers
    // the overlay just where the two meet.
    expect(await layerAt(page, 100, 100)).toBe('playerOverlay');
    expect(await layerAt(page, 640, 360)).toBe('loadingOverlay');

    await page.evaluate(() => window.ZozeLoading.hideLoadingOverlay());
    // The player is still open over the card, so the point is taken 305 px below the card's top,
    // past the player's 200 px height, where a leftover overlay would be hit.
    expect(await layerAt(page, card.x + 5, card.y + 305)).not.toBe('loadingOverlay');
    await expect(page.locator('.spinner-loading')).toHaveCount(0);
  });

  test('a tap on the overlay does not take focus from the card beneath', async ({ browser }) => {
    // touchscreen.tap needs a context created with hasTouch, so the test builds its own and closes
    // it at the end.
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await openBarePage(page, 'en');
    await page.focus('#beneath');
    const card = (await page.locator('#beneath').boundingBox())!;
    await page.evaluate(() => window.ZozeLoading.showLoadingOverlay());
    await page.touchscreen.tap(card.x + 5, card.y + 5);
    await page.touchscreen.tap(640, 360);
    // A tap that fell through to the card would have raised clicks to 1.
    expect(await page.evaluate(() => (window as any).__beneath)).toEqual({ keys: 0, clicks: 0 });
    expect((await focused(page)).id).toBe('beneath');
    await context.close();
  });

  test('the search overlay, in Portuguese, stands alone; its spinner turns every 0.75 s and the glow pulses over 2 s', async ({
    page,
  }) => {
    await openBarePage(page, 'pt');
    // Both overlays are up together before the first is hidden, so hiding one must leave the other
    // in place.
    await page.evaluate(() => {
      window.ZozeLoading.showLoadingOverlay();
      window.ZozeLoading.showSearchLoadingOverlay();
      window.ZozeLoading.hideLoadingOverlay();
    });
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    await expect(page.locator('#searchLoadingOverlay .spinner-loading-text')).toHaveText(
      'A carregar pesquisa...',
    );
    const motion = await page.evaluate(() => {
      const overlay = document.getElementById('searchLoadingOverlay')!;
      const spinner = overlay.querySelector('.spinner-loading-spinner') as HTMLElement;
      const text = overlay.querySelector('.spinner-loading-text') as HTMLElement;
      const turn = getComputedStyle(spinner);
      // The glow is drawn by a pseudo-element, which no selector query can return; its style is
      // read through the overlay that owns it.
      const glow = getComputedStyle(overlay, '::before');
      // The spinner is turning while it is measured. Its bounding rectangle grows and shrinks with
      // the angle but keeps its centre, so the rectangle serves for the centre and offsetWidth,
      // which ignores transforms, for the 48 px size.
      const s = spinner.getBoundingClientRect();
      const t = text.getBoundingClientRect();
      return {
        spinner: [
          turn.animationName,
          turn.animationDuration,
          turn.animationIterationCount,
          spinner.offsetWidth,
          spinner.offsetHeight,
        ],
        glow: [glow.animationName, glow.animationDuration, glow.animationIterationCount],
        centred: [
          Math.round(s.left + s.width / 2),
          Math.round(t.left + t.width / 2),
          spinner.offsetTop + spinner.offsetHeight <= text.offsetTop,
        ],
      };
    });
    expect(motion).toEqual({
      spinner: ['spinner-loading-turn', '0.75s', 'infinite', 48, 48],
      glow: ['spinner-loading-glow', '2s', 'infinite'],
      centred: [640, 640, true],
    });
    // The picture is for the eye; nothing compares it.
    await page.screenshot({ path: 'test-results/loading-overlay.png' });
  });
});
