// The road every test of the application root takes: the start screen, then OK on the guest button.
import type { Page } from '@playwright/test';
import { expect, tvKey } from './fixtures.ts';

export async function enterAsGuest(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#startButton')).toBeFocused();
  await tvKey(page, 'Enter');
  await expect(page.locator('#appRoot')).toBeVisible();
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
}

/** The same road on a paused clock, past the start loader's fade (3 s, then 900 ms). */
export async function enterAsGuestOnClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-31T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-31T10:00:01Z'));
  await enterAsGuest(page);
  await page.clock.runFor(4000);
}
