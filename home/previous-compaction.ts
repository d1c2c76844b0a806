// The Previous rail shrinks back to its first cards and its see-more card: a second after focus left
// it, and at once when one of its cards opens. A weak TV keeps few cards in the page, and the next visit
// starts again at the newest events.
import { log, runGuardedLater } from '../platform/log.ts';
import { PREVIOUS_RAIL_ID, RAIL_CLASS, RAIL_MORE_CARD_CLASS } from '../platform/rail-names.ts';
import { isInside, withClass } from '../shell/dom.ts';
import { agendarZozeMakeFocusable } from '../shell/focus.ts';
import {
  homeRailActiveIndexByWrapperId,
  homeRailActiveSlideByWrapper,
  homeRailBatchState,
  homeRailSlidesCache,
  railsByWrapper,
} from '../shell/rail-state.ts';
import { atualizarEstadoBotaoMaisHome } from './movement.ts';
import { getHomeRailBatchConfig } from './render-limits.ts';
import { appendMoreSlideAnteriores, isFocusableCard } from './see-more.ts';

const OFFSET_ATTRIBUTE = 'data-zoze-low-power-offset';
const FOCUS_BOUND_ATTRIBUTE = 'data-compact-focus-bound';
const FOCUS_LOSS_DELAY_MS = 1000;

let compactarAnterioresTimer: ReturnType<typeof setTimeout> | null = null;

function listaAnteriores(): HTMLElement | null {
  return document.getElementById(PREVIOUS_RAIL_ID);
}

function cartoesDeEvento(list: HTMLElement): HTMLElement[] {
  const cards: HTMLElement[] = [];
  for (let i = 0; i < list.children.length; i++) {
    const child = list.children[i];
    if (isFocusableCard(child) && !child.classList.contains(RAIL_MORE_CARD_CLASS))
      cards.push(child as HTMLElement);
  }
  return cards;
}

/** The rail back at its newest card: carousel, index-row shift and the container's own scroll. */
function voltarAoInicio(list: HTMLElement): void {
  const slider = railsByWrapper[PREVIOUS_RAIL_ID];
  try {
    if (slider) slider.slideTo(0, 0, false);
  } catch {
    // a carousel that refuses the move keeps its place; the cards still go
  }
  // the right-to-left index row shifts by its right margin
  list.style.marginLeft = '';
  list.style.marginRight = '';
  list.removeAttribute(OFFSET_ATTRIBUTE);
  const container = withClass(list.parentNode, RAIL_CLASS);
  try {
    if (container) container.scrollLeft = 0;
  } catch {
    // nothing scrolled
  }
}

export function compactarAnterioresParaInicial(): boolean {
  const list = listaAnteriores();
  const state = homeRailBatchState[PREVIOUS_RAIL_ID];
  if (!list || !state || state.wrapper !== list) return false;
  const limit = getHomeRailBatchConfig(PREVIOUS_RAIL_ID).initial;
  if (!Number.isFinite(limit) || limit <= 0) return false;
  const cards = cartoesDeEvento(list);
  if (cards.length <= limit) return false;

  const first = cards[0];
  voltarAoInicio(list);
  for (let i = limit; i < cards.length; i++) list.removeChild(cards[i]);
  const more = list.querySelectorAll('.' + RAIL_MORE_CARD_CLASS);
  for (let i = 0; i < more.length; i++) {
    if (more[i].parentNode) more[i].parentNode!.removeChild(more[i]);
  }
  state.rendered = Math.min(limit, state.maxItems);
  state.rendering = false;
  appendMoreSlideAnteriores(list);

  const active = list.querySelectorAll('.active');
  for (let i = 0; i < active.length; i++) active[i].classList.remove('active');
  // focus stays where it is: on a kept card, or gone with a removed one
  first.classList.add('active');
  homeRailActiveSlideByWrapper.set(list, first);
  homeRailActiveIndexByWrapperId[PREVIOUS_RAIL_ID] = 0;

  homeRailSlidesCache.delete(list);
  const slider = railsByWrapper[PREVIOUS_RAIL_ID];
  try {
    if (slider) slider.update();
  } catch {
    // a carousel that fails to measure keeps its old layout
  }
  atualizarEstadoBotaoMaisHome(PREVIOUS_RAIL_ID);
  agendarZozeMakeFocusable();
  log.cleanup('Previous rail back to its first ' + limit + ' cards');
  return true;
}

export function cancelarCompactacaoAnteriores(): void {
  if (compactarAnterioresTimer === null) return;
  clearTimeout(compactarAnterioresTimer);
  compactarAnterioresTimer = null;
}

export function agendarCompactacaoAnterioresPorPerdaDeFoco(delay = FOCUS_LOSS_DELAY_MS): void {
  if (!listaAnteriores()) return;
  cancelarCompactacaoAnteriores();
  compactarAnterioresTimer = runGuardedLater(
    'Previous rail compaction',
    () => {
      compactarAnterioresTimer = null;
      // read when it fires: focus may have come back in the meantime
      const list = listaAnteriores();
      if (!list || isInside(document.activeElement, list)) return;
      compactarAnterioresParaInicial();
    },
    delay,
  );
}

/** Once per card list: moving from card to card cancels what leaving scheduled a moment before. */
export function configurarCompactacaoAnterioresPorFoco(list: HTMLElement | null | undefined): void {
  if (!list || list.getAttribute(FOCUS_BOUND_ATTRIBUTE) === '1') return;
  list.setAttribute(FOCUS_BOUND_ATTRIBUTE, '1');
  list.addEventListener('focusin', () => cancelarCompactacaoAnteriores(), false);
  list.addEventListener(
    'focusout',
    () => agendarCompactacaoAnterioresPorPerdaDeFoco(FOCUS_LOSS_DELAY_MS),
    false,
  );
}
