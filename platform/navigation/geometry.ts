// Rectangles and the distance rules of one move. Only reads layout, never writes it, and reads each element
// once: a rectangle read is most of what a move costs on a weak TV.

export type Direction = 'left' | 'right' | 'up' | 'down';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One move's search: where it starts, its rules, and the best candidate so far. */
export interface Search {
  from: Box;
  direction: Direction;
  threshold: number;
  straightOnly: boolean;
  best: Element | null;
  straight: boolean;
  gap: number;
  offset: number;
}

// Sub-pixel differences (scaled focus rings, rounding) should not decide between two cards of one row.
const EPSILON = 0.5;

export function boxOf(el: Element): Box {
  const rect = el.getBoundingClientRect();
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

export function hasSize(el: Element): boolean {
  const rect = el.getBoundingClientRect();
  return rect.right > rect.left || rect.bottom > rect.top;
}

export function newSearch(from: Box, direction: Direction, threshold: number, straightOnly: boolean): Search {
  return { from, direction, threshold, straightOnly, best: null, straight: false, gap: 0, offset: 0 };
}

/**
 * Reads `el`'s rectangle and keeps it as the best candidate when it beats the one so far: straight candidates
 * (overlapping the start across the move by at least `threshold` of the smaller of the two extents) before
 * diagonal ones; straight ones by the smaller gap along the move, then the smaller offset between centres across
 * it; diagonal ones by the distance that gap and offset make together. A
 * candidate lies in the direction when its near edge or its centre is past the start's far edge, so a
 * neighbour that a scaled focused card overlaps a little still counts. Zero-size elements never count.
 * Answers whether it took the lead.
 */
export function weigh(search: Search, el: Element): boolean {
  const rect = el.getBoundingClientRect();
  const left = rect.left;
  const top = rect.top;
  const right = rect.right;
  const bottom = rect.bottom;
  if (right <= left && bottom <= top) return false;
  const from = search.from;
  let gap: number;
  let overlap: number;
  let extent: number;
  let offset: number;
  const direction = search.direction;
  if (direction === 'left' || direction === 'right') {
    if (direction === 'right') {
      if (left < from.right && left + right <= 2 * from.right) return false;
      gap = left - from.right;
    } else {
      if (right > from.left && left + right >= 2 * from.left) return false;
      gap = from.left - right;
    }
    overlap = Math.min(from.bottom, bottom) - Math.max(from.top, top);
    extent = Math.min(from.bottom - from.top, bottom - top);
    offset = Math.abs(top + bottom - from.top - from.bottom) / 2;
  } else {
    if (direction === 'down') {
      if (top < from.bottom && top + bottom <= 2 * from.bottom) return false;
      gap = top - from.bottom;
    } else {
      if (bottom > from.top && top + bottom >= 2 * from.top) return false;
      gap = from.top - bottom;
    }
    overlap = Math.min(from.right, right) - Math.max(from.left, left);
    extent = Math.min(from.right - from.left, right - left);
    offset = Math.abs(left + right - from.left - from.right) / 2;
  }
  const straight = overlap > 0 && overlap >= search.threshold * extent;
  if (!straight && search.straightOnly) return false;
  if (gap < 0) gap = 0;
  if (search.best) {
    if (search.straight && !straight) return false;
    if (search.straight === straight) {
      if (straight) {
        if (gap > search.gap + EPSILON) return false;
        if (gap >= search.gap - EPSILON && offset >= search.offset) return false;
      } else if (
        Math.sqrt(gap * gap + offset * offset) >=
        Math.sqrt(search.gap * search.gap + search.offset * search.offset) - EPSILON
      ) {
        // Among diagonal candidates the nearest by distance wins: a far-off element barely past the
        // edge (a side-menu entry beside a rail) must not beat the card just below.
        return false;
      }
    }
  }
  search.best = el;
  search.straight = straight;
  search.gap = gap;
  search.offset = offset;
  return true;
}
