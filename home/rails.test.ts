import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarouselOptions } from '../platform/carousel.ts';
import { isHomeRailWrapperId } from '../platform/rail-names.ts';
import { carregarMaisSlidesHomeRailPorWrapper, carregarMaisSlidesHomeRailSeNecessario } from './batches.ts';
import { carousels } from './carousel-stand-in.ts';
import { railBatch, railCarousel } from './rail-state.ts';
import { forgetRails } from './rail-state-reset.ts';
import {
  carregarRailEventos,
  getHomeRailBatchConfig,
  HOME_RAIL_RENDER_LIMITS,
  normalizeHomeRailRenderLimitValue,
  renderRail16x9Loading,
} from './rails.ts';

vi.mock('../platform/carousel.ts', () => import('./carousel-stand-in.ts'));

/**
 * The query carries a recognisable key so that the failed-load test can look for it in the logged
 * text.
 */
const API = 'http://api.test/api/?apikey=SECRET-KEY&';
/**
 * Number for the container's class, card list id, and whether the container is marked
 * right-to-left.
 */
const RAILS: Array<[string, string, boolean]> = [
  ['1', 'railWrapper1', false],
  ['3', 'railWrapper3', true],
  ['4', 'railWrapper4', false],
  ['2', 'railWrapper2', false],
];

/**
 * JSON has no Infinity and would write it as null, so the replacer stores it as a word, which
 * `afterEach` turns back. The copy is taken while the module loads, before a test can change the
 * limits.
 */
const originalLimits = JSON.parse(
  JSON.stringify(HOME_RAIL_RENDER_LIMITS, (_k, v) => (v === Infinity ? 'Infinity' : v)),
);

/**
 * The arrows are siblings of the card list inside the rail's container, which is why the tests
 * reach them through `parentElement`. The container, not the list, is the element a carousel is
 * built on.
 */
function page(): void {
  let html = '<div id="appRoot"><section id="home">';
  for (const [n, id, rtl] of RAILS) {
    html +=
      `<div class="rail myRail${n}"${rtl ? ' dir="rtl"' : ''}><div id="${id}" class="rail-wrapper"></div>` +
      '<div class="zoze-rail-next"></div><div class="zoze-rail-prev"></div></div>';
  }
  document.body.innerHTML = html + '</section></div>';
}

/**
 * Ids count up from 100 and titles from `Evento 0`. `extra` is spread last, so it can replace the
 * title, as the silent reload does to tell new cards from old.
 */
function events(count: number, extra: Record<string, unknown> = {}): Array<Record<string, unknown>> {
  const list = [];
  for (let i = 0; i < count; i++) list.push({ id: 100 + i, titulo: `Evento ${i}`, ...extra });
  return list;
}

/**
 * Just the members listed here exist; the cast hides the rest from the type checker. Code that
 * read the body through `json()` would fail on this reply, so the body has to be taken as text and
 * parsed.
 */
function reply(body: string): Response {
  return {
    ok: true,
    status: 200,
    statusText: 'OK',
    text: () => Promise.resolve(body),
  } as unknown as Response;
}

/**
 * A string is served as it is and anything else as JSON. The mock is returned so that a test can
 * assert whether a request went out.
 */
