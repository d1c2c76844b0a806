// Dates and times as the API writes them, read by their parts: old TV engines read an ISO date-time
// without an offset as UTC, where every newer engine reads it as local time.

// ECMAScript's date-time form: a year, optional month and day, optional time and offset.
const ISO_DATE =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;
const DAY_FIRST_DATE = /^(\d{2})[/-](\d{2})[/-](\d{4})(?:\s+(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

export type DataHoraLida = { ms: number; comHora: boolean };

type Partes = {
  ano: number;
  mes: number;
  dia: number;
  horas: number;
  minutos: number;
  segundos: number;
  ms: number;
};

function partesValidas(p: Partes): boolean {
  return (
    p.mes >= 1 &&
    p.mes <= 12 &&
    p.dia >= 1 &&
    p.dia <= 31 &&
    p.horas <= 23 &&
    p.minutos <= 59 &&
    p.segundos <= 59
  );
}

// Built field by field, so that years below 100 stay themselves and 30 February is refused.
function horaLocalMs(p: Partes): number {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(p.ano, p.mes - 1, p.dia);
  if (date.getFullYear() !== p.ano || date.getMonth() !== p.mes - 1 || date.getDate() !== p.dia) return NaN;
  date.setHours(p.horas, p.minutos, p.segundos, p.ms);
  return date.getTime();
}

function horaUtcMs(p: Partes): number {
  const date = new Date(0);
  date.setUTCFullYear(p.ano, p.mes - 1, p.dia);
  if (date.getUTCFullYear() !== p.ano || date.getUTCMonth() !== p.mes - 1 || date.getUTCDate() !== p.dia) {
    return NaN;
  }
  date.setUTCHours(p.horas, p.minutos, p.segundos, p.ms);
  return date.getTime();
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = parseInt(digits.slice(1, 3), 10) * 60 + parseInt(digits.slice(3, 5), 10);
  return digits.charAt(0) === '-' ? -minutes : minutes;
}

function numero(text: string | undefined, fallback: number): number {
  return text ? parseInt(text, 10) : fallback;
}

/**
 * An ISO 8601 date or date and time: a date alone is midnight UTC, a date and time without an offset
 * is local time. Read here rather than by `Date.parse`, which old TV engines read as UTC throughout.
 */
export function lerDataHoraIso(text: string): DataHoraLida | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const fraction = m[7] ? parseInt((m[7] + '00').slice(0, 3), 10) : 0;
  const partes: Partes = {
    ano: numero(m[1], 0),
    mes: numero(m[2], 1),
    dia: numero(m[3], 1),
    horas: numero(m[4], 0),
    minutos: numero(m[5], 0),
    segundos: numero(m[6], 0),
    ms: fraction,
  };
  if (!partesValidas(partes)) return null;
  const comHora = m[4] !== undefined;
  let ms: number;
  if (!comHora) ms = horaUtcMs(partes);
  else if (m[8]) ms = horaUtcMs(partes) - offsetMinutes(m[8]) * 60000;
  else ms = horaLocalMs(partes);
  return Number.isFinite(ms) ? { ms, comHora } : null;
}

/** A day-first date ("31/12/2025", "31-12-2025 20:30"), local time; NaN when it is not one. */
export function lerDataDiaPrimeiro(text: string): number {
  const m = DAY_FIRST_DATE.exec(text);
  if (!m) return NaN;
  const partes: Partes = {
    ano: numero(m[3], 0),
    mes: numero(m[2], 1),
    dia: numero(m[1], 1),
    horas: numero(m[4], 0),
    minutos: numero(m[5], 0),
    segundos: numero(m[6], 0),
    ms: 0,
  };
  return partesValidas(partes) ? horaLocalMs(partes) : NaN;
}
