/*
 * Checks the pure rules behind the progress bar with plain numbers, so no player or media element
 * is needed. Seekable ranges are faked by a small object, turned into a range, and that range is
 * then fed to the pointer and label rules. The cases sit mostly at the edges: not-a-number and
 * endless values, a window of exactly one second, and positions outside the range.
 */
import { describe, expect, it } from 'vitest';
import {
  alvoDaFracao,
  desenhoProgresso,
  faixaDaJanela,
  faixaDoLeitor,
  formatClockTime,
} from './seek-range.ts';

/**
 * Mimics the three members the rules read from a media element's seekable ranges; called with no
 * pairs it gives length 0.
 */
const ranges = (...pairs: Array<[number, number]>) => ({
  length: pairs.length,
  start: (i: number) => pairs[i][0],
  end: (i: number) => pairs[i][1],
});

// Fractions are cut, not rounded, so 59.99 stays at 00:59. 5025 is 3600 + 23 × 60 + 45, hence
// 01:23:45.
describe('the clock text of the time label', () => {
  it.each([
    [0, '00:00'],
    [59.99, '00:59'],
    [130, '02:10'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [5025, '01:23:45'],
    [360000, '100:00:00'],
    [-4, '00:00'],
    [Number.NaN, '--:--'],
    [Infinity, '--:--'],
    ['12', '--:--'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatClockTime(seconds)).toBe(text);
  });
});

describe('the drawing of the bar', () => {
  it.each([
    ['an on-demand item at 1 h of 1 h 23 min 45 s', 3600, 5025, 71.64, '01:00:00 / 01:23:45'],
    ['the 130 s MP4 at 20 s', 20, 130, 15.38, '00:20 / 02:10'],
    ['ready, before anything is known', 0, 0, 0, '00:00 / --:--'],
    ['a live item without a window: its endless duration', 42, Infinity, 0, '00:42 / --:--'],
    ['a position past the end, held at the end', 140, 130, 100, '02:10 / 02:10'],
    ['a position that is no number', Number.NaN, 130, 0, '00:00 / 02:10'],
  ])('%s', (_case, position, duration, percent, label) => {
    const drawing = desenhoProgresso(position, duration);
    // Compared to two decimals because the share is a division: 20 / 130 × 100 is 15.3846…, listed
    // as 15.38.
    expect(drawing.percent).toBeCloseTo(percent, 2);
    expect(drawing.label).toBe(label);
  });
});

describe('what can be sought', () => {
  it('the hosted duration when it is a positive number', () => {
    expect(faixaDoLeitor(130)).toEqual({ start: 0, end: 130, duration: 130, mode: 'hosted' });
    for (const duration of [0, -1, Infinity, Number.NaN, undefined])
      expect(faixaDoLeitor(duration)).toBeNull();
  });

  it("else the element's last seekable window, longer than one second", () => {
    const live = faixaDaJanela(ranges([0, 5], [1000, 2800]), 2790);
    expect(live).toEqual({ start: 1000, end: 2800, duration: 1800, current: 2790, mode: 'window' });
    // the label of that window: 29:50 of 30:00
    expect(desenhoProgresso(2790 - 1000, 1800).label).toBe('29:50 / 30:00');
    // With no usable current time the end of the window stands in, here 20.
    expect(faixaDaJanela(ranges([10, 20]), Number.NaN)?.current).toBe(20);
    // The limit is exclusive: 11 − 10 is exactly one second and is refused, while 11.01 passes.
    expect(faixaDaJanela(ranges([10, 11]), 10.5)).toBeNull();
    expect(faixaDaJanela(ranges([10, 11.01]), 10.5)?.duration).toBeCloseTo(1.01);
    expect(faixaDaJanela(ranges([0, Infinity]), 3)).toBeNull();
    expect(faixaDaJanela(ranges(), 3)).toBeNull();
    expect(faixaDaJanela(null, 3)).toBeNull();
  });

  it('a pointer beyond either end of the bar stands for that end of the range', () => {
    const window = faixaDaJanela(ranges([1000, 2800]), 2790)!;
    // Half of 1800 is 900. The bar shows that offset, and the player gets it added to the window's
    // start: 1000 + 900.
    expect(alvoDaFracao(window, 0.5)).toEqual({ duration: 1800, position: 1900, displayPosition: 900 });
    expect(alvoDaFracao(window, 1.7).position).toBe(2800);
    expect(alvoDaFracao(window, -0.2)).toEqual({ duration: 1800, position: 1000, displayPosition: 0 });
  });
});
