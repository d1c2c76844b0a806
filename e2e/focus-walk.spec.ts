// Random remote walks: after every key the viewer presses, focus is on a visible, valid control of the
// screen that shows, never on the page body.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Page } from '@playwright/test';
import { enterAsGuest } from './app.ts';
import { expect, test, tvKey } from './fixtures.ts';
import {
  acrossReload,
  focusVerdict,
  isNewDocument,
  markDocument,
  seeded,
  watchNavigation,
} from './reliability/harness.ts';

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
 * One step of the walk, then the check: focus settles on a valid control within 1.5 s (an opening
 * player or a section switch moves it a little later than the key); after a reload the key caused, once
 * the new page has loaded and its start screen has taken focus. OK on the exit question's confirm
 * button would close the app, so it moves instead.
 */
async function press(page: Page, key: Key, walk: string[]): Promise<void> {
  await acrossReload(page, () => page.evaluate(markDocument));
  const onConfirm = await acrossReload(page, () =>
    page.evaluate(() => !!document.activeElement?.classList.contains('zoze-dialog-confirm')),
  );
  if (key === 'Enter' && onConfirm) key = 'ArrowRight';
  walk.push(String(key));
  const navigation = watchNavigation(page);
  await tvKey(page, key);
  // a busy machine may answer slowly: the verdict is on what the page shows, not on how fast it answers
  let deadline = Date.now() + 1500;
  let extended = false;
  const verdict = async () => ({
    fresh: await isNewDocument(page),
    report: await acrossReload(page, () => focusVerdict(page)),
  });
  let { fresh, report } = await verdict();
  while ((!report.valid || (navigation.started() && !fresh)) && Date.now() < deadline) {
    // a new document starts behind its loader: its start screen takes focus once that has faded
    if (navigation.started() && !extended) {
      extended = true;
      deadline = Date.now() + 15_000;
    }
    await page.waitForTimeout(30);
    ({ fresh, report } = await verdict());
  }
  navigation.stop();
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
