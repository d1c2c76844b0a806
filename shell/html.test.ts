/*
 * Runs the two text guards through tables of input and expected result, one test per row: first
 * the escaping of values for markup, then the question whether an address brings a scheme other
 * than http or https. Rows share no state, so one can be added alone.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, isForeignSchemeAddress } from './html.ts';

describe('text for markup', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [false, ''],
    ['', ''],
    [0, ''],
    [7, '7'],
    [true, 'true'],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["l'Équipe & co", 'l&#039;Équipe &amp; co'],
    // "&" first: an entity already in the text is escaped once, not twice
    ['&lt;', '&amp;lt;'],
    ['a > b < c', 'a &gt; b &lt; c'],
  ])('%j gives %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('addresses with a scheme of their own', () => {
  // Whitespace is dropped before the scheme is looked for, so "java\tscript:" counts as
  // "javascript:".
  it.each([
    ['javascript:alert(1)', true],
    ['  JaVaScRiPt:alert(1)', true],
    ['java\tscript:alert(1)', true],
    ['data:text/html,<b>x</b>', true],
    ['vbscript:msgbox(1)', true],
    ['https://media.test/a.m3u8', false],
    ['HTTP://media.test/a.m3u8', false],
    ['//media.test/a.m3u8', false],
    ['/media/live/playlist.m3u8', false],
    ['live/playlist.m3u8', false],
    ['', false],
  ])('%j: %s', (address, foreign) => {
    expect(isForeignSchemeAddress(address)).toBe(foreign);
  });
});
