// The one loader of the five home rails: placeholders, the event list from the API (or handed in),
// the first batch of cards, the Previous rail's see-more card, and then a carousel, an index row or
// plain cards. Few cards enter the page at first; one more comes each time focus reaches the last.

import { type CarouselHandle, type CarouselOptions, createCarousel } from '../platform/carousel.ts';
import { log } from '../platform/log.ts';
import {
  PREVIOUS_RAIL_ID,
  RAIL_CLASS,
  RAIL_INDEX_CLASS,
  RAIL_NEXT_BUTTON_CLASS,
  RAIL_PREV_BUTTON_CLASS,
  SERIES_RAIL_ID,
  TODAY_RAIL_ID,
  TRENDS_RAIL_ID,
  UPCOMING_RAIL_ID,
} from '../platform/rail-names.ts';
import { apiResourceOf, readApiAddress } from '../shell/api.ts';
import { withClass } from '../shell/dom.ts';
import type { Evento } from '../shell/event-record.ts';
import { isEventoRecord, lerFavorito } from '../shell/event-record.ts';
import { agendarZozeMakeFocusable } from '../shell/focus.ts';
import { carregarImagensDiferidasPertoDoSlide, margemImagensDiferidas } from '../shell/images.ts';
import { applyI18nToDom } from '../shell/locale.ts';
import { atualizarEstadoBotaoMaisHome } from './batches.ts';
import { collectCards, markCard, takeCard } from './card-reuse.ts';
import { type LayoutCartao, type RailDoCartao, renderEventoSlide } from './cards.ts';
import { atualizarDiscoverSuggestionsCache } from './discover.ts';
import {
  clearLowPowerWrapperOffset,
  configurarHomeRailLowPowerPorIndice,
  isHomeRailLowPowerIndexMode,
} from './index-mode.ts';
import { isHomeLazySectionVisible, setHomeLazySectionVisible } from './optional-visibility.ts';
import { configurarCompactacaoAnterioresPorFoco } from './previous-compaction.ts';
import { filtrarPromosRailTendencias } from './promo-filter.ts';
import { configurarCarregamentoPorBotaoHome, configurarCarregamentoPorSwipeHome } from './rail-arrows.ts';
import { carregarImagensVisiveisDoRail, configurarCarregamentoImagensVisiveisHome } from './rail-images.ts';
import {
  forgetRail,
  forgetRailCards,
  forgetSlides,
  type HomeRailBatchState,
  movingList,
  railBatch,
  railCarousel,
  recordBatch,
  registerCarousel,
} from './rail-state.ts';
import './rails.css';
import { destroyHomeRailInstance } from './rail-instance.ts';
import { getHomeRailBatchConfig } from './render-limits.ts';
import { appendMoreSlideAnteriores, isFocusableCard, moreSlideOf, renumerarMaisSlide } from './see-more.ts';
import { criarAssinaturaHomeToday, homeTodayRefreshState } from './today-signature.ts';

export { destroyHomeRailInstance } from './rail-instance.ts';
export {
  getHomeRailBatchConfig,
  HOME_RAIL_DEFAULT_RENDER_LIMITS,
  HOME_RAIL_RENDER_LIMITS,
  type HomeRailBatchConfig,
  type HomeRailRenderLimits,
  normalizeHomeRailRenderLimitValue,
  type RenderLimitValue,
} from './render-limits.ts';
export { appendMoreSlideAnteriores } from './see-more.ts';

export type CarregarRailOptions = {
  /** A list used instead of the request. */
  preloadedData?: unknown;
  /** No loading placeholders: the old cards stay until the new list is known. */
  silentRefresh?: boolean;
  /** The list also feeds the discover suggestions under this source name. */
  discoverSource?: string;
};

const TODAY = TODAY_RAIL_ID;
const UPCOMING = UPCOMING_RAIL_ID;
const PREVIOUS = PREVIOUS_RAIL_ID;
const TRENDS = TRENDS_RAIL_ID;
const SERIES = SERIES_RAIL_ID;
const OPTIONAL_RAILS = [TRENDS, UPCOMING, SERIES];
const INDEX_CLASS = RAIL_INDEX_CLASS;
const PLACEHOLDER_CARDS = 6;
const PLACEHOLDER_MAX = 12;
const DEFAULT_DISCOVER_SOURCE = 'home-anteriores';

function railContainerOf(wrapper: HTMLElement): HTMLElement | null {
  return withClass(wrapper.parentNode as Element | null, RAIL_CLASS);
}

