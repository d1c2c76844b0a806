// The shell's navigation sections of the application root, the first-focus helpers and the page
// scrolling that keeps a focused element on screen.

import { log } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import {
  HIGHLIGHTS_RAIL_ID,
  HOME_RAIL_WRAPPER_IDS,
  PREVIOUS_RAIL_ID,
  RAIL_CARD_CLASS,
  RAIL_CARD_SELECTOR,
  RAIL_LIST_CLASS,
  SERIES_RAIL_ID,
  TODAY_RAIL_ID,
  TRENDS_RAIL_ID,
  UPCOMING_RAIL_ID,
} from '../platform/rail-names.ts';
import { focusElement, isShown, withClass } from './dom.ts';
import {
  getFirstCachedFocusable,
  isFocusHeldByPlayer,
  runAfterNavigationPaint,
  SECTION_CONTENT_PREFERENCE,
  tornarSecaoPadraoDoElemento,
  zozeMakeFocusable,
} from './focus.ts';
import { callHook } from './hooks.ts';

/**
 * The four flags are independent, so a box larger than its bounds can have opposite edges hidden
 * at once. `visible` is true only when none of them is set.
 */
export type ViewportState = {
  visible: boolean;
  leftHidden: boolean;
  rightHidden: boolean;
  topHidden: boolean;
  bottomHidden: boolean;
};

/**
 * The selector is left out because both adders take it as an argument of its own and spread it in
 * last, so options cannot replace it.
 */
type SectionOptions = Omit<SpatialNavigation.SectionConfig, 'selector'>;

const CARD = RAIL_CARD_SELECTOR;
/**
 * Order matters: focarPrimeiroSlideHome tries these lists from first to last, the highlights
 * before the other rails.
 */
const HOME_CARD_LISTS = [HIGHLIGHTS_RAIL_ID].concat(HOME_RAIL_WRAPPER_IDS);
const HIGHLIGHTS_LIST = HIGHLIGHTS_RAIL_ID;
const PAGE_TOP_MIN_INTERVAL_MS = 450;
/**
 * Wider than IN_VIEW_MARGIN_PX: an element nearer than 96 px to a window edge is treated as
 * needing a scroll.
 */
const MOSTLY_VISIBLE_MARGIN = 96;
/** How much of the smaller of two boxes a move's target must overlap across the move to count as straight. */
export const STRAIGHT_OVERLAP = 0.5;

/**
 * Time of the last highlights adjustment that got past the interval test, forced or not. It is set
 * even when the page then turns out to need no scroll.
 */
export let homeDestaquesScrollTopAt = 0;

const PLAIN: SectionOptions = { enterTo: '', rememberSource: false };

/**
 * Each entry is id, selector and options, registered in this order by configurarNavegacaoHome. The
 * sidebar alone adds its own `restrict` and `straightOnly` to the plain options.
 */
const HOME_SECTIONS: Array<[string, string, SectionOptions]> = [
  ['destaques', '[data-sn-section="destaques"]', PLAIN],
  [
    'sidebar',
    '.menu-item[data-sn-focusable="true"]',
    { ...PLAIN, restrict: 'self-only', straightOnly: false },
  ],
  ['hero', '[data-sn-section="hero"]', PLAIN],
  ['status', '[data-sn-section="status"]', PLAIN],
  ['rail1', `#${TODAY_RAIL_ID} ${CARD}`, PLAIN],
  ['rail2', `#${UPCOMING_RAIL_ID} ${CARD}`, PLAIN],
  ['rail3', `#${PREVIOUS_RAIL_ID} ${CARD}`, PLAIN],
  ['rail4', `#${TRENDS_RAIL_ID} ${CARD}`, PLAIN],
  ['rail5', `#${SERIES_RAIL_ID} ${CARD}`, PLAIN],
  ['categories', '[data-sn-section="categories"], .category-chip', PLAIN],
  ['search', '[data-sn-section="search"]', PLAIN],
  ['terms', '#terms [data-sn-focusable="true"]', PLAIN],
  ['contact', '#contact [data-sn-focusable="true"]', PLAIN],
  ['user', '#user [data-sn-focusable="true"]', PLAIN],
];

