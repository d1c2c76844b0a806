// The TV controls bar over the playing video: showing and hiding it with its 5 s timer, which controls
// the item playing offers, the states of the seek controls, and the labels the player's events set.
// Writes happen only on a change: the player's time events call in here several times a second.
import {
  ICON_PAUSE_FILL,
  ICON_PLAY_FILL,
  ICON_VOLUME_MUTE_FILL,
  ICON_VOLUME_UP_FILL,
} from '../platform/icons.ts';
import { runGuarded } from '../platform/log.ts';
import { hasNativeMethod } from '../platform/native.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { depois } from '../shell/cancel.ts';
import { byId, focusElement, isInside } from '../shell/dom.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { escapeHtml } from '../shell/html.ts';
import { t } from '../shell/locale.ts';
import { adicionarSecaoSafely } from '../shell/navigation.ts';
import { canSeekCurrentStream } from './seek-range.ts';
import { isCurrentPlaybackLive, type PlayerSession } from './state.ts';

export const CUSTOM_CONTROLS_SECTION = 'player-custom-controls';
export const CUSTOM_CONTROLS_SELECTOR = '[data-sn-section="' + CUSTOM_CONTROLS_SECTION + '"]';
/** The bar's title while an item without a title plays. */
export const PLAYING_TITLE = 'A reproduzir...';
const AUTO_HIDE_MS = 5000;
const STOP_REFOCUS_MS = [50, 130];
const DIMMED = 'live-disabled';

function setAttr(target: Element, name: string, value: string): void {
  if (target.getAttribute(name) !== value) target.setAttribute(name, value);
}

function setClass(target: Element, name: string, on: boolean): void {
  if (target.classList.contains(name) === on) return;
  if (on) target.classList.add(name);
  else target.classList.remove(name);
}

/** Displayed and focusable, or not displayed and out of the focus order. */
export function setControlVisibility(control: HTMLElement | null, visible: boolean): void {
  if (!control) return;
  // read before the style change: the browser drops focus from a control that stops being displayed,
  // and Forward goes while focused when a switched item's length is not known yet
  const losesFocus = !visible && document.activeElement === control;
  const display = visible ? 'inline-flex' : 'none';
  if (control.style.display !== display) control.style.display = display;
  setAttr(control, 'data-sn-focusable', visible ? 'true' : 'false');
  const tabIndex = visible ? 0 : -1;
  if (control.tabIndex !== tabIndex) control.tabIndex = tabIndex;
  if (losesFocus) {
    const pause = byId('ctrlStop');
    if (pause && pause !== control) focusElement(pause);
  }
}

function setDimmed(control: HTMLElement | null, dimmed: boolean, ariaDisabled: boolean): void {
  if (!control) return;
  setClass(control, DIMMED, dimmed);
  setAttr(control, 'aria-disabled', ariaDisabled ? 'true' : 'false');
}

/** Replay, Forward and the progress bar for a stream that can or cannot be sought. */
export function setSeekControlsEnabled(session: PlayerSession, enabled: boolean, force = false): void {
  if (!force && session.lastSeekControlsState === enabled) return;
  session.lastSeekControlsState = enabled;
  const replay = byId('ctrlReplay');
  const forward = byId('ctrlForward');
  const progress = byId('ctrlProgress');
  if (enabled) {
    setDimmed(replay, false, false);
    setControlVisibility(forward, true);
    setDimmed(forward, false, false);
    setDimmed(progress, false, false);
    return;
  }
  setControlVisibility(forward, false);
  if (isCurrentPlaybackLive(session)) {
    // a live stream without a window still plays from Replay: it asks the player to play
    setDimmed(replay, false, false);
    setDimmed(forward, true, true);
    setDimmed(progress, true, true);
  } else {
    setDimmed(replay, true, true);
    setDimmed(forward, false, false);
    setDimmed(progress, false, false);
  }
}

function marcarDirectoComJanela(session: PlayerSession, canSeek: boolean): void {
  const controls = byId('customControls');
  if (controls) setAttr(controls, 'data-live-dvr', isCurrentPlaybackLive(session) && canSeek ? '1' : '0');
}

export function refreshSeekControlsAvailability(session: PlayerSession): void {
  const canSeek = canSeekCurrentStream(session);
  setSeekControlsEnabled(session, canSeek, false);
  marcarDirectoComJanela(session, canSeek);
}

