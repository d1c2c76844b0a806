// The automatic opening of a chosen programme on the built page, on a faked clock: the overlay's toggle
// keeps the open programme on the device (OK and Space, never an arrow) and lets it go again, and the
// next entry from the start screen opens it by itself; anything stored that cannot open leaves the
// usual entry, with Home's first card focused.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Page, Request } from '@playwright/test';
import { expect, installClock, seedStorage, test, tvKey } from './fixtures.ts';
import { enterOnClock as enter, openCard as openPlayerCard } from './player-app.ts';

/**
 * Cards are looked up by exact title, so these must match the demo data to the letter, the long
 * dash included.
 */
const LIVE_TITLE = 'Festas da Cidade 2025 — Emissão em Direto';
const JORNAL_TITLE = 'Jornal da Manhã';
const ENABLED = 'zoze_autostart_enabled';
const PAYLOAD = 'zoze_autostart_payload';
const MP4 = '/media/videos/jornal-manha-1.mp4';

const toggle = (page: Page) => page.locator('#autoStartToggle');
/**
 * The function runs inside the page, where this file's constants do not exist, so the two keys are
 * passed in as an argument. An absent payload reads as null.
 */
const stored = (page: Page) =>
  page.evaluate(
    ([enabled, payload]) => ({
      enabled: localStorage.getItem(enabled),
      payload: JSON.parse(localStorage.getItem(payload) || 'null'),
    }),
    [ENABLED, PAYLOAD],
  );
/**
 * `closest` starts at the focused element itself, so a focused card counts, as does anything
 * inside one. This is a single read: tests that expect true poll it, since focus may come late.
 */
const homeCardFocused = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('#home .rail-slide, #home .destaque-card'));

/** OK on the guest button on a paused clock, with a programme chosen: no home card takes focus. */
async function enterWithChoice(page: Page): Promise<void> {
  // The clock is installed before the page loads, so that the page's first timers already run on
  // it. The later 100 ms let the start screen's short timers finish before OK is sent.
  await installClock(page);
  await page.goto('/');
  await expect(page.locator('#startButton')).toBeFocused();
  await page.clock.runFor(100);
  await tvKey(page, 'Enter');
}

/** OK on a Today card; back once its session shows Continue and the toggle. */
async function openCard(page: Page, title: string): Promise<void> {
  await openPlayerCard(page, title);
  await expect(toggle(page)).toBeVisible();
}

async function closeSession(page: Page): Promise<void> {
  // The page's timers stand still unless the clock is moved, so time is given both before the key
  // and after it, for the closing to run its course.
  await page.clock.runFor(500);
  await tvKey(page, 461);
  await page.clock.runFor(500);
  await expect(page.locator('#playerOverlay')).toBeHidden();
}

