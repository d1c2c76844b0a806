import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEDIA_CDN_CONFIG } from '../shell/images.ts';
import { carousels } from './carousel-stand-in.ts';
import { criarSlideDestaque, iniciarCarregamentoProgressivoDestaques } from './highlight-cards.ts';
import { destaquesState } from './highlight-state.ts';
import { carregarDestaques, prepararDestaques } from './highlights.ts';
import type { Destaque } from './types.ts';

vi.mock('../platform/carousel.ts', () => import('./carousel-stand-in.ts'));

/**
 * Each call replaces the whole body, so the new list has the same id but is a different element.
 * One loading test relies on that to make the first list leave the page.
 */
function page(): void {
  document.body.innerHTML =
    '<div id="appRoot"><section id="home"><div class="destaques-rail-container">' +
    '<div id="myRailDestaques" class="rail myRailDestaques"><div id="railWrapperDestaques" class="rail-wrapper"></div>' +
    '<div id="railPaginationDestaques" class="rail-pagination"></div>' +
    '<div id="railButtonNextDestaques" class="rail-button-next"></div>' +
    '<div id="railButtonPrevDestaques" class="rail-button-prev"></div></div></div></section></div>';
}

function highlights(count: number): Destaque[] {
  const list: Destaque[] = [];
  for (let i = 0; i < count; i++)
    list.push({ id_evento: 100 + i, title_share: `Destaque ${i}`, img_share: `https://m/img-${i}.jpg` });
  return list;
}

/**
 * A text body is sent as it is, which lets a test serve something that is not JSON; any other
 * value is serialised first. The mock is returned so that a test can count its calls.
 */
