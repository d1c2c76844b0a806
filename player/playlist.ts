// The playlist of the event inside the information overlay: one card per item of the session's list,
// the switch to another item after a HEAD check of its source, the mark of an item that does not
// answer (the current one plays on), the row's keys, and the overlay's navigation sections.
import calendar3 from 'bootstrap-icons/icons/calendar3.svg?raw';
import { createCarousel } from '../platform/carousel.ts';
import { inline } from '../platform/icons.ts';
import {
  arrowDirection,
  isConnectTvOkKey,
  keyCodeOf,
  MEDIA_NEXT_CODE,
  MEDIA_PREVIOUS_CODE,
} from '../platform/keys.ts';
import { log, runGuarded } from '../platform/log.ts';
import { isLegacyTvNavigationMode } from '../platform/modes.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import type { PlayerPlaylistItem } from '../platform/player/index.ts';
import { RAIL_CARD_CLASS } from '../platform/rail-names.ts';
import { depois, ouvir } from '../shell/cancel.ts';
import { byId, focusElement, isInside } from '../shell/dom.ts';
import { lerTextoEvento as texto } from '../shell/event-record.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { requestHead } from '../shell/http.ts';
import { toLudraxImageCdnUrl } from '../shell/images.ts';
import { t } from '../shell/locale.ts';
import { adicionarSecaoSafely, IN_VIEW_MARGIN_PX, removerSecaoSafely } from '../shell/navigation.ts';
import { PLAYING_TITLE, refreshContextualTvControls } from './controls-bar.ts';
import { getVideo720Url, getVideoUrl } from './media.ts';
import {
  CONNECTION_SECTION,
  CONNECTION_SELECTOR,
  toggleOverlay,
  updateVideoDescriptionState,
} from './overlay.ts';
import {
  capaDoCartao,
  criarCartaoVideo,
  formatRelatedVideoCreationDate,
  iniciarImagemCartao,
  nomeDeRecurso,
} from './playlist-cards.ts';
import {
  cardList,
  cardOf,
  inList,
  limparMarcacaoVideoRelacionadoIndisponivel,
  marcarVideoRelacionadoIndisponivel,
} from './playlist-marks.ts';
import { updateTvControlsProgress } from './progress.ts';
import { isCurrentPlaybackLive, isVideoItemLive, type PlayerSession } from './state.ts';
import type { VideoEvento } from './types.ts';
import { focarNoVideoPlayer } from './video-focus.ts';
import { applySeekAndPlayVod } from './vod-start.ts';

// an icon that only this chunk shows stays out of the start-up bytes
const ICON_CALENDAR3 = inline(calendar3);

/**
 * Written on each card and used as the navigation section's name, so the key handling and the
 * navigation library recognise the same elements.
 */
export const RELATED_SECTION = 'player-related-videos';
const CARD_SELECTOR = '[data-sn-section="' + RELATED_SECTION + '"]';
/**
 * Applies to failures as well as successes.
 */
const AVAILABILITY_TTL_MS = 120000;
const CAROUSEL_DELAY_MS = 100;
const FIRST_FOCUS_MS = 300;
const LIVE_PLAY_DELAY_MS = 250;
const LOAD_START_DELAY_MS = 500;
const OK_START_DELAY_MS = 50;
/**
 * The two OK delays run one after the other: full screen is requested 150 + 500 = 650 ms after the
 * overlay is told to hide.
 */
const OK_HIDE_TO_FULLSCREEN_MS = 150;
const OK_FULLSCREEN_MS = 500;
const LEGACY_VISIBLE_MARGIN_PX = 6;
const MOVE_MS = 180;
const CURRENT_CARD_OK_CODES = [13, 415, 65376];

// ---- The row and its cards ----

function ligarFocoDaLista(list: HTMLElement): void {
  // The list element outlives a session and these listeners are not tied to its token. The
  // attribute on the element keeps a second opening from binding them again.
  if (list.getAttribute('data-focus-fade-bound') === '1') return;
  list.setAttribute('data-focus-fade-bound', '1');
  list.addEventListener(
    'focusin',
    () => {
      const ui = byId('videoOverlayUI');
      if (ui) ui.classList.add('related-focus');
    },
    false,
  );
  list.addEventListener(
    'focusout',
    () => {
      // the element taking focus is known only once this event has finished
      setTimeout(() => {
        const ui = byId('videoOverlayUI');
        // Moving from card to card also fires focusout, so the class goes only if focus has really
        // left the list.
        if (ui && !isInside(document.activeElement, list)) ui.classList.remove('related-focus');
      }, 0);
    },
    false,
  );
}

