// Today checks itself in the background every two minutes and is re-rendered, without placeholders,
// only while the viewer is elsewhere: a changed list that cannot show yet waits for a quiet moment.

import { isArrowKey } from '../platform/keys.ts';
import { guard, log } from '../platform/log.ts';
import { TODAY_RAIL_ID } from '../platform/rail-names.ts';
import { isApiError, readApiAddress } from '../shell/api.ts';
import { isShown } from '../shell/dom.ts';
import { carregarRailEventos } from './rails.ts';
import { HOME_TODAY_API_URL } from './today-address.ts';
import { criarAssinaturaHomeToday, homeTodayRefreshState } from './today-signature.ts';

export const HOME_TODAY_REFRESH_INTERVAL_MS = 120000;
export const HOME_TODAY_REFRESH_RETRY_MS = 30000;
export const HOME_TODAY_REFRESH_IDLE_MS = 5000;
export const HOME_TODAY_REFRESH_AFTER_OVERLAY_DELAY_MS = 1800;
export const HOME_TODAY_REFRESH_AFTER_OVERLAY_RETRY_MS = 2500;
export const HOME_TODAY_REFRESH_AFTER_OVERLAY_MAX_RETRIES = 4;
const PENDING_RETRY_MS = 1500;
const FOCUS_SETTLE_MS = 120;

type Timer = ReturnType<typeof setTimeout>;

let homeTodayRefreshStarted = false;
let homeTodayRefreshTimer: Timer | null = null;
let homeTodayRefreshInFlight = false;
/**
 * Holds at most one list, the newest that could not be shown; a later one replaces it.
 */
let homeTodayPendingData: unknown[] | null = null;
let homeTodayPendingApplyTimer: Timer | null = null;
/**
 * Zero means no activity has been noted yet, which counts as idle.
 */
let homeTodayLastHomeActivityAt = 0;
let homeTodayAfterOverlayTimer: Timer | null = null;
let homeTodayAfterOverlayToken = 0;

type CheckOptions = { allowDuringHomeActivity?: boolean };

/**
 * Focus inside the Today list blocks a re-render however long the viewer has been still, because
 * the idle time is not consulted for it.
 */
export function isHomeTodayUserFocused(): boolean {
  const list = document.getElementById(TODAY_RAIL_ID);
  const active = document.activeElement;
  return !!list && !!active && list.contains(active);
}

export function isHomeTodayHomeFocused(): boolean {
  const home = document.getElementById('home');
  const active = document.activeElement;
  return !!home && !home.hidden && !!active && home.contains(active);
}

/**
 * With focus in the home and activity noted at 10000 ms, this is false at 14999 and true from
 * 15000 on.
 */
export function isHomeTodayHomeIdle(): boolean {
  return (
    !isHomeTodayHomeFocused() ||
    homeTodayLastHomeActivityAt === 0 ||
    Date.now() - homeTodayLastHomeActivityAt >= HOME_TODAY_REFRESH_IDLE_MS
  );
}

export function markHomeTodayHomeActivity(): void {
  if (isHomeTodayHomeFocused()) homeTodayLastHomeActivityAt = Date.now();
}

function isStartScreenShown(): boolean {
  const overlay = document.getElementById('tvStartOverlay');
  if (!overlay || overlay.hidden) return false;
  try {
    return window.getComputedStyle(overlay).display !== 'none';
  } catch {
    // When the style cannot be read, the start screen counts as shown, so no request goes out.
    return true;
  }
}

/**
 * Decides whether to ask the server, while canApplyHomeTodayRefreshNow decides whether to render.
 * The option waives the activity condition here but not there, so a reply fetched during activity
 * may still be held back.
 */
export function isHomeTodayRefreshAllowed(options: CheckOptions = {}): boolean {
  if (document.hidden) return false;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  if (!isShown(document.getElementById('appRoot'))) return false;
  if (isStartScreenShown()) return false;
  if (isShown(document.getElementById('playerOverlay'))) return false;
  if (!options.allowDuringHomeActivity && isHomeTodayHomeFocused() && !isHomeTodayHomeIdle()) return false;
  return true;
}

