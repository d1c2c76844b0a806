// The records of the home screen as the API returns them. Values arrive as the API's JSON gives them
// (a number may come as text, a flag as 1 or "1"): read them through home/event-record.ts.

/** The promo clip of an event; its `url` may come wrapped in quotes, brackets or as a text link. */
export type PromoInfo = {
  url?: unknown;
  url_360?: unknown;
  thumb?: unknown;
  title?: unknown;
  titulo?: unknown;
  id?: unknown;
  video_first_id?: unknown;
  video_id_evento?: unknown;
  duration?: unknown;
  quality?: unknown;
  res?: unknown;
  format?: unknown;
};

/** The featured video of a Trends item, played straight from these fields. */
export type Favorito = {
  title?: unknown;
  titulo?: unknown;
  thumb?: unknown;
  /** A date and a time separated by a blank. */
  creation_date?: unknown;
  /** Seconds, number or numeric text. */
  duration?: unknown;
  video_first_id?: unknown;
  url?: unknown;
  url_360?: unknown;
  promo_info?: PromoInfo | null;
};

/** One event (programme) of the channel, in every list the API returns and in the single-event reply. */
export type Evento = {
  id?: unknown;
  titulo?: unknown;
  title?: unknown;
  nome?: unknown;
  descricao?: unknown;
  capa?: unknown;
  /** Year-month-day. */
  data_inicio?: unknown;
  /** Hours:minutes:seconds. */
  hora_inicio?: unknown;
  data_fim?: unknown;
  hora_fim?: unknown;
  datetime?: unknown;
  /** Live only when it is the JSON value true on the home rails. */
  islive?: unknown;
  urllive?: unknown;
  urllive_720?: unknown;
  show_video?: unknown;
  promo_info?: PromoInfo | null;
  favorito?: Favorito | null;
  epgId?: unknown;
  epgIdRel?: unknown;
  responsavel?: unknown;
  apoios?: unknown;
  nome_categoria?: unknown;
  categoria_nome?: unknown;
  categoria_id?: unknown;
  stats_seek?: unknown;
  record?: unknown;
  videos?: unknown;
  video_id?: unknown;
  video_first_id?: unknown;
  url?: unknown;
  updated_at?: unknown;
  data_update?: unknown;
  creation_date?: unknown;
  video_url?: unknown;
};

/** The discover list's configuration; a host page may set it on the window before the page's scripts. */
export type DiscoverConfig = {
  /** False, 0, an empty text or absent: the list is off. */
  enabled?: unknown;
  /** Resource of the request, and the reply field that may carry the items. */
  endpointName?: unknown;
  label?: unknown;
  /** Size of the list: 0 or not a number counts as 12, at least 1. */
  maxItems?: unknown;
};

export type DiscoverOptions = { force?: boolean };

/** The moment of a highlight that the highlights rail hands to the player's loaders. */
export type ContextoDestaque = {
  /** The highlight clip's full address. */
  url: string;
  /** The highlight's clip id, or empty. */
  idClip: string;
  /** The highlight's moment in seconds from the event start; 0 when absent. */
  seek: number;
  /** The highlight's cleaned image address, or empty. */
  poster: string;
};
