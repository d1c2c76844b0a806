// The playlist of the event in the player's overlay, on the built page with real media and a paused
// clock: the row of cards, a switch after a HEAD check, the mark of a video that does not answer while
// the current one plays on, the row's keys, and the move to the next video at the end of one.
import type { Page } from '@playwright/test';
import { expect, seedStorage, test, tvKey } from './fixtures.ts';
import {
  card,
  continueToVideo,
  countFullscreenRequests,
  enterOnClock,
  fullscreenRequests,
  headRequests,
  media,
  openCard,
  overlayState,
  pumpInRealTime,
  pumpUntil,
} from './player-app.ts';

/**
 * The title carries a tag, an ampersand and quotes on purpose: a card that built its markup from
 * the raw string would show a bold word or cut an attribute short.
 */
const UM = {
  id: 1,
  title: 'Sessão <b>um</b> & "amigos"',
  url: '/media/videos/playlist-um.mp4',
  thumb: '/media/images/capa-musica.jpg',
  creation_date: '2025-03-15 10:00:00',
  seek_value: 0,
};
/**
 * The one sample with a description and a non-zero offset, so the switch test can prove that both
 * reach the page along with the title.
 */
const DOIS = {
  id: 2,
  title: 'Sessão dois',
  description: 'A segunda parte.',
  url: '/media/videos/playlist-dois.mp4',
  thumb: '/media/images/capa-festas.jpg',
  creation_date: '2025-03-14 10:00:00',
  seek_value: 12,
};
const TRES = {
  id: 3,
  title: 'Sessão três',
  url: '/media/broken/playlist-tres.mp4',
  creation_date: '2025-03-13 10:00:00',
};
/**
 * No url field, just the 360p one, which leaves nothing to check. The numeric creation_date is no
 * date text, and its card is expected to have no date badge.
 */
const QUATRO = {
  id: 4,
  title: 'Sessão quatro',
  url_360: '/media/videos/playlist-quatro-360.mp4',
  creation_date: 5,
};
/**
 * The order matters, because tests address cards by index: Right from 0 meets a video that
 * answers, Right from 1 one that does not, and Left from 0 wraps round to 3.
 */
const FOUR = [UM, DOIS, TRES, QUATRO];

const UNAVAILABLE = 'Vídeo ainda não disponível';

/**
 * The page's clock is paused, so a timer set by the key press would never fire by itself; the 20
 * ms let short ones run before the caller looks at focus.
 */
async function arrow(page: Page, key: 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown') {
  await tvKey(page, key);
  await page.clock.runFor(20);
}

/**
 * Starts from the badges and not from the cards, so a badge left behind on an old card would give
 * two entries and fail the comparison. evaluateAll does not wait, so callers first await something
 * that shows the switch is done.
 */
const currentIndex = (page: Page) =>
  page
    .locator('#videoRailWrapper .video-current-badge')
    .evaluateAll((badges) => badges.map((badge) => badge.parentElement!.getAttribute('data-video-index')));

/** Down from Continue lands on the row's first card (the current one). */
async function focusRow(page: Page) {
  await arrow(page, 'ArrowDown');
  // Waiting for focus here makes sure that the next arrow key starts from index 0.
  await expect(card(page, 0)).toBeFocused();
}