function criarCartao(session: PlayerSession, item: VideoEvento, index: number): HTMLElement {
  const title = texto(item.title);
  const cover = capaDoCartao(item);
  const date = formatRelatedVideoCreationDate(item, index);
  let badge: HTMLElement | null = null;
  if (date) {
    badge = document.createElement('span');
    badge.className = 'video-created-badge';
    // The bundled icon goes in as markup, the date below as plain text.
    badge.innerHTML = ICON_CALENDAR3;
    const text = document.createElement('span');
    text.textContent = date;
    badge.appendChild(text);
  }
  const built = criarCartaoVideo({
    className: RAIL_CARD_CLASS + ' video-rail-card',
    title: title || nomeDeRecurso(index),
    alt: title || texto(session.args.eventTitulo),
    cover,
    badge,
  });
  const card = built.card;
  card.setAttribute('data-sn-focusable', 'true');
  card.setAttribute('data-sn-section', RELATED_SECTION);
  // cardOf finds cards by this attribute, so it must equal the item's position in the session's
  // list.
  card.setAttribute('data-video-index', String(index));
  card.tabIndex = 0;
  if (built.img) {
    built.img.setAttribute('draggable', 'false');
    // the origin fallback binds before the request starts
    iniciarImagemCartao(built.img, cover);
  }
  // The state at building time; atualizarRailVideos moves the badge and the class on later
  // switches.
  if (index === session.currentVideoIndex) {
    card.appendChild(criarSeloAtual());
    card.classList.add('active');
  }
  ligarCartao(session, card, index);
  return card;
}

function criarSeloAtual(): HTMLElement {
  const badge = document.createElement('span');
  badge.className = 'video-current-badge';
  badge.setAttribute('data-i18n', 'badge_current');
  badge.textContent = t('badge_current');
  return badge;
}

function premirContinuar(): void {
  const continuar = byId('btnContinuar') as HTMLButtonElement | null;
  // A scripted click would still reach a hidden button, so its visibility is checked first.
  if (!continuar || continuar.hidden || continuar.style.display === 'none' || continuar.disabled) return;
  continuar.click();
}

/**
 * The index is fixed when the card is bound. A list whose order changes needs its cards built
 * anew, as criarRailVideosRelacionados does.
 */
function ligarCartao(session: PlayerSession, card: HTMLElement, index: number): void {
  const token = session.token;
  ouvir(token, card, 'focus', () => {
    const list = cardList();
    const active = list ? list.querySelectorAll('.active') : [];
    // querySelectorAll returns a fixed list, so removing the class inside the loop skips no card.
    for (let i = 0; i < active.length; i++) if (active[i] !== card) active[i].classList.remove('active');
    card.classList.add('active');
    garantirVideoRelacionadoVisivel(session, card, index);
  });
  ouvir(token, card, 'click', () => {
    if (index !== session.currentVideoIndex) void selecionarVideoRelacionado(session, index, true);
    else premirContinuar();
  });
  ouvir(token, card, 'keydown', (event) => {
    if (!isConnectTvOkKey(event as KeyboardEvent)) return;
    event.preventDefault();
    // OK on the current card is the row's: it hides the overlay
    if (index !== session.currentVideoIndex) void selecionarVideoRelacionado(session, index, true);
  });
}

/**
 * Rebuilds the whole row. The cards are assembled off the document and swapped in at once, then
 * the old carousel goes and a new one is made 100 ms later. An empty list hides the section and
 * leaves the rest untouched.
 */
export function criarRailVideosRelacionados(session: PlayerSession): void {
  const section = byId('videoRailSection');
  const list = cardList();
  const ui = byId('videoOverlayUI');
  if (!section || !list || session.videoList.length === 0) {
    if (section) section.hidden = true;
    if (ui) ui.classList.remove('related-focus');
    return;
  }
  ligarFocoDaLista(list);
  section.hidden = false;
  const count = byId('videoCountBadge');
  if (count) count.textContent = String(session.videoList.length);
  const fragment = document.createDocumentFragment();
  for (let i = 0; i < session.videoList.length; i++) {
    fragment.appendChild(criarCartao(session, session.videoList[i], i));
  }
  // Also removes the cards that an earlier session left behind.
  list.innerHTML = '';
  list.appendChild(fragment);
  destruirCarrossel(session);
  depois(session.token, () => criarCarrossel(session), CAROUSEL_DELAY_MS);
}

