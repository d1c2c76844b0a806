// The road the cross-screen cases walk on a paused page clock: into the app (by the start button, or
// at once with a saved e-mail), a Today card opened, Continue, the video seen playing, Back twice to
// Home; and the legacy bundle alone served in place of the modern one.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../demo/accounts.ts';
import { connectionChecked, todayCard } from '../app.ts';
import { demoNow, expect, tvKey } from '../fixtures.ts';
import { LIVE_TITLE, ON_DEMAND_TITLE, pumpInRealTime } from '../player-app.ts';

export { LIVE_TITLE, ON_DEMAND_TITLE };

/**
 * Keys the road sent, for the tally; `realClock` when the page runs on its own clock (the legacy
 * bundle's polyfills take the page clock's iterators away), so the road waits instead of moving it.
 */
export type KeyCount = { keys: number; realClock?: boolean };

/** The page's time moved on: its paused clock run, or on a real clock a wait. */
export async function advance(page: Page, ms: number, count: KeyCount): Promise<void> {
  if (count.realClock) await page.waitForTimeout(ms);
  else await page.clock.runFor(ms);
}

/** Moves the page's time on in steps until the condition holds in the page. */
export async function until(
  page: Page,
  condition: () => boolean,
  count: KeyCount,
  options: { step?: number; tries?: number } = {},
): Promise<void> {
  const step = options.step ?? 100;
  const tries = (options.tries ?? 150) * (count.realClock ? 2 : 1);
  for (let i = 0; i < tries; i++) {
    if (await page.evaluate(condition)) return;
    await advance(page, step, count);
  }
  expect(await page.evaluate(condition), String(condition)).toBe(true);
}

async function key(page: Page, code: Parameters<typeof tvKey>[1], count: KeyCount): Promise<void> {
  count.keys++;
  await tvKey(page, code);
}

/**
 * From the start screen into Home past the start loader. A saved e-mail enters by itself; otherwise
 * OK on the start button. Home's first focus lands on a card (the highlights are answered empty).
 */
export async function enterHome(page: Page, count: KeyCount): Promise<void> {
  await expect
    .poll(
      async () => {
        await advance(page, 100, count);
        return page.evaluate(() => {
          const start = document.getElementById('startButton');
          if (start && document.activeElement === start) return 'start';
          const root = document.getElementById('appRoot');
          return root && !root.hidden && !document.getElementById('tvStartOverlay') ? 'home' : '';
        });
      },
      { timeout: 15_000 },
    )
    .not.toBe('');
  if ((await page.locator('#tvStartOverlay').count()) > 0) await key(page, 'Enter', count);
  await expect(page.locator('#appRoot')).toBeVisible();
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
  await advance(page, 4000, count);
  await expect(page.locator('#startupLoader')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('#railWrapper1 > .rail-slide').first()).toBeVisible();
}

/**
 * The demo account signed in through the start screen's form, on the paused clock, into Home past
 * the start loader. `beforeOk` runs with the form filled, before OK on the password.
 */
export async function signInOnClock(
  page: Page,
  count: KeyCount,
  beforeOk?: () => Promise<void>,
): Promise<void> {
  await connectionChecked(page);
  await page.fill('#email', DEMO_EMAIL);
  await page.fill('#password', DEMO_PASSWORD);
  if (beforeOk) await beforeOk();
  await page.focus('#password');
  await key(page, 'Enter', count);
  await until(page, () => !document.getElementById('tvStartOverlay'), count, { tries: 100 });
  await advance(page, 4000, count);
  await expect(page.locator('#railWrapper1 > .rail-slide').first()).toBeVisible();
}

/**
 * The media element is playing and its time moves on. Media runs in real time while hls.js and the
 * player's start-up grace run on the page's clock: a paused clock follows real time here, never ahead.
 */
export async function expectPlaying(page: Page, count: KeyCount): Promise<void> {
  const playing = () => {
    const v = document.querySelector('#playerContainer video') as HTMLVideoElement | null;
    return !!v && !v.paused && v.currentTime > 0.3;
  };
  if (count.realClock) await until(page, playing, count);
  else await pumpInRealTime(page, playing);
}

/**
 * OK on the Today card of `title`, Continue once the overlay shows, the video plays, then Back twice:
 * the overlay comes back paused, then the player closes and the card has focus again.
 */
export async function playTodayCard(
  page: Page,
  title: string,
  count: KeyCount,
  whilePlaying?: () => Promise<void>,
): Promise<void> {
  const card = todayCard(page, title);
  await page.locator('#railWrapper1 > .rail-slide').first().focus();
  for (let i = 0; i < 40; i++) {
    if ((await card.count()) > 0 && (await card.evaluate((el) => el === document.activeElement))) break;
    await key(page, 'ArrowRight', count);
    await advance(page, count.realClock ? 250 : 20, count);
  }
  await expect(card).toBeFocused();
  await key(page, 'Enter', count);
  await until(page, () => document.activeElement?.id === 'btnContinuar', count, { tries: 100 });
  await expect(page.locator('#playerOverlay')).toBeVisible();
  await advance(page, 600, count);
  await key(page, 'Enter', count);
  await advance(page, 800, count);
  await expectPlaying(page, count);
  if (whilePlaying) await whilePlaying();
  await backToHome(page, card, count);
}

