// The demo API's replies, built from the JSON fixtures in demo/data at request time. Fixtures hold day
// offsets and clock times instead of dates, so "today" is always today; keys starting with "_" are
// fixture-only and never reach a reply. "{base}" in any text becomes the address of the server that
// answers, so covers and media point back at whichever host and port the client used.
import { readFileSync } from 'node:fs';

type Fields = Record<string, unknown>;

export interface ReplyContext {
  now: Date;
  /** Scheme and host of the request, e.g. "http://localhost:8080". */
  base: string;
}

interface EventFixture extends Fields {
  id: number;
  /** Day offset from today; ignored with `_agora`. */
  _dia?: number;
  _hora?: string;
  _duracao?: number;
  /** Running now: starts in the hour before the request. */
  _agora?: boolean;
  /** Starts this many minutes after the request (an event about to go on air). */
  _emMinutos?: number;
  _serie?: boolean;
  /** Goes live this many minutes after the server started (the home's background refresh then shows it). */
  _emDiretoAposMinutos?: number;
  /** Lists the event appears in, instead of those its date gives. */
  _listas?: string[];
  /** Earlier airings of a recurring programme: `vezes` more, each `cada` days before the one after it. */
  _repetir?: { vezes: number; cada: number };
  /** Nothing to play: no videos of its own and no recording made from it. */
  _semVideos?: boolean;
}

interface VideoFixture extends Fields {
  /** Minutes after the event start at which the video was made. */
  _min?: number;
}

interface HighlightFixture extends Fields {
  _dia?: number;
  _hora?: string;
  _agora?: boolean;
  _emMinutos?: number;
}

interface GuideProgrammeFixture extends Fields {
  /** Absent on one entry: the export leaves it out at times. */
  titulo?: string;
  _duracao: number;
}

interface GuideFixture {
  nome_canal: string;
  programas: GuideProgrammeFixture[];
}

/** The server's start in the machine's time: a fixture may change a few minutes later. */
const SERVER_STARTED_AT = Date.now();

