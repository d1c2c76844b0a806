// The low-power index mode: on weak TVs with a wide window the home rails run without the carousel.
// Each card list is a plain row in a container that hides its overflow; focus moves by position and
// the row is shifted by a transform of whole pixels (its offset attribute says by how many), so a move
// costs two rects read before anything is written and no layout of the row.

import { log } from '../platform/log.ts';
import { isLowPowerTvMode } from '../platform/modes.ts';
import {
  isHomeRailWrapperId,
  RAIL_BUTTON_DISABLED_CLASS,
  RAIL_CARD_CLASS,
  RAIL_CLASS,
  RAIL_INDEX_CLASS,
  RAIL_LIST_CLASS,
  RAIL_NEXT_BUTTON_CLASS,
  RAIL_PREV_BUTTON_CLASS,
} from '../platform/rail-names.ts';
import {
  carregarImagemDiferida,
  LEGACY_DEFERRED_IMAGE_MARGIN_PX,
  rectIntersectsBounds,
} from '../shell/images.ts';
import { activeCardOf, activeIndexOf, setActiveCard } from './rail-state.ts';
import './index-mode.css';
import { withClass } from '../shell/dom.ts';
import { IN_VIEW_MARGIN_PX } from '../shell/navigation.ts';
import { atualizarEstadoBotaoMaisHome, carregarMaisSlidesHomeRailPorWrapper } from './batches.ts';
import { focusHomeRailSlide } from './movement.ts';
import { getHomeRailSlideIndex, getHomeRailSlides } from './rail-cards.ts';
import { carregarImagensVisiveisDoRail } from './rail-images.ts';
import { readRailRowOffset, resetRailRow, writeRailRowOffset } from './rail-row.ts';

const NARROW_WINDOW_MAX = 768;
const SWIPE_MIN_PX = 48;
const SWIPE_SLOPE = 1.25;
const CLICK_SUPPRESS_MS = 350;

type SwipeContainer = HTMLElement & { __zozeSuppressIndexClickUntil?: number };

function containerOf(el: Element | null | undefined): HTMLElement | null {
  return withClass(el ? (el.parentNode as Element | null) : null, RAIL_CLASS);
}

/** Read from the `dir` attribute, not the computed style: no style computation on a weak TV. */
function isRightToLeft(el: Element): boolean {
  let node: Node | null = el;
  while (node && node.nodeType === 1) {
    const dir = (node as Element).getAttribute('dir');
    if (dir) return dir.toLowerCase() === 'rtl';
    node = node.parentNode;
  }
  return false;
}

export function isHomeRailLowPowerIndexMode(wrapperId: string): boolean {
  if (!isHomeRailWrapperId(wrapperId) || !isLowPowerTvMode()) return false;
  const width = window.innerWidth || document.documentElement.clientWidth || 0;
  return width > NARROW_WINDOW_MAX;
}

/** Whether a card list was rendered as an index row: decided at its render, read from the class. */
export function isHomeRailIndexRow(cardList: Element | null | undefined): boolean {
  if (!cardList || !isHomeRailWrapperId(cardList.id)) return false;
  const container = containerOf(cardList);
  return !!container && container.classList.contains(RAIL_INDEX_CLASS);
}

export function getLowPowerWrapperOffset(list: Element | null | undefined): number {
  return readRailRowOffset(list);
}

/** The offset a row can take: whole pixels, from 0 to the end of its overflow. */
function clampOffset(list: HTMLElement, offset: unknown): number {
  // the row's own width, not its container's: the container's padding would leave the last card cut
  const largest = Math.max(0, list.scrollWidth - list.clientWidth);
  const wanted = typeof offset === 'number' && Number.isFinite(offset) ? offset : 0;
  return Math.round(Math.min(Math.max(wanted, 0), largest));
}

/**
 * The shift is a transform, which moves the painted row without laying it out again (a margin would lay
 * out the whole row on every move).
 */
function writeOffset(list: HTMLElement, container: Element, value: number): void {
  writeRailRowOffset(list, value, isRightToLeft(container));
}

/** The row back at its start. */
export function clearLowPowerWrapperOffset(list: HTMLElement | null | undefined): void {
  resetRailRow(list);
}

export function setLowPowerWrapperOffset(list: HTMLElement | null | undefined, offset: unknown): number {
  if (!list) return 0;
  const container = containerOf(list);
  if (!container) return 0;
  const value = clampOffset(list, offset);
  writeOffset(list, container, value);
  return value;
}

