// The information overlay of a player session on the built page, on a faked clock: the 30 s countdown
// and what stops it, Continue (overlay gone, video focused, full screen asked for), Back while playing
// and Back on the overlay, Read more, the tap on an empty part, and sessions that follow one another
// without a handler, a timer or a video of a closed one acting in the next.
import type { Page } from '@playwright/test';
import { eventList } from '../demo/fixtures.ts';
import { siblingCard, todayCard, walkRightTo, withoutHighlights } from './app.ts';
import { demoNow, expect, installClock, test, tvKey } from './fixtures.ts';

const isResource = (resource: string) => (url: URL) =>
  url.pathname.endsWith('/api/') && url.search.split('&').slice(1).join('&') === resource;

const anyVideosReply = (url: URL) => url.pathname.endsWith('/api/') && /&videos=/.test(url.search);

/** Every on-demand card opens on this one short MP4 of the demo. */
const VIDEOS = [{ id: 1021, title: 'Jornal da Manhã — 1.ª parte', url: '/media/videos/jornal-manha-1.mp4' }];

type Spy = { fullscreen: number; plays: number; videos: number };

declare global {
  interface Window {
    __spy: Spy;
  }
}

const todayCards = (page: Page) => page.locator('#railWrapper1 > .rail-slide');
/** The card every test opens unless it says otherwise: event 102, on demand, at the front of Today. */
const jornal = (page: Page) => todayCard(page, 'Jornal da Manhã');
/** Event 105, on demand and never the first Today card. */
const other = (page: Page) => todayCard(page, 'Manhãs da Região');
const continuar = (page: Page) => page.locator('#btnContinuar');
const count = (page: Page) => page.locator('#btnContinuar .btn-continuar-countdown');
const spy = (page: Page) => page.evaluate(() => ({ ...window.__spy }));

/**
 * "shown" or "hidden" as the shell's Back action and the hiding operations mean them: hidden is inline
 * opacity "0" with pointer events "none"; shown takes pointer events, with opacity "1" or, before the
 * first show operation of the page, the style sheet's.
 */
const overlayState = (page: Page) =>
  page.locator('#videoOverlayUI').evaluate((ui) => {
    const style = (ui as HTMLElement).style;
    if (style.opacity === '0' && style.pointerEvents === 'none') return 'hidden';
    const shown =
      getComputedStyle(ui).pointerEvents !== 'none' && (style.opacity === '1' || style.opacity === '');
    return shown ? 'shown' : 'mixed: ' + style.opacity + ' / ' + style.pointerEvents;
  });

const videoFocused = (page: Page) =>
  page.evaluate(() => !!document.activeElement && document.activeElement.tagName === 'VIDEO');

/**
 * Home on a paused clock, with full-screen requests and media play calls counted (the original calls
 * still run, so a refusal happens as it would); focus on the Jornal card.
 */
async function enterOnClock(page: Page, today?: (events: Array<Record<string, unknown>>) => void) {
  await page.addInitScript(() => {
    const counts = { fullscreen: 0, plays: 0, videos: 0 };
    // every session sets up one media element: the count tells when an opening has happened
    const create = document.createElement.bind(document);
    document.createElement = ((tag: string, options?: ElementCreationOptions) => {
      if (String(tag).toLowerCase() === 'video') counts.videos++;
      return create(tag, options);
    }) as typeof document.createElement;
    window.__spy = counts;
    const request = Element.prototype.requestFullscreen;
    Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
      counts.fullscreen++;
      return request.call(this, options);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.closest('#playerContainer')) counts.plays++;
      return play.call(this);
    };
  });
  await page.route(anyVideosReply, (route) => route.fulfill({ json: VIDEOS }));
  if (today) {
    // the demo's own Today list, built here: a round trip through the server can stall for seconds
    await page.route(isResource('hoje'), (route) => {
      const events = eventList('hoje', { now: demoNow(), base: new URL(route.request().url()).origin });
      today(events);
      return route.fulfill({ json: events });
    });
  }
  await installClock(page);
  await page.goto('/');
  await expect(todayCards(page)).toHaveCount(8);
  await expect(page.locator('#startButton')).toBeFocused();
  await tvKey(page, 'Enter');
  await expect(todayCards(page).first()).toBeFocused();
  // the startup loader fades out at 3 s and leaves the page 900 ms later
  await page.clock.runFor(4000);
  await expect(page.locator('#startupLoader')).toHaveCount(0);
  await expect(todayCards(page).first()).toBeFocused();
  await walkRightTo(page, jornal(page), { clock: true });
}

