// The programme the viewer chose, from the overlay's toggle, to open by itself at the next entry: the
// description of the open session kept on the device, and the toggle's state. Loaded with the first
// player session.
import { isConnectTvOkKey } from '../platform/keys.ts';
import { guard, log } from '../platform/log.ts';
import { normalizarUrlMediaEndpoint } from '../shell/api.ts';
import { firstSet } from '../shell/event-record.ts';
import { applyI18nToDom } from '../shell/locale.ts';
import {
  lerChaveArranque,
  ZOZE_AUTOSTART_ENABLED_KEY,
  ZOZE_AUTOSTART_PAYLOAD_KEY,
} from './autostart-storage.ts';
import { reconstruirSecaoOverlay } from './overlay.ts';
import {
  type ArgumentosAbertura,
  type ArgumentosSessao,
  lerArgumentosAbertura,
  type PlayerSession,
} from './state.ts';
import type { PayloadArranqueAutomatico, VideoArranqueAutomatico, VideoEvento } from './types.ts';

/**
 * Counts the videos kept, not the list items looked at; items without an address do not use up a
 * place.
 */
const MAX_VIDEOS = 8;

export type Registo = Record<string, unknown>;

/** The open session's payload; kept after its close, where nothing reads it. */
let zozeCurrentAutoStartPayload: PayloadArranqueAutomatico | null = null;

/**
 * Arrays are refused explicitly because typeof gives 'object' for them too; a stored '[1,2]' must
 * not pass for a payload.
 */
export function isRecord(value: unknown): value is Registo {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Only undefined, null and false become empty. A zero is kept as '0', so a numeric id of 0 still
 * counts as text in hasText.
 */
function texto(value: unknown): string {
  return value === undefined || value === null || value === false ? '' : String(value);
}

export function hasText(value: unknown): boolean {
  return texto(value).trim() !== '';
}

/** True once written; a failure is written to the console and answers false. */
export function gravarChaveArranque(key: string, value: string): boolean {
  try {
    // The property access stays inside the try because reading window.localStorage can itself
    // throw, as can setItem when the quota is full.
    window.localStorage.setItem(key, value);
    return true;
  } catch (error) {
    log.warn('automatic opening not kept:', error);
    return false;
  }
}

export function removerChaveArranque(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // nothing that can be read back is stored either
  }
}

/**
 * Brings the differing field names of list items to one stored shape. The order of names in each
 * firstSet call is the order of preference, and an item whose address comes out empty gives null,
 * which payloadDaAbertura skips.
 */
export function normalizarVideoParaArranqueAutomatico(item: unknown): VideoArranqueAutomatico | null {
  if (!isRecord(item)) return null;
  const url = normalizarUrlMediaEndpoint(firstSet(item.url, item.file, item.cdn_url, item.url_cdn));
  if (!url) return null;
  return {
    id: firstSet(item.id, item.video_first_id, item.id_video, ''),
    id_evento: firstSet(item.id_evento, item.eventId, item.video_id_evento, ''),
    title: texto(firstSet(item.title, item.titulo, '')),
    description: texto(firstSet(item.description, item.descricao, '')),
    url,
    url_720: normalizarUrlMediaEndpoint(item.url_720),
    thumb: normalizarUrlMediaEndpoint(firstSet(item.thumb, item.capa, item.image, '')),
    duration: firstSet(item.duration, 0),
    seek_value: firstSet(item.seek_value, item.stats_seek, item.seek, 0),
    isLive: !!item.isLive,
  };
}

/** The session's programme as it would be kept; null when it names neither a video nor an event. */
export function criarPayloadArranqueAutomaticoVideoOverlay(
  videoList: VideoEvento[],
  ...args: ArgumentosAbertura
): PayloadArranqueAutomatico | null {
  return payloadDaAbertura(videoList, lerArgumentosAbertura(args));
}

/**
 * Shared by the positional entry point above and by configurarArranqueDaSessao, which already
 * holds named arguments, so both build the same payload and therefore the same signature for one
 * session.
 */
