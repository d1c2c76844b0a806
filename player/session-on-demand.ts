// The player session, fetched when the first programme opens: nothing of it runs before, and with its
// overlay, controls bar and playlist it would weigh a fifth of the start-up bundle. Every opening
// shares the one fetch; a failed one is tried again at the next opening.
import { onDemand } from '../platform/on-demand.ts';

export const carregarSessaoPlayer = onDemand(() => import('./session.ts'));

/** Starts the fetch early (a card was pressed); the opening waits for the same one. */
export function anteciparSessaoPlayer(): void {
  carregarSessaoPlayer().then(undefined, () => {
    // the opening that needs it asks again and reports the failure
  });
}
