// Where a rail's row of cards stands: the shift an index row takes (a transform of whole pixels, with its
// prefixed form for old engines, and the offset attribute that says by how many), the margins older code
// left on it and its container's own scroll. Every road that puts a row back at its start goes through
// `resetRailRow`, so none leaves part of a shift behind.

const OFFSET_ATTRIBUTE = 'data-zoze-low-power-offset';

type PrefixedStyle = CSSStyleDeclaration & { webkitTransform?: string };

export function readRailRowOffset(list: Element | null | undefined): number {
  if (!list) return 0;
  const value = Number(list.getAttribute(OFFSET_ATTRIBUTE));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** A right-to-left row overflows to its left: its offset shifts it to the right. */
export function writeRailRowOffset(list: HTMLElement, value: number, rtl: boolean): void {
  list.setAttribute(OFFSET_ATTRIBUTE, String(value));
  const transform = value ? 'translateX(' + (rtl ? value : -value) + 'px)' : '';
  const style = list.style as PrefixedStyle;
  style.webkitTransform = transform;
  style.transform = transform;
}

/** The row back at its start: no offset, no shift, no margin; with `container`, its scroll undone too. */
export function resetRailRow(list: HTMLElement | null | undefined, container?: Element | null): void {
  if (!list) return;
  list.removeAttribute(OFFSET_ATTRIBUTE);
  const style = list.style as PrefixedStyle;
  style.webkitTransform = '';
  style.transform = '';
  style.marginLeft = '';
  style.marginRight = '';
  if (!container) return;
  try {
    container.scrollLeft = 0;
  } catch {
    // nothing scrolled
  }
}
