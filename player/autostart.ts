// The opening at entry of the programme chosen for automatic opening, through the usual loaders.
// Loaded only when a programme is chosen.
import { log } from '../platform/log.ts';
import { firstSet } from '../shell/event-record.ts';
import { hideLoadingOverlay, showLoadingOverlay } from '../shell/loading.ts';
import {
  hasText,
  isRecord,
  lerPayloadArranqueAutomaticoGuardado,
  type Registo,
} from './autostart-payload.ts';
import { loadEventVideos, loadLiveEvent } from './loaders.ts';
import { showVideoPlayer } from './session.ts';
import type { PayloadArranqueAutomatico } from './types.ts';

/**
 * How long a further automatic opening stays refused after this one has settled.
 */
const OPENING_MARK_MS = 1000;

/**
 * Picks the way in by the stored type. The payload came from storage with its fields unchecked, so
 * videos and its first item are tested again; whatever fits no branch ends in false.
 */
function abrirPayload(payload: PayloadArranqueAutomatico): Promise<boolean> | boolean {
  const videos = Array.isArray(payload.videos) ? payload.videos : [];
  const first: Registo = isRecord(videos[0]) ? videos[0] : {};
  const p = payload;
  if (p.type === 'live') {
    return loadLiveEvent(
      p.eventId,
      p.title,
      p.description,
      firstSet(p.liveUrl, first.url),
      firstSet(p.liveUrl720, first.url_720),
      p.hora_inicio,
      p.data_inicio,
      p.responsavel,
      p.apoios,
      p.nome_categoria,
      p.stats_seek,
      p.eventRelId,
      p.epgId,
      firstSet(p.eventCapa, first.thumb),
    ).then(() => true);
  }
  // Only the event's id and texts are handed on, not the kept videos. Without a usable id this
  // type opens nothing.
  if (p.type === 'event' && hasText(p.eventId)) {
    return loadEventVideos(
      p.eventId,
      p.title,
      p.description,
      p.hora_inicio,
      p.data_inicio,
      p.responsavel,
      p.apoios,
      p.nome_categoria,
      p.stats_seek,
    ).then(() => true);
  }
  if (p.type === 'direct-video' && videos.length > 0) {
    // This branch calls the player directly, with no loader in between, so the overlay raised by
    // the caller is taken down here.
    hideLoadingOverlay();
    showVideoPlayer(
      videos,
      p.title,
      p.description,
      false,
      p.hora_inicio,
      p.data_inicio,
      p.responsavel,
      p.apoios,
      p.nome_categoria,
      p.stats_seek,
      p.eventId,
      p.eventRelId,
      p.epgId,
      null,
    );
    return true;
  }
  hideLoadingOverlay();
  return false;
}

/** At entry: opens the chosen programme; true when a loader or the player was called. */
export async function executarArranqueAutomaticoSeAtivo(): Promise<boolean> {
  const payload = lerPayloadArranqueAutomaticoGuardado();
  if (!payload || window.__zozeAutoStartOpening === true) return false;
  // Set before the first await, so a second call made while the opening is under way sees the mark
  // and returns false.
  window.__zozeAutoStartOpening = true;
  showLoadingOverlay();
  let opened = false;
  try {
    // Awaiting inside the try catches both a throw from the player call and a rejected loader
    // promise.
    opened = await abrirPayload(payload);
  } catch (error) {
    log.warn('Falha ao executar arranque automático:', error);
    hideLoadingOverlay();
    opened = false;
  }
  // The timer starts after success and failure alike, so a failed opening does not block later
  // ones for good.
  setTimeout(() => {
    window.__zozeAutoStartOpening = false;
  }, OPENING_MARK_MS);
  return opened;
}