function readData<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./data/${name}`, import.meta.url), 'utf8')) as T;
}

/** A list size asked through the environment (the bench's 60 Today and 40 Previous events), else null. */
function listSize(name: string): number | null {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

const LIST_SIZES: Record<string, number | null> = {
  hoje: listSize('DEMO_TODAY_COUNT'),
  anteriores: listSize('DEMO_PREVIOUS_COUNT'),
};

/** Fields of a fixture that make it more than a plain airing; a repeat or a filler drops them. */
function plainAiring(fixture: EventFixture, id: number, day: number): EventFixture {
  const { _agora, _listas, _serie, _repetir, _semVideos, favorito, ...rest } = fixture;
  return { ...rest, id, _dia: day, islive: false };
}

function withRepeats(fixtures: EventFixture[]): EventFixture[] {
  const out: EventFixture[] = [];
  for (const fixture of fixtures) {
    out.push(fixture);
    const repeat = fixture._repetir;
    if (!repeat) continue;
    for (let k = 1; k <= repeat.vezes; k++) {
      out.push(plainAiring(fixture, fixture.id * 100 + k, (fixture._dia ?? 0) - k * repeat.cada));
    }
  }
  return out;
}

const FILLER_TIMES_PREVIOUS = ['09:00:00', '13:00:00', '17:00:00', '21:00:00'];

/** Airings copied from the list's own programmes until it holds `size` events. */
function withFillers(
  fixtures: EventFixture[],
  list: 'hoje' | 'anteriores',
  size: number | null,
): EventFixture[] {
  const own = fixtures.filter((fixture) => listsOf(fixture).includes(list) && !fixture._agora);
  const missing =
    size === null ? 0 : size - fixtures.filter((fixture) => listsOf(fixture).includes(list)).length;
  if (missing <= 0 || own.length === 0) return fixtures;
  const out = fixtures.slice();
  for (let k = 0; k < missing; k++) {
    const template = own[k % own.length];
    if (list === 'hoje') {
      const minutes = (10 + k * 20) % (24 * 60);
      const filler = plainAiring(template, 90000 + k, 0);
      filler._hora = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
      out.push(filler);
    } else {
      // older than every airing of the fixtures
      const filler = plainAiring(template, 95000 + k, -(31 + Math.floor(k / FILLER_TIMES_PREVIOUS.length)));
      filler._hora = FILLER_TIMES_PREVIOUS[k % FILLER_TIMES_PREVIOUS.length];
      out.push(filler);
    }
  }
  return out;
}

const channelFixture = readData<Fields>('channel.json');
const eventFixtures = withFillers(
  withFillers(withRepeats(readData<EventFixture[]>('eventos.json')), 'hoje', LIST_SIZES.hoje),
  'anteriores',
  LIST_SIZES.anteriores,
);
const videoFixtures = readData<Record<string, VideoFixture[]>>('videos.json');
const highlightFixtures = readData<HighlightFixture[]>('destaques.json');
const categoryFixtures = readData<Fields[]>('categorias.json');
const guideFixture = readData<GuideFixture>('epg.json');

const MINUTE = 60_000;

/** Length of the programme that answers every /media/videos/<name>.mp4. */
const PROGRAMME_SECONDS = 130;

/** Opened on demand from the home rails: not live there, and not upcoming (those open on their promo clip). */
function opensOnDemand(fixture: EventFixture): boolean {
  return fixture.islive !== true && !listsOf(fixture).includes('proximos');
}

/**
 * The event's videos: its own fixtures, else, for an event opened on demand, one recording made from the
 * event itself, so that every such event of the demo (repeats and fillers too) has something to play.
 */
function videosOf(fixture: EventFixture): VideoFixture[] {
  if (fixture._semVideos) return [];
  const own = videoFixtures[String(fixture.id)];
  if (own && own.length > 0) return own;
  if (!opensOnDemand(fixture)) return [];
  return [
    {
      id: fixture.id * 10 + 1,
      _min: 0,
      title: fixture.titulo,
      description: fixture.descricao,
      url: `{base}/media/videos/evento-${fixture.id}.mp4`,
      thumb: fixture.capa,
      duration: PROGRAMME_SECONDS,
      seek_value: fixture.stats_seek || 0,
    },
  ];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date as YYYY-MM-DD. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local time as HH:MM:SS. */
export function formatTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const formatDateTime = (d: Date) => `${formatDate(d)} ${formatTime(d)}`;

function atDayAndTime(now: Date, dayOffset: number, clock: string): Date {
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number);
  // The Date constructor keeps local wall-clock times right across daylight-saving changes.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, h, m, s);
}

function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** An hour before the current hour, but not before midnight, so a running event stays in today's list. */
function runningStart(now: Date): Date {
  const hourAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() - 1);
  return hourAgo < startOfToday(now) ? startOfToday(now) : hourAgo;
}

function withBase<T>(value: T, base: string): T {
  if (typeof value === 'string') return value.split('{base}').join(base) as T;
  if (Array.isArray(value)) return value.map((item) => withBase(item, base)) as T;
  if (value && typeof value === 'object') {
    const out: Fields = {};
    for (const [key, item] of Object.entries(value)) {
      if (!key.startsWith('_')) out[key] = withBase(item, base);
    }
    return out as T;
  }
  return value;
}

/** When a fixture happens: running now, minutes from now, or a day offset at a clock time. */
function momentOf(
  fixture: { _agora?: boolean; _emMinutos?: number; _dia?: number; _hora?: string },
  now: Date,
) {
  if (fixture._agora) return runningStart(now);
  if (typeof fixture._emMinutos === 'number') return new Date(now.getTime() + fixture._emMinutos * MINUTE);
  return atDayAndTime(now, fixture._dia ?? 0, fixture._hora ?? '00:00:00');
}

function eventStart(fixture: EventFixture, now: Date): Date {
  return momentOf(fixture, now);
}

function buildEvent(fixture: EventFixture, ctx: ReplyContext): Fields {
  const start = eventStart(fixture, ctx.now);
  const end = new Date(start.getTime() + (fixture._duracao ?? 60) * MINUTE);
  const event = withBase(fixture, ctx.base) as Fields;
  event.data_inicio = formatDate(start);
  event.hora_inicio = formatTime(start);
  event.data_fim = formatDate(end);
  event.hora_fim = formatTime(end);
  event.datetime = formatDateTime(start);
  event.updated_at = formatDateTime(start);
  event.videos = videosOf(fixture).length;
  const liveAfter = fixture._emDiretoAposMinutos;
  if (typeof liveAfter === 'number' && Date.now() - SERVER_STARTED_AT >= liveAfter * MINUTE)
    event.islive = true;
  const favorito = event.favorito as Fields | undefined;
  if (favorito && !favorito.creation_date) favorito.creation_date = formatDateTime(start);
  return event;
}

function listsOf(fixture: EventFixture): string[] {
  if (fixture._listas) return fixture._listas;
  const lists: string[] = [];
  const day = fixture._agora ? 0 : (fixture._dia ?? 0);
  if (day === 0) lists.push('hoje');
  if (day < 0) lists.push('anteriores');
  if (day > 0) lists.push('proximos');
  if (fixture.favorito) lists.push('favoritos');
  if (fixture._serie) lists.push('series');
  return lists;
}

export const EVENT_LISTS = ['hoje', 'anteriores', 'proximos', 'favoritos', 'series'] as const;
export type EventList = (typeof EVENT_LISTS)[number];

/** One of the home lists: today and upcoming soonest first, previous newest first, the rest as stored. */
export function eventList(list: EventList, ctx: ReplyContext): Fields[] {
  const picked = eventFixtures.filter((fixture) => listsOf(fixture).includes(list));
  if (list === 'hoje' || list === 'proximos' || list === 'anteriores') {
    const sign = list === 'anteriores' ? -1 : 1;
    picked.sort((a, b) => sign * (eventStart(a, ctx.now).getTime() - eventStart(b, ctx.now).getTime()));
  }
  const size = LIST_SIZES[list];
  const sized = size === null || size === undefined ? picked : picked.slice(0, size);
  return sized.map((fixture) => buildEvent(fixture, ctx));
}

/** The single-event reply: an array of one, empty for an unknown id. */
export function eventById(id: number, ctx: ReplyContext): Fields[] {
  const fixture = eventFixtures.find((item) => item.id === id);
  return fixture ? [buildEvent(fixture, ctx)] : [];
}

function foldText(value: unknown): string {
  return String(value ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Events whose title, description or category holds any word of the key; the app narrows by title itself. */
export function searchEvents(key: string, ctx: ReplyContext): Fields[] {
  const words = foldText(key.slice(0, 200))
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  if (words.length === 0) return [];
  return eventFixtures
    .filter((fixture) => {
      const text = foldText(`${fixture.titulo} ${fixture.descricao} ${fixture.nome_categoria}`);
      return words.some((word) => text.includes(word));
    })
    .map((fixture) => buildEvent(fixture, ctx));
}

export function eventVideos(eventId: number, ctx: ReplyContext): Fields[] {
  const fixture = eventFixtures.find((item) => item.id === eventId);
  if (!fixture) return [];
  const videos = videosOf(fixture);
  const start = eventStart(fixture, ctx.now);
  return videos.map((video) => {
    const item = withBase(video, ctx.base) as Fields;
    item.id_evento = eventId;
    item.creation_date = formatDateTime(new Date(start.getTime() + (video._min ?? 0) * MINUTE));
    return item;
  });
}

export function highlights(ctx: ReplyContext): Fields[] {
  return highlightFixtures.map((fixture) => {
    const at = momentOf(fixture, ctx.now);
    const item = withBase(fixture, ctx.base) as Fields;
    item.datetime = formatDateTime(at);
    return item;
  });
}

export function channel(ctx: ReplyContext): Fields {
  return withBase(channelFixture, ctx.base);
}

/** Categories with the number of videos of their events; an event may name its category as text. */
export function categories(): Fields[] {
  return categoryFixtures.map((category) => {
    const total = eventFixtures
      .filter((event) => String(event.categoria_id) === String(category.id))
      .reduce((sum, event) => sum + videosOf(event).length, 0);
    return { ...category, total_videos: total };
  });
}

function formatDuration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h}h` : `${h}h ${pad(m)}min`;
}