/**
 * A lookup that throws counts as "no such section", so adicionarSecaoSafely still goes on to its
 * own guarded add.
 */
export function secaoExiste(id: string): boolean {
  try {
    return SpatialNavigation.hasSection(id);
  } catch (error) {
    log.error('section lookup failed', id, error);
    return false;
  }
}

/**
 * Catches nothing itself: an error thrown by the navigation layer reaches the caller, while an id
 * already taken only gives a warning and false.
 */
export function addSectionSafely(id: string, selector: string, options: SectionOptions = {}): boolean {
  const added = SpatialNavigation.add(id, { ...options, selector });
  if (added) log.ok(`navigation section "${id}" added`);
  else log.warn(`navigation section "${id}" exists already`);
  return added;
}

/** The adder every subsystem uses: false when the id exists or the layer refuses. */
export function adicionarSecaoSafely(id: string, selector: string, options: SectionOptions = {}): boolean {
  // Checked first so that a repeated id returns quietly; a refusal after this point is logged as
  // an error.
  if (secaoExiste(id)) return false;
  try {
    const added = SpatialNavigation.add(id, { ...options, selector });
    if (!added) log.error(`navigation section "${id}" was refused`);
    return added;
  } catch (error) {
    log.error(`navigation section "${id}" failed:`, (error as Error)?.message);
    return false;
  }
}

/** Removes a section; a missing one, or a layer that refuses, is no error. */
export function removerSecaoSafely(id: string): void {
  try {
    SpatialNavigation.remove(id);
  } catch (error) {
    log.warn(`navigation section "${id}" not removed`, error);
  }
}

/**
 * A DOMRect has these four fields too, so the result of getBoundingClientRect can be passed as it
 * is.
 */
export type Bounds = { left: number; top: number; right: number; bottom: number };

/** How far inside its bounds a card must sit to count as in view. */
export const IN_VIEW_MARGIN_PX = 18;

/**
 * Both results are in window coordinates, the same as an element's own rectangle, so they compare
 * directly without adding the page offset.
 */
function viewportBounds(container?: Element | null): Bounds {
  if (container) return container.getBoundingClientRect();
  const width = window.innerWidth || document.documentElement.clientWidth;
  const height = window.innerHeight || document.documentElement.clientHeight;
  return { left: 0, top: 0, right: width, bottom: height };
}

/** Which edges of `box` lie outside `bounds` inset by `margin`: boxes the caller has already read. */
export function viewportStateOfBoxes(box: Bounds, bounds: Bounds, margin = IN_VIEW_MARGIN_PX): ViewportState {
  // The comparisons are strict, so a box exactly on the inset edge is still in view. With a margin
  // of 18 and bounds from 0 to 1280, a left of 18 and a right of 1262 pass, while 17 or 1263 are
  // hidden.
  const leftHidden = box.left < bounds.left + margin;
  const rightHidden = box.right > bounds.right - margin;
  const topHidden = box.top < bounds.top + margin;
  const bottomHidden = box.bottom > bounds.bottom - margin;
  return {
    visible: !leftHidden && !rightHidden && !topHidden && !bottomHidden,
    leftHidden,
    rightHidden,
    topHidden,
    bottomHidden,
  };
}

export function getElementViewportState(
  el: Element | null | undefined,
  container?: Element | null,
  margin = IN_VIEW_MARGIN_PX,
): ViewportState {
  // A missing element reads as hidden on each side, so callers may pass a lookup's result without
  // a null check.
  if (!el)
    return { visible: false, leftHidden: true, rightHidden: true, topHidden: true, bottomHidden: true };
  return viewportStateOfBoxes(el.getBoundingClientRect(), viewportBounds(container), margin);
}

/**
 * The whole box must lie inside the inset bounds, not just most of it. In a window 720 px high
 * with a margin of 96, the top must be at least 96 and the bottom at most 624, so an element
 * taller than 528 px does not pass.
 */
export function isElementMostlyVisible(
  el: Element | null | undefined,
  container?: Element | null,
  margin = IN_VIEW_MARGIN_PX,
): boolean {
  return getElementViewportState(el, container, margin).visible;
}

