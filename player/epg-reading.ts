// Reading the guide export: text and epoch times of a programme, the programme on air, the clock
// labels in the guide's zone, the break filter and the cleaning of the addresses a card plays.
import { EPG_PROGRAM_MATCH_SOURCE, EPG_TIME_MODE, EPG_TIMEZONE } from '../shell/settings.ts';
import type { ProgramaEpg } from './types.ts';

const DAY_S = 24 * 3600;
const HALF_DAY_S = 12 * 3600;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const TIME_ONLY = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;
const MARKDOWN_LINK = /^\s*\[[^\]]*\]\((https?:\/\/[\s\S]*)\)\s*$/i;
const WEB_SCHEME = /https?:\/\//i;
const CLIP_ID = /^[A-Za-z0-9_-]+$/;

export type ProgramBounds = { start: number; end: number };

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

let deviceZone = '';

export function getActiveEpgTimeZone(): string {
  if (EPG_TIME_MODE !== 'local') return EPG_TIMEZONE || 'UTC';
  // asked once: a formatter costs milliseconds on a TV, and a guide asks for eighty labels
  if (!deviceZone) {
    try {
      deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    } catch {
      deviceZone = 'UTC';
    }
  }
  return deviceZone;
}

const formatters: Record<string, Intl.DateTimeFormat | null> = {};

