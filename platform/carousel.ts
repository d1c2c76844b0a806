// The app's carousels (home rails, highlights, playlist row, category rows) over the swiper package.
// Callers speak in cards; the component's names stay in this file. Positions stay in app code: near a
// rail's end the component's active index is not the focused card.

import Swiper from 'swiper';
import type { SwiperModule, SwiperOptions } from 'swiper/types';
import { RAIL_BUTTON_DISABLED_CLASS, RAIL_CARD_CLASS, RAIL_LIST_CLASS } from './rail-names.ts';
import 'swiper/css';
import './carousel.css';
import { guard, log } from './log.ts';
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

/** What the incremental placing reads and writes of the component beyond its typed surface. */
type SwiperRow = Swiper & {
  size: number;
  virtualSize: number;
  wrongRTL?: boolean;
  slides: Array<HTMLElement & { swiperSlideSize?: number; swiperSlideOffset?: number }>;
  setTranslate(translate: number): void;
  updateActiveIndex(): void;
  slideTo(index: number, speed?: number, runCallbacks?: boolean, internal?: boolean): boolean;
};

const SIZE_TOLERANCE_PX = 0.01;

/** The row's cards, as the component collects them: the list's children of the card class. */
function rowCards(wrapper: HTMLElement): HTMLElement[] {
  const cards: HTMLElement[] = [];
  for (let i = 0; i < wrapper.children.length; i += 1) {
    const child = wrapper.children[i] as HTMLElement;
    if (child.classList.contains(RAIL_CARD_CLASS)) cards.push(child);
  }
  return cards;
}

/**
 * The component's own placing of equally wide cards (one per move, no rounding), worked out for `count`
 * cards of `size` px without measuring any: positions, snap points and the row's length. Only the two
 * layouts the app uses are supported (left-aligned cards, and centred cards bounded at the ends).
 */
export function placeEqualCards(
  count: number,
  size: number,
  row: { gap: number; before: number; after: number; viewSize: number; centred: boolean },
): { slidesGrid: number[]; snapGrid: number[]; sizes: number[]; virtualSize: number } {
  const { gap, before, after, centred } = row;
  const swiperSize = row.viewSize - before - after;
  const slidesGrid: number[] = [];
  const sizes: number[] = [];
  let snapGrid: number[] = [];
  let position = -before;
  let previous = 0;
  let virtualSize = -gap - before - after;
  for (let i = 0; i < count; i += 1) {
    sizes.push(size);
    if (centred) {
      position = position + size / 2 + previous / 2 + gap;
      if (previous === 0 && i !== 0) position = position - swiperSize / 2 - gap;
      if (i === 0) position = position - swiperSize / 2 - gap;
      if (Math.abs(position) < 1 / 1000) position = 0;
      snapGrid.push(position);
      slidesGrid.push(position);
    } else {
      snapGrid.push(position);
      slidesGrid.push(position);
      position = position + size + gap;
    }
    virtualSize += size + gap;
    previous = size;
  }
  virtualSize = Math.max(virtualSize, swiperSize) + after;
  if (!centred) {
    const kept: number[] = [];
    for (let i = 0; i < snapGrid.length; i += 1) {
      if (snapGrid[i] <= virtualSize - swiperSize) kept.push(snapGrid[i]);
    }
    snapGrid = kept;
    if (Math.floor(virtualSize - swiperSize) - Math.floor(snapGrid[snapGrid.length - 1]) > 1) {
      snapGrid.push(virtualSize - swiperSize);
    }
  }
  if (snapGrid.length === 0) snapGrid = [0];
  if (centred) {
    let all = 0;
    for (let i = 0; i < sizes.length; i += 1) all += sizes[i] + gap;
    all -= gap;
    const maxSnap = all > swiperSize ? all - swiperSize : 0;
    snapGrid = snapGrid.map((snap) => {
      if (snap <= 0) return -before;
      if (snap > maxSnap) return maxSnap + after;
      return snap;
    });
  }
  return { slidesGrid, snapGrid, sizes, virtualSize };
}

