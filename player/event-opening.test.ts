/*
 * Follows a home card from key press or click to the function that opens its event. The cards are
 * rendered for real and reach `openEventChoice` through the `openEvent` hook; only the loaders and
 * the player session are replaced, so their recorded arguments show which entry point was chosen
 * and what it got. Openings wait on a 300 ms timer, which the tests drive with fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RailDoCartao, renderEventoSlide } from '../home/cards.ts';
import type { Evento } from '../shell/event-record.ts';
import { registerHooks } from '../shell/hooks.ts';
import { MEDIA_CDN_CONFIG } from '../shell/images.ts';
import { openEventChoice } from './event-opening.ts';
import * as loaders from './loaders.ts';
import * as session from './session.ts';

// Only the session itself is replaced; the on-demand module that fetches it stays real, so its
// promise still has to settle before `showVideoPlayer` is called.
vi.mock('./session.ts', () => ({ showVideoPlayer: vi.fn() }));
// The two fallback builders return fixed markers, which makes their results recognisable among the
// loader's arguments.
vi.mock('./loaders.ts', () => ({
  loadLiveEvent: vi.fn(),
  loadEventVideos: vi.fn(),
  criarVideosFallbackPromo: vi.fn(() => ['promo']),
  criarCapaFallbackEvento: vi.fn(() => ({ capa: 'cover', titulo: 'U' })),
}));

// As www/main.ts ties the home cards to the player.
registerHooks({ openEvent: openEventChoice });

const TODAY: RailDoCartao = { wrapperId: 'railWrapper1', layout: 'normal' };
const UPCOMING: RailDoCartao = { wrapperId: 'railWrapper2', layout: 'normal' };
const TRENDS: RailDoCartao = { wrapperId: 'railWrapper4', layout: 'favorito' };

/**
 * A copy, so the page's own map can be put back after each test.
 */
const pageMap = { ...MEDIA_CDN_CONFIG.hostMap };

beforeEach(() => {
  MEDIA_CDN_CONFIG.hostMap = { 'api.zozetv.pt': 'img.cdn.pt' };
});

afterEach(() => {
  // Clears the recorded calls but keeps the implementations, so the fallback markers still work in
  // the next test.
  vi.clearAllMocks();
  MEDIA_CDN_CONFIG.hostMap = { ...pageMap };
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const CAPA = 'https://api.zozetv.pt/utilizadores/stream/eventos_capas/capa.jpg';

/**
 * The cast lets a test give only the fields it needs; those left out reach the loader as
 * undefined.
 */
function card(evento: unknown, index = 0, rail: RailDoCartao = TODAY): HTMLElement {
  const el = renderEventoSlide(evento as Evento, index, rail);
  document.body.appendChild(el);
  return el;
}

describe('a home card opens its event in the player', () => {
  it('OK or a click shows the loading overlay and, 300 ms later, hands the event to its loader', () => {
    vi.useFakeTimers();
    const el = card({ id: 1, titulo: 'A', descricao: 'D', hora_inicio: '10:00:00', stats_seek: 5 });
    // Without `cancelable`, `defaultPrevented` would stay false whatever the card's handler did.
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    el.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(document.getElementById('loadingOverlay')).not.toBeNull();
    // 299 ms is one short of the delay; the single millisecond after it completes the 300 and
    // fires the opening.
    vi.advanceTimersByTime(299);
    expect(loaders.loadEventVideos).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The loader takes the overlay away when it opens the player.
    expect(document.getElementById('loadingOverlay')).not.toBeNull();
    expect(loaders.loadEventVideos).toHaveBeenCalledWith(
      1,
      'A',
      'D',
      '10:00:00',
      undefined,
      undefined,
      undefined,
      undefined,
      5,
      null,
      null,
    );

    const other = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    el.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);

    el.click();
    vi.advanceTimersByTime(300);
    // Two calls are the Enter and the click; the arrow key in between added none.
    expect(loaders.loadEventVideos).toHaveBeenCalledTimes(2);
  });

  it('each kind of card reaches its own entry point', async () => {
    vi.useFakeTimers();
    // `epgId` and `epgIdRel` differ (3 and 7), so passing them in the wrong order would show.
    card({
      id: 7,
      titulo: 'L',
      islive: true,
      urllive: 'https://m/live.m3u8',
      record: 1,
      capa: CAPA,
      epgId: 3,
      epgIdRel: 7,
    }).click();
    card({ id: 8, titulo: 'U', promo_info: { url: 'https://m/p.mp4' }, capa: CAPA }, 0, UPCOMING).click();
    card({ id: 9, titulo: 'T', favorito: { url: 'https://m/f.mp4', duration: 12 } }, 0, TRENDS).click();
    vi.advanceTimersByTime(300);
    expect(loaders.loadLiveEvent).toHaveBeenCalledWith(
      7,
      'L',
      undefined,
      'https://m/live.m3u8',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      7,
      3,
      CAPA,
      true,
    );
    // The live card goes to the other loader and the trends card straight to the player, so the
    // first call here is the promo card's.
    const upcoming = vi.mocked(loaders.loadEventVideos).mock.calls[0];
    expect(upcoming[0]).toBe(8);
    expect(upcoming.slice(9)).toEqual([['promo'], { capa: 'cover', titulo: 'U' }]);
    expect(loaders.criarVideosFallbackPromo).toHaveBeenCalledWith(expect.objectContaining({ id: 8 }));
    // the single video opens once the player's code has arrived
    await vi.waitFor(() => expect(session.showVideoPlayer).toHaveBeenCalledTimes(1));
    const single = vi.mocked(session.showVideoPlayer).mock.calls[0];
    expect(single[0]).toEqual([expect.objectContaining({ url: 'https://m/f.mp4', duration: 12 })]);
    expect(single.slice(1, 4)).toEqual(['T', '', false]);
  });
});
