// Further cards of a loaded home rail: one more batch when focus reaches the last card rendered, or
// when a rail's arrow or a drag asks for it, and the next arrow's mark of whether more remain. Each
// rail's batch state is made by its loader (rails.ts).
import { RAIL_CLASS, RAIL_LIST_CLASS, RAIL_NEXT_BUTTON_CLASS } from '../platform/rail-names.ts';
import { withClass } from '../shell/dom.ts';
import { railBatch, railCarousel } from './rail-state.ts';

function readIndex(card: Element): number {
  const text = card.getAttribute('data-index');
  if (text === null || text === '') return -1;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? -1 : n;
}

/** Answers the cards the batch added. */
export function carregarMaisSlidesHomeRailSeNecessario(card: Element | null | undefined): number {
  if (!card) return 0;
  const wrapper = withClass(card.parentNode as Element | null, RAIL_LIST_CLASS);
  if (!wrapper || !wrapper.id) return 0;
  const state = railBatch(wrapper.id);
  if (!state || state.wrapper !== wrapper || state.rendering || state.rendered >= state.maxItems) return 0;
  const index = readIndex(card);
  if (index < 0 || index < state.rendered - 1) return 0;
  return state.renderBatch(state.batchSize);
}

export function carregarMaisSlidesHomeRailPorWrapper(wrapperId: string): number {
  if (!wrapperId) return 0;
  const state = railBatch(wrapperId);
  if (!state || state.rendering || state.rendered >= state.maxItems) return 0;
  return state.renderBatch(state.batchSize);
}

export function atualizarEstadoBotaoMaisHome(wrapperId: string): void {
  const slider = railCarousel(wrapperId);
  const list = document.getElementById(wrapperId);
  const container = slider ? slider.el : withClass(list, RAIL_CLASS);
  const arrow = container ? container.querySelector('.' + RAIL_NEXT_BUTTON_CLASS) : null;
  const state = railBatch(wrapperId);
  if (!arrow || !state) return;
  arrow.setAttribute('data-has-more', state.rendered < state.maxItems ? 'true' : 'false');
}
