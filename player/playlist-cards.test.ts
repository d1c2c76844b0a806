/*
 * Checks the two text helpers of the playlist card as tables of input and expected output. The
 * date cases pass their locale explicitly, so the app's own setting plays no part. The address
 * cases depend on the shared CDN host map, which the hooks replace before each case and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_CDN_CONFIG } from '../shell/images.ts';
import { formatRelatedVideoCreationDate, normalizarParametrosUrlImagem } from './playlist-cards.ts';

describe('the date badge of a card', () => {
  it.each([
    ['a date and time in Portuguese', { creation_date: '2025-03-15 10:00:00' }, 'pt-PT', '15/03/2025'],
    ['the same in English', { creation_date: '2025-03-15 10:00:00' }, 'en', '03/15/2025'],
    ['the same in German', { creation_date: '2025-03-15 10:00:00' }, 'de', '15.03.2025'],
    ['a day-first date of a later field', { data: '25/12/2024 18:30' }, 'pt-PT', '25/12/2024'],
    ['a text that reads as no date, as written', { created_at: ' ontem à noite ' }, 'pt-PT', 'ontem à noite'],
    ['a numeric date: no badge', { creation_date: 1742032800000 }, 'pt-PT', ''],
    ['no date at all', {}, 'pt-PT', ''],
  ])('%s', (_case, item, locale, text) => {
    expect(formatRelatedVideoCreationDate(item, 0, locale)).toBe(text);
  });
});

describe('the cover address of a card', () => {
  // Copied while the suite is being set up, before a hook replaces the map.
  const saved = { ...MEDIA_CDN_CONFIG.hostMap };
  beforeEach(() => {
    MEDIA_CDN_CONFIG.hostMap = { 'media.zozetv.pt': 'img.cdn.pt' };
  });
  afterEach(() => {
    // A new copy each time, so the saved one is never the live map.
    MEDIA_CDN_CONFIG.hostMap = { ...saved };
  });

  // The second row uses the map's target host, not its source: both sides count as mapped.
  it.each([
    [
      'an image on a mapped host loses its version query, also an encoded one',
      'https://media.zozetv.pt/capas/a.jpg%3Fv=3',
      'https://media.zozetv.pt/capas/a.jpg',
    ],
    ['and its fragment', ' https://img.cdn.pt/capas/a.PNG?x=1#top ', 'https://img.cdn.pt/capas/a.PNG'],
    ['a host outside the map stays as it is', 'https://outro.pt/a.jpg?v=3', 'https://outro.pt/a.jpg?v=3'],
    [
      'a path that names no image stays',
      'https://media.zozetv.pt/capa?id=3',
      'https://media.zozetv.pt/capa?id=3',
    ],
    ['a relative address stays, normalised', '  images/<b>a</b>.jpg?v=1 ', 'images/ a .jpg?v=1'],
    ['nothing gives nothing', undefined, ''],
  ])('%s', (_case, address, cleaned) => {
    expect(normalizarParametrosUrlImagem(address)).toBe(cleaned);
  });
});
