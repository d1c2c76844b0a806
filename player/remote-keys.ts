// The remote inside a player session with playback: explicit routes through the TV controls bar (its
// rows sit in differently placed areas on each TV, so geometry cannot be trusted there), the Stop key,
// and the dispatcher that decides for every other key what it does and whether it travels on.
import {
  type ArrowDirection,
  arrowDirection,
  keyCodeOf,
  MEDIA_NEXT_CODE,
  MEDIA_PREVIOUS_CODE,
} from '../platform/keys.ts';
import { runGuarded } from '../platform/log.ts';
import { depois, ouvir } from '../shell/cancel.ts';
import { byId, focusElement, isInside, matchesSelector } from '../shell/dom.ts';
import { isEditableElement } from '../shell/keys.ts';
import {
  ajustarVolumePlayer,
  manterControlosVisiveisPorInteracao,
  toggleMute,
  togglePlayPause,
} from './controls.ts';
import {
  CUSTOM_CONTROLS_SELECTOR,
  scheduleCustomControlsAutoHide,
  showCustomControls,
} from './controls-bar.ts';
import {
  epgSectionVisivel,
  focusOverlayDefault,
  getCurrentEpgCard,
  getOverlayButtonsOrder,
  getPrimeiroEpgCard,
  getPrimeiroVideoRelacionado,
  toggleOverlay,
} from './overlay.ts';
import {
  handleCtrlProgressHorizontalSeek,
  isCtrlProgressFocusedOrTarget,
  tentarSeekPlayerBy,
} from './progress.ts';
import {
  COLOUR_CODES,
  isRemoteBackKey,
  isRemoteInteractionKey,
  PLAY_PAUSE_CODES,
  teclaMedia,
} from './remote-key-classes.ts';
import { isCurrentPlaybackLive, type PlayerSession } from './state.ts';
import { focarNoVideoPlayer, focusVideoNow } from './video-focus.ts';

const STOP_FOCUS_MS = 120;
const SEEK_STEP_S = 10;
const VOLUME_STEP = 10;
const VIDEO_SELECTOR = '[data-sn-section="player-video"]';
const PLAYLIST_CARD_SELECTOR = '[data-sn-section="player-related-videos"]';
const EPG_CARD_SELECTOR = '#epgGrid .epg-program-card';

const CONTROL_ROWS = [
  ['ctrlVoltar', 'ctrlProgramacao', 'ctrlRelacionados'],
  ['ctrlProgress'],
  [
    'ctrlVideoPrev',
    'ctrlReplay',
    'ctrlStop',
    'ctrlForward',
    'ctrlMute',
    'ctrlVideoNext',
    'ctrlCast',
    'ctrlVideoFit',
  ],
];

