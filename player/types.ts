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
