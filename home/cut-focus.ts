// A compaction that takes the focused card away puts focus on the rail's first kept card at once: else
// the body holds it until a later recovery puts it elsewhere on Home, and a player opened from that card
// would remember no place to come back to.
import { focusElement, isInside } from '../shell/dom.ts';

/** Read before the cut: the element holding focus inside `list`, if any. */
export function focusBeforeCut(list: HTMLElement): Element | null {
  const active = document.activeElement;
  return active && active !== list && isInside(active, list) ? active : null;
}

/** After the cut: focus on `first` when the cut removed what held it. */
export function focusAfterCut(
  list: HTMLElement,
  before: Element | null,
  first: HTMLElement | undefined,
): void {
  if (before && first && !list.contains(before)) focusElement(first);
}
