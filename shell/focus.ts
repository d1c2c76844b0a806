// The focusable caches and the refresh of the navigation layer's marks. Weak TVs pay for every page
// query and style computation, so the side menu and first-focus searches walk a stored list instead.

import { guard, log } from '../platform/log.ts';
import { isLegacyTvNavigationMode, isLowPowerTvMode } from '../platform/modes.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { RAIL_CARD_SELECTOR, TODAY_RAIL_ID } from '../platform/rail-names.ts';
import { focusElement, matchesSelector } from './dom.ts';
import { onDocumentReady } from './ready.ts';

type CacheEntry = { version: number; items: HTMLElement[] };

const FOCUSABLE_SET = '[data-sn-focusable]:not([data-sn-focusable="false"]), [tabindex="0"]';
const OBSERVED_ATTRIBUTES = ['data-sn-focusable', 'hidden', 'disabled', 'tabindex', 'aria-hidden'];
const LOW_POWER_MAKE_FOCUSABLE_MS = 180;

const zozeFocusableCache: WeakMap<Element | Document, CacheEntry> = new WeakMap();
let zozeFocusableCacheVersion = 0;
let focusableObserver: MutationObserver | null = null;
let makeFocusableScheduled = false;
let makeFocusableLastRun = 0;
let makeFocusableDeferredTimer: ReturnType<typeof setTimeout> | null = null;

export function invalidateFocusableCache(): void {
  zozeFocusableCacheVersion += 1;
}

/**
 * Whether the element is rendered: neither it nor an ancestor is displayed as none. This is what a
 * missing offset parent tells (a fixed element has none and is rendered), read from computed styles
 * only: the offset parent would lay out a page that a key has just changed. `seen` keeps the answers
 * for ancestors across one walk of many elements.
 */
function isRendered(el: Element, seen?: Map<Element, boolean>): boolean {
  const walked: Element[] = [];
  let node: Element | null = el;
  let rendered = true;
  while (node && node !== document.documentElement) {
    const known = seen ? seen.get(node) : undefined;
    if (known !== undefined) {
      rendered = known;
      break;
    }
    walked.push(node);
    if (getComputedStyle(node).display === 'none') {
      rendered = false;
      break;
    }
    node = node.parentElement;
  }
  if (seen) for (let i = 0; i < walked.length; i++) seen.set(walked[i], rendered);
  return rendered;
}

function isValidTarget(el: Element | null | undefined, seen?: Map<Element, boolean>): boolean {
  if (!el || el === document.body || el === document.documentElement) return false;
  if (!document.documentElement.contains(el)) return false;
  const html = el as HTMLElement & { disabled?: boolean };
  if (html.hidden || el.getAttribute('aria-hidden') === 'true') return false;
  if (html.disabled === true || el.getAttribute('data-sn-focusable') === 'false') return false;
  return isRendered(el, seen);
}

/** Unless any rule below holds, an element can take remote focus. */
export function isElementoFocavelValido(el: Element | null | undefined): boolean {
  return isValidTarget(el);
}

export function getCachedFocusables(root: Element | Document | null | undefined): HTMLElement[] {
  if (!root) return [];
  const entry = zozeFocusableCache.get(root);
  if (entry && entry.version === zozeFocusableCacheVersion) return entry.items;
  const nodes = root.querySelectorAll(FOCUSABLE_SET);
  const items: HTMLElement[] = [];
  const seen: Map<Element, boolean> = new Map();
  for (let i = 0; i < nodes.length; i++) {
    if (isValidTarget(nodes[i], seen)) items.push(nodes[i] as HTMLElement);
  }
  zozeFocusableCache.set(root, { version: zozeFocusableCacheVersion, items });
  return items;
}

/** The first selector with a match wins, whatever the document order of the other matches. */
export function getFirstCachedFocusable(
  root: Element | Document | null | undefined,
  selectors: string[],
): HTMLElement | null {
  const items = getCachedFocusables(root);
  for (let s = 0; s < selectors.length; s++) {
    for (let i = 0; i < items.length; i++) {
      if (matchesSelector(items[i], selectors[s])) return items[i];
    }
  }
  return null;
}

export function setupFocusableCacheInvalidation(): void {
  if (focusableObserver) return;
  const root = document.getElementById('appRoot') || document.body;
  if (!root || typeof MutationObserver === 'undefined') return;
  focusableObserver = new MutationObserver(() => invalidateFocusableCache());
  focusableObserver.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: OBSERVED_ATTRIBUTES,
  });
}

/** The observer is installed once the markup is parsed. */
export function instalarCacheFocaveis(): void {
  onDocumentReady(setupFocusableCacheInvalidation);
}

