// Card movement on the home rails and the low-power index mode, on a bare page that holds the Today,
// Previous (right to left) and Series rails as the home does, filled by the real loader with events
// handed to it. Cards are 300 px wide in a 1100 px row, so a rail shows about three at a time.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { withoutHighlights } from './app.ts';
import { bundleModule } from './bundle.ts';
import { expect, installClock, seedStorage, test, tvKey, tvKeys } from './fixtures.ts';

type Home = typeof import('./pages/home-movement-entry.ts');
declare global {
  interface Window {
    Home: Home;
    __passed: string[];
  }
}

const PAGE = readFileSync(new URL('./pages/home-rails.html', import.meta.url), 'utf8');
const file = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const STYLES = [
  '../node_modules/swiper/swiper.css',
  '../platform/carousel.css',
  '../home/rails.css',
  '../home/index-mode.css',
];

type Mode = 'carousel' | 'legacy' | 'index';
const MODES: Mode[] = ['carousel', 'legacy', 'index'];

type Setup = {
  mode?: Mode;
  today?: number;
  previous?: number;
  series?: number;
  /** Cards with a cover image, served by the test. */
  images?: boolean;
  /** The application root hidden while the rails load, as behind the start screen. */
  hidden?: boolean;
  /** A paused clock: time moves only by `page.clock.runFor`. */
  clock?: boolean;
};

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

async function openRails(page: Page, setup: Setup = {}): Promise<void> {
  const mode = setup.mode ?? 'carousel';
  await page.route('**/bare/home.html', (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
  await page.route('**/covers/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  if (setup.clock) {
    await installClock(page);
  }
  await page.goto('/bare/home.html');
  for (const path of STYLES) await page.addStyleTag({ path: file(path) });
  await page.evaluate(
    ([m, hidden]) => {
      const root = document.documentElement;
      if (m !== 'carousel') {
        root.classList.add('legacy-tv-mode');
        window.__zozeLegacyTvMode = true;
      }
      if (m === 'index') {
        root.classList.add('low-power-tv-mode');
        window.__zozeLowPowerTvMode = true;
      }
      if (hidden) document.getElementById('appRoot')!.hidden = true;
    },
    [mode, setup.hidden === true] as const,
  );
  await page.addScriptTag({ content: await bundleModule('e2e/pages/home-movement-entry.ts', 'Home') });
  await page.evaluate(
    async ([counts, images]) => {
      const H = window.Home;
      const events = (n: number, name: string) => {
        const list = [];
        for (let i = 0; i < n; i++) {
          list.push({
            id: String(100 + i),
            titulo: `${name} ${i}`,
            capa: images ? `${location.origin}/covers/${name}-${i}.png` : '',
            data_inicio: '2026-12-31',
            hora_inicio: '10:00:00',
            islive: false,
          });
        }
        return list;
      };
      H.nav.init();
      H.configurarNavegacaoHome();
      H.updateCarouselsWhenShown(document.getElementById('appRoot'));
      window.__passed = [];
      // what the navigation layer would see of a key: nothing that the rails stopped
      window.addEventListener('keydown', (event) => window.__passed.push(event.key), false);
      await H.carregarRailEventos('railWrapper1', '', true, false, {
        preloadedData: events(counts[0], 'hoje'),
      });
      await H.carregarRailEventos('railWrapper3', '', true, false, {
        preloadedData: events(counts[1], 'anterior'),
      });
      await H.carregarRailEventos('railWrapper5', '', true, false, {
        preloadedData: events(counts[2], 'serie'),
      });
    },
    [[setup.today ?? 12, setup.previous ?? 10, setup.series ?? 6], setup.images === true] as const,
  );
}

/** Two frames: the focus-in step brings a card in at the frame after its focus. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

type FocusState = { list: string; index: string; inside: boolean; more: boolean };

/** The focused card's rail and position, and whether it lies wholly inside its rail's window. */
function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const card = document.activeElement as HTMLElement;
    const list = card.parentElement;
    const container = list?.parentElement;
    if (!list || !container || !card.classList.contains('rail-slide'))
      return { list: card.id || card.tagName, index: '', inside: false, more: false };
    const box = card.getBoundingClientRect();
    const bounds = container.getBoundingClientRect();
    return {
      list: list.id,
      index: card.getAttribute('data-index') ?? '',
      inside: box.left >= bounds.left - 0.5 && box.right <= bounds.right + 0.5 && box.width > 0,
      more: card.classList.contains('category-more-slide'),
    };
  });
}

