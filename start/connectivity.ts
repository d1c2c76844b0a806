// The start screen lets the viewer in only when the API answers: a small probe of the API, and an
// offline panel with a retry button in place of the form while the probe fails or the network is gone.

import { log } from '../platform/log.ts';
import { criarUrlApiEndpoint } from '../shell/api.ts';
import { getFirstCachedFocusable, isElementoFocavelValido, zozeMakeFocusable } from '../shell/focus.ts';
import { requestText } from '../shell/http.ts';
import { onClickOrOk } from '../shell/keys.ts';
import { applyI18nToDom, t } from '../shell/locale.ts';
import { focusThroughNavigation } from './focus.ts';
import { getLoginVisibleFormId, setTvStartFormsVisible } from './forms.ts';
import './connectivity.css';
import { byId } from '../shell/dom.ts';

export const CONNECTIVITY_TIMEOUT_MS = 6000;
const FOCUS_DELAY_MS = 40;

/** Today's events: the list the home reads first, so an answer means the app can really start. */
export const TV_START_CONNECTIVITY_TEST_URL = criarUrlApiEndpoint('hoje');

/** The failure for the console, without any address: the probe's address holds the key. */
function failureText(error: unknown): string {
  const text =
    error && typeof error === 'object'
      ? ((error as Error).name || 'Error') + ': ' + ((error as Error).message || '')
      : String(error);
  return text.replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>');
}

function reportsOffline(): boolean {
  try {
    return navigator.onLine === false;
  } catch {
    return false;
  }
}

export async function testarConectividadeTvStart(timeoutMs = CONNECTIVITY_TIMEOUT_MS): Promise<boolean> {
  if (reportsOffline()) return false;
  try {
    const reply = await requestText(TV_START_CONNECTIVITY_TEST_URL + '&_connectivity=' + Date.now(), {
      noCache: true,
      timeoutMs,
      skipBody: true,
    });
    return reply.ok;
  } catch (error) {
    log.warn('[connectivity] Falha ao testar internet no arranque:', failureText(error));
    return false;
  }
}

function retryLabel(button: HTMLElement): HTMLElement | null {
  return button.querySelector('[data-i18n="offline_retry"]');
}

// The button keeps focus while it waits: a disabled button would drop it to the page body.
function setRetryChecking(button: HTMLElement | null, checking: boolean): void {
  if (!button) return;
  if (checking) {
    button.setAttribute('aria-disabled', 'true');
    button.setAttribute('data-checking', '1');
  } else {
    button.removeAttribute('aria-disabled');
    button.removeAttribute('data-checking');
  }
  const label = retryLabel(button);
  if (label) label.textContent = t(checking ? 'offline_checking' : 'offline_retry');
}

function isChecking(button: HTMLElement): boolean {
  return button.getAttribute('data-checking') === '1';
}

function focusLater(id: string): void {
  setTimeout(() => {
    try {
      focusThroughNavigation(byId(id));
    } catch (error) {
      log.warn('focus after the connection check failed', error);
    }
  }, FOCUS_DELAY_MS);
}

// The start button is hidden with the sign-in form when another form comes back: focus then goes to
// that form's first control, never to the page body.
function focusStartButtonLater(): void {
  setTimeout(() => {
    try {
      if (focusThroughNavigation(byId('startButton'))) return;
      if (isElementoFocavelValido(document.activeElement)) return;
      focusThroughNavigation(
        getFirstCachedFocusable(byId(getLoginVisibleFormId()), ['[data-sn-focusable="true"]']),
      );
    } catch (error) {
      log.warn('focus after the connection check failed', error);
    }
  }, FOCUS_DELAY_MS);
}

function isPanelShown(panel: HTMLElement): boolean {
  return !panel.hasAttribute('hidden') && getComputedStyle(panel).display !== 'none';
}

function refreshFocusables(): void {
  try {
    zozeMakeFocusable();
  } catch (error) {
    log.warn('focusable refresh failed', error);
  }
}

export function setTvStartOfflineMode(isOffline: boolean): void {
  const panel = byId('tvStartOfflinePanel');
  if (!panel) return;
  const wasShown = isPanelShown(panel);
  if (isOffline) {
    window.__zozeTvStartConnectivityState = 'offline';
    // Taken only as the panel appears, so repeated offline answers keep the first form.
    if (!wasShown) window.__zozeLoginVisibleFormIdBeforeOffline = getLoginVisibleFormId();
    setTvStartFormsVisible(false);
    panel.hidden = false;
    panel.style.display = 'block';
    applyI18nToDom(panel);
    refreshFocusables();
    focusLater('tvStartRetryConnection');
    return;
  }
  window.__zozeTvStartConnectivityState = 'online';
  panel.hidden = true;
  panel.style.display = 'none';
  if (wasShown) setTvStartFormsVisible(true);
  refreshFocusables();
  focusStartButtonLater();
}

export async function verificarInternetTvStart(options: { focusRetry?: boolean } = {}): Promise<boolean> {
  const focusRetry = options.focusRetry !== false;
  const button = byId('tvStartRetryConnection');
  setRetryChecking(button, true);
  window.__zozeTvStartConnectivityState = 'checking';
  let online = false;
  try {
    online = await testarConectividadeTvStart();
  } finally {
    setRetryChecking(byId('tvStartRetryConnection'), false);
  }
  setTvStartOfflineMode(!online);
  if (!online && focusRetry && byId('tvStartRetryConnection')) focusLater('tvStartRetryConnection');
  return online;
}

function runCheck(focusRetry: boolean): void {
  verificarInternetTvStart({ focusRetry }).then(undefined, (error: unknown) =>
    log.error('connection check failed', error),
  );
}

let windowEventsBound = false;

export function inicializarTvStartConnectivityGuard(): void {
  const button = byId('tvStartRetryConnection');
  if (button && button.getAttribute('data-connectivity-bound') !== 'true') {
    button.setAttribute('data-connectivity-bound', 'true');
    onClickOrOk(button, 'connection retry', () => {
      if (!isChecking(button)) runCheck(true);
    });
  }
  if (!windowEventsBound) {
    windowEventsBound = true;
    window.addEventListener('offline', () => setTvStartOfflineMode(true), false);
    window.addEventListener('online', () => runCheck(false), false);
  }
  runCheck(false);
}
