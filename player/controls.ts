// What the TV controls bar does: each control's action, pointer and touch activity that bring the bar
// up, the tap on its empty parts, play / pause, mute and volume, Cast, and the full-screen and
// window-size changes that decide the video's fit.

import { log, runGuarded } from '../platform/log.ts';
import { callNative, hasNativeMethod } from '../platform/native.ts';
import { documentFullscreenElement, FULLSCREEN_CHANGE_EVENTS } from '../platform/player/fullscreen.ts';
import { depois, ouvir, ouvirPassivo } from '../shell/cancel.ts';
import { byId, isInside, matchesSelector } from '../shell/dom.ts';
import { lerTextoEvento as texto } from '../shell/event-record.ts';
import {
  hideCustomControls,
  refreshContextualTvControls,
  scheduleCustomControlsAutoHide,
  setStopControlFace,
  showCustomControls,
  updateMuteControl,
} from './controls-bar.ts';
import { mostrarNotificacaoEPG } from './epg-toast.ts';
import { getVideoUrl } from './media.ts';
import {
  focarPedidoNoOverlay,
  focusOverlayDefault,
  getPrimeiroVideoRelacionado,
  restaurarNavegacaoOverlay,
  toggleOverlay,
} from './overlay.ts';
import {
  garantirVideoRelacionadoVisivel,
  getVideoRelacionadoAtual,
  navegarParaProximoVideo,
  navegarParaVideoAnterior,
} from './playlist.ts';
import { seekPlayerBy, tentarSeekPlayerBy } from './progress.ts';
import { bindRemoteClick } from './remote-click.ts';
import { isRemoteInteractionKey } from './remote-key-classes.ts';
import { canSeekCurrentStream } from './seek-range.ts';
import { isCurrentPlaybackLive, itemAtual, type PlayerSession, posterDoItem } from './state.ts';
import {
  applyFullscreenVideoFitLayout,
  clearFullscreenVideoFit,
  isPlayerInFullscreen,
  setFullscreenVideoFit,
  syncVideoFitButton,
  toggleFullscreenVideoFit,
} from './video-fit.ts';
import { configurarNavegacaoControlesPlayer } from './video-focus.ts';

const CAST_ONLY_IN_ANDROID = 'Chromecast está disponível na aplicação Android.';
const POINTER_INTERVAL_MS = 120;
const SWIPE_MIN_PX = 16;
const PAUSE_RETRY_MS = 140;
const PAUSE_ATTEMPTS = 4;
const OVERLAY_FOCUS_MS = 80;
const RELATED_FOCUS_MS = 120;
const LEAVE_FULLSCREEN_MS = 200;
const ENTER_FULLSCREEN_MS = 500;
const SEEK_STEP_S = 10;
const VOLUME_MIN = 0;
const VOLUME_MAX = 100;
const EMPTY_AREA_IGNORED = 'button, a, input, select, textarea, [role="button"]';
const BAR_BUTTONS = '#customControls button';

function insidePlayer(target: EventTarget | null): boolean {
  const node = target as Node | null;
  return !!node && node.nodeType === 1 && isInside(node, byId('playerOverlay'));
}

function estadoDoLeitor(session: PlayerSession): string {
  try {
    return session.playerInstance ? session.playerInstance.getState() : '';
  } catch {
    return '';
  }
}

function aCorrer(state: string): boolean {
  return state === 'playing' || state === 'buffering';
}

// ---- Pause / Resume, play / pause, mute, volume ----

/** Pause while the video runs, tried again 140 ms later while the player still says it runs. */
export function toggleStopRetomar(session: PlayerSession): void {
  const player = session.playerInstance;
  if (!player) return;
  if (!aCorrer(estadoDoLeitor(session))) {
    runGuarded('[player] play', () => player.play(), 'warn');
    return;
  }
  const attempt = (n: number) => {
    const current = session.playerInstance;
    if (!current) return;
    runGuarded('[player] pause', () => current.pause(), 'warn');
    if (n < PAUSE_ATTEMPTS && aCorrer(estadoDoLeitor(session))) {
      depois(session.token, () => attempt(n + 1), PAUSE_RETRY_MS);
    }
  };
  attempt(1);
}

