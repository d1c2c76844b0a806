// Every read of the player answered by each fault in turn: the videos of an on-demand event and of a
// live one, the live session's guide export, and the media files with their availability checks. One
// page per resource: each row opens a session from its Today card, checks what shows, closes it.
import type { Page } from '@playwright/test';
import { todayCard } from '../app.ts';
import { expect, test, tvKey } from '../fixtures.ts';
import { card, LIVE_TITLE, ON_DEMAND_TITLE, pumpInRealTime, pumpUntil } from '../player-app.ts';
import { FAULTS, type Fault, focusVerdict, injectFault, tally } from './harness.ts';
import {
  enterFor,
  enterHome,
  injectUrlFault,
  isExport,
  openSession,
  type SessionKind,
  THREE_VIDEOS,
  type UrlFault,
} from './player-helpers.ts';

const UNAVAILABLE = 'Vídeo ainda não disponível';
const NO_PROGRAMMES = 'Nenhuma programação disponível';
const PARSER = /JSON/;

type Row = { resource: string; fault: Fault; expect: string | RegExp };

const rows = (resource: string, expected: Record<Fault, string | RegExp>): Row[] =>
  FAULTS.map((fault) => ({ resource, fault, expect: expected[fault] }));

const ON_DEMAND_VIDEOS = rows('videos=105', {
  'status 500': 'no-video view',
  'status 404': 'no-video view',
  'html page': 'no-video view',
  'empty body': 'no-video view',
  'invalid json': 'no-video view',
  'object for list': 'no-video view',
  // the first video keeps no address: the error road, with no session to give focus back
  'broken records': 'Home, on its menu entry',
  'stall 10 s': 'loading, then the videos',
  aborted: 'no-video view',
});

const LIVE_VIDEOS = rows('videos=101', {
  'status 500': 'live item alone',
  'status 404': 'live item alone',
  'html page': 'live item alone',
  'empty body': 'live item alone',
  'invalid json': 'live item alone',
  'object for list': 'live item alone',
  'broken records': 'live item alone',
  'stall 10 s': 'loading, then the live item and its videos',
  aborted: 'live item alone',
});

const GUIDE = rows('guide export', {
  'status 500': 'HTTP 500',
  'status 404': 'HTTP 404',
  'html page': PARSER,
  'empty body': PARSER,
  'invalid json': PARSER,
  'object for list': NO_PROGRAMMES,
  'broken records': NO_PROGRAMMES,
  'stall 10 s': 'spinner, then the programmes',
  aborted: 'guide hidden',
});

// a file that is not a video fails once loaded, whatever the reason
const NOT_PLAYABLE = 'Home, on the card, after the start-up grace';
const FIRST_FILE = rows('first video file', {
  'status 500': NOT_PLAYABLE,
  'status 404': NOT_PLAYABLE,
  'html page': NOT_PLAYABLE,
  'empty body': NOT_PLAYABLE,
  'invalid json': NOT_PLAYABLE,
  'object for list': NOT_PLAYABLE,
  'broken records': NOT_PLAYABLE,
  'stall 10 s': 'overlay waits, then plays',
  aborted: NOT_PLAYABLE,
});

// the check is a HEAD: a status decides it; a body that is no video fails once the switch loads it
const SECOND_FILE = rows('second video: check and file', {
  'status 500': `"${UNAVAILABLE}", the first plays on`,
  'status 404': `"${UNAVAILABLE}", the first plays on`,
  'html page': `"${UNAVAILABLE}", the session stays on it`,
  'empty body': `"${UNAVAILABLE}", the session stays on it`,
  'invalid json': `"${UNAVAILABLE}", the session stays on it`,
  'object for list': `"${UNAVAILABLE}", the session stays on it`,
  'broken records': `"${UNAVAILABLE}", the session stays on it`,
  'stall 10 s': 'the first plays on, then the switch',
  aborted: `"${UNAVAILABLE}", the first plays on`,
});

const overlay = (page: Page) => page.locator('#playerOverlay');
const loading = (page: Page) => page.locator('#loadingOverlay');
// one read of the page: a switch moves the badge, which must not be caught between two cards
const currentIndex = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#videoRailWrapper [data-video-index]'))
      .filter((card) => card.querySelector('.video-current-badge'))
      .map((card) => card.getAttribute('data-video-index')),
  );

/**
 * An expectation the page meets once a step on its paused clock has run. That step is often set by
 * work done in real time (a reply, a code chunk), which a loaded machine finishes late: the clock
 * moves on while the expectation waits, as the real clock would.
 */
