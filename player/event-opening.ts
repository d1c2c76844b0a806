// A home card's opening handed to the player: the card chose the entry point (see `escolherAberturaEvento`),
// this calls it with the event's fields. Registered as the `openEvent` hook in www/main.ts.
import { log } from '../platform/log.ts';
import type { AberturaEvento } from '../shell/event-record.ts';
import { hideLoadingOverlay } from '../shell/loading.ts';
import {
  criarCapaFallbackEvento,
  criarVideosFallbackPromo,
  loadEventVideos,
  loadLiveEvent,
} from './loaders.ts';
import { anteciparSessaoPlayer, carregarSessaoPlayer } from './session-on-demand.ts';

export function openEventChoice(abertura: AberturaEvento): void {
  // the player's code arrives while the loader asks the API for the videos
  anteciparSessaoPlayer();
  if (abertura.entrada === 'showVideoPlayer') {
    carregarSessaoPlayer().then(
      (sessao) =>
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
        ),
      (error: unknown) => {
        log.error('player not opened', error);
        hideLoadingOverlay();
      },
    );
    return;
  }
  const evento = abertura.evento;
  if (abertura.entrada === 'loadLiveEvent') {
    void loadLiveEvent(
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
    );
    return;
  }
  void loadEventVideos(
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
    abertura.comFallbacksPromo ? criarCapaFallbackEvento(evento) : null,
  );
}