/**
 * The guide export: the programme cycle laid out from 21:00 of the day before, so the schedule stays
 * the same all day, cut to three hours before and six after the request.
 */
export function guideExport(playlistId: number, eventId: number, ctx: ReplyContext): Fields {
  const from = ctx.now.getTime() - 3 * 60 * MINUTE;
  const until = ctx.now.getTime() + 6 * 60 * MINUTE;
  const cycle = guideFixture.programas;
  const programs: Fields[] = [];
  let start = atDayAndTime(ctx.now, -1, '21:00:00');
  for (let i = 0; start.getTime() < until; i++) {
    const fixture = cycle[i % cycle.length];
    const end = new Date(start.getTime() + fixture._duracao * MINUTE);
    if (end.getTime() > from) {
      programs.push({
        id: i + 1,
        ...withBase(fixture, ctx.base),
        inicio: formatDateTime(start),
        fim: formatDateTime(end),
        inicio_timestamp: Math.floor(start.getTime() / 1000),
        fim_timestamp: Math.floor(end.getTime() / 1000),
        duracao_formatada: formatDuration(fixture._duracao),
      });
    }
    start = end;
  }
  return {
    channel: { id: playlistId, name: guideFixture.nome_canal },
    schedule: { playlist_id: playlistId, evento: eventId, date: formatDate(ctx.now), programs },
  };
}