test.describe('the row of the event videos', () => {
  // Both rounds use the same data: 2025-03-15 has to come out as 15/03/2025 in one locale and
  // 03/15/2025 in the other.
  for (const c of [
    { locale: 'pt', date: '15/03/2025', playing: 'A reproduzir', heading: 'Vídeos deste evento' },
    { locale: 'en', date: '03/15/2025', playing: 'Playing', heading: 'Event videos' },
  ]) {
    test(`${c.locale}: one card per video in list order, the count, the current badge and the dates`, async ({
      page,
    }) => {
      // Seeded before the app is entered, so that the locale is already stored when the page first
      // reads it.
      await seedStorage(page, { zoze_tv_locale: c.locale });
      await enterOnClock(page, FOUR);
      await openCard(page);
      await expect(page.locator('#videoRailSection')).toBeVisible();
      await expect(page.locator('#videoRailSection h2')).toContainText(c.heading);
      await expect(page.locator('#videoCountBadge')).toHaveText('4');
      const cards = page.locator('#videoRailWrapper > [data-video-index]');
      await expect(cards).toHaveCount(4);
      expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-video-index')))).toEqual([
        '0',
        '1',
        '2',
        '3',
      ]);
      expect(await currentIndex(page)).toEqual(['0']);
      await expect(card(page, 0).locator('.video-current-badge')).toHaveText(c.playing);
      // text from the API goes in as text
      await expect(card(page, 0).locator('.video-title-overlay')).toHaveText(UM.title);
      await expect(card(page, 0).locator('b')).toHaveCount(0);
      // The attribute needs its own check: pasted unescaped into markup, the title would end at
      // its first quote, just before amigos.
      await expect(card(page, 0).locator('img')).toHaveAttribute('alt', UM.title);
      await expect(card(page, 0).locator('.video-created-badge')).toHaveText(c.date);
      await expect(card(page, 3).locator('.video-created-badge')).toHaveCount(0);
      await expect(card(page, 3).locator('.video-title-overlay')).toHaveText(QUATRO.title);
    });
  }
});

