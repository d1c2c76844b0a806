// The hosted video player: one <video> per player, kept across loads, MP4 played by the element itself
// and HLS through hls.js (fetched at the first HLS play; the element's own HLS only where hls.js cannot
// run). It reports states and events, recovers what hls.js can recover and reports the rest once, and
// never moves on to another item by itself.
import { log } from '../log.ts';
import {
  documentFullscreenElement,
  exitDocumentFullscreen,
  FULLSCREEN_CHANGE_EVENTS,
  requestElementFullscreen,
} from './fullscreen.ts';
import { type HlsConstructor, type HlsInstance, hasMediaSource, hlsRecoveryFor, loadHls } from './hls.ts';
import { chooseSource, elementVolume, firstPlaylistItem, itemOfConfig } from './sources.ts';
import { type MediaSignal, nextPlayerState, stateChangeEvent } from './state.ts';
import type {
  PlayerConfig,
  PlayerEventMap,
  PlayerEventName,
  PlayerHandle,
  PlayerListener,
  PlayerPlaylistItem,
  PlayerState,
  SeekRange,
} from './types.ts';

export type {
  PlayerConfig,
  PlayerEventMap,
  PlayerEventName,
  PlayerFailure,
  PlayerHandle,
  PlayerPlaylistItem,
  PlayerSource,
  PlayerState,
  SeekRange,
} from './types.ts';

/** Carried by every element a player creates, with the player's id as its value. */
export const PLAYER_ATTRIBUTE = 'data-zoze-player';

const MEDIA_ERROR_NAMES = ['', 'aborted', 'network error', 'decode error', 'source not supported'];

// A segment that the server refuses is asked for twice more (1 s, then 2 s later) instead of six times
// over half a minute: a viewer in front of a spinner is better served by the error road.
const FRAGMENT_LOAD_POLICY = {
  default: {
    maxTimeToFirstByteMs: 10000,
    maxLoadTimeMs: 120000,
    timeoutRetry: { maxNumRetry: 4, retryDelayMs: 0, maxRetryDelayMs: 0 },
    errorRetry: { maxNumRetry: 2, retryDelayMs: 1000, maxRetryDelayMs: 4000 },
  },
};

type AnyListener = (data: unknown) => void;
type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (callback: () => void) => number };

const players: Array<{ container: HTMLElement; player: PlayerHandle }> = [];
let playerCount = 0;

/** The player set up in `container` and not removed since, if any. */
export function getPlayerForContainer(container: HTMLElement | null | undefined): PlayerHandle | null {
  for (let i = 0; i < players.length; i++) if (players[i].container === container) return players[i].player;
  return null;
}

