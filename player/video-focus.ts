// Remote focus on the playing video: a section of its own that arrows cannot leave, and a key guard
// that keeps Tab and letter keys from taking focus elsewhere while nothing else of the player shows.

import { log } from '../platform/log.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { depois } from '../shell/cancel.ts';
import { focusElement, isInside } from '../shell/dom.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { adicionarSecaoSafely, removerSecaoSafely } from '../shell/navigation.ts';
import type { PlayerSession } from './state.ts';

const POLL_MS = 100;
const FOCUS_DELAY_MS = 200;
const HOSTED_CONTROLS_SELECTOR =
  '.zoze-player button, .zoze-player input[type="range"], .zoze-player-controlbar';
const FOCUS_RING = '0 0 0 4px rgba(88, 193, 25, 0.5)';

function navegacaoPresente(): boolean {
  return typeof SpatialNavigation.add === 'function';
}

export function getVideoElementoPlayer(): HTMLVideoElement | null {
  return document.querySelector('video');
}

function prepararVideo(video: HTMLVideoElement): void {
  video.tabIndex = 0;
  video.setAttribute('data-sn-focusable', 'true');
  video.setAttribute('data-sn-section', 'player-video');
  video.style.outline = 'none';
  const hosted = document.querySelectorAll(HOSTED_CONTROLS_SELECTOR);
  for (let i = 0; i < hosted.length; i++) {
    hosted[i].setAttribute('data-sn-focusable', 'false');
    (hosted[i] as HTMLElement).tabIndex = -1;
  }
  if (video.getAttribute('data-zoze-focus-ring') === '1') return;
  video.setAttribute('data-zoze-focus-ring', '1');
  video.addEventListener(
    'focus',
    () => {
      video.style.boxShadow = FOCUS_RING;
      video.style.borderRadius = '2px';
    },
    false,
  );
  video.addEventListener(
    'blur',
    () => {
      video.style.boxShadow = '';
    },
    false,
  );
}

function pedidoAtual(session: PlayerSession, seq: number): boolean {
  return !session.closed && !session.isOverlayVisible && seq === session.playerFocusRequestSeq;
}

/** Removes the one force-video-focus handler the page holds, whichever session installed it. */
export function removeGlobalForceVideoFocusHandler(): void {
  const handler = window.__zozeForcarFocoNoVideoHandler;
  if (!handler) return;
  document.removeEventListener('keydown', handler, false);
  window.__zozeForcarFocoNoVideoHandler = null;
}

function overlayVisivelPeloEstilo(): boolean {
  const player = document.getElementById('playerOverlay');
  const ui = document.getElementById('videoOverlayUI');
  if (!player || player.hidden || !ui) return false;
  return ui.style.pointerEvents !== 'none' && ui.style.opacity !== '0';
}

export function forcarFocoNoVideo(session: PlayerSession, event: KeyboardEvent): void {
  if (session.closed || overlayVisivelPeloEstilo()) return;
  if (session.isOverlayVisible) return;
  if (isInside(document.activeElement, document.getElementById('customControls'))) return;
  const key = event.key || '';
  if (key !== 'Tab' && !/^[a-z]$/.test(key)) return;
  event.preventDefault();
  const video = document.querySelector('[data-sn-section="player-video"]');
  if (video) focusElement(video);
}

function instalarForcarFoco(session: PlayerSession): void {
  if (session.forcarFocoNoVideoHandler) {
    document.removeEventListener('keydown', session.forcarFocoNoVideoHandler, false);
  }
  removeGlobalForceVideoFocusHandler();
  const handler = (event: Event) => {
    try {
      forcarFocoNoVideo(session, event as KeyboardEvent);
    } catch (error) {
      log.error('video focus keeper failed', error);
    }
  };
  session.forcarFocoNoVideoHandler = handler;
  window.__zozeForcarFocoNoVideoHandler = handler;
  document.addEventListener('keydown', handler, false);
}

/** Removes this session's force-video-focus handler from the document. */
export function removerForcarFocoDaSessao(session: PlayerSession): void {
  const handler = session.forcarFocoNoVideoHandler;
  if (!handler) return;
  document.removeEventListener('keydown', handler, false);
  session.forcarFocoNoVideoHandler = null;
  if (window.__zozeForcarFocoNoVideoHandler === handler) window.__zozeForcarFocoNoVideoHandler = null;
}

function montarSecaoVideo(session: PlayerSession, seq: number, video: HTMLVideoElement): void {
  try {
    prepararVideo(video);
    removerSecaoSafely('player-video');
    adicionarSecaoSafely('player-video', '[data-sn-section="player-video"]', {
      enterTo: 'default-element',
      restrict: 'self-only',
      straightOnly: false,
    });
    SpatialNavigation.setDefaultSection('player-video');
    zozeMakeFocusable();
  } catch (error) {
    log.error('video focus section failed', error);
  }
  depois(
    session.token,
    () => {
      if (pedidoAtual(session, seq)) focusElement(video);
    },
    FOCUS_DELAY_MS,
  );
  instalarForcarFoco(session);
}

/**
 * Focus onto the video at once (a key in full screen): an overlay shown since the last focus request
 * left the video out of the focus order, and focus must not sit on an element marked unfocusable.
 */
export function focusVideoNow(video: Element): void {
  if (video instanceof HTMLVideoElement) prepararVideo(video);
  focusElement(video);
}

/** A video-focus request; nothing while the information overlay shows. */
export function focarNoVideoPlayer(session: PlayerSession): void {
  if (session.closed || session.isOverlayVisible) return;
  session.playerFocusRequestSeq++;
  const seq = session.playerFocusRequestSeq;
  if (!navegacaoPresente()) {
    const video = getVideoElementoPlayer();
    if (video && pedidoAtual(session, seq)) {
      video.tabIndex = 0;
      focusElement(video);
    }
    return;
  }
  // Polls until the hosted player has put its video in the page; a show or a newer request ends it.
  const poll = () => {
    if (session.isOverlayVisible || seq !== session.playerFocusRequestSeq) return;
    const video = getVideoElementoPlayer();
    if (!video) {
      depois(session.token, poll, POLL_MS);
      return;
    }
    if (!pedidoAtual(session, seq)) return;
    montarSecaoVideo(session, seq, video);
  };
  depois(session.token, poll, POLL_MS);
}

/** The hosted player's own bar as a section, for document full screen. */
export function configurarNavegacaoControlesPlayer(): void {
  if (!navegacaoPresente()) return;
  try {
    removerSecaoSafely('player-overlay');
    removerSecaoSafely('player-controls');
    adicionarSecaoSafely(
      'player-controls',
      '.zoze-player button[data-sn-focusable="true"], .zoze-player input[type="range"][data-sn-focusable="true"], #playerCloseButton',
      { enterTo: 'default-element' },
    );
    SpatialNavigation.setDefaultSection('player-controls');
    zozeMakeFocusable();
  } catch (error) {
    log.error('hosted bar section failed', error);
  }
}