function serve(body: unknown): ReturnType<typeof vi.fn> {
  const fetch = vi.fn(() => Promise.resolve(reply(typeof body === 'string' ? body : JSON.stringify(body))));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const list = (id: string) => document.getElementById(id)!;
/**
 * Read afresh at each call, since batches change the row. The see-more card is counted with the
 * event cards.
 */
const cards = (id: string) => Array.from(list(id).children) as HTMLElement[];
const indexes = (id: string) => cards(id).map((card) => card.getAttribute('data-index'));
const moreSlide = (id: string) => list(id).querySelector('.category-more-slide') as HTMLElement | null;

beforeEach(() => {
  page();
  carousels.length = 0;
  window.__zozeLowPowerTvMode = false;
});

afterEach(() => {
  // A new page does not clear what is stored by list id: without this, the next test would find
  // the carousel and batch of the last one under the same id.
  forgetRails();
  for (const id of Object.keys(originalLimits)) {
    const entry = originalLimits[id];
    // Each entry is replaced by a fresh object, which also undoes a test that assigned a whole new
    // entry.
    HOME_RAIL_RENDER_LIMITS[id] = {
      initial: entry.initial === 'Infinity' ? Infinity : entry.initial,
      batch: entry.batch === 'Infinity' ? Infinity : entry.batch,
      maxTotal: entry.maxTotal === 'Infinity' ? Infinity : entry.maxTotal,
    };
  }
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  window.__zozeLowPowerTvMode = false;
  document.body.innerHTML = '';
});

describe('render limits', () => {
  // A usable limit is above zero, as a number or as text, and Infinity counts as one. Zero,
  // negatives, blanks, null and non-numbers take the fallback; `Number('')` and `Number(null)` are
  // both 0, so neither may pass for a real limit.
  it.each([
    [Infinity, Infinity],
    ['Infinity', Infinity],
    ['5', 5],
    [3, 3],
    [0, 7],
    [-1, 7],
    ['abc', 7],
    ['', 7],
    [null, 7],
    [undefined, 7],
    [Number.NaN, 7],
  ])('%o counts as %s (fallback 7)', (value, wanted) => {
    expect(normalizeHomeRailRenderLimitValue(value, 7)).toBe(wanted);
  });

  it('each rail has its counts, any other id the default, odd values fall back field by field', () => {
    expect(getHomeRailBatchConfig('railWrapper1')).toEqual({
      initial: Infinity,
      batch: Infinity,
      maxTotal: Infinity,
    });
    expect(getHomeRailBatchConfig('railWrapper3')).toEqual({ initial: 3, batch: 1, maxTotal: Infinity });
    expect(getHomeRailBatchConfig('railWrapperDestaques')).toEqual({
      initial: 4,
      batch: 1,
      maxTotal: Infinity,
    });
    // Every plain object inherits a `constructor` property, so a bare lookup by id would find a
    // function here in place of no entry.
    expect(getHomeRailBatchConfig('constructor')).toEqual({ initial: 4, batch: 1, maxTotal: Infinity });
    // Fields are judged one by one: the text 5 is kept as a number, while the 0 and the -1 beside
    // it fall back to 1 and Infinity.
    HOME_RAIL_RENDER_LIMITS.railWrapper2 = { initial: '5', batch: 0, maxTotal: -1 };
    expect(getHomeRailBatchConfig('railWrapper2')).toEqual({ initial: 5, batch: 1, maxTotal: Infinity });
  });

  it('only the five home card lists are home rails', () => {
    for (const id of ['railWrapper1', 'railWrapper2', 'railWrapper3', 'railWrapper4', 'railWrapper5'])
      expect(isHomeRailWrapperId(id)).toBe(true);
    for (const id of ['railWrapperDestaques', 'railWrapper6', '', null, 'railwrapper1'])
      expect(isHomeRailWrapperId(id)).toBe(false);
  });
});

describe('loading placeholders', () => {
  // Zero and text that is no number give the default of six, but a negative count is raised to
  // one, and 40 is cut to twelve.
  it.each([
    [undefined, 6],
    [0, 6],
    ['x', 6],
    [3, 3],
    ['2', 2],
    [40, 12],
    [-2, 1],
  ])('%j cards draw %s skeletons', (count, wanted) => {
    renderRail16x9Loading(list('railWrapper1'), count as number);
    const block = list('railWrapper1').children;
    expect(block.length).toBe(1);
    expect(block[0].className).toBe('rail-placeholder-16x9');
    const skeletons = block[0].querySelectorAll('.rail-skeleton-card[aria-hidden="true"]');
    expect(skeletons.length).toBe(wanted);
  });

  it('a variant adds its class; no card list, nothing', () => {
    renderRail16x9Loading(list('railWrapper1'), 4, 'is-destaques');
    expect(list('railWrapper1').firstElementChild!.className).toBe('rail-placeholder-16x9 is-destaques');
    expect(() => renderRail16x9Loading(null)).not.toThrow();
  });
});

describe('loading a rail', () => {
  it('Today renders every card at once, with a carousel on its container, and never a further batch', async () => {
    const slider = await carregarRailEventos('railWrapper1', API + 'hoje', true, false, {
      preloadedData: events(30),
    });
    expect(cards('railWrapper1').length).toBe(30);
    expect(slider).toBe(carousels[0].handle);
    expect(railCarousel('railWrapper1')).toBe(slider);
    expect(carousels[0].el.classList.contains('myRail1')).toBe(true);
    const options = carousels[0].options as CarouselOptions;
    expect(options).toMatchObject({ centred: false, offsetAfter: 150, gap: 15, speed: 600, cardsPerMove: 1 });
    expect(options.byWidth).toMatchObject({ 768: { gap: 25 }, 1920: { gap: 45 }, 3840: { gap: 60 } });
    expect(options.prevEl!.className).toBe('zoze-rail-prev');

    // Focus on the last card is what asks for a batch in the other rails. Here all 30 events are
    // already rendered, so neither the focus nor the direct call adds a card.
    cards('railWrapper1')[29].focus();
    expect(carregarMaisSlidesHomeRailPorWrapper('railWrapper1')).toBe(0);
    expect(cards('railWrapper1').length).toBe(30);
  });

  it('Previous shows three cards and the see-more card, one more each time focus reaches the last', async () => {
    await carregarRailEventos('railWrapper3', API + 'anteriores', true, false, { preloadedData: events(10) });
    // Three event cards plus the see-more card, which takes the next index, 3.
    expect(indexes('railWrapper3')).toEqual(['0', '1', '2', '3']);
    const more = moreSlide('railWrapper3')!;
    expect(more).toBe(list('railWrapper3').lastElementChild);
    expect(more.getAttribute('data-sn-section')).toBe('rail-railWrapper3');
    expect(more.getAttribute('role')).toBe('button');
    expect(more.querySelector('.more-title')!.textContent).not.toBe('');
    const options = carousels[0].options as CarouselOptions;
    expect(options).toMatchObject({
      centred: true,
      centredBounds: true,
      offsetAfter: 0,
      offsetBefore: 0,
      initialIndex: 0,
    });

    // Card 1 is not the last event card, so nothing is added. Card 2 is, and its focus brings in
    // event 3, which pushes the see-more card from index 3 to 4.
    cards('railWrapper3')[1].focus();
    expect(cards('railWrapper3').length).toBe(4);
    cards('railWrapper3')[2].focus();
    expect(indexes('railWrapper3')).toEqual(['0', '1', '2', '3', '4']);
    expect(list('railWrapper3').lastElementChild).toBe(more);
    // The row is read again on each line: position 3 now holds the event card just added, and
    // after its batch position 4 holds the next one. That makes three batches, 3 + 3 = 6 events
    // rendered, and seven cards with the see-more card.
    cards('railWrapper3')[3].focus();
    cards('railWrapper3')[4].focus();
    // every card once, in order, whatever the batches: the see-more card counts the cards before it
    expect(indexes('railWrapper3')).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    expect(railBatch('railWrapper3')!.rendered).toBe(6);
    // a batch only adds cards: the carousel is told so, and places them without measuring the row
    expect(carousels[0].handle.addedCards).toHaveBeenCalledTimes(3);
    expect(carousels[0].handle.update).not.toHaveBeenCalled();
  });

  // Taking a focused element out of the document and putting it back drops its focus, so new cards
  // have to go in before the see-more card while it stays where it is. The counts also show that
  // focusing it rendered nothing: 3 + 1 + 1 uses up the five events, and the next call answers 0.
  it('a focused see-more card keeps its focus and its element while a batch comes in before it', async () => {
    await carregarRailEventos('railWrapper3', API + 'anteriores', true, false, { preloadedData: events(5) });
    const more = moreSlide('railWrapper3')!;
    more.focus();
    expect(more.classList.contains('active')).toBe(true);
    expect(carregarMaisSlidesHomeRailPorWrapper('railWrapper3')).toBe(1);
    expect(document.activeElement).toBe(more);
    expect(moreSlide('railWrapper3')).toBe(more);
    expect(indexes('railWrapper3')).toEqual(['0', '1', '2', '3', '4']);
    expect(carregarMaisSlidesHomeRailPorWrapper('railWrapper3')).toBe(1);
    expect(carregarMaisSlidesHomeRailPorWrapper('railWrapper3')).toBe(0);
    expect(indexes('railWrapper3')).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  it('a later batch starts where the rendered count says, after the rail was shrunk back', async () => {
    await carregarRailEventos('railWrapper3', API + 'anteriores', true, false, { preloadedData: events(10) });
    for (let i = 0; i < 5; i++) carregarMaisSlidesHomeRailPorWrapper('railWrapper3');
    expect(railBatch('railWrapper3')!.rendered).toBe(8);
    // as the Previous compaction leaves it
    const wrapper = list('railWrapper3');
    // Five batches of one took the rail from 3 to 8 event cards, so positions 3 to 7 go and the
    // see-more card at position 8 stays.
    for (const card of cards('railWrapper3').slice(3, 8)) wrapper.removeChild(card);
    // `railBatch` hands out the stored record itself, so this write is what the next batch reads.
    // It has to match the cards left in the row: had it stayed at 8, the batch would continue with
    // event 8 and leave a gap after event 2.
    railBatch('railWrapper3')!.rendered = 3;
    carregarMaisSlidesHomeRailPorWrapper('railWrapper3');
    expect(indexes('railWrapper3')).toEqual(['0', '1', '2', '3', '4']);
    expect(cards('railWrapper3')[3].querySelector('.event-title-overlay')!.textContent).toBe('Evento 3');
  });

  it('a rail configured to two cards never renders more, and its next arrow says so', async () => {
    // `maxTotal` wins over `initial`: two cards are rendered although four are allowed at first
    // and ten events are at hand.
    HOME_RAIL_RENDER_LIMITS.railWrapper2 = { initial: 4, batch: 1, maxTotal: 2 };
    await carregarRailEventos('railWrapper2', API + 'proximos', true, false, { preloadedData: events(10) });
    expect(cards('railWrapper2').length).toBe(2);
    cards('railWrapper2')[1].focus();
    expect(carregarMaisSlidesHomeRailPorWrapper('railWrapper2')).toBe(0);
    expect(cards('railWrapper2').length).toBe(2);
    expect(
      list('railWrapper2').parentElement!.querySelector('.zoze-rail-next')!.getAttribute('data-has-more'),
    ).toBe('false');
  });

  it('a card below the last rendered one, or without a position, asks for nothing', async () => {
    await carregarRailEventos('railWrapper4', API + 'favoritos', true, false, { preloadedData: events(9) });
    // `first` has index 0 with four cards rendered, so it is not the last and asks for nothing;
    // without `data-index` there is no position to compare. The card at index 3 is the last and
    // brings in a fifth, with four of the nine events still to come, hence the `true` on the
    // arrow.
    const [first] = cards('railWrapper4');
    carregarMaisSlidesHomeRailSeNecessario(first);
    first.removeAttribute('data-index');
    carregarMaisSlidesHomeRailSeNecessario(first);
    expect(cards('railWrapper4').length).toBe(4);
    const last = cards('railWrapper4')[3];
    carregarMaisSlidesHomeRailSeNecessario(last);
    expect(cards('railWrapper4').length).toBe(5);
    expect(
      list('railWrapper4').parentElement!.querySelector('.zoze-rail-next')!.getAttribute('data-has-more'),
    ).toBe('true');
  });

  it('Trends drops promo items before any card, ranks the rest without gaps, all in the ranked layout', async () => {
    // Item 1 goes for its own title and item 3 for its featured title, in whichever case the word
    // is written. Item 4 stays, since merely beginning with the same letters is not enough, and
    // the entries that are not objects go as well. Ranks are given after the filter, so ids 2 and
    // 4 become 1 and 2.
    const data = [
      { id: 1, titulo: 'Promo: Verão', favorito: { title: 'x' } },
      { id: 2, titulo: 'Festival', favorito: { title: 'Festival' } },
      { id: 3, titulo: 'Limpo', favorito: { title: 'promo noite' } },
      { id: 4, titulo: 'Promotores' },
      null,
      'texto',
    ];
    await carregarRailEventos('railWrapper4', API + 'favoritos', true, false, { preloadedData: data });
    expect(railBatch('railWrapper4')!.data.map((item) => item.id)).toEqual([2, 4]);
    const ranks = cards('railWrapper4').map(
      (card) => card.querySelector('.favorito-rank-value')!.textContent,
    );
    expect(ranks).toEqual(['1', '2']);
    expect(cards('railWrapper4').every((card) => card.classList.contains('rail-slide-favorito'))).toBe(true);
  });

  // The first item decides: a featured video on the second leaves the plain layout. The fourth
  // argument set to true asks for the ranked layout even when no item has one.
  it('the ranked layout also comes from the caller, and not from a featured video further down', async () => {
    await carregarRailEventos('railWrapper1', API + 'hoje', true, false, {
      preloadedData: [{ titulo: 'a' }, { titulo: 'b', favorito: { title: 'f' } }],
    });
    expect(list('railWrapper1').querySelector('.rail-slide-favorito')).toBeNull();
    await carregarRailEventos('railWrapper1', API + 'hoje', true, true, { preloadedData: [{ titulo: 'a' }] });
    expect(list('railWrapper1').querySelector('.rail-slide-favorito')).not.toBeNull();
  });

  it('a reply that is not a list gives an empty rail: Today keeps its carousel, Previous its see-more card', async () => {
    serve({ erro: 'sem dados' });
    // The load is awaited before `carousels[0]` is read, so the record already exists by then.
    expect(await carregarRailEventos('railWrapper1', API + 'hoje')).toBe(carousels[0].handle);
    expect(cards('railWrapper1')).toEqual([]);
    await carregarRailEventos('railWrapper3', API + 'anteriores');
    expect(cards('railWrapper3').map((card) => card.className)).toEqual(['rail-slide category-more-slide']);
    expect(moreSlide('railWrapper3')!.getAttribute('data-index')).toBe('0');
  });

  it('an optional rail with nothing to show gets no carousel', async () => {
    serve([]);
    // Null means that the rail loaded but has no carousel; the failed loads below answer undefined
    // instead.
    expect(await carregarRailEventos('railWrapper4', API + 'favoritos')).toBeNull();
    expect(carousels).toEqual([]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply that is not JSON', () => Promise.resolve(reply('<html>erro</html>'))],
  ])('%s keeps the six placeholders and names the resource, never the key', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await carregarRailEventos('railWrapper1', API + 'hoje')).toBeUndefined();
    expect(list('railWrapper1').querySelectorAll('.rail-skeleton-card').length).toBe(6);
    expect(carousels).toEqual([]);
    // Every argument of every logged call is turned into text and joined, so the checks cover an
    // error object or an address passed on its own as well as the message.
    const line = error.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    expect(line).toContain('Erro ao carregar eventos de hoje:');
    expect(line).not.toContain('SECRET-KEY');
  });

  it('a missing card list is reported and nothing else happens', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fetch = serve([]);
    expect(await carregarRailEventos('railWrapperNone', API + 'hoje')).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
    expect(error.mock.calls.join(' ')).toContain('railWrapperNone');
  });

  it('loading again throws the old cards and carousel away; a silent reload keeps them until the list comes, and keeps the carousel, back at its start', async () => {
    await carregarRailEventos('railWrapper1', API + 'hoje', true, false, { preloadedData: events(3) });
    const first = carousels[0].handle;
    // Holds the resolver of the latest request, so the test decides when the reply arrives and can
    // look at the rail while it is still waiting.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((done) => (answer = done))),
    );

    const silent = carregarRailEventos('railWrapper1', API + 'hoje', false, false, { silentRefresh: true });
    await Promise.resolve();
    expect(cards('railWrapper1').length).toBe(3);
    answer(reply(JSON.stringify(events(2, { titulo: 'Novo' }))));
    await silent;
    expect(first.destroy).not.toHaveBeenCalled();
    expect(carousels).toHaveLength(1);
    expect(cards('railWrapper1').map((card) => card.textContent)).toEqual(['Novo', 'Novo']);
    expect(railCarousel('railWrapper1')).toBe(first);
    expect(first.update).toHaveBeenCalledTimes(1);
    expect(first.slideTo).toHaveBeenCalledWith(0, 0, false);
    // the update measured the new cards before the carousel went back to its start
    expect(first.update.mock.invocationCallOrder[0]).toBeLessThan(first.slideTo.mock.invocationCallOrder[0]);

    const loud = carregarRailEventos('railWrapper1', API + 'hoje');
    // The second request has to be out before `answer` is called: until then the variable holds
    // the resolver of the silent load, and resolving that promise again does nothing.
    await Promise.resolve();
    expect(list('railWrapper1').querySelectorAll('.rail-skeleton-card').length).toBe(6);
    answer(reply('[]'));
    await loud;
    expect(first.destroy).toHaveBeenCalledTimes(1);
  });

  it('a rail rendered in index mode gets no carousel, and loses the mark when next rendered with one', async () => {
    window.__zozeLowPowerTvMode = true;
    // A premise of the test, checked first so that a narrower default window fails here and not
    // further down.
    expect(window.innerWidth).toBeGreaterThan(768);
    const container = list('railWrapper1').parentElement!;
    expect(
      await carregarRailEventos('railWrapper1', API + 'hoje', true, false, { preloadedData: events(5) }),
    ).toBeNull();
    expect(container.classList.contains('is-index-navigation')).toBe(true);
    expect(carousels).toEqual([]);
    // The shift a left-to-right index row has after moving 40 px, set by hand as transform and
    // attribute together. The next load must clear both: a leftover transform would displace the
    // cards under the carousel, and a leftover attribute would still report an offset.
    list('railWrapper1').style.transform = 'translateX(-40px)';
    list('railWrapper1').setAttribute('data-zoze-low-power-offset', '40');

    window.__zozeLowPowerTvMode = false;
    await carregarRailEventos('railWrapper1', API + 'hoje', true, false, { preloadedData: events(5) });
    expect(container.classList.contains('is-index-navigation')).toBe(false);
    expect(list('railWrapper1').style.transform).toBe('');
    expect(list('railWrapper1').hasAttribute('data-zoze-low-power-offset')).toBe(false);
    expect(carousels.length).toBe(1);
  });

  it('the Previous list fills the discover suggestions with its first twelve events', async () => {
    await carregarRailEventos('railWrapper3', API + 'anteriores', true, false, { preloadedData: events(20) });
    // `events` builds the same ids on each call, so the expected list is 100 to 111 in order, out
    // of the twenty loaded.
    expect(window.__zozeDiscoverSuggestions!.map((item) => item.id)).toEqual(
      events(12).map((item) => item.id),
    );
    expect(window.__zozeDiscoverSuggestionsSource).toBe('home-anteriores');
  });
});