export function executarZozeMakeFocusable(): void {
  try {
    SpatialNavigation.makeFocusable();
    makeFocusableLastRun = Date.now();
  } catch (error) {
    log.warn('makeFocusable failed', error);
  }
}

/** On low-power TVs the layer's full page walk runs at most once per 180 ms. */
export function zozeMakeFocusable(): void {
  invalidateFocusableCache();
  if (isLowPowerTvMode()) {
    const elapsed = Date.now() - makeFocusableLastRun;
    if (elapsed < LOW_POWER_MAKE_FOCUSABLE_MS) {
      if (!makeFocusableDeferredTimer) {
        makeFocusableDeferredTimer = setTimeout(() => {
          makeFocusableDeferredTimer = null;
          executarZozeMakeFocusable();
        }, LOW_POWER_MAKE_FOCUSABLE_MS - elapsed);
      }
      return;
    }
  }
  executarZozeMakeFocusable();
}

/** However many cards a batch adds within one frame, one refresh runs. */
export function agendarZozeMakeFocusable(): void {
  invalidateFocusableCache();
  if (makeFocusableScheduled) return;
  makeFocusableScheduled = true;
  requestAnimationFrame(() => {
    makeFocusableScheduled = false;
    zozeMakeFocusable();
  });
}

/** After the next paint in legacy TV mode (the delay is ignored there), else after `delay` ms. */
export function runAfterNavigationPaint(callback: () => void, delay = 0): number {
  const guarded = guard('deferred focus step', callback);
  if (isLegacyTvNavigationMode()) return requestAnimationFrame(guarded);
  return setTimeout(guarded, delay) as unknown as number;
}

/** First content of a section: marked elements with a section first, then marked ones, then tab stops. */
export const SECTION_CONTENT_PREFERENCE = [
  '[data-sn-focusable="true"][data-sn-section]',
  '[data-sn-focusable="true"]',
  '[tabindex="0"]',
];

const PAGE_CONTENT_PREFERENCE = [
  '[data-sn-section="destaques"]',
  '[data-sn-section="hero"]',
  '#' + TODAY_RAIL_ID + ' ' + RAIL_CARD_SELECTOR,
  RAIL_CARD_SELECTOR,
  '.category-chip[data-sn-focusable="true"]',
  '[data-sn-section="search"]',
  '.status-card[data-sn-focusable="true"]',
];

/** Makes the element's own navigation section the default one, so the next arrow starts there. */
export function tornarSecaoPadraoDoElemento(el: Element): void {
  const sectionId = el.getAttribute('data-sn-section');
  try {
    if (sectionId) SpatialNavigation.setDefaultSection(sectionId);
  } catch {
    // a value that names no section is refused by the layer
  }
  zozeMakeFocusable();
}

export function focarPrimeiroConteudo(): boolean {
  if (isFocusHeldByPlayer()) return false;
  const sections = document.querySelectorAll('.section');
  let visible: Element | null = null;
  for (let i = 0; i < sections.length; i++) {
    if (!sections[i].hasAttribute('hidden')) {
      visible = sections[i];
      break;
    }
  }
  if (visible) {
    const first = getFirstCachedFocusable(visible, SECTION_CONTENT_PREFERENCE);
    if (first) {
      tornarSecaoPadraoDoElemento(first);
      if (focusElement(first)) return true;
    }
  }
  const fallback = getFirstCachedFocusable(document, PAGE_CONTENT_PREFERENCE);
  return focusElement(fallback);
}

/** Until this time a closing player's own focus return owns focus (0: nothing pending). */
let playerFocusReturnDueAt = 0;
// A return that never ran (its page gone mid-close) must not hold focus steps back for long.
const PLAYER_FOCUS_HOLD_SLACK_MS = 500;

/** A player close scheduled its focus return `delayMs` from now. */
export function holdFocusForPlayerReturn(delayMs: number): void {
  playerFocusReturnDueAt = Date.now() + delayMs + PLAYER_FOCUS_HOLD_SLACK_MS;
}

/** The player's focus return ran (or found nothing to do). */
export function releasePlayerFocusHold(): void {
  playerFocusReturnDueAt = 0;
}

/**
 * Whether a deferred page-level focus step (the Back action's Home step, the section switch's first
 * focus) must stand back: a player session is open, or a closed one is about to put focus back on the
 * card that opened it. Moving focus there first would slide the rail away and back.
 */
export function isFocusHeldByPlayer(): boolean {
  const overlay = document.getElementById('playerOverlay');
  if (overlay && !overlay.hidden) return true;
  if (playerFocusReturnDueAt === 0) return false;
  if (Date.now() <= playerFocusReturnDueAt) return true;
  playerFocusReturnDueAt = 0;
  return false;
}
