// Records of the hosted-player layer: its configuration, playlist entries, states and events.

export type PlayerState = 'idle' | 'buffering' | 'playing' | 'paused' | 'complete' | 'error';

export type PlayerSource = {
  file: string;
  /** "1080p", "720p", ... */
  label?: string;
  /** The source that plays; without one, the first. */
  default?: boolean;
};

export type PlayerPlaylistItem = {
  file?: string;
  /** Alternatives of one programme; they take the place of `file`. */
  sources?: PlayerSource[];
  /** Media format; without it the address decides (".m3u8" is HLS). */
  type?: 'hls' | 'mp4';
  streamType?: 'live' | 'vod';
  poster?: string;
};

export type PlayerConfig = PlayerPlaylistItem & {
  autostart?: boolean;
  /** The layer never draws controls of its own. */
  controls?: false;
  /** "none": nothing is fetched before play (the default). */
  preload?: 'none' | 'metadata';
  mute?: boolean;
  /** 0 to 100. */
  volume?: number;
  /** The element that full screen is asked for; the player's own element without one. */
  fullscreenElement?: HTMLElement | null;
  /** Related shelf and next-up settings are accepted and ignored: the layer never moves to another item. */
  related?: unknown;
  nextUpDisplay?: unknown;
};

export type SeekRange = { start: number; end: number };

/** Plain values only, so that a handler can write the whole record to the log. */
export type PlayerFailure = { message: string; code: string };

export type PlayerEventMap = {
  ready: { setupTime: number };
  /** First picture of the item on screen; `loadTime` since the play request, in ms. */
  firstFrame: { loadTime: number };
  play: { oldState: PlayerState };
  pause: { oldState: PlayerState };
  buffer: { oldState: PlayerState };
  bufferFull: Record<string, never>;
  /** `wallClock`: ms since the epoch at the position, where the stream carries program date-time. */
  time: { position: number; duration: number; seekRange: SeekRange | null; wallClock?: number };
  seek: { position: number; offset: number };
  complete: Record<string, never>;
  volume: { volume: number; mute: boolean };
  fullscreen: { fullscreen: boolean };
  /** Only failures that the layer could not recover from. */
  error: PlayerFailure;
  setupError: PlayerFailure;
  /** The browser refused to start playback (autoplay policy, for one). */
  playAttemptFailed: PlayerFailure;
};

export type PlayerEventName = keyof PlayerEventMap;

export type PlayerListener<K extends PlayerEventName> = (data: PlayerEventMap[K]) => void;

export interface PlayerHandle {
  /** Every element the player creates carries this id (`data-zoze-player`). */
  readonly id: string;
  load(playlist: PlayerPlaylistItem | PlayerPlaylistItem[]): void;
  play(): void;
  pause(): void;
  stop(): void;
  /** Before the media's metadata is known the target is kept and applied once it is. */
  seek(seconds: number): void;
  getPosition(): number;
  /** Infinity for a live stream, 0 while unknown. */
  getDuration(): number;
  getState(): PlayerState;
  getVolume(): number;
  setVolume(volume: number): void;
  getMute(): boolean;
  setMute(mute: boolean): void;
  setFullscreen(fullscreen: boolean): void;
  getFullscreen(): boolean;
  /** The player's own element inside the container it was set up in. */
  getContainer(): HTMLElement;
  remove(): void;
  on<K extends PlayerEventName>(event: K, listener: PlayerListener<K>): void;
  off<K extends PlayerEventName>(event: K, listener: PlayerListener<K>): void;
}
