// Card-to-card movement on the home rails and its keys: Left and Right by position with the focused card
// kept in view, Up and Down between the rails, and the move that reads its rail's view before it writes.

import type { CarouselHandle } from '../platform/carousel.ts';
import { arrowDirection } from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import { PREVIOUS_RAIL_ID, RAIL_CLASS } from '../platform/rail-names.ts';
import { withClass } from '../shell/dom.ts';
import {
  type Bounds,
  IN_VIEW_MARGIN_PX,
  scrollBoxIntoWindow,
  viewportStateOfBoxes,
} from '../shell/navigation.ts';
import { carregarMaisSlidesHomeRailSeNecessario } from './batches.ts';
import { verticalTarget } from './between-rails.ts';
import {
  applyIndexShift,
  type IndexShift,
  isHomeRailIndexRow,
  measureIndexShift,
  moverHomeRailIndice,
} from './index-mode.ts';
import {
  cardListOf,
  cardOf,
  countCards,
  focusWithoutScroll,
  getHomeRailSlideIndex,
  getHomeRailSlides,
  setHomeRailActiveSlide,
  stopEvent,
} from './rail-cards.ts';
import { startImagesInView } from './rail-images.ts';
import { beginMove, endMove, markProgrammaticFocus, railCarousel } from './rail-state.ts';
import { boxOf, cardStep, shifted, sidewaysNeed, unscrolledLeft } from './rail-view.ts';

const MAX_STEPS = 8;
/**
 * What a move reads of the page, all before it writes anything: the card's box and its rail's, the step
 * from one card to the next (centre to centre, so a scaled focused card measures true), the rail's native
 * scroll and, on an index row, the shift that brings the card inside. Every card of a rail is as wide as
 * the others and as far from the next, so where any card will stand follows from these.
 */
type RailView = {
  card: HTMLElement;
  list: HTMLElement | null;
  container: HTMLElement;
  cards: HTMLElement[];
  position: number;
  box: Bounds;
  bounds: Bounds;
  step: number;
  scroll: number;
  scrollTarget: number;
  index: IndexShift | null;
  /** Where the carousel stood when the boxes were read (a batch during the move may place it anew). */
  offset: number;
  /** The carousel or index row moves by what was read here, so the images it brings in are known. */
  placed: boolean;
};

function measureRailView(card: HTMLElement, slider: CarouselHandle | null | undefined): RailView | null {
  const container = withClass(card.parentNode as Element | null, RAIL_CLASS);
  if (!container) return null;
  const list = cardListOf(card);
  const indexRow = !slider && !!list && isHomeRailIndexRow(list);
  const cards = list ? getHomeRailSlides(list) : [];
  const position = getHomeRailSlideIndex(card, cards);
  const box = boxOf(card);
  const bounds = boxOf(container);
  const after = position >= 0 ? cards[position + 1] : undefined;
  const before = position > 0 ? cards[position - 1] : undefined;
  // one neighbour's box is read: the one before only at the row's end
  const step = cardStep(box, after ? boxOf(after) : null, !after && before ? boxOf(before) : null);
  const scroll = slider || indexRow ? container.scrollLeft : 0;
  // the far end is read only for a right-to-left container that an old engine scrolled
  const rtl = scroll > 0 && container.getAttribute('dir') === 'rtl';
  const scrollTarget = unscrolledLeft(scroll, rtl, rtl ? container.scrollWidth - container.clientWidth : 0);
  const view: RailView = {
    card,
    list,
    container,
    cards,
    position,
    box: shifted(box, scroll - scrollTarget),
    bounds,
    step,
    scroll,
    scrollTarget,
    index: null,
    offset: slider ? slider.offset() : 0,
    placed: !!list && (!!slider || indexRow),
  };
  if (indexRow && list) view.index = measureIndexShift(list, container, view.box, bounds);
  return view;
}

