// The switch under the Previous rail opens Trends, Upcoming live or Series on request, one at a time, and
// the rail goes again soon after the viewer leaves it or opens one of its cards. Built page, demo backend.
// @hours: run again at other hours of the day by the four-hour stage (scripts/test-clocks.mjs).
import type { Page } from '@playwright/test';
import { enterAsGuestOnClock } from './app.ts';
import { expect, test, tvKey } from './fixtures.ts';

// The failing Series test answers with a 500, which the browser logs as a console error. This
// pattern lets such a message through without failing the test.
test.use({ allowConsoleErrors: [/status of 50[02]/] });

const BUTTON = (id: string) => `#homeLazySectionSwitch [data-home-lazy-trigger="${id}"]`;
const TRENDS = 'railWrapper4';
const UPCOMING = 'railWrapper2';
const SERIES = 'railWrapper5';
/**
 * Takes slides directly under the wrapper that carry the focusable mark, so a slide without that
 * mark does not satisfy the waits for cards in these tests.
 */
const cards = (page: Page, id: string) => page.locator(`#${id} > .rail-slide[data-sn-focusable="true"]`);
/**
 * The outer box around a rail, found by the same id as its wrapper. Tests read open or closed from
 * this box and read the removal of cards from the wrapper's children.
 */
const container = (page: Page, id: string) => page.locator(`.rail[data-home-lazy-section="${id}"]`);

/** Requests by list resource, counted from the moment this is called. */
function countRequests(page: Page): Record<string, number> {
  // The returned object is live: the listener keeps adding to it, so a test can compare it again
  // after each step. A list that was never requested has no key, which is why an untouched start
  // equals `{}`.
  const counts: Record<string, number> = {};
  page.on('request', (request) => {
    // The name must stand as a bare parameter, followed by `&` or the end of the address.
    // `?a=1&series` counts as `series`, while `?series=3` does not count.
    const match = /[?&](favoritos|proximos|series)(?:&|$)/.exec(request.url());
    if (match) counts[match[1]] = (counts[match[1]] ?? 0) + 1;
  });
  return counts;
}

/**
 * The 20 ms moved here are part of the timing the tear-down tests measure, so changing them shifts
 * those sums.
 */
async function press(page: Page, key: 'ArrowUp' | 'ArrowDown' | 'ArrowRight' | 'Enter') {
  await tvKey(page, key);
  await page.clock.runFor(20);
}

/** OK on a switch button, and its rail's first cards in. */
async function open(page: Page, id: string): Promise<void> {
  // Focus is set directly on the button instead of walking there with keys. After the press the
  // cards are waited for in real time, because the reply does not depend on the page's clock.
  // Callers rely on focus still being on the button on return.
  await page.locator(BUTTON(id)).focus();
  await press(page, 'Enter');
  await page.clock.runFor(200);
  await expect(cards(page, id).first()).toBeVisible();
}

test('nothing loads at start; OK on Trends loads it once, Down enters it and Up comes back', async ({
  page,
}) => {
  // Counting starts before the page is entered. Attached later, it would miss requests made at
  // start, and the empty result below would prove nothing.
  const asked = countRequests(page);
  await enterAsGuestOnClock(page);
  const labels = page.locator('#homeLazySectionSwitch .home-lazy-section-btn');
  await expect(labels).toHaveText(['Principais tendências', 'Próximos em Direto', 'Séries']);
  for (const id of [TRENDS, UPCOMING, SERIES]) {
    await expect(page.locator(BUTTON(id))).toHaveAttribute('aria-pressed', 'false');
    await expect(container(page, id)).toBeHidden();
  }
  expect(asked).toEqual({});

  await open(page, TRENDS);
  // The whole object is compared, so this also proves that opening Trends asked for neither of the
  // other two lists.
  expect(asked).toEqual({ favoritos: 1 });
  const button = page.locator(BUTTON(TRENDS));
  await expect(button).toHaveClass(/is-active/);
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect(button).toBeFocused();
  // the smooth scroll runs on the compositor's own clock; the page's end may stop it short of the middle
  const bottom = async () => {
    const box = await container(page, TRENDS).boundingBox();
    return (box?.y ?? 0) + (box?.height ?? 0);
  };
  // The bottom edge has to fit within 720 px: a box at y 400 with height 300 ends at 700 and
  // passes. A missing box gives 0 and would pass as well, but the next check turns it into -1 and
  // fails.
  await expect.poll(bottom).toBeLessThanOrEqual(720);
  expect((await container(page, TRENDS).boundingBox())?.y ?? -1).toBeGreaterThan(0);

  await press(page, 'ArrowDown');
  await expect(cards(page, TRENDS).first()).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(cards(page, TRENDS).nth(1)).toBeFocused();
  await press(page, 'ArrowUp');
  await expect(button).toBeFocused();

  // pressed again it only scrolls
  await press(page, 'Enter');
  await page.clock.runFor(200);
  expect(asked).toEqual({ favoritos: 1 });
  await expect(cards(page, TRENDS).first()).toBeVisible();
});