async function focusCard(page: Page, listId: string, position: number): Promise<void> {
  await page.evaluate(
    ([id, at]) => {
      const cards = document.querySelectorAll(`#${id} > .rail-slide[data-sn-focusable="true"]`);
      window.Home.focusHomeRailSlide(cards[at as number] as HTMLElement);
    },
    [listId, position] as const,
  );
}

const passed = (page: Page) => page.evaluate(() => window.__passed.splice(0));

test.describe('Left and Right on the home rails', () => {
  for (const mode of MODES) {
    test(`${mode}: one card per press, the focused card inside its rail, Today and Series`, async ({
      page,
    }) => {
      await openRails(page, { mode, today: 12, series: 6 });
      const shape = await page.evaluate(() => ({
        carousels: window.Home.railState.railCarouselIds().sort(),
        indexRows: document.querySelectorAll('.is-index-navigation').length,
      }));
      expect(shape).toEqual(
        mode === 'index'
          ? { carousels: [], indexRows: 3 }
          : { carousels: ['railWrapper1', 'railWrapper3', 'railWrapper5'], indexRows: 0 },
      );
      for (const [listId, count] of [
        ['railWrapper1', 12],
        ['railWrapper5', 6],
      ] as const) {
        await focusCard(page, listId, 0);
        for (let i = 1; i < count; i++) {
          await tvKey(page, 'ArrowRight');
          expect(await focusState(page)).toEqual({
            list: listId,
            index: String(i),
            inside: true,
            more: false,
          });
        }
        // at the end of a complete rail focus stays and the key goes no further
        await tvKey(page, 'ArrowRight');
        expect(await focusState(page)).toEqual({
          list: listId,
          index: String(count - 1),
          inside: true,
          more: false,
        });
        for (let i = count - 2; i >= 0; i--) {
          await tvKey(page, 'ArrowLeft');
          expect(await focusState(page)).toEqual({
            list: listId,
            index: String(i),
            inside: true,
            more: false,
          });
        }
        expect(await passed(page)).toEqual([]);
      }
      // Left on the first card is the navigation layer's: into the side menu
      await focusCard(page, 'railWrapper1', 0);
      await tvKey(page, 'ArrowLeft');
      await expect(page.locator('#menuHome')).toBeFocused();
    });

    test(`${mode}: the right-to-left Previous rail moves to older events on Left, batch by batch`, async ({
      page,
    }) => {
      await openRails(page, { mode, previous: 8 });
      const rendered = () => page.locator('#railWrapper3 > .rail-slide:not(.category-more-slide)').count();
      expect(await rendered()).toBe(3);
      await focusCard(page, 'railWrapper3', 0);
      // the newest card is the first: Right passes on to the navigation layer
      await tvKey(page, 'ArrowRight');
      expect(await passed(page)).toEqual(['ArrowRight']);
      await focusCard(page, 'railWrapper3', 0);
      for (let i = 1; i < 8; i++) {
        await tvKey(page, 'ArrowLeft');
        expect(await focusState(page)).toEqual({
          list: 'railWrapper3',
          index: String(i),
          inside: true,
          more: false,
        });
        // reaching the last rendered card renders one more, up to the eight events
        expect(await rendered()).toBe(Math.min(8, i + 2));
      }
      await tvKey(page, 'ArrowLeft');
      expect(await focusState(page)).toEqual({ list: 'railWrapper3', index: '8', inside: true, more: true });
      await tvKey(page, 'ArrowLeft');
      expect(await focusState(page)).toEqual({ list: 'railWrapper3', index: '8', inside: true, more: true });
      for (let i = 7; i >= 0; i--) {
        await tvKey(page, 'ArrowRight');
        expect(await focusState(page)).toEqual({
          list: 'railWrapper3',
          index: String(i),
          inside: true,
          more: false,
        });
      }
      expect(await passed(page)).toEqual([]);
    });

    test(`${mode}: Up and Down move between rails by geometry, Down on Series keeps focus`, async ({
      page,
    }) => {
      await openRails(page, { mode, today: 12, previous: 10, series: 6 });
      await focusCard(page, 'railWrapper1', 0);
      await tvKey(page, 'ArrowDown');
      await settle(page);
      const previous = await focusState(page);
      expect(previous).toMatchObject({ list: 'railWrapper3', inside: true });
      await tvKey(page, 'ArrowDown');
      await settle(page);
      const series = await focusState(page);
      expect(series).toMatchObject({ list: 'railWrapper5', inside: true });
      await tvKey(page, 'ArrowDown');
      await settle(page);
      expect(await focusState(page)).toEqual(series);
      await tvKey(page, 'ArrowUp');
      await settle(page);
      expect(await focusState(page)).toMatchObject({ list: 'railWrapper3', inside: true });
      await tvKey(page, 'ArrowUp');
      await settle(page);
      expect(await focusState(page)).toMatchObject({ list: 'railWrapper1', inside: true });
      // one active card per rail: the rails left behind keep none
      const active = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.rail-slide.active')).map((el) => el.parentElement!.id),
      );
      expect(active).toEqual(['railWrapper1']);
    });
  }

  for (const mode of MODES) {
    test(`${mode}: after a plain focus scrolled a rail natively, the walk back still shows its first card`, async ({
      page,
    }) => {
      await openRails(page, { mode, today: 12 });
      // what the navigation layer's plain focus does to a card past the window: the browser scrolls
      // the rail's container itself
      await page.evaluate(() =>
        (document.querySelector('#railWrapper1 > [data-index="4"]') as HTMLElement).focus(),
      );
      await settle(page);
      expect(await focusState(page)).toMatchObject({ index: '4', inside: true });
      for (let i = 3; i >= 0; i--) {
        await tvKey(page, 'ArrowLeft');
        expect(await focusState(page)).toEqual({
          list: 'railWrapper1',
          index: String(i),
          inside: true,
          more: false,
        });
      }
      expect(await page.evaluate(() => document.querySelector('.myRail1')!.scrollLeft)).toBe(0);
    });
  }

  test('legacy mode takes one move per frame: two Rights inside one frame move one card', async ({
    page,
  }) => {
    await openRails(page, { mode: 'legacy' });
    await focusCard(page, 'railWrapper1', 2);
    await page.evaluate(() => {
      const send = () =>
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowRight', keyCode: 39, bubbles: true, cancelable: true }),
        );
      send();
      send();
    });
    await settle(page);
    expect((await focusState(page)).index).toBe('3');
    await tvKeys(page, ['ArrowRight']);
    await settle(page);
    expect((await focusState(page)).index).toBe('4');
  });
});

