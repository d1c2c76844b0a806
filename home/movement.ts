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
  SERIES_RAIL_ID,
} from '../platform/rail-names.ts';
import { withClass } from '../shell/dom.ts';
import { setHomeRailButtonGuard } from '../shell/focus-recovery.ts';
import { carregarImagensDiferidasVisiveis, margemImagensDiferidas } from '../shell/images.ts';
import { getElementViewportState } from '../shell/navigation.ts';
import {
  homeRailActiveIndexByWrapperId,
  homeRailActiveSlideByWrapper,
  homeRailBatchState,
  homeRailKeyNav,
  homeRailProgrammaticFocus,
  homeRailSlidesCache,
  railsByWrapper,
} from '../shell/rail-state.ts';
import { carregarMaisSlidesHomeRailPorWrapper } from './batches.ts';
import {
  configurarHomeRailLowPowerPorIndice,
  isHomeRailIndexRow,
  moverHomeRailIndice,
  scrollHomeRailIndiceParaViewport,
} from './index-mode.ts';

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

/** One request per rail and animation frame; a request while one is pending is dropped. */
function pedirImagensVisiveisHome(wrapperId: string): void {
  if (imageRequestPending[wrapperId]) return;
  imageRequestPending[wrapperId] = true;
  requestAnimationFrame(() => {
    imageRequestPending[wrapperId] = false;
    try {
      carregarImagensVisiveisDoRail(document.getElementById(wrapperId), margemImagensDiferidas());
    } catch (error) {
      log.warn('rail images failed', wrapperId, error);
    }
  });
}

