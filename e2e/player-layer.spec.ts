// The hosted-player layer on a bare page of the demo origin, against the demo's media: MP4 through the
// element, on-demand and live HLS through hls.js, the failing address, refused play, volume, full
// screen and removal. Real playback, so no fake clock here.
import type { Page, Request } from '@playwright/test';
import { bundleModule } from './bundle.ts';
import { expect, test } from './fixtures.ts';

/**
 * Type-only imports: nothing of the player runs in the test process. The module itself reaches the
 * page as a bundled script, where the tests use it as window.Player.
 */
type PlayerModule = typeof import('../platform/player/index.ts');
type Config = import('../platform/player/index.ts').PlayerConfig;
type Handle = import('../platform/player/index.ts').PlayerHandle;
/**
 * One line of the in-page log. The data stays untyped because each event has its own payload, and
 * at comes from the page's performance.now(), so it is in milliseconds and not a date.
 */
type Logged = { event: string; data: any; at: number };
/**
 * These globals exist inside the browser page. openPage fills events and track, and player holds
 * the handle a test set up last, so openPage has to run before anything that reads them.
 */
declare global {
  interface Window {
    Player: PlayerModule;
    player: Handle;
    events: Logged[];
    track: (player: Handle) => void;
  }
}

/**
 * The names track subscribes to. An event missing from this list does not reach window.events, so
 * the exact comparisons of names() speak for these events only.
 */
const EVENTS = [
  'ready',
  'firstFrame',
  'play',
  'pause',
  'buffer',
  'bufferFull',
  'time',
  'seek',
  'complete',
  'volume',
  'fullscreen',
  'error',
  'setupError',
  'playAttemptFailed',
] as const;

/**
 * These paths serve twice: as the address given to the player and as the text fetched() looks for
 * in request addresses.
 */
const MP4 = '/media/videos/jornal-manha-1.mp4';
const VOD_HLS = '/media/hls/castelo-e-vila/playlist.m3u8';
const LIVE = '/media/live/canal/playlist.m3u8';
/**
 * The folder name keeps the two live streams apart in fetched(): "/media/live/canal/playlist.m3u8"
 * is not contained in "/media/live/canal-720/playlist.m3u8", so neither constant counts the
 * other's requests.
 */
const LIVE_720 = '/media/live/canal-720/playlist.m3u8';

/**
 * Prepares the bare page and returns the list of its requests. The listener is attached before the
 * navigation and keeps adding to the same array, so a test can read it again later and see the
 * newer requests.
 */
async function openPage(page: Page): Promise<Request[]> {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  // The page is answered from here, without a file on the server, yet it keeps the origin of the
  // other addresses, so paths such as /media/videos/ resolve against the demo.
  await page.route('**/__player.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<!doctype html><html><body style="margin:0;background:#222">' +
        '<div id="overlay"><div id="box" style="width:640px;height:360px"></div></div>' +
        '<div id="other"></div><button id="go">Go</button></body></html>',
    }),
  );
  await page.goto('/__player.html');
  // Has to follow goto, since a navigation throws away the scripts of the page before it.
  await page.addScriptTag({ content: await bundleModule('platform/player/index.ts', 'Player') });
  // The function runs in the page and cannot see variables of this file, so the event names travel
  // as an argument, copied into a plain mutable array.
  await page.evaluate(
    (names) => {
      window.events = [];
      // Adds one handler per name, and they all push to the one shared log in the order the events
      // arrive. A player that is not passed to track leaves no entries there.
      window.track = (player) => {
        for (const name of names) {
          player.on(name, (data: unknown) =>
            window.events.push({ event: name, data, at: performance.now() }),
          );
        }
      };
    },
    [...EVENTS],
  );
  return requests;
}

/** Sets up a player in #box, its events recorded from the start. */
async function setup(page: Page, config: Omit<Config, 'fullscreenElement'>): Promise<void> {
  // The config is serialised on its way to the page, which is why an element cannot be part of it.
  // Set-up and subscription share one task, so an event the player sends in a later task, such as
  // ready, is not missed.
  await page.evaluate((c) => {
    window.player = window.Player.setupPlayer(document.getElementById('box')!, c);
    window.track(window.player);
  }, config);
}

/**
 * Reads the log afresh on each call, in the order of arrival, which is what lets expect.poll wait
 * for it to change.
 */
