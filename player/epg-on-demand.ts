// The guide's code, fetched with the first live session that has a guide: on-demand sessions never
// need it, and the start-up bundle has no room for it.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import { depois } from '../shell/cancel.ts';
import type { PlayerSession } from './state.ts';

// The overlay is drawn first; the guide's request waits this long after the opening.
const GUIDE_START_MS = 600;

const carregarGuia = onDemand(() => import('./epg.ts'));

function semGuia(error: unknown): void {
  log.warn('[epg] code not loaded', error);
}

/** The session's guide load, 600 ms after its opening; a session closed by then starts none. */
export function agendarCarregarEPG(session: PlayerSession, eventRelId: number, epgId: number): void {
  depois(
    session.token,
    () => {
      carregarGuia().then((guide) => {
        if (!session.closed) void guide.carregarEPG(eventRelId, epgId, () => !session.closed);
      }, semGuia);
    },
    GUIDE_START_MS,
  );
}

/** The session's play step for a guide card; cards exist only once the guide's code is there. */
export function ligarCartoesGuia(session: PlayerSession): void {
  window.__zozePlayFromEpgCard = (card: HTMLElement) => {
    carregarGuia().then((guide) => guide.tocarCartaoEpg(session, card), semGuia);
  };
}