// One formatter per zone: forty cards ask for eighty labels at each build.
function formatterFor(zone: string): Intl.DateTimeFormat | null {
  if (zone in formatters) return formatters[zone];
  let made: Intl.DateTimeFormat | null = null;
  try {
    made = new Intl.DateTimeFormat('pt-PT', {
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
      timeZone: zone,
    });
  } catch {
    // an engine without that zone: the device's own clock below
  }
  formatters[zone] = made;
  return made;
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** HH:MM (24-hour) of epoch seconds in the guide's zone; empty for no instant. */
export function formatUnixToEpgClock(seconds: unknown): string {
  const value = asNumber(seconds);
  if (!(value > 0)) return '';
  const at = new Date(value * 1000);
  // the device's own zone is the clock's: a zone formatter costs milliseconds a label on a TV
  if (EPG_TIME_MODE === 'local') return pad(at.getHours()) + ':' + pad(at.getMinutes());
  const formatter = formatterFor(getActiveEpgTimeZone());
  if (formatter) {
    // some engines write midnight as 24:00 under hour12 false
    const match = /(\d{1,2})\D+(\d{2})/.exec(formatter.format(at));
    if (match) return pad(Number(match[1]) % 24) + ':' + match[2];
  }
  return pad(at.getHours()) + ':' + pad(at.getMinutes());
}

/** A card's time label: the timestamp when there is one, else the time part of the text. */
export function getProgramClockLabel(text: unknown, timestamp: unknown): string {
  const formatted = formatUnixToEpgClock(timestamp);
  if (formatted) return formatted;
  const trimmed = asText(text).trim();
  if (!trimmed) return '--:--';
  const blank = trimmed.indexOf(' ');
  return blank < 0 ? trimmed : trimmed.slice(blank + 1);
}

/** Epoch seconds of a guide text time, read in the device's zone; 0 when unreadable. */
export function parseEpgDateTimeToTimestamp(value: unknown, reference: number = nowSeconds()): number {
  const text = asText(value).trim();
  if (!text) return 0;
  const full = DATE_TIME.exec(text);
  if (full) {
    const at = new Date(+full[1], +full[2] - 1, +full[3], +full[4], +full[5], +(full[6] || 0));
    return Math.floor(at.getTime() / 1000);
  }
  const time = TIME_ONLY.exec(text);
  if (time) {
    const at = new Date(reference * 1000);
    at.setHours(+time[1], +time[2], +(time[3] || 0), 0);
    let seconds = Math.floor(at.getTime() / 1000);
    // the occurrence nearest the reference: 23:00 read at 01:00 is last night's
    if (seconds - reference > HALF_DAY_S) seconds -= DAY_S;
    else if (reference - seconds > HALF_DAY_S) seconds += DAY_S;
    return seconds;
  }
  const parsed = Date.parse(text);
  return Number.isFinite(parsed) ? Math.floor(parsed / 1000) : 0;
}

export function getProgramBounds(program: ProgramaEpg, now: number = nowSeconds()): ProgramBounds {
  const tsStart = asNumber(program.inicio_timestamp);
  const tsEnd = asNumber(program.fim_timestamp);
  const stamped = tsStart > 0 && tsEnd > tsStart;
  if (EPG_PROGRAM_MATCH_SOURCE === 'timestamp-utc' && stamped) return { start: tsStart, end: tsEnd };
  const start = parseEpgDateTimeToTimestamp(program.inicio, now);
  let end = parseEpgDateTimeToTimestamp(program.fim, now);
  // a programme that crosses midnight
  if (start > 0 && end > 0 && end <= start) end += DAY_S;
  if (start > 0 && end > start) return { start, end };
  if (stamped) return { start: tsStart, end: tsEnd };
  return { start: 0, end: 0 };
}

export function isOnAir(bounds: ProgramBounds, now: number): boolean {
  return bounds.start > 0 && bounds.end > 0 && bounds.start <= now && now < bounds.end;
}

export function findCurrentEpgProgramIndex(programs: ProgramaEpg[], now: number = nowSeconds()): number {
  for (let i = 0; i < programs.length; i++) {
    if (isOnAir(getProgramBounds(programs[i], now), now)) return i;
  }
  return -1;
}

export function isIntervalo(program: ProgramaEpg): boolean {
  return (
    asText(program && program.titulo)
      .trim()
      .toUpperCase() === 'INTERVALO'
  );
}

/** The schedule without its break blocks, in the export's order. */
export function semIntervalos(programs: ProgramaEpg[]): ProgramaEpg[] {
  const kept: ProgramaEpg[] = [];
  for (let i = 0; i < programs.length; i++) {
    const program = programs[i];
    if (program && typeof program === 'object' && !isIntervalo(program)) kept.push(program);
  }
  return kept;
}

export type IconePrograma = 'cup-hot' | 'play-circle' | 'broadcast' | 'film';

/** The time row's icon, by what the raw title holds (case counts). */
export function iconeDoPrograma(title: unknown): IconePrograma {
  const text = asText(title);
  if (text.indexOf('INTERVALO') !== -1) return 'cup-hot';
  if (text.indexOf('GENÉRICO') !== -1) return 'play-circle';
  if (text.indexOf('direto') !== -1) return 'broadcast';
  return 'film';
}

function stripWrapping(text: string): string {
  return text.replace(/^[\s"'[]+/, '').replace(/[\s"'\]]+$/, '');
}

function unwrap(text: string): string {
  const link = MARKDOWN_LINK.exec(text);
  if (link) return link[1].trim();
  const at = text.search(WEB_SCHEME);
  if (at < 0) return text;
  const rest = text.slice(at).trim();
  // a link whose label is the address itself: "https://a](https://a) tail"
  const join = rest.indexOf('](', 1);
  if (join < 1) return rest;
  const kept = rest.slice(0, join).trim();
  const after = rest.slice(join + 2);
  const close = after.indexOf(')');
  const tail = close < 0 ? '' : after.slice(close + 1);
  return tail.trim() ? kept + ' ' + tail : kept;
}

function reencodePath(url: URL): string | null {
  const segments = url.pathname.split('/');
  try {
    for (let i = 0; i < segments.length; i++)
      segments[i] = encodeURIComponent(decodeURIComponent(segments[i]));
  } catch {
    return null;
  }
  const copy = new URL(url.href);
  copy.pathname = segments.join('/');
  return copy.href;
}

/** A stream address of the export, unwrapped from links, quotes and brackets, its path escaped once. */
export function normalizarEpgStreamUrl(raw: unknown): string {
  const text = asText(raw).trim();
  if (!text) return '';
  const cleaned = stripWrapping(unwrap(text));
  let url: URL | null = null;
  try {
    url = new URL(cleaned);
  } catch {
    url = null;
  }
  const rewritten = url ? reencodePath(url) : null;
  if (rewritten !== null) return rewritten;
  return cleaned.replace(/ /g, '%20').replace(/\(/g, '%28').replace(/\)/g, '%29');
}

/** The cleaned address only when it is an absolute web address: nothing else may reach the player. */
export function enderecoWebDoPrograma(raw: unknown): string {
  const cleaned = normalizarEpgStreamUrl(raw);
  if (!cleaned) return '';
  try {
    const protocol = new URL(cleaned).protocol;
    return protocol === 'http:' || protocol === 'https:' ? cleaned : '';
  } catch {
    return '';
  }
}

/** A clip id that can stand in a media path (letters, digits, "-" and "_"), else empty. */
export function idClipSeguro(value: unknown): string {
  const text = asText(value).trim();
  return CLIP_ID.test(text) ? text : '';
}

/** What a card plays: its own address, else its clip's playlist on the media host, else nothing. */
export function enderecoDoCartao(streamUrl: unknown, idClip: unknown, mediaHost: string): string {
  const own = enderecoWebDoPrograma(streamUrl);
  if (own) return own;
  const clip = idClipSeguro(idClip);
  return clip ? mediaHost + '/media/clips/' + clip + '/playlist.m3u8' : '';
}
