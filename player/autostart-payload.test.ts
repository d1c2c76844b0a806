/*
 * These tests pin how a session's video list and arguments become the kept payload, how that
 * payload is signed, and how it survives a trip through storage. The first suite works on values
 * alone: a builder call, then checks of type, event id and videos. The second writes to the page's
 * localStorage, through the module or directly, and reads back through the module. The storage
 * keys are spelled out as literals, so renaming a constant in the module breaks these tests
 * instead of silently dropping programmes already kept on devices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  criarAssinaturaArranqueAutomatico,
  criarPayloadArranqueAutomaticoVideoOverlay,
  guardarPayloadArranqueAutomatico,
  lerPayloadArranqueAutomaticoGuardado,
  normalizarVideoParaArranqueAutomatico,
} from './autostart-payload.ts';
import type { VideoEvento } from './types.ts';

/**
 * The 720p address is empty on purpose: the payload must then repeat the main address as
 * liveUrl720, while the video's own url_720 stays ''.
 */
const live: VideoEvento = {
  url: 'https://m.pt/live/playlist.m3u8',
  url_720: '',
  title: 'Direto',
  thumb: 'https://m.pt/capa.jpg',
  isLive: true,
  isMainLive: true,
};
/**
 * The address carries literal double quotes, so each use also checks that they are stripped. The
 * extra fields are spread last and win: { id_evento: undefined } takes the event id away.
 */
const vod = (n: number, extra: Record<string, unknown> = {}): VideoEvento => ({
  id: n,
  id_evento: 7,
  title: 'Vídeo ' + n,
  url: `"https://m.pt/v${n}.mp4"`,
  creation_date: '2025-01-01',
  ...extra,
});

// Restoring comes before clearing: the last storage test makes the localStorage getter throw, and
// a clear through that getter would throw too.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the programme kept for automatic opening', () => {
  it('a live session: type live with its addresses, the 720p falling back to the live one', () => {
    // The arguments are positional. Here 101, 101 and 7 land in eventId, eventRelId and epgId, and
    // the closing null means no fallback card, so the cover comes from the first video's thumb.
    const payload = criarPayloadArranqueAutomaticoVideoOverlay(
      [live, vod(1)],
      'Festas',
      '',
      true,
      '21:00',
      '2026-12-31',
      'Câmara',
      'Junta',
      'Cultura',
      0,
      101,
      101,
      7,
      null,
    );
    // A partial match, because savedAt comes from the clock and differs on every run.
    expect(payload).toMatchObject({
      version: 1,
      type: 'live',
      eventId: 101,
      eventRelId: 101,
      epgId: 7,
      title: 'Festas',
      description: '',
      liveUrl: 'https://m.pt/live/playlist.m3u8',
      liveUrl720: 'https://m.pt/live/playlist.m3u8',
      eventCapa: 'https://m.pt/capa.jpg',
    });
    // the app's own list flags stay out; the addresses are cleaned
    expect(payload?.videos[0]).toEqual({
      id: '',
      id_evento: '',
      title: 'Direto',
      description: '',
      url: 'https://m.pt/live/playlist.m3u8',
      url_720: '',
      thumb: 'https://m.pt/capa.jpg',
      duration: 0,
      seek_value: 0,
      isLive: true,
    });
    expect(payload?.videos[1].url).toBe('https://m.pt/v1.mp4');
  });

  // The last case drops its only item for want of an address, yet event id 9 alone is enough for a
  // payload. In the third, the video survives but names no event, so the type stays at its
  // direct-video default.
  it.each([
    ['an event id: event', [vod(1)], 7, 'event', 7],
    ['no event id but the first video names its event: event', [vod(1)], undefined, 'event', 7],
    ['neither: direct-video', [vod(1, { id_evento: undefined })], undefined, 'direct-video', ''],
    ['live items without any address but an event id: event with no videos', [{ title: 'x' }], 9, 'event', 9],
  ])('%s', (_case, list, eventId, type, expectedId) => {
    const payload = criarPayloadArranqueAutomaticoVideoOverlay(
      list as VideoEvento[],
      'T',
      'D',
      false,
      '',
      '',
      '',
      '',
      '',
      0,
      eventId,
    );
    expect(payload?.type).toBe(type);
    expect(payload?.eventId).toBe(expectedId);
  });

  it('keeps the first eight items that have an address, in order; nothing without a video or an event', () => {
    // Twelve items, eleven with an address. The second is skipped without using up a place, so ids
    // 1 to 8 fill the list and 9 to 11 are left out.
    const list = [vod(1), { title: 'sem endereço' }, ...Array.from({ length: 10 }, (_, i) => vod(i + 2))];
    const payload = criarPayloadArranqueAutomaticoVideoOverlay(list as VideoEvento[], 'T');
    expect(payload?.videos.map((v) => v.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(criarPayloadArranqueAutomaticoVideoOverlay([{ title: 'x' }], 'T')).toBeNull();
    expect(normalizarVideoParaArranqueAutomatico({ url: 42 })).toBeNull();
    expect(normalizarVideoParaArranqueAutomatico({ file: '[a](https://m.pt/f.mp4)' })?.url).toBe(
      'https://m.pt/f.mp4',
    );
  });

  it('signs a payload by type, event, first address and title', () => {
    expect(
      criarAssinaturaArranqueAutomatico({ type: 'event', eventId: 7, videos: [{ url: 'A' }], title: 'T' }),
    ).toBe('event|7|A|T');
    // Absent parts leave their separators in place, so a part's position always tells which field
    // it is.
    expect(criarAssinaturaArranqueAutomatico({ type: 'live' })).toBe('live|||');
    expect(criarAssinaturaArranqueAutomatico(null)).toBe('');
  });
});

