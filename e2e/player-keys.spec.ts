// The remote inside the player, by the codes TVs send: the first arrow brings the controls bar up, rows
// and columns inside it, Stop, play / pause, volume and rewind, the fixed routes of the overlay, the
// event with nothing to play, and the close button over the player.
import type { Page } from '@playwright/test';
import { HIGHLIGHTS_RAIL_ID } from '../platform/rail-names.ts';
import { todayCard, walkRightTo } from './app.ts';
import { expect, test, tvKey } from './fixtures.ts';
import {
  card,
  continueToVideo,
  enterOnClock,
  LIVE_TITLE,
  media,
  ON_DEMAND_TITLE,
  openCard,
  overlayState,
  pumpInRealTime,
  pumpUntil,
} from './player-app.ts';

/**
 * The order of these three matters: `card(page, n)` counts from zero, so the second video is card
 * 1 and the third is card 2. The file names differ because the rewind test tells the sources apart
 * by the end of the URL.
 */
const UM = { id: 1, title: 'Sessão um', description: 'A primeira.', url: '/media/videos/teclas-um.mp4' };
const DOIS = { id: 2, title: 'Sessão dois', description: 'A segunda.', url: '/media/videos/teclas-dois.mp4' };
const TRES = {
  id: 3,
  title: 'Sessão três',
  description: 'A terceira.',
  url: '/media/videos/teclas-tres.mp4',
};

const bar = (page: Page) => page.locator('#customControls');
/**
 * Gives the id of the focused element, or its tag name when it has no id, so focus that has fallen
 * back to the page reads as `BODY` and a failed check still says where focus went.
 */
const focusedId = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active ? active.id || active.tagName : '';
  });
/**
 * Volume is rounded to one decimal because repeated steps of a tenth leave binary fractions:
 * 0.30000000000000004 reads as 0.3. The element must already exist, since a missing video makes
 * this throw.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video')!;
    return { paused: v.paused, muted: v.muted, volume: Math.round(v.volume * 10) / 10 };
  });

/** Continue, then the video playing in full screen. */
async function playFullScreen(page: Page): Promise<void> {
  await continueToVideo(page);
  // Entering full screen is asynchronous in the browser, so both states are polled. Callers may
  // read focus and playback at once after this returns.
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await expect.poll(async () => (await media(page))!.paused).toBe(false);
}

/**
 * Taken from the second parameter of `tvKey`, so named keys and numeric remote codes stay in step
 * with the helper.
 */
type Key = Parameters<typeof tvKey>[1];

/**
 * Focus is read once, with no retry and no clock step, so the move has to be done by the time
 * `tvKey` returns. The message names the key, which tells the steps of a long route apart when one
 * fails.
 */
async function press(page: Page, key: Key, expected: string): Promise<void> {
  await tvKey(page, key);
  expect(await focusedId(page), `${key} to ${expected}`).toBe(expected);
}

/** A key that passes the one-arrow-a-frame filter: the paused clock moves on by a frame after it. */
async function pressFrame(page: Page, key: Key, expected: string): Promise<void> {
  await press(page, key, expected);
  // 20 ms is just over one frame at 60 Hz (about 16.7 ms), enough for the next arrow to count as a
  // new one.
  await page.clock.runFor(20);
}

/** The same arrow, a frame apart, until `expected` has focus (a few steps at most). */
async function walkTo(page: Page, key: Key, expected: string): Promise<void> {
  // Focus is tested before each key, so nothing is pressed when it is already in place. After
  // eight steps the loop gives up and the check below fails with the id it stopped on.
  for (let i = 0; i < 8 && (await focusedId(page)) !== expected; i++) {
    await tvKey(page, key);
    await page.clock.runFor(20);
  }
  expect(await focusedId(page)).toBe(expected);
}

