// A tapped notification of the Android shell: the page enters the app when it is still on the start
// screen, reads the named event and opens it as a plain card would, without the card's pause. Both
// kinds, "event|<id>" and "highlight|<id>", name an event.
import { errorText, log } from '../platform/log.ts';
import { readApi } from '../shell/api.ts';
import type { Evento } from '../shell/event-record.ts';
import { isEventoRecord } from '../shell/event-record.ts';
import { callHook } from '../shell/hooks.ts';
import { hideLoadingOverlay, showLoadingOverlay } from '../shell/loading.ts';
import { type Abertura, iniciarAbertura, passarAbertura } from '../shell/opening.ts';
import { startNavigation } from '../start/entry.ts';
import { temVideosOnDemand } from './cards.ts';

const KINDS = ['event', 'highlight'];
const START_OVERLAY_ID = 'tvStartOverlay';

/** The event id a notification names, or 0 when it names none a viewer could open. */
export function lerIdNotificacao(detail: unknown): number {
  if (typeof detail !== 'string') return 0;
  const parts = detail.trim().split('|');
  if (KINDS.indexOf(parts[0]) === -1 || parts.length < 2 || parts[1].trim() === '') return 0;
  const id = Number(parts[1]);
  return Number.isFinite(id) ? id : 0;
}

/** Any value but false, 0, an empty text, null or absent: the text "0" counts as live. */
export function isNotificacaoDireto(evento: Evento): boolean {
  return !!evento.islive;
}

function noEcraInicial(): boolean {
  return document.getElementById(START_OVERLAY_ID) !== null;
}

async function lerEvento(id: number): Promise<Evento | null> {
  // the status is not tested: the body decides
  const reply = await readApi('eventos=' + encodeURIComponent(String(id)));
  const first = Array.isArray(reply) ? reply[0] : null;
  return isEventoRecord(first) ? first : null;
}

export async function abrirEventoDaNotificacao(event: Event): Promise<void> {
  let pendente: Abertura | null = null;
  try {
    const id = lerIdNotificacao((event as CustomEvent).detail);
    if (id === 0) return;
    if (noEcraInicial()) {
      await startNavigation('notification');
      // the entry stopped (offline panel): a player opened now would play unseen under the start screen
      if (noEcraInicial()) {
        log.warn('notification: the entry did not happen; event ' + id + ' not opened');
        return;
      }
    }
    showLoadingOverlay();
    pendente = iniciarAbertura();
    const evento = await lerEvento(id);
    if (!evento) throw new Error('event ' + id + ' not found');
    if (!passarAbertura(pendente)) return;
    if (isNotificacaoDireto(evento)) {
      await callHook('openEvent', {
        entrada: 'loadLiveEvent',
        evento,
        comVideosOnDemand: temVideosOnDemand(evento),
      });
      return;
    }
    await callHook('openEvent', {
      entrada: 'loadEventVideos',
      evento,
      comFallbacksPromo: true,
      comCapaFallback: false,
    });
  } catch (error) {
    if (pendente && !passarAbertura(pendente)) return;
    hideLoadingOverlay();
    log.error('notification not opened:', errorText(error));
  }
}
