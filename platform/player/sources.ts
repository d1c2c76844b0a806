// Which address of a playlist entry plays, and how: pure rules, kept apart from the media element.
import type { PlayerConfig, PlayerPlaylistItem, PlayerSource } from './types.ts';

export type MediaKind = 'hls' | 'mp4';

/** The chosen address of an entry with its format, and whether the entry declares itself live. */
export type ChosenSource = { file: string; kind: MediaKind; live: boolean; label: string };

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** An HLS playlist address: its path ends in ".m3u8", whatever query or fragment follows. */
export function isHlsAddress(address: string): boolean {
  let path = address.toLowerCase();
  const query = path.search(/[?#]/);
  if (query >= 0) path = path.slice(0, query);
  return path.slice(-5) === '.m3u8';
}

function usableSources(sources: unknown): PlayerSource[] {
  const found: PlayerSource[] = [];
  if (!Array.isArray(sources)) return found;
  for (let i = 0; i < sources.length; i++) {
    const source = sources[i] as PlayerSource | null;
    if (source && text(source.file) !== '') found.push(source);
  }
  return found;
}

/** The source marked default, else the first with an address, else the entry's own `file`. */
export function chooseSource(item: PlayerPlaylistItem | null | undefined): ChosenSource | null {
  if (!item || typeof item !== 'object') return null;
  const sources = usableSources(item.sources);
  let source: PlayerSource | null = null;
  for (let i = 0; i < sources.length && !source; i++) if (sources[i].default === true) source = sources[i];
  if (!source && sources.length > 0) source = sources[0];
  const file = source ? text(source.file) : text(item.file);
  if (file === '') return null;
  const kind: MediaKind =
    item.type === 'hls' || item.type === 'mp4' ? item.type : isHlsAddress(file) ? 'hls' : 'mp4';
  return { file, kind, live: item.streamType === 'live', label: source ? text(source.label) : '' };
}

/** The entry a load plays: the first of a list. */
export function firstPlaylistItem(
  playlist: PlayerPlaylistItem | PlayerPlaylistItem[] | null | undefined,
): PlayerPlaylistItem | null {
  const item = Array.isArray(playlist) ? playlist[0] : playlist;
  return item && typeof item === 'object' ? item : null;
}

/** The entry that a configuration carries, without the player's own settings. */
export function itemOfConfig(config: PlayerConfig | null | undefined): PlayerPlaylistItem {
  if (!config) return {};
  return {
    file: config.file,
    sources: config.sources,
    type: config.type,
    streamType: config.streamType,
    poster: config.poster,
  };
}

/** A volume setting as the element takes it (0 to 1); anything unreadable keeps `fallback`. */
export function elementVolume(volume: unknown, fallback: number): number {
  const value = typeof volume === 'number' ? volume : typeof volume === 'string' ? Number(volume) : NaN;
  if (!Number.isFinite(value)) return fallback;
  return Math.min(100, Math.max(0, value)) / 100;
}
