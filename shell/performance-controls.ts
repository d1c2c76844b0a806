// The badge's sampling and the user section's two switches, loaded when the badge first shows or the
// user section first opens. One frame callback and a one-second tick run only while the badge is on.
import { log } from '../platform/log.ts';
import { isLowPowerTvMode } from '../platform/modes.ts';
import { replacePage } from '../platform/tv.ts';
import { byId } from './dom.ts';
import { onClickOrOk } from './keys.ts';
import { decodeQueryPart } from './query.ts';

const LOW_POWER_STORAGE_KEY = 'zoze_low_power_tv';
const STATE_CLASSES = ['is-ok', 'is-warn', 'is-bad'];
const LOW_POWER_RELOAD_MS = 120;
const RELOAD_DROPPED_PARAMS = ['lowPowerTv', 'legacyNav'];
const TICK_MS = 1000;
const FRAME_MS = 16.7;

// Sampling -----------------------------------------------------------------------------------------

export type TickFigures = {
  /** Frames counted since the last tick. */
  frames: number;
  /** Largest gap between two frames since the last tick, in ms. */
  largestFrameGap: number;
  /** How much later than expected this tick came, in ms (may be negative). */
  timerLag: number;
  /**
   * Stays 0 where the browser cannot report long tasks, so the state then rests on frames and lag
   * alone.
   */
  longTasks: number;
};

export type TickReading = { fps: number; lag: number; state: 'is-ok' | 'is-warn' | 'is-bad' };

export function classifyPerformanceTick(figures: TickFigures): TickReading {
  // The frame count serves directly as frames per second because a tick covers about one second; a
  // late tick counts the frames of a longer span.
  const fps = Math.max(0, Math.min(99, Math.round(figures.frames)));
  // The worse of the two delays counts, not their sum. A largest gap of 61.7 ms gives 45, and an
  // early timer cannot pull the result below 0.
  const lag = Math.round(Math.max(0, figures.timerLag, figures.largestFrameGap - FRAME_MS));
  let state: TickReading['state'] = 'is-bad';
  // A long task rules out green but never makes red by itself: 50 frames, a lag of 2 and one long
  // task fail the first test and pass the second, giving amber.
  if (fps >= 45 && lag < 45 && figures.longTasks === 0) state = 'is-ok';
  else if (fps >= 25 && lag < 120) state = 'is-warn';
  return { fps, lag, state };
}

export function performanceBadgeText(reading: TickReading, lowPower: boolean): string {
  return (lowPower ? 'LOW' : 'NORMAL') + ' ' + reading.fps + 'fps ' + reading.lag + 'ms';
}

/**
 * Counters of the running tick together with the handles needed to stop. A `lastFrameAt` of 0
 * means no frame has been seen yet.
 */
type Sampling = {
  badge: HTMLElement;
  frames: number;
  lastFrameAt: number;
  largestGap: number;
  longTasks: number;
  nextTickAt: number;
  frame: number;
  timer: ReturnType<typeof setInterval> | null;
  observer: PerformanceObserver | null;
};

/**
 * The one active sampling, or null. Callbacks compare their own object with it, so one left over
 * from an earlier run ends without touching the badge.
 */
let current: Sampling | null = null;

/**
 * performance.now is preferred because it does not jump when the system clock is set.
 */
function now(): number {
  return window.performance && typeof performance.now === 'function' ? performance.now() : Date.now();
}

function observeLongTasks(sampling: Sampling): PerformanceObserver | null {
  try {
    // Engines without the observer, or without its list of supported types, end up with null here,
    // and the badge runs without long tasks.
    const types = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes;
    if (!types || types.indexOf('longtask') === -1) return null;
    const observer = new PerformanceObserver((list) => {
      sampling.longTasks += list.getEntries().length;
    });
    observer.observe({ entryTypes: ['longtask'] });
    return observer;
  } catch {
    return null;
  }
}

function onFrame(sampling: Sampling): void {
  if (current !== sampling) return;
  const at = now();
  // The first frame only records its time; a gap measured from 0 would be huge.
  if (sampling.lastFrameAt) sampling.largestGap = Math.max(sampling.largestGap, at - sampling.lastFrameAt);
  sampling.lastFrameAt = at;
  sampling.frames++;
  // The handle is renewed with each frame, so stopSampling cancels the request that is still
  // pending.
  sampling.frame = requestAnimationFrame(() => onFrame(sampling));
}

function onTick(sampling: Sampling): void {
  if (current !== sampling) return;
  const at = now();
  const reading = classifyPerformanceTick({
    frames: sampling.frames,
    largestFrameGap: sampling.largestGap,
    timerLag: at - sampling.nextTickAt,
    longTasks: sampling.longTasks,
  });
  // Counted from the actual arrival, so one delay is not reported again. A tick due at 1000 that
  // comes at 1080 has a lag of 80, and the next is expected at 2080; if it comes at 2000, the -80
  // is held at 0.
  sampling.nextTickAt = at + TICK_MS;
  const badge = sampling.badge;
  for (let i = 0; i < STATE_CLASSES.length; i++) {
    if (STATE_CLASSES[i] !== reading.state) badge.classList.remove(STATE_CLASSES[i]);
  }
  badge.classList.add(reading.state);
  badge.textContent = performanceBadgeText(reading, isLowPowerTvMode());
  // the time of the last frame stays: a gap across two ticks is still measured
  sampling.frames = 0;
  sampling.largestGap = 0;
  sampling.longTasks = 0;
}

