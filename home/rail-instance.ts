// The carousel registered for a home card list, and its removal: shared by the rail loader and the
// optional rails, which hide theirs without loading anything.

import { railCarousel, registerCarousel } from './rail-state.ts';

export function destroyHomeRailInstance(wrapperId: string): void {
  const slider = railCarousel(wrapperId);
  if (!slider) return;
  try {
    slider.destroy();
  } catch {
    // a half-built carousel may fail to undo itself; its registration goes either way
  }
  registerCarousel(wrapperId, undefined);
}
