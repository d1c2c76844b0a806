// The Videos section on the built page: one load of categories and previous programmes on the first
// opening (placeholders meanwhile, a retry after a failure, nothing after a success), the chips bar and
// one row per category with events, choosing a chip, opening a card, the see-more cards to and from it,
// and the rows kept behind an open player. Replies are stubbed per test; delays run on a paused clock.
import type { Page, Route } from '@playwright/test';
import { enterAsGuestOnClock } from './app.ts';
import { expect, test, tvKey } from './fixtures.ts';

/**
 * Drops the first query part and compares the rest exactly: `?x=1&categorias` leaves `categorias`
 * and matches, while `?x=1&videos=203` leaves `videos=203` and goes past both stubs.
 */
const isResource = (resource: string) => (url: URL) =>
  url.pathname === '/api/' && url.search.split('&').slice(1).join('&') === resource;

/**
 * Both fields are optional: a missing status means 200 and a missing body means the fixture list
 * of that resource.
 */
type Reply = { status?: number; json?: unknown };

const COVER = '/utilizadores/stream/eventos_capas/capa-festas.jpg';

/**
 * Each entry is a naming or row case: 1 has its own name, 2 has an empty one and shows `EN`, 3 has
 * neither and becomes `Categoria 3`, 4 has no events and so gets a chip but no row, and 5 carries
 * markup that must stay text.
 */
const CATEGORIES = [
  { id: 1, nome: 'Informação', EN: 'News', total_videos: 3 },
  { id: 2, nome: '', EN: 'Food', total_videos: 1 },
  { id: 3, total_videos: 1 },
  { id: 4, nome: 'Sem eventos', EN: 'Empty' },
  { id: 5, nome: '<i>Itálico</i> & "aspas"', EN: 'Italic' },
];

// ids of demo events, so that their videos play when a card opens
const EVENTS = [
  {
    id: 202,
    titulo: 'Jornal um',
    categoria_id: 1,
    capa: COVER,
    data_inicio: '2024-05-01',
    hora_inicio: '08:00:00',
  },
  { id: 203, titulo: 'Jornal dois', categoria_id: '1', capa: COVER, datetime: '2023-02-02 10:00:00' },
  { id: 12, titulo: 'Sabores', categoria_id: 2, capa: COVER },
  { id: 'x13', titulo: 'Sem número', categoria_id: '3', capa: COVER, data_inicio: '2022-01-01' },
  { id: 14, titulo: '<b>Festa</b>', categoria_id: 5, capa: COVER, data_inicio: '2021-07-07' },
];

type Served = { asked: string[]; release: () => void };

/**
 * Stubs the two resources of the section (and the Home's Previous rail, which reads `anteriores` too);
 * while `hold` is set the section's replies wait for `release`. Records what the section asked for.
 */
async function serveVideos(
  page: Page,
  replies: { categorias?: Reply; anteriores?: Reply } = {},
  hold = false,
): Promise<Served> {
  // Starts as a function that does nothing, so `release` may also be called when nothing is held.
  let release: () => void = () => undefined;
  let gate = hold
    ? new Promise<void>((resolve) => {
        // The promise runs this function at once, so the real resolver is in place before
        // `serveVideos` returns.
        release = resolve;
      })
    : Promise.resolve();
  const served: Served = {
    asked: [],
    release: () => {
      // This calls the outer variable and not the property of the same name, so it does not call
      // itself.
      release();
      gate = Promise.resolve();
    },
  };
  // Both handlers close over this flag, and it works once: the first request for `anteriores` gets
  // the events immediately and is left out of `asked`. That holds even when the replies are held
  // or set to fail, so a test's failure concerns the section and not the Home rail.
  let previousForHome = true;
  const answer = (name: 'categorias' | 'anteriores', fallback: unknown) => async (route: Route) => {
    // the Home's own Previous rail asks first, behind the start screen
    if (name === 'anteriores' && previousForHome) {
      previousForHome = false;
      await route.fulfill({ json: EVENTS });
      return;
    }
    // Recorded before the wait, so a test can count requests whose replies are still held back.
    served.asked.push(name);
    await gate;
    const reply = replies[name] ?? {};
    await route.fulfill({ status: reply.status ?? 200, json: reply.json ?? fallback });
  };
  // The routes must be in place before the app is entered, because the Home rail sends its request
  // behind the start screen.
  await page.route(isResource('categorias'), answer('categorias', CATEGORIES));
  await page.route(isResource('anteriores'), answer('anteriores', EVENTS));
  return served;
}

