// OK on a highlight: its event, read fresh, opens live from the highlight's moment when its live playlist
// is on air and the event is live or within its window; otherwise its videos open, with the highlight's
// clip first when the clip answers. Every road ends in the player, or in one warning.
import { errorText, log } from '../platform/log.ts';
import { normalizarUrlMediaEndpoint, readApi } from '../shell/api.ts';
import { lerDataHoraIso } from '../shell/date-time.ts';
import type { ContextoDestaque, Evento } from '../shell/event-record.ts';
import {
  isEventoRecord,
  lerNumeroEvento,
  lerPrimeiroTextoEvento,
  lerTextoEvento,
} from '../shell/event-record.ts';
import { callHook } from '../shell/hooks.ts';
import { isForeignSchemeAddress, WEB_ADDRESS } from '../shell/html.ts';
import { requestHead, requestText } from '../shell/http.ts';
import { hideLoadingOverlay, showLoadingOverlay } from '../shell/loading.ts';
import { iniciarAbertura, passarAbertura } from '../shell/opening.ts';
import { MEDIA_HOST } from '../shell/settings.ts';
import { compactarDestaquesParaInicial } from './highlight-compaction.ts';
import { avisarDestaqueIndisponivel } from './highlight-warning.ts';
import type { Destaque } from './types.ts';

const DEFAULT_TITLE = 'Destaque';
const DEFAULT_CATEGORY = 'Destaques';
/** The live window opens 5 minutes before the event's start and closes 15 minutes after its end. */
const WINDOW_BEFORE_MS = 300000;
const WINDOW_AFTER_MS = 900000;

/** A clip address as the media host serves it: a relative one is completed with the media host. */
export function completarEnderecoClip(value: unknown): string {
  const cleaned = normalizarUrlMediaEndpoint(value);
  if (!cleaned || WEB_ADDRESS.test(cleaned)) return cleaned;
  const path = cleaned.replace(/^(?:\.\.\/)+/, '').replace(/^\/+/, '');
  return MEDIA_HOST + '/' + path;
}

export function criarContextoDestaque(destaque: Destaque): ContextoDestaque {
  const clip = normalizarUrlMediaEndpoint(destaque.url) || normalizarUrlMediaEndpoint(destaque.id_clip);
  return {
    url: completarEnderecoClip(clip),
    idClip: lerTextoEvento(destaque.id_clip),
    seek: lerNumeroEvento(destaque.seek_value),
    poster: normalizarUrlMediaEndpoint(lerPrimeiroTextoEvento(destaque.img_share, destaque.thumb)),
  };
}

function instante(data: unknown, hora: unknown, horaPorOmissao: string): number {
  const dia = lerTextoEvento(data).trim();
  if (!dia) return NaN;
  const lida = lerDataHoraIso(dia + 'T' + (lerTextoEvento(hora).trim() || horaPorOmissao));
  return lida ? lida.ms : NaN;
}

/** From 5 minutes before the start to 15 after the end, both ends included; local times, read by parts. */
export function janelaDoEventoAberta(evento: Evento, agora: number): boolean {
  const start = instante(evento.data_inicio, evento.hora_inicio, '00:00:00');
  const end = instante(evento.data_fim || evento.data_inicio, evento.hora_fim, '23:59:59');
  if (!Number.isFinite(start) || !Number.isFinite(end)) return false;
  return agora >= start - WINDOW_BEFORE_MS && agora <= end + WINDOW_AFTER_MS;
}

/** `true`, or anything that converts to the number 1 (the number or the text). */
export function isEventoMarcadoDireto(evento: Evento): boolean {
  return evento.islive === true || lerNumeroEvento(evento.islive) === 1;
}

/** An open playlist has segments and no end mark. */
export function isPlaylistAberta(text: string): boolean {
  const upper = text.toUpperCase();
  return upper.indexOf('#EXTINF:') !== -1 && upper.indexOf('#EXT-X-ENDLIST') === -1;
}

