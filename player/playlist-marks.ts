// The mark of a playlist item that does not answer: its card greyed with a badge, and the message over
// the player; the current item plays on.
import { log } from '../platform/log.ts';
import { byId } from '../shell/dom.ts';
import { lerTextoEvento as texto } from '../shell/event-record.ts';
import { nomeDeRecurso } from './playlist-cards.ts';
import type { PlayerSession } from './state.ts';
import { descartarPedidoReproducao } from './vod-start.ts';

export const UNAVAILABLE_TEXT = 'Vídeo ainda não disponível';
export const UNTITLED = 'Sem título';
/**
 * Five seconds in which handlePlayerStartupFailure ignores the player's errors after a failed
 * switch.
 */
const FAILURE_SUPPRESSION_MS = 5000;

export function cardList(): HTMLElement | null {
  return byId('videoRailWrapper');
}

/**
 * Null when the row or the card is not in the document; the marking functions then skip the card
 * and still handle the message.
 */
export function cardOf(index: number): HTMLElement | null {
  const list = cardList();
  return list ? (list.querySelector('[data-video-index="' + index + '"]') as HTMLElement | null) : null;
}

/**
 * The remainder test turns away fractions as well as NaN and Infinity, whose remainder is NaN. A
 * list of three accepts 0, 1 and 2.
 */
export function inList(session: PlayerSession, index: number): boolean {
  return typeof index === 'number' && index % 1 === 0 && index >= 0 && index < session.videoList.length;
}

export function tituloDoItem(session: PlayerSession, index: number): string {
  const item = session.videoList[index];
  return item ? texto(item.title) : '';
}

/**
 * One message element is reused, so repeated failures rewrite its text instead of stacking up.
 */
export function apresentarErroVideoRelacionadoNoPlayer(): void {
  const overlay = byId('playerOverlay');
  if (!overlay) return;
  let message = byId('relatedVideoPlayerError');
  if (!message) {
    message = document.createElement('div');
    message.id = 'relatedVideoPlayerError';
    message.className = 'related-video-player-error';
    message.setAttribute('role', 'status');
    message.setAttribute('aria-live', 'polite');
    overlay.appendChild(message);
  }
  message.textContent = UNAVAILABLE_TEXT;
}

export type OpcoesMarcacao = { suppressPlayerErrors?: boolean };

export function marcarVideoRelacionadoIndisponivel(
  session: PlayerSession,
  index: number,
  reason = '',
  options: OpcoesMarcacao = {},
): boolean {
  // An index outside the list changes nothing, not even the pending selection.
  if (!inList(session, index)) return false;
  session.relatedVideoSelectionPendingIndex = null;
  // Asked for when the player has already tried the item and failed. The other callers find the
  // item unavailable before loading it, so the current playback and its errors are left alone.
  if (options.suppressPlayerErrors === true) {
    // The window opens before the request is dropped, so an error raised by dropping it already
    // falls inside.
    session.relatedVideoFailureSuppressionUntil = Date.now() + FAILURE_SUPPRESSION_MS;
    descartarPedidoReproducao(session);
    session.playerStartupLastError = '';
  }
  log.warn('[player] video unavailable:', index, reason);
  const card = cardOf(index);
  if (card) {
    card.classList.add('video-unavailable');
    // An untitled item at index 2 reads "Vídeo 3: Vídeo ainda não disponível".
    card.setAttribute(
      'aria-label',
      (tituloDoItem(session, index) || nomeDeRecurso(index)) + ': ' + UNAVAILABLE_TEXT,
    );
    // Marking the same card twice keeps a single badge.
    if (!card.querySelector('.video-unavailable-badge')) {
      const badge = document.createElement('span');
      badge.className = 'video-unavailable-badge';
      badge.textContent = UNAVAILABLE_TEXT;
      card.appendChild(badge);
    }
  }
  apresentarErroVideoRelacionadoNoPlayer();
  return true;
}

export function limparMarcacaoVideoRelacionadoIndisponivel(session: PlayerSession, index: number): void {
  const card = cardOf(index);
  if (card) {
    card.classList.remove('video-unavailable');
    const badge = card.querySelector('.video-unavailable-badge');
    if (badge && badge.parentNode) badge.parentNode.removeChild(badge);
    card.setAttribute('aria-label', nomeDeRecurso(index) + ': ' + (tituloDoItem(session, index) || UNTITLED));
  }
  // The message is shared by the whole list, so it goes whichever item it was shown for.
  const message = byId('relatedVideoPlayerError');
  if (message && message.parentNode) message.parentNode.removeChild(message);
}
