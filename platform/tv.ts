// TV platform services the exit flow and the Back guard fall through. Each facility is tested before
// use: the same bundle runs on webOS, Tizen, other TV browsers, the hybrid shell and desktop browsers.
import { log } from './log.ts';

export const WEBOS_APPLICATION_MANAGER = 'luna://com.webos.applicationManager';

export type WebOsRequestOptions = {
  method: string;
  parameters: Record<string, unknown>;
  onSuccess?: (reply: unknown) => void;
  onFailure?: (error: unknown) => void;
};

export type WebOsPlatform = {
  service?: { request?: (uri: string, options: WebOsRequestOptions) => unknown };
  fetchAppId?: () => string;
};

type HybridNavigator = Navigator & { app?: { exitApp?: () => void } };

type FullscreenDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
};

// Engines that name themselves a TV in their user agent.
const TV_AGENT_MARKERS = ['webos', 'netcast', 'tizen', 'smart-tv', 'smarttv', 'whaletv', 'whale'];

/** Whether the user agent (the browser's own by default) belongs to a TV. */
export function isTvLikeUserAgent(userAgent?: string): boolean {
  let agent = '';
  try {
    agent = String(userAgent === undefined ? navigator.userAgent || '' : userAgent).toLowerCase();
  } catch {
    return false;
  }
  for (let i = 0; i < TV_AGENT_MARKERS.length; i++) {
    if (agent.indexOf(TV_AGENT_MARKERS[i]) !== -1) return true;
  }
  return false;
}

export function getWebOsPlatform(): WebOsPlatform | null {
  const platform = window.webOS;
  return platform && typeof platform === 'object' ? platform : null;
}

export function canCloseWebOsApplication(): boolean {
  const platform = getWebOsPlatform();
  return !!platform && !!platform.service && typeof platform.service.request === 'function';
}

export function getWebOsAppId(): string {
  const platform = getWebOsPlatform();
  if (!platform || typeof platform.fetchAppId !== 'function') return '';
  try {
    const id = platform.fetchAppId();
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

/**
 * Asks the webOS application manager to close this app. Exactly one of the callbacks runs, unless
 * the app closes first; false (no callback) when the platform offers no service request.
 */
export function closeWebOsApplication(onSuccess: () => void, onFailure: (error: unknown) => void): boolean {
  const platform = getWebOsPlatform();
  if (!platform || !platform.service || typeof platform.service.request !== 'function') return false;
  let answered = false;
  const once =
    <T extends unknown[]>(fn: (...args: T) => void) =>
    (...args: T) => {
      if (answered) return;
      answered = true;
      fn(...args);
    };
  const failure = once(onFailure);
  try {
    platform.service.request(WEBOS_APPLICATION_MANAGER, {
      method: 'close',
      parameters: { id: getWebOsAppId() },
      onSuccess: once(() => onSuccess()),
      onFailure: failure,
    });
  } catch (error) {
    failure(error);
  }
  return true;
}

/** The hybrid-app shell's exit call; false when the navigator offers none. */
export function exitHybridApp(): boolean {
  const app = (navigator as HybridNavigator).app;
  if (!app || typeof app.exitApp !== 'function') return false;
  try {
    app.exitApp();
    return true;
  } catch (error) {
    log.error('hybrid shell exit failed', error);
    return false;
  }
}

/** Asks the browser to close the window; browsers refuse it for a tab the script did not open. */
export function closeWindow(): boolean {
  if (typeof window.close !== 'function') return false;
  try {
    window.close();
    return true;
  } catch {
    return false;
  }
}

export function isWindowClosed(): boolean {
  return window.closed === true;
}

export function openBlankPage(): void {
  try {
    window.location.href = 'about:blank';
  } catch (error) {
    log.warn('blank page refused', error);
  }
}

/** Leaves full screen when an element is in it; a refusal is only logged. */
export function leaveFullscreen(): void {
  const doc = document as FullscreenDocument;
  try {
    if (doc.fullscreenElement && typeof doc.exitFullscreen === 'function') {
      const done = doc.exitFullscreen();
      if (done && typeof done.catch === 'function') done.catch(() => undefined);
      return;
    }
    if (doc.webkitFullscreenElement && typeof doc.webkitExitFullscreen === 'function') {
      doc.webkitExitFullscreen();
    }
  } catch (error) {
    log.warn('leaving full screen failed', error);
  }
}

export function readHistoryState(): unknown {
  try {
    return window.history.state;
  } catch {
    return null;
  }
}

/** A new entry at the current address; false when the history facility refuses. */
export function pushHistoryState(state: Record<string, unknown>): boolean {
  try {
    window.history.pushState(state, '');
    return true;
  } catch {
    return false;
  }
}

/** Runs the handler on every platform history back (and forward); the handler must not throw. */
export function onHistoryBack(handler: () => void): void {
  window.addEventListener('popstate', handler, false);
}

/** The address of `relative` next to the current page; works for packaged file:// pages too. */
export function resolvePageAddress(relative: string): string {
  const current = window.location.href;
  try {
    if (typeof URL === 'function') return new URL(relative, current).href;
  } catch {
    // engines without a URL constructor fall through to the plain cut below
  }
  let base = current;
  const cut = base.search(/[?#]/);
  if (cut !== -1) base = base.slice(0, cut);
  return base.slice(0, base.lastIndexOf('/') + 1) + relative;
}

/** Loads the address in place of the current entry, so Back does not return to the old page. */
export function replacePage(address: string): void {
  try {
    window.location.replace(address);
  } catch (error) {
    log.error('page load failed', error);
  }
}
