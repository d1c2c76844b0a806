/*
 * These tests run the highlight opening code against a stubbed `fetch` and an `openEvent` hook
 * that only records what it receives. The first groups check the parts alone: the context built
 * from a highlight, the live window, the live flag and the playlist text. The last group runs
 * `abrirDestaque` from start to end and reads three results: the requests made, the recorded
 * opening, and the overlay or warning left in the page. Recorded openings are shared by the whole
 * module, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog } from '../platform/dialog.ts';
import type { AberturaEvento, Evento } from '../shell/event-record.ts';
import { registerHooks } from '../shell/hooks.ts';
import { MEDIA_HOST } from '../shell/settings.ts';
import {
  abrirDestaque,
  criarContextoDestaque,
  isDestaqueAoVivo,
  isEventoMarcadoDireto,
  isPlaylistAberta,
  janelaDoEventoAberta,
} from './highlight-open.ts';

const openings: AberturaEvento[] = [];
// Registered once for the module. The hook returns a resolved promise because `abrirDestaque`
// awaits it before it finishes.
registerHooks({
  openEvent: (abertura) => {
    openings.push(abertura);
    return Promise.resolve();
  },
});

type Answer = { status?: number; body?: string };
type Call = { url: string; method: string; cache: string };

/** Answers by address; records every request with its method and cache mode. */
function network(answers: Record<string, Answer>): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      calls.push({ url, method: init?.method ?? 'GET', cache: init?.cache ?? 'default' });
      // The first key found inside the address wins, in the order the keys were written, so the
      // keys of one test must not both match the same address.
      const key = Object.keys(answers).find((part) => url.indexOf(part) !== -1);
      // An address without an answer rejects as a real network failure does, so `network({})`
      // makes every request fail.
      if (!key) return Promise.reject(new TypeError('Failed to fetch'));
      const { status = 200, body = '' } = answers[key];
      return Promise.resolve({
        ok: status >= 200 && status < 300,
        status,
        statusText: '',
        text: () => Promise.resolve(body),
      });
    }),
  );
  return calls;
}

const OPEN_PLAYLIST = '#EXTM3U\n#EXTINF:2.0,\nseg_000.ts\n';
/**
 * Differs from the open playlist by the end mark alone, so a changed result can only come from
 * that mark.
 */
const ENDED_PLAYLIST = OPEN_PLAYLIST + '#EXT-X-ENDLIST\n';
/**
 * Month 11 is December. 20:00 is an hour before the sample event starts, outside its window, so at
 * this time only the `islive` flag can make the event live.
 */
const NOW = new Date(2026, 11, 31, 20, 0, 0).getTime();

function evento(fields: Evento = {}): Evento {
  // The given fields are spread last and replace the defaults; an empty string passed in therefore
  // blanks a field.
  return {
    id: 202,
    titulo: 'Final',
    data_inicio: '2026-12-31',
    hora_inicio: '21:00:00',
    data_fim: '2026-12-31',
    hora_fim: '22:00:00',
    urllive: 'https://media.test/live/playlist.m3u8',
    ...fields,
  };
}

beforeEach(() => {
  // Emptied in place, because the hook keeps pushing to this same array.
  openings.length = 0;
  document.body.innerHTML = '<div id="railWrapperDestaques" class="rail-wrapper"></div>';
});

afterEach(() => {
  closeDialog();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the moment a highlight hands to the player', () => {
  // A relative address loses its leading "../" runs, then its leading slashes, and gains the media
  // host: "//x/media/a.mp4" becomes the path "x/media/a.mp4" on that host. An empty address stays
  // empty and does not turn into the bare host.
  it.each([
    ['an absolute clip', { url: 'https://media.test/a.mp4' }, 'https://media.test/a.mp4'],
    ['runs of "../" and slashes', { url: '../../media/videos/a.mp4' }, MEDIA_HOST + '/media/videos/a.mp4'],
    ['a leading slash', { url: '//x/media/a.mp4' }, MEDIA_HOST + '/x/media/a.mp4'],
    ['a quoted address', { url: '"HTTPS://media.test/a.mp4"' }, 'HTTPS://media.test/a.mp4'],
    [
      'only a clip id',
      { url: '', id_clip: 'media/clips/2042/playlist.m3u8' },
      MEDIA_HOST + '/media/clips/2042/playlist.m3u8',
    ],
    ['nothing', {}, ''],
  ])('%s', (_name, fields, url) => {
    expect(criarContextoDestaque(fields).url).toBe(url);
  });

  it('carries the clip id, the moment as a number and the poster uncleaned by the image host', () => {
    // With no `url`, the clip id doubles as the address, which is why "2042" appears both in `url`
    // and in `idClip`.
    expect(
      criarContextoDestaque({
        id_clip: '2042',
        seek_value: '600',
        img_share: ' "https://api.test/share_images/a.jpg" ',
      }),
    ).toEqual({
      url: MEDIA_HOST + '/2042',
      idClip: '2042',
      seek: 600,
      poster: 'https://api.test/share_images/a.jpg',
    });
    expect(criarContextoDestaque({ thumb: 'https://m/t.jpg', seek_value: 'x' })).toMatchObject({
      seek: 0,
      poster: 'https://m/t.jpg',
    });
  });
});