/** The remote's play / pause key: the face changes at once, the player's play event settles it. */
export function togglePlayPause(session: PlayerSession): void {
  const player = session.playerInstance;
  if (!player) return;
  if (estadoDoLeitor(session) === 'playing') {
    runGuarded('[player] pause', () => player.pause(), 'warn');
    setStopControlFace(false, 'btn_resume');
  } else {
    runGuarded('[player] play', () => player.play(), 'warn');
    setStopControlFace(true, 'btn_pause');
  }
}

export function toggleMute(session: PlayerSession): void {
  const player = session.playerInstance;
  if (!player) return;
  runGuarded(
    '[player] mute',
    () => {
      const muted = player.getMute() === true;
      player.setMute(!muted);
    },
    'warn',
  );
  updateMuteControl(session);
}

export function ajustarVolumePlayer(session: PlayerSession, delta: number): void {
  const player = session.playerInstance;
  if (!player) return;
  let volume = VOLUME_MAX;
  try {
    const reported = player.getVolume();
    if (typeof reported === 'number' && Number.isFinite(reported)) volume = reported;
  } catch {
    volume = VOLUME_MAX;
  }
  const next = Math.min(VOLUME_MAX, Math.max(VOLUME_MIN, volume + delta));
  runGuarded(
    '[player] volume',
    () => {
      player.setMute(false);
      player.setVolume(next);
    },
    'warn',
  );
  updateMuteControl(session);
}

// ---- Actions of the controls ----

/** Back and Programme: the information overlay returns (it pauses and hides the bar). */
export function showPlayerOverlayFromControls(session: PlayerSession, reason: string): void {
  const overlay = byId('playerOverlay');
  if (session.closed || !overlay || overlay.hidden) return;
  log.info('[player] overlay from the controls:', reason);
  const player = session.playerInstance;
  if (player) {
    runGuarded(
      '[player] leave full screen',
      () => {
        if (player.getFullscreen()) player.setFullscreen(false);
      },
      'warn',
    );
  }
  toggleOverlay(session, true);
  depois(session.token, () => focusOverlayDefault(), OVERLAY_FOCUS_MS);
}

function abrirRelacionados(session: PlayerSession): void {
  if (!getPrimeiroVideoRelacionado()) return;
  toggleOverlay(session, true);
  depois(
    session.token,
    () => {
      const card = getVideoRelacionadoAtual(session);
      if (focarPedidoNoOverlay(session, card)) garantirVideoRelacionadoVisivel(session, card);
    },
    RELATED_FOCUS_MS,
  );
}

function recuar(session: PlayerSession): void {
  if (isCurrentPlaybackLive(session)) {
    // a live stream that cannot be sought goes back to playing instead
    if (tentarSeekPlayerBy(session, -SEEK_STEP_S)) return;
    const player = session.playerInstance;
    if (player) runGuarded('[player] play', () => player.play(), 'warn');
    return;
  }
  if (canSeekCurrentStream(session)) seekPlayerBy(session, -SEEK_STEP_S);
}

function avancar(session: PlayerSession): void {
  if (canSeekCurrentStream(session)) seekPlayerBy(session, SEEK_STEP_S);
}

function posicaoDoLeitor(session: PlayerSession): number {
  try {
    const position = session.playerInstance ? session.playerInstance.getPosition() : 0;
    return typeof position === 'number' && Number.isFinite(position) ? position : 0;
  } catch {
    return 0;
  }
}

/** The item playing now goes to the receiver, at the position it has reached. */
export function transmitirParaCast(session: PlayerSession): void {
  if (!hasNativeMethod('castMedia')) {
    mostrarNotificacaoEPG(CAST_ONLY_IN_ANDROID);
    return;
  }
  const item = itemAtual(session);
  callNative(
    'castMedia',
    getVideoUrl(item),
    texto(item ? item.title : '') || texto(session.args.eventTitulo),
    texto(item ? item.description : '') || texto(session.args.eventDesc),
    posterDoItem(item),
    posicaoDoLeitor(session),
  );
}