export function renderRail16x9Loading(
  wrapper: HTMLElement | null | undefined,
  cards: unknown = 6,
  variant = '',
): void {
  if (!wrapper) return;
  const wanted = Math.floor(Number(cards)) || PLACEHOLDER_CARDS;
  const count = Math.max(1, Math.min(PLACEHOLDER_MAX, wanted));
  const block = document.createElement('div');
  block.className = 'rail-placeholder-16x9' + (variant ? ' ' + variant : '');
  for (let i = 0; i < count; i++) {
    const skeleton = document.createElement('div');
    skeleton.className = 'rail-skeleton-card';
    skeleton.setAttribute('aria-hidden', 'true');
    block.appendChild(skeleton);
  }
  wrapper.innerHTML = '';
  wrapper.appendChild(block);
}

/** The carousel component is part of the bundle: it is always there. */
export function garantirRailDisponivel(): Promise<boolean> {
  return Promise.resolve(typeof createCarousel === 'function');
}

function focusedCardIn(wrapper: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  if (!active || active === wrapper || !wrapper.contains(active)) return null;
  let node: Node | null = active;
  while (node && node !== wrapper) {
    if (node.nodeType === 1 && isFocusableCard(node as Element)) return node as HTMLElement;
    node = node.parentNode;
  }
  return null;
}

export function refreshHomeRailAfterBatch(wrapper: HTMLElement | null | undefined, wrapperId: string): void {
  if (!wrapper) return;
  forgetSlides(wrapper);
  const slider = railCarousel(wrapperId);
  if (slider) {
    try {
      // a batch only adds cards: the carousel places them without measuring the row again
      slider.addedCards();
    } catch {
      // a carousel that fails to measure keeps its old layout
    }
  }
  if (movingList() !== wrapper) carregarImagensVisiveisDoRail(wrapper, margemImagensDiferidas());
  atualizarEstadoBotaoMaisHome(wrapperId);
  agendarZozeMakeFocusable();
}

function escolherLayout(list: Evento[], wrapperId: string, isFavoritos: boolean): LayoutCartao {
  if (isFavoritos || (list.length > 0 && lerFavorito(list[0]))) return 'favorito';
  return wrapperId === SERIES ? 'series' : 'normal';
}

// Today's cards are marked so that its silent re-render keeps those whose event did not change.
function cardAt(
  evento: Evento,
  index: number,
  rail: RailDoCartao,
  kept: Map<string, Element> | null,
): HTMLElement {
  if (rail.wrapperId !== TODAY) return renderEventoSlide(evento, index, rail);
  const card = takeCard(kept, evento, index, rail);
  if (card) return card;
  const fresh = renderEventoSlide(evento, index, rail);
  markCard(fresh, evento, index, rail);
  return fresh;
}

/** The plain batch (its own running mark) and the batch kept in the state (the state's `rendering`). */
function criarEstadoLotes(
  wrapperId: string,
  wrapper: HTMLElement,
  data: Evento[],
  rail: RailDoCartao,
  maxItems: number,
  batchSize: number,
  kept: Map<string, Element> | null,
): { state: HomeRailBatchState; plain: (count: number) => number } {
  let plainRunning = false;
  // the first batch of a silent re-render puts its cards among the old ones, in place
  let inPlace = !!kept;
  const state: HomeRailBatchState = {
    wrapper,
    data,
    rendered: 0,
    maxItems,
    batchSize,
    rendering: false,
    renderBatch: () => 0,
  };

  const plain = (count: number): number => {
    if (plainRunning || (!inPlace && state.rendered >= state.maxItems)) return 0;
    plainRunning = true;
    try {
      const start = state.rendered;
      const end = Math.min(start + Math.floor(count), state.maxItems);
      if (inPlace) {
        inPlace = false;
        const cards: HTMLElement[] = [];
        for (let i = start; i < end; i++) cards.push(cardAt(data[i], i, rail, kept));
        placeInPlace(wrapper, cards);
        if (!(end > start)) return 0;
      } else {
        if (!(end > start)) return 0;
        const fragment = document.createDocumentFragment();
        for (let i = start; i < end; i++) fragment.appendChild(cardAt(data[i], i, rail, kept));
        const more = moreSlideOf(wrapper);
        if (more) wrapper.insertBefore(fragment, more);
        else wrapper.appendChild(fragment);
      }
      state.rendered = end;
      // a move that focused the card starts the images it brings into view once it has placed the row
      if (movingList() === wrapper) return end - start;
      const focused = focusedCardIn(wrapper);
      if (focused) carregarImagensDiferidasPertoDoSlide(focused);
      else carregarImagensVisiveisDoRail(wrapper, margemImagensDiferidas());
      return end - start;
    } finally {
      plainRunning = false;
    }
  };

  state.renderBatch = (count?: number): number => {
    if (state.rendering) return 0;
    state.rendering = true;
    let added = 0;
    try {
      added = plain(count === undefined ? state.batchSize : count);
    } finally {
      state.rendering = false;
    }
    if (added <= 0) return 0;
    if (wrapperId === PREVIOUS) renumerarMaisSlide(wrapper);
    refreshHomeRailAfterBatch(wrapper, wrapperId);
    return added;
  };

  return { state, plain };
}