test('Down opens a closed rail and keeps focus; the next Down waits for cards; the other rail goes', async ({
  page,
}) => {
  await enterAsGuestOnClock(page);
  await open(page, TRENDS);
  // The promise's executor runs at once, so `release` is the real resolver before the route can
  // use it. The empty function only gives the variable a first value.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the Down that opens the rail, so the request is caught and the skeleton state lasts
  // until `release()`.
  await page.route(/[?&]proximos$/, async (route) => {
    await held;
    await route.continue();
  });

  const upcoming = page.locator(BUTTON(UPCOMING));
  await upcoming.focus();
  await press(page, 'ArrowDown');
  await expect(upcoming).toBeFocused();
  await expect(upcoming).toHaveClass(/is-active/);
  await expect(page.locator(BUTTON(TRENDS))).not.toHaveClass(/is-active/);
  await expect(container(page, TRENDS)).toBeHidden();
  // Hiding is not enough: the closed rail's cards must also be gone from the document.
  await expect(page.locator(`#${TRENDS} > *`)).toHaveCount(0);
  await expect(page.locator(`#${UPCOMING} .rail-skeleton-card`).first()).toBeVisible();

  // only skeletons: the key is taken and focus stays
  await press(page, 'ArrowDown');
  await expect(upcoming).toBeFocused();

  release();
  // The cards must be in before the next Down. Pressed earlier, the key would be swallowed as
  // above and focus would stay on the button.
  await expect(cards(page, UPCOMING).first()).toBeVisible();
  await press(page, 'ArrowDown');
  await expect(cards(page, UPCOMING).first()).toBeFocused();
});

test('Series pressed again comes back in a new order from the one list request', async ({ page }) => {
  const asked = countRequests(page);
  await enterAsGuestOnClock(page);
  await open(page, SERIES);
  const order = () => page.locator(`#${SERIES} .titulo-programa`).allTextContents();
  const first = await order();
  // Four different titles have 24 orders. If each is equally likely, six presses in a row
  // repeating the first order has a chance of 1 in 24^6, about 1 in 191 million.
  expect(first.length).toBeGreaterThanOrEqual(4);
  let changed = false;
  // a shuffle may give the same order by chance: a few presses make that all but impossible
  for (let i = 0; i < 6 && !changed; i++) {
    await press(page, 'Enter');
    await page.clock.runFor(200);
    const next = await order();
    // The separator keeps title borders apart: `ab, c` and `a, bc` would join to the same text
    // without it.
    changed = next.join('|') !== first.join('|');
  }
  expect(changed).toBe(true);
  expect(asked).toEqual({ series: 1 });
});

