// The on-demand start rule, apart from the player's event handling so that the playlist's item loads
// and the ready handler share it: an MP4 starts at its offset, HLS where the player starts it.
import { log } from '../platform/log.ts';
import { depois } from '../shell/cancel.ts';
import { getVideoUrl, isHlsSource } from './media.ts';
import { getSeekForVideo, isVideoItemLive, type PlayerSession } from './state.ts';

/** An on-demand item starts at its offset (MP4 only: HLS starts where the player starts it), then plays. */
export function applySeekAndPlayVod(
  session: PlayerSession,
  index = session.currentVideoIndex,
  delayMs = 350,
): void {
  if (session.closed || isVideoItemLive(session, index) || !session.playerInstance) return;
  const offset = getSeekForVideo(session, index);
  const hls = isHlsSource(getVideoUrl(session.videoList[index]).toLowerCase());
  const release = depois(
    session.token,
    () => {
      if (session.pendingPlaybackRequest === release) session.pendingPlaybackRequest = null;
      const player = session.playerInstance;
      if (!player) return;
      try {
        if (!hls && offset > 0) player.seek(offset);
      } catch (error) {
        log.warn('[player] start offset failed', error);
      }
      try {
        player.play();
      } catch (error) {
        log.warn('[player] play failed', error);
      }
    },
    delayMs,
  );
  session.pendingPlaybackRequest = release;
}

/** Drops the start rule's play that has not run yet: an item marked unavailable must not be started. */
export function descartarPedidoReproducao(session: PlayerSession): void {
  const pending = session.pendingPlaybackRequest;
  session.pendingPlaybackRequest = null;
  if (pending) pending();
}
