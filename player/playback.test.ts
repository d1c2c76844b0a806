/*
 * Exercises a playback session from several sides: start-up failures that close the player or only
 * mark a playlist item, the delayed start of on-demand items, the reports to the native shell, and
 * the choice of the next related entry. Session cases build their state through criarSessao, put a
 * fake player in it and set fields directly to reach the situation they need. Timers and clock are
 * fake, so delays and deadlines are stepped by hand. Closing is mocked, so it shows only as a
 * recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerHandle } from '../platform/player/index.ts';
import { cancelar, criarCancelToken } from '../shell/cancel.ts';
import { fecharPlayerEIrParaHomePorErro } from './close.ts';
import {
  handlePlayerStartupFailure,
  markPlayerPlaybackStarted,
  reportBackgroundAudioState,
  subscreverEventosReproducao,
  textoDaFalha,
} from './playback.ts';
import { criarFeedRelacionado, escolherProximoIndice } from './session.ts';
import { type ArgumentosSessao, criarSessao, type PlayerSession } from './state.ts';
import type { VideoEvento } from './types.ts';
import { applySeekAndPlayVod } from './vod-start.ts';

// Vitest lifts this call above the imports, so playback.ts gets the mocked close as well.
vi.mock('./close.ts', () => ({ fecharPlayerEIrParaHomePorErro: vi.fn() }));

const ARGS: ArgumentosSessao = {
  eventTitulo: 'Evento',
  eventDesc: 'Descrição do evento',
  isLive: false,
  hora_inicio: '',
  data_inicio: '',
  responsavel: '',
  apoios: '',
  nome_categoria: '',
  stats_seek: 0,
  eventId: 5,
  eventRelId: undefined,
  epgId: undefined,
  fallbackEventCard: null,
};

/**
 * Holds just the methods these cases need; the cast hides the rest of PlayerHandle, so code that
 * calls another method fails here.
 */
function fakePlayer(position = 0) {
  return {
    seek: vi.fn(),
    play: vi.fn(),
    pause: vi.fn(),
    getPosition: vi.fn(() => position),
    on: vi.fn(),
  } as unknown as PlayerHandle & { seek: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> };
}

function session(list: VideoEvento[], args: Partial<ArgumentosSessao> = {}): PlayerSession {
  const s = criarSessao(criarCancelToken(), list, { ...ARGS, ...args });
  // The position 12.5 comes back in the background audio report further down.
  s.playerInstance = fakePlayer(12.5);
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The suppression deadline is compared with Date.now(), which from here on moves only with the
  // fake timers.
  vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  delete window.ZozeNative;
});