function criarCarrossel(session: PlayerSession): void {
  const container = document.querySelector('#videoRailSection .videoRail') as HTMLElement | null;
  session.videoRailInstance = createCarousel(container, {
    cardsPerView: 1.2,
    gap: 12,
    byWidth: {
      640: { cardsPerView: 2.2, gap: 16 },
      768: { cardsPerView: 3.2, gap: 18 },
      1024: { cardsPerView: 4.2, gap: 22 },
    },
    centred: false,
    slideToClickedCard: false,
    watchProgress: true,
    watchVisibility: true,
    watchOverflow: true,
    nested: true,
    speed: 750,
    resistance: true,
    resistanceRatio: 0.85,
    offsetAfter: 150,
  });
  // A missing carousel is a supported state: the field stays null and
  // garantirVideoRelacionadoVisivel scrolls the card itself.
  if (!session.videoRailInstance) {
    log.error('[player] the playlist row has no carousel: it scrolls instead');
    return;
  }
  // Placed without animation before the focus step, so the row opens on the current item.
  session.videoRailInstance.slideTo(session.currentVideoIndex, 0, false);
  focarVideoRelacionadoAtual(session);
}

export function destruirCarrossel(session: PlayerSession): void {
  const carousel = session.videoRailInstance;
  // Emptied before the destroy, so a failure there leaves no half-destroyed carousel in the
  // session and a second call finds nothing to do.
  session.videoRailInstance = null;
  if (carousel) runGuarded('[player] playlist carousel', () => carousel.destroy(), 'warn');
}

/** Brings a card fully into the row's view, unless it stands there already. */
export function garantirVideoRelacionadoVisivel(
  session: PlayerSession,
  card: HTMLElement | null,
  index = session.currentVideoIndex,
): void {
  const container = document.querySelector('#videoRailSection .videoRail') as HTMLElement | null;
  if (!card || !container || !container.contains(card)) return;
  const legacy = isLegacyTvNavigationMode();
  const margin = legacy ? LEGACY_VISIBLE_MARGIN_PX : IN_VIEW_MARGIN_PX;
  const box = container.getBoundingClientRect();
  const rect = card.getBoundingClientRect();
  // With a container from 100 to 1100 and the legacy margin of 6, a card from 106 to 1094 counts
  // as visible; a left edge at 105 moves the row.
  if (rect.left >= box.left + margin && rect.right <= box.right - margin) return;
  const carousel = session.videoRailInstance;
  if (carousel) {
    // Legacy mode jumps at once, the others glide for 180 ms.
    carousel.slideTo(Math.max(0, index), legacy ? 0 : MOVE_MS, false);
    return;
  }
  try {
    card.scrollIntoView({ behavior: legacy ? 'auto' : 'smooth', block: 'nearest', inline: 'nearest' });
  } catch {
    // For engines that reject the options object; false aligns the card with the bottom edge.
    card.scrollIntoView(false);
  }
}

/** The card of the item playing now, else the row's first. */
export function getVideoRelacionadoAtual(session: PlayerSession): HTMLElement | null {
  return cardOf(session.currentVideoIndex) || (document.querySelector(CARD_SELECTOR) as HTMLElement | null);
}

/**
 * Focus moves only if it already sits on another card of the row. A switch made from elsewhere,
 * such as the end of an item, leaves the viewer's focus where it is and merely brings the card
 * into view.
 */
export function focarVideoRelacionadoAtual(session: PlayerSession): void {
  const card = cardOf(session.currentVideoIndex);
  if (!card) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== card && isInside(active, cardList()) && active.getAttribute('data-video-index')) {
    try {
      // The browser's own scrolling is held back because garantirVideoRelacionadoVisivel positions
      // the row; engines that throw on the option get a plain focus.
      card.focus({ preventScroll: true });
    } catch {
      card.focus();
    }
  }
  garantirVideoRelacionadoVisivel(session, card, session.currentVideoIndex);
}

/**
 * Moves the current badge and class without rebuilding the cards. It goes by child position, so
 * the list must hold the cards alone, in the order of videoList.
 */
