// The player's main road on the built page with the demo backend: OK on a home card opens a session
// that really plays (the live stream first, an on-demand video at its start offset), a live card without
// a stream warns instead, and a programme that cannot play takes the error road back to Home with focus
// back on its card. Playback is real here; only the waits of the warning and of the error road run on
// a faked clock.
import type { Page, Request } from '@playwright/test';
import { eventList } from '../demo/fixtures.ts';
import { enterAsGuest, todayCard, walkRightTo, withoutHighlights } from './app.ts';
import { demoNow, expect, installClock, test, tvKey } from './fixtures.ts';

const isResource = (resource: string) => (url: URL) =>
  url.pathname.endsWith('/api/') && url.search.split('&').slice(1).join('&') === resource;

const anyVideosReply = (url: URL) => url.pathname.endsWith('/api/') && /&videos=/.test(url.search);

const LIVE_TITLE = 'Festas da Cidade 2025 — Emissão em Direto';
/** Event 102, on demand; its videos are JORNAL_MP4 and JORNAL_HLS. */
const JORNAL_TITLE = 'Jornal da Manhã';
/** Event 105, on demand, never the first Today card: its videos are routed by the tests that open it. */
const OTHER_TITLE = 'Manhãs da Região';

/** The demo's two videos of "Jornal da Manhã" (event 102), as its API lists them: oldest first. */
const JORNAL_MP4 = {
  id: 1021,
  title: 'Jornal da Manhã — 1.ª parte',
  url: '/media/videos/jornal-manha-1.mp4',
  thumb: '/media/images/capa-jornal.jpg',
  creation_date: '2025-06-02 08:00:00',
  seek_value: 20,
};
const JORNAL_HLS = {
  id: 1022,
  title: 'Jornal da Manhã — 2.ª parte',
  url: '/media/hls/jornal-manha-2/playlist.m3u8',
  thumb: '/media/images/capa-jornal.jpg',
  creation_date: '2025-06-02 08:30:00',
  seek_value: 0,
};

const todayCards = (page: Page) => page.locator('#railWrapper1 > .rail-slide');

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, src: v.currentSrc } : null;
  });

/** Media the page asked for, pictures left out. */
const mediaRequests = (requests: Request[]) =>
  requests
    .map((r) => new URL(r.url()).pathname)
    .filter((path) => path.startsWith('/media/') && !path.startsWith('/media/images/'));

/** The start screen and the Home rails on a paused clock; OK on the guest button. */
async function enterOnClock(page: Page): Promise<void> {
  await installClock(page);
  // the sessions open from Today cards: the home's first focus goes there when no highlight takes it
  await withoutHighlights(page);
  await page.goto('/');
  await expect(todayCards(page)).toHaveCount(8);
  await expect(page.locator('#startButton')).toBeFocused();
  await tvKey(page, 'Enter');
  // the startup loader fades out at 3 s and leaves the page 900 ms later
  await page.clock.runFor(4000);
  await expect(page.locator('#startupLoader')).toHaveCount(0);
}

