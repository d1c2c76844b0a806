// The one seek of a live session to a highlight's moment, decided from one time report of the hosted
// player. The moment is counted from the event's start; with the report's wall-clock time it is placed
// against the live edge, without one it is taken as a position in the live window.
import { lerDataHoraIso } from './order.ts';
import type { VideoEvento } from './types.ts';

export type JanelaSeek = { start: unknown; end: unknown };

/** What the hosted player tells with a time report; the wall clock only for some live streams. */
export type RelatorioTempo = {
  position: unknown;
  seekRange: JanelaSeek | null | undefined;
  wallClock?: number | string | null;
};

/** A target inside the live window, or one outside it that leaves the stream where it is. */
export type DecisaoSeekDestaque = { target: number } | { outOfRange: number };

// Below this a number is no moment of this era: a position or a counter, not a clock.
const WALL_CLOCK_MIN = 1000000000;
// Above this a clock counts milliseconds; seconds since the epoch reach it only in the year 5138.
const WALL_CLOCK_MS_MIN = 100000000000;

function comoNumero(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function relogioMs(wallClock: unknown): number {
  if (typeof wallClock === 'string') {
    const text = wallClock.trim();
    if (!text) return NaN;
    const iso = lerDataHoraIso(text.replace(' ', 'T'));
    return iso ? iso.ms : Date.parse(text);
  }
  if (typeof wallClock !== 'number' || !Number.isFinite(wallClock) || wallClock <= WALL_CLOCK_MIN) return NaN;
  return wallClock > WALL_CLOCK_MS_MIN ? wallClock : wallClock * 1000;
}

function inicioEventoMs(start: unknown): number {
  if (typeof start !== 'string') return NaN;
  const text = start.trim();
  if (!text) return NaN;
  const lida = lerDataHoraIso(text.replace(' ', 'T'));
  return lida && lida.comHora ? lida.ms : NaN;
}

/**
 * The decision of one time report, or null while there is nothing to decide yet (no highlight moment,
 * no usable live window): the caller asks again at the next report and stops once it has a decision.
 */
export function decidirSeekDestaqueEmDireto(
  item: VideoEvento | null | undefined,
  report: RelatorioTempo | null | undefined,
): DecisaoSeekDestaque | null {
  if (!item || !report) return null;
  const seek = comoNumero(item.destaqueLiveSeek);
  if (!Number.isFinite(seek) || seek <= 0) return null;
  const range = report.seekRange;
  if (!range) return null;
  const start = comoNumero(range.start);
  const end = comoNumero(range.end);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return null;

  let target = seek;
  const position = comoNumero(report.position);
  const clock = relogioMs(report.wallClock);
  const eventStart = inicioEventoMs(item.destaqueLiveEventStart);
  if (Number.isFinite(position) && Number.isFinite(clock) && Number.isFinite(eventStart)) {
    target = position + (eventStart + seek * 1000 - clock) / 1000;
  }
  if (target < start || target > end) return { outOfRange: target };
  return { target };
}
