// The highlights rail built from its list: its first three cards, a carousel with dots and arrows, or on
// a wide low-power TV an index row with no carousel at all. Fetched beside the list's request, apart from
// the start-up bundle.

import newspaper from 'bootstrap-icons/icons/newspaper.svg?raw';
import { type CarouselHandle, type CarouselOptions, createCarousel } from '../platform/carousel.ts';
import { inline } from '../platform/icons.ts';
import { errorText, log } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import { ICON_EXCLAMATION_TRIANGLE_FILL } from '../platform/on-demand-icons.ts';
import { HIGHLIGHTS_PAGINATION_ID, RAIL_INDEX_CLASS } from '../platform/rail-names.ts';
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
import { cartaoAvisoDestaques } from './highlight-notice.ts';
import { resetRailRow } from './rail-row.ts';
import { garantirRailDisponivel } from './rails.ts';
import type { Destaque } from './types.ts';

/**
 * Longest gap, in milliseconds, between a touch and the carousel event it may explain: a touch at
 * 1000 still counts at 1900, but not at 1901.
 */
const POINTER_INTENT_MS = 900;
// kept out of the shared icon set: only this chunk shows it
const ICON_NEWSPAPER = inline(newspaper);
const EMPTY_TEXT = 'Nenhum destaque disponível no momento';
const ERROR_TEXT = 'Erro ao carregar destaques';
const ERROR_HINT = 'Tente novamente mais tarde';

/**
 * Handles that already carry the swipe bindings, compared by identity, so a second call for the
 * same carousel adds nothing while a newly built one gets its own.
 */
const swipeBound: CarouselHandle[] = [];

/** 1 to 3 cards share the row's width; any other count leaves the widths to the style sheet. */
export function sincronizarLayoutInicialDestaques(totalItems: unknown = 0): void {
  const container = containerDestaques();
  if (!container) return;
  // With the limit at 3, a list of 10 gives min(3, 10) = 3 and a list of 2 gives 2. A total of 0,
  // or one that is not a number, gives 0, which removes the attribute left by an earlier load.
  const limit = Math.floor(Number(DESTAQUES_INITIAL_RENDER_LIMIT));
  const requested = Math.max(1, Number.isNaN(limit) ? 4 : limit);
  const total = Math.floor(Number(totalItems));
  const available = Math.max(0, Number.isNaN(total) ? 0 : total);
  const visible = Math.min(requested, available);
  if (visible >= 1 && visible <= 3) container.setAttribute('data-initial-cards', String(visible));
  else container.removeAttribute('data-initial-cards');
}

function esvaziar(list: HTMLElement): void {
  resetRailRow(list);
  while (list.firstChild) list.removeChild(list.firstChild);
}

/**
 * The shared field is cleared before the carousel is destroyed, so even when destroy throws no
 * other module can reach the old handle through the state.
 */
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

/**
 * Null, undefined, an empty text and an empty array count as empty. An object does not, whatever
 * it holds, so an error object passes on to the build as a list of no highlights.
 */
function isRespostaVazia(reply: unknown): boolean {
  if (reply === null || reply === undefined) return true;
  return (typeof reply === 'string' || Array.isArray(reply)) && reply.length === 0;
}

export function criarOpcoesCarrosselDestaques(container: HTMLElement): CarouselOptions {
  const { next, prev } = setasDestaques();
  const dots = document.getElementById(HIGHLIGHTS_PAGINATION_ID);
  // The entry for 1200 repeats the base values for cards, gap and end offset, so a change to one
  // belongs in both. Dots are passed only when their element lies inside this container.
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
  // Zero stands for no touch yet, and loadMore tests for it before it works out an age.
  let lastIntentAt = 0;
  const intent = () => {
    if (!isLegacyTvNavigationMode()) lastIntentAt = Date.now();
  };
  const loadMore = () => {
    if (isLegacyTvNavigationMode() || !lastIntentAt) return;
    const age = Date.now() - lastIntentAt;
    // A negative age means the clock was set back since the touch, and such a touch is dropped
    // like one that is too old.
    if (age < 0 || age > POINTER_INTENT_MS) return;
    carregarMaisDestaquesPorBotao();
    // The arrow's flag compares the rendered count with the list's length, so it is worked out
    // again after the step that may have added a card.
    atualizarEstadoBotaoMaisDestaques();
  };
  const bindings: Array<[Parameters<CarouselHandle['on']>[0], () => void]> = [
    ['touchStart', intent],
    ['sliderFirstMove', intent],
    ['touchEnd', loadMore],
    ['reachEnd', loadMore],
  ];
  for (let i = 0; i < bindings.length; i++) {
    // The try is inside the loop, so one refused event does not keep the later ones from being
    // bound.
    try {
      slider.on(bindings[i][0], bindings[i][1]);
    } catch {
      // a carousel that refuses a binding moves without it
    }
  }
}