export function atualizarRailVideos(session: PlayerSession): void {
  const count = byId('videoCountBadge');
  if (count) count.textContent = String(session.videoList.length);
  const list = cardList();
  if (!list) return;
  const cards = list.children;
  for (let i = 0; i < cards.length; i++) {
    const card = cards[i] as HTMLElement;
    const badge = card.querySelector('.video-current-badge');
    if (i === session.currentVideoIndex) {
      if (!badge) card.appendChild(criarSeloAtual());
      card.classList.add('active');
    } else {
      if (badge && badge.parentNode) badge.parentNode.removeChild(badge);
      card.classList.remove('active');
    }
  }
  garantirVideoRelacionadoVisivel(session, cardOf(session.currentVideoIndex), session.currentVideoIndex);
}

// ---- Checks and switches ----

export function validarVideoRelacionado(session: PlayerSession, item: VideoEvento): Promise<boolean> {
  const address = getVideoUrl(item);
  // No address means no request and no cache entry, so an item that gains a source later is
  // checked straight away.
  if (!address) return Promise.resolve(false);
  const cache = session.relatedVideoAvailabilityCache;
  const known = cache[address];
  // An answer stored at 0 ms serves until 119999; at 120000 the address is asked again.
  if (known && Date.now() - known.checkedAt < AVAILABILITY_TTL_MS) return Promise.resolve(known.available);
  return requestHead(address, { noCache: true }).then(
    (reply) => {
      // The age counts from the reply, not from the request. Two checks of one address started
      // before the first reply therefore both go out.
      cache[address] = { available: reply.ok, checkedAt: Date.now() };
      return reply.ok;
    },
    (error: unknown) => {
      log.warn('[player] availability check failed', error);
      // A failed request resolves to false instead of rejecting, and is remembered, so callers
      // need no error path for the network.
      cache[address] = { available: false, checkedAt: Date.now() };
      return false;
    },
  );
}

/**
 * Builds what the player loads: one file by default, or a choice of two qualities when the item
 * has a 720 address. Live items also carry the stream type.
 */
function entradaDoItem(session: PlayerSession, item: VideoEvento, index: number): PlayerPlaylistItem {
  const main = getVideoUrl(item);
  const entry: PlayerPlaylistItem = {
    file: main,
    poster: toLudraxImageCdnUrl(texto(item.thumb) || texto(item.capa)) || undefined,
  };
  if (isVideoItemLive(session, index)) {
    entry.type = 'hls';
    entry.streamType = 'live';
  }
  const hd = getVideo720Url(item);
  if (hd) {
    // The main address moves into the sources, where it stays the default quality.
    entry.file = undefined;
    entry.sources = [
      { file: main, label: '1080p', default: true },
      { file: hd, label: '720p' },
    ];
  }
  return entry;
}

function setTexto(id: string, value: string): void {
  const target = byId(id);
  if (target) target.textContent = value;
}

/** Loads the item into the player and puts its texts on the overlay and the bar. */
export function carregarVideo(session: PlayerSession, index: number, autoplay = true): boolean {
  // A refused index leaves the current item, its texts and the player as they were.
  if (!inList(session, index)) return false;
  const item = session.videoList[index];
  // Set before the load, because the player's event handlers read the current item from the
  // session.
  session.currentVideoIndex = index;
  // Lets markPlayerPlaybackStarted register the new item as watched once it plays.
  session.currentVideoWatchRegistered = false;
  const eventTitle = texto(session.args.eventTitulo);
  const title = texto(item.title);
  setTexto('videoTitle', title || eventTitle);
  setTexto('videoDescription', texto(item.description) || texto(session.args.eventDesc));
  setTexto('tvControlsTitle', title || eventTitle || PLAYING_TITLE);
  const liveBadge = byId('tvLiveBadge');
  if (liveBadge) liveBadge.hidden = !isVideoItemLive(session, index);
  updateVideoDescriptionState(false);
  // the bar speaks of the item now loading, not of the one before it
  updateTvControlsProgress(0, 0);
  const player = session.playerInstance;
  // The texts have changed even without a player, so the call still counts as done.
  if (!player) return true;
  player.load(entradaDoItem(session, item, index));
  if (autoplay) {
    // Live items are simply played after 250 ms; the others go through the start-offset logic. The
    // player is looked up again when the delay ends, since it may be gone by then.
    if (isVideoItemLive(session, index)) {
      depois(
        session.token,
        () => runGuarded('[player] live play', () => session.playerInstance?.play(), 'warn'),
        LIVE_PLAY_DELAY_MS,
      );
    } else {
      applySeekAndPlayVod(session, index, LOAD_START_DELAY_MS);
    }
  }
  refreshContextualTvControls(session);
  return true;
}

