// The app's carousels (home rails, highlights, playlist row, category rows) over the swiper package.
// Callers speak in cards; the component's names stay in this file. Positions stay in app code: near a
// rail's end the component's active index is not the focused card.

import Swiper from 'swiper';
import type { SwiperModule, SwiperOptions } from 'swiper/types';
import { RAIL_BUTTON_DISABLED_CLASS, RAIL_CARD_CLASS, RAIL_LIST_CLASS } from './rail-names.ts';
import 'swiper/css';
import './carousel.css';
import { placeAddedCards, type SwiperRow } from './carousel-placement.ts';
import { guard, log, runGuarded } from './log.ts';
import { getLegacyRailRuntimeOptions } from './modes.ts';
import { onDemand } from './on-demand.ts';

// Every class and inline property the component adds starts with this prefix or is listed below.
const COMPONENT_CLASS_PREFIX = 'swiper-';
const COMPONENT_WRAPPER_STYLES = [
  'transform',
  'will-change',
  'transition-duration',
  'transition-delay',
  'width',
  'height',
  'cursor',
];
const COMPONENT_SLIDE_STYLES = [
  'margin-left',
  'margin-right',
  'margin-top',
  'margin-bottom',
  'width',
  'height',
];

export type CarouselEvent =
  | 'init'
  | 'update'
  | 'slideChange'
  | 'reachEnd'
  | 'transitionEnd'
  | 'touchStart'
  | 'sliderFirstMove'
  | 'sliderMove'
  | 'touchEnd';

export type CarouselHandler = (carousel: CarouselHandle) => void;

/** The settings that may change with the window width. */
export type CarouselWidthOptions = {
  /** Cards in view: 'auto' takes each card's own width from the style sheet. */
  cardsPerView?: number | 'auto';
  /** Space between cards, px (drawn as margins, so it holds on old engines). */
  gap?: number;
  /** Space before the first card and after the last, px. */
  offsetBefore?: number;
  offsetAfter?: number;
};

export type CarouselPagination = {
  el: HTMLElement | null;
  clickable?: boolean;
  /** Only a few dots around the current one. */
  dynamic?: boolean;
};

export type CarouselOptions = CarouselWidthOptions & {
  /** Settings by minimum window width in px, laid over the ones above. */
  byWidth?: Record<number, CarouselWidthOptions>;
  cardsPerMove?: number;
  /** Transition time of a move, ms. */
  speed?: number;
  /** The active card sits in the middle of the row. */
  centred?: boolean;
  /** With `centred`: near the ends the row stops at its edge instead of leaving an empty band. */
  centredBounds?: boolean;
  initialIndex?: number;
  grabCursor?: boolean;
  followFinger?: boolean;
  resistance?: boolean;
  resistanceRatio?: number;
  watchProgress?: boolean;
  watchVisibility?: boolean;
  slideToClickedCard?: boolean;
  preventInteractionOnTransition?: boolean;
  nested?: boolean;
  /** The component's observers of the container, its parents and its cards' children. */
  observers?: boolean;
  /** The carousel switches itself off while every card fits. */
  watchOverflow?: boolean;
  /** The app's own arrows: marked disabled at the ends, a click moves one card. */
  prevEl?: HTMLElement | null;
  nextEl?: HTMLElement | null;
  pagination?: CarouselPagination | null;
  /** Handlers bound before the carousel starts, the only way to hear 'init'. */
  on?: Partial<Record<CarouselEvent, CarouselHandler>>;
};

export type CarouselHandle = {
  /** The container the carousel was made on. */
  readonly el: HTMLElement;
  next(speed?: number): void;
  prev(speed?: number): void;
  /** With `notify` false the move raises none of the notifications bound through `on`. */
  slideTo(index: number, speed?: number, notify?: boolean): void;
  /** Measures the container and the cards again (after cards were added or the row was shown). */
  update(): void;
  /**
   * Cards were added to the row, as wide as its other cards (the caller's word: a style sheet that gives
   * every card of the row one width), and nothing else changed: only they are placed, no card is measured
   * again. A row whose cards differ in width, or settings it cannot place this way, is measured as by
   * `update`.
   */
  addedCards(): void;
  /** Where the card list stands now along the row, px (its transform's x; 0 without a carousel). */
  offset(): number;
  /** How many cards the carousel placed when it last measured or placed them. */
  cardCount(): number;
  /** Removes the carousel and what it added to the markup; the app's own classes and styles stay. */
  destroy(): void;
  isBeginning(): boolean;
  isEnd(): boolean;
  activeIndex(): number;
  on(event: CarouselEvent, handler: CarouselHandler): void;
};