test.describe('index rows', () => {
  test('the row shifts by whole pixels, and a card reached from another rail is brought inside', async ({
    page,
  }) => {
    await openRails(page, { mode: 'index', today: 12, previous: 10 });
    // the offset shifts the row by a transform, which lays nothing out again
    const offsets = () =>
      page.evaluate(() => ({
        today: document.getElementById('railWrapper1')!.getAttribute('data-zoze-low-power-offset'),
        todayShift: document.getElementById('railWrapper1')!.style.transform,
        previous: document.getElementById('railWrapper3')!.getAttribute('data-zoze-low-power-offset'),
        previousShift: document.getElementById('railWrapper3')!.style.transform,
      }));
    await focusCard(page, 'railWrapper1', 0);
    for (let i = 0; i < 6; i++) await tvKey(page, 'ArrowRight');
    const moved = await offsets();
    expect(Number(moved.today)).toBeGreaterThan(0);
    expect(moved.todayShift).toBe(`translateX(-${moved.today}px)`);
    // Down lands on the card below by geometry; in the right-to-left row it may be an older card
    // past the visible window, which the focus-in step shifts the row for
    for (let i = 0; i < 6; i++) await tvKey(page, 'ArrowLeft');
    await focusCard(page, 'railWrapper3', 0);
    for (let i = 0; i < 5; i++) await tvKey(page, 'ArrowLeft');
    const shifted = await offsets();
    expect(Number(shifted.previous)).toBeGreaterThan(0);
    expect(shifted.previousShift).toBe(`translateX(${shifted.previous}px)`);
    await tvKey(page, 'ArrowUp');
    await settle(page);
    expect(await focusState(page)).toMatchObject({ list: 'railWrapper1', inside: true });
    await tvKey(page, 'ArrowDown');
    await settle(page);
    expect(await focusState(page)).toMatchObject({ list: 'railWrapper3', inside: true });
    // focus that the navigation layer puts on a card beyond the window: the row follows it
    await page.evaluate(() =>
      (document.querySelector('#railWrapper1 > [data-index="9"]') as HTMLElement).focus(),
    );
    await settle(page);
    expect(await focusState(page)).toEqual({ list: 'railWrapper1', index: '9', inside: true, more: false });
  });

  test('a card is brought just inside: 28 px for one 10 px past the edge, nothing for one inside, mirrored right to left', async ({
    page,
  }) => {
    await openRails(page, { mode: 'index', today: 12, previous: 10 });
    const result = await page.evaluate(() => {
      const H = window.Home;
      const today = document.getElementById('railWrapper1')!;
      const previous = document.getElementById('railWrapper3')!;
      const edges = (card: Element) => {
        const box = card.getBoundingClientRect();
        const bounds = card.parentElement!.parentElement!.getBoundingClientRect();
        return { left: Math.round(box.left - bounds.left), right: Math.round(bounds.right - box.right) };
      };
      const card = (list: Element, i: number) => list.querySelector(`[data-index="${i}"]`) as HTMLElement;
      const inside = H.ajustarLowPowerWrapperParaSlide(card(today, 1));
      // the fourth card ends 215 px past the window: 205 px of shift leave it 10 px past
      H.setLowPowerWrapperOffset(today, 205);
      const past = edges(card(today, 3)).right;
      const moved = H.ajustarLowPowerWrapperParaSlide(card(today, 3));
      const older = card(previous, 3);
      const olderBefore = edges(older).left;
      H.ajustarLowPowerWrapperParaSlide(older);
      return {
        inside,
        past,
        moved,
        offset: today.getAttribute('data-zoze-low-power-offset'),
        rightAfter: edges(card(today, 3)).right,
        olderBefore,
        previousOffset: previous.getAttribute('data-zoze-low-power-offset'),
        previousShift: previous.style.transform,
        olderAfter: edges(older).left,
      };
    });
    expect(result).toEqual({
      inside: false,
      past: -10,
      moved: true,
      offset: '233',
      rightAfter: 18,
      // mirrored: the row's wide end padding lies at its left, so the older card moves as Today's does
      olderBefore: -215,
      previousOffset: '233',
      previousShift: 'translateX(233px)',
      olderAfter: 18,
    });
  });

  test('the rail arrows move one card each, with focus on the rail or from elsewhere', async ({ page }) => {
    await openRails(page, { mode: 'index', today: 12 });
    await focusCard(page, 'railWrapper1', 0);
    const next = page.locator('.myRail1 > .zoze-rail-next');
    const prev = page.locator('.myRail1 > .zoze-rail-prev');
    await next.click();
    expect(await focusState(page)).toEqual({ list: 'railWrapper1', index: '1', inside: true, more: false });
    await page.waitForTimeout(250);
    await next.click();
    expect((await focusState(page)).index).toBe('2');
    await page.waitForTimeout(250);
    await prev.click();
    expect((await focusState(page)).index).toBe('1');
    // from the side menu, the arrow goes on from the position the rail remembers
    await page.locator('#menuHome').focus();
    await settle(page);
    await page.waitForTimeout(250);
    await next.click();
    expect(await focusState(page)).toEqual({ list: 'railWrapper1', index: '2', inside: true, more: false });
  });
});

