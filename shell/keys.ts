// Remote keys: the arrow throttle, the Back guard that turns every Back key and platform history back
// into one Back action, and that action itself. The key classes live in platform/keys.ts.

import {
  isArrowKey,
  isBackspaceKey,
  isConnectTvBackKey,
  isConnectTvOkKey,
  type KeyEventLike,
  keyCodeOf,
} from '../platform/keys.ts';
import { log } from '../platform/log.ts';
import { RAIL_CARD_SELECTOR } from '../platform/rail-names.ts';
import { leaveFullscreen, onHistoryBack, pushHistoryState, readHistoryState } from '../platform/tv.ts';
import { focusElement, isInside, isShown } from './dom.ts';
import { showExitConfirmation } from './exit.ts';
import { isFocusHeldByPlayer } from './focus.ts';
import { callHook } from './hooks.ts';
import { focarPrimeiroSlideHome } from './navigation.ts';
import { cancelarAberturasPendentes } from './opening.ts';
import { showSection } from './sections.ts';

const EDITABLE_TAGS = ['INPUT', 'TEXTAREA', 'SELECT'];

/** Dispatched on the document, where an open player session listens for it. */
export const PLAYER_SHOW_OVERLAY_EVENT = 'zoze:player-show-overlay';

const BACK_DEBOUNCE_MS = 450;
const FOCUS_DELAY_MS = 80;
const GUARD_FLAG = '__zoze_back_guard__';

/** Epoch milliseconds of the last accepted Back action; 0 until the first. */
export let lastConnectTvBackHandledAt = 0;

export function isEditableElement(el: Element | null | undefined): boolean {
  if (!el) return false;
  if ((el as HTMLElement).isContentEditable === true) return true;
  return EDITABLE_TAGS.indexOf(String(el.tagName || '').toUpperCase()) !== -1;
}

function targetOf(event: KeyEventLike | null | undefined): Element | null {
  const target = event && event.target;
  if (target && (target as Node).nodeType === 1) return target as Element;
  return document.activeElement;
}

/** Text fields, the player's progress bar and the terms text take every repeat of an arrow. */
export function shouldSkipNavigationThrottle(event: KeyEventLike | null | undefined): boolean {
  const target = targetOf(event);
  if (!target) return false;
  if (isEditableElement(target)) return true;
  return (
    isInside(target, document.getElementById('ctrlProgress')) ||
    isInside(target, document.getElementById('termsModalBody'))
  );
}

let frameLock = false;

function releaseFrameLock(): void {
  frameLock = false;
}

function onThrottleKeyDown(event: KeyboardEvent): void {
  try {
    if (!isArrowKey(event)) return;
    if (shouldSkipNavigationThrottle(event)) return;
    if (frameLock) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    frameLock = true;
    if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(releaseFrameLock);
    else setTimeout(releaseFrameLock, 16);
  } catch (error) {
    log.error('arrow throttle failed', error);
  }
}

/** At most one arrow per animation frame reaches the rest of the app; installed once per page. */
export function instalarThrottleKeyRepeatConnectTv(): void {
  if (window.__zozeKeyRepeatThrottleBound === true) return;
  window.__zozeKeyRepeatThrottleBound = true;
  document.addEventListener('keydown', onThrottleKeyDown, true);
}

export function isSearchInputBackUnlockedContext(event: KeyEventLike | null | undefined): boolean {
  const input = document.getElementById('searchInput');
  if (!input) return false;
  if (document.activeElement === input) return true;
  const target = event && event.target;
  return !!target && isInside(target as Node, input);
}

function pushGuardEntry(): void {
  const state: Record<string, unknown> = {};
  state[GUARD_FLAG] = true;
  pushHistoryState(state);
}

function hasGuardEntry(): boolean {
  const state = readHistoryState() as Record<string, unknown> | null;
  return !!state && typeof state === 'object' && state[GUARD_FLAG] === true;
}

function onHistoryPop(): void {
  try {
    voltarParaTvStartOverlay();
  } catch (error) {
    log.error('[BACK][guard] history back failed', error);
  }
  // Re-pushed even when the action was ignored, so the next platform back stays in the app too.
  pushGuardEntry();
}

