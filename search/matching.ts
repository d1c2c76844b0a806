// The words of a search, the title filter over the API's reply and the newest-first order of the
// matches. The server decides which events a text finds; the viewer only sees those whose title holds
// every word, so "natal" never shows a programme that merely mentions Christmas in its description.
import type { Evento } from '../shell/event-record.ts';

const STOP_WORDS = [
  'o',
  'a',
  'os',
  'as',
  'de',
  'da',
  'das',
  'do',
  'dos',
  'em',
  'na',
  'nas',
  'no',
  'nos',
  'com',
];

// Letters and digits of every script; anything else (blanks, punctuation, combining marks) splits.
const WORD_RUN = /[\p{L}\p{N}]+/gu;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const ARRAY_INDEX = /^(?:0|[1-9]\d*)$/;
const MAX_ARRAY_INDEX = 4294967294;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{2}):(\d{2})/;

/** Accents off, lower case as Portuguese writes it; absent or empty gives the empty text. */
export function normalizarTextoPesquisa(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  if (!text) return '';
  const bare = (typeof text.normalize === 'function' ? text.normalize('NFD') : text).replace(
    COMBINING_MARKS,
    '',
  );
  try {
    return bare.toLocaleLowerCase('pt-PT');
  } catch {
    return bare.toLowerCase();
  }
}

export function obterTermosPesquisaTitulo(query?: unknown): string[] {
  const text = query === undefined || query === null ? '' : String(query);
  const runs = text.match(WORD_RUN) || [];
  const words: string[] = [];
  for (let i = 0; i < runs.length; i++) {
    const word = normalizarTextoPesquisa(runs[i]);
    if (!word || STOP_WORDS.indexOf(word) !== -1 || words.indexOf(word) !== -1) continue;
    words.push(word);
  }
  return words;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object';
}

/** An array as it is; an object's member values, array-index names first in numeric order. */
function candidatos(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (!isRecord(reply)) return [];
  const indexed: number[] = [];
  const named: string[] = [];
  const keys = Object.keys(reply);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (ARRAY_INDEX.test(key) && Number(key) <= MAX_ARRAY_INDEX) indexed.push(Number(key));
    else named.push(key);
  }
  indexed.sort((a, b) => a - b);
  const values: unknown[] = [];
  for (let i = 0; i < indexed.length; i++) values.push(reply[String(indexed[i])]);
  for (let i = 0; i < named.length; i++) values.push(reply[named[i]]);
  return values;
}

export function normalizarResultadosPesquisaApi(reply: unknown, words: string[]): Evento[] {
  const list = candidatos(reply);
  const matches: Evento[] = [];
  for (let i = 0; i < list.length; i++) {
    const record = list[i];
    if (!isRecord(record) || !record.id) continue;
    const title = normalizarTextoPesquisa(record.titulo);
    let all = true;
    for (let w = 0; w < words.length && all; w++) all = title.indexOf(words[w]) !== -1;
    if (all) matches.push(record as Evento);
  }
  return matches;
}

/** Local epoch ms of the record's start, or null when its date or time has no valid form. */
export function instantePesquisa(record: unknown): number | null {
  if (!isRecord(record) || typeof record.data_inicio !== 'string') return null;
  const date = DATE.exec(record.data_inicio.trim());
  if (!date) return null;
  const timeText = typeof record.hora_inicio === 'string' ? record.hora_inicio.trim() : '';
  const clock = CLOCK.exec(timeText || '00:00') || ['00:00', '00', '00'];
  const year = Number(date[1]);
  const month = Number(date[2]);
  const day = Number(date[3]);
  const hour = Number(clock[1]);
  const minute = Number(clock[2]);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null;
  const at = new Date(year, month - 1, day, hour, minute, 0, 0);
  // 30 February and its kind would roll into the next month: such a date counts as none
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day) return null;
  const ms = at.getTime();
  return Number.isFinite(ms) ? ms : null;
}

export function ordenarResultadosPesquisaPorData<T>(list: T[] | unknown): T[] {
  if (!Array.isArray(list)) return [];
  const dated: Array<{ item: T; instante: number; index: number }> = [];
  const undated: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const instante = instantePesquisa(list[i]);
    if (instante === null) undated.push(list[i]);
    else dated.push({ item: list[i], instante, index: i });
  }
  // the index breaks ties: older engines sort unstably
  dated.sort((a, b) => b.instante - a.instante || a.index - b.index);
  const ordered: T[] = [];
  for (let i = 0; i < dated.length; i++) ordered.push(dated[i].item);
  for (let i = 0; i < undated.length; i++) ordered.push(undated[i]);
  return ordered;
}

/** The longest word (UTF-16 length), the earlier one of equal lengths; empty for no words. */
export function termoMaisLongo(words: string[]): string {
  let longest = '';
  for (let i = 0; i < words.length; i++) if (words[i].length > longest.length) longest = words[i];
  return longest;
}
