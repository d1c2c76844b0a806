/*
 * Pins the address and start-offset readers of player items with tables in which a row stands for
 * one rule. The address cases first hold the cleaner equal to the shell's, then fix which field
 * supplies the main source and that the 720p reader has no second choice. The offset and HLS
 * tables do the same for field priority and playlist detection. The functions are pure, so cases
 * share no state and rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { normalizarUrlMediaEndpoint } from '../shell/api.ts';
import { getVideo720Url, getVideoUrl, isHlsSource, lerSeekDoVideo, normalizeMediaUrl } from './media.ts';
import type { VideoEvento } from './types.ts';

describe('media addresses of an item', () => {
  it('cleans as the shell does', () => {
    const samples = ['  "https://m.test/a.mp4" ', '[Vídeo](https://m.test/v.mp4)', '[ x ]', 42, null, '   '];
    for (const sample of samples) expect(normalizeMediaUrl(sample)).toBe(normalizarUrlMediaEndpoint(sample));
  });

  // Emptiness is judged after cleaning: a url of two quote marks is non-empty text, yet it cleans
  // to an empty string, so the `||` moves on to cdn_url.
  it.each<[string, VideoEvento | null, string]>([
    [
      'the cleaned url',
      { url: ' "https://m.test/a.m3u8" ', cdn_url: 'https://cdn.test/a.m3u8' },
      'https://m.test/a.m3u8',
    ],
    ['cdn_url without url', { cdn_url: '[a](https://cdn.test/a.mp4)' }, 'https://cdn.test/a.mp4'],
    ['cdn_url for an empty url', { url: '', cdn_url: 'https://cdn.test/a.mp4' }, 'https://cdn.test/a.mp4'],
    [
      'cdn_url for a url of quotes only',
      { url: '""', cdn_url: 'https://cdn.test/a.mp4' },
      'https://cdn.test/a.mp4',
    ],
    ['nothing from url_360 alone', { url_360: 'https://m.test/a360.mp4' }, ''],
    ['nothing for no item', null, ''],
  ])('main source: %s', (_name, item, expected) => {
    expect(getVideoUrl(item)).toBe(expected);
  });

  it('720p rendition is the cleaned url_720 or empty', () => {
    expect(getVideo720Url({ url_720: " 'https://m.test/a720.m3u8' " })).toBe('https://m.test/a720.m3u8');
    // A present url is no substitute here: the caller gets an empty string and can tell that no
    // 720p rendition exists.
    expect(getVideo720Url({ url: 'https://m.test/a.m3u8' })).toBe('');
    expect(getVideo720Url(undefined)).toBe('');
  });
});

describe('start offset of an item', () => {
  // Only null and undefined are skipped in the order seek_value, stats_seek, seek, session. An
  // empty seek_value is therefore chosen, parses to NaN and gives 0, not the 30 behind it.
  it.each<[string, VideoEvento | null, unknown, number]>([
    ['seek_value first', { seek_value: 12, stats_seek: 30, seek: 40 }, 50, 12],
    ['stats_seek when seek_value is absent', { stats_seek: '30.5', seek: 40 }, 50, 30.5],
    ['seek after a null stats_seek', { seek_value: null, stats_seek: null, seek: '40' }, 50, 40],
    ['the session value last', {}, '75', 75],
    ['a present 0 wins over later fields', { seek_value: 0, stats_seek: 30 }, 50, 0],
    ['a present empty text wins and reads 0', { seek_value: '', stats_seek: 30 }, 50, 0],
    ['a decimal reading of text', { seek_value: '12.75s' }, 50, 12.75],
    ['negative gives 0', { seek_value: -5 }, 50, 0],
    ['not a number gives 0', { seek_value: 'abc' }, 50, 0],
    ['infinite gives 0', { seek_value: Infinity }, 50, 0],
    ['a flag gives 0', { seek_value: true }, 50, 0],
    ['nothing anywhere gives 0', {}, undefined, 0],
    ['no item reads the session value', null, 8, 8],
  ])('%s', (_name, item, sessionSeek, expected) => {
    expect(lerSeekDoVideo(item, sessionSeek)).toBe(expected);
  });
});

describe('HLS sources', () => {
  // A playlist is recognised by its last five characters or by the extension directly followed by
  // a question mark, so a folder named a.m3u8 does not count.
  it.each([
    ['https://m.test/live/playlist.m3u8', true],
    ['https://m.test/live/PLAYLIST.M3U8', true],
    ['https://m.test/live/playlist.m3u8?token=1', true],
    ['https://m.test/video.mp4', false],
    ['https://m.test/video.m3u8x', false],
    ['https://m.test/a.m3u8/video.mp4', false],
    ['', false],
  ])('%s is HLS: %s', (address, expected) => {
    expect(isHlsSource(address)).toBe(expected);
  });

  it('is false for a value that is not text', () => {
    expect(isHlsSource(undefined)).toBe(false);
    expect(isHlsSource(42)).toBe(false);
  });
});
