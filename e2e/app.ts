// The roads the browser tests take: the start screen under a set clock, OK on an element, and OK on the
// guest button into the application root.
import type { Page } from '@playwright/test';
import { expect, tvKey } from './fixtures.ts';

export async function enterAsGuest(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#startButton')).toBeFocused();
  await tvKey(page, 'Enter');
  await expect(page.locator('#appRoot')).toBeVisible();
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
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

/** The clock every start-screen test of the accounts sets: it starts here and is paused 1 s later. */
export const START_CLOCK = new Date('2026-12-31T10:00:00Z');

/** The start screen under the paused clock; with `checked`, after its first connection check. */
export async function openStartPaused(page: Page, options: { checked?: boolean } = {}): Promise<void> {
  await page.clock.install({ time: START_CLOCK });
  await page.clock.pauseAt(new Date(START_CLOCK.getTime() + 1000));
  await page.goto('/');
  if (options.checked) await connectionChecked(page);
}

/** OK the way a remote sends it: focus on the element first, then the key. */
export async function okOn(page: Page, selector: string): Promise<void> {
  await page.focus(selector);
  await tvKey(page, 'Enter');
}
