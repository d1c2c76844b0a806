// The listener of the Android shell's notification taps. Taps are rare: the road that opens the event is
// fetched on the first one, apart from the start-up bundle.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';

const carregarAbertura = onDemand(() => import('./notification-open.ts'));

export function aoAbrirNotificacao(event: Event): void {
  carregarAbertura().then(
    (module) => module.abrirEventoDaNotificacao(event),
    (error: unknown) => log.error('notification opening not loaded', error),
  );
}
