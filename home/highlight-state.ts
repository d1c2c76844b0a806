// The highlights rail's page-wide state and the few reads every highlights module shares: its elements,
// its cards, which presentation it runs in, and the next arrow's has-more flag.
import type { CarouselHandle } from '../platform/carousel.ts';
import { isLowPowerTvMode } from '../platform/modes.ts';
import {
  HIGHLIGHT_CARD_CLASS,
  HIGHLIGHTS_CONTAINER_ID,
  HIGHLIGHTS_NEXT_BUTTON_ID,
  HIGHLIGHTS_PREV_BUTTON_ID,
  HIGHLIGHTS_RAIL_ID,
  RAIL_INDEX_CLASS,
} from '../platform/rail-names.ts';
import { ajustarLowPowerWrapperParaSlide } from './index-mode.ts';
import type { Destaque } from './types.ts';

/** Cards a load renders, and the cards a compaction keeps. */
export const DESTAQUES_INITIAL_RENDER_LIMIT = 3;
/** Cards added per step as the viewer reaches the end. */
export const DESTAQUES_BATCH_SIZE = 1;

const NARROW_WINDOW_MAX = 768;
const INDEX_PRELOAD_RADIUS = 12;

export type EstadoDestaques = {
  destaquesRail: CarouselHandle | null;
  destaquesDataCache: Destaque[];
  /** Cards 0 to this count - 1 are in the page. */
  destaquesRenderedCount: number;
  destaquesRenderingMore: boolean;
  destaquesEndpointTotal: number;
  destaquesNavegacaoConfigured: boolean;
  destaquesLowPowerNavigationBound: boolean;
  destaquesLowPowerActiveIndex: number;
  destaquesButtonsDelegated: boolean;
  destaquesCompactTimer: ReturnType<typeof setTimeout> | null;
  /** An arrow press is keeping focus on its card: the card's focus must not bring it back into view. */
  destaquesArrowKeepsFocus: boolean;
};

export const destaquesState: EstadoDestaques = {
  destaquesRail: null,
  destaquesDataCache: [],
  destaquesRenderedCount: 0,
  destaquesRenderingMore: false,
  destaquesEndpointTotal: 0,
  destaquesNavegacaoConfigured: false,
  destaquesLowPowerNavigationBound: false,
  destaquesLowPowerActiveIndex: 0,
  destaquesButtonsDelegated: false,
  destaquesCompactTimer: null,
  destaquesArrowKeepsFocus: false,
};

export function listaDestaques(): HTMLElement | null {
  return document.getElementById(HIGHLIGHTS_RAIL_ID);
}

export function containerDestaques(): HTMLElement | null {
  return document.getElementById(HIGHLIGHTS_CONTAINER_ID);
}

export function setasDestaques(): { next: HTMLElement | null; prev: HTMLElement | null } {
  return {
    next: document.getElementById(HIGHLIGHTS_NEXT_BUTTON_ID),
    prev: document.getElementById(HIGHLIGHTS_PREV_BUTTON_ID),
  };
}

/** Low-power TVs with a window wider than 768 px: read at every call, as the window may change. */
export function isDestaquesLowPowerIndexMode(): boolean {
  if (!isLowPowerTvMode()) return false;
  const width = window.innerWidth || document.documentElement.clientWidth || 0;
  return width > NARROW_WINDOW_MAX;
}

/** Whether the rail's last load laid it out as an index row: read from the container's class alone. */
export function isApresentacaoIndiceDestaques(): boolean {
  const container = containerDestaques();
  return !!container && container.classList.contains(RAIL_INDEX_CLASS);
}

export function isDestaqueSlide(el: Element | null | undefined): boolean {
  return (
    !!el && el.classList.contains(HIGHLIGHT_CARD_CLASS) && el.getAttribute('data-sn-focusable') === 'true'
  );
}

/** The focusable highlight cards in page order; the empty and error cards are not among them. */
export function getDestaqueSlides(): HTMLElement[] {
  const list = listaDestaques();
  if (!list) return [];
  const cards: HTMLElement[] = [];
  for (let i = 0; i < list.children.length; i++) {
    if (isDestaqueSlide(list.children[i])) cards.push(list.children[i] as HTMLElement);
  }
  return cards;
}

/** The highlight card that is or holds `el`. */
export function destaqueDe(el: Element | null | undefined): HTMLElement | null {
  const list = listaDestaques();
  let node: Node | null = el || null;
  while (node && node !== list && node.nodeType === 1) {
    if (node.parentNode === list && isDestaqueSlide(node as Element)) return node as HTMLElement;
    node = node.parentNode;
  }
  return null;
}

/** A card's `data-index`, or -1 when it has none. */
export function indiceDestaque(card: Element): number {
  const text = card.getAttribute('data-index');
  if (text === null || text === '') return -1;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? -1 : n;
}

export function atualizarEstadoBotaoMaisDestaques(): void {
  const next = setasDestaques().next;
  if (!next) return;
  const more = destaquesState.destaquesRenderedCount < destaquesState.destaquesDataCache.length;
  next.setAttribute('data-has-more', more ? 'true' : 'false');
}

/** The index row shifted just enough to show the card, and the images that come into view started. */
export function scrollDestaqueIndiceParaViewport(card: HTMLElement | null | undefined): void {
  const container = containerDestaques();
  if (!card || !container || !container.contains(card)) return;
  ajustarLowPowerWrapperParaSlide(card, INDEX_PRELOAD_RADIUS);
}
