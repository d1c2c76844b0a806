// Back while a programme is on its way to the player, on a webOS remote: the opening is dropped, the
// loading overlay goes, focus stays on what was pressed, and neither the player nor the exit question
// shows later. Home's Today cards and a search result, at the two screen sizes of the TVs.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Locator, Page, Route } from '@playwright/test';
import { siblingCard, todayCard, walkRightTo } from './app.ts';
import { expect, test, tvKey, USER_AGENTS } from './fixtures.ts';
import { enterOnClock, LIVE_TITLE, ON_DEMAND_TITLE } from './player-app.ts';

const isVideos = (url: URL) => url.pathname === '/api/' && /&videos=/.test(url.search);
const isSearch = (url: URL) => url.pathname === '/api/' && /&eventos&key=/.test(url.search);

/** The `videos=` replies wait until the test lets them go. */
async function holdVideos(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(isVideos, async (route: Route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/** 4 s later: no player, no exit question, no loading overlay, and `pressed` still has focus. */
async function nothingOpened(page: Page, pressed: Locator): Promise<void> {
  await page.clock.runFor(4000);
  await expect(page.locator('#playerOverlay')).toBeHidden();
  await expect(page.locator('.zoze-dialog')).toHaveCount(0);
  await expect(page.locator('#loadingOverlay')).toHaveCount(0);
  await expect(pressed).toBeFocused();
}

/** A later Back, past the debounce, is the ordinary one again: on Home it asks the exit question. */
async function backAsksExit(page: Page): Promise<void> {
  await tvKey(page, 'WebOsBack');
  await expect(page.locator('.zoze-dialog-title')).toHaveText('Sair da Aplicação?');
}

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ userAgent: USER_AGENTS.webos, viewport });

    test('OK then Back on the first and the second Today card: nothing opens', async ({ page }) => {
      await enterOnClock(page);
      const first = page.locator('#railWrapper1 > .rail-slide').first();
      await expect(first).toBeFocused();
      await tvKey(page, 'Enter');
      await page.clock.runFor(100);
      await expect(page.locator('#loadingOverlay')).toBeVisible();
      await tvKey(page, 'WebOsBack');
      await nothingOpened(page, first);

      const second = await siblingCard(page, first, 1);
      await tvKey(page, 'ArrowRight');
      await page.clock.runFor(20);
      await expect(second).toBeFocused();
      await tvKey(page, 'Enter');
      await page.clock.runFor(150);
      await tvKey(page, 'WebOsBack');
      await nothingOpened(page, second);
      await backAsksExit(page);
    });

    // at 600 ms a live card's loader is in its own 500 ms wait; at 400 ms an on-demand one waits for its videos
    for (const c of [
      { title: LIVE_TITLE, backAt: 100 },
      { title: LIVE_TITLE, backAt: 600 },
      { title: ON_DEMAND_TITLE, backAt: 400 },
    ]) {
      test(`Back ${c.backAt} ms after OK on "${c.title}": nothing opens, not even when the videos answer`, async ({
        page,
      }) => {
        await enterOnClock(page);
        const release = await holdVideos(page);
        const pressed = todayCard(page, c.title);
        await walkRightTo(page, pressed, { clock: true });
        await tvKey(page, 'Enter');
        await page.clock.runFor(c.backAt);
        await tvKey(page, 'WebOsBack');
        release();
        await nothingOpened(page, pressed);
        await backAsksExit(page);
      });
    }
  });
}

test.describe("the side menu's Exit while a card opens", () => {
  test.use({ userAgent: USER_AGENTS.webos });

  test('the exit question drops the opening: no player opens or plays under it', async ({ page }) => {
    await enterOnClock(page);
    const release = await holdVideos(page);
    await walkRightTo(page, todayCard(page, ON_DEMAND_TITLE), { clock: true });
    await tvKey(page, 'Enter');
    await page.clock.runFor(400);
    for (
      let i = 0;
      i < 20 && !(await page.locator('#exitButton').evaluate((el) => el === document.activeElement));
      i++
    ) {
      const inMenu = await page.evaluate(() => !!document.activeElement?.closest('#sidebar'));
      await tvKey(page, inMenu ? 'ArrowDown' : 'ArrowLeft');
      await page.clock.runFor(20);
    }
    await expect(page.locator('#exitButton')).toBeFocused();
    await tvKey(page, 'Enter');
    await expect(page.locator('.zoze-dialog-title')).toHaveText('Sair da Aplicação?');
    release();
    await page.clock.runFor(35000);
    await expect(page.locator('#playerOverlay')).toBeHidden();
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    await expect(page.locator('.zoze-dialog-title')).toHaveText('Sair da Aplicação?');
  });
});

test.describe('a search result', () => {
  test.use({ userAgent: USER_AGENTS.webos });

  test('OK then Back while its videos are asked for: nothing opens; OK again opens it', async ({ page }) => {
    await page.route(isSearch, (route) =>
      route.fulfill({ json: [{ id: 105, titulo: ON_DEMAND_TITLE, descricao: 'Manhãs em direto.' }] }),
    );
    await enterOnClock(page);
    const release = await holdVideos(page);
    await page.locator('#sidebar .menu-item[data-section="search"]').focus();
    await tvKey(page, 'Enter');
    await page.clock.runFor(100);
    await expect(page.locator('#searchInput')).toBeFocused();
    await page.locator('#searchInput').fill('manhãs');
    await tvKey(page, 'Enter');
    const result = page.locator('#resultadosPesquisa .resultado-item');
    await expect(result).toHaveCount(1);
    await page.clock.runFor(600);
    await expect(result).toBeFocused();

    await tvKey(page, 'Enter');
    await page.clock.runFor(100);
    await tvKey(page, 'WebOsBack');
    release();
    await nothingOpened(page, result);
    // the search stays where it was: Back went to the opening, not to Home
    await expect(page.locator('#search')).toBeVisible();

    await tvKey(page, 'Enter');
    await page.clock.runFor(500);
    await expect(page.locator('#playerOverlay')).toBeVisible();
  });
});
