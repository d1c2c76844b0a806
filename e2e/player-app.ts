// The road of the player's tests on a paused page clock: Home, a card opened on a routed list of
// videos, Continue; and the pump that moves the clock on while the page waits for media (hls.js
// counts its steps on the page's timers).
import type { Page, Request } from '@playwright/test';
import { todayCard, walkRightTo, withoutHighlights } from './app.ts';
import { expect, installClock, tvKey } from './fixtures.ts';

/** Event 105, on demand and never the first Today card: its videos are routed by each test. */
export const ON_DEMAND_TITLE = 'Manhãs da Região';
export const LIVE_TITLE = 'Festas da Cidade 2025 — Emissão em Direto';

const anyVideosReply = (url: URL) => url.pathname.endsWith('/api/') && /&videos=/.test(url.search);

type FullscreenSpy = { fullscreen: number };

declare global {
  interface Window {
    __fullscreenRequests: FullscreenSpy;
  }
}

/** Requests for full screen, counted (the original call still runs). */
export async function countFullscreenRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { fullscreen: 0 };
    window.__fullscreenRequests = counts;
    const request = Element.prototype.requestFullscreen;
    Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
      counts.fullscreen++;
      return request.call(this, options);
    };
  });
}

export const fullscreenRequests = (page: Page) => page.evaluate(() => window.__fullscreenRequests.fullscreen);

/** Home on a paused clock, past the start loader; `videos` answers every `videos=` request. */
export async function enterOnClock(page: Page, videos?: unknown[]): Promise<void> {
  // the sessions open from Today cards: the home's first focus goes there when no highlight takes it
  await withoutHighlights(page);
  if (videos) await page.route(anyVideosReply, (route) => route.fulfill({ json: videos }));
  await installClock(page);
  await page.goto('/');
  await expect(page.locator('#startButton')).toBeFocused();
  await tvKey(page, 'Enter');
  await expect(page.locator('#railWrapper1 > .rail-slide').first()).toBeFocused();
  await page.clock.runFor(4000);
  await expect(page.locator('#startupLoader')).toHaveCount(0);
}

/**
 * OK on a Today card; back once its session shows Continue, the playlist row built (100 ms). A live
 * card's loader waits 500 ms more before it asks for the videos.
 */
export async function openCard(page: Page, title = ON_DEMAND_TITLE): Promise<void> {
  await walkRightTo(page, todayCard(page, title), { clock: true });
  await tvKey(page, 'Enter');
  await page.clock.runFor(title === LIVE_TITLE ? 800 : 300);
  await expect(page.locator('#playerOverlay')).toBeVisible();
  await expect(page.locator('#btnContinuar')).toBeFocused();
  await page.clock.runFor(400);
}

/** Moves the page clock on in steps until the condition holds in the page. */
export async function pumpUntil(
  page: Page,
  condition: () => boolean,
  options: { step?: number; tries?: number } = {},
): Promise<void> {
  const step = options.step ?? 100;
  const tries = options.tries ?? 150;
  for (let i = 0; i < tries; i++) {
    if (await page.evaluate(condition)) return;
    await page.clock.runFor(step);
  }
  expect(await page.evaluate(condition), String(condition)).toBe(true);
}

/**
 * Waits in real time until the condition holds, moving the page clock on by exactly the time that
 * passed: media plays in real time while hls.js and the player's start-up grace (15 s) run on the page
 * clock, so the page clock must never run ahead of the media on a slow machine.
 */
export async function pumpInRealTime(
  page: Page,
  condition: () => boolean,
  options: { timeout?: number } = {},
): Promise<void> {
  const deadline = Date.now() + (options.timeout ?? 30_000);
  let last = Date.now();
  while (Date.now() < deadline) {
    if (await page.evaluate(condition)) return;
    await page.waitForTimeout(50);
    const now = Date.now();
    await page.clock.runFor(now - last);
    last = now;
  }
  expect(await page.evaluate(condition), String(condition)).toBe(true);
}

/** Continue: the overlay goes, the video plays and, 800 ms later, holds focus. */
export async function continueToVideo(page: Page): Promise<void> {
  await page.locator('#btnContinuar').focus();
  await tvKey(page, 'Enter');
  await page.clock.runFor(800);
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('VIDEO');
}

/** The media element's current state. */
export const media = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, src: v.currentSrc, duration: v.duration } : null;
  });

/** HEAD requests the page sends, by path. */
export function headRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'HEAD') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

/** "shown" or "hidden" as the overlay's own operations leave it. */
export const overlayState = (page: Page) =>
  page.locator('#videoOverlayUI').evaluate((ui) => {
    const style = (ui as HTMLElement).style;
    return style.opacity === '0' && style.pointerEvents === 'none' ? 'hidden' : 'shown';
  });

export const card = (page: Page, index: number) =>
  page.locator(`#videoRailWrapper > [data-video-index="${index}"]`);
