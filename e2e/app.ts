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
