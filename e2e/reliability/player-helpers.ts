// The player's ground for the reliability suite: the three kinds of session a viewer opens from a Today
// card (live, on demand with a playlist, nothing to play), a reopening for storms whose Back closed the
// player, faults on reads the API harness does not see (the guide export, media files and their checks),
// and the media addresses the page holds.
import type { Page, Route } from '@playwright/test';
import { todayCard, walkRightTo, withoutHighlights } from '../app.ts';
import { expect, installClock, tvKey } from '../fixtures.ts';
import { LIVE_TITLE, ON_DEMAND_TITLE } from '../player-app.ts';
import { type Fault, type FaultHandle, injectFaultAt, objectForList, type StormKey } from './harness.ts';

export type SessionKind = 'live' | 'on demand' | 'no video';

/** Event 105's videos in the on-demand sessions: three that play (any /media/videos/<name>.mp4 does). */
export const THREE_VIDEOS = [
  { id: 1, title: 'Fiabilidade um', description: 'A primeira.', url: '/media/videos/fiabilidade-um.mp4' },
  { id: 2, title: 'Fiabilidade dois', description: 'A segunda.', url: '/media/videos/fiabilidade-dois.mp4' },
  { id: 3, title: 'Fiabilidade três', description: 'A terceira.', url: '/media/videos/fiabilidade-tres.mp4' },
];

export const titleOf = (kind: SessionKind) => (kind === 'live' ? LIVE_TITLE : ON_DEMAND_TITLE);

export const isExport = (url: URL) => url.pathname === '/api/epg/';

/**
 * Home on a paused clock, past the start loader, with `videos` answering event 105's videos when
 * given. The entry waits for the Today cards: its first focus retries on the paused clock, so a late
 * (routed) Today reply would leave it nowhere.
 */
export async function enterHome(page: Page, videos?: unknown[]): Promise<void> {
  await withoutHighlights(page);
  if (videos) await page.route(/\/api\/\?.*&videos=105$/, (route) => route.fulfill({ json: videos }));
  await installClock(page);
  await page.goto('/');
  await expect(page.locator('#startButton')).toBeFocused();
  await expect(page.locator('#railWrapper1 > .rail-slide').first()).toBeAttached();
  await tvKey(page, 'Enter');
  await expect(page.locator('#railWrapper1 > .rail-slide').first()).toBeFocused();
  await page.clock.runFor(4000);
  await expect(page.locator('#startupLoader')).toHaveCount(0);
}

/** Home for a session of the kind: event 105 answers with the videos the kind needs. */
export async function enterFor(page: Page, kind: SessionKind): Promise<void> {
  if (kind === 'live') await enterHome(page);
  else await enterHome(page, kind === 'on demand' ? THREE_VIDEOS : []);
}

/** OK on the Today card of the kind, until its session shows (Continue, or Read more without video). */
export async function openSession(page: Page, kind: SessionKind): Promise<void> {
  const card = todayCard(page, titleOf(kind));
  const focused = await card.evaluate((el) => el === document.activeElement).catch(() => false);
  if (!focused) await walkRightTo(page, card, { clock: true });
  await tvKey(page, 'Enter');
  await page.clock.runFor(kind === 'live' ? 800 : 300);
  await expect(page.locator('#playerOverlay')).toBeVisible();
  await page.clock.runFor(400);
}

export const playerShown = (page: Page) => page.locator('#playerOverlay').isVisible();

/**
 * The storm's way back into the player after a Back or a Stop closed it: the card that opened it has
 * focus again by then (or gets it by hand when the rail moved), then OK.
 */
export function reopenBefore(kind: SessionKind) {
  return async (page: Page, key: StormKey): Promise<StormKey> => {
    if (!(await playerShown(page))) {
      await page.clock.runFor(200);
      const card = todayCard(page, titleOf(kind));
      const focused = await card.evaluate((el) => el === document.activeElement).catch(() => false);
      if (!focused) await card.focus();
      await openSession(page, kind);
    }
    return key;
  };
}

/** Media addresses the page holds: every media element's source and poster, resolved as the browser does. */
export const mediaAddresses = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    for (const v of Array.from(document.querySelectorAll('video, audio, source'))) {
      const media = v as HTMLMediaElement;
      for (const a of ['src', 'poster']) {
        const value = v.getAttribute(a);
        // as the browser reads it: a relative address is the page's own host
        if (value) out.push(new URL(value, location.href).href);
      }
      if (media.currentSrc) out.push(media.currentSrc);
    }
    return out;
  });

/** Addresses that are neither http(s) nor a media-source blob the page made itself. */
export const foreignMedia = (addresses: string[]) =>
  addresses.filter((a) => !/^(https?:\/\/|blob:https?:\/\/)/i.test(a.trim()));

/** Every list of a reply, at any depth, in an object (the export's programmes sit two levels down). */
export function objectsForLists(value: unknown): unknown {
  if (Array.isArray(value)) return objectForList(value);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) out[key] = objectsForLists(field);
    return out;
  }
  return value;
}

export type UrlFault = FaultHandle;

/** The harness's fault replies, for reads outside the API path: the guide export, media files. */
export function injectUrlFault(
  page: Page,
  match: (url: URL) => boolean,
  fault: Fault,
  options: { method?: string } = {},
): Promise<UrlFault> {
  const when = options.method ? (route: Route) => route.request().method() === options.method : undefined;
  return injectFaultAt(page, { url: match, when, objectForList: objectsForLists }, fault);
}
