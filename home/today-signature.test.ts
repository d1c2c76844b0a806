/*
 * Pins the text form of the Today signature in two ways: a table compares whole strings for odd
 * and ordinary input, and a second test compares signatures of lists that differ in one event.
 */
import { describe, expect, it } from 'vitest';
import { criarAssinaturaHomeToday } from './today-signature.ts';

const base = {
  id: 7,
  video_id: '',
  titulo: 'Jornal',
  data_inicio: '2026-12-31',
  hora_inicio: '20:00:00',
  islive: false,
  updated_at: '',
  creation_date: '2026-12-30 10:00:00',
};

describe('the Today signature', () => {
  // Twelve values joined by single bars give eleven bars, which is all a null event leaves. The
  // empty updated_at in the base event makes creation_date the last value.
  it.each([
    ['not a list', { a: 1 }, ''],
    ['an empty list', [], ''],
    ['a missing event counts as empty', [null], '|||||||||||'],
    [
      'values as text, trimmed; title and date fall back',
      [base],
      '7|||Jornal|2026-12-31|20:00:00|false|||||2026-12-30 10:00:00',
    ],
    [
      'a featured item lays its fields over the event',
      [{ ...base, favorito: { title: 'Clip', url: ' v.mp4 ', titulo: '' } }],
      '7|||Clip|2026-12-31|20:00:00|false||||v.mp4|2026-12-30 10:00:00',
    ],
  ])('%s', (_name, data, expected) => {
    expect(criarAssinaturaHomeToday(data)).toBe(expected);
  });

  it('sees a change in the 12 fields of the first 20 events only', () => {
    // With 22 events, index 20 is the first one outside the signed range, while index 2 lies
    // inside it.
    const list = Array.from({ length: 22 }, (_, i) => ({ ...base, id: i }));
    const signature = criarAssinaturaHomeToday(list);
    const changed = (i: number, field: Record<string, unknown>) =>
      criarAssinaturaHomeToday(list.map((e, j) => (j === i ? { ...e, ...field } : e)));
    expect(changed(2, { islive: true })).not.toBe(signature);
    expect(changed(2, { islive: 1 })).not.toBe(changed(2, { islive: true }));
    expect(changed(20, { islive: true })).toBe(signature);
    expect(changed(2, { descricao: 'outra', capa: 'x.jpg' })).toBe(signature);
  });
});
