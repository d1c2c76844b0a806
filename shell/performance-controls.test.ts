/*
 * Checks the pure parts of the performance badge and its switches: how a tick's figures become a
 * reading and a text, which address parameters force the badge, and which ones the reload address
 * loses. The cases are tables of plain input and expected output, so no badge element or sampling
 * timer is set up. The limits between the states are tested at their edges, so moving a threshold
 * breaks a case here.
 */
import { describe, expect, it } from 'vitest';
import { performanceBadgeForcedBy } from './performance.ts';
import {
  addressWithoutPerformanceParams,
  classifyPerformanceTick,
  performanceBadgeText,
  type TickFigures,
} from './performance-controls.ts';

/**
 * Base figures that most cases override one or two at a time. The frame gap exceeds 16.7 by only
 * 0.3, so the timer's 2 ms is the larger lag.
 */
const calm: TickFigures = { frames: 60, largestFrameGap: 17, timerLag: 2, longTasks: 0 };

describe('a tick of the performance badge', () => {
  it.each([
    ['a smooth second', calm, { fps: 60, lag: 2, state: 'is-ok' }],
    ['45 fps is still fine', { ...calm, frames: 45 }, { fps: 45, lag: 2, state: 'is-ok' }],
    [
      'one long task turns a smooth second amber',
      { ...calm, frames: 50, longTasks: 1 },
      { fps: 50, lag: 2, state: 'is-warn' },
    ],
    [
      'a frame gap of 61.7 ms is a lag of 45: amber',
      { ...calm, largestFrameGap: 61.7 },
      { fps: 60, lag: 45, state: 'is-warn' },
    ],
    [
      'a late timer counts when it is the larger lag',
      { ...calm, timerLag: 80 },
      { fps: 60, lag: 80, state: 'is-warn' },
    ],
    [
      'an early timer is no negative lag',
      { ...calm, timerLag: -30, largestFrameGap: 10 },
      { fps: 60, lag: 0, state: 'is-ok' },
    ],
    ['20 fps is red', { ...calm, frames: 20 }, { fps: 20, lag: 2, state: 'is-bad' }],
    [
      '25 fps with a 119 ms lag is amber',
      { ...calm, frames: 25, timerLag: 119 },
      { fps: 25, lag: 119, state: 'is-warn' },
    ],
    ['a 120 ms lag is red', { ...calm, timerLag: 120 }, { fps: 60, lag: 120, state: 'is-bad' }],
    ['more than 99 frames reads 99', { ...calm, frames: 144 }, { fps: 99, lag: 2, state: 'is-ok' }],
  ])('%s', (_name, figures, reading) => {
    expect(classifyPerformanceTick(figures)).toEqual(reading);
  });

  it('reads the mode, the frames and the lag', () => {
    const reading = classifyPerformanceTick(calm);
    expect(performanceBadgeText(reading, false)).toBe('NORMAL 60fps 2ms');
    expect(performanceBadgeText(classifyPerformanceTick({ ...calm, frames: 9 }), true)).toBe('LOW 9fps 2ms');
  });
});

// A 0 under either name beats a 1 under the other, but when one name is repeated its first value
// counts. Values are decoded first, so `%30` reads as 0.
describe('the address parameters that force the badge', () => {
  it.each([
    ['', ''],
    ['?perf=1', 'on'],
    ['?perfBadge=1', 'on'],
    ['?perf=1&perfBadge=0', 'off'],
    ['?perf=0&perfBadge=1', 'off'],
    ['?perf=2', ''],
    ['?perf=1&perf=0', 'on'],
    ['?x=1&perf=%30', 'off'],
    ['?performance=1', ''],
  ])('%j forces %j', (search, forced) => {
    expect(performanceBadgeForcedBy(search)).toBe(forced);
  });
});

// A name without `=` is dropped as well, the question mark goes when no parameter is left, and
// similar text in the fragment is untouched.
describe('the address the low-power switch reloads', () => {
  it.each([
    ['http://tv/?lowPowerTv=0&x=2&legacyNav=1#f', 'http://tv/?x=2#f'],
    ['http://tv/?lowPowerTv=1&lowPowerTv=0', 'http://tv/'],
    ['http://tv/index.html?a=1&b=2', 'http://tv/index.html?a=1&b=2'],
    ['http://tv/#lowPowerTv=1', 'http://tv/#lowPowerTv=1'],
    ['http://tv/?legacyNav&perf=1', 'http://tv/?perf=1'],
  ])('%s → %s', (href, address) => {
    expect(addressWithoutPerformanceParams(href)).toBe(address);
  });
});