export function canApplyHomeTodayRefreshNow(): boolean {
  return !isHomeTodayUserFocused() && (!isHomeTodayHomeFocused() || isHomeTodayHomeIdle());
}

/**
 * The timer and the list go together, so no timer left behind can bring back a dropped list.
 */
function dropPending(): void {
  if (homeTodayPendingApplyTimer !== null) clearTimeout(homeTodayPendingApplyTimer);
  homeTodayPendingApplyTimer = null;
  homeTodayPendingData = null;
}

/**
 * One timer serves the held-back list, and a new call restarts it. While the viewer is busy it
 * re-arms itself with the same delay, without a limit on the number of tries.
 */
export function agendarAplicacaoHomeTodayPendente(delay = PENDING_RETRY_MS): void {
  if (homeTodayPendingApplyTimer !== null) clearTimeout(homeTodayPendingApplyTimer);
  homeTodayPendingApplyTimer = setTimeout(
    guard('[home-today-refresh] held-back list', () => {
      homeTodayPendingApplyTimer = null;
      if (!homeTodayPendingData) return;
      if (!canApplyHomeTodayRefreshNow()) {
        agendarAplicacaoHomeTodayPendente(delay);
        return;
      }
      void aplicarRefreshHomeToday(homeTodayPendingData);
    }),
    delay,
  );
}

export async function aplicarRefreshHomeToday(data: unknown): Promise<boolean> {
  // a refresh never empties the rail
  if (!Array.isArray(data) || data.length === 0) return false;
  if (!canApplyHomeTodayRefreshNow()) {
    homeTodayPendingData = data;
    agendarAplicacaoHomeTodayPendente();
    return false;
  }
  // Dropped before the await, so a list held back while this one renders is not wiped when the
  // rendering ends.
  dropPending();
  await carregarRailEventos(TODAY_RAIL_ID, HOME_TODAY_API_URL, false, false, {
    preloadedData: data,
    silentRefresh: true,
  });
  return true;
}

async function applyPendingIfQuiet(): Promise<void> {
  if (homeTodayPendingData && canApplyHomeTodayRefreshNow())
    await aplicarRefreshHomeToday(homeTodayPendingData);
}

export async function verificarRefreshHomeToday(options: CheckOptions = {}): Promise<void> {
  if (homeTodayRefreshInFlight) return;
  // A check that may not ask the server can still show a list fetched earlier, if the home is
  // quiet.
  if (!isHomeTodayRefreshAllowed(options)) {
    await applyPendingIfQuiet();
    return;
  }
  // Raised before the request is awaited, so overlapping checks return early. The finally lowers
  // it on every way out, including the early returns below.
  homeTodayRefreshInFlight = true;
  try {
    // The suffix starts with an ampersand, so the address must already have a query part. The
    // changing time makes each address distinct.
    const data = await readApiAddress(HOME_TODAY_API_URL + '&_today_refresh=' + Date.now(), {
      noCache: true,
      statusMatters: true,
    });
    const signature = criarAssinaturaHomeToday(data);
    // An empty signature means the reply was no list or an empty one; the rail and a held-back
    // list both stay as they are.
    if (!signature) return;
    if (signature === homeTodayRefreshState.homeTodayDataSignature) {
      // the rail already shows this list: an older held-back one would bring back what has passed
      dropPending();
      return;
    }
    await aplicarRefreshHomeToday(data);
  } catch (error) {
    // a refused reply waits for the next check in silence
    if (isApiError(error) && error.failure === 'status') return;
    // no address in the message: it carries the API key
    log.warn('[home-today-refresh] Falha ao atualizar Hoje:', isApiError(error) ? error.failure : 'erro');
  } finally {
    homeTodayRefreshInFlight = false;
  }
}

/**
 * There is a single timer, so a call with a shorter delay replaces the two-minute wait instead of
 * adding a second cycle.
 */
