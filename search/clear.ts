// Clearing the search results runs at every section switch, long before any search (or without one):
// it stays out of the results module, which loads with the first search.
import { removerSecaoSafely } from '../shell/navigation.ts';

export const RESULTS_AREA_ID = 'resultadosPesquisa';
export const RESULTS_SECTION_ID = 'resultados';

let forgetLists: (() => void) | null = null;

/** The results module, once loaded, lets go of the lists its elements pointed into. */
export function onResultsCleared(forget: () => void): void {
  forgetLists = forget;
}

export function limparResultadosPesquisa(): void {
  if (forgetLists) forgetLists();
  const area = document.getElementById(RESULTS_AREA_ID);
  if (area && area.parentNode) area.parentNode.removeChild(area);
  removerSecaoSafely(RESULTS_SECTION_ID);
}