function bind(session: PlayerSession, id: string, action: () => void, keepFocus = false): void {
  bindRemoteClick(session, byId(id), action, { keepFocus });
}

/** Each control's action, on a click and on OK while it has focus; the seek and switch controls keep it. */
export function ligarAcoesControlos(session: PlayerSession): void {
  bind(session, 'ctrlVoltar', () => showPlayerOverlayFromControls(session, 'back'));
  bind(session, 'ctrlProgramacao', () => showPlayerOverlayFromControls(session, 'programme'));
  bind(session, 'ctrlRelacionados', () => abrirRelacionados(session));
  bind(session, 'ctrlVideoPrev', () => navegarParaVideoAnterior(session), true);
  bind(session, 'ctrlReplay', () => recuar(session), true);
  bind(session, 'ctrlStop', () => toggleStopRetomar(session));
  bind(session, 'ctrlForward', () => avancar(session), true);
  bind(session, 'ctrlMute', () => toggleMute(session));
  bind(session, 'ctrlVideoNext', () => navegarParaProximoVideo(session), true);
  bind(session, 'ctrlCast', () => transmitirParaCast(session));
  bind(session, 'ctrlVideoFit', () => toggleFullscreenVideoFit(session));
}

/** A player key while the video shows keeps the bar up for 5 s more; volume keys are not among them. */
export function manterControlosVisiveisPorInteracao(
  session: PlayerSession,
  event: KeyboardEvent,
  focusControls = false,
): void {
  if (session.closed || session.isOverlayVisible || !isRemoteInteractionKey(event)) return;
  showCustomControls(session, focusControls);
  scheduleCustomControlsAutoHide(session);
}

// ---- Pointer and touch ----

export function handleMouseActivityOnPlayer(session: PlayerSession, event: Event): void {
  if (session.closed || session.isOverlayVisible || !insidePlayer(event.target)) return;
  const now = Date.now();
  if (now - session.lastPointerActivityAt < POINTER_INTERVAL_MS) return;
  session.lastPointerActivityAt = now;
  showCustomControls(session, false);
  scheduleCustomControlsAutoHide(session);
}

function primeiroToque(event: Event): Touch | null {
  const touches = (event as TouchEvent).touches;
  return touches && touches.length > 0 ? touches[0] : null;
}

function naBarra(target: EventTarget | null): boolean {
  let node = target as Element | null;
  while (node && node.nodeType === 1) {
    if (node.id === 'ctrlProgress' || matchesSelector(node, BAR_BUTTONS)) return true;
    node = node.parentNode as Element | null;
  }
  return false;
}

export function handlePlayerTouchStart(session: PlayerSession, event: Event): void {
  const touch = primeiroToque(event);
  if (session.isOverlayVisible || !insidePlayer(event.target) || !touch || naBarra(event.target)) {
    session.touchGestureStart = null;
    return;
  }
  session.touchGestureStart = {
    x: touch.clientX,
    y: touch.clientY,
    controlsVisible: session.customControlsVisible,
  };
}

export function handlePlayerTouchMove(session: PlayerSession, event: Event): void {
  const start = session.touchGestureStart;
  const touch = primeiroToque(event);
  if (!start || session.isOverlayVisible || !touch) return;
  const dx = touch.clientX - start.x;
  const dy = touch.clientY - start.y;
  if (Math.sqrt(dx * dx + dy * dy) < SWIPE_MIN_PX) return;
  session.touchGestureStart = null;
  if (start.controlsVisible && session.customControlsVisible) {
    hideCustomControls(session);
  } else if (!session.customControlsVisible) {
    showCustomControls(session, false);
    scheduleCustomControlsAutoHide(session);
  }
}

