/*
 * Pins the box arithmetic of both fit modes: they must agree in a 16:9 overlay and differ in an
 * upright one.
 */
import { describe, expect, it } from 'vitest';
import { caixaDoAjuste } from './video-fit.ts';

describe('the picture box of the fit modes', () => {
  // Upright, height mode gives 1440 × 16 / 9 = 2560 wide, so left is (1080 − 2560) / 2 = −740,
  // centring the overflow.
  it.each([
    [
      'height mode in a 1920 × 1080 overlay',
      'height',
      1920,
      1080,
      { width: 1920, height: 1080, left: 0, top: 0 },
    ],
    [
      'width mode in a 1920 × 1080 overlay',
      'width',
      1920,
      1080,
      { width: 1920, height: 1080, left: 0, top: 0 },
    ],
    [
      'height mode upright, 1080 × 1440',
      'height',
      1080,
      1440,
      { width: 2560, height: 1440, left: -740, top: 0 },
    ],
    [
      'width mode upright, cut at the bottom',
      'width',
      1080,
      1440,
      { width: 1080, height: 607.5, left: 0, top: 0 },
    ],
  ] as const)('%s', (_case, mode, w, h, box) => {
    // Numbers are compared exactly, so rounding 607.5 to whole pixels would fail.
    expect(caixaDoAjuste(mode, w, h)).toEqual(box);
  });
});
