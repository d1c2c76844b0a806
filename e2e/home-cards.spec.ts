// Event cards on the built page: hostile and odd records from the API become plain cards in the right
// layout and run nothing; badges sit where they belong; OK on a card runs the opening road (the loading
// overlay for 300 ms) and leaves focus on the card; the card texts follow the stored language.
import type { Page } from '@playwright/test';
import { enterAsGuest, todayCard, walkRightTo, withoutHighlights } from './app.ts';
import { expect, installClock, seedStorage, test, tvKey } from './fixtures.ts';

/**
 * Drops the first "&"-separated piece of the query, whatever it holds, and compares the rest
 * whole: "?a=1&hoje" leaves "hoje" and matches, while "?a=1&hoje&b=2" leaves "hoje&b=2" and does
 * not. A request with a further parameter therefore passes by these routes.
 */
const isResource = (resource: string) => (url: URL) =>
  url.pathname.endsWith('/api/') && url.search.split('&').slice(1).join('&') === resource;

declare global {
  interface Window {
    /**
     * Stays undefined unless one of the payloads in the records below runs, so a single read
     * covers them all.
     */
    __pwned?: number;
  }
}

/**
 * Holds no spaces, quotes or angle brackets, so the same text fits a script body, a quoted
 * attribute and the unquoted attributes of the promo record.
 */
const PWN = 'window.__pwned=1';
const COVER = '/utilizadores/stream/eventos_capas/capa-jornal.jpg';

/** Today's records as an API might send them, each with what its card must show. */
const TODAY = [
  { id: 1, titulo: `<script>${PWN}</script>Fado`, capa: COVER, islive: true },
  { id: 2, titulo: `<img src=x onerror="${PWN}">`, capa: COVER, islive: 1 },
  { id: '3', titulo: '"Aspas" & <b>negrito</b>', capa: `x" onerror="${PWN}`, islive: '1' },
  { id: 4, titulo: 'Sem capa' },
  {},
  { id: 6, titulo: 'Capa entre parênteses', capa: `[capa](javascript:${PWN})`, islive: 'true' },
  {
    id: 7,
    titulo: 'Promo entre aspas',
    capa: COVER,
    promo_info: { url: `"><svg onload=${PWN}>`, thumb: `'><img src=y onerror=${PWN}>` },
  },
];

/**
 * Exactly one live record: the badge test measures the live card through a locator that must match
 * a single element.
 */
const PREVIOUS = [
  { id: 20, titulo: 'Direto de ontem', capa: COVER, islive: true },
  { id: 21, titulo: 'Normal', capa: COVER },
];

/**
 * One live record here too, for the same reason; the English badge text is also read from its
 * card.
 */
const CLEAN_TODAY = [
  { id: 30, titulo: 'Em direto', capa: COVER, islive: true },
  { id: 31, titulo: 'Logo à noite', capa: COVER },
];

/**
 * Call it before the page is entered, since a route does not catch requests already sent. Previous
 * gets the same two records in each test; Today can be replaced.
 */
async function serveHome(page: Page, today: unknown[] = CLEAN_TODAY): Promise<void> {
  await page.route(isResource('hoje'), (route) => route.fulfill({ json: today }));
  await page.route(isResource('anteriores'), (route) => route.fulfill({ json: PREVIOUS }));
}

test.describe('cards from hostile and odd records', () => {
  // the odd cover addresses are asked for as they stand, relative to the page, and are not found
  test.use({ allowConsoleErrors: [/status of 404/] });

  test('run nothing, show their texts as text and take the layout their fields give', async ({ page }) => {
    await serveHome(page, TODAY);
    await enterAsGuest(page);
    const cards = page.locator('#railWrapper1 > .rail-slide');
    await expect(cards).toHaveCount(TODAY.length);
    // An image's error handler runs some time after the card is built, once its load fails.
    // Reading the flag at once could miss a payload that was about to run.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    // Catches markup that got into the page without having fired, which the flag alone would not
    // show.
    expect(
      await page.locator('#home script, #home [onerror], #home [onload], #home svg [onload]').count(),
    ).toBe(0);

    // The text and the element count are read together: a title parsed as markup would lose its
    // tags from textContent and have child elements.
    const seen = await cards.evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('.event-title-overlay')?.textContent,
        live: el.classList.contains('rail-slide-live'),
        badges: el.querySelectorAll('.badge-date').length,
        images: el.querySelectorAll('img').length,
        elementsInTitle: el.querySelector('.event-title-overlay')?.children.length,
      })),
    );
    // Only the boolean true makes a card live: 1, '1' and 'true' give neither the class nor a
    // badge. The empty record still takes its place as a card with an empty title, so the order
    // matches TODAY.
    expect(seen).toEqual([
      { title: `<script>${PWN}</script>Fado`, live: true, badges: 1, images: 1, elementsInTitle: 0 },
      { title: `<img src=x onerror="${PWN}">`, live: false, badges: 0, images: 1, elementsInTitle: 0 },
      { title: '"Aspas" & <b>negrito</b>', live: false, badges: 0, images: 0, elementsInTitle: 0 },
      { title: 'Sem capa', live: false, badges: 0, images: 0, elementsInTitle: 0 },
      { title: '', live: false, badges: 0, images: 0, elementsInTitle: 0 },
      { title: 'Capa entre parênteses', live: false, badges: 0, images: 1, elementsInTitle: 0 },
      { title: 'Promo entre aspas', live: false, badges: 0, images: 1, elementsInTitle: 0 },
    ]);
    // a cover with quotes in it is no address: the card shows none
    await expect(cards.nth(2).locator('img')).toHaveCount(0);
    // a card without an image keeps its placeholder and its 16:9 shape
    await expect(cards.nth(3)).not.toHaveClass(/is-media-ready/);
    const shape = await cards
      .nth(3)
      .evaluate((el) => (el as HTMLElement).offsetHeight / (el as HTMLElement).offsetWidth);
    // 9 / 16 is 0.5625. Offsets are whole pixels, so the ratio can be slightly off: a card 300
    // wide and 169 high gives 0.5633, within the 0.005 allowed.
    expect(shape).toBeCloseTo(0.5625, 2);
  });
});

