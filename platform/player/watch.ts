// The stall and first-frame watch: the end of a stall is announced once media plays or can play again,
// and the first picture of an item once a frame is painted (or, where engines give no frame callbacks,
// once the position moves). Called by the media element's events (media-events.ts) in their order; the
// watch binds nothing of its own, and a new source (attach.ts) starts it afresh.
import type { PlayerCore } from './core.ts';

/** A stall that ends: `bufferFull`, once. */
export function endStall(core: PlayerCore): void {
  if (!core.stalled) return;
  core.stalled = false;
  core.emit('bufferFull', {});
}

export function sendFirstFrame(core: PlayerCore): void {
  if (core.firstFrameSent || core.removed) return;
  core.firstFrameSent = true;
  core.emit('firstFrame', { loadTime: core.playRequestedAt ? Date.now() - core.playRequestedAt : 0 });
}

/** Playback runs: the first frame is the next one painted, for the source that is playing now. */
export function watchFirstFrame(core: PlayerCore): void {
  if (core.firstFrameSent || core.positionAtPlaying >= 0) return;
  const video = core.video;
  core.positionAtPlaying = video.currentTime;
  const seq = core.loadSeq;
  if (typeof video.requestVideoFrameCallback === 'function') {
    video.requestVideoFrameCallback(() => {
      if (seq === core.loadSeq) sendFirstFrame(core);
    });
    return;
  }
  sendFirstFrame(core);
}

/** Without frame callbacks (old engines), or in a hidden page, the first moving position counts. */
export function checkFirstFrameByPosition(core: PlayerCore): void {
  const video = core.video;
  if (
    !core.firstFrameSent &&
    core.positionAtPlaying >= 0 &&
    !video.paused &&
    video.currentTime !== core.positionAtPlaying
  ) {
    sendFirstFrame(core);
  }
}
