// The Previous rail shrinks back to its first three cards and its see-more card, on the built page with
// the demo backend: a second after focus left the rail, and at once, before the loading overlay, when one
// of its cards opens.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Page } from '@playwright/test';
import { enterAsGuest } from './app.ts';
import { expect, installClock, test, tvKey } from './fixtures.ts';

// The demo's image CDN lacks one cover on purpose (the app falls back to the origin): the browser reports it.
test.use({ allowConsoleErrors: [/status of 502/] });

const EVENT_CARDS = '#railWrapper3 > .rail-slide:not(.category-more-slide)';

async function press(page: Page, key: 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Enter') {
  await tvKey(page, key);
  await page.clock.runFor(20);
}

const focusedIndex = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return el.parentElement?.id === 'railWrapper3' ? (el.getAttribute('data-index') ?? '') : '';
  });

const titles = (page: Page) =>
  page.locator(`${EVENT_CARDS} .titulo-programa`).evaluateAll((all) => all.map((el) => el.textContent));

/** From the first highlight down to the Previous rail's newest card, then Left to its card `index`. */
async function toPreviousCard(page: Page, index: number): Promise<void> {
  for (let i = 0; i < 3 && (await focusedIndex(page)) === ''; i++) await press(page, 'ArrowDown');
  for (let i = 0; i < 10 && (await focusedIndex(page)) !== '0'; i++) await press(page, 'ArrowRight');
  for (let i = 0; i < index; i++) await press(page, 'ArrowLeft');
  expect(await focusedIndex(page)).toBe(String(index));
}

async function enter(page: Page): Promise<void> {
  await installClock(page);
  await enterAsGuest(page);
  await page.clock.runFor(4000);
}

test('after a walk to the 9th card and Up, a second later the rail holds 3 cards and its see-more card', async ({
  page,
}) => {
  await enter(page);
  await toPreviousCard(page, 8);
  const before = await titles(page);
  expect(before.length).toBeGreaterThanOrEqual(9);
  await press(page, 'ArrowUp');
  // the key's frame took 20 ms of the second
  await page.clock.runFor(970);
  expect(await page.locator(EVENT_CARDS).count()).toBe(before.length);
  await page.clock.runFor(10);
  await expect(page.locator(EVENT_CARDS)).toHaveCount(3);
  const more = page.locator('#railWrapper3 > :last-child');
  await expect(more).toHaveClass(/category-more-slide/);
  await expect(more).toHaveAttribute('data-index', '3');
  await expect(page.locator('.myRail3 > .zoze-rail-next')).toHaveAttribute('data-has-more', 'true');

  // back on the rail, the next batches go on at the 4th event: nothing repeated, nothing skipped
  await toPreviousCard(page, 4);
  expect((await titles(page)).slice(0, 5)).toEqual(before.slice(0, 5));
});

test('OK on the 5th card shrinks the rail before the loading overlay shows', async ({ page }) => {
  await enter(page);
  await toPreviousCard(page, 4);
  await page.evaluate(() => {
    const w = window as unknown as { __order: string[] };
    w.__order = [];
    new MutationObserver((records) => {
      for (const record of records) {
        if ((record.target as Element).id === 'railWrapper3' && record.removedNodes.length)
          w.__order.push('rail');
        for (const node of Array.from(record.addedNodes))
          if ((node as Element).id === 'loadingOverlay') w.__order.push('overlay');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await tvKey(page, 'Enter');
  await expect(page.locator(EVENT_CARDS)).toHaveCount(3);
  const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
  expect(order.indexOf('rail')).toBeGreaterThanOrEqual(0);
  expect(order.indexOf('rail')).toBeLessThan(order.indexOf('overlay'));
});
