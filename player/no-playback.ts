// An event with nothing to play still opens the player overlay: its details with Read more and Back
// only, and for an event from the Upcoming rail its cover where the playlist row would be. No hosted
// player, guide or controls: the mode's own window key handler keeps focus on its two buttons.
import { agendarRefreshHomeTodayAposVideoOverlay } from '../home/today-refresh.ts';
import { isArrowKey, isConnectTvOkKey } from '../platform/keys.ts';
import { log, runGuarded } from '../platform/log.ts';
import * as SpatialNavigation from '../platform/navigation/index.ts';
import { RAIL_CARD_CLASS } from '../platform/rail-names.ts';
import { normalizarUrlMediaEndpoint } from '../shell/api.ts';
import { cancelar, criarCancelToken, depois, ouvir } from '../shell/cancel.ts';
import { byId, focusElement, isInside } from '../shell/dom.ts';
import { lerTextoEvento as texto } from '../shell/event-record.ts';
import { zozeMakeFocusable } from '../shell/focus.ts';
import { t } from '../shell/locale.ts';
import { ativarApp } from '../shell/menu.ts';
import { adicionarSecaoSafely, removerSecaoSafely } from '../shell/navigation.ts';
import { desativarBoasVindasDesafioZeruvidiviAoAbrirPlayer } from '../start/challenge.ts';
import { esconderArranqueAutomatico } from './autostart-on-demand.ts';
import { setOverlayPlaybackButtonsVisibility, updateVideoDescriptionState } from './overlay.ts';
import { criarCartaoVideo, iniciarImagemCartao } from './playlist-cards.ts';
import type { ArgumentosSessao } from './state.ts';

const BUTTONS = ['btnInfo', 'btnFechar'];
const INFO_REFOCUS_MS = 80;
const FOCUS_RETURN_MS = 50;
const CLOSED_SECTIONS = ['player-overlay', 'player-related-videos', 'player-connection'];
export const EVENT_COVER_CLASS = 'zoze-event-cover-fallback';

function textos(): [string, string] {
  return [t('status_event_without_video'), t('status_event_without_videos_desc')];
}

function setTexto(id: string, value: string): void {
  const target = byId(id);
  if (target) target.textContent = value;
}

function navegacaoPresente(): boolean {
  return typeof SpatialNavigation.add === 'function';
}

// The opening's record and the element to return to, while the mode shows.
let argsAtuais: ArgumentosSessao | null = null;
let focoAnterior: Element | null = null;

/** The event's cover as the row's one card; false when the row stays hidden. */
export function mostrarCapaFallbackEventoSemVideo(): boolean {
  const args = argsAtuais;
  const cover = args && args.fallbackEventCard ? normalizarUrlMediaEndpoint(args.fallbackEventCard.capa) : '';
  const section = byId('videoRailSection');
  const list = byId('videoRailWrapper');
  const ui = byId('videoOverlayUI');
  if (!section || !list || !cover) {
    if (section) section.hidden = true;
    if (ui) ui.classList.remove('related-focus');
    return false;
  }
  const title = texto(args?.fallbackEventCard?.titulo) || texto(args?.eventTitulo) || textos()[0];
  const { card, img } = criarCartaoVideo({
    className: RAIL_CARD_CLASS + ' video-rail-card ' + EVENT_COVER_CLASS,
    title,
    alt: title,
    cover,
  });
  card.setAttribute('role', 'img');
  card.setAttribute('aria-label', title);
  list.innerHTML = '';
  list.appendChild(card);
  if (img) iniciarImagemCartao(img, cover);
  setTexto('videoCountBadge', '0');
  if (ui) ui.classList.remove('related-focus');
  section.hidden = false;
  return true;
}

export function configurarNavegacaoOverlaySemPlayback(): void {
  if (!navegacaoPresente()) return;
  runGuarded('[player] no-video section', () => {
    removerSecaoSafely('player-overlay');
    adicionarSecaoSafely('player-overlay', '#btnInfo, #btnFechar', {
      enterTo: 'default-element',
      defaultElement: '#btnInfo',
      straightOnly: false,
    });
    SpatialNavigation.setDefaultSection('player-overlay');
    zozeMakeFocusable();
  });
}

