// An event's opening handed to the player, with the code that reads its videos fetched at the first
// opening rather than with the start-up bytes. Registered as the `openEvent` hook in www/main.ts.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';
import type { AberturaEvento } from '../shell/event-record.ts';
import { hideLoadingOverlay } from '../shell/loading.ts';
import { iniciarAbertura, passarAbertura } from '../shell/opening.ts';
import { anteciparSessaoPlayer } from './session-on-demand.ts';

const carregarAbertura = onDemand(() => import('./event-opening.ts'));

/** At entry: the home's first opening then finds the code in, as it did when it came with the start-up. */
export function prepararAberturaEvento(): void {
  carregarAbertura().then(undefined, (error: unknown) => log.warn('event opening not fetched yet', error));
}

/** Settles when the loader has opened the player or warned, or Back dropped the opening during the fetch. */
export function openEventOnDemand(abertura: AberturaEvento): Promise<void> {
  // the player's code arrives beside the opening's
  anteciparSessaoPlayer();
  const pendente = iniciarAbertura();
  return carregarAbertura().then(
    (module) => {
      if (passarAbertura(pendente)) return module.openEventChoice(abertura);
    },
    (error: unknown) => {
      passarAbertura(pendente);
      log.error('event opening not loaded', error);
      hideLoadingOverlay();
    },
  );
}