test.describe('switching the video', () => {
  // the videos that do not answer, as the browser reports them
  test.use({ allowConsoleErrors: [/status of 404/] });
  test('Right checks the next video first: it plays when it answers, is marked when it does not, and is not asked again', async ({
    page,
  }) => {
    await enterOnClock(page, FOUR);
    // Recording starts before the card is opened, and the same array keeps growing through the
    // test. The later comparison with DOIS alone thus also proves that opening the first video
    // sent no HEAD request.
    const heads = headRequests(page);
    await openCard(page);
    // The first video must really be running before the switch, or the test would only cover
    // replacing a player that had not started.
    await pumpInRealTime(
      page,
      () => !!document.querySelector('video') && document.querySelector('video')!.currentTime > 0.3,
    );
    await focusRow(page);

    await arrow(page, 'ArrowRight');
    await expect(page.locator('#videoTitle')).toHaveText(DOIS.title);
    expect(heads).toEqual([DOIS.url]);
    await expect(page.locator('#tvControlsTitle')).toHaveText(DOIS.title);
    await expect(page.locator('#videoDescription')).toHaveText(DOIS.description);
    expect(await currentIndex(page)).toEqual(['1']);
    await expect(card(page, 1)).toBeFocused();
    // the MP4 starts at its offset 500 ms after the load
    await page.clock.runFor(500);
    await expect.poll(async () => (await media(page))?.src ?? '').toContain(DOIS.url);
    // At least 12 and not exactly 12, because the video plays on in real time between the seek and
    // the reading.
    await expect.poll(async () => (await media(page))?.time ?? 0).toBeGreaterThanOrEqual(12);

    await arrow(page, 'ArrowRight');
    await expect(card(page, 2)).toHaveClass(/video-unavailable/);
    await expect(card(page, 2).locator('.video-unavailable-badge')).toHaveText(UNAVAILABLE);
    await expect(card(page, 2)).toHaveAttribute('aria-label', `${TRES.title}: ${UNAVAILABLE}`);
    await expect(page.locator('#playerOverlay > #relatedVideoPlayerError')).toHaveText(UNAVAILABLE);
    expect(heads).toEqual([DOIS.url, TRES.url]);
    // the current video plays on, and focus stays
    expect(await currentIndex(page)).toEqual(['1']);
    await expect(card(page, 1)).toBeFocused();
    const before = (await media(page))!.time;
    // A stalled video would keep its title, badge and address, so only a position that moves on by
    // 0.3 s shows that it still plays.
    await expect.poll(async () => (await media(page))!.time).toBeGreaterThan(before + 0.3);
    expect((await media(page))!.src).toContain(DOIS.url);
    // the same choice within two minutes: the same answer, no request
    await page.clock.runFor(60_000);
    await arrow(page, 'ArrowRight');
    await page.clock.runFor(100);
    expect(heads).toEqual([DOIS.url, TRES.url]);
    expect(await currentIndex(page)).toEqual(['1']);

    // a choice that passes clears the message; a video with only a 360p address is marked unasked
    await arrow(page, 'ArrowLeft');
    await expect(page.locator('#videoTitle')).toHaveText(UM.title);
    await expect(page.locator('#relatedVideoPlayerError')).toHaveCount(0);
    await expect(card(page, 0)).toBeFocused();
    // Left from index 0 wraps to index 3. Its mark appears although the request list gains nothing
    // for it, and the current badge stays on 0.
    await arrow(page, 'ArrowLeft');
    await expect(card(page, 3)).toHaveClass(/video-unavailable/);
    await expect(page.locator('#relatedVideoPlayerError')).toHaveText(UNAVAILABLE);
    expect(heads).toEqual([DOIS.url, TRES.url, UM.url]);
    expect(await currentIndex(page)).toEqual(['0']);

    // Up and Down leave the row for Continue and Back, whatever lies above or below
    await arrow(page, 'ArrowUp');
    await expect(page.locator('#btnContinuar')).toBeFocused();
    // Focus is set directly because reaching this card with Right would itself choose a video.
    await card(page, 2).focus();
    await arrow(page, 'ArrowDown');
    await expect(page.locator('#btnFechar')).toBeFocused();
  });

  test('of two quick choices, the later one switches even when the earlier answer comes last', async ({
    page,
  }) => {
    // The third video gets an address that answers here, since the later choice has to pass its
    // check for the race to mean anything.
    await enterOnClock(page, [UM, DOIS, { ...TRES, url: '/media/videos/playlist-tres.mp4' }]);
    // The promise's executor runs synchronously, so release is already the real resolve when the
    // route below is installed; the empty function just gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      (url) => url.pathname === DOIS.url,
      async (route) => {
        // Holds back the check alone. Other requests for the same address go straight through, so
        // a late switch to this video would not be hidden by blocked media.
        if (route.request().method() === 'HEAD') await held;
        await route.continue();
      },
    );
    await openCard(page);
    await card(page, 1).click();
    await card(page, 2).click();
    await expect(page.locator('#videoTitle')).toHaveText(TRES.title);
    release();
    // Two kinds of time are needed: 300 ms of real time for the released answer to reach the page,
    // then 1000 ms of the paused clock for any timer that answer might have set.
    await page.waitForTimeout(300);
    await page.clock.runFor(1000);
    await expect(page.locator('#videoTitle')).toHaveText(TRES.title);
    expect(await currentIndex(page)).toEqual(['2']);
    expect((await media(page))!.src).toContain('playlist-tres.mp4');
  });

  test('417 and 412 switch also while the video fills the screen, where a failed choice still shows', async ({
    page,
  }) => {
    await enterOnClock(page, [UM, DOIS, TRES]);
    await openCard(page);
    await continueToVideo(page);
    // 417 goes to the next video and 412 to the previous one. The title is read from the TV
    // controls because the overlay is hidden, and it must stay hidden after the switch.
    await tvKey(page, 417);
    await expect(page.locator('#tvControlsTitle')).toHaveText(DOIS.title);
    expect(await overlayState(page)).toBe('hidden');
    await tvKey(page, 412);
    await expect(page.locator('#tvControlsTitle')).toHaveText(UM.title);
    expect(await currentIndex(page)).toEqual(['0']);
    // from the first video, previous is the last one, which does not answer
    await tvKey(page, 412);
    // The message is a direct child of #playerOverlay and has to be visible while the overlay's
    // state still reads hidden, or a viewer in full screen would get no answer to the key.
    await expect(page.locator('#playerOverlay > #relatedVideoPlayerError')).toBeVisible();
    await expect(page.locator('#relatedVideoPlayerError')).toHaveText(UNAVAILABLE);
    expect(await overlayState(page)).toBe('hidden');
    await expect(page.locator('#tvControlsTitle')).toHaveText(UM.title);
    expect(await currentIndex(page)).toEqual(['0']);
  });

  test('OK on the current card hides the overlay and asks for full screen 650 ms later', async ({ page }) => {
    await countFullscreenRequests(page);
    await enterOnClock(page, [UM, DOIS]);
    await openCard(page);
    await focusRow(page);
    // Sent with tvKey and not with arrow, whose extra 20 ms would shift the count: 649 ms must
    // give no request, and 1 ms more exactly one.
    await tvKey(page, 'Enter');
    expect(await overlayState(page)).toBe('hidden');
    await page.clock.runFor(649);
    expect(await fullscreenRequests(page)).toBe(0);
    await page.clock.runFor(1);
    expect(await fullscreenRequests(page)).toBe(1);
    expect(await currentIndex(page)).toEqual(['0']);
  });
});

