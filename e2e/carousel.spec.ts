// The carousel layer on a bare page: one rail of 12 cards of 200 x 100 px in a 1000 px row, so every
// position is known. The row's inner box starts 10 px in (the carousel container's left padding).
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type * as Carousel from '../platform/carousel.ts';
import { bundleModule } from './bundle.ts';
import { expect, test } from './fixtures.ts';

/**
 * The elements and handlers of the real options cannot be sent from the test into the page. They
 * are replaced by plain flags here, and `make` looks up the elements and builds the handlers on
 * the page side.
 */
type Options = Omit<Carousel.CarouselOptions, 'prevEl' | 'nextEl' | 'pagination' | 'on'> & {
  arrows?: boolean;
  pagination?: { clickable?: boolean; dynamic?: boolean };
  /**
   * The named event's handler throws after it has logged the event.
   */
  throwOn?: Carousel.CarouselEvent;
};

/**
 * What the test page keeps on its window: the bundled module under the name given to
 * `bundleModule`, the carousel `make` created last, and the names of the events since the last
 * read.
 */
declare global {
  interface Window {
    ZozeCarousel: typeof Carousel;
    C: Carousel.CarouselHandle | null;
    __events: string[];
  }
}

/**
 * The events `make` subscribes to. An event missing from this list would never reach the log, and
 * the exact-list checks below would not notice it.
 */
const EVENTS: Carousel.CarouselEvent[] = [
  'init',
  'update',
  'slideChange',
  'reachEnd',
  'transitionEnd',
  'touchStart',
  'sliderFirstMove',
  'sliderMove',
  'touchEnd',
];

/**
 * With the default gap of 20 px, one step along the row is 200 + 20 = 220 px.
 */
const CARD = 200;
const CARDS = 12;
const file = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The first four shape the markup or the root class. `oldEngine` removes browser functions before
 * the module loads, and `images` puts an image without a source into the first card.
 */
type PageSetup = {
  rtl?: boolean;
  hidden?: boolean;
  legacy?: boolean;
  oldEngine?: boolean;
  images?: boolean;
  /** The row as wide as the window, so that a window resize resizes it too. */
  fluid?: boolean;
};

/**
 * The root is 1000 px wide. With 10 px of padding at the start and 100 px at the end, the cards
 * have 890 px to show in, the number the position checks below rely on.
 */
