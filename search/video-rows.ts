// The Videos section's rows, loaded with its first opening: the categories and the previous programmes
// requested together, one chip per category, one carousel row of cards per category with events, and
// the see-more card that leads to Search.

import circleFill from 'bootstrap-icons/icons/circle-fill.svg?raw';
import { firstPresent, instalarFuncionalidadeOcultaNoSlide } from '../home/card-preview-install.ts';
import { HOME_ANTERIORES_API_URL } from '../home/startup.ts';
import { type CarouselOptions, createCarousel } from '../platform/carousel.ts';
import { inline } from '../platform/icons.ts';
import { isConnectTvOkKey } from '../platform/keys.ts';
import { guard, log, runGuardedLater } from '../platform/log.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { ICON_SEARCH } from '../platform/on-demand-icons.ts';
import {
  CATEGORY_ROW_SECTION_PREFIX,
  RAIL_CARD_CLASS,
  RAIL_LIST_CLASS,
  RAIL_MORE_CARD_CLASS,
} from '../platform/rail-names.ts';
import { loadEventVideos } from '../player/loaders.ts';
import { criarUrlApiEndpoint, readApiReply } from '../shell/api.ts';
import { focusElement, withClass } from '../shell/dom.ts';
import type { Evento } from '../shell/event-record.ts';
import { lerPromoInfo, lerTextoEvento } from '../shell/event-record.ts';
import { getCachedFocusables, zozeMakeFocusable } from '../shell/focus.ts';
import { escapeHtml } from '../shell/html.ts';
import { aplicarFallbackImagemSemCdn, toLudraxImageCdnUrl } from '../shell/images.ts';
import { showLoadingOverlay } from '../shell/loading.ts';
import { t } from '../shell/locale.ts';
import { ativarApp, syncMobileMenuAtivo } from '../shell/menu.ts';
import { adicionarSecaoSafely, removerSecaoSafely, scrollParaElemento } from '../shell/navigation.ts';
import { iniciarAbertura, passarAbertura } from '../shell/opening.ts';
import { focarSearchInput, showSection } from '../shell/sections.ts';
import type { Categoria, DadosCategorias } from './types.ts';

// an icon that only this chunk shows stays out of the start-up bytes
const ICON_CIRCLE_FILL = inline(circleFill);

const CHIPS_CLASS = 'category-chips';
const CHIP_CLASS = 'category-chip';
/**
 * Followed by the category's id this makes the id of a row's card list, as in "railWrapperCat-3";
 * construirLinha writes it and selecionarCategoria looks it up.
 */
const CARD_LIST_PREFIX = 'railWrapperCat-';
const ROW_SECTION_PREFIX = CATEGORY_ROW_SECTION_PREFIX;
const CATEGORIES_SECTION = 'categories';
const CATEGORIES_SELECTOR = '[data-sn-section="categories"], .category-chip';
const MORE_CLASS = RAIL_MORE_CARD_CLASS;
const OPEN_DELAY_MS = 300;
// A read that never answers would keep the section loading for good, and no later opening would try
// again: it fails as a lost connection instead.
export const VIDEOS_READ_TIMEOUT_MS = 20000;
const CHIP_FOCUS_MS = 100;
const CHIPS_SECTION_MS = 200;
const SEARCH_FOCUS_MS = 80;
/**
 * An event with id 57 gets tabindex 2057. An id that is no number gives 0 instead.
 */
const CARD_TAB_BASE = 2000;
/**
 * Keeps the see-more card behind the event cards in tab order as long as event ids stay below
 * 898000, since 2000 + 898000 reaches this base.
 */
const MORE_TAB_BASE = 900000;

/** The categories of the successful load with the sum of their video counts; nothing reads it. */
export let dadosCategoriasCache: DadosCategorias | undefined;

/**
 * Takes the first text present: the name, then EN, then a label made from the id, such as
 * "Categoria 7".
 */
