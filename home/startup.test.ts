/*
 * Runs the home start-up, discover and promo-filter modules against a bare page, with `fetch` and
 * the carousel replaced by stubs. The tests load the modules through `fresh`, because those
 * modules keep lists and a loaded-once state between calls and read the page's discover record.
 * Stubbed replies are then fed in through `fetch`, and the checks look at returned lists, the
 * `window` values the modules publish, the requests made and the cards in the DOM. The clean-up
 * after each test matters as much as the fresh load, since `window` and the document outlive a
 * module reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The rail loader registers whatever `createCarousel` returns and calls its methods, so the stub
// answers a complete handle that does nothing. The real card rendering still runs, without any
// need for a measured layout.
vi.mock('../platform/carousel.ts', () => ({
  createCarousel: (el: HTMLElement) => ({
    el,
    next() {},
    prev() {},
    slideTo() {},
    update() {},
    destroy() {},
    isBeginning: () => true,
    isEnd: () => false,
    activeIndex: () => 0,
    on() {},
  }),
  updateCarouselsWhenShown: () => {},
}));

type Startup = typeof import('./startup.ts') &
  typeof import('./discover.ts') &
  typeof import('./promo-filter.ts');

/** The module as a page with this discover record (or none) set before the scripts runs it. */
async function fresh(config?: unknown): Promise<Startup> {
  // The reset has to come before the imports, or they would answer the modules already loaded with
  // their old state. One reset serves all three imports, so they share the same discover and
  // promo-filter instances that the start-up code uses.
  vi.resetModules();
  // The record must be in place before the imports below: the discover address is an exported
  // value, already settled when a test reads it.
  if (config === undefined) delete window.ZOZE_DISCOVER_CONFIG;
  else window.ZOZE_DISCOVER_CONFIG = config as Window['ZOZE_DISCOVER_CONFIG'];
  return {
    ...(await import('./startup.ts')),
    ...(await import('./discover.ts')),
    ...(await import('./promo-filter.ts')),
  };
}

function reply(body: unknown, ok = true): Response {
  // Text passes through untouched, which lets a test send a body that does not parse; anything
  // else is serialised first.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok,
    status: ok ? 200 : 500,
    statusText: '',
    text: () => Promise.resolve(text),
  } as unknown as Response;
}

/** The resource a request asked for: what follows the key in the address. */
function resource(url: string): string {
  // Only the part before the first `&` is dropped, so a later parameter stays: an address ending
  // in `&anteriores&_discover=1234` gives `anteriores&_discover=1234`.
  return url.split('&').slice(1).join('&');
}

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, titulo: `E${i + 1}` }));

// These globals are written by the code under test as well as by `fresh`. Left behind, a cached
// suggestion list would answer the next test without a request.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete window.ZOZE_DISCOVER_CONFIG;
  delete window.__zozeDiscoverSuggestions;
  delete window.__zozeDiscoverSuggestionsSource;
  document.body.innerHTML = '';
});

describe('promo filter of the Trends rail', () => {
  let s: Startup;
  beforeEach(async () => {
    s = await fresh();
  });

  // The word must open the title once entities, quotes, brackets and punctuation are passed over,
  // and what follows it decides. An underscore, hyphen, colon or space ends the word, so "promo_1"
  // matches, while the digit in "promo7" and the letters in "Promotion" do not. "Promoção" counts
  // as a form of its own.
  it.each([
    ['Promo: Festas da Cidade', true],
    ['PROMO', true],
    ['promo_1 da semana', true],
    ['Promoção de Verão', true],
    ['&quot;PROMO&quot; Feira Medieval', true],
    ['&LDQUO;Promo&rdquo; noite', true],
    ['&#39;promo&#39; fado', true],
    ['&nbsp;— (Promo) »', true],
    ['« [promo] »', true],
    ['  ...; promo-verão', true],
    ['Promotion Night', false],
    ['promo7 especial', false],
    ['Promotores Culturais', false],
    ['Noite de Fado', false],
    ['A promo de hoje', false],
    ['', false],
  ])('%j is a promo title: %s', (title, wanted) => {
    expect(s.isTituloPromoParaFiltro(title)).toBe(wanted);
  });

  it('reads the featured video, the item, the promo clip and the other name, in that order, blanks dropped', () => {
    // The item has a clip of its own, so the featured video's clip title "ignored" must not
    // appear, and the blank `title` leaves no empty entry.
    expect(
      s.getEventoTitulosParaFiltro({
        nome: 'N',
        titulo: 'T',
        title: '  ',
        promo_info: { title: 'P' },
        favorito: { title: 'F', titulo: 'FT', promo_info: { titulo: 'ignored' } },
      }),
    ).toEqual(['F', 'FT', 'T', 'P', 'N']);
    // without a promo clip of its own, the featured video's clip counts
    expect(s.getEventoTitulosParaFiltro({ favorito: { promo_info: { titulo: 'Promo X' } } })).toEqual([
      'Promo X',
    ]);
  });

  it('keeps the order of the clean items and drops every item with a promo title anywhere', () => {
    const reply = [
      { id: 1, titulo: 'Promo: Festa de Verão' },
      { id: 2, titulo: '&quot;PROMO&quot; Feira' },
      { id: 3, titulo: 'Promoção da semana' },
      { id: 4, titulo: 'Promotion Night' },
      { id: 5, titulo: 'Concerto', favorito: { title: 'promo Concerto' } },
      { id: 6, titulo: 'Concerto' },
    ];
    // Item 5 goes although its own title is plain, because its featured video's title starts with
    // "promo". Item 4 stays, as "Promotion" is another word.
    expect(s.filtrarPromosRailTendencias(reply).map((item) => item.id)).toEqual([4, 6]);
    expect(s.filtrarPromosRailTendencias({ favoritos: reply })).toEqual([]);
  });
});

