// The order of a player list: the chosen highlight clip, then the channel's live item, then the
// newest video first. Dates come in several shapes from the API; an undated video keeps its place
// behind every dated one.
import { lerDataDiaPrimeiro, lerDataHoraIso } from '../shell/date-time.ts';
import type { VideoEvento } from './types.ts';

export { lerDataHoraIso };

const RAW_DATE_FIELDS = [
  'creation_date',
  'created_at',
  'data_criacao',
  'data_inicio',
  'date',
  'data',
  'datetime',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The first date field that holds something (not empty, 0 or false), else empty. */
export function getRelatedVideoRawDate(item: unknown): unknown {
  if (!isRecord(item)) return '';
  for (let i = 0; i < RAW_DATE_FIELDS.length; i++) {
    const value = item[RAW_DATE_FIELDS[i]];
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== false) return value;
  }
  return '';
}

/** Milliseconds of the item's date; a number stands as it is; undated items get minus their index. */
export function getRelatedVideoTimestamp(item: unknown, index: number): number {
  const undated = 0 - index;
  const raw = getRelatedVideoRawDate(item);
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undated;
  if (typeof raw !== 'string') return undated;
  const text = raw.trim();
  if (!text) return undated;
  const iso = lerDataHoraIso(text.replace(' ', 'T'));
  if (iso) return iso.ms;
  const dayFirst = lerDataDiaPrimeiro(text);
  return Number.isFinite(dayFirst) ? dayFirst : undated;
}

type Entrada = { item: VideoEvento; index: number; destaque: boolean; direto: boolean; ts: number };

function flag(item: unknown, name: '__zozeHighlightPriority' | 'isMainLive'): boolean {
  return isRecord(item) && !!item[name];
}

// Compares the input index last: Array.prototype.sort is not stable before Chromium 70.
function compararEntradas(a: Entrada, b: Entrada): number {
  if (a.destaque !== b.destaque) return a.destaque ? -1 : 1;
  if (a.direto !== b.direto) return a.direto ? -1 : 1;
  if (a.ts !== b.ts) return a.ts > b.ts ? -1 : 1;
  return a.index - b.index;
}

/** A new list: the highlight clip, the main live item, then the newest first; ties keep their order. */
export function ordenarVideosEventoPorDataDesc(videos: unknown): VideoEvento[] {
  if (!Array.isArray(videos)) return [];
  const entradas: Entrada[] = [];
  for (let i = 0; i < videos.length; i++) {
    const item = videos[i] as VideoEvento;
    entradas.push({
      item,
      index: i,
      destaque: flag(item, '__zozeHighlightPriority'),
      direto: flag(item, 'isMainLive'),
      ts: getRelatedVideoTimestamp(item, i),
    });
  }
  entradas.sort(compararEntradas);
  const ordered: VideoEvento[] = [];
  for (let i = 0; i < entradas.length; i++) ordered.push(entradas[i].item);
  return ordered;
}
