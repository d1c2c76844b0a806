// What can be sought in the item playing: the hosted player's duration for on-demand media, else the
// media element's seekable window (a live stream with a recording window). The rules are pure and fed
// plain values; the queries read the player and its element once per call.
import { clamp } from '../shell/numbers.ts';
import { type AlvoProgresso, isCurrentPlaybackLive, type PlayerSession } from './state.ts';

export type FaixaPesquisavel = {
  start: number;
  end: number;
  /** end − start, always above 0. */
  duration: number;
  /** Window mode only: the element's current time, or the end when that is not a number. */
  current?: number;
  mode: 'hosted' | 'window';
};

/** The element's seekable ranges as the rules read them. */
export type IntervalosPesquisaveis = {
  length: number;
  start(index: number): number;
  end(index: number): number;
};

// A window of one second cannot be sought.
const MIN_WINDOW_S = 1;

/** The hosted range of a positive finite duration, else null. */
export function faixaDoLeitor(duration: unknown): FaixaPesquisavel | null {
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return null;
  return { start: 0, end: duration, duration, mode: 'hosted' };
}

/** The last seekable range of the element, when it is longer than one second. */
export function faixaDaJanela(
  ranges: IntervalosPesquisaveis | null | undefined,
  currentTime: number,
): FaixaPesquisavel | null {
  if (!ranges || ranges.length === 0) return null;
  const last = ranges.length - 1;
  const start = ranges.start(last);
  const end = ranges.end(last);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end - start <= MIN_WINDOW_S) return null;
  const current = Number.isFinite(currentTime) ? currentTime : end;
  return { start, end, duration: end - start, current, mode: 'window' };
}

/** The second a fraction of the bar stands for, and the second the bar shows for it. */
export function alvoDaFracao(range: FaixaPesquisavel, fraction: number): AlvoProgresso {
  const f = clamp(fraction, 0, 1);
  return {
    duration: range.duration,
    position: range.start + range.duration * f,
    displayPosition: range.duration * f,
  };
}

function doisDigitos(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "MM:SS", or "HH:MM:SS" from one hour; "--:--" for what is not a number. */
export function formatClockTime(totalSeconds: unknown): string {
  if (typeof totalSeconds !== 'number' || !Number.isFinite(totalSeconds)) return '--:--';
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const tail = doisDigitos(minutes) + ':' + doisDigitos(seconds);
  return hours > 0 ? doisDigitos(hours) + ':' + tail : tail;
}

export type DesenhoProgresso = { percent: number; label: string };

/** The fill's percentage and the time label for a position and a duration as the player reports them. */
export function desenhoProgresso(position: unknown, duration: unknown): DesenhoProgresso {
  const d = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 0;
  let p = typeof position === 'number' && Number.isFinite(position) && position >= 0 ? position : 0;
  if (d > 0 && p > d) p = d;
  return {
    percent: d > 0 ? (p / d) * 100 : 0,
    label: formatClockTime(p) + ' / ' + (d > 0 ? formatClockTime(d) : '--:--'),
  };
}

/** The first video of the hosted player's element, else of the player's container. */
export function getNativeVideoElementForSeek(session: PlayerSession): HTMLVideoElement | null {
  const player = session.playerInstance;
  let video: HTMLVideoElement | null = null;
  try {
    const element = player ? player.getContainer() : null;
    video = element ? element.querySelector('video') : null;
  } catch {
    video = null;
  }
  if (video) return video;
  const container = document.getElementById('playerContainer');
  return container ? container.querySelector('video') : null;
}

export function getNativeSeekableRangeForPlayer(session: PlayerSession): FaixaPesquisavel | null {
  const video = getNativeVideoElementForSeek(session);
  if (!video) return null;
  try {
    return faixaDaJanela(video.seekable, video.currentTime);
  } catch {
    return null;
  }
}

export function getSeekableRangeForPlayer(session: PlayerSession): FaixaPesquisavel | null {
  const player = session.playerInstance;
  if (!player) return null;
  let duration = 0;
  try {
    duration = player.getDuration();
  } catch {
    duration = 0;
  }
  return faixaDoLeitor(duration) || getNativeSeekableRangeForPlayer(session);
}

export function getSeekableDurationForPlayer(session: PlayerSession): number {
  const range = getSeekableRangeForPlayer(session);
  return range ? range.duration : 0;
}

export function canSeekCurrentStream(session: PlayerSession): boolean {
  return getSeekableDurationForPlayer(session) > 0;
}

export function canSeekCurrentLiveDvr(session: PlayerSession): boolean {
  return isCurrentPlaybackLive(session) && canSeekCurrentStream(session);
}
