// The hosted video player: one <video> per player, kept across loads, MP4 played by the element itself
// and HLS through hls.js (fetched at the first HLS play; the element's own HLS only where hls.js cannot
// run). It reports states and events, recovers what hls.js can recover and reports the rest once, and
// never moves on to another item by itself. One record (core.ts) holds a player's state; its parts are
// the handle with its emitter (here and emitter.ts), the media element's events (media-events.ts), the
// source with hls.js (attach.ts) and the stall and first-frame watch (watch.ts).
import { log } from '../log.ts';
import { attach, detachSource, startElement } from './attach.ts';
import { type FrameVideo, fail, getDuration, getPosition, type PlayerCore, signal } from './core.ts';
import { createEmitter } from './emitter.ts';
import { documentFullscreenElement, exitDocumentFullscreen, requestElementFullscreen } from './fullscreen.ts';
import { bindMediaEvents } from './media-events.ts';
import { chooseSource, elementVolume, firstPlaylistItem, itemOfConfig } from './sources.ts';
import type { PlayerConfig, PlayerHandle, PlayerPlaylistItem } from './types.ts';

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
  const timers: Array<ReturnType<typeof setTimeout>> = [];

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

  const emitter = createEmitter(() => core.removed);
  const core: PlayerCore = {
    id,
    options,
    element,
    video,
    emit: emitter.emit,
    later,
    removed: false,
    ready: false,
    state: 'idle',
    item: itemOfConfig(options),
    loadSeq: 0,
    attached: false,
    mediaReady: false,
    failed: false,
    wantPlay: false,
    pendingSeek: null,
    stalled: false,
    playRequestedAt: 0,
    firstFrameSent: false,
    positionAtPlaying: -1,
    hls: null,
    hlsLive: false,
    tried: { network: false, media: false },
    lastFullscreen: false,
  };
  setPoster(core.item.poster);
  element.appendChild(video);

  const usable = !!container && typeof container.appendChild === 'function';
  if (usable) {
    const earlier = getPlayerForContainer(container);
    if (earlier) earlier.remove();
    container.appendChild(element);
  }

  function later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      const at = timers.indexOf(timer);
      if (at >= 0) timers.splice(at, 1);
      if (core.removed) return;
      try {
        action();
      } catch (error) {
        log.error('Player step failed', error);
      }
    }, ms);
    timers.push(timer);
  }

  function setPoster(poster: unknown): void {
    if (typeof poster === 'string' && poster.trim() !== '') video.poster = poster.trim();
    else video.removeAttribute('poster');
  }

  const releaseMediaEvents = bindMediaEvents(core, getFullscreen);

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
    if (core.removed) return;
    if (core.failed) detachSource(core);
    core.wantPlay = true;
    if (!core.playRequestedAt) core.playRequestedAt = Date.now();
    signal(core, 'play-request');
    if (!core.attached) attach(core);
    else if (core.mediaReady) startElement(core);
  }

  function pause(): void {
    if (core.removed) return;
    core.wantPlay = false;
    if (!video.paused) video.pause();
    signal(core, 'pause');
  }

  function stop(): void {
    if (core.removed) return;
    core.wantPlay = false;
    core.pendingSeek = null;
    detachSource(core);
    signal(core, 'reset');
  }

  function load(playlist: PlayerPlaylistItem | PlayerPlaylistItem[]): void {
    if (core.removed) return;
    const next = firstPlaylistItem(playlist);
    stop();
    core.item = next ? next : {};
    setPoster(core.item.poster);
    if (!chooseSource(core.item)) {
      const seq = core.loadSeq;
      later(() => {
        if (seq === core.loadSeq) fail(core, 'no-source', 'The playlist entry has no address');
      }, 0);
      return;
    }
    if (options.preload === 'metadata') attach(core);
  }

  function seek(seconds: number): void {
    if (core.removed) return;
    const target = Math.max(0, Number(seconds));
    if (!Number.isFinite(target)) return;
    core.emit('seek', { position: getPosition(core), offset: target });
    if (!core.mediaReady || video.readyState < 1) {
      core.pendingSeek = target;
      return;
    }
    video.currentTime = target;
  }

  function remove(): void {
    if (core.removed) return;
    core.removed = true;
    for (let i = 0; i < timers.length; i++) clearTimeout(timers[i]);
    timers.length = 0;
    try {
      detachSource(core);
    } catch (error) {
      log.warn('Player source not released', error);
    }
    releaseMediaEvents();
    emitter.release();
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
    getPosition: () => getPosition(core),
    getDuration: () => getDuration(core),
    getState: () => core.state,
    getVolume: () => Math.round(video.volume * 100),
    setVolume(volume: number) {
      if (!core.removed) video.volume = elementVolume(volume, video.volume);
    },
    getMute: () => video.muted,
    setMute(mute: boolean) {
      if (!core.removed) video.muted = mute === true;
    },
    setFullscreen(fullscreen: boolean) {
      if (core.removed) return;
      if (fullscreen) {
        if (!getFullscreen()) requestElementFullscreen(fullscreenTarget());
      } else if (getFullscreen()) exitDocumentFullscreen();
    },
    getFullscreen,
    getContainer: () => element,
    remove,
    on: emitter.on,
    off: emitter.off,
  };
  if (usable) players.push({ container, player: handle });

  // Ready comes in a later task, so that the caller subscribes first, as hosted players allow.
  later(() => {
    if (!usable) {
      fail(core, 'no-container', 'The player has no container to live in', 'setupError');
      return;
    }
    if (!chooseSource(core.item)) {
      fail(core, 'no-source', 'The player was set up without an address', 'setupError');
      return;
    }
    core.ready = true;
    core.lastFullscreen = getFullscreen();
    core.emit('ready', { setupTime: Date.now() - setupStart });
    if (options.autostart === true && core.state === 'idle') play();
    else if (options.preload === 'metadata' && !core.attached) attach(core);
  }, 0);

  return handle;
}
