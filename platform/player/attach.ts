// A playlist entry's source on the media element: MP4 by the element itself, HLS through hls.js (fetched
// at the first HLS play; the element's own HLS only where hls.js cannot run), hls.js's recovery from
// what it can recover, the element's start, and the detach that lets go of the decoder.
import { errorText, log } from '../log.ts';
import { fail, type PlayerCore, signal } from './core.ts';
import { type HlsConstructor, type HlsInstance, hasMediaSource, hlsRecoveryFor, loadHls } from './hls.ts';
import { chooseSource } from './sources.ts';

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

/** The source's release: hls.js stopped, the element without a source, the per-source state reset. */
export function detachSource(core: PlayerCore): void {
  core.loadSeq++;
  if (core.hls) {
    const old = core.hls;
    core.hls = null;
    try {
      old.destroy();
    } catch (error) {
      log.warn('hls.js did not stop cleanly', error);
    }
  }
  const video = core.video;
  // Without a source the element lets go of its decoder, which weak TVs have only one of.
  if (video.hasAttribute('src') || video.currentSrc) {
    video.removeAttribute('src');
    try {
      video.load();
    } catch (error) {
      log.warn('Media element reset failed', error);
    }
  }
  core.hlsLive = false;
  core.attached = false;
  core.mediaReady = false;
  core.failed = false;
  core.stalled = false;
  core.playRequestedAt = 0;
  core.firstFrameSent = false;
  core.positionAtPlaying = -1;
  core.tried = { network: false, media: false };
}

export function attach(core: PlayerCore): void {
  core.attached = true;
  const chosen = chooseSource(core.item);
  if (!chosen) {
    fail(core, 'no-source', 'The playlist entry has no address');
    return;
  }
  if (chosen.kind === 'mp4') {
    attachToElement(core, chosen.file);
    return;
  }
  // Without Media Source Extensions hls.js cannot run: no need to fetch it.
  if (!hasMediaSource()) {
    attachNativeHls(core, chosen.file);
    return;
  }
  const seq = core.loadSeq;
  loadHls().then(
    (Hls) => {
      if (core.removed || seq !== core.loadSeq) return;
      try {
        // Desktop Chromium now plays HLS itself too, but hls.js is what the TVs run: prefer it.
        if (Hls.isSupported()) startHls(core, Hls, chosen.file);
        else attachNativeHls(core, chosen.file);
      } catch (error) {
        fail(core, 'hls-setup', errorText(error));
      }
    },
    (error: unknown) => {
      if (core.removed || seq !== core.loadSeq) return;
      // The next play fetches it again.
      core.attached = false;
      fail(core, 'hls-load', 'hls.js could not be loaded: ' + errorText(error), 'setupError');
    },
  );
}

function attachNativeHls(core: PlayerCore, file: string): void {
  if (core.video.canPlayType('application/vnd.apple.mpegurl') === '') {
    fail(core, 'hls-unsupported', 'This device plays no HLS');
    return;
  }
  attachToElement(core, file);
}

function attachToElement(core: PlayerCore, file: string): void {
  core.video.src = file;
  core.mediaReady = true;
  if (core.wantPlay) startElement(core);
}

function startHls(core: PlayerCore, Hls: HlsConstructor, file: string): void {
  const startPosition = core.pendingSeek !== null ? core.pendingSeek : -1;
  core.pendingSeek = null;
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
  core.hls = instance;
  instance.on(Hls.Events.ERROR, (_event, data) => {
    try {
      onHlsError(core, instance, data);
    } catch (error) {
      log.error('HLS error handling failed', error);
    }
  });
  instance.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
    if (instance === core.hls && data && data.details) core.hlsLive = data.details.live === true;
  });
  instance.on(Hls.Events.FRAG_BUFFERED, () => onFragmentBuffered(core, instance));
  instance.attachMedia(core.video);
  instance.loadSource(file);
  core.mediaReady = true;
  if (core.wantPlay) startElement(core);
}

/** Media arrived again: a later failure deserves its own recovery. */
export function onFragmentBuffered(core: PlayerCore, instance: HlsInstance): void {
  if (instance === core.hls) core.tried = { network: false, media: false };
}

/** One recovery of each kind per stretch without media (see `hlsRecoveryFor`), then the error road. */
export function onHlsError(
  core: PlayerCore,
  instance: HlsInstance,
  data: { fatal?: boolean; type?: string; details?: string },
): void {
  if (core.removed || instance !== core.hls) return;
  const action = hlsRecoveryFor(data, core.tried);
  if (action === 'ignore') return;
  log.warn('HLS', data.type, data.details, '->', action);
  if (action === 'restart-load') {
    core.tried.network = true;
    instance.startLoad();
    return;
  }
  if (action === 'reload-source') {
    core.tried.network = true;
    const chosen = chooseSource(core.item);
    if (chosen) instance.loadSource(chosen.file);
    return;
  }
  if (action === 'recover-media') {
    core.tried.media = true;
    instance.recoverMediaError();
    // Re-attaching resets the element, which leaves it paused.
    if (core.wantPlay) startElement(core);
    return;
  }
  try {
    instance.stopLoad();
  } catch (error) {
    log.warn('hls.js did not stop loading', error);
  }
  fail(
    core,
    String(data.details || data.type || 'hls'),
    'HLS ' + (data.type || '') + ': ' + (data.details || ''),
  );
}

export function startElement(core: PlayerCore): void {
  const seq = core.loadSeq;
  let result: Promise<void> | undefined;
  try {
    result = core.video.play();
  } catch (error) {
    refused(core, error);
    return;
  }
  if (result && typeof result.then === 'function') {
    result.then(undefined, (error: unknown) => {
      if (!core.removed && seq === core.loadSeq) refused(core, error);
    });
  }
}

function refused(core: PlayerCore, error: unknown): void {
  const name = error && typeof error === 'object' ? String((error as Error).name || '') : '';
  // A pause or a new source came first: nothing was refused.
  if (name === 'AbortError' || !core.wantPlay) return;
  // The element's own error event reports a source it cannot play.
  if (!core.hls && core.video.error) return;
  core.wantPlay = false;
  log.warn('Play refused', name, error);
  core.emit('playAttemptFailed', { code: name || 'play-refused', message: errorText(error) });
  signal(core, 'play-refused');
}
