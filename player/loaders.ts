// The entry points through which every screen hands an event to the player: a live event (its stream
// first, then its on-demand videos), an on-demand event (its videos, else the caller's promo clip,
// else its details without playback), and the warning shown when a live event cannot open.
// Every run ends in exactly one opening or one warning, and never fails towards its caller.

import { showDialog } from '../platform/dialog.ts';
import { log } from '../platform/log.ts';
import { normalizarUrlMediaEndpoint, readApi } from '../shell/api.ts';
import type { ContextoDestaque, Evento } from '../shell/event-record.ts';
import { firstSet, lerNumeroEvento, lerPromoInfo, lerTextoEvento } from '../shell/event-record.ts';
import { toLudraxImageCdnUrl } from '../shell/images.ts';
import { hideLoadingOverlay, showLoadingOverlay } from '../shell/loading.ts';
import { type Abertura, iniciarAbertura, isAberturaCancelada, terminarAbertura } from '../shell/opening.ts';
import { carregarSessaoPlayer } from './session-on-demand.ts';
import { lerArgumentosAbertura } from './state.ts';
import type { CapaFallbackEvento, VideoDireto, VideoEvento } from './types.ts';

/** Lets the loading overlay be drawn before the live run starts any work. */
export const LIVE_LOADER_DELAY_MS = 500;

const LIVE_DIALOG_TITLE = 'Transmissão Indisponível';
const LIVE_MESSAGE_NO_URL = 'A transmissão não está disponível no momento.';
const LIVE_MESSAGE_FAILED = 'Erro ao conectar com a transmissão. Tente novamente.';
const LIVE_DIALOG_TIMER_MS = 4000;
const NO_LIVE_URL_FAILURE = 'URL de transmissão não disponível';

type Registo = Record<string, unknown>;

