// The deferred images of the home rails: those of a rail's visible window (after the application root
// shows, for a rail laid out behind the start screen), one request per rail and frame on the carousel's
// events, and those a key's move brings into view, placed from the boxes read before it moved the row.
import type { CarouselEvent, CarouselHandle } from '../platform/carousel.ts';
import { log } from '../platform/log.ts';
import { isHomeRailWrapperId, RAIL_CLASS } from '../platform/rail-names.ts';
import { withClass } from '../shell/dom.ts';
import {
  carregarImagemDiferida,
  carregarImagensDiferidasVisiveis,
  margemImagensDiferidas,
  rectIntersectsBounds,
} from '../shell/images.ts';
import type { Bounds } from '../shell/navigation.ts';
import { getHomeRailSlides } from './rail-cards.ts';
import { placedBox } from './rail-view.ts';

const CAROUSEL_IMAGE_EVENTS: CarouselEvent[] = [
  'init',
  'update',
  'slideChange',
  'transitionEnd',
  'touchEnd',
  'sliderMove',
];

function hasVisibleWindow(list: Element): boolean {
  const container = withClass(list, RAIL_CLASS);
  if (!container) return false;
  const box = container.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

let listsWaitingForRoot: Array<[Element, number]> = [];
let rootObserver: MutationObserver | null = null;

function loadWhenRootShown(list: Element, margin: number): void {
  const root = document.getElementById('appRoot');
  if (!root || !root.hidden || typeof MutationObserver === 'undefined') return;
  listsWaitingForRoot.push([list, margin]);
  if (rootObserver) return;
  const observer = new MutationObserver(() => {
    if (root.hidden) return;
    observer.disconnect();
    rootObserver = null;
    const waiting = listsWaitingForRoot;
    listsWaitingForRoot = [];
    for (let i = 0; i < waiting.length; i++) {
      try {
        if (document.documentElement.contains(waiting[i][0]))
          carregarImagensDiferidasVisiveis(waiting[i][0], waiting[i][1]);
      } catch (error) {
        log.warn('rail images at entry failed', error);
      }
    }
  });
  rootObserver = observer;
  observer.observe(root, { attributes: true, attributeFilter: ['hidden'] });
}

/**
 * The deferred images of the cards in a rail's visible window widened by `margin`. A rail laid out
 * while the application root is hidden has a window of no size, in which every card would count as
 * visible: its images wait until the root is shown.
 */
export function carregarImagensVisiveisDoRail(list: Element | null | undefined, margin: number): void {
  if (!list) return;
  if (!hasVisibleWindow(list)) {
    loadWhenRootShown(list, margin);
    return;
  }
  carregarImagensDiferidasVisiveis(list, margin);
}

const imageRequestPending: Record<string, boolean> = {};
/** A key's move started the images its row brought into view: this frame's request has nothing to add. */
const imagesStartedByMove: Record<string, boolean> = {};

/** One request per rail and animation frame; a request while one is pending is dropped. */
function requestRailImages(wrapperId: string): void {
  if (imageRequestPending[wrapperId]) return;
  imageRequestPending[wrapperId] = true;
  requestAnimationFrame(() => {
    imageRequestPending[wrapperId] = false;
    // its rectangles, read at the frame after the move's writes, would lay the page out a second time
    if (imagesStartedByMove[wrapperId]) return;
    try {
      carregarImagensVisiveisDoRail(document.getElementById(wrapperId), margemImagensDiferidas());
    } catch (error) {
      log.warn('rail images failed', wrapperId, error);
    }
  });
}
function hasParkedImage(card: Element): boolean {
  const images = card.getElementsByTagName('img');
  for (let i = 0; i < images.length; i++) {
    if (images[i].hasAttribute('data-src') && !images[i].hasAttribute('src')) return true;
  }
  return false;
}

function startParkedImages(card: Element): void {
  const images = card.getElementsByTagName('img');
  for (let i = 0; i < images.length; i++) {
    if (images[i].hasAttribute('data-src') && !images[i].hasAttribute('src'))
      carregarImagemDiferida(images[i] as HTMLImageElement);
  }
}

/**
 * The deferred images of the focused card and of every card that the move leaves in the rail's window
 * (`bounds`) widened by the preload margin, placed by the step from the boxes read before the move (a
 * card a batch added during the move included); the frame's own image request then has nothing to add.
 */
export function startImagesInView(
  list: HTMLElement,
  card: HTMLElement,
  position: number,
  box: Bounds,
  bounds: Bounds,
  step: number,
  moved: number,
): void {
  const cards = getHomeRailSlides(list);
  const margin = margemImagensDiferidas();
  const area = {
    left: bounds.left - margin,
    right: bounds.right + margin,
    top: bounds.top - margin,
    bottom: bounds.bottom + margin,
  };
  const at = position >= 0 ? position : cards.indexOf(card);
  for (let i = 0; i < cards.length; i++) {
    if (cards[i] === card || !hasParkedImage(cards[i])) continue;
    if (
      at >= 0 &&
      (step !== 0 || i === at) &&
      rectIntersectsBounds(placedBox(box, step, i - at, moved), area)
    )
      startParkedImages(cards[i]);
  }
  startParkedImages(card);
  imagesStartedByMove[list.id] = true;
  requestAnimationFrame(() => {
    imagesStartedByMove[list.id] = false;
  });
}

export function bindCarousel(slider: CarouselHandle, event: CarouselEvent, handler: () => void): void {
  try {
    slider.on(event, handler);
  } catch {
    // a carousel that refuses a binding moves without it
  }
}

export function configurarCarregamentoImagensVisiveisHome(
  slider: CarouselHandle | null | undefined,
  wrapperId: string,
): void {
  if (!slider || !isHomeRailWrapperId(wrapperId)) return;
  const request = () => requestRailImages(wrapperId);
  for (let i = 0; i < CAROUSEL_IMAGE_EVENTS.length; i++)
    bindCarousel(slider, CAROUSEL_IMAGE_EVENTS[i], request);
  request();
}