test.describe('opening from a home card, with real playback', () => {
  test('a live card plays the live stream first, asked for its videos without caches after 500 ms', async ({
    page,
  }) => {
    await enterAsGuest(page);
    // down from the first highlight: a route of the highlights would hide the requests' cache headers
    await tvKey(page, 'ArrowDown');
    await expect(page.locator('#railWrapper1 > .rail-slide').first()).toBeFocused();
    // from here on: the start screen's own clip is no concern of the player
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const live = todayCard(page, LIVE_TITLE);
    await walkRightTo(page, live);
    await expect(live).toHaveClass(/rail-slide-live/);

    const pressed = Date.now();
    const videosRequest = page.waitForRequest((r) => anyVideosReply(new URL(r.url())));
    await tvKey(page, 'Enter');
    await expect(page.locator('#loadingOverlay')).toBeVisible();
    const request = await videosRequest;
    // 300 ms of the card, then the live loader's own 500 ms before any work
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(790);
    expect(new URL(request.url()).search).toMatch(/&videos=101$/);
    expect((await request.allHeaders())['cache-control']).toBe('no-cache');

    await expect(page.locator('#playerOverlay')).toBeVisible();
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    await expect(page.locator('#videoTitle')).toHaveText(LIVE_TITLE);
    await expect(page.locator('#btnContinuar')).toBeFocused();

    // The stream plays behind the overlay at once, and keeps playing.
    await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5);
    const first = (await video(page))!.time;
    await expect.poll(async () => (await video(page))!.time).toBeGreaterThan(first + 0.5);
    // The live item goes before the event's videos, even though they are dated and it is not.
    const media = mediaRequests(requests);
    expect(media[0]).toBe('/media/live/canal/playlist.m3u8');
    expect(media.filter((path) => /festas-(cortejo|comissao)/.test(path))).toEqual([]);
  });

  const ON_DEMAND = [
    {
      name: 'an oldest-first list opens on the newest video, an HLS playlist started from the beginning',
      reply: null,
      title: JORNAL_HLS.title,
      plays: '/media/hls/jornal-manha-2/',
      never: '/media/videos/jornal-manha-1.mp4',
      from: 0,
    },
    {
      name: 'an MP4 starts at its offset',
      reply: [JORNAL_MP4],
      title: JORNAL_MP4.title,
      plays: '/media/videos/jornal-manha-1.mp4',
      never: '/media/hls/',
      from: 20,
    },
    {
      name: 'an HLS playlist ignores its offset and starts where the player starts it',
      reply: [{ ...JORNAL_HLS, seek_value: 20 }],
      title: JORNAL_HLS.title,
      plays: '/media/hls/jornal-manha-2/',
      never: '/media/videos/',
      from: 0,
    },
  ];

  for (const c of ON_DEMAND) {
    test(c.name, async ({ page }) => {
      if (c.reply) await page.route(isResource('videos=102'), (route) => route.fulfill({ json: c.reply }));
      await withoutHighlights(page);
      await enterAsGuest(page);
      const requests: Request[] = [];
      page.on('request', (request) => requests.push(request));
      await walkRightTo(page, todayCard(page, JORNAL_TITLE));
      await tvKey(page, 'Enter');
      await expect(page.locator('#playerOverlay')).toBeVisible();
      await expect(page.locator('#videoTitle')).toHaveText(c.title);
      await expect(page.locator('#loadingOverlay')).toHaveCount(0);

      // Ready, then 500 ms, then the offset and play, behind the overlay.
      await expect
        .poll(async () => (await video(page))?.time ?? 0, { timeout: 10_000 })
        .toBeGreaterThan(c.from + 0.3);
      const started = (await video(page))!.time;
      expect(started).toBeLessThan(c.from + 5);
      await expect.poll(async () => (await video(page))!.time).toBeGreaterThan(started + 0.3);
      const media = mediaRequests(requests);
      expect(media.some((path) => path.startsWith(c.plays))).toBe(true);
      expect(media.filter((path) => path.startsWith(c.never))).toEqual([]);
    });
  }
});

test.describe('a live card without a live address', () => {
  test('warns for 4 s, asks for no videos, and leaves focus on the card', async ({ page }) => {
    // the demo's own Today list, built here: a round trip through the server can stall for seconds
    await page.route(isResource('hoje'), (route) => {
      const events = eventList('hoje', { now: demoNow(), base: new URL(route.request().url()).origin });
      for (const event of events) if (event.id === 101) event.urllive = '';
      return route.fulfill({ json: events });
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (anyVideosReply(new URL(r.url()))) asked.push(r.url());
    });
    await enterOnClock(page);
    const live = todayCard(page, LIVE_TITLE);
    await walkRightTo(page, live, { clock: true });
    await tvKey(page, 'Enter');
    await page.clock.runFor(300);

    const dialog = page.locator('.zoze-dialog');
    await expect(dialog.locator('.zoze-dialog-title')).toHaveText('Transmissão Indisponível');
    await expect(dialog.locator('.zoze-dialog-text')).toHaveText(
      'A transmissão não está disponível no momento.',
    );
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    await expect(page.locator('#playerOverlay')).toBeHidden();
    await page.clock.runFor(3999);
    await expect(dialog).toBeVisible();
    await page.clock.runFor(1);
    await expect(dialog).toHaveCount(0);
    await expect(live).toBeFocused();
    await page.clock.runFor(1000);
    expect(asked).toEqual([]);
    await expect(page.locator('#playerOverlay')).toBeHidden();
  });
});

