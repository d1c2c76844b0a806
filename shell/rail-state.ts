// Page-wide state of the home rails, shared by the rail loader, the card movement and the navigation
// set-up. Declared beside the focus caches so that the shell can read it before any rail loads.

import type { CarouselHandle } from '../platform/carousel.ts';
import type { Evento } from './event-record.ts';

/** A home rail's card-list id to its carousel; no entry for a rail in index mode or without a carousel. */
export const railsByWrapper: Record<string, CarouselHandle | undefined> = {};

export type RailSlidesEntry = { childCount: number; slides: HTMLElement[] };

export const homeRailSlidesCache: WeakMap<Element, RailSlidesEntry> = new WeakMap();

export const homeRailActiveSlideByWrapper: WeakMap<Element, HTMLElement> = new WeakMap();

export const homeRailActiveIndexByWrapperId: Record<string, number> = {};

/** The card the rail code focused itself, and when (ms time-stamp): the focus-in step honours it for 160 ms. */
export const homeRailProgrammaticFocus: { slide: HTMLElement | null; ts: number } = { slide: null, ts: 0 };

/**
 * The card a move is focusing right now, in its card list: until the move has placed the row, the card's
 * own focus step and the batch it may render leave the images to the move, which starts those that the
 * row brings into view from what it read before writing anything.
 */
export const homeRailMove: { card: HTMLElement | null; list: Element | null } = { card: null, list: null };

/** Legacy TV mode: a Left, Right or Down on a home card was taken in the current animation frame. */
export const homeRailKeyNav: { pending: boolean } = { pending: false };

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

/** A home rail's card-list id to its batch state. */
export const homeRailBatchState: Record<string, HomeRailBatchState | undefined> = {};