const menuEntry = (page: Page, section: string) =>
  page.locator(`#sidebar .menu-item[data-section="${section}"]`);

async function openVideosFromMenu(page: Page): Promise<void> {
  await menuEntry(page, 'videos').focus();
  await tvKey(page, 'Enter');
}

/**
 * A placeholder has the class `category-chip-placeholder`, which this selector does not match, so
 * a count of zero is right while placeholders show.
 */
const chips = (page: Page) => page.locator('#category-chips-container .category-chip');
/**
 * Takes the direct children of one row, the see-more card included; that card comes last.
 */
const row = (page: Page, id: string) => page.locator(`#railWrapperCat-${id} > .rail-slide`);

/** Opens the section, waits for its rows, then lets the opening's 120 ms focus step run. */
async function openLoadedVideos(page: Page): Promise<void> {
  await openVideosFromMenu(page);
  // Replies arrive in real time while the page's timers stand still, so the chips are awaited
  // first and the clock is moved only afterwards. On a later opening the chips are already there
  // and the wait ends at once.
  await expect(chips(page)).toHaveCount(CATEGORIES.length);
  await page.clock.runFor(120);
}

test.describe('the first opening', () => {
  test('sends one pair of requests, shows placeholders, then chips and one row per category with events', async ({
    page,
  }) => {
    // Holding the replies keeps the placeholders on screen until `release`, so they can be counted
    // without a race.
    const served = await serveVideos(page, {}, true);
    await enterAsGuestOnClock(page);
    await openVideosFromMenu(page);
    await expect(page.locator('#videos')).toBeVisible();
    await expect(menuEntry(page, 'videos')).toHaveClass(/active/);
    await expect(page.locator('#mobileNavMenu [data-section="videos"]')).toHaveClass(/active/);
    // 1280 px wide: three placeholder rows of six cards, six chip pills
    await expect(page.locator('#contentCat .cat-placeholder-row')).toHaveCount(3);
    await expect(page.locator('#contentCat .cat-placeholder-card')).toHaveCount(18);
    await expect(page.locator('#category-chips-container .category-chip-placeholder')).toHaveCount(6);
    // no card yet: the opening's focus step settles on the Videos entry
    await page.clock.runFor(120);
    await expect(menuEntry(page, 'videos')).toBeFocused();
    // a second opening while the first load runs sends nothing
    await tvKey(page, 'Enter');
    await page.clock.runFor(200);
    // The order within the pair is not fixed, hence the sort. The clock has moved on 200 ms by
    // now, so a delayed repeat would have been recorded too.
    expect(served.asked.sort()).toEqual(['anteriores', 'categorias']);

    served.release();
    await expect(chips(page)).toHaveCount(5);
    expect(await chips(page).allTextContents()).toEqual([
      'Informação',
      'Food',
      'Categoria 3',
      'Sem eventos',
      '<i>Itálico</i> & "aspas"',
    ]);
    await expect(page.locator('#contentCat .cat-placeholder-row')).toHaveCount(0);
    // the rows' carousels start one per frame
    await page.clock.runFor(200);
    // Four carousels for five chips, because category 4 has no events.
    await expect(page.locator('#contentCat .myRailCat.swiper-initialized')).toHaveCount(4);
    expect(await page.locator('#contentCat .cat-row-title').allTextContents()).toEqual([
      'Informação',
      'Food',
      'Categoria 3',
      '<i>Itálico</i> & "aspas"',
    ]);
    // The wrapper ids carry the category's id, so they jump from 3 to 5. The `catRail` numbers
    // checked below count rows instead, which makes category 5 `catRail4`.
    expect(
      await page.locator('#contentCat .rail-wrapper').evaluateAll((els) => els.map((el) => el.id)),
    ).toEqual(['railWrapperCat-1', 'railWrapperCat-2', 'railWrapperCat-3', 'railWrapperCat-5']);
    // names from the API are text: no element of theirs entered the page
    expect(
      await page
        .locator('#contentCat i, #category-chips-container i, #contentCat .cat-row-title b *')
        .count(),
    ).toBe(0);

    const cards = await page.locator('#contentCat .rail-slide').evaluateAll((els) =>
      els.map((el) => ({
        section: el.getAttribute('data-sn-section'),
        tab: el.getAttribute('tabindex'),
        year: el.querySelector('.badge-year')?.textContent ?? null,
        alt: el.querySelector('img')?.getAttribute('alt') ?? null,
        more: el.classList.contains('category-more-slide')
          ? [el.querySelector('.more-title')?.textContent, el.querySelector('.more-subtitle')?.textContent]
          : null,
        label: el.getAttribute('aria-label'),
      })),
    );
    const more = (section: string, tab: string, label: string) => ({
      section,
      tab,
      year: null,
      alt: null,
      more: ['Ver Mais', 'Pesquisar'],
      label,
    });
    const card = (section: string, tab: string, year: string | null, alt: string) => ({
      section,
      tab,
      year,
      alt,
      more: null,
      label: null,
    });
    // For events the tab index is 2000 plus the id, so 202 gives 2202 and 12 gives 2012, while the
    // non-numeric `x13` gives 0. See-more cards use 900000 plus the category id. The year comes
    // from `data_inicio` or else `datetime`, and is missing when an event has neither. Events find
    // their row whether `categoria_id` is a number or a string.
    expect(cards).toEqual([
      card('catRail1', '2202', '2024', 'Jornal um'),
      card('catRail1', '2203', '2023', 'Jornal dois'),
      more('catRail1', '900001', 'Ver mais na categoria Informação. Abrir pesquisa.'),
      card('catRail2', '2012', null, 'Sabores'),
      more('catRail2', '900002', 'Ver mais na categoria . Abrir pesquisa.'),
      card('catRail3', '0', '2022', 'Sem número'),
      more('catRail3', '900003', 'Ver mais na categoria . Abrir pesquisa.'),
      card('catRail4', '2014', '2021', '<b>Festa</b>'),
      more('catRail4', '900005', 'Ver mais na categoria <i>Itálico</i> & "aspas". Abrir pesquisa.'),
    ]);
    // the section is loaded for good: later openings ask for nothing
    await menuEntry(page, 'home').focus();
    await tvKey(page, 'Enter');
    await openLoadedVideos(page);
    // With cards present the opening's focus step lands on the first card, where it settled on the
    // menu entry during the load.
    await expect(row(page, '1').first()).toBeFocused();
    expect(served.asked).toHaveLength(2);
  });

  // 639 and 640 sit on either side of a step: the rows stay at two and the cards go from three to
  // four. At 2560 the total is 4 rows of 10, so 40 cards.
  for (const [width, rows, cards] of [
    [639, 2, 3],
    [640, 2, 4],
    [1024, 3, 6],
    [1600, 3, 8],
    [2560, 4, 10],
  ]) {
    test(`a window ${width} px wide shows ${rows} placeholder rows of ${cards} cards`, async ({ page }) => {
      // The size is set before the app is entered, so the placeholders are drawn for that width
      // from the start.
      await page.setViewportSize({ width, height: 900 });
      await serveVideos(page, {}, true);
      await enterAsGuestOnClock(page);
      // the side menu folds into the top bar on narrow windows; its entry's click is the same road
      await menuEntry(page, 'videos').evaluate((el: HTMLElement) => el.click());
      await expect(page.locator('#contentCat .cat-placeholder-row')).toHaveCount(rows);
      await expect(page.locator('#contentCat .cat-placeholder-card')).toHaveCount(rows * cards);
    });
  }
});

