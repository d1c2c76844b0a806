// The TV controls bar's rules over a stub player and the page's own markup: Pause / Resume's retries,
// volume and mute, Cast, and the states of the seek controls.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerHandle, PlayerState } from '../platform/player/index.ts';
import { criarCancelToken } from '../shell/cancel.ts';
import { setAppLocaleManual } from '../shell/locale.ts';
import { ajustarVolumePlayer, toggleMute, toggleStopRetomar, transmitirParaCast } from './controls.ts';
import { setSeekControlsEnabled, updateMuteControl } from './controls-bar.ts';
import { type ArgumentosSessao, criarSessao, type PlayerSession } from './state.ts';
import type { VideoEvento } from './types.ts';

/**
 * Read once from the working directory, so the tests must run from the folder that holds `www`.
 * Scripts are cut out, leaving just the markup; a page without a body element fails the whole
 * suite at load.
 */
const PAGE_BODY = /<body[^>]*>([\s\S]*)<\/body>/
  .exec(readFileSync('www/index.html', 'utf8'))![1]
  .replace(/<script[\s\S]*?<\/script>/g, '');

const ARGS = {
  eventTitulo: 'Evento',
  eventDesc: 'Descrição do evento',
  isLive: false,
} as ArgumentosSessao;

/**
 * Adds plain fields to the handle, so a test can set the player's state and read back what the
 * code changed.
 */
type Stub = PlayerHandle & {
  state: PlayerState;
  volume: number;
  muted: boolean;
  pause: ReturnType<typeof vi.fn>;
  play: ReturnType<typeof vi.fn>;
};

/**
 * `pause` and `play` record calls and leave `state` as it is, which makes the default stub a
 * player that ignores commands.
 */
function stubPlayer(state: PlayerState, volume = 50): Stub {
  const stub = {
    state,
    volume,
    muted: false,
    pause: vi.fn(),
    play: vi.fn(),
    // Reads the field at call time, so a test that changes `stub.state` midway is seen by the next
    // retry.
    getState: () => stub.state,
    getVolume: () => stub.volume,
    setVolume: (v: number) => {
      stub.volume = v;
    },
    getMute: () => stub.muted,
    setMute: (m: boolean) => {
      stub.muted = m;
    },
    // The Cast test expects this exact position; the zero duration stands for a length not known
    // yet.
    getPosition: () => 42.5,
    getDuration: () => 0,
  };
  return stub as unknown as Stub;
}

/**
 * By default one on-demand item. The player is assigned afterwards because criarSessao takes none,
 * and null gives a session without a player.
 */
function session(player: Stub | null, list: VideoEvento[] = [{ url: 'https://m/a.mp4' }], args = {}) {
  const s: PlayerSession = criarSessao(criarCancelToken(), list, { ...ARGS, ...args });
  s.playerInstance = player;
  return s;
}

const el = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  // Fake timers go in first, so the retries and delayed focus calls of each test run only when it
  // advances the clock.
  vi.useFakeTimers();
  document.body.innerHTML = PAGE_BODY;
  // Fixed because the assertions compare Portuguese labels.
  setAppLocaleManual('pt');
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  // Without this, a bridge set by the Cast test would make hasNativeMethod answer true in later
  // tests.
  delete window.ZozeNative;
});

describe('Pause / Resume', () => {
  it('a player that keeps saying "playing" is asked to pause four times, 140 ms apart', () => {
    const player = stubPlayer('playing');
    toggleStopRetomar(session(player));
    expect(player.pause).toHaveBeenCalledTimes(1);
    // One millisecond short of the retry, then the last one: together they pin the delay at
    // exactly 140 ms.
    vi.advanceTimersByTime(139);
    expect(player.pause).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(player.pause).toHaveBeenCalledTimes(2);
    // The remaining attempts fall at 280 and 420 ms. The fourth schedules no other, so the extra
    // time adds no call.
    vi.advanceTimersByTime(1000);
    expect(player.pause).toHaveBeenCalledTimes(4);
    expect(player.play).not.toHaveBeenCalled();
  });

  it('stops trying once the player has paused; a paused or ended one is asked to play', () => {
    const buffering = stubPlayer('buffering');
    // The state changes inside the call, so the check straight after the first pause finds it
    // stopped and sets no retry.
    buffering.pause.mockImplementation(() => {
      buffering.state = 'paused';
    });
    toggleStopRetomar(session(buffering));
    vi.advanceTimersByTime(1000);
    expect(buffering.pause).toHaveBeenCalledTimes(1);
    // Anything other than playing or buffering counts as not running, so even an idle player gets
    // one play call.
    for (const state of ['paused', 'complete', 'idle'] as const) {
      const player = stubPlayer(state);
      toggleStopRetomar(session(player));
      expect(player.play).toHaveBeenCalledTimes(1);
      expect(player.pause).not.toHaveBeenCalled();
    }
  });
});

