// The layout reads of a move, apart from its rules (geometry.ts): each only reads, never writes.
import type { Box } from './geometry.ts';

export function boxOf(el: Element): Box {
  const rect = el.getBoundingClientRect();
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

export function hasSize(el: Element): boolean {
  const rect = el.getBoundingClientRect();
  return rect.right > rect.left || rect.bottom > rect.top;
}
