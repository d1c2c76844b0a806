// hls.js, fetched only when the first HLS source plays, and the layer's answer to its fatal errors.
import type HlsClass from 'hls.js';
import { onDemand } from '../on-demand.ts';
import { mendTypedArrays } from './typed-arrays.ts';

export type HlsConstructor = typeof HlsClass;
export type HlsInstance = InstanceType<HlsConstructor>;

/** The light build (no subtitles, alternate audio or DRM: the channel's streams use none of them). */
export const loadHls: () => Promise<HlsConstructor> = onDemand(() => {
  mendTypedArrays();
  return import('hls.js/light').then((module) => module.default);
});

/** Media Source Extensions, which hls.js needs; checked before fetching hls.js at all. */
export function hasMediaSource(): boolean {
  const w = window as unknown as {
    MediaSource?: unknown;
    WebKitMediaSource?: unknown;
    ManagedMediaSource?: unknown;
  };
  return !!w.MediaSource || !!w.WebKitMediaSource || !!w.ManagedMediaSource;
}

export type HlsErrorInfo = { fatal?: boolean; type?: string; details?: string };

/** Recoveries already tried since the stream last buffered a fragment. */
export type HlsRecoveryTried = { network: boolean; media: boolean };

export type HlsRecovery = 'ignore' | 'restart-load' | 'reload-source' | 'recover-media' | 'fail';

// A playlist that failed to load or to parse leaves nothing for a restarted load to resume.
const PLAYLIST_FAILURES = ['manifestLoadError', 'manifestLoadTimeOut', 'manifestParsingError'];
// Retrying cannot change what the device decodes.
const HOPELESS_MEDIA_FAILURES = ['manifestIncompatibleCodecsError', 'bufferIncompatibleCodecsError'];

/**
 * One recovery of each kind, then give up: hls.js has already retried the request itself by the time
 * an error is fatal.
 */
export function hlsRecoveryFor(error: HlsErrorInfo | null | undefined, tried: HlsRecoveryTried): HlsRecovery {
  if (!error || !error.fatal) return 'ignore';
  const details = error.details ?? '';
  if (error.type === 'networkError') {
    if (tried.network) return 'fail';
    return PLAYLIST_FAILURES.indexOf(details) >= 0 ? 'reload-source' : 'restart-load';
  }
  if (error.type === 'mediaError') {
    if (tried.media || HOPELESS_MEDIA_FAILURES.indexOf(details) >= 0) return 'fail';
    return 'recover-media';
  }
  return 'fail';
}
