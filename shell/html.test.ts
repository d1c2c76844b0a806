import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html.ts';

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