describe('Series list', () => {
  it('is fetched once for the page and shared by callers during the request', async () => {
    const s = await fresh();
    const fetch = vi.fn((_url: string) => Promise.resolve(reply(items(3))));
    vi.stubGlobal('fetch', fetch);
    // Both calls start before the reply arrives, so getting the very same array shows they joined
    // one request. The third call, made after it settled, covers the kept list.
    const [a, b] = await Promise.all([s.obterHomeSeriesEndpointData(), s.obterHomeSeriesEndpointData()]);
    expect(a).toBe(b);
    expect(await s.obterHomeSeriesEndpointData()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(resource(fetch.mock.calls[0][0])).toBe('series');
  });

  it('a failed request leaves nothing behind, so the next opening asks again', async () => {
    const s = await fresh();
    // The first reply has an OK status and fails only when its text is parsed. The second wraps
    // its list in an object, so `[]` also shows that the `series` field is unwrapped.
    const fetch = vi
      .fn()
      .mockReturnValueOnce(Promise.resolve(reply('not json')))
      .mockReturnValueOnce(Promise.resolve(reply({ series: [] })));
    vi.stubGlobal('fetch', fetch);
    await expect(s.obterHomeSeriesEndpointData()).rejects.toThrow();
    expect(await s.obterHomeSeriesEndpointData()).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a shuffle answers a new list with the same items and leaves its input alone', async () => {
    const s = await fresh();
    const input = ['a', 'b', 'c', 'd'];
    // With 0 drawn each time, a pass from the end swaps every place with the first: d b c a, then
    // c b d a, then b c d a.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(s.baralharArrayFisherYates(input)).toEqual(['b', 'c', 'd', 'a']);
    // Near 1, each place draws itself (0.999 × 4 rounds down to 3), so the order holds and only
    // the identity check can tell the copy from the input.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    const same = s.baralharArrayFisherYates(input);
    expect(same).toEqual(input);
    expect(same).not.toBe(input);
    expect(input).toEqual(['a', 'b', 'c', 'd']);
    expect(s.baralharArrayFisherYates('abc')).toEqual([]);
  });
});

describe('discover list', () => {
  // Zero and unreadable text fall back to 12, while a negative count is raised to 1. The input of
  // 20 items is longer than every limit, so the limit alone sets the size.
  it.each([
    [{ enabled: true, maxItems: 0 }, 12],
    [{ enabled: true, maxItems: 'abc' }, 12],
    [{ enabled: true, maxItems: 3 }, 3],
    [{ enabled: true, maxItems: '3' }, 3],
    [{ enabled: true, maxItems: -5 }, 1],
    [{ enabled: true }, 12],
    [undefined, 12],
  ])('with %j it holds %s items', async (config, size) => {
    const s = await fresh(config);
    expect(s.atualizarDiscoverSuggestionsCache(items(20), 'home-anteriores').length).toBe(size);
    expect(window.__zozeDiscoverSuggestions!.length).toBe(size);
    expect(window.__zozeDiscoverSuggestionsSource).toBe('home-anteriores');
  });

  // The last record has no `enabled` at all: a host record is not completed from the defaults, so
  // a missing switch counts as off. Even `force` does not get past it.
  it.each([[{ enabled: false }], [{ enabled: 0 }], [{ enabled: '' }], [{ maxItems: 5 }]])(
    'a host record %j switches it off: no request, no cache',
    async (config) => {
      const s = await fresh(config);
      const fetch = vi.fn();
      vi.stubGlobal('fetch', fetch);
      expect(s.atualizarDiscoverSuggestionsCache(items(5), 'x')).toEqual([]);
      expect(await s.getDiscoverSuggestions({ force: true })).toEqual([]);
      expect(fetch).not.toHaveBeenCalled();
      expect(window.__zozeDiscoverSuggestions).toBeUndefined();
    },
  );

  it('publishes the record in effect and the request hook; a host record is kept whole', async () => {
    const host = { enabled: true, endpointName: 'hoje', label: 'sugestoes' };
    const s = await fresh(host);
    s.exporDiscoverSuggestions();
    expect(window.ZOZE_DISCOVER_CONFIG).toBe(host);
    expect(window.ZOZE_DISCOVER_CONFIG).not.toHaveProperty('maxItems');
    expect(window.__zozeGetDiscoverSuggestions).toBe(s.getDiscoverSuggestions);
    expect(resource(s.HOME_DISCOVER_API_URL)).toBe('hoje');
    // a cache update without a source takes the label
    s.atualizarDiscoverSuggestionsCache(items(2));
    expect(window.__zozeDiscoverSuggestionsSource).toBe('sugestoes');
    const plain = await fresh();
    plain.exporDiscoverSuggestions();
    expect(window.ZOZE_DISCOVER_CONFIG).toEqual({
      enabled: true,
      endpointName: 'anteriores',
      label: 'discover',
      maxItems: 12,
    });
  });

  it('asks without caching only when the cache is empty or forced, and reads a list from an object reply', async () => {
    const s = await fresh();
    // The request address carries the current time, so the clock is pinned to make its ending
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    const fetch = vi
      .fn()
      .mockReturnValueOnce(Promise.resolve(reply({ anteriores: items(15) })))
      .mockReturnValueOnce(Promise.resolve(reply(items(2))));
    vi.stubGlobal('fetch', fetch);
    const first = await s.getDiscoverSuggestions();
    expect(first.length).toBe(12);
    expect(window.__zozeDiscoverSuggestionsSource).toBe('anteriores');
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/&anteriores&_discover=1234$/), {
      cache: 'no-store',
    });
    // The same array comes back with no second request; only `force` makes the next call go past a
    // filled cache.
    expect(await s.getDiscoverSuggestions()).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((await s.getDiscoverSuggestions({ force: true })).length).toBe(2);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a reply that is not OK answers nothing; a failed one rejects; the cache stays as it was', async () => {
    const s = await fresh();
    s.atualizarDiscoverSuggestionsCache(items(4), 'home-anteriores');
    vi.stubGlobal(
      'fetch',
      vi
        .fn()
        .mockReturnValueOnce(Promise.resolve(reply(items(9), false)))
        .mockReturnValueOnce(Promise.reject(new Error('offline')))
        .mockReturnValueOnce(Promise.resolve(reply({ outra: items(3) }))),
    );
    // The body holds nine valid items, so the empty answer comes from the status alone. The third
    // reply below is OK but has its list under an unexpected name, and is empty for that reason.
    expect(await s.getDiscoverSuggestions({ force: true })).toEqual([]);
    await expect(s.getDiscoverSuggestions({ force: true })).rejects.toThrow('offline');
    expect(await s.getDiscoverSuggestions({ force: true })).toEqual([]);
    expect(window.__zozeDiscoverSuggestions!.length).toBe(4);
  });
});

