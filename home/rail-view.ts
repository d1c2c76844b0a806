// The geometry of a rail's view, as pure functions of boxes already read: where the focused card stands
// once the rail's native scroll is undone, the step from one card to the next, which way the rail must
// move to show the card, and where any other card will stand after a move.
import type { Bounds } from '../shell/navigation.ts';

export function boxOf(el: Element): Bounds {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

export function shifted(box: Bounds, dx: number): Bounds {
  return { left: box.left + dx, top: box.top, right: box.right + dx, bottom: box.bottom };
}

export function centre(box: Bounds): number {
  return (box.left + box.right) / 2;
}

/**
 * A plain focus (the navigation layer's, or any focus on engines without `preventScroll`) scrolls the
 * rail's clipping container to a card past its window; carousels and index rows place their cards by
 * transform alone, so that scroll would stay and hide the first cards for good. Where undoing it puts the
 * container (scrolled by `left`, `overflow` px wider than its window); engines before Chromium 85 count a
 * right-to-left box's scroll from its far end.
 */
export function unscrolledLeft(left: number, rtl: boolean, overflow: number): number {
  if (!left) return 0;
  if (left > 0 && rtl) return overflow;
  return 0;
}

/**
 * The step from one card to the next, centre to centre (so a scaled focused card measures true): from the
 * card after the focused one, else from the one before; 0 for a card alone.
 */
export function cardStep(box: Bounds, after: Bounds | null, before: Bounds | null): number {
  if (after) return centre(after) - centre(box);
  if (before) return centre(box) - centre(before);
  return 0;
}

/**
 * Which way a rail must move for the card to show whole inside `bounds` inset by `margin`: +1 when its
 * right edge is short, -1 when its left edge is, 0 when it shows. A rail moves only sideways: a card whose
 * top or bottom the focus ring brings near the rail's edge cannot be helped by a move.
 */
export function sidewaysNeed(box: Bounds, bounds: Bounds, margin: number): number {
  if (box.left < bounds.left + margin) return -1;
  if (box.right > bounds.right - margin) return 1;
  return 0;
}

/**
 * Where the card `i` places from the focused card `at` will stand once the row moved by `moved` px: every
 * card of a rail is as wide as the others and as far from the next.
 */
export function placedBox(box: Bounds, step: number, places: number, moved: number): Bounds {
  return shifted(box, moved + places * step);
}
