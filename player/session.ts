// Opening a player session over the application root: the earlier session closes, the list is
// ordered, the overlay is filled and the hosted player is set up with the first item.

import { prepararHomeLazyAntesDeAbrirPlayerPorElemento } from '../home/optional-switch.ts';
import { log } from '../platform/log.ts';
import { getPlayerForContainer, type PlayerConfig, setupPlayer } from '../platform/player/index.ts';
import { cancelar, criarCancelToken, depois, ouvir } from '../shell/cancel.ts';
import { isInside } from '../shell/dom.ts';
import { lerTextoEvento as texto } from '../shell/event-record.ts';
import { getImageWithoutCdnFallback, toLudraxImageCdnUrl } from '../shell/images.ts';
import { desativarBoasVindasDesafioZeruvidiviAoAbrirPlayer } from '../start/challenge.ts';
import { prepararArranqueAutomaticoDaSessao } from './autostart-on-demand.ts';
import { fecharPlayer, fecharPlayerEIrParaHomePorErro } from './close.ts';
import {
  ligarAcoesControlos,
  ligarMudancaEcraInteiro,
  ligarOuvintesGlobaisControlos,
  ligarToqueAreaVaziaControlos,
  prepararControlosNaAbertura,
} from './controls.ts';
import { agendarCarregarEPG, ligarCartoesGuia } from './epg-on-demand.ts';
import { getVideo720Url, getVideoUrl } from './media.ts';
import { abrirOverlaySemPlayback, encerrarOverlaySemPlayback } from './no-playback.ts';
import { ordenarVideosEventoPorDataDesc } from './order.ts';
import {
  desativarBtnVerDoInicio,
  desativarSecoesAtrasDoPlayer,
  ligarOverlayNaAbertura,
  setOverlayPlaybackButtonsVisibility,
  updateVideoDescriptionState,
} from './overlay.ts';
import {
  subscreverEventosArranque,
  subscreverEventosControlos,
  subscreverEventosReproducao,
} from './playback.ts';
import {
  configurarSpatialNavigationVideosRelacionados,
  criarRailVideosRelacionados,
  ligarTeclasVideosRelacionados,
} from './playlist.ts';
import {
  EPG_CURRENT_PROGRAM_EVENT,
  handleCtrlProgressWindowKeyDown,
  handleEpgCurrentProgramEvent,
  handleProgressSeekKeyUp,
  ligarBarraProgresso,
  setCustomProgressLoading,
} from './progress.ts';
import { ligarDespachoTeclas, ligarTeclaStop, ligarTeclasGrelhaControlos } from './remote-keys.ts';
import {
  type ArgumentosAbertura,
  type ArgumentosSessao,
  criarSessao,
  type EntradaRelacionada,
  isVideoItemLive,
  lerArgumentosAbertura,
  type PlayerSession,
  posterDoItem,
} from './state.ts';
import type { VideoEvento } from './types.ts';
import './player.css';

/**
 * How long a start may go on, errors included, before depoisDoArranque judges it: 15 seconds.
 */
const STARTUP_GRACE_MS = 15000;
const SESSION_BUTTONS = ['btnVer', 'btnFechar', 'btnInfo', 'btnContinuar'];

/**
 * A blank string gives NaN here because Number('') would be 0, and null or other types give NaN
 * for the same reason. "12" reads as 12 and "12px" as NaN.
 */
