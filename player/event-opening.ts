// A home card's, a highlight's or a notification's opening handed to the player: the home chose the entry
// point (see `escolherAberturaEvento`), this calls it with the event's fields. Fetched at the first
// opening (event-opening-on-demand.ts); settles when the loader has opened the player or warned.
import { log } from '../platform/log.ts';
import type { AberturaEvento } from '../shell/event-record.ts';
import { hideLoadingOverlay } from '../shell/loading.ts';
import { iniciarAbertura, passarAbertura } from '../shell/opening.ts';
import {
  criarCapaFallbackEvento,
  criarVideosFallbackPromo,
  loadEventVideos,
  loadLiveEvent,
} from './loaders.ts';
import { anteciparSessaoPlayer, carregarSessaoPlayer } from './session-on-demand.ts';

export function openEventChoice(abertura: AberturaEvento): Promise<void> {
  // the player's code arrives while the loader asks the API for the videos
  anteciparSessaoPlayer();
  if (abertura.entrada === 'showVideoPlayer') {
    const pendente = iniciarAbertura();
    carregarSessaoPlayer().then(
      (sessao) => {
        if (!passarAbertura(pendente)) return;
        // The loading overlay stays beneath the player; the player's close removes it.
        sessao.showVideoPlayer(
          abertura.videos,
          abertura.titulo,
          abertura.descricao,
          abertura.aoVivo,
          abertura.hora,
          abertura.data,
          abertura.responsavel,
          abertura.apoios,
          abertura.categoria,
          abertura.seek,
        );
      },
      (error: unknown) => {
        passarAbertura(pendente);
        log.error('player not opened', error);
        hideLoadingOverlay();
      },
    );
    return Promise.resolve();
  }
  const evento = abertura.evento;
  if (abertura.entrada === 'loadLiveEvent') {
    return loadLiveEvent(
      evento.id,
      evento.titulo,
      evento.descricao,
      evento.urllive,
      evento.urllive_720,
      evento.hora_inicio,
      evento.data_inicio,
      evento.responsavel,
      evento.apoios,
      evento.nome_categoria,
      evento.stats_seek,
      evento.epgIdRel,
      evento.epgId,
      evento.capa,
      abertura.comVideosOnDemand,
      abertura.destaque || null,
    );
  }
  return loadEventVideos(
    evento.id,
    evento.titulo,
    evento.descricao,
    evento.hora_inicio,
    evento.data_inicio,
    evento.responsavel,
    evento.apoios,
    evento.nome_categoria,
    evento.stats_seek,
    abertura.comFallbacksPromo ? criarVideosFallbackPromo(evento) : null,
    abertura.comCapaFallback ? criarCapaFallbackEvento(evento) : null,
    abertura.destaque || null,
  );
}