/** A tap on the bar's empty strips hides it; the title line and the progress bar are not among them. */
export function hideControlsFromEmptyArea(session: PlayerSession, event: Event): void {
  if (session.isOverlayVisible || !session.customControlsVisible) return;
  // The path as the click went: a button's action can replace the face the pointer pressed.
  const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
  if (path.length > 0) {
    for (let i = 0; i < path.length; i++) {
      const node = path[i] as Element;
      if (node.nodeType !== 1 || node.id === 'customControls') break;
      if (matchesSelector(node, EMPTY_AREA_IGNORED)) return;
    }
  } else {
    let node = event.target as Element | null;
    while (node && node.nodeType === 1 && node.id !== 'customControls') {
      if (matchesSelector(node, EMPTY_AREA_IGNORED)) return;
      node = node.parentNode as Element | null;
    }
  }
  hideCustomControls(session);
}

export function ligarToqueAreaVaziaControlos(session: PlayerSession): void {
  const controls = byId('customControls');
  if (!controls) return;
  const areas = [
    controls.querySelector('.tv-controls-header'),
    controls.querySelector('.tv-controls-bottom'),
  ];
  for (let i = 0; i < areas.length; i++) {
    ouvir(session.token, areas[i], 'click', (event) => hideControlsFromEmptyArea(session, event));
  }
}

// ---- Full screen and the window's size ----

function onHostedFullscreen(session: PlayerSession): void {
  if (session.closed) return;
  if (isPlayerInFullscreen(session)) setFullscreenVideoFit(session, 'height');
  else clearFullscreenVideoFit(session);
  syncVideoFitButton(session);
}

export function handleDocumentFullscreenChange(session: PlayerSession): void {
  const full = !!documentFullscreenElement();
  // engines send the prefixed and the plain event for one change: it acts once
  if (session.closed || full === session.documentFullscreen) return;
  session.documentFullscreen = full;
  const root = document.documentElement;
  if (full) root.classList.add('zoze-player-fullscreen');
  else root.classList.remove('zoze-player-fullscreen');
  if (full) {
    setFullscreenVideoFit(session, 'height');
    depois(session.token, () => configurarNavegacaoControlesPlayer(), ENTER_FULLSCREEN_MS);
    return;
  }
  if (!isPlayerInFullscreen(session)) clearFullscreenVideoFit(session);
  depois(
    session.token,
    () => {
      if (!session.isOverlayVisible) toggleOverlay(session, true);
      else restaurarNavegacaoOverlay(session, true);
    },
    LEAVE_FULLSCREEN_MS,
  );
}

/** Set-up: the hosted player's full-screen event, the contextual controls and their first states. */
export function prepararControlosNaAbertura(session: PlayerSession): void {
  const player = session.playerInstance;
  if (player) player.on('fullscreen', () => onHostedFullscreen(session));
  session.documentFullscreen = !!documentFullscreenElement();
  refreshContextualTvControls(session);
  syncVideoFitButton(session);
  const badge = byId('tvLiveBadge');
  if (badge) badge.hidden = !session.firstItemLive;
}

/** The session's document and window listeners of the bar, released with its handle. */
export function ligarOuvintesGlobaisControlos(session: PlayerSession): void {
  const token = session.token;
  ouvirPassivo(token, document, 'mousemove', (event) => handleMouseActivityOnPlayer(session, event));
  ouvir(token, document, 'mousedown', (event) => handleMouseActivityOnPlayer(session, event));
  ouvir(token, window, 'resize', () => applyFullscreenVideoFitLayout(session));
  ouvirPassivo(token, document, 'touchstart', (event) => handlePlayerTouchStart(session, event));
  ouvirPassivo(token, document, 'touchmove', (event) => handlePlayerTouchMove(session, event));
}

export function ligarMudancaEcraInteiro(session: PlayerSession): void {
  for (let i = 0; i < FULLSCREEN_CHANGE_EVENTS.length; i++) {
    ouvir(session.token, document, FULLSCREEN_CHANGE_EVENTS[i], () =>
      handleDocumentFullscreenChange(session),
    );
  }
}

/** The bar's part of the close: hidden, its fit gone, the full-screen mark of the page gone. */
export function fecharControlos(session: PlayerSession): void {
  hideCustomControls(session, false);
  clearFullscreenVideoFit(session);
  // the document leaves full screen after the session's listeners are gone: its change is not heard
  document.documentElement.classList.remove('zoze-player-fullscreen');
}