export function rotuloCategoria(category: Categoria): string {
  const nome = lerTextoEvento(category.nome);
  if (nome) return nome;
  const en = lerTextoEvento(category.EN);
  return en || 'Categoria ' + lerTextoEvento(category.id);
}

/** Loose as the API's ids are: the number 3 and the text "3" name one category; absent names none. */
export function mesmaCategoria(a: unknown, b: unknown): boolean {
  const x = lerTextoEvento(a).trim();
  const y = lerTextoEvento(b).trim();
  // Number('') is 0, so without this test an event with no category would fall into a category
  // with id 0.
  if (!x || !y) return false;
  if (x === y) return true;
  // Lets "03" and "3" match, which the text comparison above misses. Texts that are not numbers
  // become NaN and match by equal text alone.
  return Number(x) === Number(y) && !Number.isNaN(Number(x));
}

/**
 * Reads the leading digits as parseInt does: "12a" gives 12, while an empty text gives null.
 */
function wholeNumber(value: unknown): number | null {
  const n = parseInt(lerTextoEvento(value), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * Accepts the bare array as well as an object that holds it under the named member; any other form
 * counts as an empty list, not as an error.
 */
function listaDaResposta(reply: unknown, member: string): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (reply && typeof reply === 'object') {
    const inner = (reply as Record<string, unknown>)[member];
    if (Array.isArray(inner)) return inner;
  }
  return [];
}

/**
 * Drops null, numbers and texts from a list, so later code can read fields without testing each
 * entry. The fields themselves stay unchecked.
 */
function registos<T>(list: unknown[]): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    if (list[i] && typeof list[i] === 'object') out.push(list[i] as T);
  }
  return out;
}

/**
 * Waits before it registers, and removes the section first because the chips are rebuilt at every
 * load under the same section name. If adding fails, the chips are still made focusable.
 */
export function configurarNavegacaoCategorias(): void {
  runGuardedLater(
    'videos: chips section',
    () => {
      removerSecaoSafely(CATEGORIES_SECTION);
      try {
        SpatialNavigation.add(CATEGORIES_SECTION, {
          selector: CATEGORIES_SELECTOR,
          enterTo: 'default-element',
          defaultElement: '.' + CHIP_CLASS + '[data-sn-focusable="true"]',
          rememberSource: false,
        });
      } catch (error) {
        log.warn('chips section not added', error);
      }
      zozeMakeFocusable();
    },
    CHIPS_SECTION_MS,
  );
}

export function selecionarCategoria(id: unknown): void {
  // The same conversion wrote data-category on the chip and the id of the card list, so plain text
  // equality is enough to find both.
  const wanted = lerTextoEvento(id);
  const chips = document.querySelectorAll('.' + CHIP_CLASS);
  let chosen: HTMLElement | null = null;
  for (let i = 0; i < chips.length; i++) {
    chips[i].classList.remove('active');
    chips[i].setAttribute('aria-selected', 'false');
    if (chips[i].getAttribute('data-category') === wanted) chosen = chips[i] as HTMLElement;
  }
  // An id without a chip still opens the section and looks for its row.
  if (chosen) {
    chosen.classList.add('active');
    chosen.setAttribute('aria-selected', 'true');
    focusElement(chosen);
  }
  showSection('videos');
  runGuardedLater(
    'videos: row focus',
    () => {
      // A category without events has a chip but no row; then nothing is found here and focus
      // stays on the chip.
      const list = document.getElementById(CARD_LIST_PREFIX + wanted);
      if (list) focusElement(getCachedFocusables(list)[0]);
    },
    CHIP_FOCUS_MS,
  );
}

/**
 * The click passes on the id as it came, while the attribute holds its text form. The label goes
 * in as textContent and so needs no escaping.
 */
