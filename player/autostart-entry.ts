// The entry's automatic opening, fetched only when a programme is chosen: the usual start reads one
// storage key and loads nothing.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import { lerChaveArranque, ZOZE_AUTOSTART_ENABLED_KEY } from './autostart-storage.ts';

const carregarAbertura = onDemand(() => import('./autostart.ts'));

/** The entry's call: true when a chosen programme was handed to a loader or to the player. */
export function executarArranqueAutomaticoSobDemanda(): Promise<boolean> {
  if (lerChaveArranque(ZOZE_AUTOSTART_ENABLED_KEY) !== '1') return Promise.resolve(false);
  return carregarAbertura().then(
    (autostart) => autostart.executarArranqueAutomaticoSeAtivo(),
    (error: unknown) => {
      log.warn('Falha ao executar arranque automático:', error);
      return false;
    },
  );
}