export function agendarRefreshHomeToday(delay = HOME_TODAY_REFRESH_INTERVAL_MS): void {
  if (homeTodayRefreshTimer !== null) clearTimeout(homeTodayRefreshTimer);
  homeTodayRefreshTimer = setTimeout(() => {
    homeTodayRefreshTimer = null;
    const check = verificarRefreshHomeToday({ allowDuringHomeActivity: false });
    const rearm = () => agendarRefreshHomeToday(HOME_TODAY_REFRESH_INTERVAL_MS);
    // Re-arming waits for the check to settle, either way, so a slow request stretches the cycle
    // and a failed one does not end it.
    check.then(rearm, rearm);
  }, delay);
}

/**
 * With the defaults, a blocked check is tried at 1800 ms, then every 2500 ms at 4300, 6800, 9300
 * and 11800, five tries in all. After that the regular cycle takes over.
 */
export function agendarRefreshHomeTodayAposVideoOverlay(
  _reason = '',
  delay = HOME_TODAY_REFRESH_AFTER_OVERLAY_DELAY_MS,
  retries = HOME_TODAY_REFRESH_AFTER_OVERLAY_MAX_RETRIES,
): void {
  if (!homeTodayRefreshStarted) return;
  if (homeTodayAfterOverlayTimer !== null) clearTimeout(homeTodayAfterOverlayTimer);
  homeTodayAfterOverlayToken++;
  // Each call takes a new number, and a callback whose number is no longer the latest does
  // nothing.
  const token = homeTodayAfterOverlayToken;
  homeTodayAfterOverlayTimer = setTimeout(
    guard('[home-today-refresh] after the player', () => {
      homeTodayAfterOverlayTimer = null;
      if (token !== homeTodayAfterOverlayToken) return;
      if (homeTodayRefreshInFlight || !isHomeTodayRefreshAllowed({ allowDuringHomeActivity: true })) {
        if (retries > 0) {
          agendarRefreshHomeTodayAposVideoOverlay(
            _reason,
            HOME_TODAY_REFRESH_AFTER_OVERLAY_RETRY_MS,
            retries - 1,
          );
        }
        return;
      }
      void verificarRefreshHomeToday({ allowDuringHomeActivity: true });
    }),
    delay,
  );
}

export function iniciarAutoRefreshHomeToday(): void {
  // The listeners are never removed, so a second start would double them. The same flag lets
  // agendarRefreshHomeTodayAposVideoOverlay work at all.
  if (homeTodayRefreshStarted) return;
  homeTodayRefreshStarted = true;
  const list = document.getElementById(TODAY_RAIL_ID);
  if (list) {
    list.addEventListener(
      'focusin',
      guard('[home-today-refresh] focus-in', markHomeTodayHomeActivity),
      false,
    );
    list.addEventListener(
      'focusout',
      guard('[home-today-refresh] focus-out', () => {
        // During focusout the next element does not have the focus yet. The short wait lets the
        // quiet check read where it landed: outside the home a held-back list shows at once, while
        // elsewhere in the home it still needs the idle time.
        setTimeout(
          guard('[home-today-refresh] focus settled', () => void applyPendingIfQuiet()),
          FOCUS_SETTLE_MS,
        );
      }),
      false,
    );
  }
  // the last capture filter: keys an earlier one stopped never reach it, their focus moves do below
  document.addEventListener(
    'keydown',
    (event) => {
      if (isArrowKey(event)) markHomeTodayHomeActivity();
    },
    true,
  );
  document.addEventListener(
    'focusin',
    (event) => {
      const home = document.getElementById('home');
      if (home && event.target instanceof Node && home.contains(event.target)) markHomeTodayHomeActivity();
    },
    true,
  );
  document.addEventListener('visibilitychange', () => {
    // Returning to the page brings the next check to 30 seconds from now, whatever was left of the
    // longer wait.
    if (!document.hidden) agendarRefreshHomeToday(HOME_TODAY_REFRESH_RETRY_MS);
  });
  window.addEventListener('online', () => agendarRefreshHomeToday(HOME_TODAY_REFRESH_RETRY_MS));
  agendarRefreshHomeToday(HOME_TODAY_REFRESH_INTERVAL_MS);
}
