/*
 * Pins down three layers of the playlist order: which field of an item counts as its date, how
 * that value becomes a number to sort by, and how a whole list is arranged. Each layer feeds the
 * next, since the sort takes its key from the timestamp and the timestamp starts from the raw
 * date. Expected local times are built with the Date constructor and UTC ones with Date.UTC, so
 * the cases don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  getRelatedVideoRawDate,
  getRelatedVideoTimestamp,
  lerDataHoraIso,
  ordenarVideosEventoPorDataDesc,
} from './order.ts';
import type { VideoEvento } from './types.ts';

function titles(list: VideoEvento[]): unknown[] {
  return list.map((item) => item.title);
}

describe('raw date of an item', () => {
  it('takes the first field that holds something, in the order of preference', () => {
    // created_at comes first in the literal, yet creation_date wins: the preference comes from the
    // module's field list, not from the item's key order.
    expect(getRelatedVideoRawDate({ created_at: 'b', creation_date: 'a' })).toBe('a');
    // Empty text, 0 and false count as no value, so the search goes on to datetime, the last field
    // in the list.
    expect(
      getRelatedVideoRawDate({ creation_date: '', created_at: 0, data_criacao: false, datetime: 'z' }),
    ).toBe('z');
    expect(getRelatedVideoRawDate({ data: null, date: 17 })).toBe(17);
    expect(getRelatedVideoRawDate({ title: 'x' })).toBe('');
    // A bare string is not a record, so it is not taken for a date even though it looks like one.
    expect(getRelatedVideoRawDate('2024-01-01')).toBe('');
    expect(getRelatedVideoRawDate(null)).toBe('');
  });
});

describe('timestamp of an item', () => {
  it('reads ISO dates: a date alone is midnight UTC, a date and time without offset is local time', () => {
    // The index 3 is only a fallback: a date that failed to parse would give -3 here.
    expect(getRelatedVideoTimestamp({ creation_date: '2024-12-25' }, 3)).toBe(Date.UTC(2024, 11, 25));
    // The text is trimmed first, then its first space becomes "T", because the ISO reader takes no
    // space between date and time.
    expect(getRelatedVideoTimestamp({ creation_date: ' 2024-12-25 18:30:05 ' }, 3)).toBe(
      new Date(2024, 11, 25, 18, 30, 5).getTime(),
    );
    expect(getRelatedVideoTimestamp({ creation_date: '2024-12-25T18:30' }, 3)).toBe(
      new Date(2024, 11, 25, 18, 30).getTime(),
    );
    expect(getRelatedVideoTimestamp({ creation_date: '2024-12-25T18:30:00.250Z' }, 3)).toBe(
      Date.UTC(2024, 11, 25, 18, 30, 0, 250),
    );
    expect(getRelatedVideoTimestamp({ creation_date: '2024-12-25T18:30:00+01:00' }, 3)).toBe(
      Date.UTC(2024, 11, 25, 17, 30),
    );
  });

  it('reads day, month and year with "/" or "-" and an optional time as local time', () => {
    expect(getRelatedVideoTimestamp({ data: '25/12/2024 18:30' }, 0)).toBe(
      new Date(2024, 11, 25, 18, 30).getTime(),
    );
    expect(getRelatedVideoTimestamp({ data: '25-12-2024' }, 0)).toBe(new Date(2024, 11, 25).getTime());
    // 05/01 is 5 January: both numbers could be a month, so this row proves that the day is read
    // first.
    expect(getRelatedVideoTimestamp({ data: '05/01/2024 07:08:09' }, 0)).toBe(
      new Date(2024, 0, 5, 7, 8, 9).getTime(),
    );
  });

  it('keeps a finite number unchanged', () => {
    // No unit is converted, so numeric dates compare sensibly only with others in the same unit.
    expect(getRelatedVideoTimestamp({ date: 1700000000 }, 4)).toBe(1700000000);
    expect(getRelatedVideoTimestamp({ date: 12.5 }, 4)).toBe(12.5);
  });

  it.each<[string, unknown]>([
    ['no date', {}],
    ['a blank text', { creation_date: '   ' }],
    ['an unreadable text', { creation_date: 'ontem à noite' }],
    ['an impossible day', { creation_date: '2024-02-30' }],
    ['an impossible month', { data: '12/13/2024' }],
    ['an hour past 23', { creation_date: '2024-02-10 25:00' }],
    ['an infinite number', { date: Infinity }],
    ['a record as date', { date: { y: 2024 } }],
    ['not a record', 'texto'],
  ])('%s gives minus the index', (_name, item) => {
    expect(getRelatedVideoTimestamp(item, 2)).toBe(-2);
    // The fallback is 0 - index, which gives plain 0 at index 0; a negated index would give -0,
    // which Object.is tells apart.
    expect(Object.is(getRelatedVideoTimestamp(item, 0), 0)).toBe(true);
  });

  it('tells a date alone from a date and time', () => {
    expect(lerDataHoraIso('2024-06-01')).toEqual({ ms: Date.UTC(2024, 5, 1), comHora: false });
    expect(lerDataHoraIso('2024-06-01T21:00')).toEqual({
      ms: new Date(2024, 5, 1, 21).getTime(),
      comHora: true,
    });
    expect(lerDataHoraIso('2024-06-01 21:00')).toBeNull();
  });
});

describe('order of the list', () => {
  it('gives an empty list for a value that is not a list, and a new list otherwise', () => {
    expect(ordenarVideosEventoPorDataDesc(undefined)).toEqual([]);
    expect(ordenarVideosEventoPorDataDesc({ 0: { title: 'a' } })).toEqual([]);
    const input: VideoEvento[] = [
      { title: 'old', data: 1 },
      { title: 'new', data: 2 },
    ];
    const output = ordenarVideosEventoPorDataDesc(input);
    expect(output).not.toBe(input);
    expect(titles(input)).toEqual(['old', 'new']);
    expect(output[0]).toBe(input[1]);
  });

  it('puts the highlight clip first, then the main live item, then the newest first', () => {
    // The highlight has the oldest date and the live item has none, so only their flags can bring
    // them to the front.
    const list: VideoEvento[] = [
      { title: 'oldest', creation_date: '2024-01-01 10:00:00' },
      { title: 'live', isMainLive: true, isLive: true },
      { title: 'newest', creation_date: '2024-06-01 10:00:00' },
      { title: 'highlight', creation_date: '2023-01-01', __zozeHighlightPriority: true },
      { title: 'middle', creation_date: '15/03/2024 09:00' },
    ];
    expect(titles(ordenarVideosEventoPorDataDesc(list))).toEqual([
      'highlight',
      'live',
      'newest',
      'middle',
      'oldest',
    ]);
  });

  it('puts undated items after dated ones in their input order, and keeps ties in input order', () => {
    // The keys are 0, 500, -2, 500, -4, 500: undated items get minus their index, so descending
    // order puts them last and still in input order.
    const list: VideoEvento[] = [
      { title: 'u1' },
      { title: 'tie-a', date: 500 },
      { title: 'u2', date: '' },
      { title: 'tie-b', date: 500 },
      { title: 'u3', date: 'sem data' },
      { title: 'tie-c', date: 500 },
    ];
    expect(titles(ordenarVideosEventoPorDataDesc(list))).toEqual([
      'tie-a',
      'tie-b',
      'tie-c',
      'u1',
      'u2',
      'u3',
    ]);
  });

  it('keeps input order among many equal items, whatever sort the engine has', () => {
    const list: VideoEvento[] = [];
    // Odd numbers get date 7 and even ones 3, twenty of each, so the first half must be the odd
    // titles in rising order.
    for (let i = 0; i < 40; i++) list.push({ title: i, date: i % 2 ? 7 : 3 });
    const order = titles(ordenarVideosEventoPorDataDesc(list)) as number[];
    const sevens = order.slice(0, 20);
    const threes = order.slice(20);
    expect(sevens.every((n) => n % 2 === 1)).toBe(true);
    expect(sevens).toEqual([...sevens].sort((a, b) => a - b));
    expect(threes).toEqual([...threes].sort((a, b) => a - b));
  });

  it('keeps items that are not records, behind the dated ones', () => {
    // null at index 0 gets the key 0, which is below 5, so it moves behind the dated item instead
    // of being dropped.
    const list = [null, { title: 'dated', date: 5 }];
    expect(ordenarVideosEventoPorDataDesc(list)).toEqual([{ title: 'dated', date: 5 }, null]);
  });
});
