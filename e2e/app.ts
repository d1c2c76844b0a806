// The roads the browser tests take: the start screen under a set clock, OK on an element, OK on the guest
// button into the application root, and the cards of the Today rail found by what they are.
import type { Locator, Page } from '@playwright/test';
import { expect, installClock, tvKey } from './fixtures.ts';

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
  // a pattern, not a function: only a function makes every request of the page (media segments
  // too) pass through the test process
  await page.route(/\/api\/\?.*&destaques&ultimos$/, (route) => route.fulfill({ json: [] }));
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
  await installClock(page);
  await page.goto('/');
  await expect(page.locator('#startButton')).toBeFocused();
  await tvKey(page, 'Enter');
  // the entry waits for the highlights rail's code at most 500 ms by the page clock: on a loaded machine
  // the code may come later, and a clock that stays paused would hold the viewer on the start screen
  const appRoot = page.locator('#appRoot');
  await expect
    .poll(
      async () => {
        if (await appRoot.isVisible()) return true;
        await page.clock.runFor(100);
        return false;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
  await page.clock.runFor(4000);
}

/**
 * The start screen's first connection check has answered and its focus step (40 ms later) has run, so
 * a test that moves focus afterwards keeps it. Under a paused clock the step runs by the clock.
 */
export async function connectionChecked(page: Page, options: { clock?: boolean } = {}): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__zozeTvStartConnectivityState))
    .toMatch(/^(online|offline)$/);
  if (options.clock !== false) await page.clock.runFor(50);
  else await page.waitForTimeout(60);
}

/**
 * The start screen under the paused clock (the demo's instant, paused a second later); with `checked`,
 * after its first connection check. Answers the instant the clock was installed at.
 */
export async function openStartPaused(page: Page, options: { checked?: boolean } = {}): Promise<Date> {
  const at = await installClock(page);
  await page.goto('/');
  if (options.checked) await connectionChecked(page);
  return at;
}

/** OK the way a remote sends it: focus on the element first, then the key. */
export async function okOn(page: Page, selector: string): Promise<void> {
  await page.focus(selector);
  await tvKey(page, 'Enter');
}