// Old engines read an options object as a boolean (or ignore it): test for smooth scrolling first.
function supportsScrollOptions(): boolean {
  return 'scrollBehavior' in document.documentElement.style;
}

function scrollBehavior(): 'auto' | 'smooth' {
  return isLegacyTvNavigationMode() ? 'auto' : 'smooth';
}

/**
 * `top` is a position in the page, not in the window: callers add the current page offset to a
 * rectangle's top first.
 */
function scrollPageTo(top: number): void {
  if (supportsScrollOptions()) {
    try {
      window.scrollTo({ top, behavior: scrollBehavior() });
      return;
    } catch {
      // plain scroll below
    }
  }
  // Reached when options are unsupported or the call with them threw. The current horizontal
  // offset is passed along so that only the vertical position changes.
  window.scrollTo(window.pageXOffset || 0, top);
}

/**
 * Scrolls the page so that a box already read lies inside the window inset by `margin` (its top first
 * when it is taller than that); answers whether the page moved.
 */
export function scrollBoxIntoWindow(box: Bounds, margin: number): boolean {
  const height = window.innerHeight || document.documentElement.clientHeight;
  let delta = 0;
  // With a height of 720 and a margin of 18, a box from 700 to 800 gives min(98, 682) = 98, which
  // brings its bottom to 702. A box from 100 to 900 is too tall to fit: min(198, 82) = 82 puts its
  // top at 18 instead of pushing it out above.
  if (box.top < margin) delta = box.top - margin;
  else if (box.bottom > height - margin) delta = Math.min(box.bottom - height + margin, box.top - margin);
  // A shift of less than one pixel is ignored, so fractional rectangles do not set off a scroll.
  if (delta > -1 && delta < 1) return false;
  scrollPageTo(Math.max(0, (window.pageYOffset || 0) + delta));
  return true;
}

/**
 * Pixels of bottom padding now on #home, or 0. It outlives the call because the next
 * keepFocusInPlace has to take the padding away.
 */
let spacer = 0;

/**
 * Runs a change that removes content, the focused element kept where it is on screen: the page scrolls by
 * what the element moved, and when the page grew too short for that (content below went) its bottom is
 * padded by the shortfall. The padding goes at the next such change.
 */
export function keepFocusInPlace(change: () => void): void {
  const focused = document.activeElement;
  const home = document.getElementById('home');
  const held = !!focused && focused !== document.body && !!home && home.contains(focused);
  // Read before the old padding goes: a shorter page can make the browser move the scroll
  // position, and that shift must be part of `moved`.
  const before = held ? focused.getBoundingClientRect().top : 0;
  if (home && spacer) {
    home.style.paddingBottom = '';
    spacer = 0;
  }
  change();
  // The change may have removed the focused element itself. A detached element measures as all
  // zeros, which would look like a large move.
  if (!held || !home || !focused.isConnected) return;
  const moved = focused.getBoundingClientRect().top - before;
  if (moved > -1 && moved < 1) return;
  // Say the offset is 1000 and the element rose by 300: `wanted` is 700. If the page is now 1300
  // px high in a window of 720, `room` is 580, so 120 px of padding are added. The padding must be
  // in place before the scroll, or the browser would stop at 580.
  const wanted = (window.pageYOffset || 0) + moved;
  const room = document.documentElement.scrollHeight - (window.innerHeight || 0);
  if (wanted > room) {
    spacer = Math.ceil(wanted - room);
    home.style.paddingBottom = spacer + 'px';
  }
  window.scrollTo(window.pageXOffset || 0, Math.max(0, wanted));
}

/**
 * `force` skips both the interval test and the test for a page already in position; a missing or
 * hidden home still ends the call.
 */
