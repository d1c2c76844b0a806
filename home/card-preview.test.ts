/*
 * Pins how a seek given as a number, plain seconds or colon-separated text becomes seconds: the
 * number -5 passes through unchanged, while the text '-5' and other unreadable input give 0.
 */
import { describe, expect, it } from 'vitest';
import { converterSeekParaSegundos } from './card-preview.ts';

describe('the preview start', () => {
  it.each([
    [90, 90],
    [-5, -5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    ['42', 42],
    [' 12.5 ', 12.5],
    ['1:30', 90],
    ['00:01:30', 90],
    ['01:02:03', 3723],
    [':30', 30],
    ['1::', 3600],
    ['-5', 0],
    ['1:-5', 0],
    ['dois', 0],
    ['1:xx', 0],
  ])('%j gives %j seconds', (value, seconds) => {
    expect(converterSeekParaSegundos(value)).toBe(seconds);
  });
});
