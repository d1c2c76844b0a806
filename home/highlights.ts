// The highlights rail at the top of the home: the list of `destaques&ultimos`, its first three cards, a
// carousel with dots and arrows, or on a wide low-power TV an index row with no carousel at all.
import { type CarouselHandle, type CarouselOptions, createCarousel } from '../platform/carousel.ts';
import { ICON_EXCLAMATION_TRIANGLE_FILL, ICON_NEWSPAPER } from '../platform/icons.ts';
import { log } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import { HIGHLIGHT_CARD_CLASS, HIGHLIGHTS_PAGINATION_ID, RAIL_INDEX_CLASS } from '../platform/rail-names.ts';
import { readApi } from '../shell/api.ts';
import { configurarNavegacaoDestaques, renderizarMaisDestaques } from './highlight-cards.ts';
import { configurarCompactacaoDestaquesPorFoco } from './highlight-compaction.ts';
import {
  carregarMaisDestaquesPorBotao,
  configurarCarregamentoPorBotaoDestaques,
  configurarDestaquesLowPowerPorIndice,
} from './highlight-movement.ts';
import {
  atualizarEstadoBotaoMaisDestaques,
  containerDestaques,
  DESTAQUES_INITIAL_RENDER_LIMIT,
  destaquesState,
  isDestaquesLowPowerIndexMode,
  listaDestaques,
  setasDestaques,
} from './highlight-state.ts';
import './highlights.css';
import { garantirRailDisponivel, renderRail16x9Loading } from './rails.ts';
import type { Destaque } from './types.ts';

const RESOURCE = 'destaques&ultimos';
const SKELETON_CARDS = 4;
const SKELETON_VARIANT = 'is-destaques';
const OFFSET_ATTRIBUTE = 'data-zoze-low-power-offset';
const POINTER_INTENT_MS = 900;
const EMPTY_TEXT = 'Nenhum destaque disponível no momento';
const ERROR_TEXT = 'Erro ao carregar destaques';
const ERROR_HINT = 'Tente novamente mais tarde';

const swipeBound: CarouselHandle[] = [];

/** 1 to 3 cards share the row's width; any other count leaves the widths to the style sheet. */
export function sincronizarLayoutInicialDestaques(totalItems: unknown = 0): void {
  const container = containerDestaques();
  if (!container) return;
  const limit = Math.floor(Number(DESTAQUES_INITIAL_RENDER_LIMIT));
  const requested = Math.max(1, Number.isNaN(limit) ? 4 : limit);
  const total = Math.floor(Number(totalItems));
  const available = Math.max(0, Number.isNaN(total) ? 0 : total);
  const visible = Math.min(requested, available);
  if (visible >= 1 && visible <= 3) container.setAttribute('data-initial-cards', String(visible));
  else container.removeAttribute('data-initial-cards');
}

function cartaoAviso(className: string, icon: string, text: string, hint: string): HTMLElement {
  const card = document.createElement('div');
  card.className = HIGHLIGHT_CARD_CLASS + ' ' + className;
  const symbol = document.createElement('div');
  symbol.className = 'destaque-aviso-icon';
  // the icon is the toolkit's own markup, never an outside value
  symbol.innerHTML = icon;
  const line = document.createElement('p');
  line.className = 'destaque-aviso-text';
  line.textContent = text;
  card.appendChild(symbol);
  card.appendChild(line);
  if (hint) {
    const small = document.createElement('p');
    small.className = 'destaque-aviso-hint';
    small.textContent = hint;
    card.appendChild(small);
  }
  return card;
}

function esvaziar(list: HTMLElement): void {
  list.style.marginLeft = '';
  list.removeAttribute(OFFSET_ATTRIBUTE);
  while (list.firstChild) list.removeChild(list.firstChild);
}

function destruirCarrossel(): void {
  const slider = destaquesState.destaquesRail;
  destaquesState.destaquesRail = null;
  if (!slider) return;
  try {
    slider.destroy();
  } catch {
    // a half-built carousel may fail to undo itself
  }
}

function isRespostaVazia(reply: unknown): boolean {
  if (reply === null || reply === undefined) return true;
  return (typeof reply === 'string' || Array.isArray(reply)) && reply.length === 0;
}