/**
 * Brings the card into view by what was read: writes only, and answers how far the rail's cards moved on
 * screen, px. The carousel is stepped by its own moves, each followed by where it then stands.
 */
function placeRailView(
  view: RailView,
  slider: CarouselHandle | null | undefined,
  duration: number,
  direction: number,
): number {
  let moved = 0;
  if (view.scroll !== view.scrollTarget) {
    view.container.scrollLeft = view.scrollTarget;
    moved = view.scroll - view.scrollTarget;
  }
  // counting a card whose top or bottom is near the rail's edge hidden would move the rail on every key
  if (!sidewaysNeed(view.box, view.bounds, IN_VIEW_MARGIN_PX)) return moved;
  if (!slider) {
    if (view.index) return moved + applyIndexShift(view.index);
    if (!view.list || !isHomeRailIndexRow(view.list)) scrollCardIntoView(view.card);
    return moved;
  }
  const list = view.list;
  if (!list) return moved;
  const start = view.offset;
  if (isLegacyTvNavigationMode() || list.id === PREVIOUS_RAIL_ID) {
    if (view.position < 0) return moved;
    // the Previous carousel centres its active card; legacy mode jumps straight to the card
    slider.slideTo(view.position, isLegacyTvNavigationMode() ? 0 : duration, false);
    return moved + slider.offset() - start;
  }
  // cards this carousel has not placed (a caller that changed the row without telling it)
  if (slider.cardCount() !== countCards(list)) slider.update();
  const stateNow = () =>
    viewportStateOfBoxes(shifted(view.box, slider.offset() - start), view.bounds, IN_VIEW_MARGIN_PX);
  let steps = 0;
  let state = stateNow();
  while (state.rightHidden && !slider.isEnd() && steps < MAX_STEPS) {
    slider.next(duration);
    steps++;
    state = stateNow();
  }
  while (state.leftHidden && !slider.isBeginning() && steps < MAX_STEPS) {
    slider.prev(duration);
    steps++;
    state = stateNow();
  }
  if (steps === 0) {
    if (direction > 0 && state.rightHidden) slider.next(duration);
    else if (direction < 0 && state.leftHidden) slider.prev(duration);
  }
  return moved + slider.offset() - start;
}

/**
 * Focus moves to the card and its rail brings it into view. On a carousel or an index row the move reads
 * everything it needs of the page first, then writes: the batch that focus on the last rendered card asks
 * for, the active card, the rail's shift and the images it brings in, and last the focus itself, which
 * lays the page out once for all of them; nothing is written after it, so the frame lays out nothing more.
 */
export function focusHomeRailSlide(
  card: HTMLElement | null | undefined,
  duration = 0,
  direction = 0,
): boolean {
  if (!card) return false;
  const list = cardListOf(card);
  const slider = list ? railCarousel(list.id) : undefined;
  const view = measureRailView(card, slider);
  markProgrammaticFocus(card);
  if (!view || !view.placed || !list) {
    if (list) setHomeRailActiveSlide(list, card);
    focusWithoutScroll(card);
    ensureHomeRailSlideVisible(card, slider, duration, direction);
    return true;
  }
  beginMove(card, list);
  try {
    const index = card.getAttribute('data-index');
    let placed = view;
    // a batch that lands before the card (the see-more card's) moved it: its boxes are read again
    if (carregarMaisSlidesHomeRailSeNecessario(card) > 0 && card.getAttribute('data-index') !== index)
      placed = measureRailView(card, slider) || view;
    setHomeRailActiveSlide(list, card);
    placeAndLoad(placed, slider, duration, direction);
    focusWithoutScroll(card);
  } finally {
    endMove();
  }
  return true;
}