/** The controls the item playing offers: the guide for live, the playlist with two items or more, Cast. */
export function refreshContextualTvControls(session: PlayerSession): void {
  if (session.closed) return;
  const live = isCurrentPlaybackLive(session);
  const canSeek = canSeekCurrentStream(session);
  setControlVisibility(byId('ctrlProgramacao'), live);
  const several = session.videoList.length > 1;
  setControlVisibility(byId('ctrlRelacionados'), several);
  setControlVisibility(byId('ctrlVideoPrev'), several);
  setControlVisibility(byId('ctrlVideoNext'), several);
  setSeekControlsEnabled(session, canSeek, true);
  setControlVisibility(byId('ctrlCast'), hasNativeMethod('castMedia'));
  const controls = byId('customControls');
  if (controls) setAttr(controls, 'data-live', live ? '1' : '0');
  marcarDirectoComJanela(session, canSeek);
}

export function showCustomControls(session: PlayerSession, focusFirst = true): void {
  if (session.closed) return;
  const controls = byId('customControls');
  if (!controls) return;
  const wasShown = !controls.hidden;
  if (!wasShown) controls.hidden = false;
  session.customControlsVisible = true;
  refreshContextualTvControls(session);
  // Pointer moves ask again and again: with focus in the bar already, its section would land there too.
  const settled = wasShown && isInside(document.activeElement, controls);
  if (!settled) {
    runGuarded(
      '[player] controls section',
      () => {
        // Arrows never leave the bar for the hidden overlay's buttons, which keep their size under opacity 0.
        adicionarSecaoSafely(CUSTOM_CONTROLS_SECTION, CUSTOM_CONTROLS_SELECTOR, {
          enterTo: 'default-element',
          restrict: 'self-only',
        });
        SpatialNavigation.setDefaultSection(CUSTOM_CONTROLS_SECTION);
        zozeMakeFocusable();
        SpatialNavigation.focus(CUSTOM_CONTROLS_SECTION);
      },
      'warn',
    );
  }
  if (!focusFirst) return;
  const stop = () => focusElement(byId('ctrlStop'));
  stop();
  for (let i = 0; i < STOP_REFOCUS_MS.length; i++) depois(session.token, stop, STOP_REFOCUS_MS[i]);
}

function cancelarAutoHide(session: PlayerSession): void {
  const release = session.customControlsHideRelease;
  session.customControlsHideRelease = null;
  if (release) release();
}

/** Hides the bar; while the overlay shows, its buttons take focus (`refocus` false: a close's). */
export function hideCustomControls(session: PlayerSession, refocus = true): void {
  cancelarAutoHide(session);
  const controls = byId('customControls');
  if (controls && !controls.hidden) controls.hidden = true;
  session.customControlsVisible = false;
  if (refocus && session.isOverlayVisible && !session.closed) {
    runGuarded('[player] overlay focus', () => SpatialNavigation.focus('player-overlay'), 'warn');
  }
}

export function scheduleCustomControlsAutoHide(session: PlayerSession): void {
  cancelarAutoHide(session);
  if (session.closed) return;
  const release = depois(
    session.token,
    () => {
      if (session.customControlsHideRelease === release) session.customControlsHideRelease = null;
      if (!session.isOverlayVisible) hideCustomControls(session);
    },
    AUTO_HIDE_MS,
  );
  session.customControlsHideRelease = release;
}

/** Mute's face and name follow the player: a muted speaker and "Com som" while muted. */
export function updateMuteControl(session: PlayerSession): void {
  const control = byId('ctrlMute');
  if (!control) return;
  let muted = true;
  const player = session.playerInstance;
  if (player) {
    try {
      muted = player.getMute() === true;
    } catch {
      muted = false;
    }
  }
  if (muted) setIconFace(control, 'muted', 'btn_unmute', ICON_VOLUME_MUTE_FILL);
  else setIconFace(control, 'sound', 'btn_mute', ICON_VOLUME_UP_FILL);
}

/** An icon-only control's face and accessible name for a state; nothing is written while it stands. */
export function setIconFace(control: HTMLElement, state: string, key: string, icon: string): void {
  if (control.getAttribute('data-face') === state) return;
  control.setAttribute('data-face', state);
  control.setAttribute('data-i18n-aria-label', key);
  control.setAttribute('aria-label', t(key));
  control.innerHTML = icon;
}

/** Pause / Resume's face: the pause icon while the video runs, the play icon while it stands. */
export function setStopControlFace(running: boolean, key: string): void {
  const control = byId('ctrlStop');
  if (!control || control.getAttribute('data-label-key') === key) return;
  control.setAttribute('data-label-key', key);
  control.innerHTML =
    (running ? ICON_PAUSE_FILL : ICON_PLAY_FILL) +
    '<span class="tv-btn-label" data-i18n="' +
    key +
    '">' +
    escapeHtml(t(key)) +
    '</span>';
}