export function criarOpcoesCarrosselDestaques(container: HTMLElement): CarouselOptions {
  const { next, prev } = setasDestaques();
  const dots = document.getElementById(HIGHLIGHTS_PAGINATION_ID);
  return {
    cardsPerView: 'auto',
    centred: false,
    gap: 24,
    watchProgress: true,
    watchVisibility: true,
    slideToClickedCard: true,
    nested: true,
    speed: 1400,
    resistance: true,
    resistanceRatio: 0.85,
    offsetBefore: 0,
    offsetAfter: 150,
    initialIndex: 0,
    pagination: dots && container.contains(dots) ? { el: dots, clickable: true, dynamic: true } : null,
    prevEl: prev,
    nextEl: next,
    byWidth: {
      0: { cardsPerView: 1.05, gap: 12, offsetAfter: 30 },
      768: { cardsPerView: 1.2, gap: 16, offsetAfter: 80 },
      1200: { cardsPerView: 'auto', gap: 24, offsetAfter: 150 },
    },
  };
}

/** A drag that reaches the end adds a card; the end reached by keys adds none here (focus does). */
export function configurarCarregamentoPorSwipeDestaques(): void {
  const slider = destaquesState.destaquesRail;
  if (!slider || swipeBound.indexOf(slider) !== -1) return;
  swipeBound.push(slider);
  let lastIntentAt = 0;
  const intent = () => {
    if (!isLegacyTvNavigationMode()) lastIntentAt = Date.now();
  };
  const loadMore = () => {
    if (isLegacyTvNavigationMode() || !lastIntentAt) return;
    const age = Date.now() - lastIntentAt;
    if (age < 0 || age > POINTER_INTENT_MS) return;
    carregarMaisDestaquesPorBotao();
    atualizarEstadoBotaoMaisDestaques();
  };
  const bindings: Array<[Parameters<CarouselHandle['on']>[0], () => void]> = [
    ['touchStart', intent],
    ['sliderFirstMove', intent],
    ['touchEnd', loadMore],
    ['reachEnd', loadMore],
  ];
  for (let i = 0; i < bindings.length; i++) {
    try {
      slider.on(bindings[i][0], bindings[i][1]);
    } catch {
      // a carousel that refuses a binding moves without it
    }
  }
}

function reiniciarEstado(list: Destaque[]): void {
  const state = destaquesState;
  state.destaquesDataCache = list;
  state.destaquesEndpointTotal = list.length;
  state.destaquesRenderedCount = 0;
  state.destaquesRenderingMore = false;
  state.destaquesNavegacaoConfigured = false;
  state.destaquesLowPowerNavigationBound = false;
  state.destaquesLowPowerActiveIndex = 0;
}

export async function carregarDestaques(): Promise<void> {
  const list = listaDestaques();
  if (!list) {
    log.error('highlights: card list #railWrapperDestaques is missing');
    return;
  }
  try {
    renderRail16x9Loading(list, SKELETON_CARDS, SKELETON_VARIANT);
    // the reply's status is not tested: the body decides
    const reply = await readApi(RESOURCE);
    destruirCarrossel();
    esvaziar(list);
    if (isRespostaVazia(reply)) {
      sincronizarLayoutInicialDestaques(0);
      list.appendChild(cartaoAviso('destaque-slide-vazio', ICON_NEWSPAPER, EMPTY_TEXT, ''));
      return;
    }
    reiniciarEstado(Array.isArray(reply) ? (reply as Destaque[]) : []);
    sincronizarLayoutInicialDestaques(destaquesState.destaquesEndpointTotal);
    renderizarMaisDestaques(DESTAQUES_INITIAL_RENDER_LIMIT);
    log.ok('highlights: ' + destaquesState.destaquesEndpointTotal + ' in the list');

    const container = containerDestaques();
    if (isDestaquesLowPowerIndexMode()) {
      configurarDestaquesLowPowerPorIndice();
      configurarNavegacaoDestaques();
      configurarCompactacaoDestaquesPorFoco();
      atualizarEstadoBotaoMaisDestaques();
      return;
    }
    const available = await garantirRailDisponivel();
    if (!available || !container) {
      log.error('highlights: cards rendered without a carousel');
      return;
    }
    container.classList.remove(RAIL_INDEX_CLASS);
    const slider = createCarousel(container, criarOpcoesCarrosselDestaques(container));
    if (!slider) {
      log.error('highlights: cards rendered without a carousel');
      return;
    }
    destaquesState.destaquesRail = slider;
    configurarCarregamentoPorBotaoDestaques(container);
    configurarCarregamentoPorSwipeDestaques();
    configurarNavegacaoDestaques();
    configurarCompactacaoDestaquesPorFoco();
  } catch (error) {
    log.error('Erro ao carregar destaques:', error instanceof Error ? error.message : error);
    destruirCarrossel();
    esvaziar(list);
    list.appendChild(
      cartaoAviso('destaque-slide-erro', ICON_EXCLAMATION_TRIANGLE_FILL, ERROR_TEXT, ERROR_HINT),
    );
  }
}