export function deslocarLowPowerWrapper(list: HTMLElement | null | undefined, deltaPx: unknown): number {
  if (!list || typeof deltaPx !== 'number' || !Number.isFinite(deltaPx) || deltaPx === 0) return 0;
  return setLowPowerWrapperOffset(list, getLowPowerWrapperOffset(list) + deltaPx);
}

/** The change of offset that brings a card inside its row's window, from boxes already read. */
export type IndexShift = { list: HTMLElement; container: HTMLElement; current: number; value: number };

/**
 * Reads only: the offset that brings a card with `box` inside `bounds` (its container's box), or null
 * when the card is inside already. The measures are those of the current offset, so the change is
 * relative.
 */
export function measureIndexShift(
  list: HTMLElement,
  container: HTMLElement,
  box: { left: number; right: number },
  bounds: { left: number; right: number },
): IndexShift | null {
  const leftShort = box.left < bounds.left + IN_VIEW_MARGIN_PX;
  const rightShort = box.right > bounds.right - IN_VIEW_MARGIN_PX;
  if (!leftShort && !rightShort) return null;
  const current = getLowPowerWrapperOffset(list);
  let wanted = current;
  if (!isRightToLeft(container)) {
    if (rightShort) wanted = current + (box.right - bounds.right + IN_VIEW_MARGIN_PX);
    else wanted = current - (bounds.left - box.left + IN_VIEW_MARGIN_PX);
  } else if (leftShort) {
    wanted = current + (bounds.left - box.left + IN_VIEW_MARGIN_PX);
  } else {
    wanted = current - (box.right - bounds.right + IN_VIEW_MARGIN_PX);
  }
  return { list, container, current, value: clampOffset(list, wanted) };
}

/** Writes only: the new offset; answers how far the row's cards moved on screen, px. */
export function applyIndexShift(shift: IndexShift): number {
  writeOffset(shift.list, shift.container, shift.value);
  const rtl = isRightToLeft(shift.container);
  return rtl ? shift.value - shift.current : shift.current - shift.value;
}

export function ajustarLowPowerWrapperParaSlide(
  card: HTMLElement | null | undefined,
  preloadRadius = LEGACY_DEFERRED_IMAGE_MARGIN_PX,
): boolean {
  if (!card) return false;
  const list = withClass(card.parentNode as Element | null, RAIL_LIST_CLASS);
  const container = list ? containerOf(list) : null;
  if (!list || !container) return false;
  const bounds = container.getBoundingClientRect();
  const shift = measureIndexShift(list, container, card.getBoundingClientRect(), bounds);
  if (!shift) return false;
  if (bounds.width > 0 && bounds.height > 0) {
    // every rectangle is read before the row moves and the cards' new places are worked out from
    // the shift, so a move lays the page out once, in the frame that paints it
    const rtl = isRightToLeft(container);
    const images = imagesInWindowAfterShift(
      list,
      bounds,
      rtl ? shift.value - shift.current : shift.current - shift.value,
      preloadRadius,
    );
    applyIndexShift(shift);
    for (let i = 0; i < images.length; i++) carregarImagemDiferida(images[i]);
  } else {
    applyIndexShift(shift);
    carregarImagensVisiveisDoRail(list, preloadRadius);
  }
  return true;
}

/** The parked images of the cards that will lie in the window widened by `margin` once the row moved by `shift` px. */
function imagesInWindowAfterShift(
  list: HTMLElement,
  bounds: DOMRect,
  shift: number,
  margin: number,
): HTMLImageElement[] {
  const area = {
    left: bounds.left - margin,
    right: bounds.right + margin,
    top: bounds.top - margin,
    bottom: bounds.bottom + margin,
  };
  const images = list.querySelectorAll('img[data-src]:not([src])');
  const chosen: HTMLImageElement[] = [];
  let lastCard: Element | null = null;
  let lastInside = false;
  for (let i = 0; i < images.length; i++) {
    const card = withClass(images[i], RAIL_CARD_CLASS);
    if (card !== lastCard) {
      lastCard = card;
      const box = (card || images[i]).getBoundingClientRect();
      lastInside = rectIntersectsBounds(
        { left: box.left + shift, right: box.right + shift, top: box.top, bottom: box.bottom },
        area,
      );
    }
    if (lastInside) chosen.push(images[i] as HTMLImageElement);
  }
  return chosen;
}

export function scrollHomeRailIndiceParaViewport(card: HTMLElement | null | undefined): void {
  if (!card || !containerOf(card)) return;
  ajustarLowPowerWrapperParaSlide(card, LEGACY_DEFERRED_IMAGE_MARGIN_PX);
}