const names = (page: Page) => page.evaluate(() => window.events.map((e) => e.event));
const count = async (page: Page, event: string) => (await names(page)).filter((n) => n === event).length;
/**
 * Gives undefined when the event has not occurred, because pop() on an empty list returns
 * undefined and the optional access stops there.
 */
const lastOf = (page: Page, event: string) =>
  page.evaluate((name) => window.events.filter((e) => e.event === name).pop()?.data, event);
const call = (page: Page, method: 'play' | 'pause' | 'stop' | 'remove') =>
  page.evaluate((m) => window.player[m](), method);
const position = (page: Page) => page.evaluate(() => window.player.getPosition());
const playerState = (page: Page) => page.evaluate(() => window.player.getState());
/**
 * Counts requests sent, whether or not they succeeded, by plain text search in the address. A
 * second attempt at the same file therefore counts as two.
 */
const fetched = (requests: Request[], part: string) => requests.filter((r) => r.url().indexOf(part) !== -1);

test.describe('playback', () => {
  test('an MP4 loads nothing before play, then plays: states, first frame, time reports', async ({
    page,
  }) => {
    const requests = await openPage(page);
    // Written out instead of calling setup() because the log and the state must be read in the
    // very task that creates the player.
    const early = await page.evaluate(() => {
      window.player = window.Player.setupPlayer(document.getElementById('box')!, {
        file: '/media/videos/jornal-manha-1.mp4',
        preload: 'none',
        controls: false,
        related: { autoplaytimer: 3 },
        nextUpDisplay: true,
      });
      window.track(window.player);
      // Subscribed after set-up, in the same task: ready has not been sent yet.
      return { events: window.events.length, state: window.player.getState() };
    });
    expect(early).toEqual({ events: 0, state: 'idle' });
    await expect.poll(() => names(page)).toEqual(['ready']);
    // An absence cannot be polled for, so the test gives a stray request 300 ms to show up before
    // it checks that there was none.
    await page.waitForTimeout(300);
    expect(fetched(requests, MP4)).toHaveLength(0);

    await call(page, 'play');
    await expect.poll(() => playerState(page)).toBe('playing');
    await expect.poll(() => count(page, 'time')).toBeGreaterThan(2);
    const before = await position(page);
    await page.waitForTimeout(700);
    expect(await position(page)).toBeGreaterThan(before);

    // Time reports come at intervals that vary from run to run, so they are taken out before the
    // order of the others is compared.
    const order = (await names(page)).filter((n) => n !== 'time');
    expect(order.slice(0, 5)).toEqual(['ready', 'buffer', 'bufferFull', 'play', 'firstFrame']);
    // With zero digits toBeCloseTo accepts a difference below 0.5, so 129.6 would pass and 131
    // would not.
    expect(await page.evaluate(() => window.player.getDuration())).toBeCloseTo(130, 0);
    const time = await lastOf(page, 'time');
    expect(time.position).toBeGreaterThan(0);
    expect(time.duration).toBeCloseTo(130, 0);
    // A plain file carries no wall-clock time; the live test below expects one in the same field.
    expect(time.wallClock).toBeUndefined();

    await call(page, 'pause');
    // Read without polling: the state has to be paused by the time the call has come back to the
    // test.
    expect(await playerState(page)).toBe('paused');
    expect(await count(page, 'pause')).toBe(1);
    // The element's own pause event that follows changes nothing more.
    await page.waitForTimeout(200);
    expect(await count(page, 'pause')).toBe(1);
  });

  test('on-demand HLS plays through hls.js, fetching nothing before play', async ({ page }) => {
    const requests = await openPage(page);
    await setup(page, { file: VOD_HLS, preload: 'none' });
    await expect.poll(() => names(page)).toEqual(['ready']);
    await page.waitForTimeout(300);
    // The folder is searched for instead of the full address, so a request for any file beside the
    // playlist would count too.
    expect(fetched(requests, '/media/hls/')).toHaveLength(0);

    await call(page, 'play');
    await expect.poll(() => playerState(page)).toBe('playing');
    await expect.poll(() => position(page)).toBeGreaterThan(0.5);
    const seen = await page.evaluate(() => ({
      src: (document.querySelector('#box video') as HTMLVideoElement).src,
      globalHls: 'Hls' in window,
      duration: window.player.getDuration(),
    }));
    // Media Source Extensions, not the element's own HLS (which desktop Chromium also offers).
    expect(seen.src.indexOf('blob:')).toBe(0);
    // hls.js has to stay inside the bundle and must not appear as a global of the host page.
    expect(seen.globalHls).toBe(false);
    expect(seen.duration).toBeCloseTo(60, 0);
    // The segments lie in another folder than the playlist, so this shows that media was fetched
    // and not just the list.
    expect(fetched(requests, '/media/vod/seg_').length).toBeGreaterThan(0);
  });

  // Both roads get the same test, since the element handles the MP4 itself while hls.js feeds it
  // the stream, and a pending seek must survive either one.
  for (const [kind, file] of [
    ['MP4', MP4],
    ['HLS', VOD_HLS],
  ] as const) {
    test(`a seek before the metadata is known is applied once it is (${kind})`, async ({ page }) => {
      await openPage(page);
      await setup(page, { file, preload: 'none' });
      await expect.poll(() => names(page)).toEqual(['ready']);
      // Both calls run in one task, so no metadata can arrive between them and the seek is sure to
      // be an early one.
      await page.evaluate(() => {
        window.player.seek(40);
        window.player.play();
      });
      // The seek is reported when it is asked for: the position is still 0, and the offset is the
      // target, although nothing has been loaded yet.
      expect(await lastOf(page, 'seek')).toEqual({ position: 0, offset: 40 });
      await expect.poll(() => playerState(page)).toBe('playing');
      await expect.poll(() => count(page, 'time')).toBeGreaterThan(1);
      expect(await position(page)).toBeGreaterThanOrEqual(40);
      // The upper bound leaves up to five seconds for what plays while the test is polling; a
      // start well beyond 40 would fail.
      expect(await position(page)).toBeLessThan(45);
    });
  }

  test('the end of an item completes and stays there: nothing moves on by itself', async ({ page }) => {
    await openPage(page);
    await setup(page, { file: VOD_HLS, preload: 'none' });
    await expect.poll(() => names(page)).toContain('ready');
    // The stream lasts about 60 s, so starting at 57 leaves some three seconds of real playback
    // before the end.
    await page.evaluate(() => {
      window.player.seek(57);
      window.player.play();
    });
    await expect.poll(() => playerState(page), { timeout: 10_000 }).toBe('complete');
    expect(await count(page, 'complete')).toBe(1);
    // The element pauses at the end; the layer reports the end, not a pause.
    expect(await count(page, 'pause')).toBe(0);
    await page.waitForTimeout(1500);
    expect(await playerState(page)).toBe('complete');
    // A replay or a move to another item would have added a second play event during the wait.
    expect(await count(page, 'play')).toBe(1);
  });

  test('one video element is kept across loads of MP4 and HLS entries', async ({ page }) => {
    await openPage(page);
    await setup(page, { file: MP4, autostart: true });
    await expect.poll(() => playerState(page)).toBe('playing');
    const first = await page.evaluate(() => document.querySelector('#box video'));
    // An element cannot be carried out of the page, so its id stands for it when later loads are
    // compared.
    const videoId = await page.evaluate(() => document.querySelector('#box video')!.id);

    // Starting from an MP4, the two rounds cross over in both directions: to HLS with a poster,
    // then back to an MP4 without one.
    for (const entry of [{ file: VOD_HLS, poster: '/media/images/capa-jornal.jpg' }, { file: MP4 }]) {
      await page.evaluate((item) => window.player.load([item, { file: '/media/videos/other.mp4' }]), entry);
      // Loading over a playing item leaves the player idle, even though it was set up with
      // autostart, so the test has to call play itself.
      expect(await playerState(page)).toBe('idle');
      await call(page, 'play');
      await expect.poll(() => playerState(page)).toBe('playing');
      await expect.poll(() => position(page)).toBeGreaterThan(0.2);
      const now = await page.evaluate(() => {
        const videos = document.querySelectorAll('video');
        const video = videos[0] as HTMLVideoElement;
        return { count: videos.length, id: video.id, src: video.src, poster: video.getAttribute('poster') };
      });
      expect(now.count).toBe(1);
      expect(now.id).toBe(videoId);
      // The src property gives the resolved address: an MP4 starts with http, while hls.js
      // attaches its media source through a blob: address.
      expect(now.src.indexOf(entry.file.indexOf('.m3u8') >= 0 ? 'blob:' : 'http')).toBe(0);
      // In the second round null is expected, so the poster of the entry before it must be removed
      // and not just left unchanged.
      expect(now.poster).toBe(entry.poster ?? null);
    }
    expect(first).toBeTruthy();
  });
});

