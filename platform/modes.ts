// The two TV modes as every later script reads them: decided once by the boot profile, read here, below
// the app, so that the carousel lays the legacy overrides over its options without asking the app.

export function isLowPowerTvMode(): boolean {
  return (
    window.__zozeLowPowerTvMode === true || document.documentElement.classList.contains('low-power-tv-mode')
  );
}

export function isLegacyTvNavigationMode(): boolean {
  return window.__zozeLegacyTvMode === true || document.documentElement.classList.contains('legacy-tv-mode');
}

export type CarouselOverrides = Record<string, unknown>;

/** Carousel options every carousel merges last: in legacy mode they move with no animation at all. */
export function getLegacyRailRuntimeOptions(): CarouselOverrides {
  if (!isLegacyTvNavigationMode()) return {};
  return {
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
}