function onBackGuardKeyDown(event: KeyboardEvent): void {
  try {
    if (!isConnectTvBackKey(event)) return;
    // the terms modal closes first, and the key ends there
    if (callHook('fecharTermsModal') === true) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    const code = keyCodeOf(event);
    if (isSearchInputBackUnlockedContext(event)) {
      log.info('[BACK][guard] search box keeps the key', event.key, code);
      return;
    }
    const target = event.target as Element | null;
    if (isBackspaceKey(event) && isEditableElement(target)) return;
    if (isInside(target, document.getElementById('userDeleteAccountModal'))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    log.info('[BACK][guard]', event.key, code);
    voltarParaTvStartOverlay();
  } catch (error) {
    log.error('[BACK][guard] failed', error);
  }
}

let backGuardInstalled = false;

/** The guard history entry, the history-back listener and the Back key listener. */
export function instalarBackGuardConnectTv(): void {
  if (backGuardInstalled) return;
  backGuardInstalled = true;
  if (!hasGuardEntry()) pushGuardEntry();
  onHistoryBack(onHistoryPop);
  document.addEventListener('keydown', onBackGuardKeyDown, true);
}

function isRendered(el: Element): boolean {
  return isShown(el) && getComputedStyle(el).display !== 'none';
}

function isStartScreenShown(): boolean {
  const overlay = document.getElementById('tvStartOverlay');
  if (!overlay || !isRendered(overlay)) return false;
  const appRoot = document.getElementById('appRoot');
  return !appRoot || !isRendered(appRoot);
}

function isInfoOverlayVisible(overlay: HTMLElement | null): boolean {
  if (!overlay) return false;
  const style = getComputedStyle(overlay);
  return style.pointerEvents !== 'none' && style.opacity !== '0';
}

function backInPlayer(): void {
  const info = document.getElementById('videoOverlayUI');
  if (isInfoOverlayVisible(info)) {
    log.info('[BACK][player] closing the player');
    const close = document.getElementById('btnFechar');
    if (close) close.click();
    showSection('home');
    ativarHomeMenuEFoco();
    return;
  }
  log.info('[BACK][player] showing the information overlay');
  leaveFullscreen();
  let showEvent: CustomEvent;
  try {
    showEvent = new CustomEvent(PLAYER_SHOW_OVERLAY_EVENT, { detail: { reason: 'connecttv-back' } });
  } catch {
    // Engines without the CustomEvent constructor
    showEvent = document.createEvent('CustomEvent');
    showEvent.initCustomEvent(PLAYER_SHOW_OVERLAY_EVENT, false, false, { reason: 'connecttv-back' });
  }
  document.dispatchEvent(showEvent);
  if (info) {
    info.style.opacity = '1';
    info.style.pointerEvents = 'auto';
  }
  setTimeout(() => {
    try {
      focusElement(document.getElementById('btnContinuar'));
    } catch (error) {
      log.warn('[BACK][player] Continue focus failed', error);
    }
  }, FOCUS_DELAY_MS);
}

/** The central Back action: one road for every Back key and every platform history back. */
export function voltarParaTvStartOverlay(): void {
  const now = Date.now();
  // Back while a programme is on its way means "not this one": before the debounce, so that even a
  // Back close behind an earlier one stops it, and as an accepted action, so that a double press
  // does not go on to the exit question.
  if (cancelarAberturasPendentes()) {
    lastConnectTvBackHandledAt = now;
    log.info('[BACK][opening] pending opening dropped');
    return;
  }
  const elapsed = now - lastConnectTvBackHandledAt;
  // A clock set back after start (TVs take the time from the network) must not lock Back out.
  if (elapsed >= 0 && elapsed < BACK_DEBOUNCE_MS) return;
  lastConnectTvBackHandledAt = now;

  if (isStartScreenShown()) {
    log.info('[BACK][start] exit question');
    showExitConfirmation();
    return;
  }
  const player = document.getElementById('playerOverlay');
  if (isShown(player)) {
    backInPlayer();
    return;
  }
  const appRoot = document.getElementById('appRoot');
  const active = document.querySelector('.section.active');
  if (isShown(appRoot) && active && active.id !== 'home') {
    log.info('[BACK][section] from', active.id, 'to home');
    showSection('home');
    ativarHomeMenuEFoco();
    return;
  }
  log.info('[BACK][home] exit question');
  showExitConfirmation();
}

/** Marks the Home menu entry and, 80 ms later, focuses the first Home card (else that entry). */
export function ativarHomeMenuEFoco(): void {
  const entries = document.querySelectorAll('.menu-item');
  let homeEntry: Element | null = null;
  for (let i = 0; i < entries.length; i++) {
    entries[i].classList.remove('active');
    if (entries[i].getAttribute('data-section') === 'home') homeEntry = entries[i];
  }
  if (homeEntry) homeEntry.classList.add('active');
  setTimeout(() => {
    try {
      if (isFocusHeldByPlayer()) return;
      if (focarPrimeiroSlideHome()) return;
      const card = document.querySelector('#home ' + RAIL_CARD_SELECTOR);
      if (focusElement(card)) return;
      focusElement(homeEntry);
    } catch (error) {
      log.warn('[BACK][home] focus failed', error);
    }
  }, FOCUS_DELAY_MS);
}

/**
 * A control the remote presses with OK and a pointer with a click: one action for both. OK is taken
 * from the navigation layer and the browser (no second click, no form submission).
 */
export function onClickOrOk(el: HTMLElement, name: string, action: (event: Event) => void): void {
  const run = (event: Event) => {
    try {
      action(event);
    } catch (error) {
      log.error(name + ' failed', error);
    }
  };
  el.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      run(event);
    },
    false,
  );
  el.addEventListener(
    'keydown',
    (event) => {
      if (!isConnectTvOkKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
      run(event);
    },
    false,
  );
}