describe('start-up failures', () => {
  it('wait out the grace period before playback, close at once after it', () => {
    const s = session([{ url: 'https://m/a.mp4' }]);
    // Playback has not been confirmed and no time has passed, so the failure is stored but nothing
    // closes.
    handlePlayerStartupFailure(s, 'error: network');
    expect(fecharPlayerEIrParaHomePorErro).not.toHaveBeenCalled();
    expect(s.playerStartupLastError).toBe('error: network');

    markPlayerPlaybackStarted(s);
    expect(s.playerStartupLastError, 'a confirmation forgets the failure').toBe('');
    handlePlayerStartupFailure(s, '');
    expect(fecharPlayerEIrParaHomePorErro).toHaveBeenCalledWith(s, 'falha desconhecida');
  });

  it('are ignored before the suppression deadline and in a closed session', () => {
    const s = session([{ url: 'https://m/a.mp4' }]);
    // With the grace period over, only the deadline can hold back the first failure, and only the
    // closed flag the second one.
    s.playerStartupGraceExpired = true;
    s.relatedVideoFailureSuppressionUntil = Date.now() + 5000;
    handlePlayerStartupFailure(s, 'late repeat');
    s.relatedVideoFailureSuppressionUntil = 0;
    s.closed = true;
    handlePlayerStartupFailure(s, 'after close');
    expect(fecharPlayerEIrParaHomePorErro).not.toHaveBeenCalled();
  });

  it('of a playlist switch mark its item, keep the session on it and hold off repeats for 5 s', () => {
    document.body.innerHTML =
      '<section id="playerOverlay"><div id="videoRailWrapper"><div data-video-index="1"></div></div></section>';
    const s = session([{ url: 'https://m/a.mp4' }, { url: 'https://m/b.mp4', title: 'B' }]);
    markPlayerPlaybackStarted(s);
    s.currentVideoIndex = 1;
    // A pending index equal to the current one marks a switch in progress, which is why the
    // failure stays with the item instead of closing the session.
    s.relatedVideoSelectionPendingIndex = 1;
    // The stored function is what cancels the start, so one call means that the start was dropped,
    // not that it ran.
    const pendingPlay = vi.fn();
    s.pendingPlaybackRequest = pendingPlay;
    handlePlayerStartupFailure(s, 'error: segments missing');
    expect(fecharPlayerEIrParaHomePorErro).not.toHaveBeenCalled();
    expect(s.currentVideoIndex).toBe(1);
    expect(s.relatedVideoSelectionPendingIndex).toBeNull();
    expect(pendingPlay, 'the start of the failed item is dropped').toHaveBeenCalledTimes(1);
    expect(s.playerStartupLastError).toBe('');
    const card = document.querySelector('[data-video-index="1"]')!;
    expect(card.classList.contains('video-unavailable')).toBe(true);
    expect(card.getAttribute('aria-label')).toBe('B: Vídeo ainda não disponível');
    expect(document.getElementById('relatedVideoPlayerError')!.parentElement!.id).toBe('playerOverlay');

    // The hold ends exactly at 5000 ms: a failure at 4999 is ignored. The next one, 1 ms later,
    // closes the player because the pending index is null by then.
    vi.advanceTimersByTime(4999);
    handlePlayerStartupFailure(s, 'error: again');
    expect(fecharPlayerEIrParaHomePorErro).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    handlePlayerStartupFailure(s, 'error: later');
    expect(fecharPlayerEIrParaHomePorErro).toHaveBeenCalledWith(s, 'error: later');
    document.body.innerHTML = '';
  });

  // message wins over code, a numeric code becomes text, and anything else is written as JSON.
  it.each([
    [{ message: 'm', code: 'c' }, 'm'],
    [{ code: 404 }, '404'],
    [{ other: 1 }, '{"other":1}'],
    [null, 'null'],
  ])('name a failure %j as %s', (event, text) => {
    expect(textoDaFalha(event)).toBe(text);
  });
});