export function criarBotaoCategoria(id: unknown, label: string): HTMLElement {
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.className = CHIP_CLASS;
  chip.setAttribute('data-category', lerTextoEvento(id));
  chip.setAttribute('data-sn-focusable', 'true');
  chip.setAttribute('data-sn-section', CATEGORIES_SECTION);
  chip.setAttribute('role', 'button');
  chip.tabIndex = 0;
  const name = document.createElement('span');
  name.className = 'category-name';
  name.textContent = label;
  chip.appendChild(name);
  chip.addEventListener(
    'click',
    guard('videos: chip', () => selecionarCategoria(id)),
    false,
  );
  return chip;
}

/**
 * The chips are built outside the page and replace the old ones together. Without a chip bar in
 * the page neither chips nor their navigation section are set up.
 */
export function popularCategoriasBotoes(categories: Categoria[]): void {
  const bar = document.querySelector('.' + CHIPS_CLASS);
  if (!bar) return;
  const fragment = document.createDocumentFragment();
  for (let i = 0; i < categories.length; i++) {
    fragment.appendChild(criarBotaoCategoria(categories[i].id, rotuloCategoria(categories[i])));
  }
  bar.innerHTML = '';
  bar.appendChild(fragment);
  configurarNavegacaoCategorias();
}

/** One card of the page carries `active`: the focused one, on every rail. */
function marcarAtivo(card: HTMLElement): void {
  // A fixed list, so taking the class off while looping does not shift the remaining entries.
  const active = document.querySelectorAll('.rail-slide.active');
  for (let i = 0; i < active.length; i++) active[i].classList.remove('active');
  card.classList.add('active');
}

/**
 * The overlay shows at once and the loading follows 300 ms later. The value from iniciarAbertura
 * stands for this opening; when the time comes passarAbertura says whether it may still go on.
 */
function abrirEventoDaCategoria(event: Evento): void {
  showLoadingOverlay();
  const pendente = iniciarAbertura();
  runGuardedLater(
    'videos: opening',
    () => {
      if (!passarAbertura(pendente)) return;
      void loadEventVideos(
        event.id,
        event.titulo,
        event.descricao,
        event.hora_inicio,
        event.data_inicio,
        event.responsavel,
        event.apoios,
        event.nome_categoria,
        event.stats_seek,
      );
    },
    OPEN_DELAY_MS,
  );
}

/**
 * The year is the first four characters: "2024-12-25" gives "2024". The datetime field serves when
 * the start date is empty, and with neither the card gets no badge.
 */
function anoDoEvento(event: Evento): string {
  return (lerTextoEvento(event.data_inicio) || lerTextoEvento(event.datetime)).slice(0, 4);
}

/**
 * The index is the event's place in its row, which ligarLinha reads back to find the event.
 * Without a cover address the image is left out altogether. The section name goes in unescaped, as
 * it is made of a constant and a row number.
 */
function cartaoMarkup(event: Evento, index: number, section: string): string {
  const id = wholeNumber(event.id);
  const titulo = lerTextoEvento(event.titulo);
  const cover = toLudraxImageCdnUrl(lerTextoEvento(event.capa));
  const year = anoDoEvento(event);
  return (
    `<div class="rail-slide cat-card" data-sn-focusable="true" data-sn-section="${section}" role="listitem" ` +
    `tabindex="${id === null ? 0 : CARD_TAB_BASE + id}" data-card-index="${index}"><div class="cat-card-media">` +
    (cover
      ? `<img class="cat-card-image" src="${escapeHtml(cover)}" alt="${escapeHtml(titulo)}" loading="lazy" ` +
        'decoding="async" draggable="false">'
      : '') +
    (year ? `<span class="badge-year">${escapeHtml(year)}</span>` : '') +
    '</div></div>'
  );
}

/**
 * Does by hand what choosing Search in the menu would show: the section, the active entry in the
 * side menu and the one in the mobile menu. The focus comes last, after a short wait.
 */
