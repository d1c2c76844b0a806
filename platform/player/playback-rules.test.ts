/*
 * Feeds media events and hls.js errors to the player layer and compares the emitted event names,
 * in order, with the expected list. Media tests bind the real listeners to a plain EventTarget and
 * dispatch events on it; dispatch is synchronous, so results can be checked on the next line.
 * Recovery tests bind no listeners and call the error handler directly with a stubbed hls.js
 * instance. Within a test one mutable core carries state from step to step, so the order of the
 * steps is part of what is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detachSource, onFragmentBuffered, onHlsError } from './attach.ts';
import type { FrameVideo, PlayerCore } from './core.ts';
import type { HlsInstance } from './hls.ts';
import { bindMediaEvents } from './media-events.ts';

// The first-frame, stall and recovery rules of the player layer, against a fake media element.

type FakeVideo = EventTarget & Record<string, unknown>;

// Keeps warnings logged during a test out of the report.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** A media element that does only what these rules read: its flags, its position and its calls. */
function fakeVideo(props: Record<string, unknown> = {}): FakeVideo {
  // A real EventTarget supplies working listeners and dispatch; the rest are plain writable
  // properties, so a test can set `paused` or `currentTime`, which a real element would not allow
  // for `paused`.
  const video = new EventTarget() as FakeVideo;
  // `props` is spread last and so overrides these defaults. There is no
  // `requestVideoFrameCallback` among them: a test that does not pass one takes the path for
  // engines without frame callbacks.
  Object.assign(video, {
    paused: false,
    ended: false,
    currentTime: 0,
    duration: 20,
    seekable: { length: 0 },
    volume: 1,
    muted: false,
    error: null,
    readyState: 4,
    currentSrc: '',
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(),
    load: vi.fn(),
    hasAttribute: () => false,
    removeAttribute: () => {},
    ...props,
  });
  return video;
}

/**
 * The core starts as if play had just been requested: state `buffering`, no first frame sent, and
 * `positionAtPlaying` at -1, which the first-frame watch reads as not yet started.
 */
function fakeCore(video: FakeVideo): { core: PlayerCore; events: string[] } {
  const events: string[] = [];
  const core: PlayerCore = {
    id: 'zozePlayerTest',
    options: {},
    element: document.createElement('div'),
    video: video as unknown as FrameVideo,
    // Only names are recorded, so these tests pin which events come and in what order, not their
    // payloads.
    emit: (event) => {
      events.push(event);
    },
    // Deferred work is dropped, so a test sees only what happens synchronously.
    later: () => {},
    removed: false,
    ready: true,
    state: 'buffering',
    item: { file: 'https://media.test/live.m3u8' },
    loadSeq: 1,
    attached: true,
    mediaReady: true,
    failed: false,
    wantPlay: true,
    pendingSeek: null,
    stalled: false,
    playRequestedAt: Date.now(),
    firstFrameSent: false,
    positionAtPlaying: -1,
    hls: null,
    hlsLive: false,
    tried: { network: false, media: false },
    lastFullscreen: false,
  };
  return { core, events };
}

function withMediaEvents(props: Record<string, unknown> = {}) {
  const video = fakeVideo(props);
  const { core, events } = fakeCore(video);
  const release = bindMediaEvents(core, () => false);
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  return { video, core, events, fire, release };
}

describe('first frame', () => {
  it('comes with the first painted frame after playback starts, once', () => {
    let paint: (() => void) | null = null;
    const { events, fire } = withMediaEvents({
      // Holds the callback instead of running it, so the test decides when the frame is painted.
      requestVideoFrameCallback: (callback: () => void) => {
        paint = callback;
        return 1;
      },
    });
    fire('playing');
    expect(events).toEqual(['play']);
    paint!();
    // `firstFrameSent` is already true here, so neither the watch nor the position check may send
    // a second one.
    fire('playing');
    fire('timeupdate');
    expect(events.filter((event) => event === 'firstFrame')).toHaveLength(1);
  });

  it('comes at once where the engine has no frame callbacks', () => {
    const { events, fire } = withMediaEvents();
    fire('playing');
    expect(events).toEqual(['play', 'firstFrame']);
  });

  it('comes with the first moving position when no frame is ever painted (a hidden page)', () => {
    // The callback is accepted but never run. The watch notes position 4 at `playing`; a
    // `timeupdate` still at 4 proves nothing, while 4.2 differs and sends `firstFrame` ahead of
    // that update's own `time`.
    const { video, events, fire } = withMediaEvents({ requestVideoFrameCallback: () => 1, currentTime: 4 });
    fire('playing');
    fire('timeupdate');
    expect(events).toEqual(['play', 'time']);
    video.currentTime = 4.2;
    fire('timeupdate');
    expect(events).toEqual(['play', 'time', 'firstFrame', 'time']);
  });

  it('a playing event queued before a pause starts nothing', () => {
    // The element's `paused` flag outweighs the event that arrives.
    const { events, fire } = withMediaEvents({ paused: true });
    fire('playing');
    expect(events).toEqual([]);
  });

  it("an earlier source's frame says nothing about the new one", () => {
    let paint: (() => void) | null = null;
    const { core, events, fire } = withMediaEvents({
      requestVideoFrameCallback: (callback: () => void) => {
        paint = callback;
        return 1;
      },
    });
    fire('playing');
    detachSource(core);
    // The callback kept the `loadSeq` of its own source and sends only if it still matches, so
    // this late paint must add nothing.
    paint!();
    expect(events).toEqual(['play']);
  });
});

