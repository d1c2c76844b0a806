// The automatic-opening toggle's code, fetched with the first player session.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import type { PlayerSession } from './state.ts';

const carregarArranque = onDemand(() => import('./autostart-payload.ts'));

/** The session's payload and its toggle, as soon as the code is there. */
export function prepararArranqueAutomaticoDaSessao(session: PlayerSession): void {
  carregarArranque().then(
    (autostart) => {
      if (!session.closed) autostart.configurarArranqueDaSessao(session);
    },
    (error: unknown) => log.warn('automatic opening code not loaded', error),
  );
}