test.describe('a hosted player that cannot be set up', () => {
  test.use({ allowConsoleErrors: [/\[player\] opening failed/] });
  test('on the live card: the player closes and the viewer is told the connection failed', async ({
    page,
  }) => {
    // the set-up's one media element cannot be made, as on a TV whose media pipeline is exhausted
    await page.addInitScript(() => {
      const create = document.createElement.bind(document);
      document.createElement = ((tag: string, options?: ElementCreationOptions) => {
        if (String(tag).toLowerCase() === 'video') throw new Error('no media element left');
        return create(tag, options);
      }) as typeof document.createElement;
    });
    await withoutHighlights(page);
    await enterAsGuest(page);
    const live = todayCard(page, LIVE_TITLE);
    await walkRightTo(page, live);
    await tvKey(page, 'Enter');
    const dialog = page.locator('.zoze-dialog');
    await expect(dialog.locator('.zoze-dialog-title')).toHaveText('Transmissão Indisponível');
    await expect(dialog.locator('.zoze-dialog-text')).toHaveText(
      'Erro ao conectar com a transmissão. Tente novamente.',
    );
    await expect(page.locator('#playerOverlay')).toBeHidden();
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    expect(await page.evaluate(() => document.body.classList.contains('overlay-open'))).toBe(false);
    // the warning closes by itself and the viewer is back on the card
    await expect(dialog).toHaveCount(0, { timeout: 6000 });
    await expect(live).toBeFocused();
  });
});

test.describe('the error road back to Home', () => {
  // the broken media answer 404, which the browser writes to the console
  test.use({ allowConsoleErrors: [/404|Failed to load/] });

  /** OK on a Today card off the first place, whose videos the test gives; the player opens at the returned time. */
  async function openOtherCard(page: Page, reply: unknown[]): Promise<void> {
    await page.route(anyVideosReply, (route) => route.fulfill({ json: reply }));
    await enterOnClock(page);
    await walkRightTo(page, todayCard(page, OTHER_TITLE), { clock: true });
    await tvKey(page, 'Enter');
    await page.clock.runFor(300);
  }

  async function expectBackHome(page: Page): Promise<void> {
    await expect(page.locator('#playerOverlay')).toBeHidden();
    await expect(page.locator('#home')).toBeVisible();
    await expect(page.locator('.menu-item.active')).toHaveCount(1);
    await expect(page.locator('.menu-item.active')).toHaveAttribute('data-section', 'home');
    await expect(page.locator('#loadingOverlay')).toHaveCount(0);
    expect(await page.evaluate(() => document.body.classList.contains('overlay-open'))).toBe(false);
  }

  const BROKEN = [
    { kind: 'MP4', url: '/media/broken/jornal.mp4' },
    { kind: 'HLS', url: '/media/broken/jornal/playlist.m3u8' },
  ];

  for (const { kind, url } of BROKEN) {
    test(`a broken ${kind} address waits out the 15 s start-up grace, then Home takes focus back on the card`, async ({
      page,
    }) => {
      await openOtherCard(page, [{ id: 7, title: 'Sem emissão', url }]);
      // The clock is paused: the player was set up at this very moment.
      await expect(page.locator('#playerOverlay')).toBeVisible();
      // Ready, the start 500 ms later, then the failure; steps of real time let the media answer.
      let elapsed = 0;
      while (elapsed < 14_500) {
        await page.clock.runFor(500);
        elapsed += 500;
        await page.waitForTimeout(30);
      }
      await page.clock.runFor(499);
      await expect(page.locator('#playerOverlay')).toBeVisible();
      await page.clock.runFor(1);
      await expectBackHome(page);

      // The card that opened the programme takes focus back 150 ms after the close.
      await page.clock.runFor(149);
      await expect(todayCard(page, OTHER_TITLE)).not.toBeFocused();
      await page.clock.runFor(1);
      await expect(todayCard(page, OTHER_TITLE)).toBeFocused();
    });
  }

  test('a first item with only a 360p address takes the error exit at once', async ({ page }) => {
    await openOtherCard(page, [{ id: 8, title: 'Só 360p', url_360: '/media/videos/jornal-manha-1-360.mp4' }]);
    // the overlay was filled, so the opening ran, and it is already gone
    await expect(page.locator('#videoTitle')).toHaveText('Só 360p');
    await expectBackHome(page);
    expect(await page.locator('video').count()).toBe(0);
    await page.clock.runFor(150);
    // No player was set up, so no place to go back to: the menu's Home entry takes focus.
    await expect(page.locator('.menu-item[data-section="home"]')).toBeFocused();
  });
});
