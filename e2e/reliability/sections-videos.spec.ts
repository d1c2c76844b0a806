// The Videos section under the reliability suite: seeded key storms over the chips and the category
// rows (a card opened with OK plays, a see-more card leads to Search, and the storm comes back), every
// fault of its two reads with the fallback line and a retry at the next opening, and hostile payloads
// in every field of the categories and the programmes.
import type { Page } from '@playwright/test';
import { enterAsGuestOnClock } from '../app.ts';
import { expect, test, tvKey } from '../fixtures.ts';
import {
  FAULTS,
  type Fault,
  focusVerdict,
  injectFault,
  installTrap,
  LONG,
  PAYLOAD_COUNT,
  runStorm,
  stormLength,
  stormSeeds,
  stormSequence,
  tally,
  trackRequests,
} from './harness.ts';
import { expectPayloadsInert, openFromMenu, poisonReads, stayOn } from './sections-helpers.ts';

test.use({ allowConsoleErrors: [/Failed to load resource/] });

const FALLBACK = 'Sem categorias disponiveis';

const chipsBar = (page: Page) => page.locator('#category-chips-container');
const chips = (page: Page) => page.locator('#category-chips-container .category-chip');
const cards = (page: Page) => page.locator('#contentCat .cat-card');
const placeholders = (page: Page) => page.locator('#contentCat .cat-placeholder-row');

test.describe('key storms', () => {
  for (const seed of stormSeeds([3201])) {
    test(`seed ${seed}: focus stays on the chips and the rows`, async ({ page }) => {
      test.setTimeout(LONG ? 30 * 60_000 : 60_000);
      const requests = trackRequests(page);
      await enterAsGuestOnClock(page);
      await openFromMenu(page, 'videos');
      await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
      await page.clock.runFor(300);
      const keys = await runStorm(page, {
        seed,
        screen: 'videos',
        keys: stormSequence(seed, stormLength(60)),
        requests,
        before: stayOn('videos'),
      });
      tally({ screen: 'videos', keys });
    });
  }
});

/** What the section shows after a fault: the fallback line over placeholder rows, or over nothing. */
type Shows = 'fallback, placeholders' | 'fallback, empty';
type Row = { fault: Fault; shows: Shows };

// a failed read, or no category: the placeholders stay; categories without a programme of theirs:
// the section empties
const FAULT_TABLES: Record<'categorias' | 'anteriores', Row[]> = {
  categorias: [
    { fault: 'status 500', shows: 'fallback, placeholders' },
    { fault: 'status 404', shows: 'fallback, placeholders' },
    { fault: 'html page', shows: 'fallback, placeholders' },
    { fault: 'empty body', shows: 'fallback, placeholders' },
    { fault: 'invalid json', shows: 'fallback, placeholders' },
    { fault: 'object for list', shows: 'fallback, placeholders' },
    // ids that are no longer numbers match no programme
    { fault: 'broken records', shows: 'fallback, empty' },
    { fault: 'aborted', shows: 'fallback, placeholders' },
  ],
  anteriores: [
    { fault: 'status 500', shows: 'fallback, placeholders' },
    { fault: 'status 404', shows: 'fallback, placeholders' },
    { fault: 'html page', shows: 'fallback, placeholders' },
    { fault: 'empty body', shows: 'fallback, placeholders' },
    { fault: 'invalid json', shows: 'fallback, placeholders' },
    { fault: 'object for list', shows: 'fallback, empty' },
    // a category id dropped or turned into a text matches no category
    { fault: 'broken records', shows: 'fallback, empty' },
    { fault: 'aborted', shows: 'fallback, placeholders' },
  ],
};

