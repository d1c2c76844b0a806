// The one way a player session ends: everything it bound is released, the hosted player goes, the page
// is given back to Home and, 150 ms later, focus returns to where the viewer was.

import { getHomeLazyButton } from '../home/optional-visibility.ts';
import { agendarRefreshHomeTodayAposVideoOverlay } from '../home/today-refresh.ts';
import { log, runGuarded } from '../platform/log.ts';
import { callNative, hasNativeMethod } from '../platform/native.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { documentFullscreenElement, exitDocumentFullscreen } from '../platform/player/fullscreen.ts';
import { removePlayerLeftovers } from '../platform/player/index.ts';
import { RAIL_CARD_SELECTOR } from '../platform/rail-names.ts';
import { cancelar } from '../shell/cancel.ts';
import { focusElement, isShown } from '../shell/dom.ts';
import { holdFocusForPlayerReturn, isElementoFocavelValido, releasePlayerFocusHold } from '../shell/focus.ts';
import { recuperarFocoAgora } from '../shell/focus-recovery.ts';
import { hideLoadingOverlay } from '../shell/loading.ts';
import { adicionarSecaoSafely, removerSecaoSafely } from '../shell/navigation.ts';
import { showSection } from '../shell/sections.ts';
import { fecharControlos } from './controls.ts';
import { clearAutoContinue, removerGuardaFoco } from './overlay.ts';
import { fecharPlaylist } from './playlist.ts';
import { limparEstadoArranque, type PlayerSession } from './state.ts';
import { removeGlobalForceVideoFocusHandler, removerForcarFocoDaSessao } from './video-focus.ts';

/**
 * Both branches of the close remove these. The page's own `menu` and `rail` sections are not
 * listed because restaurarNavegacao adds them back and enables them again.
 */
const PLAYER_SECTIONS = [
  'player-video',
  'player-controls',
  'player-overlay',
  'player-related-videos',
  'player-connection',
  'player-custom-controls',
  'player-buttons',
];
/**
 * Sets both how long focus is held and when devolverFoco runs, so the hold and the return stay in
 * step.
 */
const FOCUS_RETURN_MS = 150;
const LEFTOVERS_MS = 300;

/**
 * Shared by the ordinary close and by the fallback of the error exit, which runs it when
 * fecharPlayer throws part way.
 */
function esconderPagina(): void {
  document.documentElement.classList.remove('overlay-open');
  if (document.body) document.body.classList.remove('overlay-open');
}

/**
 * Tries in order: the element focused before the opening, the switch button of its rail, the menu
 * section, then the first focusable menu item. The hold is released first so that it goes even on
 * the early return, which also skips the recovery at the end.
 */
function devolverFoco(previous: Element | null): void {
  releasePlayerFocusHold();
  try {
    // a newer session opened meanwhile: focus is its own
    if (isShown(document.getElementById('playerOverlay'))) return;
    // A re-render of Home can detach the old element while the reference lives on, and a detached
    // element cannot take focus.
    if (previous && document.documentElement.contains(previous)) {
      focusElement(previous);
    } else {
      // the optional rail the player opened from went before the opening: its switch button stands in
      const button = getHomeLazyButton(window.__zozeHomeLazyReturnFocusWrapperId);
      // Cleared once read, so a later close does not go back to this rail by mistake.
      window.__zozeHomeLazyReturnFocusWrapperId = '';
      if (button) focusElement(button);
      else if (!SpatialNavigation.focus('menu')) {
        focusElement(document.querySelector('.menu-item[data-sn-focusable="true"]'));
      }
    }
  } catch (error) {
    log.warn('[player] focus return failed', error);
  }
  // the opening card may have gone before the opening (a compaction): the body then held focus, and
  // recovery puts it on Home now rather than a check later
  if (!isElementoFocavelValido(document.activeElement)) recuperarFocoAgora();
}

/**
 * The player's sections go before the page's return, so arrows have no player target left once the
 * menu and rail are enabled.
 */
function restaurarNavegacao(session: PlayerSession): void {
  for (let i = 0; i < PLAYER_SECTIONS.length; i++) removerSecaoSafely(PLAYER_SECTIONS[i]);
  adicionarSecaoSafely('menu', '.menu-item[data-sn-focusable="true"]');
  // The opening turned these off so that arrows on the overlay could not reach the page behind.
  runGuarded('[player] close: menu section', () => SpatialNavigation.enable('menu'), 'warn');
  // With no card on the page the rail section is left alone, as it would have nothing to select.
  if (document.querySelector(RAIL_CARD_SELECTOR)) {
    adicionarSecaoSafely('rail', RAIL_CARD_SELECTOR);
    runGuarded('[player] close: rail section', () => SpatialNavigation.enable('rail'), 'warn');
  }
  const previous = session.previousFocus;
  holdFocusForPlayerReturn(FOCUS_RETURN_MS);
  // A plain timer, not one tied to `session.token`: fecharPlayer has cancelled that token by now
  // and this must still run.
  setTimeout(() => devolverFoco(previous), FOCUS_RETURN_MS);
}