async function arrow(page: Page, key: 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown') {
  await tvKey(page, key);
  // the arrow throttle takes one arrow per frame, and a paused clock holds frames
  await page.clock.runFor(20);
}

/**
 * OK on the focused card (twice in a row when asked: a remote that sends OK twice); returns once the
 * session has opened. The clock stands still meanwhile, so the opening happened at the current time.
 */
async function openFocusedCard(page: Page, presses = 1): Promise<void> {
  const opened = (await spy(page)).videos;
  for (let i = 0; i < presses; i++) await tvKey(page, 'Enter');
  await page.clock.runFor(300);
  // each press opens a session of its own once its videos arrive, however slow the machine
  await expect.poll(async () => (await spy(page)).videos).toBe(opened + presses);
  await expect(page.locator('#playerOverlay')).toBeVisible();
  await expect(continuar(page)).toBeFocused();
}

/** The central Back action; its 450 ms debounce needs the clock to move on before the next one. */
async function back(page: Page): Promise<void> {
  await tvKey(page, 461);
}

// The sessions open from Today cards: the home's first focus goes there when no highlight takes it.
test.beforeEach(({ page }) => withoutHighlights(page));

test.describe('the auto-continue countdown', () => {
  test('counts down from 30 on Continue and presses it at 30 s: overlay gone, video focused 800 ms later, full screen asked for', async ({
    page,
  }) => {
    await enterOnClock(page);
    await openFocusedCard(page);
    await expect(count(page)).toHaveText('(30)');
    await expect(count(page)).toHaveAttribute('aria-hidden', 'true');
    await page.clock.runFor(50);
    await expect(continuar(page)).toBeFocused();
    expect(await overlayState(page)).toBe('shown');

    await page.clock.runFor(28_950);
    await expect(count(page)).toHaveText('(1)');
    await page.clock.runFor(999);
    expect(await overlayState(page)).toBe('shown');
    const before = await spy(page);
    await page.clock.runFor(1);
    expect(await overlayState(page)).toBe('hidden');
    await expect(count(page)).toHaveCount(0);
    // Continue asks the player to play, once
    expect((await spy(page)).plays).toBe(before.plays + 1);

    // 500 ms: full screen is asked for (a timer has no user activation: the browser may refuse, quietly)
    await page.clock.runFor(499);
    expect((await spy(page)).fullscreen).toBe(0);
    await page.clock.runFor(1);
    expect((await spy(page)).fullscreen).toBe(1);
    // then the video-focus request: first poll 100 ms later, focus 200 ms after that
    await page.clock.runFor(299);
    expect(await videoFocused(page)).toBe(false);
    await page.clock.runFor(1);
    expect(await videoFocused(page)).toBe(true);
    expect(await page.locator('video').getAttribute('data-sn-section')).toBe('player-video');
    // Tab and letter keys keep focus on the video, and bring it back when it was taken elsewhere
    await page.keyboard.press('Tab');
    expect(await videoFocused(page)).toBe(true);
    await page.locator('#btnFechar').evaluate((button) => (button as HTMLElement).focus());
    await page.keyboard.press('a');
    expect(await videoFocused(page)).toBe(true);
    // the first arrow on the video only brings the controls up, on Pause / Resume
    await arrow(page, 'ArrowUp');
    await expect(page.locator('#customControls')).toBeVisible();
    await expect(page.locator('#ctrlStop')).toBeFocused();
  });

  for (const key of ['ArrowUp', 'ArrowRight'] as const) {
    test(`${key} on Continue removes the count; the overlay then waits for the viewer`, async ({ page }) => {
      await enterOnClock(page);
      await openFocusedCard(page);
      await page.clock.runFor(5000);
      await expect(count(page)).toHaveText('(25)');
      await arrow(page, key);
      await expect(count(page)).toHaveCount(0);
      await page.clock.runFor(40_000);
      await expect(count(page)).toHaveCount(0);
      expect(await overlayState(page)).toBe('shown');
      expect((await spy(page)).fullscreen).toBe(0);
      // focus stays on the overlay's buttons: Up reaches Read more, Right the automatic-opening toggle
      await expect(page.locator(key === 'ArrowUp' ? '#btnInfo' : '#autoStartToggle')).toBeFocused();
    });
  }
});

