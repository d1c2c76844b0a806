// The filter that keeps promo items off the Trends rail.
import type { Evento } from '../shell/event-record.ts';
import { isEventoRecord, lerFavorito, lerPromoInfo, lerTextoEvento } from '../shell/event-record.ts';

/**
 * Takes off a whole run of spaces, quotes, brackets and dashes, so "[Promo] X" is tested as
 * "Promo] X".
 */
const LEADING_PUNCTUATION = /^[\s"'\u201C\u201D\u2018\u2019\u00AB\u00BB()[\]{}:;,._\u2013\u2014-]+/;
/**
 * The word must not run on into an ASCII letter or digit: "Promo: X" matches and "Promotion" does
 * not, while "Promoção" does, as ç is outside that range.
 */
const PROMO_WORD = /^promo(?![A-Za-z0-9])/i;

/**
 * Entities are decoded before the punctuation is stripped, so the quote in "&quot;Promo" is gone
 * when the word is tested.
 */
export function normalizarTituloParaFiltroPromo(title: unknown): string {
  const text = title === null || title === undefined ? '' : String(title);
  return text
    .replace(/&(quot|#34|ldquo|rdquo);/gi, '"')
    .replace(/&(apos|#39|lsquo|rsquo);/gi, "'")
    .replace(/&nbsp;/gi, ' ')
    .trim()
    .replace(LEADING_PUNCTUATION, '')
    .trim();
}

export function isTituloPromoParaFiltro(title: unknown): boolean {
  return PROMO_WORD.test(normalizarTituloParaFiltroPromo(title));
}

/**
 * Blank texts are dropped. The order has no effect on the filter, which is satisfied by one
 * matching title.
 */
export function getEventoTitulosParaFiltro(evento: Evento): string[] {
  const favorito = lerFavorito(evento);
  const promo = lerPromoInfo(evento) || lerPromoInfo(favorito);
  const candidates = [
    favorito ? favorito.title : '',
    favorito ? favorito.titulo : '',
    evento.title,
    evento.titulo,
    promo ? promo.title : '',
    promo ? promo.titulo : '',
    evento.nome,
  ];
  const titles: string[] = [];
  for (let i = 0; i < candidates.length; i++) {
    const text = lerTextoEvento(candidates[i]);
    if (text.trim()) titles.push(text);
  }
  return titles;
}

export function isEventoPromoParaFiltro(evento: Evento): boolean {
  // A value that is not an event record counts as no promo, so the filter below keeps it.
  if (!isEventoRecord(evento)) return false;
  const titles = getEventoTitulosParaFiltro(evento);
  for (let i = 0; i < titles.length; i++) {
    if (isTituloPromoParaFiltro(titles[i])) return true;
  }
  return false;
}

/**
 * Returns a new array in the original order, empty when the data is not an array.
 */
export function filtrarPromosRailTendencias(data: unknown): Evento[] {
  if (!Array.isArray(data)) return [];
  const kept: Evento[] = [];
  for (let i = 0; i < data.length; i++) {
    if (!isEventoPromoParaFiltro(data[i] as Evento)) kept.push(data[i] as Evento);
  }
  return kept;
}