/**
 * The list is kept by reference, not copied. The rendered count must be back at 0 before the first
 * batch is rendered, or the new rail would start from the old rail's count. The carousel handle is
 * not reset here because destruirCarrossel has already cleared it.
 */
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

/** Builds the rail from the list's reply, in place of the skeleton; any failure is the error card. */
export async function montarDestaques(pedido: Promise<unknown>): Promise<void> {
  // The element is looked up once and used through every await below. Without it the reply is not
  // even awaited.
  const list = listaDestaques();
  if (!list) return;
  try {
    // The skeleton stands until this settles. A rejected request throws here and goes straight to
    // the error card.
    const reply = await pedido;
    // The old carousel goes while its cards are still in the list, and only then is the list
    // emptied.
    destruirCarrossel();
    esvaziar(list);
    if (isRespostaVazia(reply)) {
      sincronizarLayoutInicialDestaques(0);
      list.appendChild(cartaoAvisoDestaques('destaque-slide-vazio', ICON_NEWSPAPER, EMPTY_TEXT, ''));
      return;
    }
    // A reply that is neither empty nor an array becomes an empty list: no cards are rendered and
    // no message is shown.
    reiniciarEstado(Array.isArray(reply) ? (reply as Destaque[]) : []);
    sincronizarLayoutInicialDestaques(destaquesState.destaquesEndpointTotal);
    renderizarMaisDestaques(DESTAQUES_INITIAL_RENDER_LIMIT);
    log.ok('highlights: ' + destaquesState.destaquesEndpointTotal + ' in the list');

    const container = containerDestaques();
    // The cards are already in the page here, so both presentations start from the same first
    // batch. This branch returns before the carousel's code is asked for.
    if (isDestaquesLowPowerIndexMode()) {
      configurarDestaquesLowPowerPorIndice();
      configurarNavegacaoDestaques();
      configurarCompactacaoDestaquesPorFoco();
      atualizarEstadoBotaoMaisDestaques();
      return;
    }
    const available = await garantirRailDisponivel();
    // Without a carousel the rendered cards stay in the page. This is logged but does not bring up
    // the error card.
    if (!available || !container) {
      log.error('highlights: cards rendered without a carousel');
      return;
    }
    // isApresentacaoIndiceDestaques reads this class alone, so one left by an earlier index row
    // would make the carousel pass for an index row.
    container.classList.remove(RAIL_INDEX_CLASS);
    const slider = createCarousel(container, criarOpcoesCarrosselDestaques(container));
    if (!slider) {
      log.error('highlights: cards rendered without a carousel');
      return;
    }
    // The handle must be in the state before the swipe set-up runs, since that function takes it
    // from there and returns at once on null.
    destaquesState.destaquesRail = slider;
    configurarCarregamentoPorBotaoDestaques(container);
    configurarCarregamentoPorSwipeDestaques();
    configurarNavegacaoDestaques();
    configurarCompactacaoDestaquesPorFoco();
  } catch (error) {
    log.error('Erro ao carregar destaques:', errorText(error));
    // A throw can also come after cards were rendered or a carousel stored, so both are cleared
    // before the error card goes in.
    destruirCarrossel();
    esvaziar(list);
    list.appendChild(
      cartaoAvisoDestaques('destaque-slide-erro', ICON_EXCLAMATION_TRIANGLE_FILL, ERROR_TEXT, ERROR_HINT),
    );
  }
}
