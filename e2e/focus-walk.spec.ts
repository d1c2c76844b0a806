// Random remote walks: after every key the viewer presses, focus is on a visible, valid control of the
// screen that shows, never on the page body.
import type { Page } from '@playwright/test';
import { enterAsGuest } from './app.ts';
import { expect, test, tvKey } from './fixtures.ts';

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
    const player = document.getElementById('playerOverlay');
    const app = document.getElementById('appRoot');
    const shown = (el: HTMLElement | null) => (el && !el.hidden ? el : null);
    const screen = dialog || shown(start) || shown(player) || shown(app);
    const where = dialog ? 'dialog' : screen === start ? 'start' : screen === player ? 'player' : 'app';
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
    const inside = screen.contains(el);
    const flags = `${visible ? '' : ' not visible'}${usable ? '' : ' not usable'}${inside ? '' : ' outside the screen'}`;
    return { valid: visible && usable && inside, where, describe: describe + flags };
  });
}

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
  let report = await focusReport(page);
  while (!report.valid && Date.now() < deadline) {
    await page.waitForTimeout(30);
    report = await focusReport(page);
  }
  expect(report.valid, `focus after ${walk.join(' ')}: ${report.describe} (${report.where})`).toBe(true);
}

for (const seed of [7, 1234, 99991]) {
  test(`start screen: a random walk (seed ${seed}) never leaves focus on the body`, async ({ page }) => {
    const random = mulberry32(seed);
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
    const random = mulberry32(seed);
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