describe('home start-up', () => {
  // Each wrapper sits directly inside a `rail` element, because the loader looks for the
  // carousel's container in the wrapper's parent. There are no arrow buttons, so the carousel
  // options go without them.
  function rails(): void {
    document.body.innerHTML =
      '<div class="rail myRail1"><div id="railWrapper1" class="rail-wrapper"></div></div>' +
      '<div class="rail myRail3" dir="rtl"><div id="railWrapper3" class="rail-wrapper"></div></div>';
  }

  it('loads Today first and Previous only after it, once per page', async () => {
    const s = await fresh();
    rails();
    const asked: string[] = [];
    // Holds the resolver of Today's pending request, so the test decides when that reply arrives.
    let answerToday: (r: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        asked.push(resource(url));
        if (resource(url) === 'hoje') return new Promise<Response>((done) => (answerToday = done));
        return Promise.resolve(reply(items(5)));
      }),
    );
    const start = s.carregarHomeRailsOrdenados();
    // A timer runs after the promise callbacks already queued, so a Previous request sent too
    // early would be in `asked` by now.
    await new Promise((done) => setTimeout(done, 0));
    expect(asked).toEqual(['hoje']);
    expect(document.querySelectorAll('#railWrapper1 .rail-skeleton-card').length).toBe(6);
    // a slow Today: Previous shows nothing yet and has asked for nothing
    expect(document.getElementById('railWrapper3')!.children.length).toBe(0);

    answerToday(reply(items(2)));
    await start;
    expect(asked).toEqual(['hoje', 'anteriores']);
    expect(document.querySelectorAll('#railWrapper1 > .rail-slide').length).toBe(2);
    // Five events arrived, but Previous starts with three cards, and the see-more card makes the
    // fourth. Today has no such limit and shows both of its events.
    expect(document.querySelectorAll('#railWrapper3 > .rail-slide').length).toBe(4);

    await s.carregarHomeRailsOrdenados();
    expect(asked).toEqual(['hoje', 'anteriores']);
  });

  it('a failed Today still lets Previous load', async () => {
    const s = await fresh();
    rails();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        resource(url) === 'hoje' ? Promise.reject(new Error('offline')) : Promise.resolve(reply(items(5))),
      ),
    );
    await s.carregarHomeRailsOrdenados();
    // The loader catches the failed request before it clears the rail, so Today's six placeholders
    // stay. It resolves instead of rejecting, which lets the ordered start go on to Previous.
    expect(document.querySelectorAll('#railWrapper1 .rail-skeleton-card').length).toBe(6);
    expect(document.querySelectorAll('#railWrapper3 > .rail-slide').length).toBe(4);
  });
});