function markup(setup: PageSetup): string {
  let cards = '';
  for (let i = 0; i < CARDS; i += 1) {
    // The image has no address yet, so a test can choose the moment it loads.
    const image = setup.images && i === 0 ? '<img id="img0" alt="">' : '';
    cards += `<div class="rail-slide" data-index="${i}" tabindex="-1">${image}${i}</div>`;
  }
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body { margin: 0; font: 16px sans-serif; }
    #root { width: ${setup.fluid ? 'auto' : '1000px'}; }
    .rail-slide { width: ${CARD}px; height: 100px; background: #345; color: #fff; }
    .zoze-rail-prev, .zoze-rail-next { position: absolute; top: 30px; width: 44px; height: 44px; z-index: 5;
      background: #0a0; }
    .zoze-rail-prev { left: 10px; } .zoze-rail-next { right: 10px; }
    .rail-pagination { height: 20px; }
    .swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; background: #000; }
  </style></head><body>
    <div id="root"${setup.hidden ? ' hidden' : ''}>
      <div id="rail" class="rail myRail1"${setup.rtl ? ' dir="rtl"' : ''} aria-roledescription="carousel">
        <div id="list" class="rail-wrapper" role="list">${cards}</div>
        <div class="zoze-rail-prev" aria-hidden="true"></div>
        <div class="zoze-rail-next" aria-hidden="true" data-has-more="false"></div>
      </div>
      <div id="dots" class="rail-pagination"></div>
    </div>
  </body></html>`;
}

/**
 * The order counts. The app's carousel styles come after Swiper's, so they win at equal
 * specificity, and the page is altered before the module's script is added, so the module never
 * sees the removed functions.
 */
async function open(page: Page, setup: PageSetup = {}): Promise<void> {
  await page.setContent(markup(setup));
  await page.addStyleTag({ path: file('../node_modules/swiper/swiper.css') });
  await page.addStyleTag({ path: file('../platform/carousel.css') });
  // Runs inside the page, so the setup is handed over as an argument.
  await page.evaluate((s) => {
    if (s.legacy) document.documentElement.classList.add('legacy-tv-mode');
    if (s.oldEngine) {
      // what Chromium 38-63 lacks of what the component calls
      delete (window as { ResizeObserver?: unknown }).ResizeObserver;
      delete (Element.prototype as { closest?: unknown }).closest;
      delete (Array.prototype as { flat?: unknown }).flat;
    }
  }, setup);
  await page.addScriptTag({ content: await bundleModule('platform/carousel.ts', 'ZozeCarousel') });
}

/**
 * Needs a page prepared by `open`. Creates the carousel, stores it on the window and returns once
 * it knows its cards.
 */
async function make(page: Page, options: Options = {}): Promise<void> {
  await page.evaluate(
    ([o, names]) => {
      const rail = document.getElementById('rail')!;
      window.__events = [];
      const on: Record<string, () => void> = {};
      for (const name of names) {
        // The name is logged before the fault is thrown, so a failing handler still leaves its
        // trace in the log.
        on[name] = () => {
          window.__events.push(name);
          if (o.throwOn === name) throw new Error('handler fault');
        };
      }
      // Takes the test's own flags out and spreads the rest after the defaults, so a test can
      // override the zero speed and the 20 px gap. With speed 0 a card's position can be read
      // straight after a move.
      const { arrows, pagination, throwOn: _t, ...rest } = o;
      window.C = window.ZozeCarousel.createCarousel(rail, {
        speed: 0,
        gap: 20,
        ...rest,
        prevEl: arrows ? (rail.querySelector('.zoze-rail-prev') as HTMLElement) : null,
        nextEl: arrows ? (rail.querySelector('.zoze-rail-next') as HTMLElement) : null,
        pagination: pagination ? { el: document.getElementById('dots'), ...pagination } : null,
        on,
      });
    },
    [options, EVENTS] as const,
  );
  expect(await page.evaluate(() => window.C !== null)).toBe(true);
  // a carousel with dots starts once their module is in
  await page.waitForFunction(() => window.C!.cardCount() > 0);
}

/** Where card `i` starts, counted from the row's inner left edge. */
function cardX(page: Page, i: number): Promise<number> {
  // The 10 px taken off are the container's left padding. After one step with the default gap,
  // card 0 reads -220 and card 1 reads 0.
  return page.evaluate((index) => {
    const rail = document.getElementById('rail')!.getBoundingClientRect();
    const card = document.querySelectorAll('#list .rail-slide')[index].getBoundingClientRect();
    return Math.round(card.left - rail.left - 10);
  }, i);
}

/**
 * Reads and empties the log in one step, so the next check sees only what happened in between.
 * Calling it without using the result serves to clear the log.
 */
const events = (page: Page) => page.evaluate(() => window.__events.splice(0));
const state = (page: Page) =>
  page.evaluate(() => ({
    begin: window.C!.isBeginning(),
    end: window.C!.isEnd(),
    index: window.C!.activeIndex(),
  }));

/**
 * Reads the class and the attribute together, as the two have to agree. A null `aria` means the
 * attribute is absent, which is how an enabled arrow looks.
 */
function arrows(page: Page) {
  return page.evaluate(() => {
    const read = (selector: string) => {
      const el = document.querySelector(selector)!;
      return {
        disabled: el.classList.contains('rail-button-disabled'),
        aria: el.getAttribute('aria-disabled'),
      };
    };
    return { prev: read('.zoze-rail-prev'), next: read('.zoze-rail-next') };
  });
}

test.describe('carousel layer', () => {
  test('next and prev move one card; a silent move to an index notifies nothing, a loud one does', async ({
    page,
  }) => {
    await open(page);
    await make(page);
    expect(await events(page)).toContain('init');
    expect(await cardX(page, 0)).toBe(0);

    await page.evaluate(() => window.C!.next(0));
    expect(await cardX(page, 1)).toBe(0);
    // An exact list: one notice of each kind, in this order, and nothing else.
    expect(await events(page)).toEqual(['slideChange', 'transitionEnd']);
    await page.evaluate(() => window.C!.next(0));
    await page.evaluate(() => window.C!.prev(0));
    expect(await cardX(page, 1)).toBe(0);
    expect((await state(page)).index).toBe(1);
    // Clears what the last two moves logged, so the silent move starts from an empty log.
    await events(page);

    // The third argument switches the notices off; the row moves all the same.
    await page.evaluate(() => window.C!.slideTo(4, 0, false));
    expect(await cardX(page, 4)).toBe(0);
    expect(await events(page)).toEqual([]);
    await page.evaluate(() => window.C!.slideTo(2, 0));
    expect(await cardX(page, 2)).toBe(0);
    expect(await events(page)).toEqual(['slideChange', 'transitionEnd']);
  });

  test('the options reach the carousel: offsets, centred cards, initial card, gaps by window width', async ({
    page,
  }) => {
    await open(page);
    await make(page, { offsetBefore: 30, offsetAfter: 150, initialIndex: 3 });
    // the initial card sits at the start, the space before it included
    expect(await cardX(page, 3)).toBe(30);
    // Card 11 cannot reach the start, because the row ends first. Its left edge stops at 540 and
    // its right edge at 740, which is 890 - 150.
    await page.evaluate(() => window.C!.slideTo(11, 0));
    // the last card stops 150 px before the inner right edge (890 px wide)
    expect((await cardX(page, 11)) + CARD).toBe(890 - 150);
    // The next carousel is built on the same elements, so this one has to release them first.
    await page.evaluate(() => window.C!.destroy());

    await make(page, { centred: true });
    await page.evaluate(() => window.C!.slideTo(5, 0));
    // The middle of the 890 px is 445, so the card's left edge lies at 345.
    expect((await cardX(page, 5)) + CARD / 2).toBe(890 / 2);

    await open(page, { fluid: true });
    await make(page, { byWidth: { 0: { gap: 15 }, 768: { gap: 25 }, 1200: { gap: 35 } } });
    // Measures one step from outside: with card 1 at the start, card 0 lies one card and one gap
    // to the left, so -235 stands for a gap of 35. It goes back to card 0 so that it can be
    // repeated while polling.
    const step = async () => {
      await page.evaluate(() => window.C!.slideTo(1, 0));
      const x = await cardX(page, 0);
      await page.evaluate(() => window.C!.slideTo(0, 0));
      return -x;
    };
    expect(await step()).toBe(CARD + 35);
    await page.setViewportSize({ width: 900, height: 720 });
    // The resize reaches the carousel some time after the window changes, so the measurement is
    // repeated. At 900 px the entry for 768 applies and the step is 225; at 700 px the entry for 0
    // applies and it is 215.
    await expect.poll(step).toBe(CARD + 25);
    await page.setViewportSize({ width: 700, height: 720 });
    await expect.poll(step).toBe(CARD + 15);
  });

  test('the ends: state, reachEnd once, and the app arrows marked disabled there and clickable between', async ({
    page,
  }) => {
    await open(page);
    await make(page, { arrows: true });
    // Twelve cards need 12 x 200 + 11 x 20 = 2620 px and only 890 show, so the row is at its
    // beginning and not at its end.
    expect(await state(page)).toMatchObject({ begin: true, end: false });
    expect(await arrows(page)).toEqual({
      prev: { disabled: true, aria: 'true' },
      next: { disabled: false, aria: null },
    });

    // A real click, which also proves that nothing covers the arrow and that the component listens
    // to the app's own element.
    await page.locator('.zoze-rail-next').click();
    expect(await cardX(page, 1)).toBe(0);
    expect((await arrows(page)).prev).toEqual({ disabled: false, aria: null });

    // a silent move still keeps the arrows true to the position
    await events(page);
    await page.evaluate(() => window.C!.slideTo(11, 0, false));
    expect((await arrows(page)).next).toEqual({ disabled: true, aria: 'true' });
    expect(await events(page)).toEqual([]);
    // Moves away from the end again, so the loud move that follows has an end to reach.
    await page.evaluate(() => window.C!.slideTo(1, 0, false));
    expect((await arrows(page)).next).toEqual({ disabled: false, aria: null });

    await page.evaluate(() => window.C!.slideTo(11, 0));
    expect(await state(page)).toMatchObject({ begin: false, end: true });
    // Filtered because the same move logs other events too; the point is that the end is announced
    // a single time.
    expect((await events(page)).filter((e) => e === 'reachEnd')).toEqual(['reachEnd']);
    expect(await arrows(page)).toEqual({
      prev: { disabled: false, aria: null },
      next: { disabled: true, aria: 'true' },
    });
    // the last card is flush with the inner right edge and nothing moves past it
    const last = await cardX(page, 11);
    expect(last + CARD).toBe(890);
    // At the end there is no further stop, so the position must stay the same to the pixel.
    await page.evaluate(() => window.C!.next(0));
    expect(await cardX(page, 11)).toBe(last);

    // cards added at the end: the row is no longer at its end once measured again
    await page.evaluate(() => {
      const card = document.createElement('div');
      card.className = 'rail-slide';
      document.getElementById('list')!.appendChild(card);
      // The list element has changed behind the carousel's back, and this call makes it count and
      // measure again.
      window.C!.update();
    });
    expect((await state(page)).end).toBe(false);
    expect((await arrows(page)).next).toEqual({ disabled: false, aria: null });
    expect(await events(page)).toContain('update');
  });

  test('right to left from the container: the first card at the right and next moves the row rightwards', async ({
    page,
  }) => {
    await open(page, { rtl: true });
    await make(page, { centred: true, initialIndex: 0 });
    // a right-to-left row keeps its wide end padding at its end, the left
    const centre = async (i: number) =>
      page.evaluate((index) => {
        // Right to left, the container's 100 px of padding lies on the left, so 100 is taken off
        // here instead of the 10 used by `cardX`.
        const rail = document.getElementById('rail')!.getBoundingClientRect();
        const card = document.querySelectorAll('#list .rail-slide')[index].getBoundingClientRect();
        return Math.round(card.left + card.width / 2 - rail.left - 100);
      }, i);
    expect(await centre(0)).toBe(890 / 2);
    // The second card sits one step to the left of the first: 445 - 220 = 225.
    expect(await centre(1)).toBe(890 / 2 - CARD - 20);
    const before = await centre(0);
    await page.evaluate(() => window.C!.next(0));
    expect(await centre(1)).toBe(890 / 2);
    // After the move the first card's centre lies at 665, one step further right, which confirms
    // the direction.
    expect(await centre(0)).toBe(before + CARD + 20);
  });

  test('the app owns the active class; destroy removes what the component added and keeps the rest', async ({
    page,
  }) => {
    await open(page);
    // Set before the carousel exists: a class and inline styles that belong to the app and have to
    // come through creation, moves and destruction.
    await page.evaluate(() => {
      const cards = document.querySelectorAll('#list .rail-slide');
      cards[2].classList.add('active');
      (cards[2] as HTMLElement).style.outlineColor = 'red';
      document.getElementById('list')!.style.marginLeft = '-5px';
    });
    // Switches on several features at once that leave classes, styles or elements behind, so the
    // cleanup has something to remove.
    await make(page, {
      arrows: true,
      grabCursor: true,
      watchProgress: true,
      pagination: { clickable: true },
    });
    await page.evaluate(() => window.C!.slideTo(5, 0));
    const classes = () =>
      page.evaluate(() => {
        const all = document.querySelectorAll('#list .rail-slide');
        const active: number[] = [];
        for (let i = 0; i < all.length; i += 1) if (all[i].classList.contains('active')) active.push(i);
        return active;
      });
    // The carousel now stands at card 5, yet the class is still on card 2: its own current card
    // and the app's active card are separate things.
    expect(await classes()).toEqual([2]);
    // Makes sure there were dots at all; otherwise finding none after the destruction would prove
    // nothing.
    expect(await page.locator('#dots .swiper-pagination-bullet').count()).toBeGreaterThan(0);

    await page.evaluate(() => window.C!.destroy());
    // Collects the leftovers in a single pass inside the page, so they all describe the same
    // moment.
    const left = await page.evaluate(() => {
      const swiperish = (el: Element) => {
        const found: string[] = [];
        for (let i = 0; i < el.classList.length; i += 1) {
          // Goes by the prefix, so a Swiper class of any later name would be found too.
          if (el.classList[i].indexOf('swiper') === 0) found.push(el.classList[i]);
        }
        return found;
      };
      const rail = document.getElementById('rail')!;
      const list = document.getElementById('list')!;
      const cards = document.querySelectorAll('#list .rail-slide');
      const cardStyles: string[] = [];
      const cardClasses: string[] = [];
      for (let i = 0; i < cards.length; i += 1) {
        cardStyles.push(cards[i].getAttribute('style') || '');
        cardClasses.push(cards[i].className);
        // A leftover attribute adds an extra entry, which makes the list longer than the 12
        // expected and fails the comparison.
        if (cards[i].hasAttribute('data-swiper-slide-index')) cardClasses.push('data-swiper-slide-index');
      }
      // Joins class and attribute into one string. A missing attribute prints as 'null', so a
      // clean arrow reads 'zoze-rail-prev|null'.
      const arrowsState = ['.zoze-rail-prev', '.zoze-rail-next'].map(
        (s) => rail.querySelector(s)!.className + '|' + rail.querySelector(s)!.getAttribute('aria-disabled'),
      );
      return {
        rail: { classes: rail.className, style: rail.getAttribute('style') },
        list: { classes: list.className, style: list.getAttribute('style') },
        cardStyles,
        cardClasses,
        dots: {
          classes: swiperish(document.getElementById('dots')!),
          count: document.getElementById('dots')!.children.length,
        },
        arrows: arrowsState,
      };
    });
    // A null style means there is no style attribute, not even an empty one.
    expect(left.rail).toEqual({ classes: 'rail myRail1', style: null });
    // Only the margin the app set itself is left; the row's own movement is gone from the style.
    expect(left.list).toEqual({ classes: 'rail-wrapper', style: 'margin-left: -5px;' });
    expect(left.cardStyles[2]).toBe('outline-color: red;');
    expect(left.cardStyles.filter((s, i) => i !== 2 && s !== '')).toEqual([]);
    expect(left.cardClasses).toEqual(
      Array.from({ length: CARDS }, (_, i) => (i === 2 ? 'rail-slide active' : 'rail-slide')),
    );
    expect(left.dots).toEqual({ classes: [], count: 0 });
    expect(left.arrows).toEqual(['zoze-rail-prev|null', 'zoze-rail-next|null']);

    // a destroyed carousel answers calls without moving anything, and a new one starts clean
    await page.evaluate(() => window.C!.next(0));
    // The -5 comes from the app's margin, which is still in place. The destroyed carousel added
    // nothing to it.
    expect(await cardX(page, 0)).toBe(-5);
    await page.evaluate(() => {
      // Without the margin, card positions count from 0 again for the new carousel.
      document.getElementById('list')!.style.marginLeft = '';
    });
    await make(page);
    await page.evaluate(() => window.C!.next(0));
    expect(await cardX(page, 1)).toBe(0);
  });

  test('legacy TV overrides win over the options: moves land at once, without the 600 ms transition', async ({
    page,
  }) => {
    await open(page);
    // The ordinary page comes first as a comparison: without an explicit speed, `next` uses the
    // 600 ms of the options.
    await make(page, { speed: 600 });
    await page.evaluate(() => window.C!.next());
    expect(await page.evaluate(() => document.getElementById('list')!.style.transitionDuration)).toBe(
      '600ms',
    );
    await page.evaluate(() => window.C!.destroy());

    await open(page, { legacy: true });
    // Asks for several things at once on a legacy page, so the checks below show which side has
    // the last word.
    await make(page, { speed: 600, watchProgress: true, followFinger: true, resistance: true });
    await page.evaluate(() => window.C!.next());
    expect(await page.evaluate(() => document.getElementById('list')!.style.transitionDuration)).toBe('0ms');
    // Read straight after the move, with no waiting: the card is already in its place.
    expect(await cardX(page, 1)).toBe(0);
    expect(await events(page)).toContain('transitionEnd');
    // no progress watching: the component marks no card visible
    expect(await page.locator('#list .swiper-slide-visible').count()).toBe(0);
  });

  test('built inside a hidden root, a rail measures once the root is first shown', async ({ page }) => {
    // Without ResizeObserver nothing reports that the row has gained a width, so measuring it
    // again depends on the call below.
    await open(page, { hidden: true, oldEngine: true });
    await make(page, { arrows: true });
    // measured at zero width, every card counts as in view
    expect(await state(page)).toMatchObject({ begin: true, end: true });
    // Called while the root is still hidden, so it is already waiting when the attribute goes
    // away.
    await page.evaluate(() => window.ZozeCarousel.updateCarouselsWhenShown(document.getElementById('root')));
    await page.evaluate(() => document.getElementById('root')!.removeAttribute('hidden'));
    // The same row now has its 890 px, so the cards no longer all fit and the end is no longer
    // reached.
    expect(await state(page)).toMatchObject({ begin: true, end: false });
    expect((await arrows(page)).next.disabled).toBe(false);
    await page.evaluate(() => window.C!.next(0));
    expect(await cardX(page, 1)).toBe(0);
  });

  test('on an old engine (no ResizeObserver, Element.closest or Array.flat) images, dots and resizes hold', async ({
    page,
  }) => {
    await open(page, { oldEngine: true, images: true });
    // Two gap widths to tell a resize apart, and dynamic dots, which involve more of the
    // component's code than plain ones.
    await make(page, {
      byWidth: { 0: { gap: 15 }, 1200: { gap: 35 } },
      pagination: { clickable: true, dynamic: true },
    });
    // an image loading inside a card runs the component's load handler
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const img = document.getElementById('img0') as HTMLImageElement;
          // Set before the address, so the load cannot be missed. The zero timeout lets the other
          // load listeners finish before the test goes on, the component's among them.
          img.onload = () => setTimeout(resolve, 0);
          img.src =
            'data:image/svg+xml,' +
            encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"></svg>');
        }),
    );
    await page.locator('#dots .swiper-pagination-bullet').nth(3).click();
    // Dot and card share the same index: the fourth dot leads to card 3.
    expect((await state(page)).index).toBe(3);
    expect(await page.locator('#dots .swiper-pagination-bullet-active').count()).toBe(1);

    await page.evaluate(() => window.C!.slideTo(1, 0));
    // One step with the wide gap, 200 + 35 = 235. Card 1 stays at the start, so after the resize
    // the same reading becomes -215.
    expect(await cardX(page, 0)).toBe(-(CARD + 35));
    // window resizes take the place of the missing ResizeObserver
    await page.setViewportSize({ width: 700, height: 720 });
    await expect.poll(() => cardX(page, 0)).toBe(-(CARD + 15));
  });

  test('cards added at the end are placed where measuring the whole row would place them', async ({
    page,
  }) => {
    // every card's place at every stop, the ends, and the card styles: once placed from the added cards
    // alone, once measured again from scratch
    const walk = () =>
      page.evaluate(() => {
        // Queried anew on each use, because cards are added between two walks.
        const cards = () => Array.from(document.querySelectorAll<HTMLElement>('#list .rail-slide'));
        const stops: Array<{ x: number[]; end: boolean; begin: boolean }> = [];
        for (let i = 0; i < cards().length; i += 1) {
          // Silent moves, so the walk stops at each card without filling the event log.
          window.C!.slideTo(i, 0, false);
          stops.push({
            x: cards().map((c) => Math.round(c.getBoundingClientRect().left * 10) / 10),
            end: window.C!.isEnd(),
            begin: window.C!.isBeginning(),
          });
        }
        // Both walks end at the first card, so the styles compared are taken at the same position.
        window.C!.slideTo(0, 0, false);
        return {
          stops,
          styles: cards().map((c) => c.getAttribute('style') || ''),
          count: window.C!.cardCount(),
        };
      });
    // Puts cards into the list without telling the carousel. The test then decides which of the
    // two ways of measuring takes them in.
    const add = (count: number) =>
      page.evaluate((n) => {
        for (let i = 0; i < n; i += 1) {
          const card = document.createElement('div');
          card.className = 'rail-slide';
          document.getElementById('list')!.appendChild(card);
        }
      }, count);
    // [case, page, options, the first card wider than the others]
    const cases: Array<[string, PageSetup, Options, boolean]> = [
      ['left-aligned, space after the last card', {}, { offsetAfter: 150 }, false],
      ['centred and bounded, right to left', { rtl: true }, { centred: true, initialIndex: 0 }, false],
      ['a row whose cards differ in width: measured whole', {}, { offsetAfter: 150 }, true],
    ];
    for (const [name, setup, options, wide] of cases) {
      await open(page, setup);
      // Done before the carousel is created, so the uneven width is part of its first measurement.
      if (wide)
        await page.evaluate(() => {
          document.querySelector<HTMLElement>('#list .rail-slide')!.style.width = '260px';
        });
      await make(page, options);
      // The row stands at its old last card when the new ones arrive, the position where wrong end
      // values would show.
      await page.evaluate(() => window.C!.slideTo(11, 0, false));
      await add(3);
      // The quicker path under test, which is told only that cards were added at the end. Its
      // result is kept before `update` measures the row from scratch.
      await page.evaluate(() => window.C!.addedCards());
      const placed = await walk();
      await page.evaluate(() => window.C!.update());
      // Compares positions, ends, styles and count in one go; the name tells which case differs.
      expect(placed, name).toEqual(await walk());
      expect(placed.count, name).toBe(CARDS + 3);
      // Left to right, 15 equal cards take 3280 px and 150 follow, so the row can scroll 3430 -
      // 890 = 2540 px. Card 12 would start at 2640, so that stop is already the end. The centred
      // row can still move on to its last card, so there it is not.
      expect(placed.stops[CARDS].end, name).toBe(!setup.rtl);
    }
  });

  test.describe('with a faulty handler', () => {
    // The carousel reports a failing handler on the console and carries on. This message is
    // expected here.
    test.use({ allowConsoleErrors: [/touchStart handler failed/] });

    test('pointer drags notify touch start, first move, moves and touch end; a faulty handler stops nothing', async ({
      page,
    }) => {
      await open(page);
      await make(page, { grabCursor: true, throwOn: 'touchStart' });
      // Drops the events from creation, so the drag's first notice is the first entry in the log.
      await events(page);
      const box = (await page.locator('#list .rail-slide').nth(2).boundingBox())!;
      await page.mouse.move(box.x + 150, box.y + 50);
      await page.mouse.down();
      // Thirty moves of 10 px to the left. Small steps give the component separate moves to
      // report, with the first one told apart from the rest.
      for (let dx = 10; dx <= 300; dx += 10) await page.mouse.move(box.x + 150 - dx, box.y + 50);
      await page.mouse.up();
      const seen = await events(page);
      // The very handler that throws, so its entry followed by the later ones shows that the drag
      // went on after the fault.
      expect(seen[0]).toBe('touchStart');
      expect(seen).toContain('sliderFirstMove');
      expect(seen).toContain('sliderMove');
      expect(seen.indexOf('touchEnd')).toBeGreaterThan(seen.indexOf('sliderMove'));
      // After 300 px of dragging the row has settled more than a card's width to the left.
      expect(await cardX(page, 0)).toBeLessThan(-CARD);
    });
  });
});