function isRecord(value: unknown): value is Registo {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

// Own copy loop: Object.assign is not there on every TV engine the app serves.
function copiar<T extends object>(source: T): T {
  const copy = {} as Registo;
  const keys = Object.keys(source);
  for (let i = 0; i < keys.length; i++) copy[keys[i]] = (source as Registo)[keys[i]];
  return copy as T;
}

function lerContexto(value: unknown): ContextoDestaque | null {
  return isRecord(value) ? (value as ContextoDestaque) : null;
}

function temIdEvento(eventId: unknown): boolean {
  const id = lerTextoEvento(eventId).trim();
  return id !== '' && id !== '0';
}

// The body is the answer whatever the status: the API sends lists with error statuses at times.
function pedirVideosDoEvento(eventId: unknown, noCache: boolean): Promise<unknown> {
  return readApi('videos=' + encodeURIComponent(lerTextoEvento(eventId)), { noCache });
}

function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

// Back dropped the opening while it waited: nothing opens and no warning shows.
function desistida(abertura: Abertura): boolean {
  if (!isAberturaCancelada(abertura)) return false;
  log.info('opening dropped by Back');
  return true;
}

function descricaoDaFalha(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** The live warning: no live address, or a live event that failed to open. */
export function tratarErroLive(error: unknown): void {
  const message = descricaoDaFalha(error).indexOf('URL') !== -1 ? LIVE_MESSAGE_NO_URL : LIVE_MESSAGE_FAILED;
  log.warn('live event not opened:', error);
  try {
    showDialog({
      icon: 'warning',
      title: LIVE_DIALOG_TITLE,
      text: message,
      confirmText: 'OK',
      timerMs: LIVE_DIALOG_TIMER_MS,
    }).catch((dialogError: unknown) => log.error('live warning dialog failed', dialogError));
    return;
  } catch (dialogError) {
    log.warn('dialog component unavailable; plain alert instead', dialogError);
  }
  try {
    window.alert(message);
  } catch (alertError) {
    log.error('live warning not shown', alertError);
  }
}

/** The kept on-demand items of a live event: those whose first address cleans to something. */
function videosOnDemandDoDireto(reply: unknown): VideoEvento[] {
  if (!Array.isArray(reply)) return [];
  const items: VideoEvento[] = [];
  for (let i = 0; i < reply.length; i++) {
    const element = reply[i];
    if (!isRecord(element)) continue;
    if (!normalizarUrlMediaEndpoint(firstSet(element.url, element.url_360, element.cdn_url))) continue;
    const item = copiar(element) as VideoEvento;
    item.isLive = false;
    item.isMainLive = false;
    items.push(item);
  }
  return items;
}

function criarItemDireto(
  liveUrl: string,
  liveUrl720: unknown,
  eventTitulo: unknown,
  eventDesc: unknown,
  eventCapa: unknown,
  hora_inicio: unknown,
  data_inicio: unknown,
  contexto: ContextoDestaque | null,
): VideoDireto {
  const poster = contexto ? lerTextoEvento(contexto.poster) : '';
  return {
    url: liveUrl,
    // A blank 720p address would leave the live session without its labelled sources.
    url_720: normalizarUrlMediaEndpoint(liveUrl720) ? lerTextoEvento(liveUrl720) : liveUrl,
    title: lerTextoEvento(eventTitulo) || 'Direto',
    description: lerTextoEvento(eventDesc) || 'Assistindo transmissão em direto',
    thumb: poster || lerTextoEvento(eventCapa),
    isLive: true,
    isMainLive: true,
    destaqueLiveSeek: contexto ? lerNumeroEvento(contexto.seek) : 0,
    destaqueLiveEventStart: contexto
      ? (lerTextoEvento(data_inicio) + ' ' + lerTextoEvento(hora_inicio)).trim()
      : '',
  };
}

export async function loadLiveEvent(
  eventId?: unknown,
  eventTitulo?: unknown,
  eventDesc?: unknown,
  liveUrl?: unknown,
  liveUrl720?: unknown,
  hora_inicio?: unknown,
  data_inicio?: unknown,
  responsavel?: unknown,
  apoios?: unknown,
  nome_categoria?: unknown,
  stats_seek?: unknown,
  epgIdRel?: unknown,
  epgId?: unknown,
  eventCapa?: unknown,
  liveVodEnabled: unknown = true,
  destaqueContext: ContextoDestaque | null = null,
): Promise<void> {
  const abertura = iniciarAbertura();
  try {
    // A blank or quote-only address plays nothing: the viewer gets the warning, not a silent return.
    if (typeof liveUrl !== 'string' || !normalizarUrlMediaEndpoint(liveUrl)) {
      hideLoadingOverlay();
      tratarErroLive(new Error(NO_LIVE_URL_FAILURE));
      return;
    }
    try {
      showLoadingOverlay();
      await esperar(LIVE_LOADER_DELAY_MS);
      if (desistida(abertura)) return;
      const contexto = lerContexto(destaqueContext);
      const itemDireto = criarItemDireto(
        liveUrl,
        liveUrl720,
        eventTitulo,
        eventDesc,
        eventCapa,
        hora_inicio,
        data_inicio,
        contexto,
      );
      let onDemand: VideoEvento[] = [];
      if (liveVodEnabled !== false && temIdEvento(eventId)) {
        try {
          onDemand = videosOnDemandDoDireto(await pedirVideosDoEvento(eventId, true));
        } catch (error) {
          log.warn('on-demand videos of the live event not loaded:', error);
        }
      }
      const list: VideoEvento[] = [itemDireto];
      for (let i = 0; i < onDemand.length; i++) list.push(onDemand[i]);
      const sessao = await carregarSessaoPlayer();
      if (desistida(abertura)) return;
      hideLoadingOverlay();
      log.live('opening live event', lerTextoEvento(eventId), 'with', onDemand.length, 'on-demand videos');
      // a live session, with the guide ids and without a cover card
      const args = lerArgumentosAbertura([
        eventTitulo,
        eventDesc,
        true,
        hora_inicio,
        data_inicio,
        responsavel,
        apoios,
        nome_categoria,
        stats_seek,
        eventId,
        epgIdRel,
        epgId,
      ]);
      sessao.openVideoPlayer(list, args);
    } catch (error) {
      if (desistida(abertura)) return;
      hideLoadingOverlay();
      tratarErroLive(error);
    }
  } catch (error) {
    log.error('live loader failed', error);
  } finally {
    terminarAbertura(abertura);
  }
}

/** The media path of an address: no host, query or fragment, no leading slashes, lower case. */
function caminhoMedia(address: unknown): string {
  const cleaned = normalizarUrlMediaEndpoint(address);
  if (!cleaned) return '';
  try {
    return new URL(cleaned, window.location.origin).pathname.replace(/^\/+/, '').toLowerCase();
  } catch {
    return cleaned
      .replace(/^\.\.\/+/, '')
      .replace(/^\/+/, '')
      .toLowerCase();
  }
}

function criarItemDestaque(match: Registo, contexto: ContextoDestaque): VideoEvento {
  const item = copiar(match) as VideoEvento;
  item.__zozeHighlightPriority = true;
  item.seek_value = contexto.seek;
  item.thumb = firstSet(contexto.poster, match.thumb, match.capa, '');
  item.capa = firstSet(contexto.poster, match.capa, match.thumb, '');
  return item;
}

/** The list with the highlight's clip moved to the front, or the same value when it holds none. */
export function prepararVideosDestaque<T>(
  videos: T,
  destaqueContext?: ContextoDestaque | null,
): T | VideoEvento[] {
  const contexto = lerContexto(destaqueContext);
  if (!contexto || !Array.isArray(videos)) return videos;
  const alvo = caminhoMedia(contexto.url) || caminhoMedia(contexto.idClip);
  if (!alvo) return videos;
  let matchIndex = -1;
  for (let i = 0; i < videos.length; i++) {
    const element = videos[i];
    if (!isRecord(element)) continue;
    if ((caminhoMedia(element.url) || caminhoMedia(element.cdn_url)) === alvo) {
      matchIndex = i;
      break;
    }
  }
  if (matchIndex === -1) return videos;
  const result: VideoEvento[] = [criarItemDestaque(videos[matchIndex] as Registo, contexto)];
  for (let i = 0; i < videos.length; i++) {
    if (i !== matchIndex) result.push(videos[i] as VideoEvento);
  }
  return result;
}

function listaFallback(fallbackVideos: unknown): VideoEvento[] {
  if (!Array.isArray(fallbackVideos)) return [];
  const kept: VideoEvento[] = [];
  for (let i = 0; i < fallbackVideos.length; i++) {
    const item = fallbackVideos[i];
    if (isRecord(item) && normalizarUrlMediaEndpoint(item.url)) kept.push(item as VideoEvento);
  }
  return kept;
}

export async function loadEventVideos(
  eventId?: unknown,
  eventTitulo?: unknown,
  eventDesc?: unknown,
  hora_inicio?: unknown,
  data_inicio?: unknown,
  responsavel?: unknown,
  apoios?: unknown,
  nome_categoria?: unknown,
  stats_seek?: unknown,
  fallbackVideos: unknown = null,
  fallbackEventCard: CapaFallbackEvento | null = null,
  destaqueContext: ContextoDestaque | null = null,
): Promise<void> {
  const abertura = iniciarAbertura();
  // One record per opening: a second opening (the fallback after a failed first) gets its own.
  const abrir = async (videos: unknown): Promise<void> => {
    const sessao = await carregarSessaoPlayer();
    if (desistida(abertura)) return;
    // an on-demand session: no guide ids
    sessao.openVideoPlayer(
      videos,
      lerArgumentosAbertura([
        eventTitulo,
        eventDesc,
        false,
        hora_inicio,
        data_inicio,
        responsavel,
        apoios,
        nome_categoria,
        stats_seek,
        eventId,
        undefined,
        undefined,
        fallbackEventCard,
      ]),
    );
  };
  const fallback = listaFallback(fallbackVideos);
  try {
    const reply = await pedirVideosDoEvento(eventId, false);
    await carregarSessaoPlayer();
    if (desistida(abertura)) return;
    hideLoadingOverlay();
    if (Array.isArray(reply) && reply.length > 0) {
      await abrir(prepararVideosDestaque(reply, destaqueContext));
      return;
    }
    await abrir(fallback.length > 0 ? prepararVideosDestaque(fallback, destaqueContext) : []);
  } catch (error) {
    log.warn('videos of the event not opened:', error);
    hideLoadingOverlay();
    try {
      await abrir(fallback.length > 0 ? prepararVideosDestaque(fallback, destaqueContext) : []);
    } catch (openError) {
      log.error('player not opened for the event', openError);
    }
  } finally {
    terminarAbertura(abertura);
  }
}

/** The promo clip of an event as a player list: empty, or the one clip. */
export function criarVideosFallbackPromo(evento: Evento | null | undefined = {}): VideoEvento[] {
  const ev: Evento = isRecord(evento) ? evento : {};
  const promo = lerPromoInfo(ev) || {};
  // A promo address that cleans to nothing is not replaced by the event's clip.
  const url = normalizarUrlMediaEndpoint(firstSet(promo.url, ev.show_video));
  if (!url) return [];
  const thumb = normalizarUrlMediaEndpoint(firstSet(promo.thumb, ev.capa));
  return [
    {
      id: firstSet(promo.video_first_id, promo.id, ev.id),
      id_evento: firstSet(promo.video_id_evento, ev.id),
      title: firstSet(promo.title, ev.titulo, ''),
      description: firstSet(ev.descricao, ''),
      thumb: thumb ? toLudraxImageCdnUrl(thumb) : toLudraxImageCdnUrl(firstSet(ev.capa, '')),
      url,
      url_360: normalizarUrlMediaEndpoint(promo.url_360),
      duration: firstSet(promo.duration, 0),
      seek_value: firstSet(ev.stats_seek, 0),
      quality: firstSet(promo.quality, ''),
      res: firstSet(promo.res, ''),
      format: firstSet(promo.format, ''),
    },
  ];
}

/** The cover card of an event without video, or null when the event has no picture. */
export function criarCapaFallbackEvento(evento: Evento | null | undefined = {}): CapaFallbackEvento | null {
  const ev: Evento = isRecord(evento) ? evento : {};
  const promo = lerPromoInfo(ev);
  const address = normalizarUrlMediaEndpoint(firstSet(ev.capa, promo ? promo.thumb : undefined));
  if (!address) return null;
  const capa = toLudraxImageCdnUrl(address);
  if (!capa) return null;
  return { capa, titulo: lerTextoEvento(ev.titulo) };
}