test.describe('the controls bar by rows', () => {
  test('the first arrow only brings the bar up on Pause; rows, ends and the video below, on one 5 s timer', async ({
    page,
  }) => {
    await enterOnClock(page, [UM, DOIS]);
    await openCard(page);
    await playFullScreen(page);
    // Kept to show that the first Left does not seek: the position afterwards may be equal or
    // later, never earlier.
    const before = (await media(page))!.time;
    await press(page, 'ArrowLeft', 'ctrlStop');
    await expect(bar(page)).toBeVisible();
    expect((await media(page))!.time).toBeGreaterThanOrEqual(before);

    // A repeated id marks an edge, where the arrow must leave focus alone. The route uses `press`
    // and not `pressFrame` on purpose: seven steps of 20 ms would use up 140 ms of the five
    // seconds, and the bar would already be gone at the 4999 ms check.
    const route: Array<[Parameters<typeof tvKey>[1], string]> = [
      ['ArrowUp', 'ctrlProgress'],
      ['ArrowUp', 'ctrlVoltar'],
      ['ArrowLeft', 'ctrlVoltar'],
      ['ArrowUp', 'ctrlVoltar'],
      ['ArrowDown', 'ctrlProgress'],
      // two videos: Previous video is the first of the bottom row
      ['ArrowDown', 'ctrlVideoPrev'],
      ['ArrowLeft', 'ctrlVideoPrev'],
    ];
    for (const [key, expected] of route) await press(page, key, expected);
    // The number of buttons along the row is left open, up to ten presses. The extra Right below
    // then proves that `ctrlVideoFit` is the end of the row, with no wrap to its start.
    for (let i = 0; i < 10 && (await focusedId(page)) !== 'ctrlVideoFit'; i++)
      await tvKey(page, 'ArrowRight');
    await press(page, 'ArrowRight', 'ctrlVideoFit');
    // Up and Down again from the last column lands on the first button of the row, so the column
    // is not remembered across the progress bar.
    await press(page, 'ArrowUp', 'ctrlProgress');
    await press(page, 'ArrowDown', 'ctrlVideoPrev');

    // the moves inside the bar never reached the timer: it runs from the first arrow
    await page.clock.runFor(4999);
    await expect(bar(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(bar(page)).toBeHidden();

    // The frame step matters here: a second arrow follows at once and would otherwise fall to the
    // filter.
    await pressFrame(page, 'ArrowRight', 'ctrlStop');
    // Down below the bottom row: the video takes focus, the bar stays
    await tvKey(page, 'ArrowDown');
    // 300 ms is far short of the five-second timer, so a bar hidden at this point would have been
    // hidden by the key itself.
    await page.clock.runFor(300);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('VIDEO');
    await expect(page.locator('video')).toHaveAttribute('data-sn-section', 'player-video');
    await expect(bar(page)).toBeVisible();
    // the next arrow comes back to Pause and moves no further
    await press(page, 'ArrowRight', 'ctrlStop');
  });

  test('"Relacionados" by remote: focus goes to the playlist card of the video playing now and stays', async ({
    page,
  }) => {
    await enterOnClock(page, [UM, DOIS, TRES]);
    await openCard(page);
    await playFullScreen(page);
    await press(page, 'ArrowLeft', 'ctrlStop');
    await expect(bar(page)).toBeVisible();
    // Next along the bottom row: the second video plays, its card is the current one
    await walkTo(page, 'ArrowRight', 'ctrlVideoNext');
    await tvKey(page, 'Enter');
    await expect(page.locator('#tvControlsTitle')).toHaveText(DOIS.title);
    await page.clock.runFor(600);
    await tvKey(page, 'ArrowLeft');
    await expect(bar(page)).toBeVisible();
    // Left has put the bar back up after the switch of video; from the bottom row the way to the
    // top one leads through the progress bar.
    await walkTo(page, 'ArrowUp', 'ctrlVoltar');
    await pressFrame(page, 'ArrowRight', 'ctrlRelacionados');
    await tvKey(page, 'Enter');
    expect(await overlayState(page)).toBe('shown');
    // Focus is checked twice, 1.5 s apart, to catch a delayed focus call that would pull it from
    // the card after it first arrived.
    await page.clock.runFor(1500);
    await expect(card(page, 1)).toBeFocused();
    await page.clock.runFor(1500);
    await expect(card(page, 1)).toBeFocused();
  });

  test('one video: Down from the progress bar lands on Replay', async ({ page }) => {
    await enterOnClock(page, [UM]);
    await openCard(page);
    await playFullScreen(page);
    // Any arrow can be the one that raises the bar; here it is Down. With a single video the
    // bottom row starts at Replay, where the two-video test finds `ctrlVideoPrev`.
    await press(page, 'ArrowDown', 'ctrlStop');
    await press(page, 'ArrowUp', 'ctrlProgress');
    await press(page, 'ArrowDown', 'ctrlReplay');
  });
});

test.describe('keys on the playing video', () => {
  test('OK and 415 act on the focused control once; Enter and 19 toggle play, colour keys only show the bar', async ({
    page,
  }) => {
    await enterOnClock(page, [UM]);
    await openCard(page);
    await playFullScreen(page);
    await press(page, 'ArrowRight', 'ctrlStop');
    // Focus is set directly because the route to this button is not under test. Each key must flip
    // `muted` exactly once: a key handled twice would flip it back, and one that also reached the
    // video would show as `paused: true`.
    await page.locator('#ctrlMute').focus();
    await tvKey(page, 'Enter');
    expect(await videoState(page)).toMatchObject({ muted: true, paused: false });
    await tvKey(page, 415);
    expect(await videoState(page)).toMatchObject({ muted: false, paused: false });

    // the bar goes, focus on the video
    await page.clock.runFor(5000);
    await expect(bar(page)).toBeHidden();
    // With focus on the video, and not on a control left in the hidden bar, Enter takes its other
    // meaning: it pauses and brings the bar up on `ctrlStop`.
    await page.locator('video').focus();
    await tvKey(page, 'Enter');
    await expect(page.locator('#ctrlStop')).toBeFocused();
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    // A second toggle arriving late would start the video again, so the pause is confirmed once
    // more after 300 ms.
    await page.clock.runFor(300);
    expect((await videoState(page)).paused).toBe(true);
    await tvKey(page, 19);
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);

    await page.clock.runFor(5000);
    await expect(bar(page)).toBeHidden();
    for (const colour of [403, 404, 405, 406]) {
      await tvKey(page, colour);
      await expect(bar(page)).toBeVisible();
    }
    // Read after all four colour keys, this shows that none of them touched playback, sound or the
    // overlay.
    expect(await videoState(page)).toMatchObject({ paused: false, muted: false });
    expect(await overlayState(page)).toBe('hidden');
  });

  test('volume keys step by a tenth within 0 to 1 and unmute, mute toggles; the bar stays down', async ({
    page,
  }) => {
    await enterOnClock(page, [UM]);
    await openCard(page);
    await playFullScreen(page);
    // Muted by script first, so that one press of 448 has to show both effects: the volume goes
    // from 1 to 0.9 and the sound comes back.
    await page.evaluate(() => {
      document.querySelector('video')!.muted = true;
    });
    await tvKey(page, 448);
    expect(await videoState(page)).toMatchObject({ volume: 0.9, muted: false });
    // The first press returns 0.9 to 1 and the second would ask for 1.1. A media element throws on
    // a volume outside 0 to 1, so the step has to be clamped before it is set.
    await tvKey(page, 447);
    await tvKey(page, 447);
    expect((await videoState(page)).volume).toBe(1);
    await tvKey(page, 449);
    expect((await videoState(page)).muted).toBe(true);
    await tvKey(page, 449);
    expect((await videoState(page)).muted).toBe(false);
    await expect(bar(page)).toBeHidden();
    expect(await overlayState(page)).toBe('hidden');
  });

  test('rewind on an on-demand video of three starts the switch to the one before', async ({ page }) => {
    await enterOnClock(page, [UM, DOIS, TRES]);
    await openCard(page);
    await playFullScreen(page);
    const first = (await media(page))!.src;
    await tvKey(page, 412);
    // The source can be empty for a moment during the switch, so an empty `currentSrc` does not
    // count as having left the first video.
    await pumpUntil(page, () => {
      const v = document.querySelector('video');
      return !!v && v.currentSrc !== '' && !v.currentSrc.endsWith('teclas-um.mp4');
    });
    expect((await media(page))!.src).not.toBe(first);
    // The first video has none before it, so rewind wraps to the last of the three, card 2.
    await expect(card(page, 2)).toHaveClass(/active/);
  });

  test('rewind on live: 10 s back within the window; without a window, the bar on Pause and play', async ({
    page,
  }) => {
    // the live item alone: with videos of its own the key would also switch to one of them
    await enterOnClock(page, []);
    await openCard(page, LIVE_TITLE);
    // More than a second is played first, so that there is some position to go back from.
    await pumpInRealTime(page, () => (document.querySelector('video')?.currentTime ?? 0) > 1);
    await playFullScreen(page);
    await pumpUntil(
      page,
      () => document.getElementById('customControls')!.getAttribute('data-live-dvr') === '1',
    );
    // The last seekable range is the one used, and its start is the furthest back a jump may go.
    const before = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { time: v.currentTime, start: v.seekable.start(v.seekable.length - 1) };
    });
    await tvKey(page, 412);
    // From 25 s in a window starting at 0 the target is 15; from 6 s it is 0, not minus 4. A
    // precision of 0 digits accepts a difference below half a second, since the stream keeps
    // moving between the two reads.
    expect((await media(page))!.time).toBeCloseTo(Math.max(before.start, before.time - 10), 0);

    // the same stream with no window to seek in
    await page.clock.runFor(5000);
    await expect(bar(page)).toBeHidden();
    // A property on the element itself hides the `seekable` getter of its prototype, so page code
    // reading it finds zero ranges. The pause is needed too: only from a paused video can the last
    // check show that the key starts playback.
    await page.evaluate(() => {
      const v = document.querySelector('video')!;
      const none = { length: 0, start: () => 0, end: () => 0 };
      Object.defineProperty(v, 'seekable', { get: () => none });
      v.pause();
    });
    await page.locator('video').focus();
    await tvKey(page, 412);
    await expect(bar(page)).toBeVisible();
    await expect(page.locator('#ctrlStop')).toBeFocused();
    await expect.poll(async () => (await media(page))!.paused).toBe(false);
  });
});