test.describe('live', () => {
  test('a live stream reports an endless duration, its window and the wall-clock time', async ({ page }) => {
    // under DEMO_NOW the stream's wall clock runs on from that instant while this page keeps the real one
    test.skip(!!process.env.DEMO_NOW, 'the live wall clock is compared with the real clock');
    const requests = await openPage(page);
    await setup(page, {
      sources: [
        { file: LIVE, label: '1080p', default: true },
        { file: LIVE_720, label: '720p' },
      ],
      type: 'hls',
      streamType: 'live',
      autostart: true,
      preload: 'none',
    });
    await expect.poll(() => playerState(page)).toBe('playing');
    await expect.poll(() => count(page, 'time')).toBeGreaterThan(3);
    // Playwright carries Infinity out of the page as it is, whereas JSON would have turned it into
    // null.
    expect(await page.evaluate(() => window.player.getDuration())).toBe(Infinity);
    const time = await lastOf(page, 'time');
    expect(time.duration).toBe(Infinity);
    expect(time.seekRange.end).toBeGreaterThan(time.seekRange.start);
    // Taken from the page and not from the test process, so that both sides of the subtraction are
    // milliseconds of the same epoch clock.
    const now = await page.evaluate(() => Date.now());
    // Some seconds behind the live edge, which is itself a segment behind now.
    expect(now - time.wallClock).toBeGreaterThan(1000);
    expect(now - time.wallClock).toBeLessThan(20_000);
    // The default source plays; the other is not touched.
    expect(fetched(requests, LIVE).length).toBeGreaterThan(0);
    expect(fetched(requests, LIVE_720)).toHaveLength(0);
  });

  test('the live loop plays through its wrap without stalling', async ({ page }) => {
    // The 15 s wait is real time and comes on top of loading and starting, so the test gets a
    // longer limit.
    test.setTimeout(45_000);
    await openPage(page);
    await setup(page, { file: LIVE, type: 'hls', streamType: 'live', autostart: true });
    await expect.poll(() => playerState(page)).toBe('playing');
    const start = await position(page);
    // The loop is 12 s long: 15 s of playback cross a wrap (a discontinuity) at least once.
    await page.waitForTimeout(15_000);
    // Two of the 15 seconds are allowed for delays: from a start at 6 the position must have
    // passed 19. A player stuck at the wrap would fall short.
    expect(await position(page)).toBeGreaterThan(start + 13);
    expect(await playerState(page)).toBe('playing');
    expect(await count(page, 'error')).toBe(0);
  });
});