test.describe('a failed load', () => {
  // The browser reports a 500 reply as a console error, and this pattern lets these expected
  // messages through.
  test.use({ allowConsoleErrors: [/status of 500/] });

  // One failing reply is enough to fail the load as a whole, so the same outcome is expected
  // whichever of the two it is.
  for (const failing of ['categorias', 'anteriores'] as const) {
    test(`a 500 on ${failing} says so in the chips bar, keeps the placeholders, and the next opening asks again`, async ({
      page,
    }) => {
      const served = await serveVideos(page, { [failing]: { status: 500, json: { status: 'error' } } });
      await enterAsGuestOnClock(page);
      await openVideosFromMenu(page);
      await expect(page.locator('#category-chips-container')).toHaveText('Sem categorias disponiveis');
      // This holds for a failed `anteriores` as well: the categories did arrive, yet no chip is
      // drawn from half a load.
      await expect(chips(page)).toHaveCount(0);
      await expect(page.locator('#contentCat .cat-placeholder-row')).toHaveCount(3);
      expect(served.asked).toHaveLength(2);
      // the bar stays above the other sections
      await menuEntry(page, 'home').focus();
      await tvKey(page, 'Enter');
      await expect(page.locator('#category-chips-container')).toBeVisible();
      await openVideosFromMenu(page);
      // Both resources are asked for again, not just the one that failed, which takes the count
      // from two to four.
      await expect.poll(() => served.asked.length).toBe(4);
    });
  }
});

