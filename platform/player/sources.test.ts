/*
 * Checks the pure source and volume rules through tables of inputs and expected results, without a
 * media element.
 */
import { describe, expect, it } from 'vitest';
import { chooseSource, elementVolume, isHlsAddress } from './sources.ts';

describe('which address of an entry plays', () => {
  // The path is lowercased and cut at the first "?" or "#" before its ending is compared:
  // "/media/m3u8/jornal.mp4?list=.m3u8" is judged as "/media/m3u8/jornal.mp4" and is not HLS.
  it.each([
    ['https://media.example/live/canal/playlist.m3u8', true],
    ['/media/hls/x/PLAYLIST.M3U8?token=a.mp4', true],
    ['/media/hls/x/index.m3u8#t=30', true],
    ['/media/videos/jornal.mp4', false],
    ['/media/m3u8/jornal.mp4?list=.m3u8', false],
    ['/media/videos/jornal.m3u8.mp4', false],
    ['', false],
  ])('%s is HLS: %s', (address, hls) => {
    expect(isHlsAddress(address)).toBe(hls);
  });

  // Sources with a blank address are dropped before the default mark is looked for, so in the
  // second row the marked one loses to " /v.mp4 ", which comes back trimmed.
  it.each([
    [
      'the source marked default, wherever it stands',
      {
        sources: [
          { file: '/b/720.m3u8', label: '720p' },
          { file: '/a/1080.m3u8', label: '1080p', default: true },
        ],
      },
      { file: '/a/1080.m3u8', kind: 'hls', label: '1080p' },
    ],
    [
      'the first source with an address when none is marked',
      {
        file: '/ignored.mp4',
        sources: [{ file: '  ', label: '1080p', default: true }, { file: ' /v.mp4 ' }],
      },
      { file: '/v.mp4', kind: 'mp4', label: '' },
    ],
    [
      "the entry's own address without sources",
      { file: '/v.mp4', sources: [] },
      { file: '/v.mp4', kind: 'mp4' },
    ],
    [
      'the declared format over the address',
      { file: 'https://cdn.example/stream?id=7', type: 'hls' as const },
      { file: 'https://cdn.example/stream?id=7', kind: 'hls' },
    ],
  ])('%s', (_case, item, expected) => {
    // Compares only the fields a row lists, so `live` and, in some rows, `label` may be left out.
    expect(chooseSource(item)).toMatchObject(expected);
  });

  it('knows a live entry by its declared stream type, and finds nothing to play in an empty one', () => {
    expect(chooseSource({ file: '/live.m3u8', streamType: 'live' })?.live).toBe(true);
    expect(chooseSource({ file: '/live.m3u8' })?.live).toBe(false);
    for (const empty of [null, undefined, {}, { file: '   ' }, { sources: [{ file: '' }] }]) {
      expect(chooseSource(empty)).toBeNull();
    }
  });
});

describe('volume settings', () => {
  // Values are clamped to 0-100, then divided by 100: 140 gives 1 and -5 gives 0. "loud" converts
  // to NaN and keeps the fallback of 0.5.
  it.each([
    [80, 0.8],
    [140, 1],
    [-5, 0],
    ['35', 0.35],
    ['loud', 0.5],
    [undefined, 0.5],
    [Number.NaN, 0.5],
  ])('%s becomes %s', (volume, expected) => {
    expect(elementVolume(volume, 0.5)).toBeCloseTo(expected, 5);
  });
});
