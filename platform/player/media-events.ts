// The media element's events turned into the layer's states and events. Returns the release of every
// listener it bound.
import { log } from '../log.ts';
import { fail, getDuration, getPosition, type PlayerCore, signal } from './core.ts';
import { FULLSCREEN_CHANGE_EVENTS } from './fullscreen.ts';
import type { PlayerEventMap, SeekRange } from './types.ts';
import { checkFirstFrameByPosition, endStall, watchFirstFrame } from './watch.ts';

/**
 * Indexed by MediaError.code, which starts at 1, so the empty first entry only fills place 0. Used
 * when the element gives no message of its own.
 */
const MEDIA_ERROR_NAMES = ['', 'aborted', 'network error', 'decode error', 'source not supported'];

/**
 * Spans the first range's start to the last one's end, gaps included: 0-10 and 20-30 give 0-30. An
 * endless end gives null.
 */
function seekRange(video: HTMLVideoElement): SeekRange | null {
  const ranges = video.seekable;
  if (!ranges || ranges.length === 0) return null;
  const start = ranges.start(0);
  const end = ranges.end(ranges.length - 1);
  return Number.isFinite(start) && Number.isFinite(end) ? { start, end } : null;
}

/**
 * Only hls.js supplies a date; without an instance, or with an invalid date (NaN), the result is
 * undefined.
 */
function wallClock(core: PlayerCore): number | undefined {
  try {
    const date = core.hls ? core.hls.playingDate : null;
    const ms = date ? date.getTime() : NaN;
    return Number.isFinite(ms) ? ms : undefined;
  } catch {
    return undefined;
  }
}

export function bindMediaEvents(core: PlayerCore, getFullscreen: () => boolean): () => void {
  const video = core.video;
  // Keeps the guarded wrapper, since removeEventListener needs the very function that was added.
  const bindings: Array<[EventTarget, string, EventListener]> = [];

  function bind(target: EventTarget, type: string, handler: () => void): void {
    const guarded: EventListener = () => {
      if (core.removed) return;
      try {
        handler();
      } catch (error) {
        log.error('Player ' + type + ' handling failed', error);
      }
    };
    target.addEventListener(type, guarded, false);
    bindings.push([target, type, guarded]);
  }

  bind(video, 'playing', () => {
    // A 'playing' queued before a pause arrives after it.
    if (video.paused) return;
    endStall(core);
    signal(core, 'playing');
    watchFirstFrame(core);
  });
  bind(video, 'waiting', () => {
    if (!video.paused) signal(core, 'waiting');
  });
  bind(video, 'canplay', () => {
    // While paused no 'playing' comes to end the stall, so it ends here.
    if (video.paused) endStall(core);
  });
  bind(video, 'pause', () => {
    // At the end the element pauses first; 'ended' follows.
    if (!video.ended) signal(core, 'pause');
  });
  bind(video, 'ended', () => signal(core, 'ended'));
  bind(video, 'loadedmetadata', () => {
    // Holds a seek made before metadata was there. startHls takes an earlier one as its start
    // position and clears it, leaving null here.
    if (core.pendingSeek === null) return;
    const target = core.pendingSeek;
    // Cleared before seeking, so that metadata loaded again does not jump back.
    core.pendingSeek = null;
    video.currentTime = target;
  });
  bind(video, 'timeupdate', () => {
    // detachSource clears mediaReady, so a late timeupdate of a released source reports nothing.
    if (!core.mediaReady) return;
    checkFirstFrameByPosition(core);
    const data: PlayerEventMap['time'] = {
      position: getPosition(core),
      duration: getDuration(core),
      seekRange: seekRange(video),
    };
    const clock = wallClock(core);
    if (clock !== undefined) data.wallClock = clock;
    core.emit('time', data);
  });
  bind(video, 'volumechange', () => {
    // Setting the initial volume and mute queues this event too; until ready it stays unreported.
    // Volume 0.35 is sent as 35.
    if (core.ready) core.emit('volume', { volume: Math.round(video.volume * 100), mute: video.muted });
  });
  bind(video, 'error', () => {
    // hls.js watches the element itself and reports through its own errors.
    if (core.hls || !core.mediaReady) return;
    const error = video.error;
    // Code 1 is an aborted fetch, not a failure to report. Code 3 becomes 'media-3'.
    if (!error || error.code === 1) return;
    fail(core, 'media-' + error.code, error.message || MEDIA_ERROR_NAMES[error.code] || 'media error');
  });
  for (let i = 0; i < FULLSCREEN_CHANGE_EVENTS.length; i++) {
    // Chromium sends both the prefixed and the plain event: only a change is reported.
    bind(document, FULLSCREEN_CHANGE_EVENTS[i], () => {
      const now = getFullscreen();
      if (now === core.lastFullscreen) return;
      core.lastFullscreen = now;
      core.emit('fullscreen', { fullscreen: now });
    });
  }

  // Emptying the list makes a second call do nothing.
  return () => {
    for (let i = 0; i < bindings.length; i++) {
      bindings[i][0].removeEventListener(bindings[i][1], bindings[i][2], false);
    }
    bindings.length = 0;
  };
}