/**
 * The switch itself, with no check of the address beyond its being there;
 * selecionarVideoRelacionado makes that check first. True means that the load was requested, not
 * that the item plays.
 */
export function navegarParaVideo(session: PlayerSession, index: number): boolean {
  if (session.closed || !inList(session, index)) return false;
  // Marked before any state changes, so the current item plays on.
  if (!getVideoUrl(session.videoList[index])) {
    marcarVideoRelacionadoIndisponivel(session, index, 'no source');
    return false;
  }
  // Set before the load, so an error during it is charged to this item. markPlayerPlaybackStarted
  // clears it once playback is confirmed.
  session.relatedVideoSelectionPendingIndex = index;
  // The five-second window of an earlier failed item must not swallow this item's errors.
  session.relatedVideoFailureSuppressionUntil = 0;
  session.currentVideoIndex = index;
  carregarVideo(session, index, true);
  // Runs after the index has changed: the badge moves first, then focus and view follow to the new
  // card.
  atualizarRailVideos(session);
  focarVideoRelacionadoAtual(session);
  return true;
}

/** A switch after the item's check; an older selection's late answer does nothing. */
export function selecionarVideoRelacionado(
  session: PlayerSession,
  index: number,
  fullscreen = true,
): Promise<boolean> {
  if (session.closed || !inList(session, index) || index === session.currentVideoIndex) {
    return Promise.resolve(false);
  }
  session.relatedVideoValidationSequence++;
  // Each selection keeps its own number. If item 2 is picked as number 5 and item 4 as number 6
  // before the reply, the answer for item 2 finds 6 instead of 5 and is dropped.
  const sequence = session.relatedVideoValidationSequence;
  return validarVideoRelacionado(session, session.videoList[index]).then((available) => {
    if (session.closed || sequence !== session.relatedVideoValidationSequence) return false;
    try {
      if (!available) {
        marcarVideoRelacionadoIndisponivel(session, index, 'no answer');
        return false;
      }
      // The item has answered, so an old mark and message go before the switch.
      limparMarcacaoVideoRelacionadoIndisponivel(session, index);
      const started = navegarParaVideo(session, index);
      const player = session.playerInstance;
      // Picking a card asks for full screen; the previous and next steps pass false and leave the
      // screen mode alone.
      if (started && fullscreen && player) {
        focarNoVideoPlayer(session);
        runGuarded('[player] full screen', () => player.setFullscreen(true), 'warn');
      }
      return started;
    } catch (error) {
      log.error('[player] switch failed', error);
      return false;
    }
  });
}

export function navegarParaVideoAnterior(session: PlayerSession): void {
  const n = session.videoList.length;
  if (n < 2) return;
  // Adding n keeps the sum from going negative, as the remainder keeps its sign in JavaScript:
  // from the first of five, (0 - 1 + 5) % 5 = 4, the last.
  void selecionarVideoRelacionado(session, (session.currentVideoIndex - 1 + n) % n, false);
}

export function navegarParaProximoVideo(session: PlayerSession): void {
  const n = session.videoList.length;
  if (n < 2) return;
  // From the last of five, (4 + 1) % 5 = 0, so the list wraps to its start.
  void selecionarVideoRelacionado(session, (session.currentVideoIndex + 1) % n, false);
}

// ---- Keys of the row ----

function focoNaLinha(): boolean {
  let node = document.activeElement as Element | null;
  // Stops at the document node, which has no getAttribute.
  while (node && node.nodeType === 1) {
    if (node.getAttribute('data-sn-section') === RELATED_SECTION) return true;
    node = node.parentNode as Element | null;
  }
  return false;
}

