// The information overlay over the video: its buttons and their order, showing and hiding it, the
// 30 s auto-continue countdown, Read more, the empty-area tap, and the focus rules that keep the remote
// on the overlay while it shows.
import chevronDown from 'bootstrap-icons/icons/chevron-down.svg?raw';
import chevronUp from 'bootstrap-icons/icons/chevron-up.svg?raw';
import { inline } from '../platform/icons.ts';
import { log, runGuarded } from '../platform/log.ts';
import { callNative, hasNativeMethod } from '../platform/native.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { CATEGORY_ROW_SECTION_PREFIX } from '../platform/rail-names.ts';
import { depois, ouvir, repetir } from '../shell/cancel.ts';
import { byId, focusElement, isInside, matchesSelector } from '../shell/dom.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { escapeHtml } from '../shell/html.ts';
import { PLAYER_SHOW_OVERLAY_EVENT } from '../shell/keys.ts';
import { t } from '../shell/locale.ts';
import { secoesApp } from '../shell/menu.ts';
import { adicionarSecaoSafely, removerSecaoSafely } from '../shell/navigation.ts';
import { hideCustomControls } from './controls-bar.ts';
import type { PlayerSession } from './state.ts';
import { clearFullscreenVideoFit, setFullscreenVideoFit, syncVideoFitButton } from './video-fit.ts';
import {
  focarNoVideoPlayer,
  removeGlobalForceVideoFocusHandler,
  removerForcarFocoDaSessao,
} from './video-focus.ts';

// an icon that only this chunk shows stays out of the start-up bytes
const ICON_CHEVRON_DOWN = inline(chevronDown);
const ICON_CHEVRON_UP = inline(chevronUp);

/**
 * The order matters twice: it is the order of the section's members, and the first usable entry is
 * the fallback for the default focus.
 */
const OVERLAY_BUTTONS = ['btnContinuar', 'autoStartToggle', 'btnInfo', 'btnFechar'];
/**
 * The shown count and the timeout run on separate timers, so the seconds here and the milliseconds
 * below must change together.
 */
const AUTO_CONTINUE_SECONDS = 30;
const AUTO_CONTINUE_MS = 30000;
const CONTINUE_TO_VIDEO_MS = 500;
const EXTERNAL_SHOW_FOCUS_MS = 80;
const RESTORE_DELAYS_MS = [40, 140, 260];
/**
 * Counted from each restore pass, not from the showing: the last pass at 260 ms still refocuses at
 * 260 + 180 = 440 ms.
 */
const RESTORE_FOCUS_DELAYS_MS = [80, 180];
const OPENING_REFOCUS_MS = 50;
// The sections behind the player: the shell's own, and the two that an earlier close added for Home.
const SECOES_ATRAS_DO_PLAYER = ['sidebar', 'menu', 'rail'];
const CATEGORY_ROW_SECTION = CATEGORY_ROW_SECTION_PREFIX;
/**
 * A tap on one of these, or on anything inside one, does not count as a tap on the empty area.
 */
const EMPTY_AREA_IGNORED =
  'button, a, input, select, textarea, [role="button"], [data-sn-focusable="true"], #epgSection, #videoRailSection';

/** The section that ties Read more to the playlist's first card (added with the playlist's sections). */
export const CONNECTION_SECTION = 'player-connection';
export const CONNECTION_SELECTOR = '#btnInfo, #videoRailWrapper > :first-child';

/**
 * The navigation layer gives an element to the first section that lists it: after the overlay's section
 * is added again, the connection goes behind it, so that Read more stays among the overlay's buttons.
 */
export function adicionarSecaoLigacao(): void {
  // The connection is only moved here, never created: without the playlist's sections there is
  // nothing to put back in order.
  if (!SpatialNavigation.hasSection(CONNECTION_SECTION)) return;
  removerSecaoSafely(CONNECTION_SECTION);
  adicionarSecaoSafely(CONNECTION_SECTION, CONNECTION_SELECTOR, { straightOnly: false });
}

/**
 * offsetParent is null for a fixed-position element even while it shows, so the client rectangles
 * decide in that case. An element under display: none has neither.
 */
function rendered(node: HTMLElement): boolean {
  return node.offsetParent !== null || node.getClientRects().length > 0;
}