describe('stalls', () => {
  it('a stall while playing is announced, and its end before the play that follows', () => {
    const { core, events, fire } = withMediaEvents();
    // Needed because the fake core starts in `buffering`, and a `waiting` signal there changes no
    // state and would announce no `buffer`.
    core.state = 'playing';
    fire('waiting');
    fire('playing');
    expect(events).toEqual(['buffer', 'bufferFull', 'play', 'firstFrame']);
  });

  it('a paused stall ends when the element can play again', () => {
    const { core, video, events, fire } = withMediaEvents();
    core.state = 'playing';
    fire('waiting');
    // Set without firing `pause`, so no `pause` event joins the list.
    video.paused = true;
    fire('canplay');
    // The first `canplay` cleared the stall, so the repeat has nothing left to end.
    fire('canplay');
    expect(events).toEqual(['buffer', 'bufferFull']);
  });

  it('nothing is announced once the listeners are released', () => {
    const { events, fire, release } = withMediaEvents();
    release();
    fire('playing');
    fire('waiting');
    expect(events).toEqual([]);
  });
});

describe('recovery from hls.js errors', () => {
  function withHls(props: Record<string, unknown> = {}) {
    const video = fakeVideo(props);
    const { core, events } = fakeCore(video);
    const hls = {
      startLoad: vi.fn(),
      loadSource: vi.fn(),
      recoverMediaError: vi.fn(),
      stopLoad: vi.fn(),
    };
    core.hls = hls as unknown as HlsInstance;
    // Passes the instance currently in `core.hls`, so the error counts as coming from the attached
    // one; errors are fatal unless a test says otherwise.
    const error = (type: string, details: string, fatal = true) =>
      onHlsError(core, core.hls as HlsInstance, { fatal, type, details });
    return { core, video, events, hls, error };
  }

  it('a segment that will not load restarts the load once, then takes the error road', () => {
    const { core, events, hls, error } = withHls();
    error('networkError', 'fragLoadError');
    expect(hls.startLoad).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    // The same core has already spent its one network retry, so an identical error now stops
    // loading and is announced.
    error('networkError', 'fragLoadError');
    expect(hls.stopLoad).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['error']);
    expect(core.state).toBe('error');
    expect(core.wantPlay).toBe(false);
  });

  it('a playlist that will not load is asked for again from its address', () => {
    const { hls, error } = withHls();
    // The type matches the segment error; the details alone select reloading the entry's `file`
    // over `startLoad`.
    error('networkError', 'manifestLoadError');
    expect(hls.loadSource).toHaveBeenCalledWith('https://media.test/live.m3u8');
  });

  it('a media error is recovered once and the element asked to play again while playback is wanted', () => {
    const { core, video, hls, events, error } = withHls();
    error('mediaError', 'bufferStalledError');
    expect(hls.recoverMediaError).toHaveBeenCalledTimes(1);
    expect(video.play).toHaveBeenCalledTimes(1);
    core.wantPlay = false;
    error('mediaError', 'bufferStalledError');
    expect(video.play).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['error']);
  });

  it('media that buffers again earns a new recovery', () => {
    const { core, hls, events, error } = withHls();
    error('networkError', 'fragLoadError');
    // Without this buffered fragment the second error would end in `error`, as in the segment test
    // above.
    onFragmentBuffered(core, core.hls as HlsInstance);
    error('networkError', 'fragLoadError');
    expect(hls.startLoad).toHaveBeenCalledTimes(2);
    expect(events).toEqual([]);
  });

  it.each([
    ['a warning hls.js handles itself', 'networkError', 'fragLoadError', false],
    ['an error of a detached instance', 'networkError', 'fragLoadError', true],
  ])('%s changes nothing', (name, type, details, fatal) => {
    const { core, hls, events } = withHls();
    // Taken before `core.hls` is cleared, so the handler receives an instance that the core no
    // longer holds.
    const instance = core.hls as HlsInstance;
    // The row's title selects this step: rewording it without "detached" would leave the instance
    // attached.
    if (name.indexOf('detached') >= 0) core.hls = null;
    onHlsError(core, instance, { fatal, type, details });
    expect(hls.startLoad).not.toHaveBeenCalled();
    expect(hls.stopLoad).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('a codec the device cannot decode fails at once', () => {
    const { hls, events, error } = withHls();
    // No earlier error has used up the media recovery, so the details alone must rule it out.
    error('mediaError', 'bufferIncompatibleCodecsError');
    expect(hls.recoverMediaError).not.toHaveBeenCalled();
    expect(events).toEqual(['error']);
  });
});
