// The home rails' loader, card movement and index mode with the navigation set-up, for bare test pages.
import { isHomeRailIndexRow } from '../../home/index-mode.ts';
import { ensureHomeRailSlideVisible, instalarNavegacaoHorizontalHomeRails } from '../../home/movement.ts';
import { clearHomeRailActiveSlide, setHomeRailActiveSlide } from '../../home/rail-cards.ts';
import { isProgrammaticFocus, railCarousel } from '../../home/rail-state.ts';
import { registerHooks } from '../../shell/hooks.ts';

export * from '../../home/index-mode.ts';
export * from '../../home/movement.ts';
export * from '../../home/rail-arrows.ts';
export * from '../../home/rail-cards.ts';
export * from '../../home/rail-images.ts';
export * as railState from '../../home/rail-state.ts';
export * from '../../home/rails.ts';
export { updateCarouselsWhenShown } from '../../platform/carousel.ts';
export * as nav from '../../platform/navigation/index.ts';
export * from '../../shell/navigation.ts';

// As www/main.ts ties the shell's navigation set-up and focus steps to the home rails.
registerHooks({
  instalarNavegacaoHorizontalHomeRails,
  setHomeRailActiveSlide,
  clearHomeRailActiveSlide,
  ensureHomeRailSlideVisible,
  isHomeRailIndexRow,
  isHomeRailProgrammaticFocus: isProgrammaticFocus,
  homeRailCarousel: railCarousel,
});
