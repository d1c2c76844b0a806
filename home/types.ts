// Records of the home screen that more than one of its modules reads.

/** A highlight, one element of the `destaques&ultimos` list: an editorial moment of an event. */
export type Destaque = {
  /** The event the highlight belongs to; opening needs it non-zero. */
  id_evento?: unknown;
  event_id?: unknown;
  id?: unknown;
  title_share?: unknown;
  evento_titulo?: unknown;
  descricao_share?: unknown;
  evento_descricao?: unknown;
  img_share?: unknown;
  thumb?: unknown;
  /** Live badge for `true` or the number 1 (the text "1" does not count). */
  islive?: unknown;
  live?: unknown;
  /** A date and a time separated by a blank. */
  datetime?: unknown;
  /** The highlight's clip, absolute or relative to the media host. */
  url?: unknown;
  /** The clip's path or id: the clip when `url` is empty. */
  id_clip?: unknown;
  /** The highlight's moment in seconds. */
  seek_value?: unknown;
  stats_seek?: unknown;
  video_url?: unknown;
  show_video?: unknown;
  urllive?: unknown;
  videos?: unknown;
};