/**
 * Back twice from a playing video: overlay, then Home with the opening card focused, or (`'home'`, a
 * session opened outside Home) Home's first card.
 */
export async function backToHome(
  page: Page,
  opener: ReturnType<Page['locator']> | 'home',
  count: KeyCount,
): Promise<void> {
  await key(page, 461, count);
  await advance(page, 500, count);
  await expect(page.locator('#btnContinuar')).toBeFocused();
  // the overlay fades in over 350 ms of real time (CSS runs on the wall clock, not the page's), and a
  // viewer's next Back comes after the 450 ms debounce of that same clock
  await expect
    .poll(() => page.locator('#videoOverlayUI').evaluate((ui) => getComputedStyle(ui).opacity))
    .toBe('1');
  await key(page, 461, count);
  await until(page, () => !!document.getElementById('playerOverlay')?.hidden, count, { tries: 50 });
  // the session hands focus back to the card that opened it 150 ms after the close
  await advance(page, 300, count);
  await expect(page.locator('#loadingOverlay')).toHaveCount(0);
  if (opener !== 'home') {
    await expect(opener).toBeFocused();
    return;
  }
  await expect(page.locator('#home')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('#home .rail-slide')))
    .toBe(true);
}

/** The road every broken platform must still walk: in, a live programme, an on-demand one. */
export async function enterAndPlay(page: Page): Promise<number> {
  const count: KeyCount = { keys: 0 };
  await enterHome(page, count);
  await playTodayCard(page, LIVE_TITLE, count);
  await playTodayCard(page, ON_DEMAND_TITLE, count);
  return count.keys;
}

const isEntryPage = (url: URL) => url.pathname === '/' || url.pathname.endsWith('/index.html');

/** The entry page without its module scripts: what an engine without ES modules runs. */
export async function serveLegacyBundleOnly(page: Page): Promise<void> {
  await page.route(isEntryPage, async (route) => {
    const response = await route.fetch();
    const html = (await response.text())
      .replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link rel="modulepreload"[^>]*>/g, '')
      .replace(/<script nomodule>[\s\S]*?<\/script>/, '')
      .replace(/ nomodule/g, '');
    await route.fulfill({ response, body: html });
  });
}

/**
 * Search from the side menu: the word typed into the box, OK, then Down along the results to the first
 * one titled `title`, OK, Continue, the video plays, Back twice to Home.
 */
export async function searchAndPlay(page: Page, word: string, title: string, count: KeyCount): Promise<void> {
  await page.locator('#sidebar .menu-item[data-section="search"]').focus();
  await key(page, 'Enter', count);
  await advance(page, 100, count);
  await expect(page.locator('#searchInput')).toBeFocused();
  await page.locator('#searchInput').fill(word);
  await key(page, 'Enter', count);
  // the list comes, and 300 ms later its first result takes focus
  await until(page, () => document.activeElement?.classList.contains('resultado-item') === true, count, {
    tries: 50,
  });
  const result = page
    .locator('#resultadosPesquisa .resultado-item')
    .filter({ has: page.locator('.resultado-titulo').getByText(title, { exact: true }) })
    .first();
  for (let i = 0; i < 30; i++) {
    if (await result.evaluate((el) => el === document.activeElement)) break;
    await key(page, 'ArrowDown', count);
    await advance(page, 250, count);
  }
  await expect(result).toBeFocused();
  await key(page, 'Enter', count);
  await until(page, () => document.activeElement?.id === 'btnContinuar', count, { tries: 100 });
  await advance(page, 600, count);
  await key(page, 'Enter', count);
  await advance(page, 800, count);
  await expectPlaying(page, count);
  await backToHome(page, 'home', count);
}

/**
 * On a real page clock, the page's dates set to the demo's instant (DEMO_NOW) while its timers run
 * as they are: the page and the demo then agree on the day and the hour.
 */
export async function shiftPageDate(page: Page): Promise<void> {
  const offset = demoNow().getTime() - Date.now();
  if (Math.abs(offset) < 60_000) return;
  await page.addInitScript((shift) => {
    const RealDate = Date;
    function ShiftedDate(this: unknown, ...args: unknown[]) {
      if (!(this instanceof ShiftedDate)) return new RealDate(RealDate.now() + shift).toString();
      if (args.length) return new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
      return new RealDate(RealDate.now() + shift);
    }
    ShiftedDate.prototype = RealDate.prototype;
    ShiftedDate.now = () => RealDate.now() + shift;
    ShiftedDate.UTC = RealDate.UTC;
    ShiftedDate.parse = RealDate.parse;
    (window as unknown as { Date: unknown }).Date = ShiftedDate;
  }, offset);
}