async function onClock(page: Page, assertion: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await page.clock.runFor(50);
  }
}

/** Focus valid, and the remote still moves it: one of a few arrows takes it somewhere else valid. */
async function remoteMoves(page: Page, label: string): Promise<void> {
  const verdict = await focusVerdict(page);
  expect(verdict.valid, `${label}: focus on ${verdict.describe}`).toBe(true);
  for (const key of ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft'] as const) {
    await tvKey(page, key);
    await page.clock.runFor(250);
    const after = await focusVerdict(page);
    expect(after.valid, `${label}, after ${key}: focus on ${after.describe}`).toBe(true);
    if (after.describe !== verdict.describe) return;
  }
  throw new Error(`${label}: no arrow moved focus from ${verdict.describe}`);
}

/** Back until the player is closed; the Back action's debounce needs the clock moved on. */
async function closePlayer(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await overlay(page).isVisible()); i++) {
    await page.clock.runFor(500);
    await tvKey(page, 461);
    await page.clock.runFor(500);
  }
  await expect(overlay(page)).toBeHidden();
  await page.clock.runFor(2000);
}

/** OK on the card, past the live loader's wait, without waiting for the player. */
async function pressCard(page: Page, kind: SessionKind): Promise<void> {
  const title = kind === 'live' ? LIVE_TITLE : ON_DEMAND_TITLE;
  await todayCard(page, title).focus();
  await tvKey(page, 'Enter');
  await page.clock.runFor(kind === 'live' ? 800 : 300);
}

async function noVideoView(page: Page, label: string): Promise<void> {
  await page.clock.runFor(100);
  await onClock(page, () => expect(overlay(page), label).toBeVisible({ timeout: 200 }));
  await expect(page.locator('#videoTitle'), label).toHaveText(ON_DEMAND_TITLE);
  await onClock(page, () => expect(page.locator('#btnInfo'), label).toBeFocused({ timeout: 200 }));
  await expect(page.locator('#btnContinuar'), label).toBeHidden();
  await expect(page.locator('#playerContainer video'), label).toHaveCount(0);
  await expect(loading(page), label).toHaveCount(0);
}

async function liveAlone(page: Page, label: string): Promise<void> {
  await onClock(page, () => expect(overlay(page), label).toBeVisible({ timeout: 200 }));
  await onClock(page, () => expect(page.locator('#btnContinuar'), label).toBeFocused({ timeout: 200 }));
  await expect(page.locator('#videoTitle'), label).toHaveText(LIVE_TITLE);
  await expect(page.locator('#videoCountBadge'), label).toHaveText('1');
  await expect(loading(page), label).toHaveCount(0);
}

async function onCard(page: Page, title: string, label: string): Promise<void> {
  await expect(overlay(page), label).toBeHidden();
  // the focus return is a step on the page's clock, set once the close's own work is done, which a
  // loaded machine may finish after a first run of the clock
  const opener = todayCard(page, title);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return opener.evaluate((el) => el === document.activeElement);
      },
      { message: label, timeout: 10_000 },
    )
    .toBe(true);
  await expect(loading(page), label).toHaveCount(0);
  // no message: the error road says nothing to the viewer
  await expect(page.locator('.zoze-dialog-layer'), label).toHaveCount(0);
}

