// Puts focus back on a sensible element when it has fallen onto the body or onto an element that is
// gone, hidden or disabled: a remote has no other way to get focus back.
import { isArrowKey } from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { focusElement, isShown } from './dom.ts';
import { focarPrimeiroConteudo, isElementoFocavelValido, isFocusHeldByPlayer } from './focus.ts';
import { focarPrimeiroElementoDaSecao, focarPrimeiroSlideHome } from './navigation.ts';

const RECOVERY_DELAY_MS = 90;
// A control the viewer can act on; the start card itself carries a section mark and is no control.
const CONTROL = 'button, input, select, textarea, a[href], [tabindex="0"], [data-sn-focusable="true"]';

let focusRecoveryTimer: ReturnType<typeof setTimeout> | null = null;
let focusRecoveryFrame: number | null = null;

/** No recovery before this time: a home rail's arrow button was just pressed. */
let zozeHomeRailButtonGuardUntil = 0;
/** No recovery before this time either: the entry's first-focus search owns focus until it ends. */
let entryFocusSearchUntil = 0;

/** A press on a home rail's arrow button: the guard moves forward, never back. */
export function setHomeRailButtonGuard(ms: number): void {
  zozeHomeRailButtonGuardUntil = Math.max(zozeHomeRailButtonGuardUntil, Date.now() + ms);
}

/** No recovery for the next `ms` milliseconds: the entry is about to place focus. */
export function suspenderRecuperacaoFoco(ms: number): void {
  entryFocusSearchUntil = Math.max(entryFocusSearchUntil, Date.now() + ms);
}

/** The entry placed focus (or gave up): its suspension ends; a rail arrow's guard runs on. */
export function retomarRecuperacaoFoco(): void {
  entryFocusSearchUntil = 0;
}

function firstValidControl(root: Element | null): boolean {
  if (!root) return false;
  const nodes = root.querySelectorAll(CONTROL);
  for (let i = 0; i < nodes.length; i++) {
    if (nodes[i].classList.contains('form-container')) continue;
    if (isElementoFocavelValido(nodes[i]) && focusElement(nodes[i])) return true;
  }
  return false;
}

function activeSection(): HTMLElement | null {
  const sections = document.querySelectorAll('.section.active');
  for (let i = 0; i < sections.length; i++) {
    if (isShown(sections[i])) return sections[i] as HTMLElement;
  }
  return null;
}

function recoverOnStartScreen(overlay: HTMLElement): void {
  const start = document.getElementById('startButton');
  if (start) {
    focusElement(start);
    try {
      SpatialNavigation.focus(start);
    } catch {
      // the layer's refusal leaves the element focus above
    }
    if (document.activeElement === start) return;
  }
  firstValidControl(overlay);
}

function recoverInApp(appRoot: HTMLElement): void {
  const section = activeSection();
  if (section) {
    if (section.id === 'search') {
      const input = document.getElementById('searchInput');
      if (input) {
        focusElement(input);
        return;
      }
    }
    if (section.id === 'home' && focarPrimeiroSlideHome()) return;
    if (focarPrimeiroElementoDaSecao(section.id)) return;
  }
  if (focarPrimeiroConteudo()) return;
  // Home without cards, a section without marked elements: the menu, else any control on screen.
  const menuEntry = appRoot.querySelector('.menu-item.active');
  if (isElementoFocavelValido(menuEntry) && focusElement(menuEntry)) return;
  if (section && firstValidControl(section)) return;
  firstValidControl(appRoot);
}

function checkFocus(): void {
  focusRecoveryTimer = null;
  focusRecoveryFrame = null;
  try {
    const now = Date.now();
    if (now < zozeHomeRailButtonGuardUntil || now < entryFocusSearchUntil) return;
    if (isElementoFocavelValido(document.activeElement)) return;
    // an open player keeps its own focus, and a closing one puts focus back on its card itself
    if (isFocusHeldByPlayer()) return;
    const overlay = document.getElementById('tvStartOverlay');
    if (overlay && !overlay.hidden) {
      recoverOnStartScreen(overlay);
      return;
    }
    const appRoot = document.getElementById('appRoot');
    if (appRoot && !appRoot.hidden) recoverInApp(appRoot);
  } catch (error) {
    log.error('focus recovery failed', error);
  }
}

/** One check runs 90 ms (one frame in legacy TV mode) after the last of a burst of triggers. */
export function recuperarFocoSeNecessario(): void {
  if (focusRecoveryTimer !== null) clearTimeout(focusRecoveryTimer);
  if (focusRecoveryFrame !== null) cancelAnimationFrame(focusRecoveryFrame);
  focusRecoveryTimer = null;
  focusRecoveryFrame = null;
  if (isLegacyTvNavigationMode()) focusRecoveryFrame = requestAnimationFrame(checkFocus);
  else focusRecoveryTimer = setTimeout(checkFocus, RECOVERY_DELAY_MS);
}

/** The check at once: a caller that knows focus has just fallen needs no burst to settle first. */
export function recuperarFocoAgora(): void {
  if (focusRecoveryTimer !== null) clearTimeout(focusRecoveryTimer);
  if (focusRecoveryFrame !== null) cancelAnimationFrame(focusRecoveryFrame);
  checkFocus();
}

let recoveryInstalled = false;

/** Must be the first document-level capture listener, so even an arrow the throttle drops schedules a check. */
export function instalarRecuperacaoFoco(): void {
  if (recoveryInstalled) return;
  recoveryInstalled = true;
  document.addEventListener('focusout', () => recuperarFocoSeNecessario(), false);
  document.addEventListener(
    'keydown',
    (event) => {
      if (isArrowKey(event)) recuperarFocoSeNecessario();
    },
    true,
  );
}
