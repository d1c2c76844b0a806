// The home rails on the built page with the demo backend: the start-up order behind the start screen,
// the Previous rail growing one card at a time up to its end, what a failed or odd reply leaves, and the
// three ways a rail is built (carousel, legacy carousel, low-power index row).
import type { Page, Request, Route } from '@playwright/test';
import { enterAsGuest, withoutHighlights } from './app.ts';
import { expect, seedStorage, test, tvKey } from './fixtures.ts';

// The demo's image CDN lacks one cover on purpose (the app falls back to the origin): the browser reports it.
const CDN_MISS = /Failed to load resource: the server responded with a status of 502/;

/** The read of one home resource: `/api/?apikey=KEY&<resource>`, nothing after it. */
const isResource = (resource: string) => (url: URL) =>
  url.pathname.endsWith('/api/') && url.search.split('&').slice(1).join('&') === resource;

/**
 * Drops the first query part, the key, and joins the rest again, so
 * `?apikey=KEY&destaques&ultimos` gives `destaques&ultimos`. Other URLs give an empty string,
 * which matches none of the resources the start-up test records.
 */
const resourceOf = (request: Request) => {
  const url = new URL(request.url());
  return url.pathname.endsWith('/api/') ? url.search.split('&').slice(1).join('&') : '';
};

const count = (page: Page, selector: string) => page.locator(selector).count();
const TODAY_CARDS = '#railWrapper1 > .rail-slide';
/**
 * Leaves out the see-more card, so a count here is one lower than the length `indexesOf` gives for
 * the same rail once that card is in place.
 */
const PREVIOUS_CARDS = '#railWrapper3 > .rail-slide:not(.category-more-slide)';

/**
 * Reads every child in document order, the see-more card included, so one comparison checks the
 * number, the order and the numbering of the cards. A child without the attribute gives an empty
 * string, which would show up as a mismatch.
 */
async function indexesOf(page: Page, listId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const out: string[] = [];
    const children = document.getElementById(id)!.children;
    for (let i = 0; i < children.length; i++) out.push(children[i].getAttribute('data-index') || '');
    return out;
  }, listId);
}

test.describe('start-up order', () => {
  test('the highlights and Today load behind the start screen first; Previous asks only once Today is rendered', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Has to listen before `goto`, or the earliest requests would be missed. Other resources are
    // ignored, so the list holds just the order of these three and would also show a repeated
    // read.
    page.on('request', (request) => {
      const resource = resourceOf(request);
      if (resource === 'hoje' || resource === 'anteriores' || resource === 'destaques&ultimos')
        asked.push(resource);
    });
    let releaseToday: () => void = () => {};
    // The promise executor runs at once, so `releaseToday` is already the real resolver when the
    // route below is set up. The empty function only gives the variable a value until then.
    const todayHeld = new Promise<void>((done) => (releaseToday = done));
    await page.route(isResource('hoje'), async (route: Route) => {
      // Holds the reply, not the request: the page has already sent it, so `hoje` is in `asked`
      // while Today is still waiting.
      await todayHeld;
      await route.continue();
    });

    await page.goto('/');
    await expect(page.locator('#railWrapper1 .rail-skeleton-card')).toHaveCount(6);
    // That a request is not sent cannot be polled for, so this leaves time for an early Previous
    // request to appear before the list is compared.
    await page.waitForTimeout(300);
    // a slow Today: Previous shows no placeholders and sends no request
    expect(asked).toEqual(['destaques&ultimos', 'hoje']);
    expect(await count(page, '#railWrapper3 > *')).toBe(0);

    releaseToday();
    await expect(page.locator(TODAY_CARDS)).toHaveCount(8);
    await expect(page.locator(PREVIOUS_CARDS)).toHaveCount(3);
    expect(asked).toEqual(['destaques&ultimos', 'hoje', 'anteriores']);
    await expect(page.locator('#tvStartOverlay')).toHaveCount(1);
    // Three event cards plus the see-more card, which takes the next index after the last event.
    expect(await indexesOf(page, 'railWrapper3')).toEqual(['0', '1', '2', '3']);
    await expect(page.locator('#railWrapper3 > :last-child')).toHaveClass(/category-more-slide/);
    // the root is still hidden: no rail card image has started (the highlights' first images have)
    expect(await count(page, '#home .home-rail img[src]')).toBe(0);

    await expect(page.locator('#startButton')).toBeFocused();
    await tvKey(page, 'Enter');
    await expect(page.locator('#railWrapperDestaques > .rail-slide').first()).toBeFocused();
    // Polled because the images start some time after Enter has opened the home, whereas the zero
    // above is read once, before the key.
    await expect.poll(() => count(page, '#railWrapper1 img[src]')).toBeGreaterThan(0);
    await expect.poll(() => count(page, '#railWrapper3 img[src]')).toBeGreaterThan(0);
  });
});