function startSampling(badge: HTMLElement): void {
  // Turning the badge on twice keeps the first run and its counters.
  if (current) return;
  const sampling: Sampling = {
    badge,
    frames: 0,
    lastFrameAt: 0,
    largestGap: 0,
    longTasks: 0,
    nextTickAt: now() + TICK_MS,
    frame: 0,
    timer: null,
    observer: null,
  };
  // Set before the callbacks are scheduled, as they stop at once unless their sampling is the
  // current one.
  current = sampling;
  sampling.observer = observeLongTasks(sampling);
  sampling.frame = requestAnimationFrame(() => onFrame(sampling));
  sampling.timer = setInterval(() => onTick(sampling), TICK_MS);
}

function stopSampling(badge: HTMLElement): void {
  const sampling = current;
  // Cleared first, then the handles are released. The badge's classes and text are reset even when
  // nothing was running.
  current = null;
  if (sampling) {
    cancelAnimationFrame(sampling.frame);
    if (sampling.timer) clearInterval(sampling.timer);
    if (sampling.observer) sampling.observer.disconnect();
  }
  for (let i = 0; i < STATE_CLASSES.length; i++) badge.classList.remove(STATE_CLASSES[i]);
  badge.textContent = 'perf';
}

export function setBadgeSampling(badge: HTMLElement, on: boolean): void {
  if (on) startSampling(badge);
  else stopSampling(badge);
}

// Switches -----------------------------------------------------------------------------------------

function perfBadgeOn(): boolean {
  const getter = window.__zozeGetPerformanceBadgeEnabled;
  return typeof getter === 'function' && getter() === true;
}

/**
 * A stored '1' or '0' wins over the mode now running, so the switch can differ from that mode
 * until the reload. Any other value, or storage that cannot be read, falls back to the running
 * mode.
 */
export function isStoredLowPowerModeEnabled(): boolean {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(LOW_POWER_STORAGE_KEY);
  } catch {
    stored = null;
  }
  if (stored === '1') return true;
  if (stored === '0') return false;
  return isLowPowerTvMode();
}

function paintSwitch(id: string, on: boolean, title: string): void {
  const button = byId(id);
  if (!button) return;
  button.classList.toggle('is-active', on);
  button.setAttribute('aria-pressed', on ? 'true' : 'false');
  button.setAttribute('title', title + (on ? ' on' : ' off'));
}

export function atualizarUserSettingsSwitches(): void {
  paintSwitch('userPerfSwitch', perfBadgeOn(), 'Performance badge');
  paintSwitch('userLowPowerSwitch', isStoredLowPowerModeEnabled(), 'Low power mode');
}

/** The address less every low-power and legacy parameter; other parameters and the fragment stay. */
export function addressWithoutPerformanceParams(href: string): string {
  // The fragment is cut off before the query is looked for, since a question mark inside it starts
  // no query.
  const hashAt = href.indexOf('#');
  const hash = hashAt === -1 ? '' : href.slice(hashAt);
  const beforeHash = hashAt === -1 ? href : href.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt === -1) return href;
  const kept: string[] = [];
  const pairs = beforeHash.slice(queryAt + 1).split('&');
  for (let i = 0; i < pairs.length; i++) {
    if (!pairs[i]) continue;
    const cut = pairs[i].indexOf('=');
    // Only the name is decoded, for the comparison; pairs that stay are put back exactly as
    // written.
    const name = decodeQueryPart(cut === -1 ? pairs[i] : pairs[i].slice(0, cut));
    if (RELOAD_DROPPED_PARAMS.indexOf(name) === -1) kept.push(pairs[i]);
  }
  return beforeHash.slice(0, queryAt) + (kept.length ? '?' + kept.join('&') : '') + hash;
}

/**
 * An empty `address` stands for "nothing to drop, or not readable" and leads to a plain reload.
 */
export function reloadAppSemParametrosPerformance(): void {
  let address = '';
  try {
    const href = window.location.href;
    address = addressWithoutPerformanceParams(href);
    // the same address with a fragment would only scroll, not load
    if (address === href) address = '';
  } catch {
    address = '';
  }
  if (address) {
    replacePage(address);
    return;
  }
  try {
    window.location.reload();
  } catch (error) {
    log.error('page reload failed', error);
  }
}

function togglePerfBadge(): void {
  const setter = window.__zozeSetPerformanceBadgeEnabled;
  // The repaint below asks the getter again, so without a setter the switch keeps showing the real
  // state.
  if (typeof setter === 'function') setter(!perfBadgeOn());
  atualizarUserSettingsSwitches();
}

function toggleLowPower(): void {
  try {
    window.localStorage.setItem(LOW_POWER_STORAGE_KEY, isStoredLowPowerModeEnabled() ? '0' : '1');
  } catch {
    // the boot step then finds no stored choice
  }
  // Must follow the write, because the repaint reads the stored choice back. The reload comes 120
  // ms later.
  atualizarUserSettingsSwitches();
  setTimeout(reloadAppSemParametrosPerformance, LOW_POWER_RELOAD_MS);
}

function bindSwitch(id: string, name: string, action: () => void): void {
  const button = byId(id);
  // A second binding would run the action twice per press, and two toggles cancel out. The mark
  // lets inicializarUserSettingsSwitches be called again just to repaint.
  if (!button || button.getAttribute('data-bound') === '1') return;
  button.setAttribute('data-bound', '1');
  onClickOrOk(button, name, action);
}

export function inicializarUserSettingsSwitches(): void {
  bindSwitch('userPerfSwitch', 'performance switch', togglePerfBadge);
  bindSwitch('userLowPowerSwitch', 'low-power switch', toggleLowPower);
  atualizarUserSettingsSwitches();
}
