// Up and Down between the home's rows: a rail below or above that has cards is always reached, and Down
// from the last row keeps focus. Where a card of the next rail overlaps the focused one enough, the
// navigation's own move stands; else focus goes to the card of that rail nearest the focused one.
import { RAIL_CARD_SELECTOR, RAIL_CLASS } from '../platform/rail-names.ts';
import { type Bounds, STRAIGHT_OVERLAP } from '../shell/navigation.ts';
import { HOME_LAZY_SWITCH_ID } from './optional-visibility.ts';
import { boxOf } from './rail-view.ts';

const ROWS = '.' + RAIL_CLASS + ', #' + HOME_LAZY_SWITCH_ID;

function hasSize(box: Bounds): boolean {
  return box.right > box.left && box.bottom > box.top;
}

/**
 * The card of a row that a vertical move from `from` should land on, by boxes: -1 when one of the
 * cards that show in the row's window (`bounds`) overlaps `from` across the move by `threshold` of the
 * narrower of the two (the navigation's straight move takes it), or when none shows; else the showing
 * card whose centre lies nearest the focused card's.
 */
export function pickNearestCard(from: Bounds, cards: Bounds[], bounds: Bounds, threshold: number): number {
  const middle = (from.left + from.right) / 2;
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < cards.length; i++) {
    const box = cards[i];
    if (!hasSize(box) || box.right <= bounds.left || box.left >= bounds.right) continue;
    const overlap = Math.min(box.right, from.right) - Math.max(box.left, from.left);
    if (overlap >= threshold * Math.min(box.right - box.left, from.right - from.left)) return -1;
    const distance = Math.abs((box.left + box.right) / 2 - middle);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Where an Up or Down from a home card goes when the navigation's geometry should not decide: the card
 * itself at the bottom of Home, a card of the next rail, or null to leave the move to the navigation.
 */
export function verticalTarget(card: HTMLElement, row: Element, down: boolean): HTMLElement | null {
  const home = document.getElementById('home');
  if (!home) return null;
  const rows = home.querySelectorAll(ROWS);
  let at = -1;
  for (let i = 0; i < rows.length && at < 0; i++) if (rows[i] === row) at = i;
  if (at < 0) return null;
  let next: Element | null = null;
  let bounds: Bounds | null = null;
  for (let i = at + (down ? 1 : -1); i >= 0 && i < rows.length && !next; i += down ? 1 : -1) {
    const box = boxOf(rows[i]);
    if (hasSize(box)) {
      next = rows[i];
      bounds = box;
    }
  }
  if (!next || !bounds) return down ? card : null;
  if (!next.classList.contains(RAIL_CLASS)) return null;
  const cards = next.querySelectorAll(RAIL_CARD_SELECTOR);
  const boxes: Bounds[] = [];
  for (let i = 0; i < cards.length; i++) boxes.push(boxOf(cards[i]));
  const pick = pickNearestCard(boxOf(card), boxes, bounds, STRAIGHT_OVERLAP);
  return pick >= 0 ? (cards[pick] as HTMLElement) : null;
}