/** Whether the component runs with settings the incremental placing reproduces exactly. */
function placesEqualCards(s: SwiperRow): boolean {
  const p = s.params;
  return (
    !p.cssMode &&
    !p.loop &&
    !(p.virtual && (p.virtual as { enabled?: boolean }).enabled) &&
    !(p.grid && (p.grid.rows || 1) > 1) &&
    p.slidesPerView === 'auto' &&
    p.slidesPerGroup === 1 &&
    !p.roundLengths &&
    !p.centerInsufficientSlides &&
    !(p as { snapToSlideEdge?: boolean }).snapToSlideEdge &&
    typeof p.spaceBetween === 'number' &&
    typeof p.slidesOffsetBefore === 'number' &&
    typeof p.slidesOffsetAfter === 'number' &&
    (!p.centeredSlides || p.centeredSlidesBounds === true) &&
    !p.pagination &&
    !s.wrongRTL &&
    s.isHorizontal()
  );
}

/**
 * Places the cards added since the component last measured the row, without measuring: each new card
 * takes the width the row's cards share and its place in the row. Answers false, having changed nothing,
 * when the cards measured last differ in width, a card the component had is gone, or the settings are
 * ones it does not reproduce; the caller then measures the row.
 */
function placeAddedCards(s: SwiperRow, wrapper: HTMLElement): boolean {
  if (!placesEqualCards(s)) return false;
  const old = s.slides;
  const cards = rowCards(wrapper);
  const sizes = s.slidesSizesGrid;
  if (old.length < 2 || cards.length <= old.length || sizes.length !== old.length || cards[0] !== old[0])
    return false;
  const size = sizes[0];
  for (let i = 1; i < sizes.length; i += 1) {
    if (Math.abs(sizes[i] - size) > SIZE_TOLERANCE_PX) return false;
  }
  // the cards that were there are all still there, in their order
  const added: HTMLElement[] = [];
  let seen = 0;
  for (let i = 0; i < cards.length; i += 1) {
    if (seen < old.length && cards[i] === old[seen]) seen += 1;
    else added.push(cards[i]);
  }
  if (seen !== old.length) return false;
  const p = s.params;
  const gap = p.spaceBetween as number;
  const placed = placeEqualCards(cards.length, size, {
    gap,
    before: p.slidesOffsetBefore as number,
    after: p.slidesOffsetAfter as number,
    viewSize: s.size,
    centred: p.centeredSlides === true,
  });
  const first = old[0].swiperSlideOffset;
  const second = old[1].swiperSlideOffset;
  const marginKey = s.rtlTranslate ? 'marginLeft' : 'marginRight';
  for (let i = 0; i < added.length; i += 1) {
    if (gap !== 0) added[i].style[marginKey] = gap + 'px';
    (added[i] as HTMLElement & { swiperSlideSize?: number }).swiperSlideSize = size;
  }
  if (typeof first === 'number' && typeof second === 'number') {
    const step = second - first;
    for (let i = 0; i < cards.length; i += 1) {
      (cards[i] as HTMLElement & { swiperSlideOffset?: number }).swiperSlideOffset = first + i * step;
    }
  }
  const lengths = [s.slides.length, s.snapGrid.length, s.slidesGrid.length];
  s.slides = cards;
  s.slidesGrid = placed.slidesGrid;
  s.snapGrid = placed.snapGrid;
  s.slidesSizesGrid = placed.sizes;
  s.virtualSize = placed.virtualSize;
  if (cards.length !== lengths[0]) s.emit('slidesLengthChange');
  if (placed.snapGrid.length !== lengths[1]) s.emit('snapGridLengthChange');
  if (placed.slidesGrid.length !== lengths[2]) s.emit('slidesGridLengthChange');
  s.emit('slidesUpdated');
  if (p.effect === 'slide' || p.effect === 'fade') {
    const backface = p.containerModifierClass + 'backface-hidden';
    if (cards.length <= (p.maxBackfaceHiddenSlides as number)) s.el.classList.add(backface);
    else s.el.classList.remove(backface);
  }
  // the rest of the component's own update, which reads nothing of the page
  s.updateProgress();
  s.updateSlidesClasses();
  let translated: boolean;
  if (s.isEnd && !p.centeredSlides) translated = s.slideTo(cards.length - 1, 0, false, true);
  else translated = s.slideTo(s.activeIndex, 0, false, true);
  if (!translated) {
    const current = s.rtlTranslate ? s.translate * -1 : s.translate;
    s.setTranslate(Math.min(Math.max(current, s.maxTranslate()), s.minTranslate()));
    s.updateActiveIndex();
    s.updateSlidesClasses();
  }
  s.emit('update');
  return true;
}