function lerIdGuia(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * Both ids must be finite and above zero; the guide is not asked for with only one of them.
 */
function idsGuiaValidos(eventRelId: unknown, epgId: unknown): boolean {
  const rel = lerIdGuia(eventRelId);
  const playlist = lerIdGuia(epgId);
  return Number.isFinite(rel) && rel > 0 && Number.isFinite(playlist) && playlist > 0;
}

/**
 * With clear false only the section is hidden and its contents stay. With clear true the cards,
 * the loading mark and the error text of an earlier guide go as well.
 */
function esconderGuia(clear: boolean): void {
  const section = document.getElementById('epgSection');
  if (section) section.hidden = true;
  if (!clear) return;
  const grid = document.getElementById('epgGrid');
  if (grid) grid.innerHTML = '';
  const loading = document.getElementById('epgLoading');
  if (loading) loading.hidden = true;
  const error = document.getElementById('epgError');
  if (error) {
    error.hidden = true;
    error.textContent = '';
  }
}

/**
 * Three outcomes: an event not marked live hides the guide, a live one with unusable ids also
 * empties it, and a live one with two good ids schedules the load. Only a strict true counts as
 * live, so the string "true" does not.
 */
function prepararGuia(session: PlayerSession): void {
  if (session.args.isLive !== true) {
    esconderGuia(false);
    return;
  }
  if (!idsGuiaValidos(session.args.eventRelId, session.args.epgId)) {
    esconderGuia(true);
    return;
  }
  agendarCarregarEPG(session, lerIdGuia(session.args.eventRelId), lerIdGuia(session.args.epgId));
}

/**
 * Entries keep the order of the list, so an index in the feed is also an index in
 * session.videoList. A video without a title is numbered from one: the entry at index 0 becomes
 * "Vídeo 1".
 */
export function criarFeedRelacionado(videoList: VideoEvento[], eventDesc: unknown): EntradaRelacionada[] {
  const feed: EntradaRelacionada[] = [];
  for (let i = 0; i < videoList.length; i++) {
    const item = videoList[i];
    feed.push({
      index: i,
      title: texto(item.title) || 'Vídeo ' + (i + 1),
      image: toLudraxImageCdnUrl(item.thumb),
      file: getVideoUrl(item),
      description: texto(item.description) || texto(eventDesc),
    });
  }
  return feed;
}

/** The entry after the one that plays the primary source, wrapping to the first. */
export function escolherProximoIndice(feed: EntradaRelacionada[], primarySource: string): number {
  if (feed.length <= 1) return 0;
  // The first entry with that address wins when two share it. In a feed of three, a match at index
  // 2 gives (2 + 1) % 3 = 0, and a match at index 0 gives 1.
  for (let i = 0; i < feed.length; i++) {
    if (feed[i].file === primarySource) return (i + 1) % feed.length;
  }
  // Reached when no entry has the address. The feed has at least two entries by now, so this is
  // index 1.
  return 1 % feed.length;
}

function setTexto(id: string, value: unknown): void {
  const target = document.getElementById(id);
  if (target) target.textContent = texto(value);
}

/**
 * Needs a list with at least one video, which openVideoPlayer makes sure of before it creates the
 * session. The first video's own title comes before the event's.
 */
function preencherOverlay(session: PlayerSession): void {
  const first = session.videoList[0];
  setTexto('videoTitle', texto(first.title) || texto(session.args.eventTitulo));
  const description = document.getElementById('videoDescription');
  if (description) {
    description.textContent = texto(session.args.eventDesc);
    // An earlier opening may have left the text expanded; the class goes and the state is set to
    // collapsed with it.
    description.classList.remove('expanded');
  }
  updateVideoDescriptionState(false);
  setTexto('videoHora', session.args.hora_inicio);
  setTexto('videoData', session.args.data_inicio);
  setTexto('videoOrganizacao', session.args.responsavel);
  setTexto('videoApoios', session.args.apoios);
  setTexto('livebadge', '');
  // Filled by hand from here on: the language pass must not put the placeholders back.
  const filled = ['videoData', 'videoOrganizacao'];
  for (let i = 0; i < filled.length; i++) document.getElementById(filled[i])?.removeAttribute('data-i18n');
}

/** Fresh copies of the session's buttons: no listener of an earlier session survives. */
function renovarBotoes(): void {
  for (let i = 0; i < SESSION_BUTTONS.length; i++) {
    const button = document.getElementById(SESSION_BUTTONS[i]);
    if (!button || !button.parentNode) continue;
    const copy = button.cloneNode(true) as HTMLElement;
    button.parentNode.replaceChild(copy, button);
  }
}

/**
 * Reads primarySource, posterFallback, firstItemLive, relatedFeed and nextUpIndex from the
 * session, so abrirSessao must set all five first. Only a live first item starts by itself; an
 * on-demand one waits.
 */
function criarConfiguracao(session: PlayerSession, first: VideoEvento): PlayerConfig {
  const config: PlayerConfig = {
    file: session.primarySource,
    poster: session.posterFallback || undefined,
    autostart: session.firstItemLive,
    controls: false,
    preload: 'none',
    mute: false,
    fullscreenElement: document.getElementById('playerOverlay'),
    related: { feed: session.relatedFeed, autoplayTimer: 3, onclick: 'play' },
    nextUpDisplay: { entry: session.relatedFeed[session.nextUpIndex] || null, countdown: 5 },
  };
  if (session.firstItemLive) {
    config.type = 'hls';
    config.streamType = 'live';
    const hd = getVideo720Url(first);
    if (hd) {
      // The sources list takes over from the single address, which is repeated there as the
      // default 1080p entry. Without a 720p address the single file stays in use.
      config.file = undefined;
      config.sources = [
        { file: session.primarySource, label: '1080p', default: true },
        { file: hd, label: '720p' },
      ];
    }
  }
  return config;
}

/**
 * The overlay's interface must lie above the player's container, and its information and content
 * column above the rest of it. Elements missing from the page are skipped.
 */
function definirEmpilhamento(): void {
  const orders: Array<[string, string]> = [
    ['playerContainer', '1'],
    ['videoOverlayUI', '10000'],
  ];
  for (let i = 0; i < orders.length; i++) {
    const target = document.getElementById(orders[i][0]);
    if (target) target.style.zIndex = orders[i][1];
  }
  const ui = document.getElementById('videoOverlayUI');
  const info = ui ? (ui.querySelector('.video-info') as HTMLElement | null) : null;
  if (info) info.style.zIndex = '10001';
  const column = ui ? (ui.querySelector('.video-overlay-content') as HTMLElement | null) : null;
  if (column) column.style.zIndex = '10002';
}

function prepararPoster(session: PlayerSession): void {
  const layer = document.getElementById('playerPosterLayer');
  const image = document.getElementById('playerPosterImage') as HTMLImageElement | null;
  if (!layer || !image) return;
  // The image element is reused between openings, so the old picture and its error handler are
  // dropped before the new poster is decided.
  image.removeAttribute('src');
  image.onerror = null;
  if (!session.poster) {
    layer.hidden = true;
    return;
  }
  const fallback = session.posterFallback;
  image.onerror = () => {
    // Stops a retry of an address that has just failed. When posterFallback is the poster itself,
    // there is nothing else to try and the handler does nothing.
    if (!fallback || fallback === image.getAttribute('src')) return;
    // Cleared before the new address is set, so a failing fallback cannot call the handler again.
    image.onerror = null;
    image.src = fallback;
  };
  image.src = session.poster;
  layer.hidden = false;
}

/**
 * Failure to find or remove the earlier player is swallowed, so it cannot block the set-up that
 * follows on the same container.
 */
function removerPlayerResidual(container: HTMLElement): void {
  try {
    const earlier = getPlayerForContainer(container);
    if (earlier) earlier.remove();
  } catch {
    // a residual player that refuses to go is replaced all the same
  }
}

function ligarFecho(session: PlayerSession): void {
  ouvir(session.token, document.getElementById('btnFechar'), 'click', () => {
    // The close is looked up at the moment of the click and called without a reason, unlike the
    // 'pre-open' that correrFechoAnterior passes.
    if (session.close) session.close();
  });
  ligarTeclaStop(session);
}

// The session whose close the clean-up hook holds, for the place its viewer came from.
let sessaoAberta: PlayerSession | null = null;

/**
 * Where focus goes back after the close. An opening over an open session (OK sent twice) finds focus on
 * that session's overlay, or nowhere once its buttons were replaced: the viewer's place is the earlier one's.
 */
function focoAnterior(herdado: Element | null): Element | null {
  const active = document.activeElement;
  // Focus on the body or the root element means that no control holds it, so it counts as no place
  // to return to.
  const semLugar = !active || active === document.body || active === document.documentElement;
  if (herdado && (semLugar || isInside(active, document.getElementById('playerOverlay')))) return herdado;
  // Also the answer when nothing was inherited, even if that is the body. A control outside the
  // player's overlay wins over an inherited place.
  return active;
}

/**
 * A failure in the earlier close is logged and goes no further, and the hook is emptied either
 * way, so the new opening goes ahead and the same close is not run twice from here.
 */
function correrFechoAnterior(): void {
  const earlier = window.__zozeActivePlayerCleanup;
  if (typeof earlier === 'function') {
    try {
      earlier('pre-open');
    } catch (error) {
      log.error('[player] pre-open clean-up failed', error);
    }
  }
  window.__zozeActivePlayerCleanup = null;
}

/** Opens the full-screen player for one event's list of videos; the outside callers' form of `openVideoPlayer`. */
export function showVideoPlayer(videos: unknown, ...args: ArgumentosAbertura): void {
  openVideoPlayer(videos, lerArgumentosAbertura(args));
}

/** Opens the full-screen player for one event's list of videos, with the opening's record. */
export function openVideoPlayer(videos: unknown, args: ArgumentosSessao): void {
  const anterior = sessaoAberta;
  // Must be read before correrFechoAnterior, which empties the hook compared here. The earlier
  // place counts only if that session is still open and its close is still the one in the hook;
  // otherwise it would be out of date.
  let herdado =
    anterior && !anterior.closed && window.__zozeActivePlayerCleanup === anterior.close
      ? anterior.previousFocus
      : null;
  correrFechoAnterior();
  const ordered = ordenarVideosEventoPorDataDesc(videos);
  // The earlier session is already closed at this point, so an empty list still ends what was
  // playing. No session or token is created on this path.
  if (ordered.length === 0) {
    log.info('[player] no video to play for', texto(args.eventTitulo));
    prepararHomeLazyAntesDeAbrirPlayerPorElemento(document.activeElement);
    abrirOverlaySemPlayback(args);
    return;
  }
  // A place handed back by the overlay without playback comes before the one inherited from an
  // earlier session.
  herdado = encerrarOverlaySemPlayback() || herdado;
  const token = criarCancelToken();
  const session = criarSessao(token, ordered, args);
  // Set before abrirSessao runs, because the Stop key, the close button and the clean-up hook all
  // go through this one function.
  session.close = (reason?: string) => fecharPlayer(session, reason);
  // The previous session's handle is cancelled by its close; this one is the page's from now on.
  if (window.__zozeProgressControlAbort) cancelar(window.__zozeProgressControlAbort);
  window.__zozeProgressControlAbort = token;

  try {
    abrirSessao(session, herdado);
  } catch (error) {
    log.error('[player] opening failed', error);
    // The session's own clean-up; what the viewer sees next (the live warning, the promo clip, the
    // event's details) is for the loader that opened it to decide.
    try {
      // Guarded on its own so that an error during the clean-up is only logged and the caller
      // still receives the opening's original error.
      fecharPlayer(session);
    } catch (closeError) {
      log.error('[player] clean-up after a failed opening failed', closeError);
    }
    throw error;
  }
}

function abrirSessao(session: PlayerSession, herdado: Element | null): void {
  setOverlayPlaybackButtonsVisibility(true);
  prepararArranqueAutomaticoDaSessao(session);
  ligarTeclasVideosRelacionados(session);
  criarRailVideosRelacionados(session);
  prepararGuia(session);
  configurarSpatialNavigationVideosRelacionados(session);
  const first = session.videoList[0];
  // Built before the address of the first item is read, since the next index is searched in this
  // feed and the configuration takes both.
  session.relatedFeed = criarFeedRelacionado(session.videoList, session.args.eventDesc);

  const overlay = document.getElementById('playerOverlay');
  if (!overlay) {
    log.error('[player] no player overlay in the page');
    return;
  }
  preencherOverlay(session);
  overlay.hidden = false;
  desativarBoasVindasDesafioZeruvidiviAoAbrirPlayer();
  document.documentElement.classList.add('overlay-open');
  document.body.classList.add('overlay-open');
  desativarSecoesAtrasDoPlayer();

  // Done before the buttons are renewed: the copy of btnInfo carries the attribute over.
  document.getElementById('btnInfo')?.setAttribute('aria-expanded', 'false');
  renovarBotoes();
  desativarBtnVerDoInicio();

  session.primarySource = getVideoUrl(first);
  session.nextUpIndex = escolherProximoIndice(session.relatedFeed, session.primarySource);
  // Without an address the opening ends here, before any player is set up, and the error route
  // closes the session.
  if (!session.primarySource) {
    fecharPlayerEIrParaHomePorErro(session, 'no playable address');
    return;
  }
  session.firstItemLive = isVideoItemLive(session, 0);
  session.poster = posterDoItem(first);
  // When no separate address comes back, the fallback equals the poster, and the image's error
  // handler recognises that case.
  session.posterFallback = getImageWithoutCdnFallback(session.poster) || session.poster;
  session.playerConfig = criarConfiguracao(session, first);
  ligarCartoesGuia(session);
  definirEmpilhamento();
  prepararPoster(session);

  const container = document.getElementById('playerContainer');
  if (!container) {
    fecharPlayerEIrParaHomePorErro(session, 'no player container');
    return;
  }
  removerPlayerResidual(container);
  // taken before the set-up, so that a close after a failed set-up still knows the viewer's place
  session.previousFocus = focoAnterior(herdado);
  prepararHomeLazyAntesDeAbrirPlayerPorElemento(session.previousFocus);
  // Comes before the listeners below are bound, because key handlers such as handleKeyDown read
  // session.playerInstance. If the set-up throws, none of those listeners exist yet and
  // openVideoPlayer does the clean-up.
  session.playerInstance = setupPlayer(container, session.playerConfig);

  // Kept on the session so that the wait can be released early.
  session.startupGraceRelease = depoisDoArranque(session);
  subscreverEventosArranque(session);

  ligarFecho(session);
  prepararControlosNaAbertura(session);
  setCustomProgressLoading(true);
  ouvir(session.token, document, EPG_CURRENT_PROGRAM_EVENT, (event) =>
    handleEpgCurrentProgramEvent(session, event),
  );
  // Bound ahead of the progress bar's own capture listener on the same window. Listeners of one
  // target and phase run in the order they were added, so a key the grid takes with
  // stopImmediatePropagation does not reach that later one.
  ligarTeclasGrelhaControlos(session);
  subscreverEventosControlos(session);
  ligarOverlayNaAbertura(session);
  ligarAcoesControlos(session);
  ligarBarraProgresso(session);
  ligarToqueAreaVaziaControlos(session);
  // The hook and sessaoAberta are set as a pair. The next opening inherits this session's
  // previousFocus only while the hook still holds this session's close.
  window.__zozeActivePlayerCleanup = session.close;
  sessaoAberta = session;
  subscreverEventosReproducao(session);
  ligarMudancaEcraInteiro(session);
  ligarOuvintesGlobais(session);
}

/** The session's window and document listeners, bound last and released with its handle. */
function ligarOuvintesGlobais(session: PlayerSession): void {
  ouvir(
    session.token,
    window,
    'keydown',
    (event) => handleCtrlProgressWindowKeyDown(session, event as KeyboardEvent),
    true,
  );
  ligarOuvintesGlobaisControlos(session);
  ouvir(session.token, document, 'keyup', (event) =>
    handleProgressSeekKeyUp(session, event as KeyboardEvent),
  );
  // The Stop key's listener was added to the same document earlier, in ligarFecho, so it handles a
  // key before this dispatcher does.
  ligarDespachoTeclas(session);
}

/**
 * Errors during the start do not end the session here at once; the last one is judged when the
 * time is up. A start that is merely slow, with no error recorded, goes on, and so does one that
 * failed and then played. The timer hangs on the session's token.
 */
function depoisDoArranque(session: PlayerSession): () => void {
  return depois(
    session.token,
    () => {
      // Set whatever the outcome, before the check, so the session knows the waiting time is over
      // even when it stays open.
      session.playerStartupGraceExpired = true;
      if (!session.playerPlaybackStarted && session.playerStartupLastError) {
        fecharPlayerEIrParaHomePorErro(session, 'startup-timeout: ' + session.playerStartupLastError);
      }
    },
    STARTUP_GRACE_MS,
  );
}