export function ajustarScrollTopoHomeDestaques(force = false): void {
  const home = document.getElementById('home');
  const block = home?.querySelector('.destaques-rail-container');
  if (!home || !block || home.hidden) return;
  const now = Date.now();
  if (!force && now - homeDestaquesScrollTopAt < PAGE_TOP_MIN_INTERVAL_MS) return;
  // Set before the position test, so an unforced call that finds nothing to do also starts the 450
  // ms interval.
  homeDestaquesScrollTopAt = now;
  const target = Math.max(0, (window.pageYOffset || 0) + home.getBoundingClientRect().top);
  const blockTop = block.getBoundingClientRect().top;
  if (!force && blockTop >= 0 && blockTop <= 16) return;
  scrollPageTo(target);
}

export function scrollParaElemento(el: Element | null | undefined): void {
  if (!el || el === document.body || el === document.documentElement) return;
  if (isElementMostlyVisible(el, null, MOSTLY_VISIBLE_MARGIN)) return;
  try {
    // Thrown on purpose to reach the catch block, which also serves a scrollIntoView that fails.
    if (!supportsScrollOptions()) throw new Error('no scroll options');
    el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: scrollBehavior() });
  } catch {
    const bar = document.querySelector('.category-chips-container') as HTMLElement | null;
    if (bar && el.classList.contains('category-chip')) {
      const chip = el as HTMLElement;
      // Centres the chip in its bar: at offset 900, 100 px wide in a bar of 600, it gives 900 -
      // 300 + 50 = 650, and both centres are then at 950.
      bar.scrollLeft = chip.offsetLeft - bar.clientWidth / 2 + chip.offsetWidth / 2;
    }
    // Leaves 100 px of page above the element.
    scrollPageTo((window.pageYOffset || 0) + el.getBoundingClientRect().top - 100);
  }
}

function isCarouselCard(el: Element | null): boolean {
  return !!el && el.classList.contains(RAIL_CARD_CLASS);
}

export function isWebOs(): boolean {
  const agent = navigator.userAgent || '';
  return 'PalmSystem' in window || agent.indexOf('WebOS') !== -1 || agent.indexOf('webOS') !== -1;
}

/**
 * Must run once only, since each call adds new listener closures. Carousel cards are left out in
 * both listeners because onCardFocusIn deals with them.
 */
export function configurarScrollWebOSSimples(): void {
  document.addEventListener(
    'focus',
    (event) => {
      const el = event.target as Element | null;
      // The event's target can be the document, which has no classList.
      if (!el || !el.classList || isCarouselCard(el)) return;
      runAfterNavigationPaint(() => {
        if (!isElementMostlyVisible(el, null, MOSTLY_VISIBLE_MARGIN)) scrollParaElemento(el);
      }, 50);
    },
    true,
  );
  if (isWebOs()) {
    document.addEventListener(
      'keydown',
      (event) => {
        if (String(event.key || '').indexOf('Arrow') === -1) return;
        // The active element is read after the delay, so it is the one the key led to. This also
        // covers an arrow press that moved no focus and therefore fired no focus event.
        runAfterNavigationPaint(() => {
          const el = document.activeElement;
          if (!el || el === document.body || isCarouselCard(el)) return;
          if (!isElementMostlyVisible(el, null, MOSTLY_VISIBLE_MARGIN)) scrollParaElemento(el);
        }, 150);
      },
      false,
    );
    log.info('📱 Scroll WebOS ativado');
  } else {
    log.info('🌐 Scroll padrão ativado');
  }
}

function closestCardList(el: Element): Element | null {
  return withClass(el.parentNode, RAIL_LIST_CLASS);
}

function onCardFocusIn(event: FocusEvent): void {
  try {
    const card = event.target as HTMLElement | null;
    if (!card || !card.classList || !isCarouselCard(card)) return;
    const list = closestCardList(card);
    if (!list) return;
    // the home-rail code moved its card into view itself: its focus is not moved again
    if (callHook('isHomeRailProgrammaticFocus', card)) {
      callHook('setHomeRailActiveSlide', list, card);
      return;
    }
    if (list.id === HIGHLIGHTS_LIST) ajustarScrollTopoHomeDestaques(false);
    callHook('setHomeRailActiveSlide', list, card);
    const slider = callHook('homeRailCarousel', list.id);
    const home = document.getElementById('home');
    // Lists outside #home, and those with neither a carousel nor an index row, get the active mark
    // but no move into view.
    if (!home || !home.contains(list) || (!slider && !callHook('isHomeRailIndexRow', list))) return;
    // the navigation layer finishes its focus change first
    requestAnimationFrame(() => {
      // Needs a try of its own, as the outer one has ended by the time the frame runs. The
      // carousel is looked up again in case it changed in between.
      try {
        callHook('ensureHomeRailSlideVisible', card, callHook('homeRailCarousel', list.id), 0, 0);
      } catch (error) {
        log.error('card visibility failed', error);
      }
    });
  } catch (error) {
    log.error('card focus-in failed', error);
  }
}

