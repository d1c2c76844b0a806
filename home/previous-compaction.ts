// The Previous rail shrinks back to its first cards and its see-more card: a second after focus left
// it, and at once when one of its cards opens. A weak TV keeps few cards in the page, and the next visit
// starts again at the newest events. The cut and its focus watch are fetched when focus first enters the
// rail: until then the rail has never grown.
import { log } from '../platform/log.ts';
import { onDemand } from '../platform/on-demand.ts';

const FOCUS_BOUND_ATTRIBUTE = 'data-compact-focus-bound';

const carregarCorte = onDemand(() => import('./previous-shrink.ts'));
let corte: typeof import('./previous-shrink.ts') | null = null;

function prepararCorte(): Promise<typeof import('./previous-shrink.ts')> {
  return carregarCorte().then((module) => {
    corte = module;
    return module;
  });
}

function semCorte(error: unknown): void {
  log.warn('Previous rail compaction not loaded', error);
}

/**
 * A Previous card opens: the rail is cut at once, before the loading overlay, when the cut is here (focus
 * entering the rail fetched it), else as soon as it arrives, still before the player opens.
 */
export function compactarAnterioresAoAbrir(): void {
  if (corte) {
    corte.compactarAnterioresParaInicial();
    return;
  }
  prepararCorte().then((module) => module.compactarAnterioresParaInicial(), semCorte);
}

/** Once per card list, which is rendered again in place. */
export function configurarCompactacaoAnterioresPorFoco(list: HTMLElement | null | undefined): void {
  if (!list || list.getAttribute(FOCUS_BOUND_ATTRIBUTE) === '1') return;
  list.setAttribute(FOCUS_BOUND_ATTRIBUTE, '1');
  const primeiroFoco = () => {
    list.removeEventListener('focusin', primeiroFoco, false);
    prepararCorte().then((module) => module.vigiarFocoAnteriores(list), semCorte);
  };
  list.addEventListener('focusin', primeiroFoco, false);
}