describe('on-demand start', () => {
  // A null in the last column means that seek must not be called at all; the HLS rows carry an
  // offset of 120 and still expect none.
  it.each([
    ['an MP4 at its offset', 'https://m/a.mp4', 120, 120],
    ['an HLS playlist where the player starts it', 'https://m/a/playlist.m3u8', 120, null],
    ['an HLS playlist with a query', 'https://m/a/playlist.m3u8?token=1', 120, null],
    ['an MP4 with a negative offset from the start', 'https://m/a.mp4', -3, null],
  ])('plays %s', (_label, url, seek, expected) => {
    const s = session([{ url, seek_value: seek }]);
    applySeekAndPlayVod(s, 0, 500);
    const player = s.playerInstance as ReturnType<typeof fakePlayer>;
    // Stops 1 ms short of the 500 ms delay, to show that play waits for the whole of it.
    vi.advanceTimersByTime(499);
    expect(player.play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (expected === null) expect(player.seek).not.toHaveBeenCalled();
    else expect(player.seek).toHaveBeenCalledWith(expected);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('does nothing for the live item, and a pending start dies with the session', () => {
    const live = session([{ url: 'https://m/live.m3u8', isLive: true }], { isLive: true });
    applySeekAndPlayVod(live, 0, 0);
    vi.advanceTimersByTime(10);
    expect((live.playerInstance as ReturnType<typeof fakePlayer>).play).not.toHaveBeenCalled();

    const vod = session([{ url: 'https://m/a.mp4' }]);
    applySeekAndPlayVod(vod, 0, 500);
    // Cancelled before the 500 ms are over; advancing by 600 would otherwise trigger the play.
    cancelar(vod.token);
    vi.advanceTimersByTime(600);
    expect((vod.playerInstance as ReturnType<typeof fakePlayer>).play).not.toHaveBeenCalled();
  });
});

describe('background audio', () => {
  function bridge() {
    const update = vi.fn();
    window.ZozeNative = { updateBackgroundAudioState: update };
    return update;
  }

  it('reports at most every 1200 ms unless forced', () => {
    const update = bridge();
    const s = session([{ url: 'https://m/a.mp4', title: 'A' }]);
    reportBackgroundAudioState(s, true);
    vi.advanceTimersByTime(250);
    reportBackgroundAudioState(s, true);
    reportBackgroundAudioState(s, false, true);
    vi.advanceTimersByTime(1200);
    reportBackgroundAudioState(s, true);
    // Argument 5 is the playing flag. The report at 0 ms goes out, the plain one at 250 is
    // dropped, the forced one at 250 passes, and the one at 1450 comes exactly 1200 ms after it.
    expect(update.mock.calls.map((call) => call[5])).toEqual([true, false, true]);
  });

  it('tells what plays now, not the first item', () => {
    const update = bridge();
    const s = session([
      { url: 'https://m/a.mp4', title: 'A', thumb: '/a.jpg' },
      { url: 'https://m/b.mp4', description: 'Só B', thumb: '/b.jpg' },
    ]);
    // Item 1 has no title, so the report uses the event's title "Evento" but keeps the item's own
    // description and picture.
    s.currentVideoIndex = 1;
    reportBackgroundAudioState(s, true, true);
    // the shell cannot resolve an address of the page: it gets it whole
    const poster = new URL('/b.jpg', window.location.href).href;
    expect(update).toHaveBeenCalledWith('https://m/b.mp4', 'Evento', 'Só B', poster, 12.5, true, false);
  });

  it("obeys the shell's pause and resume", () => {
    const s = session([{ url: 'https://m/a.mp4' }]);
    // Subscribing without a player must not throw, and the counts below show that it adds no
    // second reaction on the real one.
    subscreverEventosReproducao({ ...s, playerInstance: null });
    subscreverEventosReproducao(s);
    const player = s.playerInstance as ReturnType<typeof fakePlayer> & { on?: unknown };
    // The shell sends milliseconds and the player seeks in seconds: 90000 becomes 90.
    window.dispatchEvent(new CustomEvent('zoze:native-background-audio-resume', { detail: 90000 }));
    expect(player.seek).toHaveBeenCalledWith(90);
    // A position that is not a number is skipped, but playback still resumes, hence one seek and
    // two plays.
    window.dispatchEvent(new CustomEvent('zoze:native-background-audio-resume', { detail: 'x' }));
    expect(player.seek).toHaveBeenCalledTimes(1);
    expect(player.play).toHaveBeenCalledTimes(2);
    // Once the shell's own audio has started, the page's player is paused.
    window.dispatchEvent(new CustomEvent('zoze:native-background-audio-started'));
    expect(player.pause).toHaveBeenCalledTimes(1);
  });
});

describe('related feed', () => {
  it('has one entry per item and names the next one after the primary source', () => {
    const feed = criarFeedRelacionado(
      [
        { url: 'https://m/a.mp4', title: 'A' },
        { url: 'https://m/b.mp4', description: 'B' },
      ],
      'Evento',
    );
    // An item without a title is named by its place counted from 1, so index 1 becomes "Vídeo 2".
    expect(feed[1]).toMatchObject({ index: 1, title: 'Vídeo 2', file: 'https://m/b.mp4', description: 'B' });
    expect(feed[0].description).toBe('Evento');
    expect(escolherProximoIndice(feed, 'https://m/a.mp4')).toBe(1);
    // After the last entry the choice wraps to index 0; a feed with a single entry names that
    // entry again.
    expect(escolherProximoIndice(feed, 'https://m/b.mp4')).toBe(0);
    expect(escolherProximoIndice(feed.slice(0, 1), 'https://m/a.mp4')).toBe(0);
  });
});