test.describe('Continue and Back', () => {
  test('Back while playing brings the overlay back paused, without a count; Back on it closes to the card that opened it', async ({
    page,
  }) => {
    await enterOnClock(page);
    const opener = other(page);
    await walkRightTo(page, opener, { clock: true });
    await openFocusedCard(page);

    // ready, then the start 500 ms later; OK on Continue
    await page.clock.runFor(600);
    await tvKey(page, 'Enter');
    expect(await overlayState(page)).toBe('hidden');
    await page.clock.runFor(800);
    expect(await videoFocused(page)).toBe(true);
    expect((await spy(page)).fullscreen).toBe(1);
    const playing = () =>
      page.evaluate(() => {
        const v = document.querySelector('video')!;
        return !v.paused && v.currentTime > 0.2;
      });
    await expect.poll(playing).toBe(true);

    await back(page);
    expect(await overlayState(page)).toBe('shown');
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    await page.clock.runFor(80);
    await expect(continuar(page)).toBeFocused();
    await expect(count(page)).toHaveCount(0);
    // no countdown once the overlay has been hidden in the session: it waits for the viewer
    await page.clock.runFor(40_000);
    expect(await overlayState(page)).toBe('shown');
    await expect(count(page)).toHaveCount(0);
    await expect(continuar(page)).toBeFocused();
    expect((await spy(page)).fullscreen).toBe(1);

    await back(page);
    await expect(page.locator('#playerOverlay')).toBeHidden();
    await expect(page.locator('#home')).toBeVisible();
    await expect(page.locator('.menu-item.active')).toHaveAttribute('data-section', 'home');
    expect(await page.evaluate(() => document.documentElement.classList.contains('overlay-open'))).toBe(
      false,
    );
    // the Back action puts focus on Home's first card at 80 ms; the session's own return wins at 150 ms
    await page.clock.runFor(149);
    await expect(opener).not.toBeFocused();
    await page.clock.runFor(1);
    await expect(opener).toBeFocused();

    // Home's navigation is whole again
    const next = await siblingCard(page, opener, 1);
    const before = await siblingCard(page, opener, -1);
    await arrow(page, 'ArrowRight');
    await expect(next).toBeFocused();
    await arrow(page, 'ArrowLeft');
    await expect(opener).toBeFocused();
    await arrow(page, 'ArrowLeft');
    await expect(before).toBeFocused();
  });

  test('closing from the 6th Today card with Back twice: the rail moves at most once and the card ends inside it', async ({
    page,
  }) => {
    // every Today programme on demand, so that the 6th card opens the same road at every hour
    await enterOnClock(page, (events) => {
      for (const event of events) event.islive = false;
    });
    const sixth = page.locator('#railWrapper1 > .rail-slide[data-index="5"]');
    await walkRightTo(page, sixth, { clock: true });
    await page.clock.runFor(700);
    await openFocusedCard(page);
    await page.clock.runFor(600);
    await tvKey(page, 'Enter');
    await page.clock.runFor(800);
    expect(await videoFocused(page)).toBe(true);

    await page.evaluate(() => {
      const list = document.getElementById('railWrapper1')!;
      const moves: string[] = [];
      (window as unknown as { __moves: string[] }).__moves = moves;
      new MutationObserver(() => {
        const at = list.style.transform;
        if (moves[moves.length - 1] !== at) moves.push(at);
      }).observe(list, { attributes: true, attributeFilter: ['style'] });
    });
    await back(page);
    await page.clock.runFor(500);
    await back(page);
    await expect(page.locator('#playerOverlay')).toBeHidden();
    // the Back action's Home step at 80 ms leaves focus to the session's own return at 150 ms
    await page.clock.runFor(100);
    await expect(sixth).not.toBeFocused();
    await page.clock.runFor(50);
    await expect(sixth).toBeFocused();
    // the 600 ms slide of a move, if one was needed
    await page.clock.runFor(700);
    const moves = await page.evaluate(() => (window as unknown as { __moves: string[] }).__moves);
    expect(moves.length).toBeLessThanOrEqual(1);
    const edges = await sixth.evaluate((card) => {
      const box = card.getBoundingClientRect();
      const rail = card.parentElement!.parentElement!.getBoundingClientRect();
      return { left: box.left - rail.left, right: rail.right - box.right };
    });
    expect(edges.left).toBeGreaterThanOrEqual(0);
    expect(edges.right).toBeGreaterThanOrEqual(0);
  });

  for (const target of ['#videoTitle', '#videoDescription']) {
    test(`a tap on ${target} acts as Continue`, async ({ page }) => {
      await enterOnClock(page);
      await openFocusedCard(page);
      await page.locator(target).click();
      expect(await overlayState(page)).toBe('hidden');
      await expect(count(page)).toHaveCount(0);
      await page.clock.runFor(800);
      expect(await videoFocused(page)).toBe(true);
      expect((await spy(page)).fullscreen).toBe(1);
      // the hidden overlay takes no taps: a second one does nothing
      await page.mouse.click(100, 120);
      expect((await spy(page)).fullscreen).toBe(1);
    });
  }
});

