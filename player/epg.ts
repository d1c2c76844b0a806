// The programme guide of a live session, loaded with the first one: the export's schedule as a row of
// cards with the programme on air marked, the heading's clock, the now-line, and a card's play step.
// Every load is numbered: only the newest one, of a session still open, writes the shared block.

import { isConnectTvOkKey } from '../platform/keys.ts';
import { guard, log } from '../platform/log.ts';
import { ICON_EXCLAMATION_TRIANGLE_FILL } from '../platform/on-demand-icons.ts';
import { aoCancelar, depois } from '../shell/cancel.ts';
import { byId, withClass } from '../shell/dom.ts';
import { requestText, type TextReply } from '../shell/http.ts';
import { clamp } from '../shell/numbers.ts';
import { iniciarAbertura, passarAbertura, terminarAbertura } from '../shell/opening.ts';
import { MEDIA_HOST } from '../shell/settings.ts';
import { ICON_CLOCK, ICONES_PROGRAMA } from './epg-icons.ts';
import {
  enderecoDoCartao,
  enderecoWebDoPrograma,
  findCurrentEpgProgramIndex,
  formatUnixToEpgClock,
  getProgramBounds,
  getProgramClockLabel,
  iconeDoPrograma,
  idClipSeguro,
  semIntervalos,
} from './epg-reading.ts';
import { configurarSecaoEpgOverlay } from './epg-section.ts';
import { getVideo720Url, getVideoUrl } from './media.ts';
import { toggleOverlay } from './overlay.ts';
import { EPG_CURRENT_PROGRAM_EVENT } from './progress.ts';
import type { PlayerSession } from './state.ts';
import type { ProgramaEpg, RespostaEpg } from './types.ts';
import './epg.css';
import { focarNoVideoPlayer } from './video-focus.ts';

/**
 * Thrown as an error message by lerProgramas and then shown to the viewer as it stands, so it has
 * to stay readable text.
 */
const NO_PROGRAMMES = 'Nenhuma programação disponível';
const LOAD_FAILED = 'Erro ao carregar programação';
const CLOCK_MS = 60000;
const TIMELINE_MS = 30000;
const SCROLL_UPDATE_MS = 50;
const PLAY_DELAY_MS = 120;
const FOCUS_TEXT_MS = 150;
const CARD_CLASS = 'epg-program-card';
const ON_AIR_CLASS = 'current-program';

/**
 * Number of the newest load. A load keeps its own number and compares it after waiting for the
 * reply; a difference means that a later call has taken over the guide.
 */
let epgLoadSeq = 0;
/**
 * The timer handles live at module level so that the next guide can stop the earlier timers.
 * Otherwise each load would leave another pair running, and an old now-line timer would go on
 * marking cards from its own programme list.
 */
let epgClockIntervalId: ReturnType<typeof setInterval> | null = null;
let epgTimelineIntervalId: ReturnType<typeof setInterval> | null = null;
/**
 * Element and handler are kept together because removeEventListener needs the same element and the
 * same function that were registered.
 */
let timelineScroll: { box: HTMLElement; handler: () => void } | null = null;
let scrollUpdatePending = false;

