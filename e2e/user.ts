// Roads into the user section: the demo sign-in on the start screen, the side menu's entries by OK, and
// a recorder of the windows and mail addresses the page opens.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/accounts.ts';
import { connectionChecked, okOn } from './app.ts';
import { expect, tvKey } from './fixtures.ts';

/** The demo account signed in through the start screen's form; the app is entered 600 ms later. */
export async function signInAsDemo(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await connectionChecked(page, { clock: false });
  await page.fill('#email', DEMO_EMAIL);
  await page.fill('#password', DEMO_PASSWORD);
  await page.focus('#password');
  await tvKey(page, 'Enter');
  await expect(page.locator('#appRoot')).toBeVisible({ timeout: 10000 });
  await expect(page.locator('#tvStartOverlay')).toHaveCount(0);
}

/**
 * A side-menu entry pressed with OK; for the user section, until its first focus step has placed focus.
 * On a paused page clock (`clock`), the clock moves on for that step.
 */
export async function openSection(
  page: Page,
  section: string,
  options: { clock?: boolean } = {},
): Promise<void> {
  await okOn(page, `#sidebar .menu-item[data-section="${section}"]`);
  await expect(page.locator('#' + section)).toBeVisible();
  if (section !== 'user') return;
  // the section's own code loads on its first opening: until it has filled and bound the section (and
  // fitted its heading, a frame later), its cards still grow and an arrow meets a layout that moves
  await expect(page.locator('#userLogoutButton')).toHaveAttribute('data-user-bound', '1', { timeout: 10000 });
  await expect
    .poll(
      async () => {
        if (options.clock) await page.clock.runFor(100);
        return page.evaluate(() => !!document.activeElement?.closest('#user'));
      },
      { timeout: 10000 },
    )
    .toBe(true);
}

/** `window.open` and the links to mail addresses record what they are given instead of leaving the page. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: Array<{ url: string; target: string; features: string }> = [];
    Object.assign(window, { __opened: opened });
    window.open = ((url?: string | URL, target?: string, features?: string) => {
      opened.push({ url: String(url ?? ''), target: target ?? '', features: features ?? '' });
      return null;
    }) as typeof window.open;
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target as HTMLAnchorElement | null;
        if (!link || link.tagName !== 'A' || link.href.indexOf('mailto:') !== 0) return;
        event.preventDefault();
        opened.push({ url: link.href, target: 'mail', features: '' });
      },
      true,
    );
  });
}

export async function openedWindows(
  page: Page,
): Promise<Array<{ url: string; target: string; features: string }>> {
  return page.evaluate(() => (window as unknown as { __opened?: [] }).__opened ?? []);
}
