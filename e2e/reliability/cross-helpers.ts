// The road the cross-screen cases walk on a paused page clock: into the app (by the start button, or
// at once with a saved e-mail), a Today card opened, Continue, the video seen playing, Back twice to
// Home; and the legacy bundle alone served in place of the modern one.
import type { Page } from '@playwright/test';
import { todayCard } from '../app.ts';
import { expect, tvKey } from '../fixtures.ts';
import { LIVE_TITLE, ON_DEMAND_TITLE, pumpUntil } from '../player-app.ts';

export { LIVE_TITLE, ON_DEMAND_TITLE };

/** Keys the road sent, for the tally. */
export type KeyCount = { keys: number };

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
    .poll(async () => {
      await page.clock.runFor(100);
      return page.evaluate(() => {
        const start = document.getElementById('startButton');
        if (start && document.activeElement === start) return 'start';
        const root = document.getElementById('appRoot');
        return root && !root.hidden && !document.getElementById('tvStartOverlay') ? 'home' : '';
      });
    })
    .not.toBe('');
  if ((await page.locator('#tvStartOverlay').count()) > 0) await key(page, 'Enter', count);
  await expect(page.locator('#appRoot')).toBeVisible();
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
  await page.clock.runFor(4000);
  await expect(page.locator('#startupLoader')).toHaveCount(0);
  await expect(page.locator('#railWrapper1 > .rail-slide').first()).toBeVisible();
}

/** The media element is playing and its time moves on (hls.js counts its steps on the page's clock). */
export async function expectPlaying(page: Page): Promise<void> {
  await pumpUntil(page, () => {
    const v = document.querySelector('#playerContainer video') as HTMLVideoElement | null;
    return !!v && !v.paused && v.currentTime > 0.3;
  });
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
    await page.clock.runFor(20);
  }
  await expect(card).toBeFocused();
  await key(page, 'Enter', count);
  await pumpUntil(page, () => document.activeElement?.id === 'btnContinuar', { step: 100, tries: 100 });
  await expect(page.locator('#playerOverlay')).toBeVisible();
  await page.clock.runFor(600);
  await key(page, 'Enter', count);
  await page.clock.runFor(800);
  await expectPlaying(page);
  if (whilePlaying) await whilePlaying();
  await backToHome(page, card, count);
}

/** Back twice from a playing video: overlay, then Home with the opening card focused. */
export async function backToHome(
  page: Page,
  opener: ReturnType<Page['locator']>,
  count: KeyCount,
): Promise<void> {
  await key(page, 461, count);
  await page.clock.runFor(500);
  await expect(page.locator('#btnContinuar')).toBeFocused();
  // the overlay fades in over 350 ms of real time (CSS runs on the wall clock, not the page's), and a
  // viewer's next Back comes after the 450 ms debounce of that same clock
  await expect
    .poll(() => page.locator('#videoOverlayUI').evaluate((ui) => getComputedStyle(ui).opacity))
    .toBe('1');
  await key(page, 461, count);
  await pumpUntil(page, () => !!document.getElementById('playerOverlay')?.hidden, { tries: 50 });
  // the session hands focus back to the card that opened it 150 ms after the close
  await page.clock.runFor(300);
  await expect(page.locator('#loadingOverlay')).toHaveCount(0);
  await expect(opener).toBeFocused();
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