function abrirPesquisaDoCartao(): void {
  ativarApp();
  showSection('search');
  const items = document.querySelectorAll('.menu-item');
  for (let i = 0; i < items.length; i++) {
    if (items[i].getAttribute('data-section') === 'search') items[i].classList.add('active');
    else items[i].classList.remove('active');
  }
  syncMobileMenuAtivo('search');
  runGuardedLater(
    'videos: search focus',
    () => {
      // The direct focus is the second choice, for when focarSearchInput reports that it did not
      // succeed.
      if (!focarSearchInput()) focusElement(document.getElementById('searchInput'));
    },
    SEARCH_FOCUS_MS,
  );
}

/**
 * This card has no data-card-index; its class is what sets it apart when pressed. A category id
 * that is no number counts as 0 in the tabindex. The visible texts carry their translation keys in
 * data-i18n beside the text in the current language.
 */
function cartaoMaisMarkup(category: Categoria, section: string): string {
  const id = wholeNumber(category.id);
  const label = 'Ver mais na categoria ' + lerTextoEvento(category.nome) + '. Abrir pesquisa.';
  return (
    `<div class="rail-slide ${MORE_CLASS}" data-sn-focusable="true" data-sn-section="${section}" role="button" ` +
    `tabindex="${MORE_TAB_BASE + (id === null ? 0 : id)}" aria-label="${escapeHtml(label)}">` +
    '<div class="category-more-content">' +
    `<span class="more-icon">${ICON_SEARCH}</span>` +
    `<div class="more-title" data-i18n="btn_ver_mais">${escapeHtml(t('btn_ver_mais'))}</div>` +
    `<div class="more-subtitle" data-i18n="menu_search">${escapeHtml(t('menu_search'))}</div>` +
    '</div></div>'
  );
}