const HOME_RAIL_GAPS_BY_WIDTH: Array<[number, number]> = [
  [768, 25],
  [1024, 30],
  [1200, 35],
  [1600, 40],
  [1920, 45],
  [2560, 50],
  [3840, 60],
];

export function criarOpcoesCarrosselHome(wrapperId: string, container: HTMLElement): CarouselOptions {
  const tight = wrapperId === UPCOMING || wrapperId === PREVIOUS;
  const byWidth: Record<number, { gap: number }> = {};
  for (let i = 0; i < HOME_RAIL_GAPS_BY_WIDTH.length; i++) {
    byWidth[HOME_RAIL_GAPS_BY_WIDTH[i][0]] = { gap: HOME_RAIL_GAPS_BY_WIDTH[i][1] };
  }
  const prevEl = container.querySelector('.' + RAIL_PREV_BUTTON_CLASS) as HTMLElement | null;
  const nextEl = container.querySelector('.' + RAIL_NEXT_BUTTON_CLASS) as HTMLElement | null;
  const options: CarouselOptions = {
    cardsPerView: 'auto',
    gap: 15,
    byWidth,
    cardsPerMove: 1,
    speed: 600,
    offsetAfter: tight ? 0 : 150,
    centred: wrapperId === PREVIOUS,
    // the newest card opens at the rail's edge, not in the middle beside an empty band
    centredBounds: wrapperId === PREVIOUS,
    grabCursor: true,
    watchOverflow: false,
    followFinger: false,
    resistance: true,
    resistanceRatio: 0.85,
    watchProgress: true,
    watchVisibility: true,
    slideToClickedCard: true,
    preventInteractionOnTransition: true,
    nested: true,
    observers: false,
  };
  if (tight) {
    options.offsetBefore = 0;
    options.initialIndex = 0;
  }
  if (prevEl && nextEl) {
    options.prevEl = prevEl;
    options.nextEl = nextEl;
  }
  return options;
}

/** With `keepCards`, the old cards stay for the first batch to put in place (`placeInPlace`). */
function limparRail(
  wrapperId: string,
  wrapper: HTMLElement,
  keepCarousel: boolean,
  keepCards: boolean,
): void {
  if (!keepCarousel) destroyHomeRailInstance(wrapperId);
  forgetRail(wrapper);
  clearLowPowerWrapperOffset(wrapper);
  if (keepCards) return;
  while (wrapper.firstChild) wrapper.removeChild(wrapper.firstChild);
}

// A card already where it belongs is not moved: the page restyles and lays out only the cards that
// changed, not the whole row. Whatever stands after the new cards goes.
function placeInPlace(wrapper: HTMLElement, cards: HTMLElement[]): void {
  for (let i = 0; i < cards.length; i++) {
    const at = wrapper.children[i];
    if (at !== cards[i]) wrapper.insertBefore(cards[i], at || null);
  }
  while (wrapper.children.length > cards.length) wrapper.removeChild(wrapper.children[cards.length]);
  while (wrapper.lastChild && wrapper.lastChild !== wrapper.lastElementChild)
    wrapper.removeChild(wrapper.lastChild);
}

async function lerEventos(apiUrl: string, options: CarregarRailOptions): Promise<unknown> {
  if (Array.isArray(options.preloadedData)) return options.preloadedData;
  // the reply's status is not tested: the body decides
  return readApiAddress(apiUrl);
}

function listaDeEventos(wrapperId: string, data: unknown): Evento[] {
  const list = wrapperId === TRENDS ? filtrarPromosRailTendencias(data) : Array.isArray(data) ? data : [];
  const events: Evento[] = [];
  for (let i = 0; i < list.length; i++) {
    if (isEventoRecord(list[i])) events.push(list[i] as Evento);
  }
  return events;
}