const registry: CarouselHandle[] = [];

function widthParams(options: CarouselWidthOptions): SwiperOptions {
  const params: SwiperOptions = {};
  if (options.cardsPerView !== undefined) params.slidesPerView = options.cardsPerView;
  if (options.gap !== undefined) params.spaceBetween = options.gap;
  if (options.offsetBefore !== undefined) params.slidesOffsetBefore = options.offsetBefore;
  if (options.offsetAfter !== undefined) params.slidesOffsetAfter = options.offsetAfter;
  return params;
}

/**
 * The component's settings for the app's options, with the legacy TV overrides laid over them last
 * (their keys are the component's own names). Pure: no element is touched.
 */
export function carouselParams(options: CarouselOptions, overrides: Record<string, unknown>): SwiperOptions {
  const params: SwiperOptions = {
    wrapperClass: RAIL_LIST_CLASS,
    slideClass: RAIL_CARD_CLASS,
    direction: 'horizontal',
    effect: 'slide',
    loop: false,
    freeMode: false,
    slidesPerView: 'auto',
    spaceBetween: 0,
    slidesOffsetBefore: 0,
    slidesOffsetAfter: 0,
    slidesPerGroup: options.cardsPerMove ?? 1,
    speed: options.speed ?? 300,
    centeredSlides: options.centred === true,
    centeredSlidesBounds: options.centred === true && options.centredBounds === true,
    initialSlide: options.initialIndex ?? 0,
    grabCursor: options.grabCursor === true,
    followFinger: options.followFinger !== false,
    resistance: options.resistance !== false,
    resistanceRatio: options.resistanceRatio ?? 0.85,
    // the component has one switch for both: visibility classes come with progress watching
    watchSlidesProgress: options.watchProgress === true || options.watchVisibility === true,
    slideToClickedSlide: options.slideToClickedCard === true,
    preventInteractionOnTransition: options.preventInteractionOnTransition === true,
    nested: options.nested === true,
    observer: options.observers === true,
    observeParents: options.observers === true,
    observeSlideChildren: options.observers === true,
    watchOverflow: options.watchOverflow === true,
    // Chromium before 64 has no ResizeObserver: the component then listens to window resizes
    resizeObserver: typeof ResizeObserver !== 'undefined',
    ...widthParams(options),
  };
  if (options.byWidth) {
    const breakpoints: Record<number, SwiperOptions> = {};
    for (const width in options.byWidth) {
      breakpoints[Number(width)] = widthParams(options.byWidth[Number(width)]);
    }
    params.breakpoints = breakpoints;
  }
  const pagination = options.pagination;
  if (pagination && pagination.el) {
    params.pagination = {
      el: pagination.el,
      clickable: pagination.clickable === true,
      dynamicBullets: pagination.dynamic === true,
    };
  }
  const merged = params as Record<string, unknown>;
  for (const key in overrides) {
    if (key === 'watchSlidesVisibility') continue;
    merged[key] = overrides[key];
  }
  if ('watchSlidesVisibility' in overrides) {
    merged.watchSlidesProgress =
      overrides.watchSlidesVisibility === true || overrides.watchSlidesProgress === true;
  }
  return params;
}

