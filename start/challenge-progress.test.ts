/*
 * Checks the pure parts of the watch challenge: the level for a count, the id an item counts
 * under, the reading of stored text and the choice of language. None of these cases touches
 * storage or the page, so each row is plain input and expected output.
 */
import { describe, expect, it } from 'vitest';
import {
  challengeLevel,
  getZeruvidiviChallengeCopy,
  readChallengeRecord,
  stableWatchId,
} from './challenge-progress.ts';

describe('the watch challenge', () => {
  // Both sides of each threshold: 29 and 30 around the second level, 100 and 101 around the third.
  it.each([
    [0, 1],
    [29, 1],
    [30, 2],
    [100, 2],
    [101, 3],
  ])('%i items are level %i', (count, level) => {
    expect(challengeLevel(count)).toBe(level);
  });

  // Each row leaves out or blanks the better candidates, so together the rows fix the order of
  // fallback.
  it.each([
    ['the item id first', { id: 7, video_id: 8 }, 'e1', '', false, '7'],
    ['a 0 id counts as none', { id: 0, video_id: ' v9 ' }, 'e1', '', false, 'v9'],
    ['uuid before the event', { uuid: 'u-1' }, 'e1', '', false, 'u-1'],
    ['a live item counts under its event', { url: 'https://m/live.m3u8' }, 42, 'Jornal', true, '42'],
    ['the address without ids', { url: ' /m/a.mp4 ' }, '', 'T', false, '/m/a.mp4'],
    ['the title and the kind at last', {}, '', 'Jornal', true, 'Jornal-live'],
    ['"programa" without a title', null, null, '', false, 'programa-vod'],
  ])('%s', (_name, item, eventId, title, live, id) => {
    expect(stableWatchId(item, eventId, title, live)).toBe(id);
  });

  it.each([
    ['nothing stored', null, { count: 0, watched: {} }],
    ['not JSON', '{oops', { count: 0, watched: {} }],
    ['the stored count', '{"count":3,"watched":{"a":1}}', { count: 3, watched: { a: 1 } }],
    [
      'a zero count takes the entries',
      '{"count":0,"watched":{"a":1,"b":2}}',
      { count: 2, watched: { a: 1, b: 2 } },
    ],
    ['a negative count is 0', '{"count":-4,"watched":{}}', { count: 0, watched: {} }],
    ['watched that is no object', '{"count":"x","watched":[1,2]}', { count: 0, watched: {} }],
  ])('reads %s', (_name, text, record) => {
    expect(readChallengeRecord(text)).toEqual(record);
  });

  // "constructor" is inherited by every plain object, so a direct lookup in the copy table would
  // find a function instead of falling back to Portuguese.
  it('speaks the phase words of each language, Portuguese for an unknown one', () => {
    expect(getZeruvidiviChallengeCopy('en', 0).phases[2]).toBe('Madeiran · >100');
    expect(getZeruvidiviChallengeCopy('DE', 0).videos).toBe('gesehene Videos');
    expect(getZeruvidiviChallengeCopy('it', 0).phases[2]).toBe('Zeruvidivi · >100');
    expect(getZeruvidiviChallengeCopy('constructor', 0).videos).toBe('vídeos vistos');
  });
});