test.describe('Read more', () => {
  const CASES = [
    {
      name: 'a description that fits keeps READ MORE and a press changes nothing',
      long: false,
      text: 'Notícias da região.',
    },
    {
      name: 'a long description expands to READ LESS and collapses on the next press',
      long: true,
      text: Array(12)
        .fill('As notícias da região logo pela manhã, com o trânsito, o tempo e a agenda do dia.')
        .join(' '),
    },
  ];

  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      await enterOnClock(page, (events) => {
        for (const event of events) if (event.id === 102) event.descricao = c.text;
      });
      await openFocusedCard(page);
      const info = page.locator('#btnInfo');
      const text = page.locator('#videoDescription');
      // the measure on the next frame, and the opening's own focus steps (at once and 50 ms later)
      await page.clock.runFor(100);
      await expect(info).toHaveText('LER MAIS');
      await expect(info).toHaveAttribute('data-has-more', c.long ? '1' : '0');
      const collapsed = await text.evaluate((el) => el.clientHeight);

      await arrow(page, 'ArrowUp');
      await expect(info).toBeFocused();
      await tvKey(page, 'Enter');
      await page.clock.runFor(20);
      if (c.long) {
        await expect(info).toHaveText('LER MENOS');
        await expect(info).toHaveAttribute('aria-expanded', 'true');
        await expect(text).toHaveClass(/expanded/);
        expect(await text.evaluate((el) => el.clientHeight)).toBeGreaterThan(collapsed);
        await tvKey(page, 'Enter');
        await page.clock.runFor(20);
      }
      await expect(info).toHaveText('LER MAIS');
      await expect(info).toHaveAttribute('aria-expanded', 'false');
      await expect(text).not.toHaveClass(/expanded/);
      expect(await text.evaluate((el) => el.clientHeight)).toBe(collapsed);
      await expect(info).toBeFocused();
      // the overlay stays, without a count, until the viewer acts
      await page.clock.runFor(30_000);
      await expect(count(page)).toHaveCount(0);
      expect(await overlayState(page)).toBe('shown');
    });
  }
});

