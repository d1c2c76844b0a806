// How the app reads an event's fields: the API sends numbers as text at times, flags as 1 or "1", and
// leaves fields out; an absent field reads as empty text, 0 or false.
import type { Evento, Favorito, PromoInfo } from './types.ts';

/** Text of a text or number field; anything else (absent, null, an object) is empty. */
export function lerTextoEvento(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number or numeric text; anything else is 0. */
export function lerNumeroEvento(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The home rails count an event as live only for the JSON value true (1 and "1" are not live). */
export function isEventoDireto(evento: Evento | null | undefined): boolean {
  return !!evento && evento.islive === true;
}

function asRecord<T>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

export function lerFavorito(evento: Evento | null | undefined): Favorito | null {
  return evento ? asRecord<Favorito>(evento.favorito) : null;
}

/** The promo clip of an event, or of a Trends item's featured video. */
export function lerPromoInfo(owner: { promo_info?: unknown } | null | undefined): PromoInfo | null {
  return owner ? asRecord<PromoInfo>(owner.promo_info) : null;
}

/** Only records count as events: a list from the API may hold anything. */
export function isEventoRecord(value: unknown): value is Evento {
  return asRecord<Evento>(value) !== null;
}