// No carousel shown at start-up has dots: the dots' module comes with the first carousel that asks for them.
let paginationModule: SwiperModule | null = null;
const loadPagination = onDemand(() =>
  import('swiper/modules').then((modules) => {
    paginationModule = modules.Pagination;
  }),
);

function findWrapper(container: HTMLElement): HTMLElement | null {
  for (let i = 0; i < container.children.length; i += 1) {
    const child = container.children[i] as HTMLElement;
    if (child.classList.contains(RAIL_LIST_CLASS)) return child;
  }
  return null;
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

  let swiper: Swiper | null = null;
  let destroyed = false;
  // notifications of a silent move are dropped while it runs: the component raises slideChange and
  // reachEnd on every index change, whatever it is told
  let quiet = 0;
  const prevEl = options.prevEl || null;
  const nextEl = options.nextEl || null;

  const guardEvent = (event: CarouselEvent, handler: CarouselHandler) => {
    const guarded = guard('carousel: ' + event + ' handler', handler);
    return () => {
      if (quiet > 0 || destroyed) return;
      guarded(handle);
    };
  };

  const syncArrows = () => {
    if (!swiper || destroyed) return;
    setArrowDisabled(prevEl, swiper.isBeginning);
    setArrowDisabled(nextEl, swiper.isEnd);
  };

  const run = (what: string, action: (s: Swiper) => void) => {
    if (!swiper || destroyed) return;
    try {
      action(swiper);
    } catch (error) {
      log.warn('carousel: ' + what + ' failed', error);
    }
  };

  const onPrevClick = (event: Event) => {
    event.preventDefault();
    run('previous', (s) => s.slidePrev());
  };
  const onNextClick = (event: Event) => {
    event.preventDefault();
    run('next', (s) => s.slideNext());
  };

  const handle: CarouselHandle = {
    el: container,
    next: (speed) => run('next', (s) => s.slideNext(speed)),
    prev: (speed) => run('previous', (s) => s.slidePrev(speed)),
    slideTo: (index, speed, notify = true) =>
      run('move', (s) => {
        if (notify) {
          s.slideTo(index, speed);
          return;
        }
        quiet += 1;
        try {
          s.slideTo(index, speed, false);
        } finally {
          quiet -= 1;
        }
      }),
    update: () => run('update', (s) => s.update()),
    addedCards: () =>
      run('update', (s) => {
        if (!placeAddedCards(s as SwiperRow, wrapper)) s.update();
      }),
    offset: () => (swiper && !destroyed ? swiper.translate || 0 : 0),
    cardCount: () => (swiper && !destroyed && swiper.slides ? swiper.slides.length : 0),
    destroy: () => {
      if (destroyed) return;
      const s = swiper;
      destroyed = true;
      const at = registry.indexOf(handle);
      if (at >= 0) registry.splice(at, 1);
      if (prevEl) prevEl.removeEventListener('click', onPrevClick, false);
      if (nextEl) nextEl.removeEventListener('click', onNextClick, false);
      setArrowDisabled(prevEl, false);
      setArrowDisabled(nextEl, false);
      if (!s) return;
      const slides = s.slides ? s.slides.slice() : [];
      const dots = options.pagination && options.pagination.el;
      try {
        // the component's own clean-up wipes whole style attributes, the app's included
        s.destroy(true, false);
      } catch (error) {
        log.warn('carousel: destroy failed', error);
      }
      swiper = null;
      removeComponentClasses(container);
      removeStyles(container, ['cursor', 'touch-action']);
      removeComponentClasses(wrapper);
      removeStyles(wrapper, COMPONENT_WRAPPER_STYLES);
      for (let i = 0; i < slides.length; i += 1) {
        removeComponentClasses(slides[i]);
        slides[i].removeAttribute('data-swiper-slide-index');
        removeStyles(slides[i], COMPONENT_SLIDE_STYLES);
      }
      if (dots) {
        const bullets = dots.querySelectorAll('.' + COMPONENT_CLASS_PREFIX + 'pagination-bullet');
        for (let i = 0; i < bullets.length; i += 1) {
          const bullet = bullets[i];
          if (bullet.parentNode) bullet.parentNode.removeChild(bullet);
        }
        removeComponentClasses(dots);
        removeStyles(dots, ['width', 'height']);
      }
    },
    isBeginning: () => !swiper || destroyed || swiper.isBeginning === true,
    isEnd: () => !swiper || destroyed || swiper.isEnd === true,
    activeIndex: () => (swiper && !destroyed ? swiper.activeIndex || 0 : 0),
    on: (event, handler) => run('binding ' + event, (s) => s.on(event, guardEvent(event, handler))),
  };

  const params = carouselParams(options, getLegacyRailRuntimeOptions());
  const bound: Record<string, (s: Swiper, ...rest: unknown[]) => void> = {
    // the instance is known here, before the first notification of its start
    beforeInit: (s) => {
      swiper = s;
    },
    // A move with a transition keeps the list on a compositor layer of its own until it ends: the
    // engine then neither paints the row again on every frame nor makes and drops the layer mid-move.
    setTransition: (_s, duration) => {
      wrapper.style.willChange = Number(duration) > 0 ? 'transform' : '';
    },
    afterInit: syncArrows,
    progress: syncArrows,
    lock: syncArrows,
    unlock: syncArrows,
  };
  const early = options.on || {};
  for (const event in early) {
    const handler = early[event as CarouselEvent];
    if (!handler) continue;
    const mine = guardEvent(event as CarouselEvent, handler);
    const shared = bound[event];
    bound[event] = shared
      ? (s) => {
          shared(s);
          mine();
        }
      : mine;
  }
  params.on = bound;

  const start = (): boolean => {
    if (destroyed) return false;
    try {
      swiper = new Swiper(container, params);
    } catch (error) {
      log.error('carousel: the component failed to start', error);
      try {
        if (swiper) (swiper as Swiper).destroy(true, false);
      } catch {
        // nothing left to undo
      }
      swiper = null;
      return false;
    }
    // The component re-measures the whole rail on every image that loads in it; card sizes come from the
    // style rules, never from images, and that update cost a weak TV tens of milliseconds per arrow.
    const onLoad = (swiper as unknown as { onLoad?: EventListener }).onLoad;
    if (onLoad) container.removeEventListener('load', onLoad, true);
    if (prevEl) prevEl.addEventListener('click', onPrevClick, false);
    if (nextEl) nextEl.addEventListener('click', onNextClick, false);
    syncArrows();
    registry.push(handle);
    return true;
  };

  if (!params.pagination) return start() ? handle : null;
  if (paginationModule) {
    params.modules = [paginationModule];
    return start() ? handle : null;
  }
  // until the dots' module is in, the handle stands for a carousel that has not started: calls do nothing
  loadPagination().then(
    () => {
      params.modules = [paginationModule as SwiperModule];
      start();
    },
    (error: unknown) => {
      log.warn('carousel: the dots could not be loaded', error);
      delete params.pagination;
      start();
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