test.describe('Stop and the overlay', () => {
  test('Stop shows the overlay paused with Continue focused, and on the overlay closes the player', async ({
    page,
  }) => {
    await enterOnClock(page, [UM]);
    await openCard(page);
    await playFullScreen(page);
    await tvKey(page, 413);
    expect(await overlayState(page)).toBe('shown');
    expect((await media(page))!.paused).toBe(true);
    // The overlay and the pause are checked at once, while focus on Continue is given 120 ms of
    // clock time to arrive.
    await page.clock.runFor(120);
    await expect(page.locator('#btnContinuar')).toBeFocused();
    // The same key has a second meaning now that the overlay is up. The class must leave both
    // `html` and `body`.
    await tvKey(page, 413);
    await expect(page.locator('#playerOverlay')).toBeHidden();
    for (const root of ['html', 'body']) await expect(page.locator(root)).not.toHaveClass(/overlay-open/);
  });

  test('the overlay buttons follow their table; focus outside the overlay comes back on an arrow', async ({
    page,
  }) => {
    await enterOnClock(page, [UM, DOIS]);
    await openCard(page);
    await pressFrame(page, 'ArrowUp', 'btnInfo');
    await pressFrame(page, 'ArrowUp', 'btnFechar');
    // Up from the top button goes round to the first card. The card is matched by locator and not
    // by id, so the key and the frame step are written out in place of `pressFrame`.
    await tvKey(page, 'ArrowUp');
    await page.clock.runFor(20);
    await expect(card(page, 0)).toBeFocused();
    await page.locator('#btnContinuar').focus();
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(20);
    await expect(card(page, 0)).toBeFocused();
    await page.locator('#btnContinuar').focus();
    // the automatic-opening toggle stands right of Continue
    await pressFrame(page, 'ArrowRight', 'autoStartToggle');
    await pressFrame(page, 'ArrowLeft', 'btnContinuar');

    // with the guide shown, Down goes to the programme on air
    await page.evaluate(() => {
      const grid = document.getElementById('epgGrid')!;
      for (const onAir of [false, true, false]) {
        const guideCard = document.createElement('button');
        guideCard.className = 'epg-program-card' + (onAir ? ' current-program' : '');
        guideCard.id = onAir ? 'guideOnAir' : '';
        guideCard.textContent = onAir ? 'No ar' : 'Outro';
        grid.appendChild(guideCard);
      }
      const section = document.getElementById('epgSection')!;
      section.hidden = false;
      section.style.display = 'block';
    });
    await pressFrame(page, 'ArrowDown', 'guideOnAir');
    await pressFrame(page, 'ArrowUp', 'btnContinuar');

    // Blur leaves focus on the page body, outside the overlay. The next arrow is spent on bringing
    // it back to Continue, even though Down would otherwise lead to the guide.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await pressFrame(page, 'ArrowDown', 'btnContinuar');
  });
});