function onCardFocusOut(event: FocusEvent): void {
  try {
    const card = event.target as Element | null;
    if (!card || !card.classList || !isCarouselCard(card)) return;
    const list = closestCardList(card);
    if (!list) return;
    // During focusout the new element does not have the focus yet, so the check waits. If focus
    // stayed in the same list, the mark is left to onCardFocusIn.
    runAfterNavigationPaint(() => {
      const active = document.activeElement;
      if (active && list.contains(active)) return;
      callHook('clearHomeRailActiveSlide', list);
    }, 0);
  } catch (error) {
    log.error('card focus-out failed', error);
  }
}

let homeNavigationConfigured = false;

export function configurarNavegacaoHome(): void {
  // The focusin and focusout handlers are named functions the browser would not add twice, but the
  // scroll listeners are fresh closures and would pile up.
  if (homeNavigationConfigured) return;
  homeNavigationConfigured = true;
  // The shared defaults go in before the sections, and zozeMakeFocusable runs after the loop, when
  // the sections have been registered.
  SpatialNavigation.set({
    straightOverlapThreshold: STRAIGHT_OVERLAP,
    straightOnly: false,
    rememberSource: false,
    enterTo: '',
  });
  for (let i = 0; i < HOME_SECTIONS.length; i++) {
    const [id, selector, options] = HOME_SECTIONS[i];
    addSectionSafely(id, selector, options);
  }
  zozeMakeFocusable();
  callHook('instalarNavegacaoHorizontalHomeRails');
  document.addEventListener('focusin', onCardFocusIn, false);
  document.addEventListener('focusout', onCardFocusOut, false);
  configurarScrollWebOSSimples();
  log.ok('navigation of the application root set up');
  log.ok(`${HOME_SECTIONS.length} shell navigation sections`);
}

/**
 * The walk starts at the element itself; with no `section` ancestor the answer is false.
 */
function insideShownSection(el: Element): boolean {
  let node: Element | null = el;
  while (node && !(node.classList && node.classList.contains('section'))) node = node.parentElement;
  return !!node && isShown(node);
}

export function focarPrimeiroSlideHome(): boolean {
  if (isFocusHeldByPlayer()) return false;
  for (let i = 0; i < HOME_CARD_LISTS.length; i++) {
    const list = document.getElementById(HOME_CARD_LISTS[i]);
    if (!list || !insideShownSection(list)) continue;
    const card = getFirstCachedFocusable(list, [CARD]);
    if (!card) continue;
    if (card.getAttribute('data-sn-section')) tornarSecaoPadraoDoElemento(card);
    // When the card does not take the focus, the next list gets its turn.
    if (!focusElement(card)) continue;
    // Forced because the focusin handler's own unforced call may just have started the interval,
    // which would block this one.
    if (list.id === HIGHLIGHTS_LIST) ajustarScrollTopoHomeDestaques(true);
    return true;
  }
  return false;
}

/**
 * Returns false, with the focus not moved here, when the player holds it, the section is absent or
 * nothing in it is focusable. The default section is set before the focus moves.
 */
export function focarPrimeiroElementoDaSecao(sectionId: string): boolean {
  if (isFocusHeldByPlayer()) return false;
  const section = document.getElementById(sectionId);
  if (!section) return false;
  const first = getFirstCachedFocusable(section, SECTION_CONTENT_PREFERENCE);
  if (!first) return false;
  tornarSecaoPadraoDoElemento(first);
  return focusElement(first);
}
