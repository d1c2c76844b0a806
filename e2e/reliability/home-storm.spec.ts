// Seeded key storms on Home, with the highlights rail at its top and without it (an empty list: the
// first focus is then on Today). Every key of the remote, media keys included; whatever a key opens
// (a player, another section, the exit question) is left again so the storm stays on Home.
import { enterAsGuestOnClock, walkRightTo, withoutHighlights } from '../app.ts';
import { expect, seedStorage, test, tvKey } from '../fixtures.ts';
import {
  focusVerdict,
  injectFault,
  LONG,
  runStorm,
  stormLength,
  stormSeeds,
  stormSequence,
  tally,
  trackRequests,
} from './harness.ts';
import { stayOnHome } from './home-helpers.ts';

// the demo's image CDN lacks one cover and one highlight clip answers 404, on purpose
test.use({
  allowConsoleErrors: [
    [/status of 50[02]/, /status of 404/, /Erro ao carregar destaques/],
    { scope: 'test' },
  ],
});

const STORMS = [
  { name: 'with highlights', seeds: [101], highlights: true, lowPower: false },
  // a wide low-power TV: the rails and the highlights as index rows, no carousel
  { name: 'with highlights, low-power index rows', seeds: [202], highlights: true, lowPower: true },
  { name: 'without highlights', seeds: [303], highlights: false, lowPower: false },
  // the highlights read failed: its error card, which takes no focus, heads Home
  { name: 'with the highlights error card', seeds: [404], highlights: false, lowPower: false, failed: true },
];

for (const storm of STORMS) {
  for (const seed of stormSeeds(storm.seeds)) {
    test(`Home storm ${storm.name}, seed ${seed}`, async ({ page }) => {
      test.setTimeout(LONG ? 30 * 60_000 : 120_000);
      const requests = trackRequests(page);
      if ('failed' in storm) await injectFault(page, 'destaques&ultimos', 'status 404');
      else if (!storm.highlights) await withoutHighlights(page);
      if (storm.lowPower) await seedStorage(page, { zoze_low_power_tv: '1' });
      await enterAsGuestOnClock(page);
      const first = storm.highlights ? '#railWrapperDestaques' : '#railWrapper1';
      await expect(page.locator(`${first} > .rail-slide:focus`)).toHaveCount(1);
      if ('failed' in storm)
        await expect(page.locator('#railWrapperDestaques > .destaque-slide-erro')).toBeVisible();
      if (storm.lowPower) await expect(page.locator('.myRail1')).toHaveClass(/is-index-navigation/);
      const detours = { detours: 0 };
      const keys = await runStorm(page, {
        seed,
        keys: stormSequence(seed, stormLength('failed' in storm ? 60 : 100)),
        screen: `home ${storm.name}`,
        before: stayOnHome(detours),
        requests,
      });
      tally({ screen: 'home', keys });
      // most keys were sent on Home itself
      expect(detours.detours).toBeLessThan(keys / 3);
    });
  }
}

test('a highlight past the first three, opened and closed with Back: focus is back on Home within 200 ms', async ({
  page,
}) => {
  // found by seed 101: the opening shrinks the rail and takes the focused card away, so the player's
  // close had nothing to give focus back to and the body kept it until a later check
  const requests = trackRequests(page);
  await enterAsGuestOnClock(page);
  const card = page.locator('#railWrapperDestaques > .destaque-slide[data-index="3"]');
  await walkRightTo(page, card, { clock: true });
  await tvKey(page, 'Enter');
  await expect
    .poll(async () => {
      while (requests.pending() > 0) await page.waitForTimeout(20);
      await page.clock.runFor(100);
      return page.locator('#playerOverlay').isVisible();
    })
    .toBe(true);
  await expect(card).toHaveCount(0);
  await page.clock.runFor(500);
  await tvKey(page, 461);
  await page.clock.runFor(200);
  await expect(page.locator('#playerOverlay')).toBeHidden();
  expect((await focusVerdict(page)).valid).toBe(true);
  await expect(page.locator('#railWrapperDestaques > .destaque-slide:focus')).toHaveCount(1);
  tally({ screen: 'home', keys: 6 });
});

test('a highlight past the first three, opened while its event read is slow: focus stays on the highlights', async ({
  page,
}) => {
  // found by seed 64352: the opening's cut took the focused card away and the body held focus until a
  // recovery step or the player's opening, whichever came first
  const requests = trackRequests(page);
  await enterAsGuestOnClock(page);
  const card = page.locator('#railWrapperDestaques > .destaque-slide[data-index="3"]');
  await walkRightTo(page, card, { clock: true });
  const slowRead = await injectFault(page, /^eventos=\d+$/, 'stall 10 s');
  await tvKey(page, 'Enter');
  await expect.poll(() => slowRead.hits()).toBe(1);
  // the cut lands when the opening's code arrives, at no moment of the page's clock: focus must not
  // wait for a later recovery step
  await expect(card).toHaveCount(0);
  const kept = page.locator('#railWrapperDestaques > .destaque-slide:focus');
  expect((await focusVerdict(page)).valid).toBe(true);
  await expect(kept).toHaveCount(1);
  await page.clock.runFor(200);
  await expect(kept).toHaveCount(1);
  await slowRead.release();
  await expect
    .poll(async () => {
      while (requests.pending() > 0) await page.waitForTimeout(20);
      await page.clock.runFor(100);
      return page.locator('#playerOverlay').isVisible();
    })
    .toBe(true);
  await page.clock.runFor(500);
  await tvKey(page, 461);
  await page.clock.runFor(200);
  await expect(page.locator('#playerOverlay')).toBeHidden();
  await expect(page.locator('#railWrapperDestaques > .destaque-slide:focus')).toHaveCount(1);
  tally({ screen: 'home', keys: 5 });
});