test.describe('the end of a video', () => {
  test.use({ allowConsoleErrors: [/status of 404/] });
  test('shows the overlay, and 1000 ms later the next video starts after its check', async ({ page }) => {
    await enterOnClock(page, [UM, DOIS]);
    const heads = headRequests(page);
    await openCard(page);
    await continueToVideo(page);
    // The duration is NaN until the metadata arrives, and setting currentTime to NaN throws, so
    // the jump below has to wait for it.
    await expect.poll(async () => (await media(page))?.duration ?? 0).toBeGreaterThan(100);
    await page.evaluate(() => {
      const v = document.querySelector('video')!;
      // Stops 0.4 s short so that playback runs into the end by itself and the page gets a genuine
      // ended event.
      v.currentTime = v.duration - 0.4;
    });
    await expect.poll(() => overlayState(page)).toBe('shown');
    // Polling for the overlay did not move the paused clock, so the whole delay is still ahead: no
    // check after 999 ms, and the next video's after one more.
    await page.clock.runFor(999);
    expect(heads).toEqual([]);
    await page.clock.runFor(1);
    await expect(page.locator('#videoTitle')).toHaveText(DOIS.title);
    expect(heads).toEqual([DOIS.url]);
    expect(await currentIndex(page)).toEqual(['1']);
  });

  test('a switched video that fails to start is marked, and the session stays on it', async ({ page }) => {
    const broken = { id: 9, title: 'Sessão perdida', url: '/media/broken/playlist-perdida/playlist.m3u8' };
    await enterOnClock(page, [UM, broken]);
    await openCard(page);
    await focusRow(page);
    await arrow(page, 'ArrowRight');
    // The title changes because the check passed. Unlike a choice that fails its check, this
    // failure comes after the switch, so the badge ends up on the marked card.
    await expect(page.locator('#videoTitle')).toHaveText(broken.title);
    // the playlist answers the check; its segments are missing, and hls.js gives up after its retries
    await pumpUntil(page, () => !!document.querySelector('.video-unavailable'), { step: 250 });
    await expect(card(page, 1)).toHaveClass(/video-unavailable/);
    await expect(page.locator('#relatedVideoPlayerError')).toHaveText(UNAVAILABLE);
    // failures repeated after the mark do not close the player, nor does the start-up grace
    await page.clock.runFor(20_000);
    await expect(page.locator('#playerOverlay')).toBeVisible();
    expect(await currentIndex(page)).toEqual(['1']);
    // A visible overlay alone could outlive its player; the cleanup still being registered on
    // window is the second sign that the session was not torn down.
    expect(await page.evaluate(() => typeof window.__zozeActivePlayerCleanup)).toBe('function');
  });
});