test.describe('in a loaded section', () => {
  test('a chip marks only itself and, 100 ms later, focuses its row; a chip without a row leaves the first card', async ({
    page,
  }) => {
    await serveVideos(page);
    await enterAsGuestOnClock(page);
    await openVideosFromMenu(page);
    await expect(chips(page)).toHaveCount(5);
    // Lets the opening's own focus step at 120 ms pass first; otherwise it could fire later and
    // take focus from the chip under test.
    await page.clock.runFor(300);

    await chips(page).nth(2).focus();
    await tvKey(page, 'Enter');
    await expect(chips(page).nth(2)).toHaveClass(/active/);
    await expect(chips(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    expect(await chips(page).evaluateAll((els) => els.map((el) => el.classList.contains('active')))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    await page.clock.runFor(100);
    await expect(row(page, '3').first()).toBeFocused();

    // The fourth chip is the category without events, so there is no row to go to and focus lands
    // on the first card of the first row.
    await chips(page).nth(3).focus();
    await tvKey(page, 'Enter');
    await expect(chips(page).nth(2)).toHaveAttribute('aria-selected', 'false');
    await page.clock.runFor(100);
    await expect(row(page, '1').first()).toBeFocused();
  });

  test('OK on a card shows the loading overlay at once and asks for its videos 300 ms later', async ({
    page,
  }) => {
    await serveVideos(page);
    await enterAsGuestOnClock(page);
    await openLoadedVideos(page);
    const first = row(page, '1').first();
    await expect(first).toBeFocused();
    const asked: string[] = [];
    page.on('request', (r) => {
      const search = new URL(r.url()).search;
      // Keeps the last query part alone, such as `videos=203`, so the list shows which event was
      // asked for.
      if (/&videos=/.test(search)) asked.push(search.split('&').pop()!);
    });
    // Marks a card in a Home rail as active beforehand. The count of one after the arrow then
    // proves that moving in a Videos row also clears marks in other rails.
    await page
      .locator('#railWrapper1 > .rail-slide')
      .first()
      .evaluate((el) => el.classList.add('active'));
    await tvKey(page, 'ArrowRight');
    await page.clock.runFor(20);
    await expect(row(page, '1').nth(1)).toHaveClass(/active/);
    // one card of the page is the active one, whichever rail it sits in
    expect(await page.locator('.rail-slide.active').count()).toBe(1);

    await tvKey(page, 'Enter');
    await expect(page.locator('#loadingOverlay')).toBeVisible();
    // The two steps pin the delay exactly: nothing has been asked at 299 ms, and the next
    // millisecond sends the request.
    await page.clock.runFor(299);
    expect(asked).toEqual([]);
    await page.clock.runFor(1);
    // The request event reaches the test outside the page's clock, so it is polled for. 203 is the
    // second card, the one the arrow moved to.
    await expect.poll(() => asked).toEqual(['videos=203']);
    await expect(page.locator('#playerOverlay')).toBeVisible();
  });

  test('behind the open player the rows take no arrows; after the close their cards move as on Home', async ({
    page,
  }) => {
    await serveVideos(page);
    await enterAsGuestOnClock(page);
    await openLoadedVideos(page);
    await expect(row(page, '1').first()).toBeFocused();
    await tvKey(page, 'Enter');
    await page.clock.runFor(300);
    await expect(page.locator('#playerOverlay')).toBeVisible();
    const inPlayer = () =>
      page.evaluate(() => !!document.getElementById('playerOverlay')?.contains(document.activeElement));
    // The overlay can be visible before focus has moved into it, so this is awaited before the
    // arrows are tried.
    await expect.poll(inPlayer).toBe(true);
    // All four directions are pressed, and focus is checked after each one, so a single key
    // reaching the rows behind would be caught.
    for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp'] as const) {
      await tvKey(page, key);
      await page.clock.runFor(20);
      expect(await inPlayer()).toBe(true);
    }
    await page.locator('#btnFechar').click();
    await expect(page.locator('#playerOverlay')).toBeHidden();
    await page.clock.runFor(200);
    // Closing gives focus back to the card that opened the player, and the arrow that follows
    // shows the row has kept its cards and its place in the navigation.
    await expect(row(page, '1').first()).toBeFocused();
    await tvKey(page, 'ArrowRight');
    await page.clock.runFor(20);
    await expect(row(page, '1').nth(1)).toBeFocused();
  });

  test('the see-more card opens Search with the box focused and both menus marked', async ({ page }) => {
    await serveVideos(page);
    await enterAsGuestOnClock(page);
    await openLoadedVideos(page);
    await row(page, '2').last().focus();
    await tvKey(page, 'Enter');
    await expect(page.locator('#search')).toBeVisible();
    await page.clock.runFor(80);
    await expect(page.locator('#searchInput')).toBeFocused();
    // The box opens empty: the category of the see-more card is not carried over as a search text.
    await expect(page.locator('#searchInput')).toHaveValue('');
    await expect(menuEntry(page, 'search')).toHaveClass(/active/);
    await expect(menuEntry(page, 'videos')).not.toHaveClass(/active/);
    await expect(page.locator('#mobileNavMenu [data-section="search"]')).toHaveClass(/active/);
  });
});

test('the Previous rail’s see-more card opens Videos, by OK and by a click', async ({ page }) => {
  const served = await serveVideos(page);
  await enterAsGuestOnClock(page);
  const more = page.locator('#railWrapper3 > .category-more-slide');
  await more.focus();
  await tvKey(page, 'Enter');
  await expect(page.locator('#videos')).toBeVisible();
  await expect(menuEntry(page, 'videos')).toHaveClass(/active/);
  await expect(chips(page)).toHaveCount(5);
  // The Home rail's earlier request is not in this list, so two means that this way in triggers
  // the same single load as the menu.
  expect(served.asked).toHaveLength(2);

  await menuEntry(page, 'home').focus();
  await tvKey(page, 'Enter');
  await expect(page.locator('#home')).toBeVisible();
  // Calls the element's own `click`, so this goes through the click handler and not the OK key,
  // and it does not depend on where the rail has scrolled.
  await more.evaluate((el: HTMLElement) => el.click());
  await expect(page.locator('#videos')).toBeVisible();
});
