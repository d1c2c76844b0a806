// Cards a silent re-render of Today keeps: a card whose event, layout and place did not change is the
// card a fresh render would build, so its node stays (with its loaded cover) instead of being rebuilt.
// Only cards at rest qualify: one marked by a focus or a preview is built afresh.
import type { Evento } from '../shell/event-record.ts';
import { PREVIEW_CLASS, PREVIEW_TRIGGERED_ATTR } from './card-preview-data.ts';
import type { RailDoCartao } from './cards.ts';

const keys = new WeakMap<Element, string>();

function keyOf(evento: Evento, index: number, rail: RailDoCartao): string {
  let data: string;
  try {
    data = JSON.stringify(evento);
  } catch {
    // a record that cannot be written out is never matched
    return '';
  }
  return rail.layout + '|' + index + '|' + data;
}

/** Records what a freshly built card shows, so that a later render can tell it unchanged. */
export function markCard(card: Element, evento: Evento, index: number, rail: RailDoCartao): void {
  const key = keyOf(evento, index, rail);
  if (key) keys.set(card, key);
}

function atRest(card: Element): boolean {
  return (
    !card.classList.contains('active') &&
    !card.hasAttribute(PREVIEW_TRIGGERED_ATTR) &&
    !card.querySelector('.' + PREVIEW_CLASS + ', video')
  );
}

/** The marked cards of a list that are at rest, by what they show. */
export function collectCards(list: Element): Map<string, Element> {
  const found = new Map<string, Element>();
  for (let i = 0; i < list.children.length; i++) {
    const card = list.children[i];
    const key = keys.get(card);
    if (key && atRest(card)) found.set(key, card);
  }
  return found;
}

/** The kept card that shows this event at this place, taken out of `kept`; null when there is none. */
export function takeCard(
  kept: Map<string, Element> | null,
  evento: Evento,
  index: number,
  rail: RailDoCartao,
): HTMLElement | null {
  if (!kept || kept.size === 0) return null;
  const key = keyOf(evento, index, rail);
  const card = key ? kept.get(key) : undefined;
  if (!card) return null;
  kept.delete(key);
  return card as HTMLElement;
}
