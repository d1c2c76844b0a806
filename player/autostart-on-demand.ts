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

/** A programme with nothing to play keeps nothing: the toggle hides and lets the last session's payload go. */
export function esconderArranqueAutomatico(): void {
  carregarArranque().then(
    (autostart) => {
      autostart.inicializarAutoStartOverlayToggle();
      autostart.configurarAutoStartOverlayAtual(null, false);
    },
    (error: unknown) => log.warn('automatic opening code not loaded', error),
  );
}
