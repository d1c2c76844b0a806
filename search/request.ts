// One search from the viewer's text to the list: the API's event search, the title filter, one second
// request with the longest word when several words found nothing, and the error line on any failure.

import { log } from '../platform/log.ts';
import { readApi } from '../shell/api.ts';
import type { Evento } from '../shell/event-record.ts';
import { hideSearchLoadingOverlay, showSearchLoadingOverlay } from '../shell/loading.ts';
import { normalizarResultadosPesquisaApi, obterTermosPesquisaTitulo, termoMaisLongo } from './matching.ts';
import { exibirResultadosPesquisa, mostrarErroPesquisa } from './results.ts';

const ERROR_TEXT = 'Erro ao pesquisar. Tente novamente.';
// A search that never answers must not keep its overlay over the screen for good: it fails as a lost
// connection, with the error line.
export const SEARCH_TIMEOUT_MS = 20000;

// A submit while a search runs starts a new one; only the newest may fill the list and end the overlay,
// so a slow older reply never replaces what the viewer asked for last.
let ultimaPesquisa = 0;

export async function obterResultadosPesquisaApi(key: string, words: string[]): Promise<Evento[]> {
  const reply = await readApi('eventos&key=' + encodeURIComponent(key), {
    statusMatters: true,
    timeoutMs: SEARCH_TIMEOUT_MS,
  });
  return normalizarResultadosPesquisaApi(reply, words);
}

export async function pesquisarEventos(query: string): Promise<void> {
  const mine = ++ultimaPesquisa;
  const current = () => mine === ultimaPesquisa;
  showSearchLoadingOverlay();
  try {
    const words = obterTermosPesquisaTitulo(query);
    let matches = await obterResultadosPesquisaApi(query, words);
    if (!current()) return;
    if (matches.length === 0 && words.length >= 2) {
      matches = await obterResultadosPesquisaApi(termoMaisLongo(words), words);
      if (!current()) return;
    }
    exibirResultadosPesquisa(matches);
  } catch (error) {
    if (!current()) return;
    log.warn('search failed', error);
    try {
      mostrarErroPesquisa(ERROR_TEXT);
    } catch (showError) {
      log.error('search error line not shown', showError);
    }
  } finally {
    if (current()) hideSearchLoadingOverlay();
  }
}
