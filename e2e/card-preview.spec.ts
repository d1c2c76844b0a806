// Holding a card half a second with a mouse or a finger plays a chime, shows the unlocked-feature message
// and then the card's video inside the card. Built page, demo backend, paused page clock.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Locator, Page } from '@playwright/test';
import { enterAsGuestOnClock, todayCard } from './app.ts';
import { expect, fetchReal, seedStorage, test, tvKey } from './fixtures.ts';

test.use({ allowConsoleErrors: [/status of 502/] });

const MESSAGE_PT = 'Desbloqueaste uma funcionalidade oculta, parabéns!';
/**
 * Both locators are scoped to one card, so a celebration on a second card cannot satisfy a check
 * on the first.
 */
const overlay = (card: Locator) => card.locator('.zoze-hidden-unlock-overlay');
const previewVideo = (card: Locator) => card.locator('.zoze-hidden-preview video');

/**
 * Presses and leaves the button down, so the caller has to call `release`. The page clock is
 * paused, and the hold lasts exactly as long as `runFor` says: 500 ms unless the options shorten
 * it.
 */
async function hold(
  page: Page,
  card: Locator,
  options: { ms?: number; moveBy?: number; button?: 'left' | 'right' } = {},
) {
  // the middle of the view: the challenge's welcome balloon covers the bottom corner
  await card.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  // a smooth page scroll moving the card away from the pointer would end the press
  let box = await card.boundingBox();
  // Waits in real time, up to 50 rounds of 50 ms, until two readings in a row give the same
  // position. The paused page clock does not enter into this.
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(50);
    const next = await card.boundingBox();
    if (next && box && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  if (!box) throw new Error('card not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down({ button: options.button ?? 'left' });
  // The move comes after the press and before the clock advances, so it falls inside the hold.
  if (options.moveBy) await page.mouse.move(x + options.moveBy, y);
  await page.clock.runFor(options.ms ?? 500);
}

async function release(page: Page): Promise<void> {
  await page.mouse.up();
}

/** The celebration, then the video 1500 ms later. */
async function expectPreview(page: Page, card: Locator, address?: RegExp): Promise<void> {
  // Checked while the button is still down: the celebration comes from the elapsed time, not from
  // letting go.
  await expect(overlay(card)).toBeVisible();
  await release(page);
  await page.clock.runFor(1500);
  await expect(overlay(card)).toHaveCount(0);
  const video = previewVideo(card);
  await expect(video).toHaveAttribute('aria-label', 'Pré-visualização de vídeo');
  // `currentSrc` stays empty until the browser has chosen a source, so it is polled.
  if (address)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(address);
}

test('a half-second hold celebrates, then plays the video unmuted; the next click opens nothing, the one after opens', async ({
  page,
}) => {
  await enterAsGuestOnClock(page);
  const card = todayCard(page, 'Jornal da Manhã');
  await hold(page, card);
  await expect(overlay(card).locator('.zoze-hidden-unlock-message')).toHaveText(MESSAGE_PT);
  await expectPreview(page, card, /jornal-manha-1\.mp4$/);
  const video = previewVideo(card);
  // Playback starts asynchronously, so the three conditions are polled together.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.muted && v.volume === 1))
    .toBe(true);

  // the mouse release after the hold was the suppressed click; a plain click now stops and opens
  await page.clock.runFor(10);
  await card.click();
  await expect(previewVideo(card)).toHaveCount(0);
  // The player does not have to open within the click itself; on a paused clock the time for it
  // must be moved on by hand.
  await page.clock.runFor(400);
  await expect(page.locator('#playerOverlay')).toBeVisible();
});

test('the first click after a hold opens nothing', async ({ page }) => {
  await enterAsGuestOnClock(page);
  const card = todayCard(page, 'Jornal da Manhã');
  await hold(page, card);
  await expect(overlay(card)).toBeVisible();
  await release(page);
  await page.clock.runFor(1500);
  // The same 400 ms after which the plain click in the test above has the player open, so finding
  // it hidden here means something.
  await page.clock.runFor(400);
  await expect(page.locator('#playerOverlay')).toBeHidden();
  await expect(previewVideo(card)).toHaveCount(1);
});

test('a 13 px move, the right button or an early release shows nothing; keys never start it', async ({
  page,
}) => {
  await enterAsGuestOnClock(page);
  const card = todayCard(page, 'Jornal da Manhã');
  // Three near misses: too much movement, the wrong button, and a release 10 ms short of the half
  // second.
  const cases: Array<Parameters<typeof hold>[2]> = [{ moveBy: 13 }, { button: 'right' }, { ms: 490 }];
  for (const options of cases) {
    await hold(page, card, options);
    await release(page);
    // Covers the whole way from press to video, 500 ms plus 1500 ms, so a late preview would show
    // up too.
    await page.clock.runFor(2000);
    await expect(card.locator('.zoze-hidden-unlock-overlay, .zoze-hidden-preview')).toHaveCount(0);
    // A short press is still a click and may open something. Escape and a focus on the menu give
    // the next case the same starting point.
    await page.keyboard.press('Escape');
    await page.locator('.menu-item').first().focus();
  }
  await card.focus();
  await tvKey(page, 'ArrowRight');
  await page.clock.runFor(2000);
  // Looks at the whole page rather than one card, because the arrow key has moved the focus on.
  await expect(page.locator('.zoze-hidden-unlock-overlay, .zoze-hidden-preview')).toHaveCount(0);
});

test('a hold on a second card stops the first preview', async ({ page }) => {
  await enterAsGuestOnClock(page);
  const first = todayCard(page, 'Jornal da Manhã');
  await hold(page, first);
  await expectPreview(page, first);
  await page.clock.runFor(10);
  // Taken from another rail, and only among cards marked as bound for the preview.
  const second = page.locator('#railWrapper3 > .rail-slide[data-zoze-hidden-preview-bound="1"]').first();
  await hold(page, second);
  await expect(overlay(second)).toBeVisible();
  // The first preview is already gone while the second card is still celebrating, before its own
  // video appears.
  await expect(previewVideo(first)).toHaveCount(0);
});

test('a card with only its event id plays the first video of its list that has an address', async ({
  page,
}) => {
  await enterAsGuestOnClock(page);
  const card = page
    .locator('#railWrapper3 > .rail-slide')
    .filter({ has: page.locator('.titulo-programa').getByText('Música na Praça', { exact: true }) })
    .first();
  // The wanted card may not be in the rail yet. Focusing the last card makes the rail bring in
  // more, and the loop stops as soon as the title turns up, or after 12 rounds. The "more" slide
  // is left out, as it is not a programme card.
  for (let i = 0; i < 12 && (await card.count()) === 0; i++) {
    await page.locator('#railWrapper3 > .rail-slide:not(.category-more-slide)').last().focus();
    await page.clock.runFor(50);
  }
  // the rail brings the focused card into its view
  await card.focus();
  await page.clock.runFor(1000);
  await hold(page, card);
  await expectPreview(page, card, /musica-na-praca\.mp4$/);
});

test('a start of "00:01:30" on a 130 s video starts it at 90 s', async ({ page }) => {
  // Registered before entering, since the list is requested on the way in. The real answer is kept
  // and only the one programme gets a start time.
  await page.route(/[?&]hoje$/, async (route) => {
    const list = (await (await fetchReal(route)).json()) as Array<Record<string, unknown>>;
    await route.fulfill({
      json: list.map((e) => (e.titulo === 'Jornal da Manhã' ? { ...e, stats_seek: '00:01:30' } : e)),
    });
  });
  await enterAsGuestOnClock(page);
  const card = todayCard(page, 'Jornal da Manhã');
  await hold(page, card);
  await expectPreview(page, card);
  const video = previewVideo(card);
  // The duration is NaN until the metadata is in, so this waits for it. It also confirms that 90 s
  // lies inside the video.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(130);
  // "00:01:30" is 60 + 30 = 90. The video keeps playing while it is polled, so the check is a
  // lower bound.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(90);
});

test('highlight cards and Videos category cards preview too', async ({ page }) => {
  await enterAsGuestOnClock(page);
  const highlight = page
    .locator('#railWrapperDestaques > .destaque-slide[data-zoze-hidden-preview-bound="1"]')
    .first();
  await hold(page, highlight);
  await expectPreview(page, highlight);

  await page.locator('.menu-item[data-section="videos"]').first().focus();
  await tvKey(page, 'Enter');
  const videoCard = page.locator('.cat-card[data-zoze-hidden-preview-bound="1"]').first();
  await expect(videoCard).toBeVisible();
  await page.clock.runFor(200);
  await hold(page, videoCard);
  await expectPreview(page, videoCard);
});

// A stored language the app does not offer gives way to the browser's: a Portuguese one here.
test.describe('the message by language', () => {
  test.use({ locale: 'pt-PT' });
  for (const [locale, message] of [
    ['fr', 'Vous avez débloqué une fonctionnalité cachée, félicitations !'],
    ['it', MESSAGE_PT],
  ]) {
    test(`stored "${locale}" shows "${message}"`, async ({ page }) => {
      // Must come before entering, because the language is taken from storage when the page
      // starts.
      await seedStorage(page, { zoze_tv_locale: locale });
      await enterAsGuestOnClock(page);
      const card = todayCard(page, 'Jornal da Manhã');
      await hold(page, card);
      await expect(overlay(card).locator('.zoze-hidden-unlock-message')).toHaveText(message);
    });
  }
});