/** The session's close; safe on a session that never got far, and safe twice. */
export function fecharPlayer(session: PlayerSession, reason?: string): void {
  // The one reason that changes the path: no focus hold, no timed focus return, and the menu and
  // rail are not enabled again.
  const preOpen = reason === 'pre-open';
  if (hasNativeMethod('exitLandscapePlayback')) callNative('exitLandscapePlayback');
  limparEstadoArranque(session);
  session.playerPlaybackStarted = false;
  session.errorExitTaken = false;
  clearAutoContinue(session);
  const closeButton = document.getElementById('playerCloseButton');
  if (closeButton && closeButton.parentNode) closeButton.parentNode.removeChild(closeButton);

  removerForcarFocoDaSessao(session);
  removeGlobalForceVideoFocusHandler();
  removerGuardaFoco(session);
  // Compared by identity because a newer session may own the global by now; only this session's
  // own token is cleared.
  if (window.__zozeProgressControlAbort === session.token) window.__zozeProgressControlAbort = null;
  // Must come before full screen is left below. `session.closed` is still false there, so a live
  // handleDocumentFullscreenChange would schedule the overlay to return 200 ms later.
  cancelar(session.token);
  window.__zozePlayFromEpgCard = null;

  // Kept in a local because the field is set to null below. On a second close it is null, so the
  // player steps do nothing and no leftovers timer is set.
  const player = session.playerInstance;
  runGuarded(
    '[player] close: full screen',
    () => {
      // The hosted player and the document can each be in full screen, so each is asked and left
      // separately.
      if (player && player.getFullscreen()) player.setFullscreen(false);
      if (documentFullscreenElement()) exitDocumentFullscreen();
    },
    'warn',
  );
  // Hides the bar without moving focus: the session does not count as closed yet, so the usual
  // hide could send focus to the overlay's buttons.
  runGuarded('[player] close: controls bar', () => fecharControlos(session), 'warn');
  // Read before the removal, since the timed clean-up needs the id after the instance is gone.
  const playerId = player ? player.id : '';
  // Stop and removal are guarded apart, so a player that throws on stop is still removed.
  runGuarded('[player] close: player stop', () => player?.stop(), 'warn');
  runGuarded('[player] close: player removal', () => player?.remove(), 'warn');
  session.playerInstance = null;
  // From here showCustomControls, refreshContextualTvControls and the auto-hide timer refuse this
  // session.
  session.closed = true;

  esconderPagina();
  const ui = document.getElementById('videoOverlayUI');
  if (ui) {
    // The overlay element is reused by the next opening, so inline styles left from hiding it
    // during playback are put back.
    ui.style.opacity = '1';
    ui.style.pointerEvents = 'auto';
  }
  const controls = document.getElementById('customControls');
  if (controls) controls.hidden = true;
  const overlay = document.getElementById('playerOverlay');
  // devolverFoco takes a shown overlay as the sign of a newer session, so this one must be hidden
  // before its 150 ms timer fires.
  if (overlay) overlay.hidden = true;
  const container = document.getElementById('playerContainer');
  if (container) container.innerHTML = '';
  const layer = document.getElementById('playerPosterLayer');
  if (layer) layer.hidden = true;
  const image = document.getElementById('playerPosterImage');
  // Drops the old poster, which could otherwise show while the next item's image loads.
  if (image) image.removeAttribute('src');

  // A close before a new opening leaves focus to that opening.
  if (!preOpen) runGuarded('[player] close: navigation', () => restaurarNavegacao(session), 'warn');
  else for (let i = 0; i < PLAYER_SECTIONS.length; i++) removerSecaoSafely(PLAYER_SECTIONS[i]);
  if (playerId)
    setTimeout(
      () => runGuarded('[player] close: leftovers', () => removePlayerLeftovers(playerId), 'warn'),
      LEFTOVERS_MS,
    );
  hideLoadingOverlay();

  runGuarded('[player] close: playlist', () => fecharPlaylist(session), 'warn');
  const unavailable = document.getElementById('relatedVideoPlayerError');
  if (unavailable && unavailable.parentNode) unavailable.parentNode.removeChild(unavailable);
  const epg = document.getElementById('epgSection');
  if (epg) epg.hidden = true;
  const grid = document.getElementById('epgGrid');
  if (grid) grid.innerHTML = '';
  const notices = document.querySelectorAll('.epg-notification');
  // querySelectorAll gives a static list, so removing nodes while counting up skips none.
  for (let i = 0; i < notices.length; i++) notices[i].parentNode?.removeChild(notices[i]);
  // The same identity rule as for the token: a newer session's cleanup stays registered.
  if (window.__zozeActivePlayerCleanup === session.close) window.__zozeActivePlayerCleanup = null;
  agendarRefreshHomeTodayAposVideoOverlay('player-close');
}

/** A programme that cannot play: the player closes and Home shows, with no message. */
export function fecharPlayerEIrParaHomePorErro(session: PlayerSession, reason = ''): void {
  if (session.errorExitTaken) return;
  session.errorExitTaken = true;
  log.warn('[player] error exit:', reason);
  try {
    // No reason is passed, so the ordinary branch runs and its focus return fires after Home has
    // been shown below.
    fecharPlayer(session);
  } catch (error) {
    log.error('[player] close failed', error);
    // The least that uncovers the page when the close failed: overlay hidden, page classes gone,
    // container emptied.
    const overlay = document.getElementById('playerOverlay');
    if (overlay) overlay.hidden = true;
    esconderPagina();
    const container = document.getElementById('playerContainer');
    if (container) container.innerHTML = '';
  }
  try {
    // In a try of its own, so Home is shown whether or not the close succeeded.
    showSection('home');
    const items = document.querySelectorAll('.menu-item');
    for (let i = 0; i < items.length; i++) {
      if (items[i].getAttribute('data-section') === 'home') items[i].classList.add('active');
      else items[i].classList.remove('active');
    }
  } catch (error) {
    log.error('[player] return to Home failed', error);
  }
}
