// The player's key classes: its Back class holds Stop and lacks "GoBack"; arrows count as interaction
// only by name; the media keys by name or by code.
import { describe, expect, it } from 'vitest';
import type { KeyEventLike } from '../platform/keys.ts';
import { isRemoteBackKey, isRemoteInteractionKey, teclaMedia } from './remote-key-classes.ts';

/**
 * Code 0 stands in none of the Back, interaction or media lists, so a row built here can match by
 * its name alone.
 */
const byName = (key: string): KeyEventLike => ({ key, keyCode: 0 });
/**
 * The counterpart for the code lists. It shows the gap for arrows: 40 gives no interaction,
 * because arrows are looked up by name only.
 */
const byCode = (keyCode: number): KeyEventLike => ({ key: '', keyCode });

// Each row runs one event through all three tests, since the classes overlap. Code 412 is both an
// interaction and a rewind, while the name MediaRewind is a rewind only: the interaction list
// holds codes and no media names.
describe('the player key classes', () => {
  it.each([
    ['Stop by code', byCode(413), true, true, null],
    ['webOS Back', byCode(461), true, true, null],
    ['Tizen Back', byCode(10009), true, true, null],
    ['Escape by name', byName('Escape'), true, true, null],
    ['Backspace by code', byCode(8), true, true, null],
    ['GoBack is the shell’s alone', byName('GoBack'), false, false, null],
    ['Enter', byName('Enter'), false, true, null],
    ['OK by its TV code', byCode(29443), false, true, null],
    ['space', byName(' '), false, true, null],
    ['play 415 is OK and play / pause', byCode(415), false, true, null],
    ['pause / resume 19', byCode(19), false, true, null],
    ['red 403', byCode(403), false, true, null],
    ['blue 406', byCode(406), false, true, null],
    ['ArrowDown by name', byName('ArrowDown'), false, true, null],
    ['an arrow by code only', byCode(40), false, false, null],
    ['old-engine arrow name', byName('Left'), false, false, null],
    ['rewind 412', byCode(412), false, true, 'rewind'],
    ['rewind by name', byName('MediaRewind'), false, false, 'rewind'],
    ['previous track counts as rewind', byName('MediaTrackPrevious'), false, false, 'rewind'],
    ['fast forward 417', byCode(417), false, true, 'forward'],
    ['next track counts as fast forward', byName('MediaTrackNext'), false, false, 'forward'],
    ['volume up 447', byCode(447), false, false, 'volumeUp'],
    ['volume up, desktop code', byCode(175), false, false, 'volumeUp'],
    ['volume down by name', byName('AudioVolumeDown'), false, false, 'volumeDown'],
    ['mute 449', byCode(449), false, false, 'mute'],
    ['mute by name', byName('VolumeMute'), false, false, 'mute'],
    ['a letter', byName('a'), false, false, null],
  ] as const)('%s', (_name, event, back, interaction, media) => {
    expect(isRemoteBackKey(event)).toBe(back);
    // Back is tested first inside this function, so a row with true for Back must have true here
    // too; 413 gets its true that way.
    expect(isRemoteInteractionKey(event)).toBe(interaction);
    expect(teclaMedia(event)).toBe(media);
  });

  // Listeners may hand over nothing at all; the guard must answer before any property of the event
  // is read, with false or null and no throw.
  it('no event belongs to any class', () => {
    expect(isRemoteBackKey(null)).toBe(false);
    expect(isRemoteInteractionKey(undefined)).toBe(false);
    expect(teclaMedia(null)).toBe(null);
  });
});
