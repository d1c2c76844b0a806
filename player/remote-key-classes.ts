// The player's own key classes. Its Back class holds the Stop key (413) and lacks "GoBack", unlike the
// page's, so Stop reaches the player while every other Back key is the shell's. No state: pure tests.
import {
  isConnectTvOkKey,
  type KeyEventLike,
  keyCodeOf,
  MEDIA_NEXT_CODE,
  MEDIA_PREVIOUS_CODE,
} from '../platform/keys.ts';

export type TeclaMedia = 'rewind' | 'forward' | 'volumeUp' | 'volumeDown' | 'mute';

const BACK_NAMES = ['BrowserBack', 'Backspace', 'Escape'];
const BACK_CODES = [8, 27, 461, 413, 10009, 10182];
const ARROW_NAMES = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
const INTERACTION_CODES = [19, 415, MEDIA_PREVIOUS_CODE, MEDIA_NEXT_CODE, 403, 404, 405, 406];

const MEDIA_KEYS: Array<{ kind: TeclaMedia; names: string[]; codes: number[] }> = [
  { kind: 'rewind', names: ['MediaRewind', 'Rewind', 'MediaTrackPrevious'], codes: [MEDIA_PREVIOUS_CODE] },
  { kind: 'forward', names: ['MediaFastForward', 'FastForward', 'MediaTrackNext'], codes: [MEDIA_NEXT_CODE] },
  { kind: 'volumeUp', names: ['VolumeUp', 'AudioVolumeUp'], codes: [447, 175] },
  { kind: 'volumeDown', names: ['VolumeDown', 'AudioVolumeDown'], codes: [448, 174] },
  { kind: 'mute', names: ['VolumeMute', 'AudioVolumeMute'], codes: [449, 173] },
];

export const STOP_CODE = 413;
export const PLAY_PAUSE_CODES = [19, 415];
export const COLOUR_CODES = [403, 404, 405, 406];

export function isRemoteBackKey(event: KeyEventLike | null | undefined): boolean {
  if (!event) return false;
  return BACK_NAMES.indexOf(event.key || '') !== -1 || BACK_CODES.indexOf(keyCodeOf(event)) !== -1;
}

/** Keys that bring the controls bar up; arrows count only by their names. */
export function isRemoteInteractionKey(event: KeyEventLike | null | undefined): boolean {
  if (!event) return false;
  if (isRemoteBackKey(event) || isConnectTvOkKey(event)) return true;
  if (ARROW_NAMES.indexOf(event.key || '') !== -1) return true;
  return INTERACTION_CODES.indexOf(keyCodeOf(event)) !== -1;
}

/** Rewind, fast forward and the volume keys, by name or code; null for any other key. */
export function teclaMedia(event: KeyEventLike | null | undefined): TeclaMedia | null {
  if (!event) return null;
  const name = event.key || '';
  const code = keyCodeOf(event);
  for (let i = 0; i < MEDIA_KEYS.length; i++) {
    const entry = MEDIA_KEYS[i];
    if (entry.names.indexOf(name) !== -1 || entry.codes.indexOf(code) !== -1) return entry.kind;
  }
  return null;
}
