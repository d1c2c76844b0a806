import { describe, expect, it } from 'vitest';
import {
  API_HOST,
  API_KEY,
  criarUrlApiEndpoint,
  normalizarEndpointApiName,
  normalizarUrlMediaEndpoint,
} from './api.ts';

describe('read address', () => {
  const base = `${API_HOST}/api/?apikey=${encodeURIComponent(API_KEY)}&`;

  it.each([
    [undefined, 'anteriores'],
    ['', 'anteriores'],
    [false, 'anteriores'],
    ['  ', 'anteriores'],
    ['??&hoje', 'hoje'],
    ['&&?hoje', 'hoje'],
    [' channel ', 'channel'],
    ['destaques&ultimos', 'destaques&ultimos'],
    ['eventos=12', 'eventos=12'],
  ])('%j addresses %s', (name, resource) => {
    expect(normalizarEndpointApiName(name)).toBe(resource);
    expect(criarUrlApiEndpoint(name)).toBe(base + resource);
  });

  it('puts the key first, percent-encoded, on the page origin when no host is set', () => {
    expect(API_HOST).toBe(window.location.origin);
    expect(criarUrlApiEndpoint('hoje').startsWith(`${window.location.origin}/api/?apikey=`)).toBe(true);
  });
});

describe('media address cleaning', () => {
  it.each([
    [undefined, ''],
    [42, ''],
    [null, ''],
    ['   ', ''],
    ['https://m.test/a.m3u8', 'https://m.test/a.m3u8'],
    ['  https://m.test/a.mp4  ', 'https://m.test/a.mp4'],
    ['[Vídeo](https://m.test/v.mp4)', 'https://m.test/v.mp4'],
    ['[x](HTTP://m.test/v.mp4)', 'HTTP://m.test/v.mp4'],
    ['[](https://m.test/v.mp4)', '](https://m.test/v.mp4)'],
    ['[a](https://m.test/v(1).mp4)', 'a](https://m.test/v(1).mp4)'],
    ['[a](ftp://m.test/v.mp4)', 'a](ftp://m.test/v.mp4)'],
    ['"https://m.test/a.mp4"', 'https://m.test/a.mp4'],
    ["'https://m.test/a.mp4'", 'https://m.test/a.mp4'],
    ['["https://m.test/a.mp4"]', 'https://m.test/a.mp4'],
    ['[ https://m.test/a.mp4 ]', 'https://m.test/a.mp4'],
    ['https://m.test/a b.mp4', 'https://m.test/a b.mp4'],
  ])('%j → %j', (value, cleaned) => {
    expect(normalizarUrlMediaEndpoint(value)).toBe(cleaned);
  });
});