/** Continue, the toggle, Read more and Back, keeping those that show and can take focus. */
export function getOverlayButtonsOrder(): string[] {
  const order: string[] = [];
  for (let i = 0; i < OVERLAY_BUTTONS.length; i++) {
    const button = byId(OVERLAY_BUTTONS[i]);
    if (!button || button.hidden || button.style.display === 'none') continue;
    if (!button.parentNode || !rendered(button)) continue;
    // Only the text "false" excludes a button; one without the attribute still counts as
    // focusable.
    if (button.getAttribute('data-sn-focusable') === 'false') continue;
    order.push(OVERLAY_BUTTONS[i]);
  }
  return order;
}

/**
 * With Continue hidden and the toggle showing, the answer is autoStartToggle. With no usable
 * button at all it is still btnFechar, so callers always get an id, though not necessarily one of
 * an element that can take focus.
 */
export function getOverlayDefaultFocusId(preferred = 'btnContinuar'): string {
  const order = getOverlayButtonsOrder();
  if (order.indexOf(preferred) >= 0) return preferred;
  return order.length > 0 ? order[0] : 'btnFechar';
}

export function focarBotaoOverlay(id: string): void {
  const button = byId(id);
  if (button) focusElement(button);
}

export function focusOverlayDefault(preferred = 'btnContinuar'): void {
  focarBotaoOverlay(getOverlayDefaultFocusId(preferred));
}

/**
 * Takes a button out of sight, out of use, out of arrow navigation and out of the tab order.
 * setOverlayPlaybackButtonsVisibility has to undo each of these when it shows Continue again, so a
 * change here needs its counterpart there.
 */
function esconderBotao(button: HTMLElement): void {
  button.style.display = 'none';
  (button as HTMLButtonElement).disabled = true;
  button.setAttribute('data-sn-focusable', 'false');
  button.tabIndex = -1;
}

export function desativarBtnVerDoInicio(): void {
  const legacy = byId('btnVer');
  if (!legacy) return;
  esconderBotao(legacy);
  legacy.setAttribute('aria-hidden', 'true');
}

export function setOverlayPlaybackButtonsVisibility(show = true): void {
  const continuar = byId('btnContinuar');
  if (continuar) {
    if (show) {
      continuar.hidden = false;
      continuar.style.display = '';
      (continuar as HTMLButtonElement).disabled = false;
      continuar.setAttribute('data-sn-focusable', 'true');
      continuar.tabIndex = 0;
    } else {
      esconderBotao(continuar);
    }
  }
  // btnVer stays hidden whichever way show is set; only Continue follows the argument.
  const legacy = byId('btnVer');
  if (legacy) esconderBotao(legacy);
}

export function updateVideoDescriptionState(expand = false): void {
  const description = byId('videoDescription');
  const button = byId('btnInfo');
  if (!description || !button) return;
  if (expand) description.classList.add('expanded');
  else description.classList.remove('expanded');
  const key = expand ? 'btn_read_less' : 'btn_read_more';
  button.setAttribute('aria-expanded', expand ? 'true' : 'false');
  button.setAttribute('aria-label', t(key));
  // The label is inserted as markup together with the icon, so it has to be escaped first.
  button.innerHTML =
    (expand ? ICON_CHEVRON_UP : ICON_CHEVRON_DOWN) + '<span>' + escapeHtml(t(key)) + '</span>';
  requestAnimationFrame(() => {
    try {
      // The opening replaces Read more by a fresh copy before this frame: mark the one in the page.
      const current = byId('btnInfo') || button;
      // Up to 2 px of overflow is ignored, so a rounding difference does not count as more text. A
      // box that shows its whole text gives 0, and the resulting data-has-more of "0" makes
      // lerMais collapse instead of toggle.
      const long = description.scrollHeight - description.clientHeight > 2;
      current.style.display = '';
      current.setAttribute('data-has-more', long ? '1' : '0');
    } catch (error) {
      log.warn('description measure failed', error);
    }
  });
}

export function updateBtnContinuarCountdown(seconds: number): void {
  const continuar = byId('btnContinuar');
  if (!continuar) return;
  // The span is made at the first tick and reused afterwards, so repeated updates don't pile up
  // counters; clearAutoContinue takes it out again.
  let count = continuar.querySelector('.btn-continuar-countdown') as HTMLElement | null;
  if (!count) {
    count = document.createElement('span');
    count.className = 'btn-continuar-countdown';
    count.setAttribute('aria-hidden', 'true');
    continuar.appendChild(count);
  }
  count.textContent = '(' + seconds + ')';
}

