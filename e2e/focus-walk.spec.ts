// Random remote walks: whatever the viewer presses, focus ends on a visible, valid control of the
// screen that shows, never on the page body.
import type { Page } from '@playwright/test';
import { enterAsGuest } from './app.ts';
import { expect, test, tvKey } from './fixtures.ts';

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

/** A small seeded generator, so a failing walk can be replayed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type FocusReport = { valid: boolean; where: string; describe: string };

async function focusReport(page: Page): Promise<FocusReport> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const describe = el ? `${el.tagName.toLowerCase()}#${el.id}.${el.className}` : 'none';
    const dialog = document.querySelector('.zoze-dialog-layer');
    const start = document.getElementById('tvStartOverlay');
    const app = document.getElementById('appRoot');
    // a card's OK can open the player over the application root: the walk then ends on its screen
    const player = document.getElementById('playerOverlay');
    const playerShown = !!player && !player.hidden;
    const screen =
      dialog || (playerShown ? player : start && !start.hidden ? start : app && !app.hidden ? app : null);
    const where = dialog ? 'dialog' : playerShown ? 'player' : screen === start ? 'start' : 'app';
    if (!el || el === document.body || el === document.documentElement || !screen) {
      return { valid: false, where, describe };
    }
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    const visible =
      (el.offsetParent !== null || style.position === 'fixed') &&
      style.visibility !== 'hidden' &&
      rect.width > 0 &&
      rect.height > 0;
    const usable =
      !(el as HTMLButtonElement).disabled && el.getAttribute('data-sn-focusable') !== 'false' && !el.hidden;
    return { valid: visible && usable && screen.contains(el), where, describe };
  });
}

/** One step of the walk; OK on the exit question's confirm button would close the app, so it moves instead. */
async function press(page: Page, key: Key): Promise<void> {
  const onConfirm = await page.evaluate(
    () => !!document.activeElement?.classList.contains('zoze-dialog-confirm'),
  );
  if (key === 'Enter' && onConfirm) key = 'ArrowRight';
  const reloads =
    key === 'Enter' &&
    (await page.evaluate(() => !!document.activeElement?.classList.contains('zoze-dialog-cancel')));
  if (reloads) {
    await Promise.all([page.waitForEvent('load'), tvKey(page, key)]);
    return;
  }
  await tvKey(page, key);
  await page.waitForTimeout(20);
}

for (const seed of [7, 1234, 99991]) {
  test(`start screen: a random walk (seed ${seed}) never leaves focus on the body`, async ({ page }) => {
    const random = mulberry32(seed);
    await page.goto('/');
    for (let i = 0; i < 60; i++) await press(page, KEYS[Math.floor(random() * KEYS.length)]);
    // the walk ends as a viewer's does: with an arrow after the last action
    await tvKey(page, 'ArrowDown');
    await page.waitForTimeout(150);
    const report = await focusReport(page);
    expect(report, `focus after the walk: ${report.describe}`).toMatchObject({ valid: true });
  });
}

for (const seed of [42, 2027]) {
  test(`application root: a random walk with section switches (seed ${seed}) never leaves focus on the body`, async ({
    page,
  }) => {
    const random = mulberry32(seed);
    await enterAsGuest(page);
    const sections = ['home', 'search', 'videos', 'terms', 'contact', 'user'];
    for (let i = 0; i < 80; i++) {
      if (random() < 0.15) {
        // a switch the way the menu does it: the menu's entry, by remote
        const section = sections[Math.floor(random() * sections.length)];
        const entry = page.locator(`#sidebar .menu-item[data-section="${section}"]`);
        if (await entry.count()) {
          await entry.focus();
          await press(page, 'Enter');
        }
        continue;
      }
      await press(page, KEYS[Math.floor(random() * KEYS.length)]);
    }
    await tvKey(page, 'ArrowDown');
    await page.waitForTimeout(200);
    const report = await focusReport(page);
    expect(report, `focus after the walk: ${report.describe}`).toMatchObject({ valid: true });
  });
}