test.describe('failures', () => {
  // The browser reports each missing file on the console.
  test.use({ allowConsoleErrors: [/Failed to load resource/] });

  test('a broken HLS address fails once, after one recovery of its own', async ({ page }) => {
    const requests = await openPage(page);
    await setup(page, { file: '/media/broken/jornal-especial/playlist.m3u8', preload: 'none' });
    await expect.poll(() => names(page)).toContain('ready');
    await call(page, 'play');
    // The longer limit leaves room for the failed load, the recovery and the second failure.
    await expect.poll(() => count(page, 'error'), { timeout: 10_000 }).toBe(1);
    expect(await playerState(page)).toBe('error');
    // This is hls.js's own name for a segment that could not be loaded, so the playlist was read
    // and the failure came after it.
    expect((await lastOf(page, 'error')).code).toBe('fragLoadError');
    // The first segment was asked for again by the recovery before the layer gave up.
    expect(fetched(requests, '/media/broken/jornal-especial/seg_000.ts').length).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(1500);
    expect(await count(page, 'error')).toBe(1);
  });

  test('a missing MP4 fails once', async ({ page }) => {
    await openPage(page);
    await setup(page, { file: '/media/broken/jornal-especial.mp4', autostart: true });
    await expect.poll(() => count(page, 'error')).toBe(1);
    // The code is fixed, but the message is only required to be text.
    expect(await lastOf(page, 'error')).toEqual({ code: 'media-4', message: expect.any(String) });
    expect(await playerState(page)).toBe('error');
    // A source that cannot be loaded also rejects the pending play() promise. That rejection must
    // not be reported as a second failure beside the error.
    expect(await count(page, 'playAttemptFailed')).toBe(0);
    await page.waitForTimeout(500);
    expect(await count(page, 'error')).toBe(1);
  });

  test('a set-up without any address reports a set-up error instead of ready', async ({ page }) => {
    await openPage(page);
    // An address of spaces alone counts as no address, although the sources list itself is not
    // empty.
    await setup(page, { sources: [{ file: '  ', label: '1080p' }] });
    await expect.poll(() => names(page)).toEqual(['setupError']);
    expect(await playerState(page)).toBe('error');
  });

  test('a refused play is reported, and the player waits paused', async ({ page }) => {
    await openPage(page);
    // Replaced before the set-up, because autostart makes its play call without waiting for the
    // test. The change lasts only as long as this page.
    await page.evaluate(() => {
      HTMLMediaElement.prototype.play = () =>
        Promise.reject(
          new DOMException("play() can only be initiated by a user's gesture.", 'NotAllowedError'),
        );
    });
    await setup(page, { file: MP4, autostart: true });
    await expect.poll(() => count(page, 'playAttemptFailed')).toBe(1);
    // The code is the name of the DOMException the play promise was rejected with.
    expect(await lastOf(page, 'playAttemptFailed')).toMatchObject({ code: 'NotAllowedError' });
    expect(await playerState(page)).toBe('paused');
    expect(await count(page, 'error')).toBe(0);
  });
});