describe('volume and mute', () => {
  // 95 + 10 is 105 and is held at 100; 5 - 10 is -5 and is held at 0; 50 - 10 stays 40.
  it.each([
    [95, 10, 100],
    [5, -10, 0],
    [50, -10, 40],
  ])('volume %i and a step of %i give %i, with the sound on', (start, delta, end) => {
    const player = stubPlayer('playing', start);
    // Starts muted to show that any volume step, even downwards, turns the sound on.
    player.muted = true;
    ajustarVolumePlayer(session(player), delta);
    expect(player.volume).toBe(end);
    expect(player.muted).toBe(false);
    // The label names what a press would do, so with sound on it offers to mute.
    expect(el('ctrlMute').getAttribute('aria-label')).toBe('Sem som');
  });

  it('a volume the player cannot tell counts as 100', () => {
    const player = stubPlayer('playing');
    player.getVolume = () => {
      throw new Error('no volume');
    };
    ajustarVolumePlayer(session(player), -10);
    // The fallback of 100 less the step of 10.
    expect(player.volume).toBe(90);
  });

  it('Mute reads "Com som" while muted and "Sem som" with sound, with the face to match', () => {
    const player = stubPlayer('playing');
    const s = session(player);
    // The markup's own neutral label, which stands until the first update writes a face.
    expect(el('ctrlMute').getAttribute('aria-label')).toBe('Alternar som');
    toggleMute(s);
    expect(player.muted).toBe(true);
    expect(el('ctrlMute').getAttribute('aria-label')).toBe('Com som');
    expect(el('ctrlMute').innerHTML).toContain('bi-volume-mute-fill');
    toggleMute(s);
    expect(el('ctrlMute').getAttribute('aria-label')).toBe('Sem som');
    expect(el('ctrlMute').innerHTML).toContain('bi-volume-up-fill');
    // without a player the control reads as muted
    updateMuteControl(session(null));
    expect(el('ctrlMute').getAttribute('aria-label')).toBe('Com som');
  });
});

describe('Cast', () => {
  it('sends the item playing now, with its own texts and poster, at the position reached', () => {
    const castMedia = vi.fn();
    window.ZozeNative = { castMedia };
    const s = session(stubPlayer('playing'), [
      { url: 'https://m/a.mp4', title: 'A', description: 'Só A', thumb: '/a.jpg' },
      { url: 'https://m/b.mp4', thumb: '/b.jpg' },
    ]);
    // The second item has no title or description, so the session's texts are sent. The first
    // item's "A" and "Só A" must not appear.
    s.currentVideoIndex = 1;
    transmitirParaCast(s);
    expect(castMedia).toHaveBeenCalledWith(
      'https://m/b.mp4',
      'Evento',
      'Descrição do evento',
      new URL('/b.jpg', window.location.href).href,
      42.5,
    );
    // the bridge went away after Cast was shown: nothing is sent, a toast says where casting works
    delete window.ZozeNative;
    transmitirParaCast(s);
    expect(castMedia).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.epg-notification')?.textContent).toBe(
      'Chromecast está disponível na aplicação Android.',
    );
  });
});

describe('the seek controls', () => {
  // A function, so the controls are read after the call under test rather than when the suite is
  // built.
  const state = () => ({
    replay: [
      el('ctrlReplay').classList.contains('live-disabled'),
      el('ctrlReplay').getAttribute('aria-disabled'),
    ],
    forward: [
      el('ctrlForward').style.display,
      el('ctrlForward').classList.contains('live-disabled'),
      el('ctrlForward').getAttribute('aria-disabled'),
    ],
    progress: [
      el('ctrlProgress').classList.contains('live-disabled'),
      el('ctrlProgress').getAttribute('aria-disabled'),
    ],
  });

  // Each row gives live, then seekable, then the expected state. Forward is hidden in both
  // unseekable rows but dimmed just for live. Replay is the reverse: it stays usable for live,
  // where it asks the player to play, and is dimmed on demand.
  it.each([
    [
      'a stream that can be sought',
      false,
      true,
      { replay: [false, 'false'], forward: ['inline-flex', false, 'false'], progress: [false, 'false'] },
    ],
    [
      'a live item without a window',
      true,
      false,
      { replay: [false, 'false'], forward: ['none', true, 'true'], progress: [true, 'true'] },
    ],
    [
      'an on-demand item before its duration',
      false,
      false,
      { replay: [true, 'true'], forward: ['none', false, 'false'], progress: [false, 'false'] },
    ],
  ])('%s', (_case, live, canSeek, expected) => {
    const s = live
      ? session(stubPlayer('playing'), [{ url: 'https://m/l.m3u8', isLive: true }], { isLive: true })
      : session(stubPlayer('playing'));
    // Forced, so the result does not depend on the state the new session starts with.
    setSeekControlsEnabled(s, canSeek, true);
    expect(state()).toEqual(expected);
  });

  it('an unchanged state is not applied again unless forced', () => {
    const s = session(stubPlayer('playing'));
    setSeekControlsEnabled(s, false, true);
    // Removing the class by hand acts as a probe: it comes back only if the controls are really
    // written again. The unforced call matches the remembered state and returns early; the forced
    // one restores it.
    el('ctrlReplay').classList.remove('live-disabled');
    setSeekControlsEnabled(s, false);
    expect(el('ctrlReplay').classList.contains('live-disabled')).toBe(false);
    setSeekControlsEnabled(s, false, true);
    expect(el('ctrlReplay').classList.contains('live-disabled')).toBe(true);
  });
});