test.describe('tear-down', () => {
  test('800 ms after focus leaves for the Previous rail the rail goes; back within 800 ms it stays', async ({
    page,
  }) => {
    await enterAsGuestOnClock(page);
    await open(page, TRENDS);
    const button = page.locator(BUTTON(TRENDS));

    await press(page, 'ArrowUp');
    await expect(page.locator('#railWrapper3 .rail-slide:focus')).toHaveCount(1);
    // With the 20 ms of the press, focus has been away for 520 ms, short of the 800 ms limit.
    await page.clock.runFor(500);
    await press(page, 'ArrowDown');
    await expect(page.locator('#homeLazySectionSwitch :focus')).toHaveCount(1);
    // Long enough for the first countdown to have run out if coming back had not stopped it.
    await page.clock.runFor(1000);
    await expect(container(page, TRENDS)).toBeVisible();

    // Down may have landed on another button of the switch, as the check above accepts whichever
    // has focus. The second half needs to start from the Trends button.
    await button.focus();
    await press(page, 'ArrowUp');
    // The press already used 20 ms, so this reaches 780 ms and the rail must still be there. The
    // next 40 ms reach 820 ms, past the limit.
    await page.clock.runFor(760);
    await expect(container(page, TRENDS)).toBeVisible();
    await page.clock.runFor(40);
    await expect(container(page, TRENDS)).toBeHidden();
    await expect(page.locator(`#${TRENDS} > *`)).toHaveCount(0);
    await expect(page.locator('#homeLazySectionSwitch .is-active')).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-pressed', 'false');
  });

  test('a narrow window, or a mouse press on the rail just before, keeps the rail', async ({ page }) => {
    await enterAsGuestOnClock(page);
    await page.setViewportSize({ width: 768, height: 720 });
    await open(page, TRENDS);
    await page.locator('.menu-item').first().focus();
    await page.clock.runFor(2000);
    await expect(container(page, TRENDS)).toBeVisible();

    // The wide window is restored so that width no longer explains why the rail stays, leaving the
    // mouse press as the cause under test.
    await page.setViewportSize({ width: 1280, height: 720 });
    // A bare `pointerdown`, without the release and click that would open the card.
    await cards(page, TRENDS).first().dispatchEvent('pointerdown', { button: 0 });
    await cards(page, TRENDS).first().focus();
    await page.locator('.menu-item').first().focus();
    await page.clock.runFor(2000);
    await expect(container(page, TRENDS)).toBeVisible();
  });

  test('OK on a Series card removes the rail first; after the close focus is on the Series button', async ({
    page,
  }) => {
    await enterAsGuestOnClock(page);
    await open(page, SERIES);
    await press(page, 'ArrowDown');
    await expect(cards(page, SERIES).first()).toBeFocused();
    await press(page, 'Enter');
    await expect(container(page, SERIES)).toBeHidden();
    await expect(page.locator(BUTTON(SERIES))).not.toHaveClass(/is-active/);
    // Read before the player is closed: the page notes the rail's wrapper id here, and focus goes
    // to that rail's button because the card that was pressed has been removed.
    expect(await page.evaluate(() => window.__zozeHomeLazyReturnFocusWrapperId)).toBe(SERIES);
    await page.clock.runFor(2000);
    await expect(page.locator('#playerOverlay')).toBeVisible();
    await page.locator('#btnFechar').click();
    await page.clock.runFor(150);
    await expect(page.locator(BUTTON(SERIES))).toBeFocused();
  });

  test('a mouse click on a Series card keeps the rail, and focus comes back to the card', async ({
    page,
  }) => {
    await enterAsGuestOnClock(page);
    await open(page, SERIES);
    const card = cards(page, SERIES).first();
    await card.click();
    // the player opens well within the press's 1800 ms, as it does for a viewer
    await page.clock.runFor(400);
    await expect(page.locator('#playerOverlay')).toBeVisible();
    // Together with the 400 ms above this makes 2400 ms, past both the press's 1800 ms and the 800
    // ms tear-down delay, so the rail is not merely waiting to go.
    await page.clock.runFor(2000);
    await expect(container(page, SERIES)).toBeVisible();
    await page.locator('#btnFechar').click();
    await page.clock.runFor(150);
    await expect(card).toBeFocused();
  });

  test('a failing Series request hides the rail and unmarks it; the next press asks again', async ({
    page,
  }) => {
    const asked = countRequests(page);
    let failed: () => void = () => {};
    const served = new Promise<void>((resolve) => {
      failed = resolve;
    });
    // The handler serves one request and then steps aside, so the second press reaches the demo
    // backend. Nothing asks for Series at start, so the first press is the one that gets the 500.
    await page.route(
      /[?&]series$/,
      async (route) => {
        await route.fulfill({ status: 500, body: 'no' });
        failed();
      },
      { times: 1 },
    );
    await enterAsGuestOnClock(page);
    const button = page.locator(BUTTON(SERIES));
    await button.focus();
    await press(page, 'Enter');
    await page.clock.runFor(200);
    // the rail's code may still be on the way, and the rail not yet open: a second press then would share
    // the first one's request and its failure
    await served;
    // These two waits also hold back the second press until the page has dealt with the failure.
    await expect(container(page, SERIES)).toBeHidden();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await press(page, 'Enter');
    await page.clock.runFor(200);
    await expect(cards(page, SERIES).first()).toBeVisible();
    // One failed and one successful request: the failure was not kept as the list's answer.
    expect(asked).toEqual({ series: 2 });
  });
});
