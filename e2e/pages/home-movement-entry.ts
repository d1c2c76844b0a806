// The home rails' loader, card movement and index mode with the navigation set-up, for bare test pages.

export * from '../../home/index-mode.ts';
export * from '../../home/movement.ts';
export * from '../../home/rails.ts';
export { updateCarouselsWhenShown } from '../../platform/carousel.ts';
export * as nav from '../../platform/navigation/index.ts';
export * from '../../shell/navigation.ts';
export * as railState from '../../shell/rail-state.ts';