async function playlistNoAr(evento: Evento): Promise<boolean> {
  const address = normalizarUrlMediaEndpoint(evento.urllive);
  // a script or data address from the API is no playlist: it is never requested
  if (!address || isForeignSchemeAddress(address)) return false;
  try {
    const reply = await requestText(address, { noCache: true });
    return reply.ok && isPlaylistAberta(reply.text);
  } catch (error) {
    log.warn('live playlist of event ' + lerTextoEvento(evento.id) + ' not read:', errorText(error));
    return false;
  }
}

/** Live only with an open playlist, and the event flagged live or within its window. */
export async function isDestaqueAoVivo(evento: Evento, agora = Date.now()): Promise<boolean> {
  const aberta = await playlistNoAr(evento);
  return aberta && (isEventoMarcadoDireto(evento) || janelaDoEventoAberta(evento, agora));
}

async function clipLegivel(contexto: ContextoDestaque, eventId: number): Promise<boolean> {
  if (!contexto.url) return false;
  try {
    return (await requestHead(contexto.url, { noCache: true })).ok;
  } catch (error) {
    log.warn('highlight clip of event ' + eventId + ' not reachable:', errorText(error));
    return false;
  }
}

async function lerEvento(eventId: number): Promise<Evento | null> {
  const reply = await readApi('eventos=' + encodeURIComponent(String(eventId)), { noCache: true });
  const first = Array.isArray(reply) ? reply[0] : null;
  return isEventoRecord(first) ? first : null;
}

// Own copy loop: Object.assign is not there on every TV engine the app serves.
function comCampos(evento: Evento, campos: Evento): Evento {
  const copy: Record<string, unknown> = {};
  const source = evento as Record<string, unknown>;
  for (const key in source) copy[key] = source[key];
  const extra = campos as Record<string, unknown>;
  for (const key in extra) copy[key] = extra[key];
  return copy as Evento;
}

export async function abrirDestaque(destaque: Destaque, _index?: number): Promise<void> {
  const pendente = iniciarAbertura();
  try {
    showLoadingOverlay();
    compactarDestaquesParaInicial();
    const eventId = lerNumeroEvento(destaque.id_evento);
    const contexto = criarContextoDestaque(destaque);
    const titulo = lerPrimeiroTextoEvento(destaque.title_share, destaque.evento_titulo) || DEFAULT_TITLE;
    const descricao = lerPrimeiroTextoEvento(destaque.descricao_share, destaque.evento_descricao);
    if (eventId === 0) throw new Error('highlight without an event');
    const evento = await lerEvento(eventId);
    if (!evento) throw new Error('event ' + eventId + ' not found');
    const categoria =
      lerPrimeiroTextoEvento(evento.nome_categoria, evento.categoria_nome) || DEFAULT_CATEGORY;
    const aberto = comCampos(evento, {
      titulo,
      descricao,
      nome_categoria: categoria,
      stats_seek: contexto.seek,
    });
    if (await isDestaqueAoVivo(evento)) {
      if (!passarAbertura(pendente)) return;
      log.live('highlight opens event ' + eventId + ' live');
      await callHook('openEvent', {
        entrada: 'loadLiveEvent',
        evento: aberto,
        comVideosOnDemand: true,
        destaque: contexto,
      });
      return;
    }
    // an unreadable clip is never handed on: the event's videos open in their usual order
    const legivel = await clipLegivel(contexto, eventId);
    if (!passarAbertura(pendente)) return;
    await callHook('openEvent', {
      entrada: 'loadEventVideos',
      evento: aberto,
      comFallbacksPromo: false,
      comCapaFallback: false,
      destaque: legivel ? contexto : null,
    });
  } catch (error) {
    if (!passarAbertura(pendente)) return;
    hideLoadingOverlay();
    log.error('highlight not opened:', errorText(error));
    avisarDestaqueIndisponivel();
  }
}
