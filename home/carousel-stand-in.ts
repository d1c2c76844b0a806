// For unit tests: the carousel component lays nothing out in happy-dom, so this stand-in records what the
// home asks of it. A test file takes it with
// `vi.mock('../platform/carousel.ts', () => import('./carousel-stand-in.ts'))`.
import { vi } from 'vitest';

export type CarouselStandIn = { el: HTMLElement; options: any; handle: Record<string, any> };

export const carousels: CarouselStandIn[] = [];

export function createCarousel(el: HTMLElement, options: unknown): Record<string, any> {
  const handle = {
    el,
    next: vi.fn(),
    prev: vi.fn(),
    slideTo: vi.fn(),
    update: vi.fn(),
    addedCards: vi.fn(),
    destroy: vi.fn(),
    isBeginning: () => true,
    isEnd: () => false,
    activeIndex: () => 0,
    on: vi.fn(),
  };
  carousels.push({ el, options, handle });
  return handle;
}

export function updateCarouselsWhenShown(): void {}

export function prepareCarouselDots(): void {}