export function fecharOverlaySemPlayback(): void {
  const token = window.__zozeNoPlaybackOverlayAbort;
  cancelar(token);
  window.__zozeNoPlaybackOverlayAbort = null;
  const overlay = byId('playerOverlay');
  if (overlay) overlay.hidden = true;
  document.documentElement.classList.remove('overlay-open');
  document.body.classList.remove('overlay-open');
  const section = byId('videoRailSection');
  if (section) section.hidden = true;
  const list = byId('videoRailWrapper');
  if (list) list.innerHTML = '';
  if (navegacaoPresente()) {
    for (let i = 0; i < CLOSED_SECTIONS.length; i++) removerSecaoSafely(CLOSED_SECTIONS[i]);
    runGuarded('[player] no-video close: sections', () => {
      ativarApp();
      zozeMakeFocusable();
    });
  }
  const previous = focoAnterior;
  argsAtuais = null;
  focoAnterior = null;
  setTimeout(() => {
    if (previous && document.documentElement.contains(previous)) focusElement(previous);
  }, FOCUS_RETURN_MS);
  agendarRefreshHomeTodayAposVideoOverlay('overlay-sem-playback');
}

/** Every arrow alternates the two buttons and OK clicks the focused one, before the page's filters. */
function teclaSemPlayback(event: KeyboardEvent): void {
  const target = event.target as Node | null;
  const info = byId('btnInfo');
  const back = byId('btnFechar');
  const onInfo = isInside(target, info);
  if (!onInfo && !isInside(target, back)) return;
  if (isArrowKey(event)) {
    event.preventDefault();
    event.stopImmediatePropagation();
    focusElement(onInfo ? back : info);
    return;
  }
  if (isConnectTvOkKey(event)) {
    event.preventDefault();
    event.stopImmediatePropagation();
    const focused = onInfo ? info : back;
    if (focused) focused.click();
  }
}

function alternarDescricao(): void {
  const description = byId('videoDescription');
  updateVideoDescriptionState(!(description && description.classList.contains('expanded')));
}

/** Fresh copies, so that no listener of an earlier session or mode stays on them. */
function renovarBotoes(): void {
  for (let i = 0; i < BUTTONS.length; i++) {
    const button = byId(BUTTONS[i]);
    if (button && button.parentNode) button.parentNode.replaceChild(button.cloneNode(true), button);
  }
}

function mostrarBotao(id: string): void {
  const button = byId(id) as HTMLButtonElement | null;
  if (!button) return;
  button.hidden = false;
  button.style.display = '';
  button.disabled = false;
  button.setAttribute('data-sn-focusable', 'true');
  button.tabIndex = 0;
}

/** The mode's opening, for a list with nothing to play; the caller has closed any earlier session. */
export function abrirOverlaySemPlayback(args: ArgumentosSessao): void {
  const overlay = byId('playerOverlay');
  if (!overlay) {
    log.info('[player] no player overlay for an event without videos');
    return;
  }
  const [noTitle, noDescription] = textos();
  // a blank title is no title
  setTexto('videoTitle', texto(args.eventTitulo).trim() || noTitle);
  setTexto('videoDescription', texto(args.eventDesc).trim() || noDescription);
  setTexto('videoHora', texto(args.hora_inicio));
  setTexto('videoData', texto(args.data_inicio));
  setTexto('videoOrganizacao', texto(args.responsavel));
  setTexto('videoApoios', texto(args.apoios));
  setTexto('livebadge', '');
  argsAtuais = args;
  mostrarCapaFallbackEventoSemVideo();
  setOverlayPlaybackButtonsVisibility(false);
  esconderArranqueAutomatico();
  overlay.hidden = false;
  desativarBoasVindasDesafioZeruvidiviAoAbrirPlayer();
  document.documentElement.classList.add('overlay-open');
  document.body.classList.add('overlay-open');
  focoAnterior = document.activeElement;

  cancelar(window.__zozeNoPlaybackOverlayAbort);
  const token = criarCancelToken();
  window.__zozeNoPlaybackOverlayAbort = token;
  renovarBotoes();
  ouvir(token, byId('btnFechar'), 'click', () => fecharOverlaySemPlayback());
  ouvir(token, byId('btnInfo'), 'click', () => alternarDescricao());
  ouvir(token, window, 'keydown', (event) => teclaSemPlayback(event as KeyboardEvent), true);
  for (let i = 0; i < BUTTONS.length; i++) mostrarBotao(BUTTONS[i]);
  updateVideoDescriptionState(false);
  configurarNavegacaoOverlaySemPlayback();
  const info = () => focusElement(byId('btnInfo'));
  info();
  depois(token, info, INFO_REFOCUS_MS);
  window.__zozeActivePlayerCleanup = null;
}

/**
 * An opening with videos over the mode ends it first: its key handler must not act on the new buttons.
 * Answers the element the mode would have returned focus to.
 */
export function encerrarOverlaySemPlayback(): Element | null {
  const previous = focoAnterior;
  cancelar(window.__zozeNoPlaybackOverlayAbort);
  window.__zozeNoPlaybackOverlayAbort = null;
  argsAtuais = null;
  focoAnterior = null;
  return previous;
}
