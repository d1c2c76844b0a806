// The highlights rail shrinks back to its first cards: a second after focus left it, and at once when a
// highlight opens. The page keeps few highlight cards, and the rail shows its first ones again.
import { runGuardedLater } from '../platform/log.ts';
import { isInside } from '../shell/dom.ts';
import { agendarZozeMakeFocusable } from '../shell/focus.ts';
import { focusAfterCut, focusBeforeCut } from './cut-focus.ts';
import {
  atualizarEstadoBotaoMaisDestaques,
  DESTAQUES_INITIAL_RENDER_LIMIT,
  destaqueDe,
  destaquesState,
  getDestaqueSlides,
  listaDestaques,
} from './highlight-state.ts';
import { resetRailRow } from './rail-row.ts';
import { forgetRailCards } from './rail-state.ts';

const FOCUS_BOUND_ATTRIBUTE = 'data-compact-focus-bound';
const FOCUS_LOSS_DELAY_MS = 1000;

export function compactarDestaquesParaInicial(): boolean {
  const list = listaDestaques();
  const state = destaquesState;
  if (!list || state.destaquesRenderedCount <= DESTAQUES_INITIAL_RENDER_LIMIT) return false;
  const cards = getDestaqueSlides();
  if (cards.length <= DESTAQUES_INITIAL_RENDER_LIMIT) return false;

  const focused = destaqueDe(document.activeElement);
  const before = focusBeforeCut(list);
  for (let i = DESTAQUES_INITIAL_RENDER_LIMIT; i < cards.length; i++) list.removeChild(cards[i]);
  state.destaquesRenderedCount = Math.min(DESTAQUES_INITIAL_RENDER_LIMIT, state.destaquesDataCache.length);
  state.destaquesLowPowerActiveIndex = Math.min(
    state.destaquesLowPowerActiveIndex,
    Math.max(0, state.destaquesRenderedCount - 1),
  );
  resetRailRow(list);
  forgetRailCards(list);

  const kept = getDestaqueSlides();
  const stays = !!focused && list.contains(focused);
  if (!stays && kept.length > 0) {
    for (let i = 0; i < kept.length; i++) kept[i].classList.remove('active');
    kept[0].classList.add('active');
    state.destaquesLowPowerActiveIndex = 0;
  }

  const slider = state.destaquesRail;
  if (slider) {
    try {
      slider.update();
      // the carousel stood at a removed card: back at the kept one that has focus, else at the first
      slider.slideTo(stays && focused ? kept.indexOf(focused) : 0, 0, false);
    } catch {
      // a carousel that fails to measure keeps its old layout
    }
  }
  atualizarEstadoBotaoMaisDestaques();
  focusAfterCut(list, before, kept[0]);
  agendarZozeMakeFocusable();
  return true;
}

export function cancelarCompactacaoDestaques(): void {
  if (destaquesState.destaquesCompactTimer === null) return;
  clearTimeout(destaquesState.destaquesCompactTimer);
  destaquesState.destaquesCompactTimer = null;
}

export function agendarCompactacaoDestaquesPorPerdaDeFoco(delay = FOCUS_LOSS_DELAY_MS): void {
  cancelarCompactacaoDestaques();
  destaquesState.destaquesCompactTimer = runGuardedLater(
    'highlights compaction',
    () => {
      destaquesState.destaquesCompactTimer = null;
      // read when it fires: focus may have come back in the meantime
      const list = listaDestaques();
      if (!list || isInside(document.activeElement, list)) return;
      compactarDestaquesParaInicial();
    },
    delay,
  );
}

/** Once per card list: moving between two highlights schedules and cancels at once. */
export function configurarCompactacaoDestaquesPorFoco(): void {
  const list = listaDestaques();
  if (!list || list.getAttribute(FOCUS_BOUND_ATTRIBUTE) === '1') return;
  list.setAttribute(FOCUS_BOUND_ATTRIBUTE, '1');
  list.addEventListener('focusin', () => cancelarCompactacaoDestaques(), false);
  list.addEventListener(
    'focusout',
    () => agendarCompactacaoDestaquesPorPerdaDeFoco(FOCUS_LOSS_DELAY_MS),
    false,
  );
}