describe('storing and reading the chosen programme', () => {
  const payload = () =>
    criarPayloadArranqueAutomaticoVideoOverlay([vod(1)], 'T', 'D', false) as NonNullable<
      ReturnType<typeof criarPayloadArranqueAutomaticoVideoOverlay>
    >;

  it('stores both keys with the signature and reads them back', () => {
    expect(guardarPayloadArranqueAutomatico(payload())).toBe(true);
    expect(localStorage.getItem('zoze_autostart_enabled')).toBe('1');
    const stored = JSON.parse(localStorage.getItem('zoze_autostart_payload') || '{}');
    // Comparing the key list also fixes its order: signature comes last because it is added to the
    // copy at save time, and liveUrl is absent since this payload is not live.
    expect(Object.keys(stored)).toEqual([
      'version',
      'savedAt',
      'title',
      'description',
      'hora_inicio',
      'data_inicio',
      'responsavel',
      'apoios',
      'nome_categoria',
      'stats_seek',
      'eventId',
      'eventRelId',
      'epgId',
      'eventCapa',
      'videos',
      'type',
      'signature',
    ]);
    expect(stored.signature).toBe('event|7|https://m.pt/v1.mp4|T');
    expect(lerPayloadArranqueAutomaticoGuardado()?.signature).toBe(stored.signature);
  });

  it.each([
    ['the flag is not "1"', '0', '{"type":"event","eventId":7}', null],
    ['the payload is not JSON', '1', '{oops', null],
    ['the payload is a list', '1', '[1,2]', null],
    ['nothing stored under the payload key', '1', null, null],
    [
      'a payload without its signature gets one',
      '1',
      '{"type":"event","eventId":7,"title":"T"}',
      'event|7||T',
    ],
    ['a stored signature is kept as stored', '1', '{"type":"event","signature":"x"}', 'x'],
  ])('%s', (_case, flag, stored, signature) => {
    localStorage.setItem('zoze_autostart_enabled', flag);
    // A null case leaves the key unset, which differs from storing the text "null".
    if (stored !== null) localStorage.setItem('zoze_autostart_payload', stored);
    const read = lerPayloadArranqueAutomaticoGuardado();
    expect(read ? read.signature : null).toBe(signature);
  });

  it('storage that throws: nothing reads as stored and a save answers false', () => {
    const saved = payload();
    // The getter itself throws, not getItem, so this passes only while the module touches
    // window.localStorage inside its try blocks.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('storage disabled', 'SecurityError');
    });
    expect(lerPayloadArranqueAutomaticoGuardado()).toBeNull();
    expect(guardarPayloadArranqueAutomatico(saved)).toBe(false);
  });
});
