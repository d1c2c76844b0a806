// One player's record, shared by the parts of the layer: the handle and its emitter (index.ts,
// emitter.ts), the media element's events (media-events.ts), the source and its hls.js (attach.ts), and
// the stall and first-frame watch (watch.ts). Each part reads and writes the record; none keeps a copy.
import { log } from '../log.ts';
import type { HlsInstance, HlsRecoveryTried } from './hls.ts';
import { type MediaSignal, nextPlayerState, stateChangeEvent } from './state.ts';
import type {
  PlayerConfig,
  PlayerEventMap,
  PlayerEventName,
  PlayerPlaylistItem,
  PlayerState,
} from './types.ts';

export type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (callback: () => void) => number };

export type Emit = <K extends PlayerEventName>(event: K, data: PlayerEventMap[K]) => void;

export type PlayerCore = {
  id: string;
  options: PlayerConfig;
  /** The player's own element, which holds the video. */
  element: HTMLElement;
  video: FrameVideo;
  emit: Emit;
  /** Runs `action` after `ms` unless the player is removed first. */
  later: (action: () => void, ms: number) => void;
  removed: boolean;
  ready: boolean;
  state: PlayerState;
  item: PlayerPlaylistItem;
  /** Every load, stop and removal moves this on, so that a late answer of an earlier one does nothing. */
  loadSeq: number;
  attached: boolean;
  mediaReady: boolean;
  failed: boolean;
  wantPlay: boolean;
  pendingSeek: number | null;
  stalled: boolean;
  playRequestedAt: number;
  firstFrameSent: boolean;
  positionAtPlaying: number;
  hls: HlsInstance | null;
  hlsLive: boolean;
  tried: HlsRecoveryTried;
  lastFullscreen: boolean;
};

export function signal(core: PlayerCore, what: MediaSignal): void {
  const previous = core.state;
  core.state = nextPlayerState(core.state, what);
  const event = stateChangeEvent(previous, core.state);
  if (!event) return;
  if (event === 'buffer') core.stalled = true;
  if (event === 'complete') core.emit('complete', {});
  else core.emit(event as 'play' | 'pause' | 'buffer', { oldState: previous });
}

export function fail(
  core: PlayerCore,
  code: string,
  message: string,
  kind: 'error' | 'setupError' = 'error',
): void {
  if (core.failed || core.removed) return;
  core.failed = true;
  core.wantPlay = false;
  log.warn('Player failure', code, message);
  signal(core, 'failed');
  core.emit(kind, { code, message });
}

export function isLive(core: PlayerCore): boolean {
  return core.item.streamType === 'live' || core.hlsLive || core.video.duration === Infinity;
}

export function getPosition(core: PlayerCore): number {
  const position = core.video.currentTime;
  return Number.isFinite(position) ? position : 0;
}

export function getDuration(core: PlayerCore): number {
  if (isLive(core)) return Infinity;
  const duration = core.video.duration;
  return Number.isFinite(duration) && duration > 0 ? duration : 0;
}