// The component calls Element.closest on every image load, touch start and dot click (Chromium 41+)
// and Array.prototype.flat on every dot refresh (69+; webOS 5 runs the modern bundle, without polyfills).
function ensureComponentRuntime(): void {
  const element = Element.prototype as Element & { closest?: unknown };
  if (typeof element.closest !== 'function') {
    Object.defineProperty(element, 'closest', {
      configurable: true,
      writable: true,
      value: function closest(this: Element, selector: string): Element | null {
        let node: Element | null = this;
        while (node) {
          if (node.matches(selector)) return node;
          node = node.parentElement;
        }
        return null;
      },
    });
  }
  const array = Array.prototype as unknown as { flat?: unknown };
  if (typeof array.flat !== 'function') {
    Object.defineProperty(array, 'flat', {
      configurable: true,
      writable: true,
      value: function flat(this: unknown[], depth?: number): unknown[] {
        const levels = depth === undefined ? 1 : Number(depth) || 0;
        const out: unknown[] = [];
        const add = (items: unknown[], level: number) => {
          for (let i = 0; i < items.length; i += 1) {
            const item = items[i];
            if (Array.isArray(item) && level > 0) add(item, level - 1);
            else if (i in items) out.push(item);
          }
        };
        add(this, levels);
        return out;
      },
    });
  }
}

function removeComponentClasses(el: Element): void {
  const names: string[] = [];
  for (let i = 0; i < el.classList.length; i += 1) {
    const name = el.classList[i];
    if (name.indexOf(COMPONENT_CLASS_PREFIX) === 0) names.push(name);
  }
  for (let i = 0; i < names.length; i += 1) el.classList.remove(names[i]);
}

function removeStyles(el: HTMLElement, properties: string[]): void {
  for (let i = 0; i < properties.length; i += 1) el.style.removeProperty(properties[i]);
  for (let i = el.style.length - 1; i >= 0; i -= 1) {
    const property = el.style[i];
    if (property.indexOf('--swiper-') === 0) el.style.removeProperty(property);
  }
  if (!el.getAttribute('style')) el.removeAttribute('style');
}

function setArrowDisabled(arrow: HTMLElement | null | undefined, disabled: boolean): void {
  if (!arrow) return;
  if (disabled) {
    arrow.classList.add(RAIL_BUTTON_DISABLED_CLASS);
    arrow.setAttribute('aria-disabled', 'true');
  } else {
    arrow.classList.remove(RAIL_BUTTON_DISABLED_CLASS);
    arrow.removeAttribute('aria-disabled');
  }
}

// No carousel shown at start-up has dots: the dots' module comes with the first carousel that asks for them.
let paginationModule: SwiperModule | null = null;
const loadPagination = onDemand(() =>
  import('swiper/modules').then((modules) => {
    paginationModule = modules.Pagination;
  }),
);

/** Fetches the dots' module ahead of the carousel that will ask for it; a failure is that carousel's. */
export function prepareCarouselDots(): void {
  loadPagination().then(undefined, () => undefined);
}

function findWrapper(container: HTMLElement): HTMLElement | null {
  for (let i = 0; i < container.children.length; i += 1) {
    const child = container.children[i] as HTMLElement;
    if (child.classList.contains(RAIL_LIST_CLASS)) return child;
  }
  return null;
}

/** One carousel's running state, shared by the steps below. */
type CarouselState = {
  container: HTMLElement;
  wrapper: HTMLElement;
  options: CarouselOptions;
  swiper: Swiper | null;
  destroyed: boolean;
  // notifications of a silent move are dropped while it runs: the component raises slideChange and
  // reachEnd on every index change, whatever it is told
  quiet: number;
  prevEl: HTMLElement | null;
  nextEl: HTMLElement | null;
  onPrevClick: (event: Event) => void;
  onNextClick: (event: Event) => void;
};

/** Runs a call on the started component; nothing before it starts or after it is gone. */
function runOnComponent(state: CarouselState, what: string, action: (s: Swiper) => void): void {
  const swiper = state.swiper;
  if (!swiper || state.destroyed) return;
  runGuarded('carousel: ' + what, () => action(swiper), 'warn');
}

function syncArrows(state: CarouselState): void {
  if (!state.swiper || state.destroyed) return;
  setArrowDisabled(state.prevEl, state.swiper.isBeginning);
  setArrowDisabled(state.nextEl, state.swiper.isEnd);
}

function guardEvent(
  state: CarouselState,
  handle: CarouselHandle,
  event: CarouselEvent,
  handler: CarouselHandler,
) {
  const guarded = guard('carousel: ' + event + ' handler', handler);
  return () => {
    if (state.quiet > 0 || state.destroyed) return;
    guarded(handle);
  };
}

