// The event record that the subsystems share (the home and the player), and how the app reads its
// fields: the API sends numbers as text at times, flags as 1 or "1", and leaves fields out; an absent
// field reads as empty text, 0 or false. Below every subsystem, so that each of them can import it.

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

/** A Trends item's featured video as the player's one item. */
export type VideoFavorito = {
  id: unknown;
  title: string;
  description: string;
  url: string;
  thumb: string;
  duration: number;
};

/** Which player entry point an opened home card, highlight or notification calls, with what: the home decides, the player opens. */
export type AberturaEvento =
  | {
      entrada: 'showVideoPlayer';
      videos: VideoFavorito[];
      titulo: string;
      descricao: string;
      aoVivo: false;
      hora: string;
      data: string;
      responsavel: string;
      apoios: string;
      categoria: string;
      seek: 0;
    }
  | {
      entrada: 'loadLiveEvent';
      evento: Evento;
      comVideosOnDemand: boolean;
      /** A highlight's moment: the live session seeks back to it once. */
      destaque?: ContextoDestaque | null;
    }
  | {
      entrada: 'loadEventVideos';
      evento: Evento;
      /** The event's promo clip when it has no videos. */
      comFallbacksPromo: boolean;
      /** The event's cover when nothing plays. */
      comCapaFallback: boolean;
      /** A highlight's clip, moved to the front of the videos. */
      destaque?: ContextoDestaque | null;
    };

/** "A, else B": B whenever A is absent, null, an empty text, 0 or false. */
export function firstSet(...values: unknown[]): unknown {
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== false) return value;
  }
  return values.length ? values[values.length - 1] : undefined;
}

/** Text of a text or number field; anything else (absent, null, an object) is empty. */
export function lerTextoEvento(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first of the fields that reads as a non-empty text, else empty. */
export function lerPrimeiroTextoEvento(...values: unknown[]): string {
  for (let i = 0; i < values.length; i++) {
    const text = lerTextoEvento(values[i]);
    if (text) return text;
  }
  return '';
}

/** A number or numeric text; anything else is 0. */
export function lerNumeroEvento(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The home rails count an event as live only for the JSON value true (1 and "1" are not live). */
export function isEventoDireto(evento: Evento | null | undefined): boolean {
  return !!evento && evento.islive === true;
}

function asRecord<T>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

export function lerFavorito(evento: Evento | null | undefined): Favorito | null {
  return evento ? asRecord<Favorito>(evento.favorito) : null;
}

/** The promo clip of an event, or of a Trends item's featured video. */
export function lerPromoInfo(owner: { promo_info?: unknown } | null | undefined): PromoInfo | null {
  return owner ? asRecord<PromoInfo>(owner.promo_info) : null;
}

/** Only records count as events: a list from the API may hold anything. */
export function isEventoRecord(value: unknown): value is Evento {
  return asRecord<Evento>(value) !== null;
}
