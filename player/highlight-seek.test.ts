/*
 * Checks the decision made from one time report: a target to seek to, a moment out of range, or
 * null while nothing can be decided. `live` builds the item and `report` the time report, each
 * with defaults that a case overrides where it matters. With no wall clock in the defaults, the
 * raw moment is used unless a case adds one.
 */
import { describe, expect, it } from 'vitest';
import { decidirSeekDestaqueEmDireto, type RelatorioTempo } from './highlight-seek.ts';
import type { VideoEvento } from './types.ts';

const START_TEXT = '2024-06-01 21:00:00';
/**
 * Month 5 is June, since `Date` counts months from zero. Built from local parts, it has to name
 * the same instant as the text above, or the wall-clock sums below would shift.
 */
const START_MS = new Date(2024, 5, 1, 21, 0, 0).getTime();
const FORTY_MINUTES_MS = 40 * 60 * 1000;

function live(seek: unknown, start = START_TEXT): VideoEvento {
  return { isLive: true, isMainLive: true, destaqueLiveSeek: seek as number, destaqueLiveEventStart: start };
}

function report(partial: Partial<RelatorioTempo>): RelatorioTempo {
  return { position: 3590, seekRange: { start: 0, end: 3600 }, ...partial };
}

describe('highlight seek in the live window', () => {
  it('without a wall clock seeks to the highlight moment itself', () => {
    expect(decidirSeekDestaqueEmDireto(live(600), report({}))).toEqual({ target: 600 });
  });

  it('with a wall clock 40 minutes after a 21:00 start, a 600 s moment lies 1800 s before the position', () => {
    const decision = decidirSeekDestaqueEmDireto(
      live(600),
      report({ wallClock: START_MS + FORTY_MINUTES_MS }),
    );
    // The moment is 600 s after the start and the clock 2400 s after it: 600 - 2400 = -1800, so
    // the target is 1790, inside the 0 to 3600 window.
    expect(decision).toEqual({ target: 3590 - 1800 });
  });

  it('takes the same moment in seconds, in milliseconds or as a date text', () => {
    const ms = START_MS + FORTY_MINUTES_MS;
    const inMs = decidirSeekDestaqueEmDireto(live(600), report({ wallClock: ms }));
    // In seconds the value lies between the two clock bounds, so it is multiplied by 1000; in
    // milliseconds it is above the upper one and stays as it is.
    const inSeconds = decidirSeekDestaqueEmDireto(live(600), report({ wallClock: ms / 1000 }));
    const asText = decidirSeekDestaqueEmDireto(live(600), report({ wallClock: new Date(ms).toISOString() }));
    expect(inSeconds).toEqual(inMs);
    expect(asText).toEqual(inMs);
  });

  // 1000000000 is the lower bound itself, and the bound is excluded. The refused clocks become
  // NaN, which switches off the wall-clock sum instead of failing the decision.
  it.each<[string, unknown]>([
    ['1000000000', 1000000000],
    ['a small number', 3590],
    ['an unreadable text', 'agora'],
    ['an infinite number', Infinity],
    ['null', null],
  ])('ignores a wall clock of %s and uses the raw moment', (_name, wallClock) => {
    expect(
      decidirSeekDestaqueEmDireto(live(600), report({ wallClock: wallClock as number | string | null })),
    ).toEqual({ target: 600 });
  });

  it('uses the raw moment when the event start has no time or cannot be read', () => {
    // The clock is a good one here, so only the event start can send the decision back to the raw
    // moment. A date alone may parse, yet without a time it can't place the moment.
    const wallClock = START_MS + FORTY_MINUTES_MS;
    expect(decidirSeekDestaqueEmDireto(live(600, '2024-06-01'), report({ wallClock }))).toEqual({
      target: 600,
    });
    expect(decidirSeekDestaqueEmDireto(live(600, ''), report({ wallClock }))).toEqual({ target: 600 });
    expect(decidirSeekDestaqueEmDireto(live(600, 'amanhã'), report({ wallClock }))).toEqual({ target: 600 });
  });

  it('answers a moment outside the live window as out of range', () => {
    expect(decidirSeekDestaqueEmDireto(live(5000), report({}))).toEqual({ outOfRange: 5000 });
    expect(decidirSeekDestaqueEmDireto(live(600), report({ seekRange: { start: 1000, end: 3600 } }))).toEqual(
      {
        outOfRange: 600,
      },
    );
    // Ten minutes after the start, seen 40 minutes later from a window of the last 20 minutes.
    const behind = decidirSeekDestaqueEmDireto(
      live(600),
      report({ position: 1200, seekRange: { start: 0, end: 1200 }, wallClock: START_MS + FORTY_MINUTES_MS }),
    );
    // 1200 + (600 - 2400) = -600, before the window's start at 0. The answer carries the computed
    // target, not the raw 600.
    expect(behind).toEqual({ outOfRange: -600 });
  });

  it('accepts the window edges themselves', () => {
    expect(decidirSeekDestaqueEmDireto(live(3600), report({}))).toEqual({ target: 3600 });
    expect(decidirSeekDestaqueEmDireto(live(600), report({ seekRange: { start: 600, end: 900 } }))).toEqual({
      target: 600,
    });
  });

  // Null is kept apart from out of range: it tells the caller to ask again at the next report,
  // while an out-of-range answer is already a decision.
  it.each<[string, VideoEvento | null, RelatorioTempo]>([
    ['no highlight moment', live(0), report({})],
    ['a negative moment', live(-5), report({})],
    ['a moment that is not a number', live('x'), report({})],
    ['no live window', live(600), report({ seekRange: null })],
    ['an empty window', live(600), report({ seekRange: { start: 100, end: 100 } })],
    ['a window without an end', live(600), report({ seekRange: { start: 0, end: undefined } })],
    ['an infinite end', live(600), report({ seekRange: { start: 0, end: Infinity } })],
    ['no item', null, report({})],
  ])('has nothing to decide yet with %s', (_name, item, timeReport) => {
    expect(decidirSeekDestaqueEmDireto(item, timeReport)).toBeNull();
  });

  // The texts are turned into numbers before they are compared, and the target comes back as a
  // number.
  it('reads a moment and a window given as numeric text', () => {
    expect(
      decidirSeekDestaqueEmDireto(live('600'), report({ seekRange: { start: '0', end: '3600' } })),
    ).toEqual({
      target: 600,
    });
  });
});