/** Removes what a player of that id left in the page (nothing of any other player); the count removed. */
export function removePlayerLeftovers(id: string): number {
  if (!id) return 0;
  const found = document.querySelectorAll('[' + PLAYER_ATTRIBUTE + '="' + id.replace(/["\\]/g, '') + '"]');
  let removed = 0;
  for (let i = 0; i < found.length; i++) {
    const node = found[i];
    if (!node.parentNode) continue;
    try {
      const media = node as HTMLMediaElement;
      if (typeof media.pause === 'function') media.pause();
      node.parentNode.removeChild(node);
      removed++;
    } catch (error) {
      log.warn('Player leftover not removed', error);
    }
  }
  return removed;
}

export function setupPlayer(container: HTMLElement, config: PlayerConfig): PlayerHandle {
  playerCount++;
  const id = 'zozePlayer' + playerCount;
  const options: PlayerConfig = config && typeof config === 'object' ? config : {};
  const setupStart = Date.now();
  const listeners: { [name: string]: AnyListener[] | undefined } = {};
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const bindings: Array<[EventTarget, string, EventListener]> = [];

  let removed = false;
  let ready = false;
  let state: PlayerState = 'idle';
  let item: PlayerPlaylistItem = itemOfConfig(options);
  // Every load, stop and removal moves this on, so that a late answer of an earlier one does nothing.
  let loadSeq = 0;
  let attached = false;
  let mediaReady = false;
  let failed = false;
  let wantPlay = false;
  let pendingSeek: number | null = null;
  let stalled = false;
  let playRequestedAt = 0;
  let firstFrameSent = false;
  let positionAtPlaying = -1;
  let hls: HlsInstance | null = null;
  let hlsLive = false;
  let tried = { network: false, media: false };
  let lastFullscreen = false;

  const element = document.createElement('div');
  element.id = id;
  element.className = 'zoze-player';
  element.setAttribute(PLAYER_ATTRIBUTE, id);
  element.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;background:#000';
  const video = document.createElement('video') as FrameVideo;
  video.id = id + '-video';
  video.className = 'zoze-player-video';
  video.setAttribute(PLAYER_ATTRIBUTE, id);
  // Android web views would otherwise take the video into their own full-screen player.
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  video.controls = false;
  video.preload = options.preload === 'metadata' ? 'metadata' : 'none';
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
  video.muted = options.mute === true;
  video.volume = elementVolume(options.volume, 1);
  setPoster(item.poster);
  element.appendChild(video);

  const usable = !!container && typeof container.appendChild === 'function';
  if (usable) {
    const earlier = getPlayerForContainer(container);
    if (earlier) earlier.remove();
    container.appendChild(element);
  }

  function emit<K extends PlayerEventName>(event: K, data: PlayerEventMap[K]): void {
    const list = listeners[event];
    if (!list || removed) return;
    const copy = list.slice();
    // A handler may remove the player (a close on error): the handlers after it see nothing more.
    for (let i = 0; i < copy.length && !removed; i++) {
      try {
        copy[i](data);
      } catch (error) {
        log.error('Player ' + event + ' handler failed', error);
      }
    }
  }

  function later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      const at = timers.indexOf(timer);
      if (at >= 0) timers.splice(at, 1);
      if (removed) return;
      try {
        action();
      } catch (error) {
        log.error('Player step failed', error);
      }
    }, ms);
    timers.push(timer);
  }

  function signal(what: MediaSignal): void {
    const previous = state;
    state = nextPlayerState(state, what);
    const event = stateChangeEvent(previous, state);
    if (!event) return;
    if (event === 'buffer') stalled = true;
    if (event === 'complete') emit('complete', {});
    else emit(event as 'play' | 'pause' | 'buffer', { oldState: previous });
  }

  function fail(code: string, message: string, kind: 'error' | 'setupError' = 'error'): void {
    if (failed || removed) return;
    failed = true;
    wantPlay = false;
    log.warn('Player failure', code, message);
    signal('failed');
    emit(kind, { code, message });
  }

  function setPoster(poster: unknown): void {
    if (typeof poster === 'string' && poster.trim() !== '') video.poster = poster.trim();
    else video.removeAttribute('poster');
  }

  function isLive(): boolean {
    return item.streamType === 'live' || hlsLive || video.duration === Infinity;
  }

  function seekRange(): SeekRange | null {
    const ranges = video.seekable;
    if (!ranges || ranges.length === 0) return null;
    const start = ranges.start(0);
    const end = ranges.end(ranges.length - 1);
    return Number.isFinite(start) && Number.isFinite(end) ? { start, end } : null;
  }

  function wallClock(): number | undefined {
    try {
      const date = hls ? hls.playingDate : null;
      const ms = date ? date.getTime() : NaN;
      return Number.isFinite(ms) ? ms : undefined;
    } catch {
      return undefined;
    }
  }

  function getPosition(): number {
    const position = video.currentTime;
    return Number.isFinite(position) ? position : 0;
  }

  function getDuration(): number {
    if (isLive()) return Infinity;
    const duration = video.duration;
    return Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  // ---- Sources ----

  function detachSource(): void {
    loadSeq++;
    if (hls) {
      const old = hls;
      hls = null;
      try {
        old.destroy();
      } catch (error) {
        log.warn('hls.js did not stop cleanly', error);
      }
    }
    // Without a source the element lets go of its decoder, which weak TVs have only one of.
    if (video.hasAttribute('src') || video.currentSrc) {
      video.removeAttribute('src');
      try {
        video.load();
      } catch (error) {
        log.warn('Media element reset failed', error);
      }
    }
    hlsLive = false;
    attached = false;
    mediaReady = false;
    failed = false;
    stalled = false;
    playRequestedAt = 0;
    firstFrameSent = false;
    positionAtPlaying = -1;
    tried = { network: false, media: false };
  }

  function attach(): void {
    attached = true;
    const chosen = chooseSource(item);
    if (!chosen) {
      fail('no-source', 'The playlist entry has no address');
      return;
    }
    if (chosen.kind === 'mp4') {
      attachToElement(chosen.file);
      return;
    }
    // Without Media Source Extensions hls.js cannot run: no need to fetch it.
    if (!hasMediaSource()) {
      attachNativeHls(chosen.file);
      return;
    }
    const seq = loadSeq;
    loadHls().then(
      (Hls) => {
        if (removed || seq !== loadSeq) return;
        try {
          // Desktop Chromium now plays HLS itself too, but hls.js is what the TVs run: prefer it.
          if (Hls.isSupported()) startHls(Hls, chosen.file);
          else attachNativeHls(chosen.file);
        } catch (error) {
          fail('hls-setup', describe(error));
        }
      },
      (error: unknown) => {
        if (removed || seq !== loadSeq) return;
        // The next play fetches it again.
        attached = false;
        fail('hls-load', 'hls.js could not be loaded: ' + describe(error), 'setupError');
      },
    );
  }

  function attachNativeHls(file: string): void {
    if (video.canPlayType('application/vnd.apple.mpegurl') === '') {
      fail('hls-unsupported', 'This device plays no HLS');
      return;
    }
    attachToElement(file);
  }

  function attachToElement(file: string): void {
    video.src = file;
    mediaReady = true;
    if (wantPlay) startElement();
  }

  function startHls(Hls: HlsConstructor, file: string): void {
    const startPosition = pendingSeek !== null ? pendingSeek : -1;
    pendingSeek = null;
    const instance = new Hls({
      // Live streams then report an endless duration, as the layer promises.
      liveDurationInfinity: true,
      startPosition,
      // The module build has no worker file to start; the main thread transmuxes.
      enableWorker: false,
      // Weak TVs keep little media in memory: what has played is dropped after 30 s.
      backBufferLength: 30,
      maxBufferLength: 30,
      fragLoadPolicy: FRAGMENT_LOAD_POLICY,
    });
    hls = instance;
    instance.on(Hls.Events.ERROR, (_event, data) => {
      try {
        onHlsError(instance, data);
      } catch (error) {
        log.error('HLS error handling failed', error);
      }
    });
    instance.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
      if (instance === hls && data && data.details) hlsLive = data.details.live === true;
    });
    instance.on(Hls.Events.FRAG_BUFFERED, () => {
      // Media arrived again: a later failure deserves its own recovery.
      if (instance === hls) tried = { network: false, media: false };
    });
    instance.attachMedia(video);
    instance.loadSource(file);
    mediaReady = true;
    if (wantPlay) startElement();
  }

  function onHlsError(
    instance: HlsInstance,
    data: { fatal?: boolean; type?: string; details?: string },
  ): void {
    if (removed || instance !== hls) return;
    const action = hlsRecoveryFor(data, tried);
    if (action === 'ignore') return;
    log.warn('HLS', data.type, data.details, '->', action);
    if (action === 'restart-load') {
      tried.network = true;
      instance.startLoad();
      return;
    }
    if (action === 'reload-source') {
      tried.network = true;
      const chosen = chooseSource(item);
      if (chosen) instance.loadSource(chosen.file);
      return;
    }
    if (action === 'recover-media') {
      tried.media = true;
      instance.recoverMediaError();
      // Re-attaching resets the element, which leaves it paused.
      if (wantPlay) startElement();
      return;
    }
    try {
      instance.stopLoad();
    } catch (error) {
      log.warn('hls.js did not stop loading', error);
    }
    fail(
      String(data.details || data.type || 'hls'),
      'HLS ' + (data.type || '') + ': ' + (data.details || ''),
    );
  }

  function startElement(): void {
    const seq = loadSeq;
    let result: Promise<void> | undefined;
    try {
      result = video.play();
    } catch (error) {
      refused(error);
      return;
    }
    if (result && typeof result.then === 'function') {
      result.then(undefined, (error: unknown) => {
        if (!removed && seq === loadSeq) refused(error);
      });
    }
  }

  function refused(error: unknown): void {
    const name = error && typeof error === 'object' ? String((error as Error).name || '') : '';
    // A pause or a new source came first: nothing was refused.
    if (name === 'AbortError' || !wantPlay) return;
    // The element's own error event reports a source it cannot play.
    if (!hls && video.error) return;
    wantPlay = false;
    log.warn('Play refused', name, error);
    emit('playAttemptFailed', { code: name || 'play-refused', message: describe(error) });
    signal('play-refused');
  }

  // ---- The element's events ----

  function bind(target: EventTarget, type: string, handler: () => void): void {
    const guarded: EventListener = () => {
      if (removed) return;
      try {
        handler();
      } catch (error) {
        log.error('Player ' + type + ' handling failed', error);
      }
    };
    target.addEventListener(type, guarded, false);
    bindings.push([target, type, guarded]);
  }

  function sendFirstFrame(): void {
    if (firstFrameSent || removed) return;
    firstFrameSent = true;
    emit('firstFrame', { loadTime: playRequestedAt ? Date.now() - playRequestedAt : 0 });
  }

  bind(video, 'playing', () => {
    // A 'playing' queued before a pause arrives after it.
    if (video.paused) return;
    if (stalled) {
      stalled = false;
      emit('bufferFull', {});
    }
    signal('playing');
    if (firstFrameSent || positionAtPlaying >= 0) return;
    positionAtPlaying = video.currentTime;
    const seq = loadSeq;
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(() => {
        if (seq === loadSeq) sendFirstFrame();
      });
      return;
    }
    sendFirstFrame();
  });
  bind(video, 'waiting', () => {
    if (!video.paused) signal('waiting');
  });
  bind(video, 'canplay', () => {
    if (stalled && video.paused) {
      stalled = false;
      emit('bufferFull', {});
    }
  });
  bind(video, 'pause', () => {
    // At the end the element pauses first; 'ended' follows.
    if (!video.ended) signal('pause');
  });
  bind(video, 'ended', () => signal('ended'));
  bind(video, 'loadedmetadata', () => {
    if (pendingSeek === null) return;
    const target = pendingSeek;
    pendingSeek = null;
    video.currentTime = target;
  });
  bind(video, 'timeupdate', () => {
    if (!mediaReady) return;
    // Without frame callbacks (old engines), or in a hidden page, the first moving position counts.
    if (
      !firstFrameSent &&
      positionAtPlaying >= 0 &&
      !video.paused &&
      video.currentTime !== positionAtPlaying
    ) {
      sendFirstFrame();
    }
    const data: PlayerEventMap['time'] = {
      position: getPosition(),
      duration: getDuration(),
      seekRange: seekRange(),
    };
    const clock = wallClock();
    if (clock !== undefined) data.wallClock = clock;
    emit('time', data);
  });
  bind(video, 'volumechange', () => {
    if (ready) emit('volume', { volume: Math.round(video.volume * 100), mute: video.muted });
  });
  bind(video, 'error', () => {
    // hls.js watches the element itself and reports through its own errors.
    if (hls || !mediaReady) return;
    const error = video.error;
    if (!error || error.code === 1) return;
    fail('media-' + error.code, error.message || MEDIA_ERROR_NAMES[error.code] || 'media error');
  });
  for (let i = 0; i < FULLSCREEN_CHANGE_EVENTS.length; i++) {
    // Chromium sends both the prefixed and the plain event: only a change is reported.
    bind(document, FULLSCREEN_CHANGE_EVENTS[i], () => {
      const now = getFullscreen();
      if (now === lastFullscreen) return;
      lastFullscreen = now;
      emit('fullscreen', { fullscreen: now });
    });
  }

  // ---- Operations ----

  function fullscreenTarget(): HTMLElement {
    return options.fullscreenElement || element;
  }

  function getFullscreen(): boolean {
    const current = documentFullscreenElement();
    if (!current) return false;
    return current === fullscreenTarget() || current.contains(element) || element.contains(current);
  }

  function play(): void {
    if (removed) return;
    if (failed) detachSource();
    wantPlay = true;
    if (!playRequestedAt) playRequestedAt = Date.now();
    signal('play-request');
    if (!attached) attach();
    else if (mediaReady) startElement();
  }

  function pause(): void {
    if (removed) return;
    wantPlay = false;
    if (!video.paused) video.pause();
    signal('pause');
  }

  function stop(): void {
    if (removed) return;
    wantPlay = false;
    pendingSeek = null;
    detachSource();
    signal('reset');
  }

  function load(playlist: PlayerPlaylistItem | PlayerPlaylistItem[]): void {
    if (removed) return;
    const next = firstPlaylistItem(playlist);
    stop();
    item = next ? next : {};
    setPoster(item.poster);
    if (!chooseSource(item)) {
      const seq = loadSeq;
      later(() => {
        if (seq === loadSeq) fail('no-source', 'The playlist entry has no address');
      }, 0);
      return;
    }
    if (options.preload === 'metadata') attach();
  }

  function seek(seconds: number): void {
    if (removed) return;
    const target = Math.max(0, Number(seconds));
    if (!Number.isFinite(target)) return;
    emit('seek', { position: getPosition(), offset: target });
    if (!mediaReady || video.readyState < 1) {
      pendingSeek = target;
      return;
    }
    video.currentTime = target;
  }

  function remove(): void {
    if (removed) return;
    removed = true;
    for (let i = 0; i < timers.length; i++) clearTimeout(timers[i]);
    timers.length = 0;
    try {
      detachSource();
    } catch (error) {
      log.warn('Player source not released', error);
    }
    for (let i = 0; i < bindings.length; i++) {
      bindings[i][0].removeEventListener(bindings[i][1], bindings[i][2], false);
    }
    bindings.length = 0;
    for (const name in listeners) delete listeners[name];
    if (element.parentNode) element.parentNode.removeChild(element);
    for (let i = players.length - 1; i >= 0; i--) if (players[i].player === handle) players.splice(i, 1);
  }

  const handle: PlayerHandle = {
    id,
    load,
    play,
    pause,
    stop,
    seek,
    getPosition,
    getDuration,
    getState: () => state,
    getVolume: () => Math.round(video.volume * 100),
    setVolume(volume: number) {
      if (!removed) video.volume = elementVolume(volume, video.volume);
    },
    getMute: () => video.muted,
    setMute(mute: boolean) {
      if (!removed) video.muted = mute === true;
    },
    setFullscreen(fullscreen: boolean) {
      if (removed) return;
      if (fullscreen) {
        if (!getFullscreen()) requestElementFullscreen(fullscreenTarget());
      } else if (getFullscreen()) exitDocumentFullscreen();
    },
    getFullscreen,
    getContainer: () => element,
    remove,
    on<K extends PlayerEventName>(event: K, listener: PlayerListener<K>) {
      if (removed || typeof listener !== 'function') return;
      const list = listeners[event];
      if (list) list.push(listener as AnyListener);
      else listeners[event] = [listener as AnyListener];
    },
    off<K extends PlayerEventName>(event: K, listener: PlayerListener<K>) {
      const list = listeners[event];
      if (!list) return;
      const at = list.indexOf(listener as AnyListener);
      if (at >= 0) list.splice(at, 1);
    },
  };
  if (usable) players.push({ container, player: handle });

  // Ready comes in a later task, so that the caller subscribes first, as hosted players allow.
  later(() => {
    if (!usable) {
      fail('no-container', 'The player has no container to live in', 'setupError');
      return;
    }
    if (!chooseSource(item)) {
      fail('no-source', 'The player was set up without an address', 'setupError');
      return;
    }
    ready = true;
    lastFullscreen = getFullscreen();
    emit('ready', { setupTime: Date.now() - setupStart });
    if (options.autostart === true && state === 'idle') play();
    else if (options.preload === 'metadata' && !attached) attach();
  }, 0);

  return handle;
}

function describe(error: unknown): string {
  if (error && typeof error === 'object' && (error as Error).message) return String((error as Error).message);
  return String(error);
}
