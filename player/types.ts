// Records that travel in a player session's list: the API's videos of an event, the live item the live
// loader builds, and the cover card of an event without video. Values arrive as the API's JSON gives them.

/** A video of an event (an element of the `videos=` reply) and the item type of the player's list. */
export type VideoEvento = {
  id?: unknown;
  video_id?: unknown;
  uuid?: unknown;
  id_evento?: unknown;
  title?: unknown;
  description?: unknown;
  url?: unknown;
  cdn_url?: unknown;
  url_720?: unknown;
  url_360?: unknown;
  thumb?: unknown;
  capa?: unknown;
  thumbnail?: unknown;
  imagem?: unknown;
  duration?: unknown;
  seek_value?: unknown;
  stats_seek?: unknown;
  seek?: unknown;
  creation_date?: unknown;
  created_at?: unknown;
  data_criacao?: unknown;
  data_inicio?: unknown;
  date?: unknown;
  data?: unknown;
  datetime?: unknown;
  show_video?: unknown;
  quality?: unknown;
  res?: unknown;
  format?: unknown;
  /** Added by the loaders: true only on the live item. */
  isLive?: boolean;
  /** Added by the live loader: the channel's live stream item. */
  isMainLive?: boolean;
  /** Added by the highlight preparation: the clip of the highlight the viewer chose. */
  __zozeHighlightPriority?: boolean;
  /** Only on the live item: the highlight's moment in seconds from the event start (0 without one). */
  destaqueLiveSeek?: number;
  /** Only on the live item: the event's start date and time when it comes from a highlight, else empty. */
  destaqueLiveEventStart?: string;
};

/** The live item: the event's live stream, first in a live session's list. It has no id. */
export type VideoDireto = VideoEvento & {
  url: string;
  url_720: string;
  title: string;
  description: string;
  thumb: string;
  isLive: true;
  isMainLive: true;
  destaqueLiveSeek: number;
  destaqueLiveEventStart: string;
};

/** The cover card of an event without video. */
export type CapaFallbackEvento = { capa: string; titulo: string };

/** One programme of the guide export; other fields of an entry are not read. */
export type ProgramaEpg = {
  titulo?: unknown;
  descricao?: unknown;
  sinopse?: unknown;
  inicio?: unknown;
  fim?: unknown;
  inicio_timestamp?: unknown;
  fim_timestamp?: unknown;
  duracao_formatada?: unknown;
  classificacao?: unknown;
  stream_url?: unknown;
  url?: unknown;
  id_clip?: unknown;
};

/** The guide export's reply. */
export type RespostaEpg = {
  channel?: { name?: unknown } | null;
  schedule?: { programs?: unknown } | null;
};

/** One video of the programme kept for automatic opening. */
export type VideoArranqueAutomatico = {
  id: unknown;
  id_evento: unknown;
  title: string;
  description: string;
  url: string;
  url_720: string;
  thumb: string;
  duration: unknown;
  seek_value: unknown;
  isLive: boolean;
};

/** The programme kept on the device for automatic opening at the next entry. */
export type PayloadArranqueAutomatico = {
  version: number;
  savedAt: number;
  title: string;
  description: string;
  hora_inicio: string;
  data_inicio: string;
  responsavel: string;
  apoios: string;
  nome_categoria: string;
  stats_seek: unknown;
  eventId: unknown;
  eventRelId: unknown;
  epgId: unknown;
  eventCapa: string;
  videos: VideoArranqueAutomatico[];
  type: 'live' | 'event' | 'direct-video' | string;
  liveUrl?: string;
  liveUrl720?: string;
  signature?: string;
};