test.describe('carousel rail arrows', () => {
  test('a press moves the carousel one card and leaves focus on the focused card', async ({ page }) => {
    await openRails(page, { mode: 'carousel', today: 12, clock: true });
    await focusCard(page, 'railWrapper1', 1);
    const track = () =>
      page.evaluate(() =>
        Math.round(document.querySelector('.myRail1 > .rail-wrapper')!.getBoundingClientRect().left),
      );
    const start = await track();
    const next = page.locator('.myRail1 > .zoze-rail-next');
    await next.click();
    const afterOne = await track();
    expect(afterOne).toBeLessThan(start);
    expect((await focusState(page)).index).toBe('1');
    // one press is pointerdown, mousedown and click: one move; a press 100 ms later is the same press
    await page.clock.runFor(100);
    await next.click();
    expect(await track()).toBe(afterOne);
    await page.clock.runFor(150);
    await next.click();
    expect(await track()).toBeLessThan(afterOne);
    expect((await focusState(page)).index).toBe('1');
    await page.locator('#menuHome').focus();
    await page.clock.runFor(250);
    await page.locator('.myRail1 > .zoze-rail-prev').click();
    // focus from outside the rail lands on its first card, which the focus-in step brings back in
    await page.clock.runFor(50);
    expect(await focusState(page)).toEqual({ list: 'railWrapper1', index: '0', inside: true, more: false });
  });
});