function slideQuietly(state: CarouselState, s: Swiper, index: number, speed?: number): void {
  state.quiet += 1;
  try {
    s.slideTo(index, speed, false);
  } finally {
    state.quiet -= 1;
  }
}

/** Takes off the markup the component added: its classes, its inline styles and the dots' bullets. */
function removeComponentMarkup(state: CarouselState, slides: HTMLElement[]): void {
  removeComponentClasses(state.container);
  removeStyles(state.container, ['cursor', 'touch-action']);
  removeComponentClasses(state.wrapper);
  removeStyles(state.wrapper, COMPONENT_WRAPPER_STYLES);
  for (let i = 0; i < slides.length; i += 1) {
    removeComponentClasses(slides[i]);
    slides[i].removeAttribute('data-swiper-slide-index');
    removeStyles(slides[i], COMPONENT_SLIDE_STYLES);
  }
  const dots = state.options.pagination && state.options.pagination.el;
  if (!dots) return;
  const bullets = dots.querySelectorAll('.' + COMPONENT_CLASS_PREFIX + 'pagination-bullet');
  for (let i = 0; i < bullets.length; i += 1) {
    const bullet = bullets[i];
    if (bullet.parentNode) bullet.parentNode.removeChild(bullet);
  }
  removeComponentClasses(dots);
  removeStyles(dots, ['width', 'height']);
}

function destroyCarousel(state: CarouselState, handle: CarouselHandle): void {
  if (state.destroyed) return;
  const s = state.swiper;
  state.destroyed = true;
  const at = registry.indexOf(handle);
  if (at >= 0) registry.splice(at, 1);
  if (state.prevEl) state.prevEl.removeEventListener('click', state.onPrevClick, false);
  if (state.nextEl) state.nextEl.removeEventListener('click', state.onNextClick, false);
  setArrowDisabled(state.prevEl, false);
  setArrowDisabled(state.nextEl, false);
  if (!s) return;
  const slides = s.slides ? s.slides.slice() : [];
  // the component's own clean-up wipes whole style attributes, the app's included
  runGuarded('carousel: destroy', () => s.destroy(true, false), 'warn');
  state.swiper = null;
  removeComponentMarkup(state, slides);
}

function createHandle(state: CarouselState): CarouselHandle {
  const run = (what: string, action: (s: Swiper) => void) => runOnComponent(state, what, action);
  const live = () => (state.destroyed ? null : state.swiper);
  const handle: CarouselHandle = {
    el: state.container,
    next: (speed) => run('next', (s) => s.slideNext(speed)),
    prev: (speed) => run('previous', (s) => s.slidePrev(speed)),
    slideTo: (index, speed, notify = true) =>
      run('move', (s) => (notify ? s.slideTo(index, speed) : slideQuietly(state, s, index, speed))),
    update: () => run('update', (s) => s.update()),
    addedCards: () =>
      run('update', (s) => {
        if (!placeAddedCards(s as SwiperRow, state.wrapper)) s.update();
      }),
    offset: () => live()?.translate || 0,
    cardCount: () => live()?.slides?.length || 0,
    destroy: () => destroyCarousel(state, handle),
    isBeginning: () => !live() || (state.swiper as Swiper).isBeginning === true,
    isEnd: () => !live() || (state.swiper as Swiper).isEnd === true,
    activeIndex: () => live()?.activeIndex || 0,
    on: (event, handler) =>
      run('binding ' + event, (s) => s.on(event, guardEvent(state, handle, event, handler))),
  };
  return handle;
}

/** The component's notifications: the app's own first, then the caller's early handlers. */
function boundEvents(state: CarouselState, handle: CarouselHandle): SwiperOptions['on'] {
  const sync = () => syncArrows(state);
  const bound: Record<string, (s: Swiper, ...rest: unknown[]) => void> = {
    // the instance is known here, before the first notification of its start
    beforeInit: (s) => {
      state.swiper = s;
    },
    // A move with a transition keeps the list on a compositor layer of its own until it ends: the
    // engine then neither paints the row again on every frame nor makes and drops the layer mid-move.
    setTransition: (_s, duration) => {
      state.wrapper.style.willChange = Number(duration) > 0 ? 'transform' : '';
    },
    afterInit: sync,
    progress: sync,
    lock: sync,
    unlock: sync,
  };
  const early = state.options.on || {};
  for (const event in early) {
    const handler = early[event as CarouselEvent];
    if (!handler) continue;
    const mine = guardEvent(state, handle, event as CarouselEvent, handler);
    const shared = bound[event];
    bound[event] = shared
      ? (s) => {
          shared(s);
          mine();
        }
      : mine;
  }
  return bound;
}

