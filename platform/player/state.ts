// The player's state as the media element's signals move it, and the event each change announces.
import type { PlayerEventName, PlayerState } from './types.ts';

/** What happened to the media: the element's own events, the layer's calls and its failures. */
export type MediaSignal =
  'play-request' | 'playing' | 'waiting' | 'pause' | 'play-refused' | 'ended' | 'failed' | 'reset';

export function nextPlayerState(state: PlayerState, signal: MediaSignal): PlayerState {
  switch (signal) {
    case 'play-request':
      return state === 'playing' ? 'playing' : 'buffering';
    case 'playing':
      return 'playing';
    case 'waiting':
      // Only a running playback waits for data; a paused one has nothing to wait for.
      return state === 'playing' || state === 'buffering' ? 'buffering' : state;
    case 'pause':
    case 'play-refused':
      return state === 'playing' || state === 'buffering' ? 'paused' : state;
    case 'ended':
      return 'complete';
    case 'failed':
      return 'error';
    case 'reset':
      return 'idle';
  }
}

const ANNOUNCED: Partial<Record<PlayerState, PlayerEventName>> = {
  buffering: 'buffer',
  playing: 'play',
  paused: 'pause',
  complete: 'complete',
};

/** The event that entering `next` from `previous` announces; none for idle, for error, or no change. */
export function stateChangeEvent(previous: PlayerState, next: PlayerState): PlayerEventName | null {
  if (previous === next) return null;
  return ANNOUNCED[next] ?? null;
}