export function isHomeRailSlideFocusable(card: Element | null | undefined): boolean {
  if (!card || card.getAttribute('data-sn-focusable') !== 'true') return false;
  if ((card as HTMLElement).hidden || card.getAttribute('aria-hidden') === 'true') return false;
  // weak TVs pay a style computation per card: legacy mode trusts the attributes alone
  if (isLegacyTvNavigationMode()) return true;
  const style = getComputedStyle(card);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

export function getHomeRailSlides(cardList: Element | null | undefined): HTMLElement[] {
  if (!cardList) return [];
  const count = cardList.children.length;
  let entry = homeRailSlidesCache.get(cardList);
  if (!entry || entry.childCount !== count) {
    const slides: HTMLElement[] = [];
    for (let i = 0; i < count; i++) {
      const child = cardList.children[i];
      if (isMarkedCard(child)) slides.push(child as HTMLElement);
    }
    entry = { childCount: count, slides };
    homeRailSlidesCache.set(cardList, entry);
  }
  const focusable: HTMLElement[] = [];
  for (let i = 0; i < entry.slides.length; i++) {
    if (isHomeRailSlideFocusable(entry.slides[i])) focusable.push(entry.slides[i]);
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
  const remembered = homeRailActiveSlideByWrapper.get(cardList);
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
  homeRailActiveSlideByWrapper.set(cardList, card);
  if (position >= 0) homeRailActiveIndexByWrapperId[cardList.id] = position;
}

export function clearHomeRailActiveSlide(cardList: Element | null | undefined): void {
  if (!cardList) return;
  const remembered = homeRailActiveSlideByWrapper.get(cardList);
  if (remembered) remembered.classList.remove('active');
  homeRailActiveSlideByWrapper.delete(cardList);
}

export function focusHomeRailSlide(
  card: HTMLElement | null | undefined,
  duration = 0,
  direction = 0,
): boolean {
  if (!card) return false;
  const list = cardListOf(card);
  if (list) setHomeRailActiveSlide(list, card);
  homeRailProgrammaticFocus.slide = card;
  homeRailProgrammaticFocus.ts = Date.now();
  focusWithoutScroll(card);
  ensureHomeRailSlideVisible(card, list ? railsByWrapper[list.id] : undefined, duration, direction);
  return true;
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

/**
 * A plain focus (the navigation layer's, or any focus on engines without `preventScroll`) scrolls the
 * rail's clipping container to a card past its window; carousels and index rows place their cards by
 * transform or margin alone, so that scroll would stay and hide the first cards for good.
 */
function undoNativeScroll(container: HTMLElement): void {
  const left = container.scrollLeft;
  if (!left) return;
  // engines before Chromium 85 count a right-to-left box's scroll from its far end
  if (left > 0 && container.getAttribute('dir') === 'rtl') {
    const origin = container.scrollWidth - container.clientWidth;
    if (left !== origin) container.scrollLeft = origin;
    return;
  }
  container.scrollLeft = 0;
}

const measuredShape: WeakMap<CarouselHandle, string> = new WeakMap();

/**
 * The carousel measures its container and every card again (a forced layout per card on a weak TV):
 * only when the card count or the container's width changed since it last did so here.
 */
function measureIfChanged(slider: CarouselHandle, list: Element, container: HTMLElement): boolean {
  const shape = list.children.length + ':' + container.clientWidth;
  if (measuredShape.get(slider) === shape) return false;
  slider.update();
  measuredShape.set(slider, shape);
  return true;
}

export function ensureHomeRailSlideVisible(
  card: HTMLElement | null | undefined,
  slider: CarouselHandle | null | undefined,
  duration = 0,
  direction = 0,
): void {
  if (!card) return;
  const container = withClass(card.parentNode as Element | null, RAIL_CLASS);
  if (!container) return;
  const list = cardListOf(card);
  if (slider || (list && isHomeRailIndexRow(list))) undoNativeScroll(container);
  // a rail moves only sideways: a card whose top or bottom the focus ring brings near the rail's
  // edge cannot be helped by a move, and counting it hidden would move the rail on every key
  const seen = getElementViewportState(card, container, VISIBLE_MARGIN);
  if (!seen.leftHidden && !seen.rightHidden) return;
  if (!slider) {
    if (list && isHomeRailIndexRow(list)) scrollHomeRailIndiceParaViewport(card);
    else scrollCardIntoView(card);
    return;
  }
  if (!list) return;
  if (isLegacyTvNavigationMode() || list.id === PREVIOUS_RAIL_ID) {
    const position = getHomeRailSlideIndex(card, getHomeRailSlides(list));
    if (position < 0) return;
    // the Previous carousel centres its active card; legacy mode jumps straight to the card
    slider.slideTo(position, isLegacyTvNavigationMode() ? 0 : duration, false);
    // a silent move raises no slide change, so the images that came into view are asked for here
    pedirImagensVisiveisHome(list.id);
    return;
  }
  let steps = 0;
  let state = seen;
  if (measureIfChanged(slider, list, container))
    state = getElementViewportState(card, container, VISIBLE_MARGIN);
  while (state.rightHidden && !slider.isEnd() && steps < MAX_STEPS) {
    slider.next(duration);
    steps++;
    state = getElementViewportState(card, container, VISIBLE_MARGIN);
  }
  while (state.leftHidden && !slider.isBeginning() && steps < MAX_STEPS) {
    slider.prev(duration);
    steps++;
    state = getElementViewportState(card, container, VISIBLE_MARGIN);
  }
  if (steps > 0) return;
  if (direction > 0 && state.rightHidden) slider.next(duration);
  else if (direction < 0 && state.leftHidden) slider.prev(duration);
}

function homeCardOfFocus(): { card: HTMLElement; list: HTMLElement } | null {
  const card = cardOf(document.activeElement);
  if (!card) return null;
  const list = cardListOf(card);
  const home = document.getElementById('home');
  if (!list || !home || !home.contains(list)) return null;
  return { card, list };
}

function releaseKeyNav(): void {
  homeRailKeyNav.pending = false;
}

function onHomeRailKeyDown(event: KeyboardEvent): void {
  try {
    const direction = arrowDirection(event);
    const left = direction === 'left';
    const right = direction === 'right';
    const down = direction === 'down';
    if (!left && !right && !down) return;
    const focus = homeCardOfFocus();
    if (!focus) return;
    const { card, list } = focus;
    if (isLegacyTvNavigationMode()) {
      if (homeRailKeyNav.pending) {
        stopEvent(event);
        return;
      }
      homeRailKeyNav.pending = true;
      requestAnimationFrame(releaseKeyNav);
    }
    if (down) {
      if (list.id !== SERIES_RAIL_ID) return;
      stopEvent(event);
      focusHomeRailSlide(card, 0, 0);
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
  const slider = railsByWrapper[wrapperId];
  if (!list || !slider) return;
  const active = document.activeElement;
  let kept: HTMLElement | null = null;
  if (active && active !== list && list.contains(active)) kept = cardOf(active);
  if (!kept) {
    const remembered = homeRailActiveSlideByWrapper.get(list);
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
    if (position >= 0) homeRailActiveIndexByWrapperId[wrapperId] = position;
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
  const slider = railsByWrapper[wrapperId];
  const list = document.getElementById(wrapperId);
  const container = slider ? slider.el : withClass(list, RAIL_CLASS);
  const arrow = container ? container.querySelector('.' + RAIL_NEXT_BUTTON_CLASS) : null;
  const state = homeRailBatchState[wrapperId];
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
    const slider = railsByWrapper[wrapperId];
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