test.describe('badges', () => {
  test('the live badge sits at the top of a Today card and at the bottom elsewhere; the dot at the top right', async ({
    page,
  }) => {
    await serveHome(page);
    await enterAsGuest(page);
    await expect(page.locator('#railWrapper3 > .rail-slide-live')).toHaveCount(1);
    // Distances are taken from the card's own edges, so the place of the rail on the page does not
    // matter. The dot is a pseudo-element without a box to measure, so its place comes from the
    // computed style, where parseFloat turns "12px" into 12.
    const place = (selector: string) =>
      page.locator(selector).evaluate((card) => {
        const box = card.getBoundingClientRect();
        const badge = card.querySelector('.badge-date')!.getBoundingClientRect();
        const dot = getComputedStyle(card, '::before');
        return {
          fromTop: badge.top - box.top,
          fromBottom: box.bottom - badge.bottom,
          fromLeft: badge.left - box.left,
          dot: dot.content,
          dotRight: parseFloat(dot.right),
          dotTop: parseFloat(dot.top),
        };
      });
    const today = await place('#railWrapper1 > .rail-slide-live');
    expect(today.fromTop).toBeLessThan(20);
    expect(today.fromLeft).toBeLessThan(20);
    // The computed content of a pseudo-element keeps its quotes, hence the quotes inside the
    // string.
    expect(today).toMatchObject({ dot: '"●"', dotRight: 12, dotTop: 10 });
    const previous = await place('#railWrapper3 > .rail-slide-live');
    expect(previous.fromBottom).toBeLessThan(20);
    expect(previous.fromLeft).toBeLessThan(20);
    expect(previous.dot).toBe('"●"');
  });
});

test.describe('opening a card', () => {
  test('OK shows the loading overlay and, 300 ms later, opens the event; a click opens the same way', async ({
    page,
  }) => {
    // Installed before the page loads, so that the page's timers run on this clock from the start.
    await installClock(page);
    await withoutHighlights(page);
    await page.goto('/');
    await expect(page.locator('#railWrapper1 > .rail-slide')).toHaveCount(8);
    await expect(page.locator('#startButton')).toBeFocused();
    await tvKey(page, 'Enter');
    await expect(page.locator('#railWrapper1 > .rail-slide').first()).toBeFocused();
    // an on-demand programme: a live one takes the live loader's road
    const opener = todayCard(page, 'Jornal da Manhã');
    await walkRightTo(page, opener, { clock: true });
    const requests: string[] = [];
    // Listening starts once focus is on the card, so requests made while loading or walking there
    // are not counted.
    page.on('request', (request) => {
      if (request.url().includes('videos=')) requests.push(request.url());
    });

    await tvKey(page, 'Enter');
    const overlay = page.locator('#loadingOverlay');
    await expect(overlay).toBeVisible();
    // 299 ms and then 1 ms pin the delay from both sides: at 299 the overlay is up and no videos
    // were asked for, at 300 the event opens.
    await page.clock.runFor(299);
    await expect(overlay).toBeVisible();
    expect(requests).toEqual([]);
    await page.clock.runFor(1);
    // The loader takes the overlay away once the player opens on the event's videos.
    await expect(page.locator('#playerOverlay')).toBeVisible();
    // The overlay must be gone from the document, not just hidden, unlike the player overlay after
    // closing.
    await expect(overlay).toHaveCount(0);
    expect(requests).toHaveLength(1);
    await expect(page.locator('#btnContinuar')).toBeFocused();

    await page.locator('#btnFechar').click();
    await expect(page.locator('#playerOverlay')).toBeHidden();
    // Page timers stand still until the clock is moved, so a delayed return of focus needs this
    // step before the check.
    await page.clock.runFor(150);
    await expect(opener).toBeFocused();
    await opener.click();
    await expect(overlay).toBeVisible();
    await page.clock.runFor(300);
    await expect(page.locator('#playerOverlay')).toBeVisible();
    await expect(overlay).toHaveCount(0);
  });
});

test.describe('texts of the cards', () => {
  test('follow the stored language: the live badge and the see-more card in English', async ({ page }) => {
    // Stored before the page is entered, so the language is already there when the cards are
    // built.
    await seedStorage(page, { zoze_tv_locale: 'en' });
    await serveHome(page);
    await enterAsGuest(page);
    await expect(page.locator('#railWrapper1 .badge-date').first()).toHaveText('Live');
    const more = page.locator('#railWrapper3 > .category-more-slide');
    // The label also names the category, while the visible title below is just "See More".
    await expect(more).toHaveAttribute('aria-label', 'See More - Videos');
    await expect(more.locator('.more-title')).toHaveText('See More');
    await expect(page.locator('#homeTodayTitle')).toHaveText('Today');
  });
});
