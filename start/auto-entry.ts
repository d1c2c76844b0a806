// The automatic entry with the saved e-mail: once per page life, on the frame after the document-ready
// handlers, with the start screen's clip released first.
import { log } from '../platform/log.ts';
import { byId } from '../shell/dom.ts';
import { updateStartButtonContinueState } from './continue-as.ts';
import { startNavigation } from './entry.ts';
import { getSavedUserEmailForStartButton, shouldAutoStartFromStoredSession } from './session.ts';

/** The clip's stream is released, not only paused: the app is entered at once. */
export function stopTvStartBackgroundMedia(): void {
  const video = byId('backgroundVideo') as HTMLVideoElement | null;
  if (!video) return;
  try {
    video.pause();
  } catch {
    // not playing
  }
  try {
    const sources = video.querySelectorAll('source');
    for (let i = 0; i < sources.length; i++) sources[i].removeAttribute('src');
    video.removeAttribute('src');
  } catch {
    // nothing to remove
  }
  try {
    video.load();
  } catch {
    // the element keeps no stream without a source
  }
}

/** One automatic entry per page life, on the frame after the document-ready handlers. */
export function autoStartFromStoredSessionIfNeeded(): boolean {
  if (window.__zozeAutoStartedFromStoredSession === true) return false;
  if (!shouldAutoStartFromStoredSession()) return false;
  const appRoot = byId('appRoot');
  if (!byId('tvStartOverlay') || !appRoot || !appRoot.hidden) return false;
  const email = getSavedUserEmailForStartButton();
  if (!email) return false;
  window.__zozeAutoStartedFromStoredSession = true;
  stopTvStartBackgroundMedia();
  const failed = (error: unknown) => {
    window.__zozeAutoStartedFromStoredSession = false;
    log.error('Erro ao iniciar sessão guardada:', error);
    updateStartButtonContinueState();
  };
  requestAnimationFrame(() => {
    try {
      startNavigation(email).then(undefined, failed);
    } catch (error) {
      failed(error);
    }
  });
  return true;
}
