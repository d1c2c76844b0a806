import { describe, expect, it } from 'vitest';
import { type MediaSignal, nextPlayerState, stateChangeEvent } from './state.ts';
import type { PlayerState } from './types.ts';

describe('player state', () => {
  it.each<[PlayerState, MediaSignal, PlayerState, string | null]>([
    ['idle', 'play-request', 'buffering', 'buffer'],
    ['paused', 'play-request', 'buffering', 'buffer'],
    ['complete', 'play-request', 'buffering', 'buffer'],
    ['playing', 'play-request', 'playing', null],
    ['buffering', 'playing', 'playing', 'play'],
    ['playing', 'waiting', 'buffering', 'buffer'],
    // Data running short while paused is no buffering the viewer waits for.
    ['paused', 'waiting', 'paused', null],
    ['playing', 'pause', 'paused', 'pause'],
    ['buffering', 'pause', 'paused', 'pause'],
    ['idle', 'pause', 'idle', null],
    ['complete', 'pause', 'complete', null],
    ['buffering', 'play-refused', 'paused', 'pause'],
    ['playing', 'ended', 'complete', 'complete'],
    // The failure has its own event, with its reason; a reset announces nothing.
    ['buffering', 'failed', 'error', null],
    ['playing', 'reset', 'idle', null],
    ['error', 'reset', 'idle', null],
  ])('%s, then %s: %s (%s)', (state, signal, next, event) => {
    expect(nextPlayerState(state, signal)).toBe(next);
    expect(stateChangeEvent(state, next)).toBe(event);
  });
});