test.describe('API faults in the player', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource|status of (404|500)/] });

  test('the videos of an on-demand event', async ({ page }) => {
    test.setTimeout(120_000);
    // the demo's own list: one recording of the event
    await enterHome(page);
    for (const row of ON_DEMAND_VIDEOS) {
      const label = `${row.resource} × ${row.fault}: ${row.expect}`;
      const fault = await injectFault(page, row.resource, row.fault);
      await pressCard(page, 'on demand');
      if (row.fault === 'stall 10 s') {
        await expect.poll(fault.hits, label).toBe(1);
        await page.clock.runFor(10_000);
        // no time-out of the loader's own: the spinner stays until the answer, over a remote that works
        await onClock(page, () => expect(loading(page), label).toBeVisible({ timeout: 200 }));
        await remoteMoves(page, label);
        await fault.release();
        await onClock(page, () => expect(overlay(page), label).toBeVisible({ timeout: 200 }));
        await page.clock.runFor(400);
        await onClock(page, () => expect(page.locator('#btnContinuar'), label).toBeFocused({ timeout: 200 }));
        await expect(page.locator('#videoCountBadge'), label).toHaveText('1');
        await expect(loading(page), label).toHaveCount(0);
      } else if (row.expect === 'no-video view') {
        await noVideoView(page, label);
      } else {
        // the reply lands in real time; the error road then removes the loading overlay
        await expect.poll(fault.hits, label).toBe(1);
        await expect(loading(page), label).toHaveCount(0);
        await expect(overlay(page), label).toBeHidden();
        await page.clock.runFor(200);
        await onClock(page, () =>
          expect(page.locator('.menu-item[data-section="home"]'), label).toBeFocused({ timeout: 200 }),
        );
        await expect(loading(page), label).toHaveCount(0);
      }
      expect(fault.hits(), label).toBe(1);
      await fault.remove();
      if (await overlay(page).isVisible()) await remoteMoves(page, label);
      if (await overlay(page).isVisible()) await closePlayer(page);
      else await page.clock.runFor(2000);
    }
    tally({ screen: 'player', faults: ON_DEMAND_VIDEOS.length });
  });

  test('the videos under a live event', async ({ page }) => {
    test.setTimeout(120_000);
    await enterFor(page, 'live');
    for (const row of LIVE_VIDEOS) {
      const label = `${row.resource} × ${row.fault}: ${row.expect}`;
      const fault = await injectFault(page, row.resource, row.fault);
      await pressCard(page, 'live');
      await expect.poll(fault.hits, label).toBe(1);
      if (row.fault === 'stall 10 s') {
        await page.clock.runFor(10_000);
        await onClock(page, () => expect(loading(page), label).toBeVisible({ timeout: 200 }));
        await remoteMoves(page, label);
        await fault.release();
        await onClock(page, () => expect(overlay(page), label).toBeVisible({ timeout: 200 }));
        await page.clock.runFor(400);
        await onClock(page, () => expect(page.locator('#btnContinuar'), label).toBeFocused({ timeout: 200 }));
        await expect(page.locator('#videoTitle'), label).toHaveText(LIVE_TITLE);
        await expect(card(page, 1), label).toHaveCount(1);
        await expect(loading(page), label).toHaveCount(0);
      } else {
        await page.clock.runFor(400);
        await liveAlone(page, label);
      }
      await fault.remove();
      await remoteMoves(page, label);
      await closePlayer(page);
    }
    tally({ screen: 'player', faults: LIVE_VIDEOS.length });
  });

  test("the live session's guide export", async ({ page }) => {
    test.setTimeout(120_000);
    await enterFor(page, 'live');
    for (const row of GUIDE) {
      const label = `${row.resource} × ${row.fault}: ${row.expect}`;
      const fault = await injectUrlFault(page, isExport, row.fault);
      await openSession(page, 'live');
      // the guide asks 600 ms after the opening
      await page.clock.runFor(600);
      await expect.poll(fault.hits, label).toBe(1);
      if (row.fault === 'stall 10 s') {
        await page.clock.runFor(10_000);
        await onClock(page, () => expect(page.locator('#epgLoading'), label).toBeVisible({ timeout: 200 }));
        await onClock(page, () => expect(page.locator('#btnContinuar'), label).toBeFocused({ timeout: 200 }));
        await remoteMoves(page, label);
        await fault.release();
        await onClock(page, () =>
          expect(page.locator('#epgGrid .epg-program-card').first(), label).toBeVisible({ timeout: 200 }),
        );
      } else if (row.expect === 'guide hidden') {
        await expect(page.locator('#epgSection'), label).toBeHidden();
      } else {
        await onClock(page, () => expect(page.locator('#epgError'), label).toBeVisible({ timeout: 200 }));
        await expect(page.locator('#epgError'), label).toContainText(row.expect);
        await expect(page.locator('#epgGrid .epg-program-card'), label).toHaveCount(0);
      }
      await expect(page.locator('#epgLoading'), label).toBeHidden();
      if (row.fault !== 'stall 10 s')
        await onClock(page, () => expect(page.locator('#btnContinuar'), label).toBeFocused({ timeout: 200 }));
      await fault.remove();
      await remoteMoves(page, label);
      await closePlayer(page);
    }
    tally({ screen: 'player', faults: GUIDE.length });
  });
});