test.describe('batches', () => {
  test.use({ allowConsoleErrors: [CDN_MISS] });

  test('each card that takes focus at the end of Previous brings one more, up to the last event', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await expect(page.locator(PREVIOUS_CARDS)).toHaveCount(3);
    // Focus on the first card must not grow the rail, since two more cards already lie beyond it.
    // This fixes the starting count for the walk below.
    await page.locator('#railWrapper3 > .rail-slide').first().focus();
    expect(await count(page, PREVIOUS_CARDS)).toBe(3);

    // Left walks the right-to-left rail towards older events, one card per press
    for (let position = 1; position < 40; position++) {
      await tvKey(page, 'ArrowLeft');
      await expect(page.locator('#railWrapper3 > .rail-slide:focus')).toHaveAttribute(
        'data-index',
        String(position),
      );
      // Two cards stay loaded beyond the focused one until the events run out: position 1 still
      // has 3 cards, position 2 has 4, position 37 has 39, and positions 38 and 39 both have 40.
      expect(await count(page, PREVIOUS_CARDS)).toBe(Math.min(40, Math.max(3, position + 2)));
    }
    // Forty events are numbered 0 to 39, and the see-more card has moved along to index 40.
    const expected = Array.from({ length: 41 }, (_, i) => String(i));
    expect(await indexesOf(page, 'railWrapper3')).toEqual(expected);

    await tvKey(page, 'ArrowLeft');
    const more = page.locator('#railWrapper3 > .category-more-slide');
    await expect(more).toBeFocused();
    await expect(more).toHaveAttribute('data-index', '40');
    // The see-more card is the end of the rail: one more Left neither moves focus nor adds a card.
    await tvKey(page, 'ArrowLeft');
    await expect(more).toBeFocused();
    expect(await indexesOf(page, 'railWrapper3')).toEqual(expected);
  });

  test('Today has all its cards from the start and walking to its end adds none', async ({ page }) => {
    // With the highlights gone, the first focus falls on Today, where the walk has to begin.
    await withoutHighlights(page);
    await enterAsGuest(page);
    await expect(page.locator(TODAY_CARDS).first()).toBeFocused();
    // Seven presses reach the last of the eight cards; the eighth pushes against the end, where a
    // growing rail would add a card.
    for (let i = 0; i < 8; i++) await tvKey(page, 'ArrowRight');
    await expect(page.locator(TODAY_CARDS).last()).toBeFocused();
    expect(await indexesOf(page, 'railWrapper1')).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
  });
});

test.describe('failed and odd replies', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource|Erro ao carregar eventos de hoje/] });

  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ['a failed request', (route) => route.abort('failed')],
    ['a reply that is not JSON', (route) => route.fulfill({ contentType: 'text/html', body: '<p>erro</p>' })],
    ['a server error page', (route) => route.fulfill({ status: 500, body: 'Internal error' })],
  ];
  for (const [name, answer] of failures) {
    test(`${name} keeps the Today placeholders, and Previous still loads`, async ({ page }) => {
      await page.route(isResource('hoje'), answer);
      await enterAsGuest(page);
      // Previous is waited for first because it loads only after Today has settled; the
      // placeholders checked next are therefore what the failure left, not a load still under way.
      await expect(page.locator(PREVIOUS_CARDS)).toHaveCount(3);
      await expect(page.locator('#railWrapper1 .rail-skeleton-card')).toHaveCount(6);
      expect(await count(page, TODAY_CARDS)).toBe(0);
    });
  }

  test('a reply that is not a list leaves Today empty and Previous with only its see-more card', async ({
    page,
  }) => {
    // Both replies are valid JSON and so get past parsing: one is an object, the other null, and
    // neither is a list of events.
    await page.route(isResource('hoje'), (route) => route.fulfill({ json: { erro: 'sem eventos' } }));
    await page.route(isResource('anteriores'), (route) => route.fulfill({ json: null }));
    await enterAsGuest(page);
    await expect(page.locator('#railWrapper3 > .category-more-slide')).toHaveCount(1);
    expect(await count(page, '#railWrapper1 > *')).toBe(0);
    expect(await count(page, '#railWrapper3 > *')).toBe(1);
    // With no events before it, the see-more card takes index 0.
    await expect(page.locator('#railWrapper3 > .category-more-slide')).toHaveAttribute('data-index', '0');
    await expect(page.locator('.myRail1')).toHaveClass(/swiper-initialized/);
  });
});