test.describe('an event with nothing to play', () => {
  test('its details with Read more and Back alone; arrows alternate them; Back returns to the card, the Back key to Home', async ({
    page,
  }) => {
    await enterOnClock(page, []);
    const opener = todayCard(page, ON_DEMAND_TITLE);
    await walkRightTo(page, opener, { clock: true });
    await tvKey(page, 'Enter');
    await page.clock.runFor(300);
    await expect(page.locator('#playerOverlay')).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.locator('#btnInfo')).toBeFocused();
    await expect(page.locator('#videoTitle')).toHaveText(ON_DEMAND_TITLE);
    await expect(page.locator('#videoDescription')).not.toHaveText('');
    // The description must be the event's own text, neither blank nor the notice that there are no
    // videos.
    await expect(page.locator('#videoDescription')).not.toHaveText('Sem vídeos disponíveis neste evento.');
    await expect(page.locator('#btnContinuar')).toBeHidden();
    await expect(page.locator('#btnFechar')).toBeVisible();
    await expect(page.locator('#playerContainer video')).toHaveCount(0);
    await expect(page.locator('#videoRailSection')).toBeHidden();

    // `as const` keeps the key names as literal types; as plain strings they would not fit the
    // parameter of `pressFrame`. With two buttons, both axes lead to the other one.
    for (const [key, expected] of [
      ['ArrowRight', 'btnFechar'],
      ['ArrowLeft', 'btnInfo'],
      ['ArrowUp', 'btnFechar'],
      ['ArrowDown', 'btnInfo'],
    ] as const) {
      await pressFrame(page, key, expected);
    }
    // The last arrow left focus on `btnInfo`, so Enter opens the text and a second Enter folds it
    // again.
    await tvKey(page, 'Enter');
    await expect(page.locator('#videoDescription')).toHaveClass(/expanded/);
    await expect(page.locator('#btnInfo')).toHaveAttribute('aria-expanded', 'true');
    await tvKey(page, 'Enter');
    await expect(page.locator('#videoDescription')).not.toHaveClass(/expanded/);

    await pressFrame(page, 'ArrowRight', 'btnFechar');
    await tvKey(page, 'Enter');
    await expect(page.locator('#playerOverlay')).toBeHidden();
    for (const root of ['html', 'body']) await expect(page.locator(root)).not.toHaveClass(/overlay-open/);
    await page.clock.runFor(50);
    await expect(opener).toBeFocused();

    // again, and out by the remote's Back key: Home, on the first highlight
    await tvKey(page, 'Enter');
    await page.clock.runFor(400);
    await expect(page.locator('#btnInfo')).toBeFocused();
    await tvKey(page, 461);
    await expect(page.locator('#playerOverlay')).toBeHidden();
    await page.clock.runFor(80);
    // The function runs inside the page and cannot see this module, so the rail id is passed in as
    // an argument. `querySelectorAll` returns document order, and cards without client rects are
    // not rendered, so `shown[0]` is the first card displayed in either rail.
    const onFirstHomeCard = () =>
      page.evaluate((highlights) => {
        const cards = document.querySelectorAll(`#${highlights} .rail-slide, #railWrapper1 .rail-slide`);
        const shown = Array.prototype.filter.call(cards, (c: Element) => c.getClientRects().length > 0);
        return shown.length > 0 && shown[0] === document.activeElement;
      }, HIGHLIGHTS_RAIL_ID);
    expect(await onFirstHomeCard()).toBe(true);
  });

  test('a click on Back closes it too', async ({ page }) => {
    await enterOnClock(page, []);
    const opener = todayCard(page, ON_DEMAND_TITLE);
    await walkRightTo(page, opener, { clock: true });
    await tvKey(page, 'Enter');
    await page.clock.runFor(400);
    await page.locator('#btnFechar').click();
    await expect(page.locator('#playerOverlay')).toBeHidden();
    await page.clock.runFor(50);
    await expect(opener).toBeFocused();
  });
});