test.describe('the toggle in the overlay', () => {
  test('an on-demand programme: OK and Space keep it and let it go, an arrow does neither', async ({
    page,
  }) => {
    await enter(page);
    await openCard(page, JORNAL_TITLE);
    await expect(toggle(page)).toHaveText('Ativar arranque automático');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
    await tvKey(page, 'ArrowRight');
    // The arrow throttle waits for a frame, and on a paused clock frames come only when the clock
    // moves. Without these 20 ms the next arrow could be dropped.
    await page.clock.runFor(20);
    await expect(toggle(page)).toBeFocused();
    await tvKey(page, 'ArrowLeft');
    await page.clock.runFor(20);
    await expect(page.locator('#btnContinuar')).toBeFocused();
    await tvKey(page, 'ArrowRight');
    await page.clock.runFor(20);
    await expect(toggle(page)).toBeFocused();
    expect((await stored(page)).enabled).toBeNull();

    await tvKey(page, 'Enter');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
    await expect(toggle(page)).toHaveClass(/is-active/);
    // Storage is read once, with no retry, so the checks of the toggle's state above have to come
    // first.
    const { enabled, payload } = await stored(page);
    expect(enabled).toBe('1');
    expect(payload).toMatchObject({ version: 1, type: 'event', eventId: 102, title: JORNAL_TITLE });
    expect(payload.videos.length).toBeGreaterThan(0);
    expect(payload.videos.length).toBeLessThanOrEqual(8);
    for (const video of payload.videos) expect(video.url).toMatch(/^\S+$/);
    // The signature joins type, event id, the first video's address and the title with '|', which
    // gives "event|102|", the address, "|Jornal da Manhã". A change in the order of the videos
    // would therefore change it.
    expect(payload.signature).toBe(`event|102|${payload.videos[0].url}|${JORNAL_TITLE}`);

    await tvKey(page, 'Enter');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page)).not.toHaveClass(/is-active/);
    // Letting the programme go clears the flag and the payload together; neither may stay behind
    // without the other.
    expect(await stored(page)).toEqual({ enabled: null, payload: null });

    await tvKey(page, 'Space');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
    expect((await stored(page)).enabled).toBe('1');
    await tvKey(page, 'Space');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
    expect((await stored(page)).enabled).toBeNull();
  });

  test('a live programme is kept with its live addresses, and shows checked when opened again', async ({
    page,
  }) => {
    await enter(page);
    await openCard(page, LIVE_TITLE);
    await toggle(page).focus();
    await tvKey(page, 'Enter');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
    const { payload } = await stored(page);
    expect(payload).toMatchObject({ type: 'live', eventId: 101, eventRelId: 101, epgId: 7 });
    // `new URL` without a base throws on a relative address, so this also requires a full one to
    // be stored. Only the path is compared, which leaves the test independent of host and port.
    expect(new URL(payload.liveUrl).pathname).toBe('/media/live/canal/playlist.m3u8');
    expect(new URL(payload.liveUrl720).pathname).toBe('/media/live/canal-720/playlist.m3u8');

    await closeSession(page);
    await page.clock.runFor(2000);
    await openCard(page, LIVE_TITLE);
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('the next entry', () => {
  test('opens the chosen programme after a reload: the loading overlay, its videos asked for, the player, no home card', async ({
    page,
  }) => {
    await enter(page);
    await openCard(page, JORNAL_TITLE);
    await toggle(page).focus();
    await tvKey(page, 'Enter');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');

    // the videos' reply waits until the test has seen the loading overlay
    const videos: Request[] = [];
    // Replaced by the real resolver when the request arrives. The handler records the request and
    // sets the resolver in one synchronous stretch, so once the poll below has seen one request,
    // `answer()` is sure to release it.
    let answer: () => void = () => {};
    await page.route(
      (url) => /&videos=/.test(url.search),
      async (route) => {
        videos.push(route.request());
        await new Promise<void>((resolve) => (answer = resolve));
        await route.continue();
      },
    );
    // Local storage outlives the reload, and so does the route set above. The choice made through
    // the toggle is what the new page finds.
    await page.reload();
    await expect(page.locator('#startButton')).toBeFocused();
    await page.clock.runFor(100);
    await tvKey(page, 'Enter');
    await expect.poll(() => videos.length).toBe(1);
    expect(new URL(videos[0].url()).search).toMatch(/&videos=102$/);
    await expect(page.locator('#loadingOverlay')).toBeVisible();
    answer();
    await expect(page.locator('#playerOverlay')).toBeVisible();
    await expect(page.locator('#videoTitle')).not.toHaveText('');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
    // Gives late timers 4000 ms to run, so that the next check would catch a home card that takes
    // focus only after the player has opened.
    await page.clock.runFor(4000);
    expect(await homeCardFocused(page)).toBe(false);
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
  });

  test('a kept list of videos plays straight away, without asking the API', async ({ page }) => {
    // The payload's title and the video's title differ on purpose: the player must show the one
    // that belongs to the video.
    const payload = {
      version: 1,
      type: 'direct-video',
      title: 'Destaque guardado',
      eventId: '',
      videos: [{ id: 5, title: 'O vídeo guardado', url: MP4 }],
    };
    await seedStorage(page, { [ENABLED]: '1', [PAYLOAD]: JSON.stringify(payload) });
    // The list is filled from before the page loads, so a request for videos made at any point of
    // the entry would be in it. Path and query are kept together for the two checks below.
    const requests: string[] = [];
    page.on('request', (request) =>
      requests.push(new URL(request.url()).pathname + new URL(request.url()).search),
    );
    await enterWithChoice(page);
    await expect(page.locator('#playerOverlay')).toBeVisible();
    await expect(page.locator('#videoTitle')).toHaveText('O vídeo guardado');
    expect(requests.some((r) => /&videos=/.test(r))).toBe(false);
    await page.locator('#btnContinuar').focus();
    await tvKey(page, 'Enter');
    await expect.poll(() => requests.includes(MP4)).toBe(true);
  });

  // Each row spoils one thing. The first and third name event 102, which can be opened, so only
  // the flag or the type can be what stops it; the second is JSON cut off in the middle.
  const usual: Array<[string, Record<string, string>]> = [
    ['the flag "0"', { [ENABLED]: '0', [PAYLOAD]: JSON.stringify({ type: 'event', eventId: 102 }) }],
    ['a payload that is not JSON', { [ENABLED]: '1', [PAYLOAD]: '{"type":"event",' }],
    ['another type', { [ENABLED]: '1', [PAYLOAD]: JSON.stringify({ type: 'playlist', eventId: 102 }) }],
  ];
  for (const [name, storage] of usual) {
    test(`${name}: the usual entry, Home's first card focused, no loading overlay left`, async ({ page }) => {
      await seedStorage(page, storage);
      await enter(page);
      await expect.poll(() => homeCardFocused(page)).toBe(true);
      await expect(page.locator('#loadingOverlay')).toHaveCount(0);
      await expect(page.locator('#playerOverlay')).toBeHidden();
    });
  }

  test('storage that throws: the usual entry, and the toggle stays unchecked', async ({ page }) => {
    // Runs before the page's own scripts. The getter throws on the mere mention of `localStorage`,
    // not just on reading a key, so the page has to guard the access itself.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('storage disabled', 'SecurityError');
        },
      });
    });
    await enter(page);
    await expect.poll(() => homeCardFocused(page)).toBe(true);
    await openCard(page, JORNAL_TITLE);
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
    await toggle(page).focus();
    await tvKey(page, 'Enter');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('a live programme without its stream: the warning and no watch welcome, then Home takes the next arrow', async ({
    page,
  }) => {
    const payload = { version: 1, type: 'live', eventId: 101, title: 'Festas', liveUrl: '', videos: [] };
    await seedStorage(page, { [ENABLED]: '1', [PAYLOAD]: JSON.stringify(payload) });
    await enterWithChoice(page);
    await expect(page.getByText('Transmissão Indisponível')).toBeVisible();
    expect(await homeCardFocused(page)).toBe(false);
    // The warning goes away by a timer of the page clock, which 5000 ms are enough to reach.
    await page.clock.runFor(5000);
    await expect(page.getByText('Transmissão Indisponível')).toBeHidden();
    // an entry that opened a programme shows no watch welcome, even when no player came of it; the
    // balloon's code would arrive on the real clock
    await page.waitForTimeout(500);
    await expect(page.locator('.zoze-welcome-balloon')).toHaveCount(0);
    // No home card had focus after the warning appeared, so the arrow has to bring it there. This
    // shows that the failed opening has not left the remote's keys without effect.
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(200);
    await expect.poll(() => homeCardFocused(page)).toBe(true);
  });
});