test.describe('carousel rail arrows at the end', () => {
  test('the next arrow at the end of the rendered cards renders the next batch, then moves', async ({
    page,
  }) => {
    await openRails(page, { mode: 'carousel', previous: 10, clock: true });
    await focusCard(page, 'railWrapper3', 0);
    const rendered = () => page.locator('#railWrapper3 > .rail-slide:not(.category-more-slide)').count();
    const next = page.locator('.myRail3 > .zoze-rail-next');
    const counts: number[] = [];
    for (let i = 0; i < 6; i++) {
      await next.click();
      await page.clock.runFor(250);
      counts.push(await rendered());
    }
    // three cards and the see-more card, which all fit once the row stops at its edges: the first press
    // moves, and each press at the end adds one card before the see-more card
    expect(counts).toEqual([3, 4, 5, 6, 7, 8]);
    expect(await page.locator('#railWrapper3 > .rail-slide').last().getAttribute('class')).toContain(
      'category-more-slide',
    );
    expect((await focusState(page)).index).toBe('0');
    expect(await page.locator('.myRail3 > .zoze-rail-next').getAttribute('data-has-more')).toBe('true');
  });
});

test.describe('deferred card images', () => {
  /** Cards that show in their rail's window without their image asked for. */
  const visibleWithoutImage = (page: Page) =>
    page.evaluate(() => {
      const missing: string[] = [];
      const cards = document.querySelectorAll('.rail-wrapper > .rail-slide');
      for (let i = 0; i < cards.length; i++) {
        const img = cards[i].querySelector('img');
        if (!img) continue;
        const box = cards[i].getBoundingClientRect();
        const bounds = cards[i].parentElement!.parentElement!.getBoundingClientRect();
        const shows = box.right > bounds.left && box.left < bounds.right && box.width > 0;
        if (shows && !img.getAttribute('src')) missing.push(img.getAttribute('data-src')!.split('/').pop()!);
      }
      return missing;
    });

  for (const mode of MODES) {
    test(`${mode}: none behind a hidden root, the visible ones at entry and after every move`, async ({
      page,
    }) => {
      const requested: string[] = [];
      page.on('request', (request) => {
        if (request.url().indexOf('/covers/') !== -1) requested.push(request.url().split('/').pop()!);
      });
      await openRails(page, { mode, hidden: true, images: true, today: 12, previous: 10 });
      await settle(page);
      expect(requested).toEqual([]);
      await page.evaluate(() => {
        document.getElementById('appRoot')!.hidden = false;
      });
      await settle(page);
      expect(await visibleWithoutImage(page)).toEqual([]);
      expect(requested).toContain('hoje-0.png');
      expect(requested).not.toContain('hoje-11.png');
      await focusCard(page, 'railWrapper1', 0);
      for (let i = 0; i < 11; i++) {
        await tvKey(page, 'ArrowRight');
        await settle(page);
        expect(await visibleWithoutImage(page)).toEqual([]);
      }
      await focusCard(page, 'railWrapper3', 0);
      for (let i = 0; i < 9; i++) {
        await tvKey(page, 'ArrowLeft');
        await settle(page);
        expect(await visibleWithoutImage(page)).toEqual([]);
      }
    });
  }
});