/**
 * Can be called with nothing scheduled: the release is then null and only a leftover counter is
 * removed. Clearing the release after use keeps the same timers from being stopped twice.
 */
export function clearAutoContinue(session: PlayerSession): void {
  if (session.autoContinueRelease) session.autoContinueRelease();
  session.autoContinueRelease = null;
  const continuar = byId('btnContinuar');
  const count = continuar ? continuar.querySelector('.btn-continuar-countdown') : null;
  if (count && count.parentNode) count.parentNode.removeChild(count);
}

/**
 * Starts by cancelling the previous run, so two countdowns never run side by side for one session.
 * toggleOverlay sets hasStarted when it hides the overlay, so an overlay that shows again while
 * that flag is set gets no countdown.
 */
export function scheduleAutoContinue(session: PlayerSession): void {
  clearAutoContinue(session);
  if (session.hasStarted || session.closed) return;
  session.autoContinueCount = AUTO_CONTINUE_SECONDS;
  if (byId('btnContinuar')) updateBtnContinuarCountdown(session.autoContinueCount);
  const stopTick = repetir(
    session.token,
    () => {
      session.autoContinueCount--;
      // The first tick shows 29 and the one at 29 s shows 1; the count of 0 is never written,
      // since the timeout takes over at 30 s.
      if (session.autoContinueCount >= 1) updateBtnContinuarCountdown(session.autoContinueCount);
    },
    1000,
  );
  const stopTimeout = depois(
    session.token,
    () => {
      const continuar = byId('btnContinuar');
      // Goes through the button so that its listeners run just as for a tap. A disabled button
      // ignores click(), so a Continue put away by esconderBotao starts nothing.
      if (continuar) continuar.click();
    },
    AUTO_CONTINUE_MS,
  );
  // Both timers end through this one release; stopping only the tick would still press Continue
  // after 30 s.
  session.autoContinueRelease = () => {
    stopTick();
    stopTimeout();
  };
}

/**
 * No key is filtered out: an arrow pressed on the target stops the countdown just as Enter does. A
 * missing button is skipped, so callers may pass the result of byId directly.
 */
export function bindCancelAuto(session: PlayerSession, target: HTMLElement | null): void {
  if (!target) return;
  const stop = () => clearAutoContinue(session);
  ouvir(session.token, target, 'click', stop);
  ouvir(session.token, target, 'keydown', stop);
}

/** The video lies behind the overlay: no section, no tab stop, never focus. */
export function bloquearFocoNoVideoEnquantoOverlay(): void {
  removerSecaoSafely('player-video');
  // Goes from the marked section to the class and then to the first video in the page, so a video
  // that has not been marked yet is found too.
  const video = (document.querySelector('[data-sn-section="player-video"]') ||
    document.querySelector('.zoze-player-video') ||
    document.querySelector('video')) as HTMLElement | null;
  if (!video) return;
  video.tabIndex = -1;
  video.setAttribute('data-sn-focusable', 'false');
  // Setting tabIndex to -1 does not take focus from an element that already has it, so it has to
  // be moved away explicitly.
  if (document.activeElement === video) focusOverlayDefault();
}

const GUARD_ALLOWED_SELECTOR = '#epgGrid .epg-program-card, [data-sn-section="player-related-videos"]';

/**
 * Runs on each focus change in the document while the guard is installed. Focus on an overlay
 * button, a programme card or a playlist card is left alone; focus elsewhere in the player
 * container, or on the marked video, is sent back to the default button. Focus outside both is not
 * touched.
 */
export function enforceOverlayFocus(session: PlayerSession, event: Event): void {
  if (!session.isOverlayVisible) return;
  const target = event.target as Element | null;
  if (!target || target.nodeType !== 1) return;
  for (let i = 0; i < OVERLAY_BUTTONS.length; i++) {
    if (isInside(target, byId(OVERLAY_BUTTONS[i]))) return;
  }
  let node: Element | null = target;
  // The climb lets focus on a child of a card count as focus on the card. It ends at the document,
  // whose nodeType is 9.
  while (node && node.nodeType === 1) {
    if (matchesSelector(node, GUARD_ALLOWED_SELECTOR)) return;
    node = node.parentNode as Element | null;
  }
  const video = target.getAttribute('data-sn-section') === 'player-video' && target.tagName === 'VIDEO';
  if (isInside(target, byId('playerContainer')) || video) {
    // Waits for the current focus change to finish instead of moving focus from inside its own
    // event.
    depois(session.token, () => focusOverlayDefault(), 0);
  }
}

