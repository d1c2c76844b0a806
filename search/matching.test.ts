/*
 * Checks the pure helpers behind the title search, with no page or network involved. A query is
 * split into normalised words, the words filter the records of an API reply by title, and the
 * matches are sorted newest first. The filter cases feed it words from the real splitter, so a
 * change in splitting can fail them too. Replies of the wrong shape are expected to give empty
 * lists rather than errors.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizarResultadosPesquisaApi,
  obterTermosPesquisaTitulo,
  ordenarResultadosPesquisaPorData,
  termoMaisLongo,
} from './matching.ts';

describe('the words of a query', () => {
  // Each row holds the reason, the query and the expected words; the reason becomes the test's
  // name through %s. In the first row "A" and "de" drop out as stop-words, and "Árvore" loses its
  // accent and capital.
  it.each([
    ['accents and stop-words go, order of first use stays', 'A Árvore de Natal', ['arvore', 'natal']],
    ['repeats in any case and accent are one word', 'Sé sé SÉ', ['se']],
    ['an apostrophe splits a word', "d'Ouro", ['d', 'ouro']],
    ['a hyphen splits a word', 'Pré-Época', ['pre', 'epoca']],
    ['only stop-words', 'de a', []],
    ['only punctuation', '!!!', []],
    ['digits are words', 'Jornada 12', ['jornada', '12']],
    ['a combining mark typed apart splits the run', 'Cafe\u0301 X', ['cafe', 'x']],
    ['other scripts count as letters', 'Привет мир', ['привет', 'мир']],
    ['nothing at all', undefined, []],
  ])('%s', (_why, query, words) => {
    expect(obterTermosPesquisaTitulo(query)).toEqual(words);
  });

  // On equal length the earlier word wins: "cde" and "fgh" both have three letters, so "cde" is
  // expected. An empty list gives an empty string, not undefined.
  it.each([
    [['flor', 'mar', 'sol'], 'flor'],
    [['mar', 'sol'], 'mar'],
    [['ab', 'cde', 'fgh'], 'cde'],
    [[], ''],
  ])('the longest of %j is %j', (words, longest) => {
    expect(termoMaisLongo(words)).toBe(longest);
  });
});

describe('the title filter', () => {
  const titles = (list: Array<{ titulo?: unknown }>) => list.map((event) => event.titulo);

  it.each([
    ['every word must be in the title', 'A Árvore de Natal', ['Árvore de Natal 2024']],
    ['anywhere in the title, not only at a word start', 'sal', ['Salvador']],
    ['accents of the title do not count', 'cao', ['Cão de Água']],
    [
      'no words: every record with an id',
      '!!!',
      ['Árvore de Natal 2024', 'Natal', 'Arvores', 'Salvador', 'Cão de Água'],
    ],
  ])('%s', (_why, query, expected) => {
    // Near misses for the first row, whose words are "arvore" and "natal": "Natal" lacks the first
    // and "Arvores" lacks the second, so only record 1 has both.
    const reply = [
      { id: 1, titulo: 'Árvore de Natal 2024' },
      { id: 2, titulo: 'Natal' },
      { id: 3, titulo: 'Arvores' },
      { id: 4, titulo: 'Salvador' },
      { id: 5, titulo: 'Cão de Água' },
    ];
    expect(titles(normalizarResultadosPesquisaApi(reply, obterTermosPesquisaTitulo(query)))).toEqual(
      expected,
    );
  });

  it('drops records without a truthy id, values that are no records and titles it cannot read', () => {
    // The first four records have a falsy or absent id, the next two entries are not objects, and
    // id 9 has no title to match. Only the last entry survives.
    const reply = [
      { id: 0, titulo: 'Natal zero' },
      { id: '', titulo: 'Natal vazio' },
      { id: null, titulo: 'Natal nulo' },
      { titulo: 'Natal sem id' },
      'Natal',
      null,
      { id: 9 },
      { id: '7', titulo: 'Natal sete', descricao: 'kept whole' },
    ];
    const matches = normalizarResultadosPesquisaApi(reply, ['natal']);
    expect(matches).toEqual([{ id: '7', titulo: 'Natal sete', descricao: 'kept whole' }]);
    // Identity, not just equality: the filter must hand back the reply's own object, with fields
    // such as `descricao` intact.
    expect(matches[0]).toBe(reply[7]);
  });

  it('takes an object reply by its members, array indices first in numeric order', () => {
    // JavaScript lists integer-like keys first in ascending order, then the other keys as they
    // were added. So 3 and 7 lead although written later, while "03" is not a canonical index and
    // stays behind "b".
    const reply = {
      b: { id: 'b', titulo: 'x' },
      7: { id: 7, titulo: 'x' },
      3: { id: 3, titulo: 'x' },
      '03': { id: 'z', titulo: 'x' },
    };
    expect(normalizarResultadosPesquisaApi(reply, []).map((event) => event.id)).toEqual([3, 7, 'b', 'z']);
  });

  it.each([
    ['a text', 'natal'],
    ['a number', 42],
    ['null', null],
    ['an error object', { status: 'error', message: 'bad key' }],
  ])('a reply that is %s has no candidates', (_why, reply) => {
    // With no words every record with an id would match, so an empty result here shows that the
    // reply held no records. The error object's members are two strings, which do not count.
    expect(normalizarResultadosPesquisaApi(reply, [])).toEqual([]);
  });
});

describe('newest first', () => {
  const order = (records: Array<Record<string, unknown>>) =>
    ordenarResultadosPesquisaPorData<Record<string, unknown>>(records).map((record) => record.id);

  it('orders by date and time, latest first, ties and undated records in the order given', () => {
    // `may1-tie` has spaces around its date and no seconds, yet equals 20:00:00 and so stays
    // behind `may1-2000`, which was given first. `undated-a` is written day first and `undated-b`
    // without zero padding, so both count as undated.
    const records = [
      { id: 'undated-a', data_inicio: '01-05-2024', hora_inicio: '20:00' },
      { id: 'apr30', data_inicio: '2024-04-30', hora_inicio: '23:59:00' },
      { id: 'may1-0930', data_inicio: '2024-05-01', hora_inicio: '09:30:00' },
      { id: 'undated-b', data_inicio: '2024-5-1' },
      { id: 'may1-2000', data_inicio: '2024-05-01', hora_inicio: '20:00:00' },
      { id: 'may1-tie', data_inicio: ' 2024-05-01 ', hora_inicio: '20:00' },
      { id: 'undated-c' },
    ];
    const given = records.slice();
    expect(order(records)).toEqual([
      'may1-2000',
      'may1-tie',
      'may1-0930',
      'apr30',
      'undated-a',
      'undated-b',
      'undated-c',
    ]);
    // The copy taken before sorting shows that the caller's array keeps its order.
    expect(records).toEqual(given);
  });

  it.each([
    ['no time counts as midnight', { data_inicio: '2024-05-01' }, '2024-05-01 00:00'],
    ['an empty time counts as midnight', { data_inicio: '2024-05-01', hora_inicio: ' ' }, '2024-05-01 00:00'],
    [
      'one hour digit counts as midnight',
      { data_inicio: '2024-05-01', hora_inicio: '9:30' },
      '2024-05-01 00:00',
    ],
    ['month 13', { data_inicio: '2024-13-01' }, null],
    ['day 32', { data_inicio: '2024-01-32' }, null],
    ['30 February', { data_inicio: '2024-02-30' }, null],
    ['hour 25', { data_inicio: '2024-05-01', hora_inicio: '25:00' }, null],
    ['24:00', { data_inicio: '2024-05-01', hora_inicio: '24:00' }, null],
    ['minute 60', { data_inicio: '2024-05-01', hora_inicio: '10:60' }, null],
    ['a date that is no text', { data_inicio: 20240501 }, null],
  ])('%s', (_why, fields, expected) => {
    const probe = { id: 'probe', ...fields };
    const anchor = { id: 'anchor', data_inicio: '2024-05-01', hora_inicio: '00:00' };
    // The probe's reading is inferred from where it lands. Read as midnight, it ties with the
    // anchor and stays ahead of it, as given. Read as undated, it falls behind the anchor and
    // keeps its place after the other undated record.
    const ordered = order([{ id: 'undated' }, probe, anchor]);
    if (expected === null) expect(ordered).toEqual(['anchor', 'undated', 'probe']);
    else expect(ordered).toEqual(['probe', 'anchor', 'undated']);
  });

  it('gives an empty list for anything that is not a list', () => {
    expect(ordenarResultadosPesquisaPorData(null)).toEqual([]);
    // An object with index keys is refused here, although the reply filter does accept an object
    // and reads its members.
    expect(ordenarResultadosPesquisaPorData({ 0: { id: 1 } })).toEqual([]);
  });
});
