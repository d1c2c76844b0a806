// The record a card hands its long-press preview, and the card's own address from it: read by the
// install on every card and by the preview that loads with the first long press.

import { normalizarUrlMediaEndpoint } from '../shell/api.ts';
import type { PromoInfo } from '../shell/event-record.ts';

/** What a card hands the preview: its addresses, or the event whose videos hold one. */
export type DadosFuncionalidadeOculta = {
  eventId?: unknown;
  url?: unknown;
  videoUrl?: unknown;
  show_video?: unknown;
  promo_info?: PromoInfo | null | unknown;
  urllive?: unknown;
  videos?: unknown;
  seek?: unknown;
  stats_seek?: unknown;
  id_evento?: unknown;
  id?: unknown;
};

export const PREVIEW_BOUND_ATTR = 'data-zoze-hidden-preview-bound';
export const PREVIEW_TRIGGERED_ATTR = 'data-zoze-hidden-preview-triggered';
export const PREVIEW_CLASS = 'zoze-hidden-preview';

function promoUrl(data: DadosFuncionalidadeOculta): unknown {
  const promo = data.promo_info;
  return promo && typeof promo === 'object' ? (promo as { url?: unknown }).url : undefined;
}

/** The first value that is there: neither absent nor empty. */
export function firstPresent(...values: unknown[]): unknown {
  for (let i = 0; i < values.length; i++) {
    if (values[i] !== undefined && values[i] !== null && values[i] !== '') return values[i];
  }
  return undefined;
}

/** The card's own address: the first present of its choices, cleaned; '' when none. */
export function enderecoDiretoPreview(data: DadosFuncionalidadeOculta): string {
  const value = firstPresent(data.url, data.videoUrl, data.show_video, promoUrl(data), data.urllive);
  return value === undefined ? '' : normalizarUrlMediaEndpoint(value);
}