/** The overlay's section over the buttons that show now; focus stays where it is. */
export function reconstruirSecaoOverlay(): void {
  // player-overlay is removed along with the others because it is added again below with the
  // buttons that show now.
  const sections = ['player-controls', 'player-video', 'player-custom-controls', 'player-overlay'];
  for (let i = 0; i < sections.length; i++) removerSecaoSafely(sections[i]);
  const order = getOverlayButtonsOrder();
  // With no usable button, joining an empty list would leave the bare selector "#", which is
  // invalid, so Back stands in. For btnInfo and btnFechar the selector is "#btnInfo, #btnFechar"
  // and the entry is btnInfo.
  const members = order.length > 0 ? order : ['btnFechar'];
  const entry = members.indexOf('btnContinuar') >= 0 ? 'btnContinuar' : members[0] || 'btnFechar';
  adicionarSecaoSafely('player-overlay', '#' + members.join(', #'), {
    enterTo: 'default-element',
    defaultElement: '#' + entry,
  });
  adicionarSecaoLigacao();
  SpatialNavigation.setDefaultSection('player-overlay');
  zozeMakeFocusable();
}

/** Continue, unless the viewer asked for a focus of their own since the overlay showed. */
function focarOverlaySemPedido(session: PlayerSession): void {
  // The flag is read when the delayed step runs, not when it was scheduled, so a request made in
  // between still wins.
  if (!session.overlayFocusAsked) focusOverlayDefault();
}

/** Focus on an element the viewer asked for, which the overlay's delayed steps then leave alone. */
export function focarPedidoNoOverlay(session: PlayerSession, target: HTMLElement | null): boolean {
  if (session.closed || !target) return false;
  // Set before focus moves and kept whatever focusElement returns; the next toggleOverlay clears
  // it.
  session.overlayFocusAsked = true;
  return focusElement(target);
}

export function restaurarNavegacaoOverlay(session: PlayerSession, focusContinuar = true): void {
  if (session.closed) return;
  // The section is rebuilt in either case; a focus request from the viewer only suppresses the
  // moves of focus.
  const moveFocus = focusContinuar && !session.overlayFocusAsked;
  runGuarded(
    'overlay navigation',
    () => {
      reconstruirSecaoOverlay();
      if (moveFocus) SpatialNavigation.focus('player-overlay');
      if (typeof window.configurarSecaoEpgOverlay === 'function') window.configurarSecaoEpgOverlay();
    },
    'warn',
  );
  if (!moveFocus) return;
  focusOverlayDefault();
  for (let i = 0; i < RESTORE_FOCUS_DELAYS_MS.length; i++) {
    depois(session.token, () => focarOverlaySemPedido(session), RESTORE_FOCUS_DELAYS_MS[i]);
  }
}

function instalarGuardaFoco(session: PlayerSession): void {
  if (session.overlayFocusGuardRelease) return;
  // Listens in the capture phase, so an element deeper in the page that stops the event cannot
  // keep it from the guard. The check above keeps a repeated showing from adding a second
  // listener.
  session.overlayFocusGuardRelease = ouvir(
    session.token,
    document,
    'focusin',
    (event) => enforceOverlayFocus(session, event),
    true,
  );
}

export function removerGuardaFoco(session: PlayerSession): void {
  if (!session.overlayFocusGuardRelease) return;
  session.overlayFocusGuardRelease();
  session.overlayFocusGuardRelease = null;
}

/** Only the overlay's own section takes arrows while it shows; the page behind must not. */
export function desativarSecoesAtrasDoPlayer(): void {
  runGuarded('overlay section', () => SpatialNavigation.enable('player-overlay'), 'warn');
  for (let i = 0; i < SECOES_ATRAS_DO_PLAYER.length; i++) {
    runGuarded('section', () => SpatialNavigation.disable(SECOES_ATRAS_DO_PLAYER[i]), 'warn');
  }
  for (let i = 0; i < secoesApp.length; i++)
    runGuarded('section', () => SpatialNavigation.disable(secoesApp[i]), 'warn');
  // The Videos rows' sections, numbered from 1, stand outside the application's group.
  runGuarded(
    'category rows',
    () => {
      // Stops at the first number without a section, so this relies on the rows being numbered
      // without gaps.
      for (let n = 1; SpatialNavigation.hasSection(CATEGORY_ROW_SECTION + n); n++) {
        SpatialNavigation.disable(CATEGORY_ROW_SECTION + n);
      }
    },
    'warn',
  );
}