test.describe('the close button over the player', () => {
  test('a round X 1 s after ready, 15 px from the corner, seen once the overlay goes; OK closes; one per session', async ({
    page,
  }) => {
    await enterOnClock(page, [UM]);
    await openCard(page);
    const button = page.locator('#playerContainer > button#playerCloseButton');
    await pumpUntil(page, () => !!document.getElementById('playerCloseButton'));
    await expect(button).toHaveText('X');
    await expect(button).toHaveAttribute('aria-label', 'Fechar Player');
    await expect(button).toHaveAttribute('title', 'Fechar Player (ESC)');
    // Both distances are measured against the container and not the window: a container edge at
    // 1280 and a button edge at 1265 give 15.
    const place = await page.evaluate(() => {
      const b = document.getElementById('playerCloseButton')!.getBoundingClientRect();
      const c = document.getElementById('playerContainer')!.getBoundingClientRect();
      return { top: b.top - c.top, right: c.right - b.right };
    });
    expect(place).toEqual({ top: 15, right: 15 });
    await playFullScreen(page);
    await expect(button).toBeVisible();
    await button.focus();
    await tvKey(page, 'Enter');
    await expect(page.locator('#playerOverlay')).toBeHidden();
    // The button has to leave the document, not just be hidden. Four more seconds then show that
    // no timer of the closed session puts it back.
    await expect(page.locator('#playerCloseButton')).toHaveCount(0);
    await page.clock.runFor(4000);
    await expect(page.locator('#playerCloseButton')).toHaveCount(0);

    // two sessions in a row: exactly one button, and a click closes
    await page.clock.runFor(200);
    await tvKey(page, 'Enter');
    // 700 ms is less than the one-second delay of the button, so this session is closed while its
    // button is still due.
    await page.clock.runFor(700);
    await expect(page.locator('#playerOverlay')).toBeVisible();
    await tvKey(page, 461);
    await page.clock.runFor(500);
    await tvKey(page, 'Enter');
    await page.clock.runFor(700);
    await pumpUntil(page, () => !!document.getElementById('playerCloseButton'));
    // Three more seconds give a timer left from the short session time to fire; a leftover one
    // would make the count two.
    await page.clock.runFor(3000);
    expect(await page.locator('[id="playerCloseButton"]').count()).toBe(1);
    await playFullScreen(page);
    // a pointer over the video brings the bar up over the corner: the button's own click, as a tap sends it
    await button.dispatchEvent('click');
    await expect(page.locator('#playerOverlay')).toBeHidden();
  });
});