for (const [resource, rows] of Object.entries(FAULT_TABLES)) {
  test(`every fault of the ${resource} read: the fallback line, a new load at each opening, then a stall that ends in rows`, async ({
    page,
  }) => {
    expect([...rows.map((row) => row.fault), 'stall 10 s'].sort()).toEqual([...FAULTS].sort());
    await enterAsGuestOnClock(page);
    for (const row of rows) {
      const fault = await injectFault(page, resource, row.fault);
      await openFromMenu(page, 'videos');
      // the faults that carry the real reply wait for it from the demo, slower on a loaded machine
      await expect(chipsBar(page), `${row.fault} (${fault.hits()} reads)`).toHaveText(FALLBACK, {
        timeout: 15_000,
      });
      if (row.shows === 'fallback, placeholders')
        await expect(placeholders(page), row.fault).not.toHaveCount(0);
      else await expect(page.locator('#contentCat'), row.fault).toBeEmpty();
      expect(fault.hits(), row.fault).toBe(1);
      await expect(page.locator('#loadingOverlay'), row.fault).toHaveCount(0);
      // no card to take it: the opening leaves focus on the menu's entry, and Back leads Home
      await expect(page.locator('#sidebar .menu-item[data-section="videos"]'), row.fault).toBeFocused();
      await fault.remove();
      await tvKey(page, 461);
      await page.clock.runFor(500);
      await expect(page.locator('#home'), row.fault).toBeVisible();
      const verdict = await focusVerdict(page);
      expect(verdict.valid, `${row.fault}: ${verdict.describe}`).toBe(true);
    }

    // a read that never answers fails at its time limit, and the next opening tries again
    const never = await injectFault(page, resource, 'stall 10 s');
    await openFromMenu(page, 'videos');
    await page.clock.runFor(19_000);
    await expect(placeholders(page)).not.toHaveCount(0);
    await expect(chipsBar(page)).not.toHaveText(FALLBACK);
    await page.clock.runFor(1000);
    await expect(chipsBar(page)).toHaveText(FALLBACK);
    await never.remove();
    await tvKey(page, 461);
    await page.clock.runFor(500);

    // the stall: placeholders while it holds, the remote moves meanwhile, the rows once it answers
    const stall = await injectFault(page, resource, 'stall 10 s');
    await openFromMenu(page, 'videos');
    await page.clock.runFor(10_000);
    await expect(placeholders(page)).not.toHaveCount(0);
    await expect(page.locator('#sidebar .menu-item[data-section="videos"]')).toBeFocused();
    await tvKey(page, 'ArrowDown');
    await page.clock.runFor(100);
    const verdict = await focusVerdict(page);
    expect(verdict.valid, verdict.describe).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-section'))).not.toBe(
      'videos',
    );
    await stall.release();
    await expect(chips(page).first()).toBeVisible();
    await expect(cards(page).first()).toBeAttached();
    await stall.remove();
    tally({ screen: 'videos', faults: rows.length + 2 });
  });
}

test('hostile payloads in every field of the categories and the programmes stay text, walked and opened', async ({
  page,
}) => {
  await installTrap(page);
  await enterAsGuestOnClock(page);
  // only the section's reads: the Home's own Previous rail has read its list by now
  const categories = await poisonReads(page, 'categorias', 0);
  const events = await poisonReads(page, 'anteriores', 0);
  await openFromMenu(page, 'videos');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.clock.runFor(300);
  await expectPayloadsInert(page);
  const labels = await chips(page).allTextContents();
  expect(labels.some((label) => label.includes('zzp'))).toBe(true);
  for (const key of ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowRight'] as const) {
    await tvKey(page, key);
    await page.clock.runFor(60);
  }
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('#contentCat'))).toBe(true);
  await tvKey(page, 'Enter');
  await page.clock.runFor(1500);
  await expectPayloadsInert(page);
  expect(categories.hits()).toBe(1);
  expect(events.hits()).toBe(1);
  // every payload went into some field (the categories hold texts alone)
  expect(new Set([...categories.tried(), ...events.tried()]).size).toBe(PAYLOAD_COUNT);
  tally({ screen: 'videos', payloads: PAYLOAD_COUNT });
});