function payloadDaAbertura(videoList: VideoEvento[], a: ArgumentosSessao): PayloadArranqueAutomatico | null {
  const videos: VideoArranqueAutomatico[] = [];
  const list = Array.isArray(videoList) ? videoList : [];
  for (let i = 0; i < list.length && videos.length < MAX_VIDEOS; i++) {
    const video = normalizarVideoParaArranqueAutomatico(list[i]);
    if (video) videos.push(video);
  }
  const first = videos.length > 0 ? videos[0] : null;
  // The session's own event id wins; otherwise the first kept video lends its id_evento. That is
  // the first video with an address, which need not be the first in the list.
  const id = firstSet(a.eventId, first ? first.id_evento : '', '');
  if (!first && !hasText(id)) return null;
  const cover = a.fallbackEventCard ? normalizarUrlMediaEndpoint(a.fallbackEventCard.capa) : '';
  // The type starts as direct-video and is raised below, so a payload with a video but no event id
  // keeps that value.
  const payload: PayloadArranqueAutomatico = {
    version: 1,
    savedAt: Date.now(),
    title: texto(firstSet(a.eventTitulo, first ? first.title : '', '')),
    description: texto(firstSet(a.eventDesc, first ? first.description : '', '')),
    hora_inicio: texto(firstSet(a.hora_inicio, '')),
    data_inicio: texto(firstSet(a.data_inicio, '')),
    responsavel: texto(firstSet(a.responsavel, '')),
    apoios: texto(firstSet(a.apoios, '')),
    nome_categoria: texto(firstSet(a.nome_categoria, '')),
    stats_seek: firstSet(a.stats_seek, first ? first.seek_value : 0, 0),
    eventId: id,
    eventRelId: firstSet(a.eventRelId, ''),
    epgId: firstSet(a.epgId, ''),
    eventCapa: cover || (first ? first.thumb : ''),
    videos,
    type: 'direct-video',
  };
  // Live needs a video, since both live addresses come from it. A live session whose items have no
  // address but which has an event id is kept as an event instead.
  if (a.isLive && first) {
    payload.type = 'live';
    payload.liveUrl = first.url;
    payload.liveUrl720 = first.url_720 || first.url;
  } else if (hasText(id)) {
    payload.type = 'event';
  }
  return payload;
}

export function criarAssinaturaArranqueAutomatico(payload: unknown): string {
  if (!isRecord(payload)) return '';
  const videos = Array.isArray(payload.videos) ? payload.videos : [];
  const first = isRecord(videos[0]) ? videos[0] : {};
  return [payload.type, payload.eventId, first.url, payload.title]
    .map((value) => (value === undefined || value === null ? '' : String(value)))
    .join('|');
}

/**
 * The flag decides first: without '1' the payload is not even parsed. Malformed JSON, a list or a
 * bare value also read as null.
 */
export function lerPayloadArranqueAutomaticoGuardado(): PayloadArranqueAutomatico | null {
  if (lerChaveArranque(ZOZE_AUTOSTART_ENABLED_KEY) !== '1') return null;
  try {
    // A missing or empty entry is parsed as 'null', which isRecord then turns away without an
    // exception.
    const stored: unknown = JSON.parse(lerChaveArranque(ZOZE_AUTOSTART_PAYLOAD_KEY) || 'null');
    if (!isRecord(stored)) return null;
    // Filled in on the returned object only; storage is not rewritten. A signature already present
    // is trusted as it stands, not recomputed.
    if (!hasText(stored.signature)) stored.signature = criarAssinaturaArranqueAutomatico(stored);
    // Nothing beyond being an object with a signature has been checked here, so readers must still
    // test the fields they use, as the opening code does with videos.
    return stored as unknown as PayloadArranqueAutomatico;
  } catch {
    return null;
  }
}

export function guardarPayloadArranqueAutomatico(payload: PayloadArranqueAutomatico | null): boolean {
  if (!payload) return false;
  // The copy keeps the session's payload unsigned and its savedAt unchanged; only what is stored
  // carries the time of the save.
  const copy: PayloadArranqueAutomatico = { ...payload, savedAt: Date.now() };
  copy.signature = criarAssinaturaArranqueAutomatico(copy);
  // the flag first: a failure after it leaves the flag, which alone opens nothing
  return (
    gravarChaveArranque(ZOZE_AUTOSTART_ENABLED_KEY, '1') &&
    gravarChaveArranque(ZOZE_AUTOSTART_PAYLOAD_KEY, JSON.stringify(copy))
  );
}

/**
 * The flag goes first: once it is gone, the reader ignores any payload still stored.
 */
