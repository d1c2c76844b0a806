// The road every test of the application root takes: the start screen, then OK on the guest button.
import type { Locator, Page } from '@playwright/test';
import { expect, tvKey } from './fixtures.ts';

export async function enterAsGuest(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#startButton')).toBeFocused();
  await tvKey(page, 'Enter');
  await expect(page.locator('#appRoot')).toBeVisible();
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
}

/**
 * The highlights list answers empty: the home's first focus then lands on the Today rail, as tests of the
 * event rails and the player take it. The empty highlights card cannot take focus.
 */
export async function withoutHighlights(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/api/') && /&destaques&ultimos$/.test(url.search),
    (route) => route.fulfill({ json: [] }),
  );
}

/** The Today card of a programme, found by its title: where it stands in the rail depends on the hour. */
export function todayCard(page: Page, title: string): Locator {
  return page
    .locator('#railWrapper1 > .rail-slide')
    .filter({ has: page.locator('.titulo-programa').getByText(title, { exact: true }) });
}

/**
 * Right along the focused rail until `card` has focus (cards past the first batch appear on the way).
 * On a paused page clock the frames that the arrow throttle waits for need the clock moved on.
 */
export async function walkRightTo(page: Page, card: Locator, options: { clock?: boolean } = {}) {
  for (let i = 0; i < 40; i++) {
    const there = (await card.count()) > 0 && (await card.evaluate((el) => el === document.activeElement));
    if (there) return;
    await tvKey(page, 'ArrowRight');
    if (options.clock) await page.clock.runFor(20);
  }
  await expect(card).toBeFocused();
}

/** A card of the same rail a number of places from `card`, by the index the rail gives each card. */
export async function siblingCard(page: Page, card: Locator, offset: number): Promise<Locator> {
  const index = Number(await card.getAttribute('data-index'));
  const rail = await card.evaluate((el) => el.parentElement?.id ?? '');
  return page.locator(`#${rail} > .rail-slide[data-index="${index + offset}"]`);
}

/** The same road on a paused clock, past the start loader's fade (3 s, then 900 ms). */
export async function enterAsGuestOnClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-31T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-31T10:00:01Z'));
  await enterAsGuest(page);
  await page.clock.runFor(4000);
}