test.describe('controls and life', () => {
  test('volume and mute changes are reported with both values', async ({ page }) => {
    await openPage(page);
    await setup(page, { file: MP4, mute: true, volume: 80 });
    // The exact list also shows that the starting volume and mute are applied without a volume
    // event of their own.
    await expect.poll(() => names(page)).toEqual(['ready']);
    expect(await page.evaluate(() => [window.player.getVolume(), window.player.getMute()])).toEqual([
      80,
      true,
    ]);

    // Two changes in one task give two events, not one merged report. The 140 is limited to the
    // top of the range, so the last event says 100.
    await page.evaluate(() => {
      window.player.setMute(false);
      window.player.setVolume(140);
    });
    await expect.poll(() => count(page, 'volume')).toBe(2);
    expect(await lastOf(page, 'volume')).toEqual({ volume: 100, mute: false });
    await page.evaluate(() => window.player.setVolume(35));
    await expect.poll(() => lastOf(page, 'volume')).toEqual({ volume: 35, mute: false });
  });

  test('full screen goes to the element named, and a refused request stays quiet', async ({ page }) => {
    await openPage(page);
    // Calls setupPlayer directly, since fullscreenElement is a live element and can only be named
    // from inside the page.
    await page.evaluate(() => {
      window.player = window.Player.setupPlayer(document.getElementById('box')!, {
        file: '/media/videos/jornal-manha-1.mp4',
        fullscreenElement: document.getElementById('overlay'),
      });
      window.track(window.player);
    });
    await expect.poll(() => names(page)).toContain('ready');

    // A request without user activation, as a countdown makes it: every call from the test carries one,
    // so the page asks by itself once the last activation has run out (5 s in Chromium).
    await page.evaluate(() => {
      // Records the id of each element asked to go full screen and then calls the original, so
      // that the browser's refusal is a real one.
      const asked: string[] = [];
      const request = Element.prototype.requestFullscreen;
      Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
        asked.push(this.id);
        return request.call(this, options);
      };
      (window as any).asked = asked;
      setTimeout(() => window.player.setFullscreen(true), 5600);
    });
    // The request goes out at 5600 ms, which leaves about 600 ms for the refusal to come back
    // before the checks.
    await page.waitForTimeout(6200);
    expect(await page.evaluate(() => (window as any).asked)).toEqual(['overlay']);
    expect(await page.evaluate(() => window.player.getFullscreen())).toBe(false);
    expect(await count(page, 'fullscreen')).toBe(0);

    // The handler runs within a real click, which gives the user activation the browser demands;
    // the timer's request had none.
    await page.evaluate(() => {
      document.getElementById('go')!.onclick = () => window.player.setFullscreen(true);
    });
    await page.click('#go');
    await expect.poll(() => count(page, 'fullscreen')).toBe(1);
    expect(await lastOf(page, 'fullscreen')).toEqual({ fullscreen: true });
    expect(await page.evaluate(() => document.fullscreenElement?.id)).toBe('overlay');
    expect(await page.evaluate(() => window.player.getFullscreen())).toBe(true);

    await page.evaluate(() => window.player.setFullscreen(false));
    await expect.poll(() => lastOf(page, 'fullscreen')).toEqual({ fullscreen: false });
    // Chromium sends the prefixed and the plain change event: each change is reported once.
    expect(await count(page, 'fullscreen')).toBe(2);
  });

  test('remove takes only its own elements, stops its events, and frees the container', async ({ page }) => {
    await openPage(page);
    await setup(page, { file: MP4, autostart: true });
    await expect.poll(() => playerState(page)).toBe('playing');
    // Removal and all the checks on it run in one task, so the counts show what remove() has done
    // by the time it returns.
    const result = await page.evaluate(() => {
      const box = document.getElementById('box')!;
      const first = window.player;
      const other = window.Player.setupPlayer(document.getElementById('other')!, {
        file: '/media/videos/other.mp4',
      });
      const firstId = first.id;
      const found = window.Player.getPlayerForContainer(box) === first;
      first.remove();
      // A call on a removed player must do nothing: if it threw, the whole evaluate would fail,
      // and if it started playback, later events would give it away.
      first.play();
      return {
        found,
        distinctIds: firstId !== other.id,
        own: document.querySelectorAll('[data-zoze-player="' + firstId + '"]').length,
        others: document.querySelectorAll('[data-zoze-player="' + other.id + '"]').length,
        inBox: box.children.length,
        bound: window.Player.getPlayerForContainer(box),
        leftovers: window.Player.removePlayerLeftovers(firstId),
        eventsAtRemoval: window.events.length,
      };
    });
    // The other player's two marked elements are still there, which shows that removal goes by
    // player id and not by the attribute alone.
    expect(result).toMatchObject({
      found: true,
      distinctIds: true,
      own: 0,
      others: 2,
      inBox: 0,
      bound: null,
    });
    expect(result.leftovers).toBe(0);
    await page.waitForTimeout(600);
    // The second player was not passed to track, so any new entry in the log could only come from
    // the removed one.
    expect(await page.evaluate(() => window.events.length)).toBe(result.eventsAtRemoval);
  });

  test('a new set-up in the same container replaces the player there', async ({ page }) => {
    await openPage(page);
    await setup(page, { file: MP4, autostart: true });
    await expect.poll(() => playerState(page)).toBe('playing');
    const after = await page.evaluate(() => {
      const box = document.getElementById('box')!;
      const first = window.player;
      // There is no remove() call here on purpose of the test: the set-up itself has to clear away
      // the player that is still playing in the container.
      const second = window.Player.setupPlayer(box, { file: '/media/videos/other.mp4' });
      return {
        videos: box.querySelectorAll('video').length,
        firstLeft: document.querySelectorAll('[data-zoze-player="' + first.id + '"]').length,
        bound: window.Player.getPlayerForContainer(box) === second,
      };
    });
    expect(after).toEqual({ videos: 1, firstLeft: 0, bound: true });
  });

  test('leftovers of one player are removed without touching a newer one', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(() => {
      const old = window.Player.setupPlayer(document.getElementById('box')!, { file: '/media/videos/a.mp4' });
      // The deep copy keeps the attribute that carries the old id, but it is not part of the
      // player, so old.remove() does not reach it.
      const stray = old.getContainer().cloneNode(true) as HTMLElement;
      old.remove();
      document.body.appendChild(stray); // as if something had kept a copy of the old player's elements
      const fresh = window.Player.setupPlayer(document.getElementById('box')!, {
        file: '/media/videos/b.mp4',
      });
      // The old id still works as a search key after its player is gone. The two copied elements
      // are found, and the two of the fresh player carry another id.
      const removed = window.Player.removePlayerLeftovers(old.id);
      return {
        removed,
        oldLeft: document.querySelectorAll('[data-zoze-player="' + old.id + '"]').length,
        freshLeft: document.querySelectorAll('[data-zoze-player="' + fresh.id + '"]').length,
      };
    });
    expect(result).toEqual({ removed: 2, oldLeft: 0, freshLeft: 2 });
  });
});