/** The demo's Today and Previous replies stretched to `counts` events (copies of its own, renamed). */
async function routeHomeLists(page: Page, counts: Record<'hoje' | 'anteriores', number>): Promise<void> {
  // the start screen's connection probe reads Today too: it goes on to the demo untouched
  const resourceOf = (url: URL) =>
    url.pathname === '/api/' && !url.searchParams.has('_connectivity')
      ? (['hoje', 'anteriores'] as const).find((name) => url.searchParams.has(name))
      : undefined;
  await page.route(
    (url) => resourceOf(url) !== undefined,
    async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Array<Record<string, unknown>>;
      const wanted = counts[resourceOf(new URL(route.request().url()))!];
      const events = [];
      for (let i = 0; i < wanted; i++) {
        const event = list[i % list.length];
        events.push({ ...event, id: String(9000 + i), titulo: `${event.titulo} ${i}` });
      }
      await route.fulfill({ response, json: events });
    },
  );
}

test.describe('on the home page', () => {
  for (const mode of MODES) {
    test(`${mode}: Today and Previous card by card, the card inside its rail, Up and Down between them`, async ({
      page,
    }) => {
      await routeHomeLists(page, { hoje: 14, anteriores: 6 });
      await withoutHighlights(page);
      if (mode === 'index') await seedStorage(page, { zoze_low_power_tv: '1' });
      // The first focus tries the Today rail for 2 s after entry: on a loaded machine the routed reply
      // can come later, so the entry waits for the rail, which loads behind the start screen.
      await page.goto(mode === 'legacy' ? '/?legacyNav=1' : '/');
      await expect(page.locator('#startButton')).toBeFocused();
      await expect(page.locator('#railWrapper1 > .rail-slide')).toHaveCount(14, { timeout: 15000 });
      await tvKey(page, 'Enter');
      await expect(page.locator('#appRoot')).toBeVisible();
      expect(await page.locator('.myRail1.is-index-navigation').count()).toBe(mode === 'index' ? 1 : 0);
      await expect
        .poll(() => focusState(page))
        .toEqual({ list: 'railWrapper1', index: '0', inside: true, more: false });
      for (let i = 1; i < 14; i++) {
        await tvKey(page, 'ArrowRight');
        expect(await focusState(page)).toEqual({
          list: 'railWrapper1',
          index: String(i),
          inside: true,
          more: false,
        });
      }
      await tvKey(page, 'ArrowRight');
      expect((await focusState(page)).index).toBe('13');
      for (let i = 12; i >= 0; i--) await tvKey(page, 'ArrowLeft');
      expect(await focusState(page)).toEqual({ list: 'railWrapper1', index: '0', inside: true, more: false });

      await tvKey(page, 'ArrowDown');
      await settle(page);
      expect(await focusState(page)).toMatchObject({ list: 'railWrapper3', inside: true });
      for (let i = 0; i < 8 && (await focusState(page)).index !== '0'; i++) await tvKey(page, 'ArrowRight');
      expect(await focusState(page)).toEqual({ list: 'railWrapper3', index: '0', inside: true, more: false });
      for (let i = 1; i <= 6; i++) {
        await tvKey(page, 'ArrowLeft');
        expect(await focusState(page)).toEqual({
          list: 'railWrapper3',
          index: String(i),
          inside: true,
          more: i === 6,
        });
      }
      await expect(page.locator('#railWrapper3 > .rail-slide')).toHaveCount(7);

      await tvKey(page, 'ArrowUp');
      await settle(page);
      expect(await focusState(page)).toMatchObject({ list: 'railWrapper1', inside: true });
      for (let i = 0; i < 14 && (await focusState(page)).index !== '0'; i++) await tvKey(page, 'ArrowLeft');
      await tvKey(page, 'ArrowLeft');
      // into the side menu, at the entry beside the rail (the highlights above push the rails down)
      await expect(page.locator('.menu-item:focus')).toHaveCount(1);
    });
  }
});
