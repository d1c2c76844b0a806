// The home rails' arrow buttons, pressed with a mouse or a finger without taking focus from the cards,
// and further cards when a drag reaches a carousel's end.
import type { CarouselHandle } from '../platform/carousel.ts';
import { log } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import {
  HOME_RAIL_ID_PREFIX,
  isHomeRailWrapperId,
  RAIL_BUTTON_DISABLED_CLASS,
  RAIL_CLASS,
  RAIL_INDEX_CLASS,
  RAIL_LIST_CLASS,
  RAIL_NEXT_BUTTON_CLASS,
  RAIL_PREV_BUTTON_CLASS,
} from '../platform/rail-names.ts';
import { withClass } from '../shell/dom.ts';
import { setHomeRailButtonGuard } from '../shell/focus-recovery.ts';
import { atualizarEstadoBotaoMaisHome, carregarMaisSlidesHomeRailPorWrapper } from './batches.ts';
import {
  configurarHomeRailLowPowerPorIndice,
  isHomeRailIndexRow,
  moverHomeRailIndice,
} from './index-mode.ts';
import {
  cardOf,
  focusWithoutScroll,
  getHomeRailSlideIndex,
  getHomeRailSlides,
  setHomeRailActiveSlide,
  stopEvent,
} from './rail-cards.ts';
import { bindCarousel } from './rail-images.ts';
import { activeCardOf, railCarousel, setActiveCard } from './rail-state.ts';

const ARROW_GUARD_MS = 450;
const ARROW_DEBOUNCE_MS = 220;
const POINTER_INTENT_MS = 900;

/**
 * The time of the last action sits on the button itself, so a press on one arrow does not hold
 * back the other.
 */
type ArrowElement = HTMLElement & { __zozeLastIndexActionAt?: number };

/**
 * Finds the card list that belongs to an arrow through their common rail container. An empty
 * result means the arrow is outside a rail or its list is not a home rail, and the press is then
 * left to the page.
 */
export function obterWrapperIdDeBotaoHomeIndice(arrow: Element | null | undefined): string {
  const container = withClass(arrow, RAIL_CLASS);
  if (!container) return '';
  const list = container.querySelector('.' + RAIL_LIST_CLASS + '[id^="' + HOME_RAIL_ID_PREFIX + '"]');
  return list && isHomeRailWrapperId(list.id) ? list.id : '';
}

/**
 * A press may land on something inside the button, so the search climbs from the target. It ends
 * with null on reaching the document, which is not an element.
 */
function arrowOf(target: EventTarget | null): ArrowElement | null {
  let node = target as Node | null;
  while (node && node.nodeType === 1) {
    const el = node as Element;
    if (el.classList.contains(RAIL_NEXT_BUTTON_CLASS) || el.classList.contains(RAIL_PREV_BUTTON_CLASS))
      return el as ArrowElement;
    node = node.parentNode;
  }
  return null;
}

/**
 * Moves the carousel one step while the active card stays the same: the focused card if focus is
 * in this rail, else the remembered one, else the first.
 */
function moveCarouselByArrow(wrapperId: string, delta: number): void {
  const list = document.getElementById(wrapperId);
  const slider = railCarousel(wrapperId);
  if (!list || !slider) return;
  const active = document.activeElement;
  let kept: HTMLElement | null = null;
  if (active && active !== list && list.contains(active)) kept = cardOf(active);
  if (!kept) {
    const remembered = activeCardOf(list);
    if (remembered && list.contains(remembered)) kept = remembered;
  }
  // At the end, the batch is rendered and measured before the step, otherwise the carousel would
  // have no further card to move to.
  if (delta > 0 && slider.isEnd()) {
    carregarMaisSlidesHomeRailPorWrapper(wrapperId);
    slider.update();
  }
  if (delta > 0) slider.next(0);
  else slider.prev(0);
  // Collected after a possible batch, so that positions include the new cards.
  const cards = getHomeRailSlides(list);
  const target = kept || cards[0] || null;
  if (target) {
    const position = getHomeRailSlideIndex(target, cards);
    // A card that is no longer focusable has position -1 and must not overwrite the stored one.
    if (position >= 0) setActiveCard(list, null, position);
    setHomeRailActiveSlide(list, target);
    // not recorded as programmatic: when focus really arrives, the focus-in step brings the card in
    focusWithoutScroll(target);
  }
  atualizarEstadoBotaoMaisHome(wrapperId);
}

/**
 * Runs for every press in the document, so it returns before touching the event unless the target
 * belongs to a home rail arrow.
 */
