// Full screen with the prefixed calls of old TV engines (Chromium < 71 has only the webkit forms).
import { log } from '../log.ts';

type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitCurrentFullScreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
  webkitCancelFullScreen?: () => void;
};

type PrefixedElement = HTMLElement & {
  webkitRequestFullscreen?: () => void;
  webkitRequestFullScreen?: () => void;
};

export const FULLSCREEN_CHANGE_EVENTS = ['fullscreenchange', 'webkitfullscreenchange'];

export function documentFullscreenElement(): Element | null {
  const doc = document as PrefixedDocument;
  return doc.fullscreenElement || doc.webkitFullscreenElement || doc.webkitCurrentFullScreenElement || null;
}

// A refusal (no user activation, a frame without permission) arrives as a rejected promise on new
// engines and as a thrown error on some old ones; neither may escape.
function settle(result: unknown, what: string): void {
  const promise = result as Promise<void> | undefined;
  if (promise && typeof promise.then === 'function') {
    promise.then(undefined, (error: unknown) => log.warn(what + ' refused', error));
  }
}

export function requestElementFullscreen(element: HTMLElement): void {
  const el = element as PrefixedElement;
  try {
    if (typeof el.requestFullscreen === 'function') settle(el.requestFullscreen(), 'Full screen');
    else if (typeof el.webkitRequestFullscreen === 'function') el.webkitRequestFullscreen();
    else if (typeof el.webkitRequestFullScreen === 'function') el.webkitRequestFullScreen();
    else log.warn('Full screen is not available');
  } catch (error) {
    log.warn('Full screen refused', error);
  }
}

export function exitDocumentFullscreen(): void {
  const doc = document as PrefixedDocument;
  try {
    if (typeof doc.exitFullscreen === 'function') settle(doc.exitFullscreen(), 'Leaving full screen');
    else if (typeof doc.webkitExitFullscreen === 'function') doc.webkitExitFullscreen();
    else if (typeof doc.webkitCancelFullScreen === 'function') doc.webkitCancelFullScreen();
  } catch (error) {
    log.warn('Leaving full screen failed', error);
  }
}