export function limparPayloadArranqueAutomatico(): void {
  removerChaveArranque(ZOZE_AUTOSTART_ENABLED_KEY);
  removerChaveArranque(ZOZE_AUTOSTART_PAYLOAD_KEY);
}

function toggleEl(): HTMLElement | null {
  return document.getElementById('autoStartToggle');
}

/**
 * aria-checked is more than a label: ativarToggle reads it back to decide between saving and
 * clearing, so the class and the attribute must change together.
 */
export function atualizarVisualAutoStartToggle(checked: boolean): void {
  const toggle = toggleEl();
  if (!toggle) return;
  if (checked === true) toggle.classList.add('is-active');
  else toggle.classList.remove('is-active');
  toggle.setAttribute('aria-checked', checked === true ? 'true' : 'false');
}

function mostrarToggle(toggle: HTMLElement, shown: boolean): void {
  toggle.hidden = !shown;
  // Clearing the inline display leaves the hidden attribute in charge; an inline value would
  // override it.
  toggle.style.display = '';
  // A hidden toggle must also be out of reach of the remote: it is disabled, leaves the tab order
  // and loses its focusable mark.
  (toggle as HTMLButtonElement).disabled = !shown;
  toggle.tabIndex = shown ? 0 : -1;
  toggle.setAttribute('data-sn-focusable', shown ? 'true' : 'false');
  toggle.setAttribute('aria-hidden', shown ? 'false' : 'true');
  if (!shown) atualizarVisualAutoStartToggle(false);
}

export function configurarAutoStartOverlayAtual(
  payload: PayloadArranqueAutomatico | null,
  visible = true,
): void {
  // On a page without the toggle nothing changes, not even the remembered payload.
  const toggle = toggleEl();
  if (!toggle) return;
  zozeCurrentAutoStartPayload = payload || null;
  if (visible !== true || !payload) {
    mostrarToggle(toggle, false);
    return;
  }
  mostrarToggle(toggle, true);
  const stored = lerPayloadArranqueAutomaticoGuardado();
  // Checked only when the stored programme is this very one. With 'event|7|A|T' stored, a session
  // signed 'event|8|B|U' shows the toggle unchecked, and activating it replaces the stored
  // programme.
  atualizarVisualAutoStartToggle(!!stored && stored.signature === criarAssinaturaArranqueAutomatico(payload));
  applyI18nToDom(toggle);
}

function ativarToggle(): void {
  const payload = zozeCurrentAutoStartPayload;
  const toggle = toggleEl();
  if (!payload || !toggle) return;
  if (toggle.getAttribute('aria-checked') === 'true') {
    limparPayloadArranqueAutomatico();
    atualizarVisualAutoStartToggle(false);
    return;
  }
  // The visual follows the result of the save, so when storage refuses the write the toggle stays
  // unchecked.
  atualizarVisualAutoStartToggle(guardarPayloadArranqueAutomatico(payload));
}

/** The toggle's own action, bound once for the page's life: it acts on the session's payload of the moment. */
export function inicializarAutoStartOverlayToggle(): void {
  const toggle = toggleEl();
  // Called for each session, so the mark on the element prevents a second pair of listeners; with
  // two, one click would save and then clear at once.
  if (!toggle || toggle.getAttribute('data-bound') === '1') return;
  toggle.setAttribute('data-bound', '1');
  toggle.addEventListener(
    'click',
    guard('automatic opening toggle', (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      ativarToggle();
    }),
    false,
  );
  toggle.addEventListener(
    'keydown',
    guard('automatic opening toggle key', (event: Event) => {
      // Other keys pass untouched, so arrows can still move the focus away from the toggle.
      if (!isConnectTvOkKey(event as KeyboardEvent)) return;
      // no click follows a key whose default is prevented: one key, one activation
      event.preventDefault();
      event.stopPropagation();
      ativarToggle();
    }),
    false,
  );
}

/** The opening's part: the session's payload, then its toggle. */
export function configurarArranqueDaSessao(session: PlayerSession): void {
  // An empty list gives null, and the configuration below then hides the toggle and forgets the
  // previous session's payload.
  const payload = session.videoList.length > 0 ? payloadDaAbertura(session.videoList, session.args) : null;
  inicializarAutoStartOverlayToggle();
  configurarAutoStartOverlayAtual(payload, true);
  // this code may arrive after the overlay built its section: the toggle joins it, focus stays
  if (session.isOverlayVisible) reconstruirSecaoOverlay();
}