function onHomeRailArrowEvent(event: Event): void {
  try {
    const arrow = arrowOf(event.target);
    if (!arrow) return;
    const wrapperId = obterWrapperIdDeBotaoHomeIndice(arrow);
    if (!wrapperId) return;
    // a press whose default is prevented leaves focus where it was
    stopEvent(event);
    setHomeRailButtonGuard(ARROW_GUARD_MS);
    // The click ends a press that has already moved the rail. It is swallowed and renews the
    // guard, but moves nothing.
    if (event.type === 'click') return;
    // one press raises pointerdown, mousedown and touchstart: the first acts
    const now = Date.now();
    const last = arrow.__zozeLastIndexActionAt || 0;
    // With a first action at 1000, a mousedown at 1005 is ignored and a press at 1220 acts. If the
    // clock was set back, now is below last and the press goes through instead of waiting for the
    // clock to catch up.
    if (now >= last && now - last < ARROW_DEBOUNCE_MS) return;
    arrow.__zozeLastIndexActionAt = now;
    // An arrow marked as disabled still acts on a press, so the mark is lifted first; the carousel
    // path works the state out again after its move.
    arrow.classList.remove(RAIL_BUTTON_DISABLED_CLASS);
    arrow.removeAttribute('aria-disabled');
    arrow.style.pointerEvents = 'auto';
    const delta = arrow.classList.contains(RAIL_NEXT_BUTTON_CLASS) ? 1 : -1;
    const list = document.getElementById(wrapperId);
    if (list && isHomeRailIndexRow(list)) {
      moverHomeRailIndice(wrapperId, delta);
      return;
    }
    moveCarouselByArrow(wrapperId, delta);
  } catch (error) {
    log.error('home rail arrow failed', error);
  }
}

/**
 * Listens in the capture phase, so an arrow press is stopped before it reaches handlers on the
 * elements below. The flag on window keeps a second call from doubling the listeners, and arrows
 * rendered later need no binding of their own.
 */
export function instalarDelegacaoBotoesHomeIndice(): void {
  if (window.__zozeHomeIndexButtonsDelegated === true) return;
  window.__zozeHomeIndexButtonsDelegated = true;
  const types = ['pointerdown', 'mousedown', 'touchstart', 'click'];
  for (let i = 0; i < types.length; i++) document.addEventListener(types[i], onHomeRailArrowEvent, true);
}
export function configurarCarregamentoPorBotaoHome(container: HTMLElement | null, wrapperId: string): void {
  if (!container || !isHomeRailWrapperId(wrapperId)) return;
  instalarDelegacaoBotoesHomeIndice();
  // An index row gets its own setup and none of the carousel bindings below.
  if (container.classList.contains(RAIL_INDEX_CLASS)) {
    configurarHomeRailLowPowerPorIndice(wrapperId);
    return;
  }
  const prev = container.querySelector('.' + RAIL_PREV_BUTTON_CLASS);
  if (prev) prev.setAttribute('data-focus-preserve-bound', '1');
  const next = container.querySelector('.' + RAIL_NEXT_BUTTON_CLASS);
  // The mark keeps repeated calls from adding the three carousel listeners again.
  if (next && next.getAttribute('data-load-more-bound') !== '1') {
    next.setAttribute('data-load-more-bound', '1');
    const slider = railCarousel(wrapperId);
    if (slider) {
      const refresh = () => atualizarEstadoBotaoMaisHome(wrapperId);
      bindCarousel(slider, 'update', refresh);
      bindCarousel(slider, 'slideChange', refresh);
      bindCarousel(slider, 'reachEnd', refresh);
    }
  }
  atualizarEstadoBotaoMaisHome(wrapperId);
}

/**
 * Per rail, the time of the latest drag signal; 0 or no entry means that no drag is waiting to be
 * used.
 */
const lastPointerIntentAt: Record<string, number> = {};

/**
 * Reaching the end is not enough to load, since remote keys reach it too. A touch or first move
 * leaves a timestamp, and the end events load only while it is fresh, then use it up.
 */
export function configurarCarregamentoPorSwipeHome(
  slider: CarouselHandle | null | undefined,
  wrapperId: string,
): void {
  if (!slider || !isHomeRailWrapperId(wrapperId)) return;
  const intent = () => {
    if (!isLegacyTvNavigationMode()) lastPointerIntentAt[wrapperId] = Date.now();
  };
  const loadMore = () => {
    if (isLegacyTvNavigationMode()) return;
    const at = lastPointerIntentAt[wrapperId] || 0;
    const age = Date.now() - at;
    // An age of exactly 900 ms still loads. A negative age, from a clock set back, does not.
    if (!at || age < 0 || age > POINTER_INTENT_MS) return;
    // one drag raises both touch end and reach end: it renders one batch
    lastPointerIntentAt[wrapperId] = 0;
    carregarMaisSlidesHomeRailPorWrapper(wrapperId);
  };
  bindCarousel(slider, 'touchStart', intent);
  // The first move overwrites the time of the touch, so a finger that rests before dragging is
  // timed from the drag.
  bindCarousel(slider, 'sliderFirstMove', intent);
  bindCarousel(slider, 'touchEnd', loadMore);
  bindCarousel(slider, 'reachEnd', loadMore);
}