/** The key is taken here and by no later handler, at this level or any other. */
function consumirInteira(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** The key goes no further out; the later handlers of this level still see it. */
function consumir(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

function botaoDaBarra(node: Element | null): HTMLElement | null {
  while (node && node.nodeType === 1) {
    if (matchesSelector(node, CUSTOM_CONTROLS_SELECTOR)) return node as HTMLElement;
    node = node.parentNode as Element | null;
  }
  return null;
}

export function getActiveCustomControlElement(): HTMLElement | null {
  const control = botaoDaBarra(document.activeElement);
  // a bar just hidden keeps focus on its button until the engine's next frame takes it off
  const bar = byId('customControls');
  return control && !(bar && bar.hidden) ? control : null;
}

/** Rebuilt on every key from what is displayed now, so a control shown or hidden meanwhile counts. */
export function getVisibleCustomControlRows(): HTMLElement[][] {
  const rows: HTMLElement[][] = [];
  for (let r = 0; r < CONTROL_ROWS.length; r++) {
    const row: HTMLElement[] = [];
    for (let i = 0; i < CONTROL_ROWS[r].length; i++) {
      const control = byId(CONTROL_ROWS[r][i]);
      // no box: the control or an ancestor is out of the layout
      if (control && control.getClientRects().length > 0) row.push(control);
    }
    if (row.length > 0) rows.push(row);
  }
  return rows;
}

/** True when the key counts as handled; Left and Right always do, and never wrap. */
export function moveFocusInsideCustomControls(element: HTMLElement, direction: ArrowDirection): boolean {
  const rows = getVisibleCustomControlRows();
  let rowIndex = -1;
  let column = -1;
  for (let r = 0; r < rows.length && rowIndex < 0; r++) {
    column = rows[r].indexOf(element);
    if (column >= 0) rowIndex = r;
  }
  if (rowIndex < 0) return false;
  const row = rows[rowIndex];
  if (direction === 'left' || direction === 'right') {
    const next = direction === 'left' ? Math.max(0, column - 1) : Math.min(row.length - 1, column + 1);
    if (row[next] !== element) focusElement(row[next]);
    return true;
  }
  const targetRow =
    direction === 'up' ? rows[Math.max(0, rowIndex - 1)] : rows[Math.min(rows.length - 1, rowIndex + 1)];
  const target = targetRow[Math.min(column, targetRow.length - 1)] || targetRow[0];
  if (!target || target === element) return false;
  focusElement(target);
  return true;
}

/** The grid handler, on the window in the capture phase: before the arrow throttle and the library. */
export function handleCustomControlsSpatialNavigation(session: PlayerSession, event: KeyboardEvent): void {
  if (session.closed || session.isOverlayVisible || !session.customControlsVisible) return;
  const direction = arrowDirection(event);
  if (!direction) return;
  const horizontal = direction === 'left' || direction === 'right';
  if (horizontal && isCtrlProgressFocusedOrTarget(session, event)) {
    handleCtrlProgressHorizontalSeek(session, event);
    return;
  }
  const control = botaoDaBarra(event.target as Element | null);
  if (!control) return;
  if (moveFocusInsideCustomControls(control, direction)) consumirInteira(event);
}

/** The Stop key: the overlay over the playing video, or, on the overlay, the close. */
export function handlePlayerRemoteBack(session: PlayerSession, event: KeyboardEvent): void {
  if (session.closed || isEditableElement(event.target as Element | null)) return;
  if (!isRemoteBackKey(event)) return;
  event.preventDefault();
  if (!session.isOverlayVisible) {
    const player = session.playerInstance;
    if (player) {
      runGuarded('[player] leave full screen', () => {
        if (player.getFullscreen()) player.setFullscreen(false);
      });
    }
    toggleOverlay(session, true);
    depois(session.token, () => focusElement(byId('btnContinuar')), STOP_FOCUS_MS);
    return;
  }
  if (session.close) session.close();
}

function disponivel(id: string, available: string[]): HTMLElement | null {
  return available.indexOf(id) >= 0 ? byId(id) : null;
}

/** The first target that is an available overlay button or an existing card. */
function primeiroAlvo(targets: Array<HTMLElement | null>): HTMLElement | null {
  for (let i = 0; i < targets.length; i++) if (targets[i]) return targets[i];
  return null;
}

function alvoDoBotao(id: string, direction: ArrowDirection): HTMLElement | null {
  const available = getOverlayButtonsOrder();
  const b = (name: string) => disponivel(name, available);
  const guide = epgSectionVisivel();
  const playlist = getPrimeiroVideoRelacionado();
  switch (id) {
    case 'btnContinuar':
      if (direction === 'up') return primeiroAlvo([b('btnInfo'), b('btnFechar')]);
      if (direction === 'down')
        return primeiroAlvo([guide ? getCurrentEpgCard() : null, playlist, b('btnFechar')]);
      if (direction === 'right') return b('autoStartToggle');
      return null;
    case 'autoStartToggle':
      if (direction === 'up') return primeiroAlvo([b('btnInfo'), b('btnFechar')]);
      if (direction === 'down') return primeiroAlvo([b('btnContinuar'), b('btnFechar')]);
      if (direction === 'left') return b('btnContinuar');
      return null;
    case 'btnInfo':
      if (direction === 'up') return b('btnFechar');
      if (direction === 'down') return primeiroAlvo([b('btnContinuar'), b('btnFechar')]);
      return null;
    case 'btnFechar':
      if (direction === 'up') return primeiroAlvo([playlist, b('btnInfo'), b('btnContinuar')]);
      if (direction === 'down') {
        return primeiroAlvo([guide ? getPrimeiroEpgCard() : null, b('btnInfo'), b('btnContinuar')]);
      }
      return null;
  }
  return null;
}

function botaoDoOverlay(active: Element | null): string {
  const available = getOverlayButtonsOrder();
  for (let i = 0; i < available.length; i++) {
    if (isInside(active, byId(available[i]))) return available[i];
  }
  return '';
}

function cartaoDoGuia(active: Element | null): HTMLElement | null {
  let node = active;
  while (node && node.nodeType === 1) {
    if (matchesSelector(node, EPG_CARD_SELECTOR)) return node as HTMLElement;
    node = node.parentNode as Element | null;
  }
  return null;
}

function naLinhaDeVideos(active: Element | null): boolean {
  let node = active;
  while (node && node.nodeType === 1) {
    if (matchesSelector(node, PLAYLIST_CARD_SELECTOR)) return true;
    node = node.parentNode as Element | null;
  }
  return false;
}

function teclasNoGuia(event: KeyboardEvent, card: HTMLElement, direction: ArrowDirection): void {
  if (direction === 'left' || direction === 'right') {
    const cards = document.querySelectorAll(EPG_CARD_SELECTOR);
    let at = -1;
    for (let i = 0; i < cards.length; i++) if (cards[i] === card) at = i;
    const next = cards[direction === 'left' ? at - 1 : at + 1];
    // at the first or last card the key is the library's
    if (at >= 0 && next && focusElement(next)) consumir(event);
    return;
  }
  if (direction === 'up') {
    consumir(event);
    focusOverlayDefault();
    return;
  }
  const playlist = getPrimeiroVideoRelacionado();
  if (!playlist) return;
  consumir(event);
  focusElement(playlist);
}

/** Arrows while the overlay shows (out of full screen by then). */
function teclasNoOverlay(event: KeyboardEvent, direction: ArrowDirection | null): void {
  const active = document.activeElement;
  if (!isInside(active, byId('videoOverlayUI'))) {
    focusOverlayDefault();
    if (direction) consumir(event);
    return;
  }
  if (!direction || naLinhaDeVideos(active)) return;
  const card = cartaoDoGuia(active);
  if (card) {
    teclasNoGuia(event, card, direction);
    return;
  }
  const button = botaoDoOverlay(active);
  consumir(event);
  if (button) {
    const target = alvoDoBotao(button, direction);
    if (target) focusElement(target);
    return;
  }
  const available = getOverlayButtonsOrder();
  const fallback = primeiroAlvo([
    disponivel('btnContinuar', available),
    disponivel('btnInfo', available),
    disponivel('btnFechar', available),
  ]);
  if (fallback) focusElement(fallback);
}

function playerEmEcraInteiro(session: PlayerSession): boolean {
  const player = session.playerInstance;
  if (!player) return false;
  try {
    return player.getFullscreen() === true;
  } catch {
    return false;
  }
}

function teclasEmEcraInteiro(
  session: PlayerSession,
  event: KeyboardEvent,
  video: Element | null,
  videoFocused: boolean,
): void {
  const code = keyCodeOf(event);
  if (code === MEDIA_PREVIOUS_CODE || code === MEDIA_NEXT_CODE || COLOUR_CODES.indexOf(code) >= 0) {
    consumir(event);
    return;
  }
  if (PLAY_PAUSE_CODES.indexOf(code) >= 0) {
    consumir(event);
    togglePlayPause(session);
    return;
  }
  const name = event.key || '';
  if (name === 'Enter' || name === 'OK') {
    if (!videoFocused) return;
    // the control the first step focused would take this same key's activation as a second toggle
    event.preventDefault();
    togglePlayPause(session);
    return;
  }
  if (arrowDirection({ key: name }) !== null) return;
  if (name === ' ') {
    event.preventDefault();
    togglePlayPause(session);
    return;
  }
  if (video && !videoFocused) focusVideoNow(video);
}

/** The player's key dispatcher, on the document in the bubble phase, last of the session's handlers. */
export function handleKeyDown(session: PlayerSession, event: KeyboardEvent): void {
  if (session.closed) return;
  let fullscreen = playerEmEcraInteiro(session);
  const video = document.querySelector(VIDEO_SELECTOR);
  const videoFocused = !!video && document.activeElement === video;
  const hadControl = getActiveCustomControlElement() !== null;
  const interaction = isRemoteInteractionKey(event);
  const direction = arrowDirection(event);
  const media = teclaMedia(event);
  const overlay = session.isOverlayVisible;

  if (!overlay && interaction) manterControlosVisiveisPorInteracao(session, event, !hadControl);
  if (!overlay && !hadControl && interaction && direction && media !== 'rewind' && media !== 'forward') {
    // the first arrow on the playing video only brings the controls up
    consumir(event);
    return;
  }
  const control = getActiveCustomControlElement();
  if (overlay && fullscreen) {
    const player = session.playerInstance;
    runGuarded('[player] leave full screen', () => player?.setFullscreen(false));
    fullscreen = false;
  }
  if (!overlay && direction === 'up' && videoFocused) {
    consumir(event);
    showCustomControls(session, true);
    scheduleCustomControlsAutoHide(session);
    return;
  }
  if (!overlay && direction === 'down' && control) {
    consumir(event);
    focarNoVideoPlayer(session);
    return;
  }
  const player = session.playerInstance;
  if (!overlay && player && (media === 'volumeUp' || media === 'volumeDown' || media === 'mute')) {
    consumir(event);
    if (media === 'mute') toggleMute(session);
    else ajustarVolumePlayer(session, media === 'volumeUp' ? VOLUME_STEP : -VOLUME_STEP);
    return;
  }
  if (!overlay && player && (media === 'rewind' || media === 'forward')) {
    if (tentarSeekPlayerBy(session, media === 'rewind' ? -SEEK_STEP_S : SEEK_STEP_S)) {
      consumir(event);
      return;
    }
    if (isCurrentPlaybackLive(session)) {
      consumir(event);
      showCustomControls(session, true);
      runGuarded('[player] play', () => player.play(), 'warn');
      return;
    }
  }
  if (overlay) {
    teclasNoOverlay(event, direction);
    return;
  }
  if (fullscreen) teclasEmEcraInteiro(session, event, video, videoFocused);
}

/** The grid's keys, on the session's handle: its close and the next opening remove them. */
export function ligarTeclasGrelhaControlos(session: PlayerSession): void {
  ouvir(
    session.token,
    window,
    'keydown',
    (event) => handleCustomControlsSpatialNavigation(session, event as KeyboardEvent),
    true,
  );
}

export function ligarTeclaStop(session: PlayerSession): void {
  ouvir(session.token, document, 'keydown', (event) =>
    handlePlayerRemoteBack(session, event as KeyboardEvent),
  );
}

export function ligarDespachoTeclas(session: PlayerSession): void {
  ouvir(session.token, document, 'keydown', (event) => handleKeyDown(session, event as KeyboardEvent));
}