function placeAndLoad(
  view: RailView,
  slider: CarouselHandle | null | undefined,
  duration: number,
  direction: number,
): void {
  const moved = placeRailView(view, slider, duration, direction);
  if (view.placed && view.list)
    startImagesInView(view.list, view.card, view.position, view.box, view.bounds, view.step, moved);
  // the page's own focus scroll leaves a card that its focus ring then grows cut at the window's edge
  scrollBoxIntoWindow(view.box, IN_VIEW_MARGIN_PX);
}

function scrollCardIntoView(card: HTMLElement): void {
  try {
    // engines without scroll options read an options object as "align to top" and jump the page
    if ('scrollBehavior' in document.documentElement.style) {
      card.scrollIntoView({
        block: 'nearest',
        inline: 'nearest',
        behavior: isLegacyTvNavigationMode() ? 'auto' : 'smooth',
      });
      return;
    }
    const old = card as HTMLElement & { scrollIntoViewIfNeeded?: (center?: boolean) => void };
    if (typeof old.scrollIntoViewIfNeeded === 'function') old.scrollIntoViewIfNeeded(false);
  } catch {
    // a refused scroll leaves the card where it is
  }
}

export function ensureHomeRailSlideVisible(
  card: HTMLElement | null | undefined,
  slider: CarouselHandle | null | undefined,
  duration = 0,
  direction = 0,
): void {
  if (!card) return;
  const view = measureRailView(card, slider);
  if (view) placeAndLoad(view, slider, duration, direction);
}

function homeCardOfFocus(): { card: HTMLElement; list: HTMLElement } | null {
  const card = cardOf(document.activeElement);
  if (!card) return null;
  const list = cardListOf(card);
  const home = document.getElementById('home');
  if (!list || !home || !home.contains(list)) return null;
  return { card, list };
}

/** Legacy TV mode: a key on a home card was taken in the current animation frame. */
let keyTakenThisFrame = false;

function releaseKeyNav(): void {
  keyTakenThisFrame = false;
}

function onHomeRailKeyDown(event: KeyboardEvent): void {
  try {
    const direction = arrowDirection(event);
    const left = direction === 'left';
    const right = direction === 'right';
    const down = direction === 'down';
    const up = direction === 'up';
    if (!left && !right && !down && !up) return;
    const focus = homeCardOfFocus();
    if (!focus) return;
    const { card, list } = focus;
    // legacy TVs take one Left, Right or Down a frame on a card
    if (isLegacyTvNavigationMode() && !up) {
      if (keyTakenThisFrame) {
        stopEvent(event);
        return;
      }
      keyTakenThisFrame = true;
      requestAnimationFrame(releaseKeyNav);
    }
    if (down || up) {
      const row = withClass(list, RAIL_CLASS);
      const target = row ? verticalTarget(card, row, down) : null;
      if (!target) return;
      stopEvent(event);
      focusHomeRailSlide(target, 0, 0);
      return;
    }
    const cards = getHomeRailSlides(list);
    const position = getHomeRailSlideIndex(card, cards);
    if (position < 0) return;
    // the Previous rail runs right to left: Left goes to the older events
    const forward = list.id === PREVIOUS_RAIL_ID ? left : right;
    if (!forward && position === 0) return;
    const last = cards.length - 1;
    if (forward && position === last && isHomeRailIndexRow(list)) {
      stopEvent(event);
      if (!moverHomeRailIndice(list.id, 1)) focusHomeRailSlide(card, 0, 0);
      return;
    }
    const target = cards[Math.max(0, Math.min(last, position + (forward ? 1 : -1)))];
    stopEvent(event);
    if (target !== card) focusHomeRailSlide(target, 0, forward ? 1 : -1);
    else focusHomeRailSlide(card, 0, 0);
  } catch (error) {
    log.error('home rail key failed', error);
  }
}

export function instalarNavegacaoHorizontalHomeRails(): void {
  if (window.__zozeHomeRailHorizontalNavBound === true) return;
  window.__zozeHomeRailHorizontalNavBound = true;
  document.addEventListener('keydown', onHomeRailKeyDown, true);
}