/**
 * The two directions are not mirror images. Hiding only changes state, fit and looks and ends the
 * countdown and the guard; playing and focusing the video are left to the caller, as in
 * acaoContinuar. Showing pauses the player and takes focus over itself, in delayed passes that
 * rebuild the section each time.
 */
export function toggleOverlay(session: PlayerSession, show: boolean): void {
  if (session.closed) return;
  const ui = byId('videoOverlayUI');
  // Each showing or hiding starts without a viewer request, so the delayed passes of a new showing
  // may focus Continue again.
  session.overlayFocusAsked = false;
  if (!show) {
    session.isOverlayVisible = false;
    session.hasStarted = true;
    setFullscreenVideoFit(session, 'height');
    syncVideoFitButton(session);
    if (ui) {
      // The overlay turns transparent but keeps its boxes, so rendered() alone cannot tell that it
      // is hidden; isOverlayVisible holds that state.
      ui.style.opacity = '0';
      ui.style.pointerEvents = 'none';
    }
    clearAutoContinue(session);
    removerGuardaFoco(session);
    return;
  }
  session.isOverlayVisible = true;
  clearFullscreenVideoFit(session);
  syncVideoFitButton(session);
  session.playerFocusRequestSeq++;
  removerForcarFocoDaSessao(session);
  removeGlobalForceVideoFocusHandler();
  if (ui) {
    ui.style.opacity = '1';
    ui.style.pointerEvents = 'auto';
    ui.classList.remove('related-focus');
  }
  if (session.playerInstance) runGuarded('pause', () => session.playerInstance?.pause(), 'warn');
  hideCustomControls(session);
  bloquearFocoNoVideoEnquantoOverlay();
  instalarGuardaFoco(session);
  desativarSecoesAtrasDoPlayer();
  for (let i = 0; i < RESTORE_DELAYS_MS.length; i++) {
    depois(session.token, () => restaurarNavegacaoOverlay(session, true), RESTORE_DELAYS_MS[i]);
  }
  scheduleAutoContinue(session);
}

function isPortrait(): boolean {
  try {
    if (typeof window.matchMedia === 'function') return window.matchMedia('(orientation: portrait)').matches;
  } catch {
    // fall through to the window's size
  }
  // A square window counts as landscape.
  return window.innerHeight > window.innerWidth;
}

/**
 * Hides the overlay before playing, which also drops the focus guard; with isOverlayVisible still
 * true the guard would pull focus back from the video. Focus and full screen follow 500 ms later.
 */
export function acaoContinuar(session: PlayerSession): void {
  if (session.closed) return;
  clearAutoContinue(session);
  if (isPortrait() && hasNativeMethod('enterLandscapePlayback')) callNative('enterLandscapePlayback');
  toggleOverlay(session, false);
  if (session.playerInstance) runGuarded('play', () => session.playerInstance?.play(), 'warn');
  depois(
    session.token,
    () => {
      focarNoVideoPlayer(session);
      // Read again at this point, because the session's player may have been replaced or dropped
      // during the wait.
      const player = session.playerInstance;
      if (player && !player.getFullscreen())
        runGuarded('full screen', () => player.setFullscreen(true), 'warn');
    },
    CONTINUE_TO_VIDEO_MS,
  );
}

/**
 * A text measured as fitting its box is only ever collapsed. Any other value, including a button
 * not measured yet, toggles the description.
 */
function lerMais(session: PlayerSession): void {
  const description = byId('videoDescription');
  const button = byId('btnInfo');
  if (!description) return;
  if (button && button.getAttribute('data-has-more') === '0') {
    updateVideoDescriptionState(false);
  } else {
    updateVideoDescriptionState(!description.classList.contains('expanded'));
  }
  clearAutoContinue(session);
}

