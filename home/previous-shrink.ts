// The Previous rail cut back to its first cards and a fresh see-more card, the carousel and the index
// row back at the newest card, and the focus watch that cuts it a second after focus left. Fetched when
// focus first enters the rail, apart from the start-up bundle.
import { log, runGuardedLater } from '../platform/log.ts';
import { PREVIOUS_RAIL_ID, RAIL_CLASS, RAIL_MORE_CARD_CLASS } from '../platform/rail-names.ts';
import { isInside, withClass } from '../shell/dom.ts';
import { agendarZozeMakeFocusable } from '../shell/focus.ts';
import { atualizarEstadoBotaoMaisHome } from './batches.ts';
import { focusAfterCut, focusBeforeCut } from './cut-focus.ts';
import { resetRailRow } from './rail-row.ts';
import { forgetSlides, railBatch, railCarousel, setActiveCard } from './rail-state.ts';
import { getHomeRailBatchConfig } from './render-limits.ts';
import { appendMoreSlideAnteriores, isFocusableCard } from './see-more.ts';

const FOCUS_LOSS_DELAY_MS = 1000;

let compactarAnterioresTimer: ReturnType<typeof setTimeout> | null = null;

export function listaAnteriores(): HTMLElement | null {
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
  const slider = railCarousel(PREVIOUS_RAIL_ID);
  try {
    if (slider) slider.slideTo(0, 0, false);
  } catch {
    // a carousel that refuses the move keeps its place; the cards still go
  }
  resetRailRow(list, withClass(list.parentNode, RAIL_CLASS));
}

export function compactarAnterioresParaInicial(): boolean {
  const list = listaAnteriores();
  const state = railBatch(PREVIOUS_RAIL_ID);
  if (!list || !state || state.wrapper !== list) return false;
  const limit = getHomeRailBatchConfig(PREVIOUS_RAIL_ID).initial;
  if (!Number.isFinite(limit) || limit <= 0) return false;
  const cards = cartoesDeEvento(list);
  if (cards.length <= limit) return false;

  const first = cards[0];
  const focused = focusBeforeCut(list);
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
  first.classList.add('active');
  setActiveCard(list, first, 0);

  forgetSlides(list);
  const slider = railCarousel(PREVIOUS_RAIL_ID);
  try {
    if (slider) slider.update();
  } catch {
    // a carousel that fails to measure keeps its old layout
  }
  atualizarEstadoBotaoMaisHome(PREVIOUS_RAIL_ID);
  focusAfterCut(list, focused, first);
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

/**
 * From the first focus into the rail on: moving from card to card cancels what leaving scheduled a
 * moment before. Focus that left while this was on its way schedules the cut now.
 */
export function vigiarFocoAnteriores(list: HTMLElement): void {
  list.addEventListener('focusin', () => cancelarCompactacaoAnteriores(), false);
  list.addEventListener(
    'focusout',
    () => agendarCompactacaoAnterioresPorPerdaDeFoco(FOCUS_LOSS_DELAY_MS),
    false,
  );
  if (!isInside(document.activeElement, list))
    agendarCompactacaoAnterioresPorPerdaDeFoco(FOCUS_LOSS_DELAY_MS);
}