/** OK on the current card: the overlay goes and the video takes the screen. */
function continuarNoCartaoAtual(session: PlayerSession): void {
  const player = session.playerInstance;
  // A live stream simply keeps playing; other items are started again through the start-offset
  // logic.
  if (player && !isCurrentPlaybackLive(session)) {
    applySeekAndPlayVod(session, session.currentVideoIndex, OK_START_DELAY_MS);
  }
  toggleOverlay(session, false);
  depois(
    session.token,
    () => {
      depois(
        session.token,
        () => {
          // Read when the delay ends, and asked for its state first, so a player already in full
          // screen is left as it is.
          const hosted = session.playerInstance;
          if (hosted && !hosted.getFullscreen()) hosted.setFullscreen(true);
        },
        OK_FULLSCREEN_MS,
      );
    },
    OK_HIDE_TO_FULLSCREEN_MS,
  );
}

// Keys that switch the item leave the navigation library out but the player's other document
// handlers in: stopPropagation on the document stops the window, not the document's later listeners.
function consumirParaNavegacao(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * The media keys for previous and next work wherever the focus is. The arrows and OK count only
 * inside the row, and OK only on the current card; on another card its own listener starts the
 * switch.
 */
export function handleRelatedVideosKeyDown(session: PlayerSession, event: KeyboardEvent): void {
  if (session.closed) return;
  const code = keyCodeOf(event);
  if (code === MEDIA_PREVIOUS_CODE || code === MEDIA_NEXT_CODE) {
    consumirParaNavegacao(event);
    if (code === MEDIA_PREVIOUS_CODE) navegarParaVideoAnterior(session);
    else navegarParaProximoVideo(session);
    return;
  }
  if (!focoNaLinha()) return;
  const arrow = arrowDirection(event);
  // Left and right change the playing item, not just the focused card. The event is consumed even
  // if the list has one item and no switch follows.
  if (arrow === 'left' || arrow === 'right') {
    consumirParaNavegacao(event);
    if (arrow === 'left') navegarParaVideoAnterior(session);
    else navegarParaProximoVideo(session);
    return;
  }
  if (arrow === 'up' || arrow === 'down') {
    event.preventDefault();
    // Unlike the switching keys, up and down also stop the document's later listeners, so no other
    // handler there moves the focus a second time.
    event.stopImmediatePropagation();
    event.stopPropagation();
    // The same two targets as the section's leaveFor below; a change to one needs the other.
    focusElement(byId(arrow === 'up' ? 'btnContinuar' : 'btnFechar'));
    return;
  }
  if (
    CURRENT_CARD_OK_CODES.indexOf(code) >= 0 &&
    document.activeElement === cardOf(session.currentVideoIndex)
  ) {
    consumirParaNavegacao(event);
    continuarNoCartaoAtual(session);
  }
}

export function ligarTeclasVideosRelacionados(session: PlayerSession): void {
  ouvir(session.token, document, 'keydown', (event) =>
    handleRelatedVideosKeyDown(session, event as KeyboardEvent),
  );
}

// ---- Navigation sections of the overlay ----

export function configurarSpatialNavigationVideosRelacionados(session: PlayerSession): void {
  // Removed before they are added, so setting up again does not meet sections left by an earlier
  // opening.
  const sections = ['player-overlay', RELATED_SECTION, CONNECTION_SECTION, 'player-video'];
  for (let i = 0; i < sections.length; i++) removerSecaoSafely(sections[i]);
  if (typeof SpatialNavigation.add !== 'function') return;
  // A failure here is logged and does not stop the first focus, which is scheduled after it.
  runGuarded(
    '[player] playlist sections',
    () => {
      // page-wide, and left so after the session: rows that sit a little off a straight line still count
      SpatialNavigation.set({ straightOverlapThreshold: 0.25, straightOnly: false });
      adicionarSecaoSafely('player-overlay', '#btnContinuar, #autoStartToggle, #btnInfo, #btnFechar', {
        straightOnly: false,
      });
      // Up and down leave the row for fixed buttons, whatever lies nearest on the screen.
      adicionarSecaoSafely(RELATED_SECTION, CARD_SELECTOR, {
        leaveFor: { up: '#btnContinuar', down: '#btnFechar' },
        straightOnly: false,
      });
      adicionarSecaoSafely(CONNECTION_SECTION, CONNECTION_SELECTOR, { straightOnly: false });
      zozeMakeFocusable();
    },
    'warn',
  );
  depois(session.token, () => focusElement(byId('btnContinuar')), FIRST_FOCUS_MS);
}

/** The playlist's part of the close: its carousel goes (the cards stay until the next opening). */
export function fecharPlaylist(session: PlayerSession): void {
  destruirCarrossel(session);
}