/** One set of handlers per row, on its card list: a row of many cards binds three listeners, not three per card. */
function ligarLinha(list: HTMLElement, events: Evento[]): void {
  const cardOf = (event: Event): HTMLElement | null => {
    const card = withClass(event.target as Element | null, RAIL_CARD_CLASS);
    // A press often lands on the image or badge inside a card, hence the search for the element
    // with the card class. The parent test accepts just the direct children of this list.
    return card && card.parentNode === list ? card : null;
  };
  const open = (card: HTMLElement) => {
    // Has to come before the index is read: the see-more card has no index, Number(null) is 0, and
    // the row's first event would open instead.
    if (card.classList.contains(MORE_CLASS)) {
      abrirPesquisaDoCartao();
      return;
    }
    const event = events[Number(card.getAttribute('data-card-index'))];
    if (event) abrirEventoDaCategoria(event);
  };
  list.addEventListener(
    'click',
    guard('videos: card click', (event: Event) => {
      const card = cardOf(event);
      if (card) open(card);
    }),
    false,
  );
  list.addEventListener(
    'keydown',
    guard('videos: card key', (event: KeyboardEvent) => {
      const card = cardOf(event);
      // Keys other than OK go on untouched, so the arrows still reach the navigation.
      if (!card || !isConnectTvOkKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
      open(card);
    }),
    false,
  );
  // A plain focus event does not bubble and would never reach the list; focusin does.
  list.addEventListener(
    'focusin',
    guard('videos: card focus', (event: Event) => {
      const card = cardOf(event);
      if (!card) return;
      marcarAtivo(card);
      // The browser's own focus scroll leaves a card at the row's edge half hidden, and the shell's
      // page scrolling passes carousel cards by (the home rails move theirs): the shell's helper
      // brings this one fully into view.
      scrollParaElemento(card);
    }),
    false,
  );
}

/**
 * Screen widths and the gap between cards that goes with each.
 */
const ROW_GAPS_BY_WIDTH: Record<number, number> = { 0: 12, 640: 16, 768: 20, 1024: 24, 1200: 24 };

/**
 * Builds a new object at each call, so no two carousels share their options. The table's widths
 * arrive as text in a for-in loop and are turned back into numbers, giving entries such as 640
 * with a gap of 16.
 */
export function criarOpcoesCarrosselCategoria(): CarouselOptions {
  const byWidth: Record<number, { gap: number }> = {};
  for (const width in ROW_GAPS_BY_WIDTH) byWidth[Number(width)] = { gap: ROW_GAPS_BY_WIDTH[width] };
  return {
    cardsPerView: 'auto',
    gap: 24,
    byWidth,
    speed: 750,
    centred: false,
    slideToClickedCard: true,
    watchProgress: true,
    watchVisibility: true,
    nested: true,
    resistance: true,
    resistanceRatio: 0.85,
    observers: true,
    offsetAfter: 150,
  };
}

/**
 * One carousel per animation frame, the first at once: each measures its row and every card in it,
 * and nine of them in one task would hold a weak TV for a third of a second.
 */
function iniciarCarrosseis(blocks: HTMLElement[], firstRow: number): void {
  let next = 0;
  const step = guard('videos: carousel', () => {
    const block = blocks[next];
    // Counts on before the work, so a block whose carousel throws is not tried again at the next
    // step.
    next++;
    if (!block) return;
    // The next frame is booked before this row is measured, so one failing row does not stop those
    // after it. The last block books nothing.
    if (next < blocks.length) requestAnimationFrame(step);
    // As next has already moved on, the row's number is firstRow + next - 1: for the first block
    // of a load that starts at 1 this is 1 + 1 - 1 = 1.
    if (!createCarousel(block, criarOpcoesCarrosselCategoria()))
      log.warn('category row without a carousel', firstRow + next - 1);
  });
  step();
}

/** The row's markup and navigation section; its carousel starts once every row is in the page. */
function construirLinha(
  content: DocumentFragment,
  category: Categoria,
  events: Evento[],
  row: number,
): HTMLElement {
  // Title and rail are put into the fragment the caller passes, not into the page. The name is set
  // as text, so just the icon is parsed as markup.
  const title = document.createElement('div');
  title.className = 'centrartitulosection cat-row-title';
  title.innerHTML = `<span class="cat-title-dot">${ICON_CIRCLE_FILL}</span>`;
  const label = document.createElement('b');
  label.textContent = rotuloCategoria(category);
  title.appendChild(label);

  const block = document.createElement('div');
  block.className = 'rail myRailCat';
  const list = document.createElement('div');
  list.id = CARD_LIST_PREFIX + lerTextoEvento(category.id);
  list.className = RAIL_LIST_CLASS;
  list.setAttribute('role', 'list');
  block.appendChild(list);
  content.appendChild(title);
  content.appendChild(block);

  // The same name goes into the selector and onto each card, which is how a row's section holds
  // its own cards and no other row's.
  const section = ROW_SECTION_PREFIX + row;
  const members = `.rail-slide[data-sn-section="${section}"][data-sn-focusable="true"]`;
  adicionarSecaoSafely(section, members, {
    enterTo: 'default-element',
    defaultElement: members,
    rememberSource: false,
  });
  let markup = '';
  for (let i = 0; i < events.length; i++) markup += cartaoMarkup(events[i], i, section);
  // The see-more card comes after the events, so the positions of the event cards match the events
  // array.
  list.innerHTML = markup + cartaoMaisMarkup(category, section);
  // the page-wide rule for CDN images: a copy the CDN lacks comes from the origin host
  const images = list.querySelectorAll('img');
  for (let i = 0; i < images.length; i++) aplicarFallbackImagemSemCdn(images[i] as HTMLImageElement);
  // before the row's own click listener, which sits on the list
  const cards = list.querySelectorAll('.cat-card');
  // The see-more card lacks the class cat-card, so cards[i] and events[i] belong together.
  for (let i = 0; i < cards.length && i < events.length; i++) {
    const event = events[i];
    instalarFuncionalidadeOcultaNoSlide(cards[i] as HTMLElement, {
      eventId: event.id,
      url: firstPresent(
        event.url,
        (event as Record<string, unknown>).video_url,
        event.show_video,
        lerPromoInfo(event)?.url,
      ),
      show_video: event.show_video,
      promo_info: event.promo_info,
      urllive: event.urllive,
      videos: event.videos,
      seek: event.stats_seek,
    });
  }
  ligarLinha(list, events);
  // The rail is handed back because the carousel has to be made on it later, once it is in the
  // page.
  return block;
}

/**
 * Counts may come as text: "12" adds 12. A missing or unreadable count is passed over, as one NaN
 * would spoil the whole sum.
 */
function totalVideos(categories: Categoria[]): number {
  let sum = 0;
  for (let i = 0; i < categories.length; i++) {
    const n = Number(categories[i].total_videos);
    if (Number.isFinite(n)) sum += n;
  }
  return sum;
}

/**
 * The status is kept beside the list for the debug record alone; the rest of the loading works
 * from the list.
 */
async function lerLista(url: string, member: string): Promise<{ status: number; list: unknown[] }> {
  const reply = await readApiReply(url, { statusMatters: true, timeoutMs: VIDEOS_READ_TIMEOUT_MS });
  return { status: reply.status, list: listaDaResposta(reply.data, member) };
}

/**
 * Answers true when at least one row was drawn, and false on a failure, on an empty reply or when
 * no category has events. Failures are logged and do not reach the caller. Rows are numbered from
 * firstRow, so a caller can keep clear of section numbers it already uses.
 */
export async function carregarCategoriasComVideos(firstRow = 1): Promise<boolean> {
  try {
    // If either read fails the whole load fails, and the page has not been touched by then: chips
    // and rows from before stay.
    const [categoriasReply, anterioresReply] = await Promise.all([
      lerLista(criarUrlApiEndpoint('categorias'), 'categorias'),
      lerLista(HOME_ANTERIORES_API_URL, 'anteriores'),
    ]);
    const categories = registos<Categoria>(categoriasReply.list);
    const events = registos<Evento>(anterioresReply.list);
    // Written before the first early return, so an empty reply leaves its trace too. The counts
    // are those of the raw lists, before entries that are no objects are dropped.
    window.__videosDebug = {
      ts: new Date().toISOString(),
      categoriasStatus: categoriasReply.status,
      anterioresStatus: anterioresReply.status,
      categoriasCount: categoriasReply.list.length,
      anterioresCount: anterioresReply.list.length,
    };
    // Returns before anything is cleared, so an empty reply does not wipe rows already shown.
    if (categories.length === 0) return false;
    dadosCategoriasCache = { categorias: categories, totalVideos: totalVideos(categories) };
    popularCategoriasBotoes(categories);
    const content = document.getElementById('contentCat');
    if (!content) return false;
    content.innerHTML = '';
    const rows = document.createDocumentFragment();
    const blocks: HTMLElement[] = [];
    for (let i = 0; i < categories.length; i++) {
      const own: Evento[] = [];
      for (let e = 0; e < events.length; e++) {
        // Compared loosely, so an event with category "3" joins the category with id 3. An event
        // without a category appears in no row.
        if (mesmaCategoria(events[e].categoria_id, categories[i].id)) own.push(events[e]);
      }
      // Numbered by rows made, not by categories: with firstRow 1 and the second of three
      // categories empty, the first gets 1 and the third gets 2. This leaves no gaps, which the
      // row number in iniciarCarrosseis relies on.
      if (own.length > 0) blocks.push(construirLinha(rows, categories[i], own, firstRow + blocks.length));
    }
    // All rows enter the page at once, and only then do the carousels measure: a carousel started
    // earlier would measure itself again at every row added after it (it watches its parents).
    content.appendChild(rows);
    iniciarCarrosseis(blocks, firstRow);
    // False with the chips already filled is possible: it means that categories came but none of
    // them has an event.
    return blocks.length > 0;
  } catch (error) {
    log.warn('videos: categories not loaded', error);
    return false;
  }
}