function startCarousel(state: CarouselState, handle: CarouselHandle, params: SwiperOptions): boolean {
  if (state.destroyed) return false;
  try {
    state.swiper = new Swiper(state.container, params);
  } catch (error) {
    log.error('carousel: the component failed to start', error);
    try {
      if (state.swiper) state.swiper.destroy(true, false);
    } catch {
      // nothing left to undo
    }
    state.swiper = null;
    return false;
  }
  // The component re-measures the whole rail on every image that loads in it; card sizes come from the
  // style rules, never from images, and that update cost a weak TV tens of milliseconds per arrow.
  const onLoad = (state.swiper as unknown as { onLoad?: EventListener }).onLoad;
  if (onLoad) state.container.removeEventListener('load', onLoad, true);
  if (state.prevEl) state.prevEl.addEventListener('click', state.onPrevClick, false);
  if (state.nextEl) state.nextEl.addEventListener('click', state.onNextClick, false);
  syncArrows(state);
  registry.push(handle);
  return true;
}

/**
 * Makes a carousel on a container whose direct child of class `rail-wrapper` holds the cards (class
 * `rail-slide`). Right to left when the container has `dir="rtl"`. Answers null when the container or
 * its card list is missing or the component fails. A carousel with dots starts once their module is in
 * (at once after the first such carousel); until then its handle moves nothing and counts no card.
 */
export function createCarousel(
  container: HTMLElement | null,
  options: CarouselOptions,
): CarouselHandle | null {
  if (!container) return null;
  const wrapper = findWrapper(container);
  if (!wrapper) {
    log.error('carousel: no card list (.' + RAIL_LIST_CLASS + ') inside', container.className);
    return null;
  }
  ensureComponentRuntime();
  const state: CarouselState = {
    container,
    wrapper,
    options,
    swiper: null,
    destroyed: false,
    quiet: 0,
    prevEl: options.prevEl || null,
    nextEl: options.nextEl || null,
    onPrevClick: (event) => {
      event.preventDefault();
      runOnComponent(state, 'previous', (s) => s.slidePrev());
    },
    onNextClick: (event) => {
      event.preventDefault();
      runOnComponent(state, 'next', (s) => s.slideNext());
    },
  };
  const handle = createHandle(state);
  const params = carouselParams(options, getLegacyRailRuntimeOptions());
  params.on = boundEvents(state, handle);

  if (!params.pagination) return startCarousel(state, handle, params) ? handle : null;
  if (paginationModule) {
    params.modules = [paginationModule];
    return startCarousel(state, handle, params) ? handle : null;
  }
  // until the dots' module is in, the handle stands for a carousel that has not started: calls do nothing
  loadPagination().then(
    () => {
      params.modules = [paginationModule as SwiperModule];
      startCarousel(state, handle, params);
    },
    (error: unknown) => {
      log.warn('carousel: the dots could not be loaded', error);
      delete params.pagination;
      startCarousel(state, handle, params);
    },
  );
  return handle;
}

/**
 * Carousels made while `root` was hidden measured nothing, and old engines have no ResizeObserver to
 * notice the change: the first time `root` loses its `hidden` attribute, every carousel is measured
 * again.
 */
export function updateCarouselsWhenShown(root: HTMLElement | null): void {
  if (!root || !root.hidden) return;
  if (typeof MutationObserver === 'undefined') return;
  const observer = new MutationObserver(() => {
    if (root.hidden) return;
    observer.disconnect();
    const carousels = registry.slice();
    for (let i = 0; i < carousels.length; i += 1) carousels[i].update();
  });
  observer.observe(root, { attributes: true, attributeFilter: ['hidden'] });
}