test.describe('media faults in the player', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource|status of (404|500)/] });

  const file = (name: string) => (url: URL) => url.pathname === name;

  test('the first video file', async ({ page }) => {
    test.setTimeout(150_000);
    // a file of its own per row: the media cache never answers for a fault
    let first = '';
    await page.route(/\/api\/\?.*&videos=105$/, (route) =>
      route.fulfill({ json: [{ ...THREE_VIDEOS[0], url: first }, ...THREE_VIDEOS.slice(1)] }),
    );
    await enterHome(page);
    for (const [n, row] of FIRST_FILE.entries()) {
      const label = `${row.resource} × ${row.fault}: ${row.expect}`;
      first = `/media/videos/falha-${n}.mp4`;
      const fault: UrlFault = await injectUrlFault(page, file(first), row.fault);
      await openSession(page, 'on demand');
      // the file is asked for once the player is ready, 500 ms later
      for (let i = 0; i < 100 && fault.hits() === 0; i++) {
        await page.clock.runFor(100);
        await page.waitForTimeout(20);
      }
      expect(fault.hits(), label).toBeGreaterThan(0);
      if (row.fault === 'stall 10 s') {
        await page.clock.runFor(10_000);
        await onClock(page, () => expect(overlay(page), label).toBeVisible({ timeout: 200 }));
        await remoteMoves(page, label);
        await fault.release();
        await fault.remove();
        await pumpInRealTime(page, () => document.querySelector('video')!.currentTime > 0.3);
        await closePlayer(page);
        continue;
      }
      // failures wait out the start-up grace of 15 s, then the player closes without a word
      await pumpUntil(page, () => !document.querySelector('#playerOverlay:not([hidden])'), {
        step: 500,
        tries: 60,
      });
      await onCard(page, ON_DEMAND_TITLE, label);
      await fault.remove();
      await page.clock.runFor(2000);
    }
    tally({ screen: 'player', faults: FIRST_FILE.length });
  });

  test('the second video: its check and its file', async ({ page }) => {
    test.setTimeout(150_000);
    let second = '';
    await page.route(/\/api\/\?.*&videos=105$/, (route) =>
      route.fulfill({ json: [THREE_VIDEOS[0], { ...THREE_VIDEOS[1], url: second }, THREE_VIDEOS[2]] }),
    );
    await enterHome(page);
    for (const [n, row] of SECOND_FILE.entries()) {
      const label = `${row.resource} × ${row.fault}: ${row.expect}`;
      second = `/media/videos/segunda-${n}.mp4`;
      const fault = await injectUrlFault(page, file(second), row.fault);
      await openSession(page, 'on demand');
      await pumpInRealTime(page, () => document.querySelector('video')!.currentTime > 0.3);
      await tvKey(page, 'ArrowDown');
      await page.clock.runFor(20);
      await onClock(page, () => expect(card(page, 0), label).toBeFocused({ timeout: 200 }));
      await tvKey(page, 'ArrowRight');
      await page.clock.runFor(20);
      await expect.poll(fault.hits, label).toBeGreaterThan(0);
      if (row.fault === 'stall 10 s') {
        await page.clock.runFor(10_000);
        expect(await currentIndex(page), label).toEqual(['0']);
        await expect(page.locator('#relatedVideoPlayerError'), label).toHaveCount(0);
        await remoteMoves(page, label);
        await fault.release();
        await fault.remove();
        await expect.poll(() => currentIndex(page), label).toEqual(['1']);
      } else if (String(row.expect).includes('plays on')) {
        await expect(card(page, 1), label).toHaveClass(/video-unavailable/);
        await expect(page.locator('#playerOverlay > #relatedVideoPlayerError'), label).toHaveText(
          UNAVAILABLE,
        );
        expect(await currentIndex(page), label).toEqual(['0']);
        await onClock(page, () => expect(card(page, 0), label).toBeFocused({ timeout: 200 }));
        const before = await page.evaluate(() => document.querySelector('video')!.currentTime);
        await expect
          .poll(async () => {
            await page.clock.runFor(100);
            return page.evaluate(() => document.querySelector('video')!.currentTime);
          }, label)
          .toBeGreaterThan(before + 0.3);
      } else {
        await pumpUntil(page, () => !!document.querySelector('.video-unavailable'), { step: 250 });
        await expect(card(page, 1), label).toHaveClass(/video-unavailable/);
        await expect(page.locator('#playerOverlay > #relatedVideoPlayerError'), label).toHaveText(
          UNAVAILABLE,
        );
        await page.clock.runFor(20_000);
        await onClock(page, () => expect(overlay(page), label).toBeVisible({ timeout: 200 }));
        expect(await currentIndex(page), label).toEqual(['1']);
      }
      await fault.remove();
      await remoteMoves(page, label);
      await closePlayer(page);
    }
    tally({ screen: 'player', faults: SECOND_FILE.length });
  });
});
