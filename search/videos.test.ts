/*
 * Table tests that pass plain values to the choice of a placeholder grid by window width, and to
 * the label and match rules of the video categories.
 */
import { describe, expect, it } from 'vitest';
import { mesmaCategoria, rotuloCategoria } from './video-rows.ts';
import { layoutPlaceholdersParaLargura } from './videos.ts';

describe('placeholders of the Videos section by window width', () => {
  it.each([
    [639, 2, 3],
    [640, 2, 4],
    [1023, 2, 4],
    [1024, 3, 6],
    [1599, 3, 6],
    [1600, 3, 8],
    [2559, 3, 8],
    [2560, 4, 10],
  ])('%i px: %i rows of %i cards', (width, rows, cards) => {
    // Widths sit in pairs on both sides of each limit because the limits are exclusive: 639 passes
    // `width < 640` and gives 3 cards, while 640 falls through to the next test and gives 4.
    expect(layoutPlaceholdersParaLargura(width)).toEqual({ rows, cards });
  });
});

describe('categories', () => {
  it.each([
    ['its name', { id: 1, nome: 'Cultura', EN: 'Culture' }, 'Cultura'],
    ['English when the name is empty', { id: 2, nome: '', EN: 'Food' }, 'Food'],
    ['English when there is no name', { id: 2, EN: 'Food' }, 'Food'],
    ['the id when there is neither', { id: 8 }, 'Categoria 8'],
    ['markup as it comes', { id: 5, nome: '<i>x</i>' }, '<i>x</i>'],
  ])('a label is %s', (_why, category, label) => {
    expect(rotuloCategoria(category)).toBe(label);
  });

  it.each([
    [3, 3, true],
    [3, '3', true],
    ['3', ' 3 ', true],
    [3, '03', true],
    [3, 4, false],
    [3, 'tres', false],
    ['a', 'a', true],
    [0, '', false],
    [undefined, undefined, false],
    [null, 0, false],
  ])('event category %j and category %j match: %s', (event, category, same) => {
    // Numeric text compares by value, so 3 matches '03', but absent values match nothing:
    // undefined fails against undefined, and null does not pass as 0.
    expect(mesmaCategoria(event, category)).toBe(same);
  });
});