export async function carregarRailEventos(
  wrapperId: string,
  apiUrl: string,
  _atualizarHero = true,
  isFavoritos = false,
  options: CarregarRailOptions = {},
): Promise<CarouselHandle | null | undefined> {
  const wrapper = document.getElementById(wrapperId);
  if (!wrapper) {
    log.error('home rail: card list #' + wrapperId + ' is missing');
    return undefined;
  }
  const opts = options || {};
  try {
    if (!opts.silentRefresh) renderRail16x9Loading(wrapper, PLACEHOLDER_CARDS);
    const list = listaDeEventos(wrapperId, await lerEventos(apiUrl, opts));
    if (opts.discoverSource || wrapperId === PREVIOUS) {
      atualizarDiscoverSuggestionsCache(list, opts.discoverSource || DEFAULT_DISCOVER_SOURCE);
    }
    const kept = opts.silentRefresh && wrapperId === TODAY ? collectCards(wrapper) : null;
    // Today's silent re-render keeps its carousel, brought back to its start below: tearing it down and
    // building it again cost a weak TV more than the cards that changed
    const keptCarousel = kept ? railCarousel(wrapperId) : undefined;
    limparRail(wrapperId, wrapper, !!keptCarousel, !!kept);

    const rail: RailDoCartao = { wrapperId, layout: escolherLayout(list, wrapperId, isFavoritos) };
    const limits = getHomeRailBatchConfig(wrapperId);
    const maxItems = Math.floor(Math.min(limits.maxTotal, list.length));
    if (maxItems === 0 && OPTIONAL_RAILS.indexOf(wrapperId) !== -1) {
      setHomeLazySectionVisible(wrapperId, false);
      return null;
    }

    const { state, plain } = criarEstadoLotes(wrapperId, wrapper, list, rail, maxItems, limits.batch, kept);
    recordBatch(wrapperId, state);
    plain(limits.initial);
    if (wrapperId === PREVIOUS) {
      configurarCompactacaoAnterioresPorFoco(wrapper);
      appendMoreSlideAnteriores(wrapper);
    }
    applyI18nToDom(wrapper);

    const container = railContainerOf(wrapper);
    if (!container) return null;
    // a rail closed while its reply was on the way keeps its cards and gets no carousel
    if (OPTIONAL_RAILS.indexOf(wrapperId) !== -1 && !isHomeLazySectionVisible(wrapperId)) {
      destroyHomeRailInstance(wrapperId);
      return null;
    }
    const carouselOptions = criarOpcoesCarrosselHome(wrapperId, container);

    if (isHomeRailLowPowerIndexMode(wrapperId)) {
      destroyHomeRailInstance(wrapperId);
      container.classList.add(INDEX_CLASS);
      configurarHomeRailLowPowerPorIndice(wrapperId);
      configurarCarregamentoPorBotaoHome(container, wrapperId);
      forgetRailCards(wrapper);
      if (wrapperId === TODAY) homeTodayRefreshState.homeTodayDataSignature = criarAssinaturaHomeToday(list);
      return null;
    }

    // Index mode is read from the class alone: a rail built any other way must not keep it.
    container.classList.remove(INDEX_CLASS);
    const available = await garantirRailDisponivel();
    if (railBatch(wrapperId) !== state) return null;
    if (!available) {
      log.error('home rail ' + wrapperId + ': cards rendered without a slider');
      return null;
    }
    if (keptCarousel && keptCarousel.el === container && railCarousel(wrapperId) === keptCarousel) {
      keptCarousel.update();
      keptCarousel.slideTo(0, 0, false);
      carregarImagensVisiveisDoRail(wrapper, margemImagensDiferidas());
      forgetRailCards(wrapper);
      homeTodayRefreshState.homeTodayDataSignature = criarAssinaturaHomeToday(list);
      return keptCarousel;
    }
    destroyHomeRailInstance(wrapperId);
    const slider = createCarousel(container, carouselOptions);
    if (!slider) {
      log.error('home rail ' + wrapperId + ': cards rendered without a slider');
      return null;
    }
    registerCarousel(wrapperId, slider);
    configurarCarregamentoPorSwipeHome(slider, wrapperId);
    configurarCarregamentoImagensVisiveisHome(slider, wrapperId);
    configurarCarregamentoPorBotaoHome(container, wrapperId);
    forgetRailCards(wrapper);
    if (wrapperId === TODAY) homeTodayRefreshState.homeTodayDataSignature = criarAssinaturaHomeToday(list);
    return slider;
  } catch (error) {
    log.error('Erro ao carregar eventos de ' + apiResourceOf(apiUrl) + ':', error);
    return undefined;
  }
}