describe('whether the event is on air', () => {
  // The sample event runs from 21:00 to 22:00, so its window is 20:55 to 22:15. The row at exactly
  // 22:15 holds the closing end as included.
  it.each([
    ['4 minutes before the start', new Date(2026, 11, 31, 20, 56).getTime(), true],
    ['6 minutes before the start', new Date(2026, 11, 31, 20, 54).getTime(), false],
    ['15 minutes after the end', new Date(2026, 11, 31, 22, 15).getTime(), true],
    ['16 minutes after the end', new Date(2026, 11, 31, 22, 16).getTime(), false],
  ])('%s: window open %s', (_name, now, open) => {
    expect(janelaDoEventoAberta(evento(), now)).toBe(open);
  });

  it('reads the window in local time; an end without its time closes 15 minutes after 23:59:59', () => {
    // The empty end date falls back to the start date and the empty end time to 23:59:59. Fifteen
    // minutes more gives 00:14:59 on the next day, the last instant still open.
    const ev = evento({ data_fim: '', hora_fim: '' });
    expect(janelaDoEventoAberta(ev, new Date(2027, 0, 1, 0, 14, 59).getTime())).toBe(true);
    expect(janelaDoEventoAberta(ev, new Date(2027, 0, 1, 0, 15, 1).getTime())).toBe(false);
    expect(janelaDoEventoAberta(evento({ data_inicio: 'ontem' }), NOW)).toBe(false);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('islive %o flags the event live: %s', (islive, live) => {
    expect(isEventoMarcadoDireto({ islive })).toBe(live);
  });

  // Tags are compared in upper case, so lower-case playlists count too. Text without a segment is
  // not open, even though it has no end mark.
  it.each([
    [OPEN_PLAYLIST, true],
    [ENDED_PLAYLIST, false],
    ['#extm3u\n#extinf:2,\nseg.ts', true],
    ['#EXTM3U\n#ext-x-endlist', false],
    ['', false],
  ])('a playlist %j is open: %s', (text, open) => {
    expect(isPlaylistAberta(text)).toBe(open);
  });

  it('needs the open playlist as well as the flag or the window', async () => {
    const calls = network({ 'live/playlist': { body: OPEN_PLAYLIST } });
    // The playlist is read before the flag and the window are looked at, so one request is
    // recorded even though the answer is false.
    expect(await isDestaqueAoVivo(evento({ islive: false }), NOW)).toBe(false);
    expect(calls).toEqual([
      { url: 'https://media.test/live/playlist.m3u8', method: 'GET', cache: 'no-store' },
    ]);
    expect(await isDestaqueAoVivo(evento({ islive: true }), NOW)).toBe(true);
    expect(await isDestaqueAoVivo(evento({ islive: false }), new Date(2026, 11, 31, 20, 57).getTime())).toBe(
      true,
    );
    network({ 'live/playlist': { body: ENDED_PLAYLIST } });
    expect(await isDestaqueAoVivo(evento({ islive: true }), NOW)).toBe(false);
    // The body is an open playlist, so only the 404 status can make this false.
    network({ 'live/playlist': { status: 404, body: OPEN_PLAYLIST } });
    expect(await isDestaqueAoVivo(evento({ islive: true }), NOW)).toBe(false);
    network({});
    expect(await isDestaqueAoVivo(evento({ islive: true }), NOW)).toBe(false);
    expect(await isDestaqueAoVivo(evento({ islive: true, urllive: '' }), NOW)).toBe(false);
  });

  it('never requests a live address that is a script or data address', async () => {
    const calls = network({ 'live/playlist': { body: OPEN_PLAYLIST } });
    // The first address contains the stub's key and the event is flagged live, so a request would
    // be answered with an open playlist. The tab in the second matters because URL parsers drop
    // tabs, which leaves "javascript:".
    for (const urllive of ['javascript:alert(1)//live/playlist.m3u8', 'java\tscript:x', 'data:,#EXTINF:']) {
      expect(await isDestaqueAoVivo(evento({ islive: true, urllive }), NOW)).toBe(false);
    }
    expect(calls).toEqual([]);
  });
});

describe('opening a highlight', () => {
  const DESTAQUE = {
    id_evento: 202,
    title_share: 'O golo',
    descricao_share: 'No fim',
    url: 'https://media.test/clip.mp4',
    seek_value: 4,
    img_share: 'https://api.test/share_images/g.jpg',
  };
  const eventReply = (fields: Evento = {}) => ({ body: JSON.stringify([evento(fields)]) });

  it('a live event opens live with the highlight as title, its moment and its context; no HEAD', async () => {
    // `abrirDestaque` judges the window by the real clock; the `islive` flag keeps this result
    // independent of the day the test runs.
    const calls = network({
      'eventos=202': eventReply({ islive: true }),
      'live/playlist': { body: OPEN_PLAYLIST },
    });
    await abrirDestaque(DESTAQUE, 0);
    expect(calls.map((c) => [c.method, c.cache])).toEqual([
      ['GET', 'no-store'],
      ['GET', 'no-store'],
    ]);
    expect(calls[0].url).toMatch(/&eventos=202$/);
    expect(openings).toHaveLength(1);
    const opening = openings[0];
    expect(opening).toMatchObject({ entrada: 'loadLiveEvent', comVideosOnDemand: true });
    // The check on `entrada` narrows the union type so that `evento` can be read; another entry
    // yields `false` and fails the match. The category is the default one, since the sample event
    // has none.
    expect(opening.entrada === 'loadLiveEvent' && opening.evento).toMatchObject({
      id: 202,
      titulo: 'O golo',
      descricao: 'No fim',
      nome_categoria: 'Destaques',
      stats_seek: 4,
    });
    expect(opening.entrada === 'loadLiveEvent' && opening.destaque).toEqual({
      url: 'https://media.test/clip.mp4',
      idClip: '',
      seek: 4,
      poster: 'https://api.test/share_images/g.jpg',
    });
    // A successful opening leaves the overlay up; `abrirDestaque` hides it only when it fails.
    expect(document.getElementById('loadingOverlay')).not.toBeNull();
  });

  it.each([
    ['the clip answers', 200, true],
    ['the clip is missing', 404, false],
  ])(
    'an ended playlist: the clip is checked and the videos open, with its context when %s',
    async (_n, status, withContext) => {
      const calls = network({
        'eventos=202': eventReply({ islive: true, nome_categoria: '', categoria_nome: 'Desporto' }),
        'live/playlist': { body: ENDED_PLAYLIST },
        'clip.mp4': { status },
      });
      await abrirDestaque(DESTAQUE, 0);
      expect(calls.map((c) => c.method)).toEqual(['GET', 'GET', 'HEAD']);
      expect(calls[2]).toEqual({ url: 'https://media.test/clip.mp4', method: 'HEAD', cache: 'no-store' });
      const opening = openings[0];
      expect(opening).toMatchObject({
        entrada: 'loadEventVideos',
        comFallbacksPromo: false,
        comCapaFallback: false,
      });
      expect(opening.entrada === 'loadEventVideos' && opening.evento).toMatchObject({
        nome_categoria: 'Desporto',
        stats_seek: 4,
      });
      // A missing clip costs only the context: the videos still open, and `stats_seek` stays 4 in
      // both rows.
      expect(opening.entrada === 'loadEventVideos' && !!opening.destaque).toBe(withContext);
    },
  );

  // A missing event id reads as 0 and throws before any request. An empty list and a reply that is
  // not a list both give no event, which throws as well, so these end in the same warning.
  it.each([
    ['no event id', { ...DESTAQUE, id_evento: undefined }, {}],
    ['a failed event request', DESTAQUE, {}],
    ['an empty reply', DESTAQUE, { 'eventos=202': { body: '[]' } }],
    ['a reply that is not a list', DESTAQUE, { 'eventos=202': { body: '{"status":"error"}' } }],
  ])('%s: the overlay goes and the warning shows, with one OK', async (_name, destaque, answers) => {
    network(answers as Record<string, Answer>);
    await abrirDestaque(destaque, 0);
    expect(openings).toEqual([]);
    expect(document.getElementById('loadingOverlay')).toBeNull();
    const dialog = document.querySelector('.zoze-dialog') as HTMLElement;
    expect(dialog.querySelector('.zoze-dialog-title')!.textContent).toBe('Destaque indisponível');
    expect(dialog.querySelector('.zoze-dialog-text')!.textContent).toBe(
      'Não foi possível abrir este destaque neste momento.',
    );
    expect(Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['OK']);
    // The style may be read back as hex or as rgb, so the pattern accepts both spellings of the
    // same colour.
    expect(dialog.style.background).toMatch(/#0f3006|rgb\(15, 48, 6\)/);
  });
});
