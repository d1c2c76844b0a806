// The home rails' page-wide state, written only here: each rail's carousel, its cards as last counted,
// its active card and index, its batches, and the card that the rail code is focusing or just focused.
// The shell reads what it needs through its hooks.

import type { CarouselHandle } from '../platform/carousel.ts';
import type { Evento } from '../shell/event-record.ts';

export type RailSlidesEntry = { childCount: number; slides: HTMLElement[] };

/** One loaded rail's batches: created by each load of the rail, replaced by the next. */
export type HomeRailBatchState = {
  wrapper: HTMLElement;
  /** The rail's events as loaded (Trends: after the promo filter). */
  data: Evento[];
  /** Event cards rendered from the first: every batch starts here and sets it to its end. */
  rendered: number;
  /** `maxTotal` capped by the list's length. */
  maxItems: number;
  batchSize: number;
  /** True while a batch runs; callers test it before asking for one. */
  rendering: boolean;
  /** Renders the next batch of at most `count` cards with its follow-up; answers the cards added. */
  renderBatch: (count?: number) => number;
};

// The rail code moved its card into view itself: within this window its focus is not moved again.
const PROGRAMMATIC_FOCUS_MS = 160;

/** A card-list id to its carousel; none for a rail in index mode or without a carousel. */
const carousels: Record<string, CarouselHandle | undefined> = {};
const slidesCache: WeakMap<Element, RailSlidesEntry> = new WeakMap();
const activeCards: WeakMap<Element, HTMLElement> = new WeakMap();
const activeIndexes: Record<string, number> = {};
const batches: Record<string, HomeRailBatchState | undefined> = {};
const programmatic: { card: HTMLElement | null; ts: number } = { card: null, ts: 0 };
/**
 * The card a move is focusing right now, in its card list: until the move has placed the row, the card's
 * own focus step and the batch it may render leave the images to the move, which starts those that the
 * row brings into view from what it read before writing anything.
 */
const move: { card: HTMLElement | null; list: Element | null } = { card: null, list: null };

export function railCarousel(listId: string): CarouselHandle | undefined {
  return carousels[listId];
}

export function railCarouselIds(): string[] {
  const ids: string[] = [];
  for (const id in carousels) if (carousels[id]) ids.push(id);
  return ids;
}

export function registerCarousel(listId: string, carousel: CarouselHandle | undefined): void {
  if (carousel) carousels[listId] = carousel;
  else delete carousels[listId];
}

export function railBatch(listId: string): HomeRailBatchState | undefined {
  return batches[listId];
}

export function recordBatch(listId: string, state: HomeRailBatchState): void {
  batches[listId] = state;
}

export function cachedSlides(list: Element): RailSlidesEntry | undefined {
  return slidesCache.get(list);
}

export function rememberSlides(list: Element, entry: RailSlidesEntry): void {
  slidesCache.set(list, entry);
}

/** The cards counted again at the next read: the list's cards changed. */
export function forgetSlides(list: Element): void {
  slidesCache.delete(list);
}

export function activeCardOf(list: Element): HTMLElement | undefined {
  return activeCards.get(list);
}

export function activeIndexOf(listId: string): number | undefined {
  return activeIndexes[listId];
}

/** The rail's active card and, when `index` is a position, its index. */
export function setActiveCard(list: Element, card: HTMLElement | null, index = -1): void {
  if (card) activeCards.set(list, card);
  if (index >= 0 && list.id) activeIndexes[list.id] = index;
}

export function forgetActiveCard(list: Element): void {
  activeCards.delete(list);
}

/** The cards went: their count and the active card are forgotten. */
export function forgetRailCards(list: Element): void {
  slidesCache.delete(list);
  activeCards.delete(list);
}

/** The rail emptied: its batches and remembered position go too. */
export function forgetRail(list: Element): void {
  forgetRailCards(list);
  delete activeIndexes[list.id];
  delete batches[list.id];
}

export function markProgrammaticFocus(card: HTMLElement): void {
  programmatic.card = card;
  programmatic.ts = Date.now();
}

export function isProgrammaticFocus(card: Element): boolean {
  return programmatic.card === card && Date.now() - programmatic.ts < PROGRAMMATIC_FOCUS_MS;
}

export function beginMove(card: HTMLElement, list: Element): void {
  move.card = card;
  move.list = list;
}

export function endMove(): void {
  move.card = null;
  move.list = null;
}

export function movingCard(): HTMLElement | null {
  return move.card;
}

export function movingList(): Element | null {
  return move.list;
}
