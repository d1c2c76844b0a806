// The cards of a home rail as the remote sees them: the marked card that holds an element, a rail's
// focusable cards counted once per change of its list, a card's position, and its rail's active card.
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import { RAIL_CARD_CLASS, RAIL_LIST_CLASS } from '../platform/rail-names.ts';
import { withClass } from '../shell/dom.ts';
import { activeCardOf, cachedSlides, forgetActiveCard, rememberSlides, setActiveCard } from './rail-state.ts';

function isMarkedCard(el: Element): boolean {
  return el.classList.contains(RAIL_CARD_CLASS) && el.getAttribute('data-sn-focusable') === 'true';
}

/** The marked card that is or holds `el`. */
export function cardOf(el: Element | null | undefined): HTMLElement | null {
  let node: Node | null = el || null;
  while (node && node.nodeType === 1) {
    if (isMarkedCard(node as Element)) return node as HTMLElement;
    node = node.parentNode;
  }
  return null;
}

export function cardListOf(card: Element): HTMLElement | null {
  return withClass(card.parentNode as Element | null, RAIL_LIST_CLASS);
}

export function stopEvent(event: Event): void {
  // touch listeners on the document are passive on newer engines: their default cannot be prevented
  if (event.cancelable !== false) event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
}

export function focusWithoutScroll(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true });
  } catch {
    el.focus();
  }
}

function isFocusableByAttributes(card: Element): boolean {
  if (card.getAttribute('data-sn-focusable') !== 'true') return false;
  return !(card as HTMLElement).hidden && card.getAttribute('aria-hidden') !== 'true';
}

function isShownByStyle(card: Element): boolean {
  const style = getComputedStyle(card);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

export function isHomeRailSlideFocusable(card: Element | null | undefined): boolean {
  if (!card || !isFocusableByAttributes(card)) return false;
  // weak TVs pay a style computation per card: legacy mode trusts the attributes alone
  return isLegacyTvNavigationMode() || isShownByStyle(card);
}

// One key asks for a rail's cards several times, between its own writes: each computed style read after
// a write would compute the page's style again. Within one frame a card's verdict stands, and a card that
// came in after an earlier count of the frame (a batch of this key) is styled as the shown card before it.
type Verdict = { shown: boolean; count: number };
let shownThisFrame: WeakMap<Element, Verdict> = new WeakMap();
let shownForgetScheduled = false;
let countsThisFrame = 0;

function forgetShownAtNextFrame(): void {
  if (shownForgetScheduled) return;
  shownForgetScheduled = true;
  requestAnimationFrame(() => {
    shownForgetScheduled = false;
    shownThisFrame = new WeakMap();
  });
}

function isShownThisFrame(card: Element, before: Element | null, count: number): boolean {
  const known = shownThisFrame.get(card);
  if (known) return known.shown;
  const neighbour = before ? shownThisFrame.get(before) : undefined;
  const shown = neighbour && neighbour.shown && neighbour.count < count ? true : isShownByStyle(card);
  shownThisFrame.set(card, { shown, count });
  forgetShownAtNextFrame();
  return shown;
}

export function getHomeRailSlides(cardList: Element | null | undefined): HTMLElement[] {
  if (!cardList) return [];
  const count = cardList.children.length;
  let entry = cachedSlides(cardList);
  if (!entry || entry.childCount !== count) {
    const slides: HTMLElement[] = [];
    for (let i = 0; i < count; i++) {
      const child = cardList.children[i];
      if (isMarkedCard(child)) slides.push(child as HTMLElement);
    }
    entry = { childCount: count, slides };
    rememberSlides(cardList, entry);
  }
  const byAttributesOnly = isLegacyTvNavigationMode();
  const call = ++countsThisFrame;
  const focusable: HTMLElement[] = [];
  for (let i = 0; i < entry.slides.length; i++) {
    const card = entry.slides[i];
    if (!isFocusableByAttributes(card)) continue;
    const before = i > 0 ? entry.slides[i - 1] : null;
    if (byAttributesOnly || isShownThisFrame(card, before, call)) focusable.push(card);
  }
  return focusable;
}

export function getHomeRailSlideIndex(card: Element | null | undefined, cards: Element[]): number {
  if (!card || !cards) return -1;
  const index = card.getAttribute('data-index');
  if (index !== null && /^\s*\d+\s*$/.test(index)) {
    for (let i = 0; i < cards.length; i++) {
      if (cards[i].getAttribute('data-index') === index) return i;
    }
  }
  return cards.indexOf(card);
}

export function setHomeRailActiveSlide(cardList: Element | null | undefined, card: HTMLElement | null): void {
  if (!cardList || !card) return;
  // the position is read before any class changes, so the style is computed once per move
  const position = cardList.id ? getHomeRailSlideIndex(card, getHomeRailSlides(cardList)) : -1;
  const remembered = activeCardOf(cardList);
  if (remembered) {
    if (remembered !== card) remembered.classList.remove('active');
  } else {
    for (let i = 0; i < cardList.children.length; i++) {
      const child = cardList.children[i];
      if (!child.classList.contains('active')) continue;
      if (child !== card) child.classList.remove('active');
      break;
    }
  }
  card.classList.add('active');
  setActiveCard(cardList, card, position);
}

export function clearHomeRailActiveSlide(cardList: Element | null | undefined): void {
  if (!cardList) return;
  const remembered = activeCardOf(cardList);
  if (remembered) remembered.classList.remove('active');
  forgetActiveCard(cardList);
}

export function countCards(list: Element): number {
  let count = 0;
  for (let i = 0; i < list.children.length; i++) {
    if (list.children[i].classList.contains(RAIL_CARD_CLASS)) count++;
  }
  return count;
}