function texto(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function span(className: string, text?: string): HTMLElement {
  const node = document.createElement('span');
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const iconesProntos: Record<string, HTMLElement> = {};

// Each icon's markup is parsed once; every card gets a copy of the parsed node.
function icone(svg: string): HTMLElement {
  let model = iconesProntos[svg];
  if (!model) {
    model = span('epg-icon');
    model.innerHTML = svg;
    iconesProntos[svg] = model;
  }
  // A node can have only one parent, so appending the model itself would move it from card to card
  // and leave the icon on the last one alone.
  return model.cloneNode(true) as HTMLElement;
}

/**
 * Announces the title on air when it differs from the last one announced, so the 30-second updates
 * and the scroll updates stay silent while a programme lasts. An empty title counts as a change
 * too: it tells listeners that nothing is on air any more. The new value is stored before the
 * event goes out, so a listener that reads it sees the current title.
 */
export function publishCurrentEpgProgram(title: unknown): void {
  const value = texto(title).trim();
  if (value === (window.__zozeLastEpgProgramTitle || '')) return;
  window.__zozeLastEpgProgramTitle = value;
  document.dispatchEvent(new CustomEvent(EPG_CURRENT_PROGRAM_EVENT, { detail: { title: value } }));
}

export function atualizarHoraAtual(): void {
  const display = byId('currentTimeDisplay');
  if (display) display.textContent = formatUnixToEpgClock(nowSeconds()) || '--:--';
}

function criarBadgeNoAr(): HTMLElement {
  return span('epg-live-badge', 'NO AR');
}

/**
 * Builds one card. Its data attributes carry what the focus and play steps need later, so those
 * steps work from the element alone and never look the programme up again.
 */
function criarCartao(program: ProgramaEpg, onAir: boolean): HTMLElement {
  const title = texto(program.titulo).trim();
  const card = document.createElement('div');
  card.className = onAir ? CARD_CLASS + ' ' + ON_AIR_CLASS : CARD_CLASS;
  card.setAttribute('data-sn-focusable', 'true');
  // Script can focus the card, but the Tab key skips it.
  card.tabIndex = -1;
  card.setAttribute('role', 'button');
  card.setAttribute('aria-label', 'Programa: ' + title);
  card.setAttribute('data-epg-title', title);
  card.setAttribute('data-epg-description', (texto(program.descricao) || texto(program.sinopse)).trim());
  // The choice is made on the raw text: url is used when stream_url is absent or blank, not when
  // it merely turns out to be unusable.
  const stream = texto(program.stream_url).trim() ? program.stream_url : program.url;
  // Anything but an absolute http or https address becomes empty here, and the play step then
  // turns to the clip id.
  card.setAttribute('data-epg-stream-url', enderecoWebDoPrograma(stream));
  card.setAttribute('data-epg-id-clip', idClipSeguro(program.id_clip));

  const time = document.createElement('div');
  time.className = 'epg-time';
  time.appendChild(icone(ICONES_PROGRAMA[iconeDoPrograma(program.titulo)]));
  time.appendChild(
    span(
      'epg-time-text',
      getProgramClockLabel(program.inicio, program.inicio_timestamp) +
        ' - ' +
        getProgramClockLabel(program.fim, program.fim_timestamp),
    ),
  );
  const heading = document.createElement('div');
  heading.className = 'epg-title';
  // The placeholder goes into the visible heading alone. data-epg-title stays empty, and
  // atualizarOverlayComFocoEPG then falls back to this heading's text.
  heading.textContent = title || 'Sem título';
  const meta = document.createElement('div');
  meta.className = 'epg-meta';
  const duration = texto(program.duracao_formatada).trim();
  if (duration) {
    const label = span('epg-duration');
    label.appendChild(icone(ICON_CLOCK));
    label.appendChild(document.createTextNode(duration));
    meta.appendChild(label);
  }
  // The badge sits just before the rating; marcarCartaoNoAr inserts it at the same place when a
  // card goes on air later.
  if (onAir) meta.appendChild(criarBadgeNoAr());
  meta.appendChild(span('epg-rating', texto(program.classificacao).trim() || 'L'));

  card.appendChild(time);
  card.appendChild(heading);
  card.appendChild(meta);
  return card;
}

function tocarSeHouverGancho(card: HTMLElement): void {
  // The hook is read at each press, not when the handlers are bound. The grid is bound once, while
  // ligarCartoesGuia replaces the hook for a new session, so the press reaches the latest one.
  const play = window.__zozePlayFromEpgCard;
  if (typeof play === 'function') play(card);
}

// One set of handlers on the grid serves every card of every load.
function ligarGrelha(grid: HTMLElement): void {
  // A new load replaces the grid's cards but not the grid, so its listeners survive. Binding again
  // would make one press of OK play the card twice.
  if (grid.getAttribute('data-epg-bound') === '1') return;
  grid.setAttribute('data-epg-bound', '1');
  let focusTimer: ReturnType<typeof setTimeout> | null = null;
  // Focus events do not bubble; listening in the capture phase is what lets the grid see the focus
  // of a card inside it.
  grid.addEventListener(
    'focus',
    guard('guide card focus', (event: Event) => {
      const card = withClass(event.target as Node, CARD_CLASS, grid);
      if (!card) return;
      // a walk over the cards reflows the overlay's texts once, on the card where the viewer stops
      if (focusTimer !== null) clearTimeout(focusTimer);
      focusTimer = setTimeout(
        guard('guide card texts', () => {
          focusTimer = null;
          // Focus may have gone somewhere outside the cards during the 150 ms, and no handler
          // cancels the timer for that, so the card must still hold focus.
          if (document.activeElement === card) atualizarOverlayComFocoEPG(card);
        }),
        FOCUS_TEXT_MS,
      );
    }),
    true,
  );
  grid.addEventListener(
    'click',
    guard('guide card click', (event: Event) => {
      const card = withClass(event.target as Node, CARD_CLASS, grid);
      if (!card) return;
      // A click may come without a settled focus, so the texts are written at once instead of
      // waiting for the timer.
      atualizarOverlayComFocoEPG(card);
      tocarSeHouverGancho(card);
    }),
    false,
  );
  grid.addEventListener(
    'keydown',
    guard('guide card key', (event: Event) => {
      const card = withClass(event.target as Node, CARD_CLASS, grid);
      if (!card || !isConnectTvOkKey(event as KeyboardEvent)) return;
      event.preventDefault();
      // Keeps the press from bubbling to key listeners above the grid, which could act on the same
      // OK.
      event.stopPropagation();
      tocarSeHouverGancho(card);
    }),
    false,
  );
}

/**
 * Replaces the whole row. Cards stand in the order of the programmes with nothing else in the
 * grid, so a programme's index is also its card's index; atualizarLinhaTempo and marcarCartaoNoAr
 * depend on that.
 */
export function construirGridEPG(programs: ProgramaEpg[]): void {
  const grid = byId('epgGrid');
  if (!grid) return;
  grid.innerHTML = '';
  const onAir = findCurrentEpgProgramIndex(programs, nowSeconds());
  // Gathering the cards in a fragment puts them into the page in a single insertion.
  const cards = document.createDocumentFragment();
  for (let i = 0; i < programs.length; i++) cards.appendChild(criarCartao(programs[i], i === onAir));
  grid.appendChild(cards);
  ligarGrelha(grid);
  publishCurrentEpgProgram(onAir >= 0 ? programs[onAir].titulo : '');
}

/** Only the cards whose state changes are written: the marking runs every 30 s. */
function marcarCartaoNoAr(grid: HTMLElement, index: number): void {
  const cards = grid.children;
  for (let i = 0; i < cards.length; i++) {
    const card = cards[i] as HTMLElement;
    const onAir = i === index;
    if (card.classList.contains(ON_AIR_CLASS) === onAir) continue;
    const badge = card.querySelector('.epg-live-badge');
    if (onAir) {
      card.classList.add(ON_AIR_CLASS);
      const meta = card.querySelector('.epg-meta');
      // If the rating is not found, the reference node is null and insertBefore appends the badge
      // at the end.
      if (meta && !badge) meta.insertBefore(criarBadgeNoAr(), meta.querySelector('.epg-rating'));
    } else {
      card.classList.remove(ON_AIR_CLASS);
      if (badge && badge.parentNode) badge.parentNode.removeChild(badge);
    }
  }
}

function colocarLinha(line: HTMLElement, left: number | null): void {
  if (left === null) {
    line.style.display = 'none';
    return;
  }
  line.style.left = Math.round(left) + 'px';
  line.style.display = '';
}

/**
 * Places the now-line, announces the programme on air and moves the mark to its card. The
 * programme is looked up afresh each time, because it changes while the guide stays open.
 */
function atualizarLinhaTempo(programs: ProgramaEpg[]): void {
  const line = byId('epgProgressIndicator');
  const box = byId('epgScrollContainer');
  const grid = byId('epgGrid');
  if (!line || !box || !grid || programs.length === 0) return;
  const now = nowSeconds();
  // The first and last programmes stand for the limits of the whole guide, so the list has to be
  // in time order. If either limit is unusable, the line is hidden.
  const first = getProgramBounds(programs[0], now);
  const last = getProgramBounds(programs[programs.length - 1], now);
  const total = last.end - first.start;
  if (!(first.start > 0) || !(last.end > 0) || total <= 0) {
    colocarLinha(line, null);
    return;
  }
  const index = findCurrentEpgProgramIndex(programs, now);
  if (index < 0) {
    // In a gap between programmes there is no card to measure, so the line is placed by its share
    // of the whole span. For a guide from 20:00 to 24:00 at 21:00, that is 3600 / 14400 = 0.25, or
    // 500 px of a 2000 px row. Outside the span it is hidden.
    const fraction = (now - first.start) / total;
    const width = box.scrollWidth;
    colocarLinha(line, fraction >= 0 && fraction <= 1 ? clamp(fraction * width, 0, width) : null);
    publishCurrentEpgProgram('');
    return;
  }
  publishCurrentEpgProgram(programs[index].titulo);
  const bounds = getProgramBounds(programs[index], now);
  // The share of the programme already gone, applied to its card's own width, because a card's
  // width need not follow its duration. At 20:15 in a programme from 20:00 to 21:00 it is 0.25; a
  // card 300 px wide that starts at 600 px puts the line at 675.
  const elapsed = clamp((now - bounds.start) / Math.max(1, bounds.end - bounds.start), 0, 1);
  const card = grid.children[index] as HTMLElement | undefined;
  colocarLinha(line, card ? card.offsetLeft + elapsed * card.offsetWidth : null);
  marcarCartaoNoAr(grid, index);
}

/**
 * Sets up the line, the clock and their updates for one list of programmes. It runs after
 * construirGridEPG, since it measures the cards and scrolls to the marked one.
 */
export function configurarTimelineEPG(programs: ProgramaEpg[]): void {
  const box = byId('epgScrollContainer');
  if (!box) return;
  // The line belongs to the scroll box and not to the grid, so emptying the grid does not remove
  // it, and it does not disturb the card indexes. It must be taken out here or two elements would
  // share the id.
  const earlier = byId('epgProgressIndicator');
  if (earlier && earlier.parentNode) earlier.parentNode.removeChild(earlier);
  const line = document.createElement('div');
  line.id = 'epgProgressIndicator';
  line.className = 'epg-progress-indicator';
  line.setAttribute('aria-hidden', 'true');
  box.appendChild(line);

  atualizarHoraAtual();
  if (epgClockIntervalId !== null) clearInterval(epgClockIntervalId);
  epgClockIntervalId = setInterval(guard('guide clock', atualizarHoraAtual), CLOCK_MS);

  // The update holds on to this call's list. The earlier scroll handler and timer hold the
  // previous one, which is why both are removed and not reused.
  const update = guard('guide now-line', () => atualizarLinhaTempo(programs));
  if (timelineScroll) timelineScroll.box.removeEventListener('scroll', timelineScroll.handler, false);
  // a scroll burst (the viewer walking the cards) costs one update, not one per event
  const handler = () => {
    // The first event of a burst starts the wait and the following ones are ignored until it ends,
    // so during a long scroll the line is still updated about every 50 ms.
    if (scrollUpdatePending) return;
    scrollUpdatePending = true;
    setTimeout(() => {
      scrollUpdatePending = false;
      update();
    }, SCROLL_UPDATE_MS);
  };
  box.addEventListener('scroll', handler, false);
  timelineScroll = { box, handler };

  // Places the line now; the interval alone would leave it without a position for the first 30 s.
  update();
  if (epgTimelineIntervalId !== null) clearInterval(epgTimelineIntervalId);
  epgTimelineIntervalId = setInterval(update, TIMELINE_MS);

  const onAir = box.querySelector('.' + ON_AIR_CLASS) as HTMLElement | null;
  // Centres the card on air: with the card at 1200 px, 300 wide, in a box of 800, the scroll is
  // 1200 - 400 + 150 = 950. For a card near the start the result could be negative, hence the
  // floor of 0.
  if (onAir) box.scrollLeft = Math.max(0, onAir.offsetLeft - box.clientWidth / 2 + onAir.offsetWidth / 2);
}

export function atualizarOverlayComFocoEPG(card: HTMLElement): void {
  const heading = card.querySelector('.epg-title');
  const title = (card.getAttribute('data-epg-title') || (heading ? heading.textContent : '') || '').trim();
  const description = (card.getAttribute('data-epg-description') || '').trim();
  const box = byId('videoApoios');
  if (box) {
    const boxHeading = box.querySelector('.video-apoios-heading');
    // Without a heading element the title replaces the whole content of the box; with one, the box
    // keeps its structure and its list is hidden below.
    const target = boxHeading || box;
    const shown = title || 'Programa';
    // a walk over the cards rewrites only what differs
    if (target.textContent !== shown) target.textContent = shown;
    const list = box.querySelector('.video-apoios-list') as HTMLElement | null;
    if (boxHeading && list) list.hidden = true;
  }
  // A card without a description leaves the text already on screen untouched.
  const target = description ? byId('videoDescription') : null;
  if (target && target.textContent !== description) target.textContent = description;
}

/**
 * Returns at least one programme or throws. Callers can therefore read the first and last entries,
 * and a guide made up entirely of breaks is reported just like an empty one.
 */
function lerProgramas(reply: RespostaEpg | null): ProgramaEpg[] {
  const schedule = reply && typeof reply === 'object' ? reply.schedule : null;
  const programs = schedule && typeof schedule === 'object' ? schedule.programs : null;
  if (!Array.isArray(programs)) throw new Error(NO_PROGRAMMES);
  const kept = semIntervalos(programs as ProgramaEpg[]);
  if (kept.length === 0) throw new Error(NO_PROGRAMMES);
  return kept;
}

function escreverCabecalho(reply: RespostaEpg, eventRelId: number): void {
  const heading = byId('epgChannelName');
  if (!heading) return;
  const channel = reply.channel && typeof reply.channel === 'object' ? reply.channel : null;
  const name = channel ? texto(channel.name).trim() : '';
  heading.textContent = name || 'Guia - Evento ' + eventRelId;
  // the channel's name stays through a language change
  heading.removeAttribute('data-i18n');
}

function mostrarErro(message: string): void {
  const box = byId('epgError');
  if (!box) return;
  box.innerHTML = ICON_EXCLAMATION_TRIANGLE_FILL;
  // The icon's markup has replaced the box's earlier content, so messages do not pile up. The
  // message itself goes in as text, never as markup.
  box.appendChild(span('epg-error-text', message || LOAD_FAILED));
  box.hidden = false;
}

function enderecoExportacao(eventRelId: number, epgId: number): string {
  return (
    MEDIA_HOST +
    '/api/epg/?export&playlist_id=' +
    Math.floor(epgId) +
    '&evento=' +
    Math.floor(eventRelId) +
    '&format=json'
  );
}

/**
 * Loads the guide of a live event into the overlay. `aberta` tells whether the session that asked
 * is still open: a reply for a closed session, or for a load that a newer one replaced, is dropped.
 */
export async function carregarEPG(
  eventRelId: number,
  epgId: number,
  aberta: () => boolean = () => true,
): Promise<void> {
  // uses no session state: offered once, for the overlay's navigation restore of every later show
  window.configurarSecaoEpgOverlay = configurarSecaoEpgOverlay;
  const section = byId('epgSection');
  if (!section) return;
  const seq = ++epgLoadSeq;
  // Must be asked again after the wait for the reply, since a newer load or the closing of the
  // session can happen in between.
  const current = () => seq === epgLoadSeq && aberta();
  // The section is emptied and shown as loading before the request, so cards and errors of an
  // earlier guide do not stand beside the new wait.
  section.hidden = false;
  const loading = byId('epgLoading');
  if (loading) loading.hidden = false;
  const grid = byId('epgGrid');
  if (grid) grid.innerHTML = '';
  const error = byId('epgError');
  if (error) error.hidden = true;

  // Separates two kinds of failure: a request that got no reply hides the whole section, while a
  // bad status, unreadable JSON or an empty schedule keeps it and shows a message.
  let network = false;
  let failure: unknown = null;
  try {
    let reply: TextReply;
    try {
      reply = await requestText(enderecoExportacao(eventRelId, epgId));
    } catch (requestError) {
      network = true;
      throw requestError;
    }
    if (!current()) return;
    if (!reply.ok) throw new Error('HTTP ' + reply.status);
    const data = JSON.parse(reply.text) as RespostaEpg;
    const programs = lerProgramas(data);
    escreverCabecalho(data, eventRelId);
    // The order matters: the timeline needs the marked card in place, and the navigation section
    // is added only when there are cards to reach.
    construirGridEPG(programs);
    configurarTimelineEPG(programs);
    configurarSecaoEpgOverlay();
  } catch (caught) {
    failure = caught;
  }
  // A rejected request skips the check inside the try, so this one stops an outdated load from
  // hiding the section or the loading sign that a newer load is using.
  if (!current()) return;
  if (failure) {
    log.warn('[epg] guide not loaded', failure);
    if (network) section.hidden = true;
    else mostrarErro(failure instanceof Error ? failure.message : '');
  }
  if (loading) loading.hidden = true;
  // Needed after a failure as well: the rebuild first removes the navigation section, and adds it
  // again only if the guide is visible and has cards.
  configurarSecaoEpgOverlay();
}

/** A card played in the open player: the card on air goes back to live, any other plays its address. */
export function tocarCartaoEpg(session: PlayerSession, card: HTMLElement | null): void {
  const player = session.playerInstance;
  if (!card || !player || session.closed) return;
  // Both conditions are needed. The mark moves as time passes, so it is read at the moment of the
  // press; in a session that is not live, even a marked card plays its own address.
  if (session.args.isLive === true && card.classList.contains(ON_AIR_CLASS)) {
    const first = session.videoList[0];
    const main = getVideoUrl(first);
    // With no address the function ends before an opening is started, so nothing is left pending.
    if (!main) return;
    // The 720p source is offered only when it differs from the main one; otherwise the player gets
    // a single file and no choice of quality.
    const hd = getVideo720Url(first);
    player.load(
      hd && hd !== main
        ? {
            sources: [
              { file: main, label: '1080p', default: true },
              { file: hd, label: '720p' },
            ],
          }
        : { file: main },
    );
  } else {
    const address = enderecoDoCartao(
      card.getAttribute('data-epg-stream-url'),
      card.getAttribute('data-epg-id-clip'),
      MEDIA_HOST,
    );
    if (!address) return;
    player.load({ file: address });
  }
  // until it plays, Back drops the card's play and leaves the viewer on the card; a session that
  // closes first takes the opening with it
  const pendente = iniciarAbertura();
  aoCancelar(session.token, () => terminarAbertura(pendente));
  // The play waits 120 ms after the load and is tied to the session's token.
  depois(
    session.token,
    () => {
      // False when the pending opening was dropped during the wait; the overlay then stays open
      // and focus is not moved.
      if (!passarAbertura(pendente)) return;
      // An exception thrown by play is logged and goes no further, so the overlay still closes and
      // focus still moves to the video.
      try {
        player.play();
      } catch (playError) {
        log.warn('[epg] play refused', playError);
      }
      toggleOverlay(session, false);
      // Focus follows the closing of the overlay after another 120 ms, about 240 ms after the
      // press.
      depois(session.token, () => focarNoVideoPlayer(session), PLAY_DELAY_MS);
    },
    PLAY_DELAY_MS,
  );
}