export function handleExternalShowPlayerOverlay(session: PlayerSession, event: Event): void {
  const player = byId('playerOverlay');
  if (!player || player.hidden) return;
  const detail = (event as CustomEvent).detail as { reason?: unknown } | null;
  log.info('[player] show overlay:', detail && detail.reason);
  const hosted = session.playerInstance;
  if (hosted) {
    try {
      if (hosted.getFullscreen()) hosted.setFullscreen(false);
    } catch {
      // leaving full screen is best effort
    }
  }
  toggleOverlay(session, true);
  // Falls after the first restore pass at 40 ms, so the overlay's section has been rebuilt by the
  // time focus moves.
  depois(session.token, () => focusOverlayDefault(), EXTERNAL_SHOW_FOCUS_MS);
}

// Bound once for the page's life: it looks its elements up at each tap, so one binding serves every session.
function ligarToqueAreaVazia(): void {
  const ui = byId('videoOverlayUI');
  if (!ui || ui.getAttribute('data-bound-continue-on-empty-area') === '1') return;
  ui.setAttribute('data-bound-continue-on-empty-area', '1');
  ui.addEventListener(
    'click',
    (event) => {
      try {
        let node = event.target as Element | null;
        // Climbs from the tapped element towards the overlay, so a tap on the icon inside a button
        // finds the button and is left to it.
        while (node && node !== ui && node.nodeType === 1) {
          if (matchesSelector(node, EMPTY_AREA_IGNORED)) return;
          node = node.parentNode as Element | null;
        }
        const continuar = byId('btnContinuar') as HTMLButtonElement | null;
        if (!continuar || continuar.hidden || continuar.style.display === 'none' || continuar.disabled)
          return;
        // When Continue lies inside the overlay, this click bubbles back to the same listener,
        // which then finds a button on its way up and returns, so there is no loop.
        continuar.click();
      } catch (error) {
        log.error('overlay tap failed', error);
      }
    },
    false,
  );
}

/** The overlay's part of an opening, once the panel is filled and the player overlay shows. */
export function ligarOverlayNaAbertura(session: PlayerSession): void {
  try {
    removerSecaoSafely('player-overlay');
    // Lists the four buttons whether or not they show; reconstruirSecaoOverlay narrows the list to
    // the usable ones when it runs.
    adicionarSecaoSafely('player-overlay', '#btnContinuar, #autoStartToggle, #btnInfo, #btnFechar', {
      enterTo: 'default-element',
      defaultElement: '#btnContinuar',
    });
    adicionarSecaoLigacao();
    SpatialNavigation.setDefaultSection('player-overlay');
    zozeMakeFocusable();
    focarBotaoOverlay('btnContinuar');
    depois(session.token, () => focarBotaoOverlay('btnContinuar'), OPENING_REFOCUS_MS);
  } catch (error) {
    log.error('overlay section failed', error);
  }
  // Stands outside the try block, so the countdown and the listeners are set up even if the
  // navigation section failed.
  scheduleAutoContinue(session);
  ouvir(session.token, byId('btnContinuar'), 'click', () => acaoContinuar(session));
  ligarToqueAreaVazia();
  ouvir(session.token, byId('btnInfo'), 'click', () => lerMais(session));
  // acaoContinuar and lerMais already end the countdown on a click; listing their buttons here
  // adds the key presses.
  const cancelTargets = ['autoStartToggle', 'btnContinuar', 'btnInfo', 'btnFechar', 'btnVer'];
  for (let i = 0; i < cancelTargets.length; i++) bindCancelAuto(session, byId(cancelTargets[i]));
  ouvir(session.token, document, PLAYER_SHOW_OVERLAY_EVENT, (event) =>
    handleExternalShowPlayerOverlay(session, event),
  );
}

export function getPrimeiroVideoRelacionado(): HTMLElement | null {
  return document.querySelector('[data-sn-section="player-related-videos"]');
}

export function getPrimeiroEpgCard(): HTMLElement | null {
  return document.querySelector('#epgGrid .epg-program-card');
}

/**
 * Falls back to the first card when none is marked as current, and gives null for an empty grid.
 */
export function getCurrentEpgCard(): HTMLElement | null {
  return document.querySelector('#epgGrid .epg-program-card.current-program') || getPrimeiroEpgCard();
}

/**
 * The inline style and the hidden attribute cover the section itself; rendered() also catches a
 * hidden ancestor.
 */
export function epgSectionVisivel(): boolean {
  const section = byId('epgSection');
  return !!section && section.style.display !== 'none' && !section.hidden && rendered(section);
}
