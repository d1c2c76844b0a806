// Random remote walks: after every key the viewer presses, focus is on a visible, valid control of the
// screen that shows, never on the page body.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Page } from '@playwright/test';
import { enterAsGuest } from './app.ts';
import { expect, test, tvKey } from './fixtures.ts';
import { focusVerdict, seeded } from './reliability/harness.ts';

// The demo's image CDN lacks one cover on purpose; the Videos rows show it on the way.
test.use({ allowConsoleErrors: [/status of 502/] });

type Key = 'ArrowLeft' | 'ArrowUp' | 'ArrowRight' | 'ArrowDown' | 'Enter' | 'Escape' | 461 | 10009;
const KEYS: Key[] = [
  'ArrowLeft',
  'ArrowUp',
  'ArrowRight',
  'ArrowDown',
  'ArrowDown',
  'ArrowRight',
  'Enter',
  461,
  10009,
  'Escape',
];

/**
 * One step of the walk, then the check: focus settles on a valid control within 1.5 s (a reload, an
 * opening player or a section switch moves it a little later than the key). OK on the exit question's
 * confirm button would close the app, so it moves instead.
 */
async function press(page: Page, key: Key, walk: string[]): Promise<void> {
  const onConfirm = await page.evaluate(
    () => !!document.activeElement?.classList.contains('zoze-dialog-confirm'),
  );
  if (key === 'Enter' && onConfirm) key = 'ArrowRight';
  const reloads =
    key === 'Enter' &&
    (await page.evaluate(() => !!document.activeElement?.classList.contains('zoze-dialog-cancel')));
  walk.push(String(key));
  if (reloads) await Promise.all([page.waitForEvent('load'), tvKey(page, key)]);
  else await tvKey(page, key);
  // a busy machine may answer slowly: the verdict is on what the page shows, not on how fast it answers
  const deadline = Date.now() + 1500;
  let report = await focusVerdict(page);
  while (!report.valid && Date.now() < deadline) {
    await page.waitForTimeout(30);
    report = await focusVerdict(page);
  }
  expect(report.valid, `focus after ${walk.join(' ')}: ${report.describe} (${report.where})`).toBe(true);
}

for (const seed of [7, 1234, 99991]) {
  test(`start screen: a random walk (seed ${seed}) never leaves focus on the body`, async ({ page }) => {
    const random = seeded(seed);
    const walk: string[] = [];
    await page.goto('/');
    await expect(page.locator('#startButton')).toBeFocused();
    for (let i = 0; i < 60; i++) await press(page, KEYS[Math.floor(random() * KEYS.length)], walk);
  });
}

for (const seed of [42, 2027]) {
  test(`application root: a random walk with section switches (seed ${seed}) never leaves focus on the body`, async ({
    page,
  }) => {
    const random = seeded(seed);
    const walk: string[] = [];
    await enterAsGuest(page);
    const sections = ['home', 'search', 'videos', 'terms', 'contact', 'user'];
    for (let i = 0; i < 80; i++) {
      if (random() < 0.15) {
        // a switch the way the menu does it: the menu's entry, by remote
        const section = sections[Math.floor(random() * sections.length)];
        // the menu is out of reach behind an open player or a dialog: look and focus in one step
        const reached = await page.evaluate((id) => {
          const entry = document.querySelector(
            `#sidebar .menu-item[data-section="${id}"]`,
          ) as HTMLElement | null;
          const covered =
            !document.getElementById('playerOverlay')!.hidden ||
            !!document.querySelector('.zoze-dialog-layer');
          if (!entry || covered) return false;
          entry.focus();
          return true;
        }, section);
        if (reached) {
          walk.push(`menu:${section}`);
          await press(page, 'Enter', walk);
        }
        continue;
      }
      await press(page, KEYS[Math.floor(random() * KEYS.length)], walk);
    }
  });
}
