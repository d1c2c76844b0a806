// The rules of one move, as a pure function of boxes: which candidate wins from a start box in a direction.
// The caller reads each rectangle once (measure.ts) and hands it in: a rectangle read is most of what a move
// costs on a weak TV, and rules over plain boxes are a table of cases in geometry.test.ts.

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
  /** Whether a candidate leads; its box's figures follow. */
  found: boolean;
  straight: boolean;
  gap: number;
  offset: number;
}

// Sub-pixel differences (scaled focus rings, rounding) should not decide between two cards of one row.
const EPSILON = 0.5;

export function newSearch(from: Box, direction: Direction, threshold: number, straightOnly: boolean): Search {
  return { from, direction, threshold, straightOnly, found: false, straight: false, gap: 0, offset: 0 };
}

/**
 * Keeps the candidate's box as the best when it beats the one so far: straight candidates
 * (overlapping the start across the move by at least `threshold` of the smaller of the two extents) before
 * diagonal ones; straight ones by the smaller gap along the move, then the smaller offset between centres across
 * it; diagonal ones by the distance that gap and offset make together. A
 * candidate lies in the direction when its near edge or its centre is past the start's far edge, so a
 * neighbour that a scaled focused card overlaps a little still counts. Zero-size boxes never count. A tie
 * keeps the earlier candidate. Answers whether the candidate took the lead.
 */
export function weigh(search: Search, box: Box): boolean {
  const left = box.left;
  const top = box.top;
  const right = box.right;
  const bottom = box.bottom;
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
  if (search.found) {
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
  search.found = true;
  search.straight = straight;
  search.gap = gap;
  search.offset = offset;
  return true;
}

/** The settings of a move's search, as the navigation layer resolves them for the section. */
export interface MoveRules {
  straightOverlapThreshold: number;
  straightOnly: boolean;
}

/** The index of the candidate a move picks, or -1 when none lies in the direction. */
export function pickCandidate(from: Box, candidates: Box[], direction: Direction, rules: MoveRules): number {
  const search = newSearch(from, direction, rules.straightOverlapThreshold, rules.straightOnly);
  let best = -1;
  for (let i = 0; i < candidates.length; i++) {
    if (weigh(search, candidates[i])) best = i;
  }
  return best;
}
