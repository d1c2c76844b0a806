// Small DOM helpers that old TV engines lack natively (no Element.closest before Chromium 41).

type MatchingElement = Element & { webkitMatchesSelector?: (selector: string) => boolean };

/** Whether the element matches the selector; an unparsable selector matches nothing. */
export function matchesSelector(el: Element, selector: string): boolean {
  const candidate = el as MatchingElement;
  const match = candidate.matches || candidate.webkitMatchesSelector;
  if (!match) return false;
  try {
    return match.call(candidate, selector);
  } catch {
    return false;
  }
}

/** Whether `el` is `ancestor` or lies inside it. */
export function isInside(el: Node | null, ancestor: Node | null): boolean {
  return !!el && !!ancestor && (el === ancestor || ancestor.contains(el));
}

/** Focuses an element and answers whether it really holds focus afterwards. */
export function focusElement(el: Element | null | undefined): boolean {
  if (!el || typeof (el as HTMLElement).focus !== 'function') return false;
  try {
    (el as HTMLElement).focus();
  } catch {
    return false;
  }
  return document.activeElement === el;
}

/** Shown: present and without the hidden attribute (the page style makes that attribute win). */
export function isShown(el: Element | null): el is HTMLElement {
  return !!el && !(el as HTMLElement).hidden;
}

/**
 * The element itself or its nearest ancestor with the class (no Element.closest before Chromium 41),
 * searched up to, not beyond, `stop`.
 */
export function withClass(
  el: Node | null | undefined,
  className: string,
  stop: Node | null = null,
): HTMLElement | null {
  let node: Node | null = el || null;
  while (node && node.nodeType === 1 && node !== stop) {
    if ((node as Element).classList.contains(className)) return node as HTMLElement;
    node = node.parentNode;
  }
  return null;
}

/** The page element with this id, typed as the caller expects it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
