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

/** Sibling runs shorter than this are weighed whole: a bisection would read about as many. */
export const ROW_MIN = 6;

// Cards of one rail share their top and bottom to the pixel; a card still scaling after a focus does not.
const BAND_EPSILON = 0.5;

function sameBand(a: Box, b: Box): boolean {
  return Math.abs(a.top - b.top) <= BAND_EPSILON && Math.abs(a.bottom - b.bottom) <= BAND_EPSILON;
}

/** Whether `box` lies in the direction of the move from `from`, by the rule `weigh` applies. */
function liesTowards(from: Box, box: Box, direction: Direction): boolean {
  if (direction === 'right') return !(box.left < from.right && box.left + box.right <= 2 * from.right);
  if (direction === 'left') return !(box.right > from.left && box.left + box.right >= 2 * from.left);
  if (direction === 'down') return !(box.top < from.bottom && box.top + box.bottom <= 2 * from.bottom);
  return !(box.bottom > from.top && box.top + box.bottom >= 2 * from.top);
}

/** The first index in [0, count) where `test` holds, `test` being false and then true along the range. */
function firstWhere(count: number, test: (i: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (test(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

function always(): boolean {
  return true;
}

/** Up to `wanted` usable indices from `start` on, stepping by `step`, added to `into`. */
function usableFrom(
  start: number,
  step: 1 | -1,
  wanted: number,
  count: number,
  usable: (i: number) => boolean,
  into: number[],
): void {
  let found = 0;
  for (let i = start; i >= 0 && i < count && found < wanted; i += step) {
    if (!usable(i)) continue;
    into.push(i);
    found++;
  }
}

/**
 * Which members of a run of siblings a move needs to weigh. A run laid out as one horizontal row (every
 * member in one band, in order along it, either way) holds its winner where the move meets it: beside the
 * start on a move along the row, under or over the start's centre on a move across it. Those few are
 * found by bisection, reading `boxAt` (the caller's reader, one read per index) for a handful of members
 * whatever the row's length. Members that `usable` refuses (the start itself, disabled cards) keep their
 * place in the row but are never picked: the picks reach past them to the nearest usable ones, so the
 * caller checks a handful of members instead of every one. Answers the indices to weigh, ascending (none
 * when no usable member lies in the direction), or null when the run is short or not such a row: the
 * caller then weighs every usable member.
 */
export function rowCandidates(
  count: number,
  boxAt: (i: number) => Box,
  from: Box,
  direction: Direction,
  usable: (i: number) => boolean = always,
): number[] | null {
  if (count < ROW_MIN) return null;
  const first = boxAt(0);
  const last = boxAt(count - 1);
  if (!(first.right > first.left) || !sameBand(first, last) || last.left === first.left) return null;
  const order = last.left > first.left ? 1 : -1;
  const read: number[] = [0, count - 1];
  let broken = false;
  const at = (i: number): Box => {
    const box = boxAt(i);
    read.push(i);
    if (!(box.right > box.left) || !sameBand(box, first)) broken = true;
    return box;
  };
  const picks: number[] = [];
  if (direction === 'up' || direction === 'down') {
    if (!liesTowards(from, first, direction)) return [];
    const middle = (from.left + from.right) / 2;
    const k = firstWhere(count, (i) => {
      const box = at(i);
      return order * (box.left + box.right) >= order * 2 * middle;
    });
    usableFrom(k - 1, -1, 2, count, usable, picks);
    usableFrom(k, 1, 2, count, usable, picks);
  } else {
    // members that lie in the direction sit at one end of the row; the nearest of them borders the rest
    const atHighEnd = (direction === 'right') === (order === 1);
    if (atHighEnd) {
      const b = firstWhere(count, (i) => liesTowards(from, at(i), direction));
      usableFrom(b, 1, 3, count, usable, picks);
    } else {
      const b = firstWhere(count, (i) => !liesTowards(from, at(i), direction)) - 1;
      usableFrom(b, -1, 3, count, usable, picks);
    }
  }
  picks.sort((a, b) => a - b);
  for (let i = 0; i < picks.length; i++) at(picks[i]);
  if (broken) return null;
  // the members read must stand in the row's order, or it is no row
  read.sort((a, b) => a - b);
  for (let i = 1; i < read.length; i++) {
    if (read[i] === read[i - 1]) continue;
    if (order * (boxAt(read[i]).left - boxAt(read[i - 1]).left) <= 0) return null;
  }
  return picks;
}
