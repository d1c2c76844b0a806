/*
 * Checks how app carousel options become Swiper settings by calling `carouselParams` directly, so
 * no carousel is started. Each case passes the caller's options and an overrides object, which is
 * empty where only the options and the defaults matter. The two constants below are the shared
 * inputs: a full rail configuration and a full set of overrides. Most expectations are partial
 * matches, so a setting that must be absent gets an assertion of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carouselParams } from './carousel.ts';

/**
 * Keys here are the component's own names because overrides are copied over the result without
 * renaming. `watchSlidesVisibility` is the exception: it is folded into `watchSlidesProgress`.
 */
const LEGACY = {
  effect: 'slide',
  speed: 0,
  watchSlidesProgress: false,
  watchSlidesVisibility: false,
  observer: false,
  observeParents: false,
  observeSlideChildren: false,
  preventInteractionOnTransition: false,
  resistance: false,
  resistanceRatio: 0,
  followFinger: false,
  freeMode: false,
};

// The Previous rail: every setting of a home rail, with its own offsets, centring and first card.
const PREVIOUS_RAIL = {
  cardsPerView: 'auto' as const,
  byWidth: { 0: { gap: 15 }, 768: { gap: 25 }, 3840: { gap: 60 } },
  cardsPerMove: 1,
  speed: 600,
  offsetBefore: 0,
  offsetAfter: 0,
  centred: true,
  initialIndex: 0,
  grabCursor: true,
  followFinger: false,
  resistance: true,
  resistanceRatio: 0.85,
  watchProgress: true,
  watchVisibility: true,
  slideToClickedCard: true,
  preventInteractionOnTransition: true,
  nested: true,
  observers: false,
};

// The ResizeObserver case ends with the global stubbed as undefined; without this reset the stub
// would carry over into whatever runs next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('carousel settings', () => {
  it('hands a home rail to the component under its own names, on the app classes', () => {
    expect(carouselParams(PREVIOUS_RAIL, {})).toMatchObject({
      wrapperClass: 'rail-wrapper',
      slideClass: 'rail-slide',
      direction: 'horizontal',
      effect: 'slide',
      loop: false,
      freeMode: false,
      watchOverflow: false,
      slidesPerView: 'auto',
      breakpoints: { 0: { spaceBetween: 15 }, 768: { spaceBetween: 25 }, 3840: { spaceBetween: 60 } },
      slidesPerGroup: 1,
      speed: 600,
      slidesOffsetBefore: 0,
      slidesOffsetAfter: 0,
      centeredSlides: true,
      initialSlide: 0,
      grabCursor: true,
      followFinger: false,
      resistance: true,
      resistanceRatio: 0.85,
      watchSlidesProgress: true,
      slideToClickedSlide: true,
      preventInteractionOnTransition: true,
      nested: true,
      observer: false,
      observeParents: false,
      observeSlideChildren: false,
    });
  });

  it('lays the legacy TV overrides over every option, visibility watching included', () => {
    // Observers are switched on here so that the false values below can only come from the
    // overrides. `watchOverflow` has no override, so its true must survive, while speed goes from
    // 600 to 0.
    const params = carouselParams({ ...PREVIOUS_RAIL, observers: true, watchOverflow: true }, LEGACY);
    expect(params).toMatchObject({
      effect: 'slide',
      speed: 0,
      watchSlidesProgress: false,
      observer: false,
      observeParents: false,
      observeSlideChildren: false,
      preventInteractionOnTransition: false,
      resistance: false,
      resistanceRatio: 0,
      followFinger: false,
      freeMode: false,
      // what the overrides leave alone stays
      centeredSlides: true,
      watchOverflow: true,
    });
    // A partial match ignores surplus keys, so the absence of this one has to be asserted
    // separately.
    expect(params).not.toHaveProperty('watchSlidesVisibility');
  });

  // Each row holds a title, the options and the settings expected from them; the title fills `%s`.
  it.each([
    [
      'no options',
      {},
      { slidesPerView: 'auto', spaceBetween: 0, speed: 300, followFinger: true, resistance: true },
    ],
    [
      'cards per view, gaps and offsets by width (the highlights)',
      {
        gap: 24,
        offsetAfter: 150,
        byWidth: {
          0: { cardsPerView: 1.05, gap: 12, offsetAfter: 30 },
          1200: { cardsPerView: 'auto' as const, gap: 24, offsetAfter: 150 },
        },
      },
      {
        spaceBetween: 24,
        slidesOffsetAfter: 150,
        breakpoints: {
          0: { slidesPerView: 1.05, spaceBetween: 12, slidesOffsetAfter: 30 },
          1200: { slidesPerView: 'auto', spaceBetween: 24, slidesOffsetAfter: 150 },
        },
      },
    ],
    [
      'overflow watching and observers (the playlist and category rows)',
      { watchOverflow: true, observers: true, slideToClickedCard: false },
      {
        watchOverflow: true,
        observer: true,
        observeParents: true,
        observeSlideChildren: true,
        slideToClickedSlide: false,
      },
    ],
  ])('%s', (_name, options, expected) => {
    expect(carouselParams(options, {})).toMatchObject(expected);
  });

  it('asks for clickable dynamic dots only with a dots element', () => {
    const el = document.createElement('div');
    expect(carouselParams({ pagination: { el, clickable: true, dynamic: true } }, {}).pagination).toEqual({
      el,
      clickable: true,
      dynamicBullets: true,
    });
    // Without an element the whole key is dropped, and `createCarousel` relies on that: it waits
    // for the dots' module only when `pagination` is set.
    expect(carouselParams({ pagination: { el: null, clickable: true } }, {})).not.toHaveProperty(
      'pagination',
    );
  });

  it('falls back to window resizes where ResizeObserver is missing', () => {
    // An empty class is enough, since the code only tests the global's type and never constructs
    // it. The test runs on each call, so one case can cover both outcomes.
    vi.stubGlobal('ResizeObserver', class {});
    expect(carouselParams({}, {}).resizeObserver).toBe(true);
    vi.stubGlobal('ResizeObserver', undefined);
    expect(carouselParams({}, {}).resizeObserver).toBe(false);
  });
});