test.describe('how a rail is built', () => {
  // Each row holds the test name, path, stored values, window size and expected build. The last
  // two rows differ only in the window, which shows that the stored flag alone does not give index
  // rows.
  const cases: Array<
    [string, string, Record<string, string>, { width: number; height: number }, 'carousel' | 'index']
  > = [
    ['carousel', '/', {}, { width: 1280, height: 720 }, 'carousel'],
    ['legacy TV mode', '/?legacyNav=1', {}, { width: 1280, height: 720 }, 'carousel'],
    [
      'low-power mode on a wide window',
      '/',
      { zoze_low_power_tv: '1' },
      { width: 1280, height: 720 },
      'index',
    ],
    [
      'low-power mode on a 768 px window',
      '/',
      { zoze_low_power_tv: '1' },
      { width: 768, height: 900 },
      'carousel',
    ],
  ];

  for (const [name, path, stored, viewport, kind] of cases) {
    test(`${name}: ${kind === 'index' ? 'index rows' : 'carousels'} with their cards`, async ({ page }) => {
      // Size and storage are set before the page is opened, so the rails are built under them from
      // the start.
      await page.setViewportSize(viewport);
      await seedStorage(page, stored);
      await enterAsGuest(page, path);
      await expect(page.locator(PREVIOUS_CARDS)).toHaveCount(3);
      await expect(page.locator(TODAY_CARDS)).toHaveCount(8);
      for (const rail of ['.myRail1', '.myRail3']) {
        const container = page.locator(rail);
        // Both classes are checked each way, so a rail built as both kinds at once fails too.
        if (kind === 'index') {
          await expect(container).toHaveClass(/is-index-navigation/);
          await expect(container).not.toHaveClass(/swiper-initialized/);
        } else {
          await expect(container).toHaveClass(/swiper-initialized/);
          await expect(container).not.toHaveClass(/is-index-navigation/);
        }
      }
      await expect(page.locator('.myRail3')).toHaveAttribute('dir', 'rtl');
      // every card of a rail the same 16:9 shape
      const boxes = await page.locator(TODAY_CARDS).evaluateAll((els) =>
        els.map((el) => {
          // Offset sizes are whole layout pixels and ignore transforms, so a card scaled by
          // styling still measures the same as its neighbours.
          const card = el as HTMLElement;
          return { width: card.offsetWidth, ratio: card.offsetHeight / card.offsetWidth };
        }),
      );
      for (const box of boxes) {
        expect(box.width).toBe(boxes[0].width);
        // 9 / 16 is 0.5625. Two digits allow a difference under 0.005, which absorbs the rounding
        // of the height to whole pixels.
        expect(box.ratio).toBeCloseTo(0.5625, 2);
      }
    });
  }
});

test.describe('the first view of the Previous rail', () => {
  for (const viewport of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ]) {
    for (const [mode, path] of [
      ['carousel', '/'],
      ['legacy', '/?legacyNav=1'],
    ] as const) {
      test(`${viewport.width}x${viewport.height}, ${mode}: the newest card at the rail's right edge, no empty band`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await enterAsGuest(page, path);
        await expect(page.locator(PREVIOUS_CARDS)).toHaveCount(3);
        const view = await page.evaluate(() => {
          const rail = document.querySelector('.myRail3')!.getBoundingClientRect();
          const cards = document.querySelectorAll('#railWrapper3 > .rail-slide');
          const newest = cards[0].getBoundingClientRect();
          // the width of the rail that no card covers between the newest card and the right edge
          return { band: rail.right - newest.right, left: newest.left - rail.left };
        });
        // A rail ending at x = 1280 with its newest card ending at 1250 has a band of 30 and
        // passes. A negative band would mean the card is cut off at the right, and a negative
        // `left` that it is cut off at the other side.
        expect(view.band).toBeGreaterThanOrEqual(0);
        expect(view.band).toBeLessThanOrEqual(40);
        expect(view.left).toBeGreaterThanOrEqual(0);
      });
    }
  }
});
