// Card-to-card movement on the home rails: Left and Right by position with the focused card kept in
// view, the rails' arrow buttons (pressed with a mouse or a finger without taking focus from the
// cards), further cards when a drag reaches a rail's end, and the deferred images that scroll in.

import type { CarouselEvent, CarouselHandle } from '../platform/carousel.ts';
import { arrowDirection } from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import {
  HOME_RAIL_ID_PREFIX,
  isHomeRailWrapperId,
  PREVIOUS_RAIL_ID,
  RAIL_BUTTON_DISABLED_CLASS,
  RAIL_CARD_CLASS,
  RAIL_CLASS,
  RAIL_INDEX_CLASS,
  RAIL_LIST_CLASS,
  RAIL_NEXT_BUTTON_CLASS,
  RAIL_PREV_BUTTON_CLASS,
} from '../platform/rail-names.ts';
import { withClass } from '../shell/dom.ts';
import { setHomeRailButtonGuard } from '../shell/focus-recovery.ts';
import {
  carregarImagemDiferida,
  carregarImagensDiferidasVisiveis,
  margemImagensDiferidas,
  rectIntersectsBounds,
} from '../shell/images.ts';
import { type Bounds, scrollBoxIntoWindow, viewportStateOfBoxes } from '../shell/navigation.ts';
import { carregarMaisSlidesHomeRailPorWrapper, carregarMaisSlidesHomeRailSeNecessario } from './batches.ts';
import {
  applyIndexShift,
  configurarHomeRailLowPowerPorIndice,
  type IndexShift,
  isHomeRailIndexRow,
  measureIndexShift,
  moverHomeRailIndice,
} from './index-mode.ts';
import { verticalTarget } from './rail-rows.ts';
import {
  activeCardOf,
  beginMove,
  cachedSlides,
  endMove,
  forgetActiveCard,
  markProgrammaticFocus,
  railBatch,
  railCarousel,
  rememberSlides,
  setActiveCard,
} from './rail-state.ts';

const VISIBLE_MARGIN = 18;
const MAX_STEPS = 8;
const ARROW_GUARD_MS = 450;
const ARROW_DEBOUNCE_MS = 220;
const POINTER_INTENT_MS = 900;
const CAROUSEL_IMAGE_EVENTS: CarouselEvent[] = [
  'init',
  'update',
  'slideChange',
  'transitionEnd',
  'touchEnd',
  'sliderMove',
];

type ArrowElement = HTMLElement & { __zozeLastIndexActionAt?: number };

function isMarkedCard(el: Element): boolean {
  return el.classList.contains(RAIL_CARD_CLASS) && el.getAttribute('data-sn-focusable') === 'true';
}

/** The marked card that is or holds `el`. */
function cardOf(el: Element | null | undefined): HTMLElement | null {
  let node: Node | null = el || null;
  while (node && node.nodeType === 1) {
    if (isMarkedCard(node as Element)) return node as HTMLElement;
    node = node.parentNode;
  }
  return null;
}

function cardListOf(card: Element): HTMLElement | null {
  return withClass(card.parentNode as Element | null, RAIL_LIST_CLASS);
}

function stopEvent(event: Event): void {
  // touch listeners on the document are passive on newer engines: their default cannot be prevented
  if (event.cancelable !== false) event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
}

function focusWithoutScroll(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true });
  } catch {
    el.focus();
  }
}

