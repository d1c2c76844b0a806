// The performance badge and the user section's two switches: the address parameters, the stored
// choices, the low-power reload, and storage that throws.
import type { Page } from '@playwright/test';
import { enterAsGuest } from './app.ts';
import { breakStorage, expect, installClock, seedStorage, test, tvKey } from './fixtures.ts';
import { openSection } from './user.ts';

const badge = (page: Page) => page.locator('#performanceBadge');
const perfSwitch = (page: Page) => page.locator('#userPerfSwitch');
/**
 * Reads the class once and does not wait. Where the change may come late, callers wrap it in
 * `expect.poll`.
 */
const rootHasBadge = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('performance-badge-enabled'));
/**
 * Gives null while no choice has been stored.
 */
const storedBadge = (page: Page) => page.evaluate(() => localStorage.getItem('zoze_perf_badge'));

async function pressPerf(page: Page): Promise<void> {
  await page.focus('#userPerfSwitch');
  await tvKey(page, 'Enter');
}

/**
 * The class, the pressed state and the title must agree, so a switch that updates just one of them
 * fails.
 */
async function expectPerfPainted(page: Page, on: boolean): Promise<void> {
  if (on) await expect(perfSwitch(page)).toHaveClass(/is-active/);
  else await expect(perfSwitch(page)).not.toHaveClass(/is-active/);
  await expect(perfSwitch(page)).toHaveAttribute('aria-pressed', on ? 'true' : 'false');
  await expect(perfSwitch(page)).toHaveAttribute(
    'title',
    on ? 'Performance badge on' : 'Performance badge off',
  );
}

test('perf=1 shows the badge, which reads the mode, the frames and the lag after its first second', async ({
  page,
}) => {
  await installClock(page);
  // the sampler loads with the badge; then one second of frames on the page's clock
  const sampler = page.waitForResponse((response) => /performance-controls/.test(response.url()));
  // The wait for the sampler's response was started before this navigation, so a quick load cannot
  // slip past it.
  await page.goto('/?perf=1');
  await expect.poll(() => rootHasBadge(page)).toBe(true);
  // The placeholder text, shown until the sampler writes its first reading.
  await expect(badge(page)).toHaveText('perf');
  await sampler;
  // its first tick comes one second of the page's clock after the sampler starts
  await expect
    .poll(async () => {
      // Each round of the poll moves the page's clock half a second, so the first tick is reached
      // after a few rounds. A text such as `LOW 9fps 12ms` ends the wait.
      await page.clock.runFor(500);
      return badge(page).textContent();
    })
    .toMatch(/^(NORMAL|LOW) \d{1,2}fps \d+ms$/);
  await expect(badge(page)).toHaveClass(/is-(ok|warn|bad)/);
  // The check above also passes with two state classes at once. Counting the matches rules that
  // out: `is-ok is-warn` would give 2.
  expect(await badge(page).evaluate((el) => el.className.match(/is-(ok|warn|bad)/g)?.length)).toBe(1);
});

test('perfBadge=0 beside perf=1 hides it; with the badge off no sampler loads at start', async ({ page }) => {
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (/performance-controls/.test(request.url())) loaded.push(request.url());
  });
  // Both the stored choice and `perf=1` ask for the badge here, so the test shows that
  // `perfBadge=0` wins over the two together.
  await seedStorage(page, { zoze_perf_badge: '1' });
  await page.goto('/?perf=1&perfBadge=0');
  // Waiting for the focused start button gives the page time to start. Without it, the absence
  // checks below could pass merely because nothing had run yet.
  await expect(page.locator('#startButton')).toBeFocused();
  expect(await rootHasBadge(page)).toBe(false);
  await expect(badge(page)).toBeHidden();
  expect(loaded).toEqual([]);
});

test('the Perf switch turns the badge on and off, stored, painted and titled', async ({ page }) => {
  await enterAsGuest(page);
  await openSection(page, 'user');
  await expectPerfPainted(page, false);
  await pressPerf(page);
  await expectPerfPainted(page, true);
  expect(await storedBadge(page)).toBe('1');
  expect(await rootHasBadge(page)).toBe(true);
  await expect(badge(page)).toBeVisible();
  await pressPerf(page);
  await expectPerfPainted(page, false);
  // Switching off stores an explicit `0` and does not remove the key.
  expect(await storedBadge(page)).toBe('0');
  expect(await rootHasBadge(page)).toBe(false);
  await expect(badge(page)).toBeHidden();
});

for (const forced of ['0', '1']) {
  test(`with perf=${forced} the switch stays painted by the address; presses store the opposite`, async ({
    page,
  }) => {
    await enterAsGuest(page, `/?perf=${forced}`);
    await openSection(page, 'user');
    const on = forced === '1';
    await expectPerfPainted(page, on);
    for (let i = 0; i < 2; i++) {
      await pressPerf(page);
      // The stored value does not alternate. With `perf=1` both presses store `0`, and with
      // `perf=0` both store `1`, because the opposite is taken from the state the address forces.
      expect(await storedBadge(page)).toBe(on ? '0' : '1');
      await expectPerfPainted(page, on);
    }
    // the first press showed or hid the badge for this page
    expect(await rootHasBadge(page)).toBe(!on);
  });
}

test('the Low-mode switch stores the choice, paints it at once and reloads without the mode parameters', async ({
  page,
}) => {
  await installClock(page);
  // `x=2` and `#f` are there to show that the reload drops just the two mode parameters and keeps
  // the rest: the address must end as `?x=2#f`.
  await enterAsGuest(page, '/?lowPowerTv=0&x=2&legacyNav=1#f');
  await page.clock.runFor(4000);
  await openSection(page, 'user', { clock: true });
  const low = page.locator('#userLowPowerSwitch');
  await expect(low).toHaveAttribute('aria-pressed', 'false');
  await page.focus('#userLowPowerSwitch');
  // Left unawaited so that the old page can be examined first. The starting address does not
  // match, so the wait cannot end before the reload.
  const reloaded = page.waitForURL((url) => url.search === '?x=2' && url.hash === '#f');
  await tvKey(page, 'Enter');
  await expect(low).toHaveAttribute('aria-pressed', 'true');
  await expect(low).toHaveAttribute('title', 'Low power mode on');
  expect(await page.evaluate(() => localStorage.getItem('zoze_low_power_tv'))).toBe('1');
  // The reload waits on the page's clock. The checks above therefore see the old document, and
  // this step lets the reload happen.
  await page.clock.runFor(130);
  await reloaded;
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('low-power-tv-mode')))
    .toBe(true);
  await expect(page.locator('.low-power-badge')).toHaveCount(1);
  // The badge element can be in the document yet hidden by the styles, so its computed display is
  // checked too.
  expect(await page.locator('.low-power-badge').evaluate((el) => getComputedStyle(el).display)).toBe('block');
});

test('storage that throws: the Perf switch still shows the badge, then hides it', async ({ page }) => {
  // Set before entering, so storage already throws while the page starts.
  await breakStorage(page);
  await enterAsGuest(page);
  await openSection(page, 'user');
  await pressPerf(page);
  // With no stored value to fall back on, the second press can turn the badge off only if the page
  // itself keeps the current state.
  await expect.poll(() => rootHasBadge(page)).toBe(true);
  await expectPerfPainted(page, true);
  await pressPerf(page);
  await expect.poll(() => rootHasBadge(page)).toBe(false);
  await expectPerfPainted(page, false);
});
