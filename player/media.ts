// The media addresses of a player item: its main source, its 720p rendition, its start offset, and
// whether a source is an HLS playlist. Addresses from the API arrive wrapped in quotes, brackets or as
// text links; every reader here cleans them the one way the shell does.
import { normalizarUrlMediaEndpoint } from '../shell/api.ts';
import type { VideoEvento } from './types.ts';

type Item = VideoEvento | null | undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function normalizeMediaUrl(value: unknown): string {
  return normalizarUrlMediaEndpoint(value);
}

/** The item's main source; `cdn_url` stands in when `url` gives nothing usable. */
export function getVideoUrl(item: Item): string {
  if (!isRecord(item)) return '';
  return normalizeMediaUrl(item.url) || normalizeMediaUrl(item.cdn_url);
}

export function getVideo720Url(item: Item): string {
  if (!isRecord(item)) return '';
  return normalizeMediaUrl(item.url_720);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The start offset in seconds of one item: its own `seek_value`, `stats_seek` or `seek`, else the
 * session's `stats_seek`. A present 0 or empty text wins over a later field.
 */
export function lerSeekDoVideo(item: Item, sessionStatsSeek?: unknown): number {
  const own = isRecord(item) ? item : {};
  const candidates = [own.seek_value, own.stats_seek, own.seek, sessionStatsSeek];
  let raw: unknown;
  for (let i = 0; i < candidates.length; i++) {
    if (isPresent(candidates[i])) {
      raw = candidates[i];
      break;
    }
  }
  if (typeof raw !== 'number' && typeof raw !== 'string') return 0;
  const seconds = parseFloat(String(raw));
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
}

/** An HLS playlist address, also with a query after the playlist name. */
export function isHlsSource(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const lower = address.toLowerCase();
  return lower.slice(-5) === '.m3u8' || lower.indexOf('.m3u8?') !== -1;
}