test.describe('sessions one after another', () => {
  test('a close during the countdown presses nothing later; the next session counts and continues on its own, once', async ({
    page,
  }) => {
    await enterOnClock(page);
    const clicks = () =>
      page.evaluate(() => (window as unknown as { __continueClicks: number }).__continueClicks);
    await page.evaluate(() => {
      const w = window as unknown as { __continueClicks: number };
      w.__continueClicks = 0;
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('#btnContinuar')) w.__continueClicks++;
        },
        true,
      );
    });
    await openFocusedCard(page);
    await page.clock.runFor(10_000);
    await back(page);
    await expect(page.locator('#playerOverlay')).toBeHidden();
    await page.clock.runFor(150);
    await expect(jornal(page)).toBeFocused();
    await page.clock.runFor(25_000);
    expect(await clicks()).toBe(0);
    expect(await spy(page)).toMatchObject({ fullscreen: 0 });
    await expect(jornal(page)).toBeFocused();

    // Second session, opened 35 s after the first: the first one's 30 s would long have passed.
    await openFocusedCard(page);
    await expect(count(page)).toHaveText('(30)');
    await page.clock.runFor(600);
    const before = await spy(page);
    await tvKey(page, 'Enter');
    expect(await clicks()).toBe(1);
    expect(await overlayState(page)).toBe('hidden');
    await page.clock.runFor(800);
    const after = await spy(page);
    expect(after.plays - before.plays).toBe(1);
    expect(after.fullscreen - before.fullscreen).toBe(1);
    expect(await videoFocused(page)).toBe(true);
  });

  test('OK sent twice opens two sessions in turn: the later one alone acts, and focus still goes back to the card', async ({
    page,
  }) => {
    await enterOnClock(page);
    const opener = other(page);
    await walkRightTo(page, opener, { clock: true });
    await openFocusedCard(page, 2);
    await page.clock.runFor(300);
    // one video, and every element of a hosted player belongs to the one open
    const owners = await page
      .locator('[data-zoze-player]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-zoze-player')));
    expect(owners.length).toBe(2);
    expect(new Set(owners).size).toBe(1);
    await expect(page.locator('video')).toHaveCount(1);
    await expect(count(page)).toHaveText('(30)');
    // the later session's start at ready
    await page.clock.runFor(600);

    const before = await spy(page);
    await tvKey(page, 'Enter');
    await page.clock.runFor(800);
    const after = await spy(page);
    expect(after.plays - before.plays).toBe(1);
    expect(after.fullscreen - before.fullscreen).toBe(1);
    expect(await videoFocused(page)).toBe(true);

    await back(page);
    await page.clock.runFor(500);
    await back(page);
    await expect(page.locator('#playerOverlay')).toBeHidden();
    await page.clock.runFor(150);
    await expect(opener).toBeFocused();
  });

  test('20 openings and closes leave no video and no element of a closed player behind', async ({ page }) => {
    await enterOnClock(page);
    const leftovers = () =>
      page.evaluate(() => ({
        videos: document.querySelectorAll('video').length,
        players: Array.prototype.map.call(document.querySelectorAll('[data-zoze-player]'), (el: Element) =>
          el.getAttribute('data-zoze-player'),
        ) as string[],
      }));
    for (let i = 0; i < 20; i++) {
      // every other opening comes from a double OK, so the earlier session closes through the next one
      await openFocusedCard(page, 1 + (i % 2));
      await page.clock.runFor(600);
      await back(page);
      await expect(page.locator('#playerOverlay')).toBeHidden();
      await page.clock.runFor(500);
      await expect(jornal(page)).toBeFocused();
    }
    expect(await leftovers()).toEqual({ videos: 0, players: [] });

    await openFocusedCard(page);
    await page.clock.runFor(300);
    const open = await leftovers();
    expect(open.videos).toBe(1);
    expect(open.players.length).toBe(2);
    expect(new Set(open.players).size).toBe(1);
  });
});