function hasVisibleWindow(list: Element): boolean {
  const container = withClass(list, RAIL_CLASS);
  if (!container) return false;
  const box = container.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

let listsWaitingForRoot: Array<[Element, number]> = [];
let rootObserver: MutationObserver | null = null;

function loadWhenRootShown(list: Element, margin: number): void {
  const root = document.getElementById('appRoot');
  if (!root || !root.hidden || typeof MutationObserver === 'undefined') return;
  listsWaitingForRoot.push([list, margin]);
  if (rootObserver) return;
  const observer = new MutationObserver(() => {
    if (root.hidden) return;
    observer.disconnect();
    rootObserver = null;
    const waiting = listsWaitingForRoot;
    listsWaitingForRoot = [];
    for (let i = 0; i < waiting.length; i++) {
      try {
        if (document.documentElement.contains(waiting[i][0]))
          carregarImagensDiferidasVisiveis(waiting[i][0], waiting[i][1]);
      } catch (error) {
        log.warn('rail images at entry failed', error);
      }
    }
  });
  rootObserver = observer;
  observer.observe(root, { attributes: true, attributeFilter: ['hidden'] });
}

/**
 * The deferred images of the cards in a rail's visible window widened by `margin`. A rail laid out
 * while the application root is hidden has a window of no size, in which every card would count as
 * visible: its images wait until the root is shown.
 */
export function carregarImagensVisiveisDoRail(list: Element | null | undefined, margin: number): void {
  if (!list) return;
  if (!hasVisibleWindow(list)) {
    loadWhenRootShown(list, margin);
    return;
  }
  carregarImagensDiferidasVisiveis(list, margin);
}

const imageRequestPending: Record<string, boolean> = {};
/** A key's move started the images its row brought into view: this frame's request has nothing to add. */
const imagesStartedByMove: Record<string, boolean> = {};

/** One request per rail and animation frame; a request while one is pending is dropped. */
function pedirImagensVisiveisHome(wrapperId: string): void {
  if (imageRequestPending[wrapperId]) return;
  imageRequestPending[wrapperId] = true;
  requestAnimationFrame(() => {
    imageRequestPending[wrapperId] = false;
    // its rectangles, read at the frame after the move's writes, would lay the page out a second time
    if (imagesStartedByMove[wrapperId]) return;
    try {
      carregarImagensVisiveisDoRail(document.getElementById(wrapperId), margemImagensDiferidas());
    } catch (error) {
      log.warn('rail images failed', wrapperId, error);
    }
  });
}

function isFocusableByAttributes(card: Element): boolean {
  if (card.getAttribute('data-sn-focusable') !== 'true') return false;
  return !(card as HTMLElement).hidden && card.getAttribute('aria-hidden') !== 'true';
}

function isShownByStyle(card: Element): boolean {
  const style = getComputedStyle(card);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

export function isHomeRailSlideFocusable(card: Element | null | undefined): boolean {
  if (!card || !isFocusableByAttributes(card)) return false;
  // weak TVs pay a style computation per card: legacy mode trusts the attributes alone
  return isLegacyTvNavigationMode() || isShownByStyle(card);
}

// One key asks for a rail's cards several times, between its own writes: each computed style read after
// a write would compute the page's style again. Within one frame a card's verdict stands, and a card that
// came in after an earlier count of the frame (a batch of this key) is styled as the shown card before it.
type Verdict = { shown: boolean; count: number };
let shownThisFrame: WeakMap<Element, Verdict> = new WeakMap();
let shownForgetScheduled = false;
let countsThisFrame = 0;

function forgetShownAtNextFrame(): void {
  if (shownForgetScheduled) return;
  shownForgetScheduled = true;
  requestAnimationFrame(() => {
    shownForgetScheduled = false;
    shownThisFrame = new WeakMap();
  });
}

function isShownThisFrame(card: Element, before: Element | null, count: number): boolean {
  const known = shownThisFrame.get(card);
  if (known) return known.shown;
  const neighbour = before ? shownThisFrame.get(before) : undefined;
  const shown = neighbour && neighbour.shown && neighbour.count < count ? true : isShownByStyle(card);
  shownThisFrame.set(card, { shown, count });
  forgetShownAtNextFrame();
  return shown;
}

export function getHomeRailSlides(cardList: Element | null | undefined): HTMLElement[] {
  if (!cardList) return [];
  const count = cardList.children.length;
  let entry = cachedSlides(cardList);
  if (!entry || entry.childCount !== count) {
    const slides: HTMLElement[] = [];
    for (let i = 0; i < count; i++) {
      const child = cardList.children[i];
      if (isMarkedCard(child)) slides.push(child as HTMLElement);
    }
    entry = { childCount: count, slides };
    rememberSlides(cardList, entry);
  }
  const byAttributesOnly = isLegacyTvNavigationMode();
  const call = ++countsThisFrame;
  const focusable: HTMLElement[] = [];
  for (let i = 0; i < entry.slides.length; i++) {
    const card = entry.slides[i];
    if (!isFocusableByAttributes(card)) continue;
    const before = i > 0 ? entry.slides[i - 1] : null;
    if (byAttributesOnly || isShownThisFrame(card, before, call)) focusable.push(card);
  }
  return focusable;
}

export function getHomeRailSlideIndex(card: Element | null | undefined, cards: Element[]): number {
  if (!card || !cards) return -1;
  const index = card.getAttribute('data-index');
  if (index !== null && /^\s*\d+\s*$/.test(index)) {
    for (let i = 0; i < cards.length; i++) {
      if (cards[i].getAttribute('data-index') === index) return i;
    }
  }
  return cards.indexOf(card);
}

export function setHomeRailActiveSlide(cardList: Element | null | undefined, card: HTMLElement | null): void {
  if (!cardList || !card) return;
  // the position is read before any class changes, so the style is computed once per move
  const position = cardList.id ? getHomeRailSlideIndex(card, getHomeRailSlides(cardList)) : -1;
  const remembered = activeCardOf(cardList);
  if (remembered) {
    if (remembered !== card) remembered.classList.remove('active');
  } else {
    for (let i = 0; i < cardList.children.length; i++) {
      const child = cardList.children[i];
      if (!child.classList.contains('active')) continue;
      if (child !== card) child.classList.remove('active');
      break;
    }
  }
  card.classList.add('active');
  setActiveCard(cardList, card, position);
}

export function clearHomeRailActiveSlide(cardList: Element | null | undefined): void {
  if (!cardList) return;
  const remembered = activeCardOf(cardList);
  if (remembered) remembered.classList.remove('active');
  forgetActiveCard(cardList);
}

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

function boxOf(el: Element): Bounds {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

function shifted(box: Bounds, dx: number): Bounds {
  return { left: box.left + dx, top: box.top, right: box.right + dx, bottom: box.bottom };
}

function centre(box: Bounds): number {
  return (box.left + box.right) / 2;
}

/**
 * A plain focus (the navigation layer's, or any focus on engines without `preventScroll`) scrolls the
 * rail's clipping container to a card past its window; carousels and index rows place their cards by
 * transform alone, so that scroll would stay and hide the first cards for good. Where undoing it puts the
 * container; engines before Chromium 85 count a right-to-left box's scroll from its far end.
 */
function unscrolledLeft(container: HTMLElement, left: number): number {
  if (!left) return 0;
  if (left > 0 && container.getAttribute('dir') === 'rtl')
    return container.scrollWidth - container.clientWidth;
  return 0;
}

function measureRailView(card: HTMLElement, slider: CarouselHandle | null | undefined): RailView | null {
  const container = withClass(card.parentNode as Element | null, RAIL_CLASS);
  if (!container) return null;
  const list = cardListOf(card);
  const indexRow = !slider && !!list && isHomeRailIndexRow(list);
  const cards = list ? getHomeRailSlides(list) : [];
  const position = getHomeRailSlideIndex(card, cards);
  const box = boxOf(card);
  const bounds = boxOf(container);
  let step = 0;
  const after = position >= 0 ? cards[position + 1] : undefined;
  const before = position > 0 ? cards[position - 1] : undefined;
  if (after) step = centre(boxOf(after)) - centre(box);
  else if (before) step = centre(box) - centre(boxOf(before));
  const scroll = slider || indexRow ? container.scrollLeft : 0;
  const scrollTarget = unscrolledLeft(container, scroll);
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
  // a rail moves only sideways: a card whose top or bottom the focus ring brings near the rail's
  // edge cannot be helped by a move, and counting it hidden would move the rail on every key
  const seen = viewportStateOfBoxes(view.box, view.bounds, VISIBLE_MARGIN);
  if (!seen.leftHidden && !seen.rightHidden) return moved;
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
    viewportStateOfBoxes(shifted(view.box, slider.offset() - start), view.bounds, VISIBLE_MARGIN);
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

function countCards(list: Element): number {
  let count = 0;
  for (let i = 0; i < list.children.length; i++) {
    if (list.children[i].classList.contains(RAIL_CARD_CLASS)) count++;
  }
  return count;
}

function hasParkedImage(card: Element): boolean {
  const images = card.getElementsByTagName('img');
  for (let i = 0; i < images.length; i++) {
    if (images[i].hasAttribute('data-src') && !images[i].hasAttribute('src')) return true;
  }
  return false;
}

function startParkedImages(card: Element): void {
  const images = card.getElementsByTagName('img');
  for (let i = 0; i < images.length; i++) {
    if (images[i].hasAttribute('data-src') && !images[i].hasAttribute('src'))
      carregarImagemDiferida(images[i] as HTMLImageElement);
  }
}

/**
 * The deferred images of the focused card and of every card that the move leaves in the rail's window
 * widened by the preload margin, placed by the step from the boxes read before the move (a card a batch
 * added during the move included); the frame's own image request then has nothing to add.
 */
function startImagesInView(view: RailView, moved: number): void {
  if (!view.list) return;
  const cards = getHomeRailSlides(view.list);
  const margin = margemImagensDiferidas();
  const area = {
    left: view.bounds.left - margin,
    right: view.bounds.right + margin,
    top: view.bounds.top - margin,
    bottom: view.bounds.bottom + margin,
  };
  const half = (view.box.right - view.box.left) / 2;
  const from = centre(view.box) + moved;
  const at = view.position >= 0 ? view.position : cards.indexOf(view.card);
  for (let i = 0; i < cards.length; i++) {
    if (cards[i] === view.card || !hasParkedImage(cards[i])) continue;
    const middle = from + (i - at) * view.step;
    const box = { left: middle - half, right: middle + half, top: view.box.top, bottom: view.box.bottom };
    if (at >= 0 && (view.step !== 0 || i === at) && rectIntersectsBounds(box, area))
      startParkedImages(cards[i]);
  }
  startParkedImages(view.card);
  imagesStartedByMove[view.list.id] = true;
  requestAnimationFrame(() => {
    if (view.list) imagesStartedByMove[view.list.id] = false;
  });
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
  if (view.placed) startImagesInView(view, moved);
  // the page's own focus scroll leaves a card that its focus ring then grows cut at the window's edge
  scrollBoxIntoWindow(view.box, VISIBLE_MARGIN);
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
    if (isLegacyTvNavigationMode()) {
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

export function obterWrapperIdDeBotaoHomeIndice(arrow: Element | null | undefined): string {
  const container = withClass(arrow, RAIL_CLASS);
  if (!container) return '';
  const list = container.querySelector('.' + RAIL_LIST_CLASS + '[id^="' + HOME_RAIL_ID_PREFIX + '"]');
  return list && isHomeRailWrapperId(list.id) ? list.id : '';
}

function arrowOf(target: EventTarget | null): ArrowElement | null {
  let node = target as Node | null;
  while (node && node.nodeType === 1) {
    const el = node as Element;
    if (el.classList.contains(RAIL_NEXT_BUTTON_CLASS) || el.classList.contains(RAIL_PREV_BUTTON_CLASS))
      return el as ArrowElement;
    node = node.parentNode;
  }
  return null;
}

function moveCarouselByArrow(wrapperId: string, delta: number): void {
  const list = document.getElementById(wrapperId);
  const slider = railCarousel(wrapperId);
  if (!list || !slider) return;
  const active = document.activeElement;
  let kept: HTMLElement | null = null;
  if (active && active !== list && list.contains(active)) kept = cardOf(active);
  if (!kept) {
    const remembered = activeCardOf(list);
    if (remembered && list.contains(remembered)) kept = remembered;
  }
  if (delta > 0 && slider.isEnd()) {
    carregarMaisSlidesHomeRailPorWrapper(wrapperId);
    slider.update();
  }
  if (delta > 0) slider.next(0);
  else slider.prev(0);
  const cards = getHomeRailSlides(list);
  const target = kept || cards[0] || null;
  if (target) {
    const position = getHomeRailSlideIndex(target, cards);
    if (position >= 0) setActiveCard(list, null, position);
    setHomeRailActiveSlide(list, target);
    // not recorded as programmatic: when focus really arrives, the focus-in step brings the card in
    focusWithoutScroll(target);
  }
  atualizarEstadoBotaoMaisHome(wrapperId);
}

function onHomeRailArrowEvent(event: Event): void {
  try {
    const arrow = arrowOf(event.target);
    if (!arrow) return;
    const wrapperId = obterWrapperIdDeBotaoHomeIndice(arrow);
    if (!wrapperId) return;
    // a press whose default is prevented leaves focus where it was
    stopEvent(event);
    setHomeRailButtonGuard(ARROW_GUARD_MS);
    if (event.type === 'click') return;
    // one press raises pointerdown, mousedown and touchstart: the first acts
    const now = Date.now();
    const last = arrow.__zozeLastIndexActionAt || 0;
    if (now >= last && now - last < ARROW_DEBOUNCE_MS) return;
    arrow.__zozeLastIndexActionAt = now;
    arrow.classList.remove(RAIL_BUTTON_DISABLED_CLASS);
    arrow.removeAttribute('aria-disabled');
    arrow.style.pointerEvents = 'auto';
    const delta = arrow.classList.contains(RAIL_NEXT_BUTTON_CLASS) ? 1 : -1;
    const list = document.getElementById(wrapperId);
    if (list && isHomeRailIndexRow(list)) {
      moverHomeRailIndice(wrapperId, delta);
      return;
    }
    moveCarouselByArrow(wrapperId, delta);
  } catch (error) {
    log.error('home rail arrow failed', error);
  }
}

export function instalarDelegacaoBotoesHomeIndice(): void {
  if (window.__zozeHomeIndexButtonsDelegated === true) return;
  window.__zozeHomeIndexButtonsDelegated = true;
  const types = ['pointerdown', 'mousedown', 'touchstart', 'click'];
  for (let i = 0; i < types.length; i++) document.addEventListener(types[i], onHomeRailArrowEvent, true);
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

function bind(slider: CarouselHandle, event: CarouselEvent, handler: () => void): void {
  try {
    slider.on(event, handler);
  } catch {
    // a carousel that refuses a binding moves without it
  }
}

export function configurarCarregamentoPorBotaoHome(container: HTMLElement | null, wrapperId: string): void {
  if (!container || !isHomeRailWrapperId(wrapperId)) return;
  instalarDelegacaoBotoesHomeIndice();
  if (container.classList.contains(RAIL_INDEX_CLASS)) {
    configurarHomeRailLowPowerPorIndice(wrapperId);
    return;
  }
  const prev = container.querySelector('.' + RAIL_PREV_BUTTON_CLASS);
  if (prev) prev.setAttribute('data-focus-preserve-bound', '1');
  const next = container.querySelector('.' + RAIL_NEXT_BUTTON_CLASS);
  if (next && next.getAttribute('data-load-more-bound') !== '1') {
    next.setAttribute('data-load-more-bound', '1');
    const slider = railCarousel(wrapperId);
    if (slider) {
      const refresh = () => atualizarEstadoBotaoMaisHome(wrapperId);
      bind(slider, 'update', refresh);
      bind(slider, 'slideChange', refresh);
      bind(slider, 'reachEnd', refresh);
    }
  }
  atualizarEstadoBotaoMaisHome(wrapperId);
}

const lastPointerIntentAt: Record<string, number> = {};

export function configurarCarregamentoPorSwipeHome(
  slider: CarouselHandle | null | undefined,
  wrapperId: string,
): void {
  if (!slider || !isHomeRailWrapperId(wrapperId)) return;
  const intent = () => {
    if (!isLegacyTvNavigationMode()) lastPointerIntentAt[wrapperId] = Date.now();
  };
  const loadMore = () => {
    if (isLegacyTvNavigationMode()) return;
    const at = lastPointerIntentAt[wrapperId] || 0;
    const age = Date.now() - at;
    if (!at || age < 0 || age > POINTER_INTENT_MS) return;
    // one drag raises both touch end and reach end: it renders one batch
    lastPointerIntentAt[wrapperId] = 0;
    carregarMaisSlidesHomeRailPorWrapper(wrapperId);
  };
  bind(slider, 'touchStart', intent);
  bind(slider, 'sliderFirstMove', intent);
  bind(slider, 'touchEnd', loadMore);
  bind(slider, 'reachEnd', loadMore);
}

export function configurarCarregamentoImagensVisiveisHome(
  slider: CarouselHandle | null | undefined,
  wrapperId: string,
): void {
  if (!slider || !isHomeRailWrapperId(wrapperId)) return;
  const request = () => pedirImagensVisiveisHome(wrapperId);
  for (let i = 0; i < CAROUSEL_IMAGE_EVENTS.length; i++) bind(slider, CAROUSEL_IMAGE_EVENTS[i], request);
  request();
}