function serve(body: unknown, status = 200): ReturnType<typeof vi.fn> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const fetch = vi.fn(() =>
    Promise.resolve({ ok: status < 300, status, statusText: '', text: () => Promise.resolve(text) }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const container = () => document.getElementById('myRailDestaques')!;
/**
 * Looked up at every call, because cards are added during a test and the page is rebuilt between
 * tests. Skeleton cards do not match, so a test can expect zero while the skeleton stands.
 */
const cards = () =>
  Array.from(document.querySelectorAll('#railWrapperDestaques > .destaque-slide')) as HTMLElement[];
const hasMore = () => document.getElementById('railButtonNextDestaques')!.getAttribute('data-has-more');
const text = () => document.getElementById('railWrapperDestaques')!.textContent;

/**
 * Copied while the module loads, before beforeEach puts an empty map in its place. With the empty
 * map the tests expect image addresses exactly as they were given.
 */
const pageMap = { ...MEDIA_CDN_CONFIG.hostMap };

beforeEach(() => {
  page();
  carousels.length = 0;
  MEDIA_CDN_CONFIG.hostMap = {};
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  destaquesState.destaquesRail = null;
  destaquesState.destaquesDataCache = [];
  destaquesState.destaquesRenderedCount = 0;
  MEDIA_CDN_CONFIG.hostMap = { ...pageMap };
  document.body.innerHTML = '';
});

describe('a highlight card', () => {
  // The seconds are dropped from the time shown, so 20:30:00 becomes 20:30. With no datetime the
  // row element itself must be missing, not just empty.
  it.each([
    ['a date and a time', { datetime: '2025-05-01 20:30:00' }, ['2025-05-01', '20:30']],
    ['a date alone', { datetime: '2025-05-01' }, ['2025-05-01']],
    ['no datetime', {}, []],
  ])('with %s shows that date row', (_name, fields, row) => {
    const card = criarSlideDestaque({ title_share: 'T', ...fields }, 0);
    const spans = Array.from(card.querySelectorAll('.destaque-meta-row span')).map((s) => s.textContent);
    expect(spans).toEqual(row);
    expect(card.querySelector('.destaque-meta-row') !== null).toBe(row.length > 0);
  });

  // The badge goes by type as well as value: the boolean true and the number 1 light it, while the
  // texts "1" and "true" do not.
  it.each([
    ['islive true', { islive: true }, true],
    ['islive 1', { islive: 1 }, true],
    ['live true', { live: true }, true],
    ['islive as the text "1"', { islive: '1' }, false],
    ['islive false and live "true"', { islive: false, live: 'true' }, false],
  ])('%s: live badge %s', (_name, fields, live) => {
    const badge = criarSlideDestaque({ title_share: 'T', ...fields }, 0).querySelector(
      '.destaque-badge-live',
    );
    expect(badge ? badge.textContent : null).toBe(live ? 'Direto' : null);
  });

  it('is a focusable button labelled by its place and title, its image parked', () => {
    // The index is zero-based and the label counts from one, so index 4 reads "Destaque 5". With
    // both addresses given, img_share wins over thumb.
    const card = criarSlideDestaque(
      { title_share: 'O golo', img_share: 'https://m/a.jpg', thumb: 'https://m/b.jpg' },
      4,
    );
    expect(card.className).toBe('rail-slide destaque-slide');
    expect(card.getAttribute('aria-label')).toBe('Destaque 5: O golo');
    expect(card.getAttribute('data-index')).toBe('4');
    expect(card.getAttribute('data-sn-section')).toBe('destaques');
    expect(card.getAttribute('role')).toBe('button');
    const img = card.querySelector('img')!;
    // The address waits in data-src with no src, so making a card downloads nothing until its
    // batch is started.
    expect(img.getAttribute('data-src')).toBe('https://m/a.jpg');
    expect(img.hasAttribute('src')).toBe(false);
    expect(img.alt).toBe('O golo');
    expect(card.classList.contains('is-media-ready')).toBe(false);
  });

  it('without an image shows the fallback and its texts at once; missing texts have their defaults', () => {
    const card = criarSlideDestaque({}, 0);
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.destaque-fallback')).not.toBeNull();
    // With no image there is no load or error event to wait for, so the card has to be ready from
    // the start.
    expect(card.classList.contains('is-media-ready')).toBe(true);
    expect(card.getAttribute('aria-label')).toBe('Destaque 1: Sem título');
    expect(card.querySelector('.destaque-description')!.textContent).toBe('Sem descrição');
  });

  it('takes a hostile title and address as text, never as markup', () => {
    // If the title were parsed as markup, a b element and a second img would appear. The quote in
    // the address would likewise close its attribute and add an onload one.
    const hostile = '<img src=x onerror="alert(1)">"><b>x</b>';
    const card = criarSlideDestaque(
      { title_share: hostile, descricao_share: hostile, img_share: 'https://m/a.jpg" onload="alert(2)' },
      0,
    );
    expect(card.querySelector('.destaque-title')!.textContent).toBe(hostile);
    expect(card.querySelector('.destaque-description')!.textContent).toBe(hostile);
    expect(card.querySelectorAll('img')).toHaveLength(1);
    expect(card.querySelector('b')).toBeNull();
    expect(card.querySelector('img')!.getAttribute('onload')).toBeNull();
    expect(card.getAttribute('aria-label')).toBe('Destaque 1: ' + hostile);
  });
});

describe('the images of a batch', () => {
  // Puts cards straight into the list without the builder, so these tests call the image start
  // themselves and choose its range.
  function row(count: number): HTMLElement {
    const list = document.getElementById('railWrapperDestaques')!;
    for (let i = 0; i < count; i++)
      list.appendChild(criarSlideDestaque({ img_share: `https://m/${i}.jpg` }, i));
    return list;
  }
  const started = (list: HTMLElement) =>
    Array.from(list.querySelectorAll('img')).map((img) => img.hasAttribute('src'));

  // Columns are the window width, which of the three images start at once, and the wait in
  // milliseconds before the third. Only the 1280 row has a wait; a 0 skips the timer checks.
  it.each([
    [1280, [true, true, false], 120],
    [1920, [true, true, true], 0],
    [700, [true, true, true], 0],
  ])('at %i px a few start at once, the others one step apart', (width, first, step) => {
    // The fake clock must be in place before the start is called, or the wait would be set on the
    // real one.
    vi.useFakeTimers();
    vi.stubGlobal('innerWidth', width);
    const list = row(3);
    iniciarCarregamentoProgressivoDestaques(list, 0, 3);
    expect(started(list)).toEqual(first);
    if (step) {
      // At 119 ms the third image must still be parked, and one more millisecond starts it, which
      // pins the step at exactly 120.
      vi.advanceTimersByTime(step - 1);
      expect(started(list)[2]).toBe(false);
      vi.advanceTimersByTime(1);
      expect(started(list)[2]).toBe(true);
    }
  });

  it('reveal strictly from left to right: a later image waits for every earlier one, a failure counts', () => {
    // At this width all three images start at once, so the events below need no timer.
    vi.stubGlobal('innerWidth', 1920);
    const list = row(3);
    iniciarCarregamentoProgressivoDestaques(list, 0, 3);
    const images = Array.from(list.querySelectorAll('img'));
    const ready = () => cards().map((card) => card.classList.contains('is-media-ready'));
    // The second and third images finish first, yet no card is revealed while the first is
    // pending. Its error then settles it like a load would and releases all three together.
    images[1].dispatchEvent(new Event('load'));
    images[2].dispatchEvent(new Event('load'));
    expect(ready()).toEqual([false, false, false]);
    images[0].dispatchEvent(new Event('error'));
    expect(ready()).toEqual([true, true, true]);
    expect(images.map((img) => img.classList.contains('is-loaded'))).toEqual([true, true, true]);
  });

  it('starts only the cards of its range', () => {
    const list = row(4);
    // The arguments are a first index and a count: 3 and 1 cover the fourth card alone.
    iniciarCarregamentoProgressivoDestaques(list, 3, 1);
    expect(started(list)).toEqual([false, false, false, true]);
  });
});

// a build as at entry: the viewer's first act asks for the builder
function build(): Promise<void> {
  const loading = carregarDestaques();
  // Asking for the builder lets the load go on past its wait. The promise returned is the load's
  // own, which settles after the rail is built or shows its notice.
  prepararDestaques();
  return loading;
}

describe('loading the rail', () => {
  // This has to stay the first loading test. The wait for the viewer's act ends once for the life
  // of highlights.ts, so after any earlier call of prepararDestaques the check for zero cards
  // would no longer prove that the builder waits.
  it('10 highlights: one request, three cards, a carousel with dots and arrows, more to come', async () => {
    const fetch = serve(highlights(10));
    const loading = carregarDestaques();
    expect(document.querySelectorAll('.rail-placeholder-16x9.is-destaques .rail-skeleton-card')).toHaveLength(
      4,
    );
    // the reply is in, but the builder waits for the viewer's first act on the start screen
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(cards()).toHaveLength(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    const built = prepararDestaques();
    await loading;
    await built;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0][0])).toMatch(/&destaques&ultimos$/);
    expect(cards().map((card) => card.getAttribute('data-index'))).toEqual(['0', '1', '2']);
    expect(container().getAttribute('data-initial-cards')).toBe('3');
    expect(hasMore()).toBe('true');
    expect(carousels).toHaveLength(1);
    const options = carousels[0].options;
    expect(options).toMatchObject({
      gap: 24,
      speed: 1400,
      offsetAfter: 150,
      centred: false,
      slideToClickedCard: true,
    });
    expect(options.pagination).toMatchObject({ clickable: true, dynamic: true });
    expect(options.nextEl.id).toBe('railButtonNextDestaques');

    // focus on the last rendered card adds the next one; the flag turns once the last exists
    cards()[2].focus();
    expect(cards()).toHaveLength(4);
    // Each focus adds one card, and card i exists only because the pass before added it, so
    // cards() is read again every time. Six passes, from 3 to 8, take the count from 4 to 10.
    for (let i = 3; i < 9; i++) cards()[i].focus();
    expect(cards()).toHaveLength(10);
    expect(hasMore()).toBe('false');
    expect(carousels[0].handle.update).toHaveBeenCalled();
  });

  it('a list that left the page while the builder was on its way is left as it is', async () => {
    serve(highlights(3));
    const loading = carregarDestaques();
    // Runs before the load can get past its first await, so the skeleton stands in the old list.
    // The builder's caller compares elements, not ids, and stops.
    page();
    prepararDestaques();
    await loading;
    expect(cards()).toHaveLength(0);
    expect(carousels).toHaveLength(0);
  });

  it('2 highlights share the row by halves and have nothing more', async () => {
    serve(highlights(2));
    await build();
    expect(cards()).toHaveLength(2);
    // The attribute is the smaller of the limit 3 and the list's 2. All of the list is rendered,
    // so the arrow's flag is false.
    expect(container().getAttribute('data-initial-cards')).toBe('2');
    expect(hasMore()).toBe('false');
  });

  it.each([
    ['an empty list', '[]', 'Nenhum destaque disponível no momento'],
    ['a body that is not JSON', 'Bad gateway', 'Erro ao carregar destaquesTente novamente mais tarde'],
  ])('%s leaves one card that says so and cannot take focus', async (_name, body, wanted) => {
    serve(body);
    await build();
    // textContent joins the error's title and hint with nothing between them, hence the
    // run-together text in the table.
    expect(text()).toBe(wanted);
    expect(document.querySelectorAll('#railWrapperDestaques [data-sn-focusable]')).toHaveLength(0);
    expect(container().hasAttribute('data-initial-cards')).toBe(false);
  });

  it('a failed request gives the error card, and asks no more', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetch);
    await build();
    expect(text()).toBe('Erro ao carregar destaquesTente novamente mais tarde');
    // One call in all means that a rejected request is not tried again.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('an error object leaves the rail without cards and without a message', async () => {
    // The body decides, not the status 500: it parses to an object, which is neither empty nor an
    // array. The skeleton is therefore cleared and nothing takes its place.
    serve({ status: 'error', message: 'x' }, 500);
    await build();
    expect(cards()).toHaveLength(0);
    expect(text()).toBe('');
  });

  it('in low-power mode on a wide window the row is an index row: no carousel', async () => {
    // Both conditions are needed for the index row: the low-power flag and a window wider than
    // 768.
    vi.stubGlobal('innerWidth', 1280);
    window.__zozeLowPowerTvMode = true;
    try {
      serve(highlights(5));
      await build();
      expect(carousels).toHaveLength(0);
      expect(container().classList.contains('is-index-navigation')).toBe(true);
      expect(document.getElementById('railWrapperDestaques')!.getAttribute('data-index-nav-bound')).toBe('1');
    } finally {
      // The flag is set directly on window, not through a stub, so afterEach would not undo it.
      // The finally clears it even when an expectation fails.
      window.__zozeLowPowerTvMode = false;
    }
  });
});