function cardOf(el: Element | null): HTMLElement | null {
  let node: Node | null = el;
  while (node && node.nodeType === 1) {
    const candidate = node as HTMLElement;
    if (
      candidate.classList.contains(RAIL_CARD_CLASS) &&
      candidate.getAttribute('data-sn-focusable') === 'true'
    )
      return candidate;
    node = node.parentNode;
  }
  return null;
}

export function moverHomeRailIndice(wrapperId: string, delta: number): boolean {
  if (!delta || typeof delta !== 'number') return false;
  const list = document.getElementById(wrapperId);
  if (!list || !isHomeRailIndexRow(list)) return false;
  let cards = getHomeRailSlides(list);
  if (!cards.length) return false;
  const focused = document.activeElement;
  let active: HTMLElement | null = null;
  if (focused && focused !== list && list.contains(focused)) active = cardOf(focused);
  if (!active) active = activeCardOf(list) || null;
  let current = 0;
  if (active && list.contains(active)) current = getHomeRailSlideIndex(active, cards);
  else current = activeIndexOf(wrapperId) ?? 0;
  current = Math.max(0, Math.min(cards.length - 1, current));
  const wanted = current + delta;
  if (wanted < 0) return false;
  if (wanted >= cards.length && carregarMaisSlidesHomeRailPorWrapper(wrapperId) > 0)
    cards = getHomeRailSlides(list);
  const index = Math.min(wanted, cards.length - 1);
  setActiveCard(list, null, index);
  focusHomeRailSlide(cards[index], 0, delta > 0 ? 1 : -1);
  atualizarEstadoBotaoMaisHome(wrapperId);
  return true;
}

export function configurarPointerSwipePorIndice(
  container: HTMLElement | null | undefined,
  callback: (delta: number) => boolean,
): void {
  if (!container || container.getAttribute('data-pointer-index-swipe-bound') === '1') return;
  container.setAttribute('data-pointer-index-swipe-bound', '1');
  const target = container as SwipeContainer;
  let started = false;
  let startX = 0;
  let startY = 0;
  container.addEventListener(
    'pointerdown',
    (event: PointerEvent) => {
      const button = event.button;
      if (typeof button === 'number' && button !== 0) return;
      started = true;
      startX = event.clientX || 0;
      startY = event.clientY || 0;
    },
    false,
  );
  container.addEventListener(
    'pointerup',
    (event: PointerEvent) => {
      if (!started) return;
      started = false;
      try {
        const dx = (event.clientX || 0) - startX;
        const dy = (event.clientY || 0) - startY;
        if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < SWIPE_SLOPE * Math.abs(dy)) return;
        // a right-to-left row keeps its older cards at the left: dragging it right brings them in
        const towardsLeft = dx < 0;
        const forward = isRightToLeft(container) ? !towardsLeft : towardsLeft;
        if (!callback(forward ? 1 : -1)) return;
        target.__zozeSuppressIndexClickUntil = Date.now() + CLICK_SUPPRESS_MS;
        event.preventDefault();
        event.stopPropagation();
      } catch (error) {
        log.error('index swipe failed', error);
      }
    },
    false,
  );
  container.addEventListener(
    'click',
    (event) => {
      if (Date.now() >= (target.__zozeSuppressIndexClickUntil || 0)) return;
      event.preventDefault();
      event.stopPropagation();
      event.stopImmediatePropagation();
    },
    true,
  );
}

function makeArrowUsable(arrow: HTMLElement | null): void {
  if (!arrow) return;
  arrow.classList.remove(RAIL_BUTTON_DISABLED_CLASS);
  arrow.removeAttribute('aria-disabled');
  arrow.style.pointerEvents = 'auto';
  arrow.setAttribute('data-index-nav-bound', '1');
}

export function configurarHomeRailLowPowerPorIndice(wrapperId: string): void {
  if (!isHomeRailLowPowerIndexMode(wrapperId)) return;
  const list = document.getElementById(wrapperId);
  const container = list ? containerOf(list) : null;
  if (!list || !container) return;
  // the arrows' delegation is installed by the rail's button set-up, which every index row goes through
  container.classList.add(RAIL_INDEX_CLASS);
  // no carousel exists to disable the arrows again at the row's ends
  makeArrowUsable(container.querySelector('.' + RAIL_NEXT_BUTTON_CLASS) as HTMLElement | null);
  makeArrowUsable(container.querySelector('.' + RAIL_PREV_BUTTON_CLASS) as HTMLElement | null);
  configurarPointerSwipePorIndice(container, (delta) => moverHomeRailIndice(wrapperId, delta));
  carregarImagensVisiveisDoRail(list, LEGACY_DEFERRED_IMAGE_MARGIN_PX);
  atualizarEstadoBotaoMaisHome(wrapperId);
}
