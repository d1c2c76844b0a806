// How many cards each home rail renders at its load, per batch and at most. A rail without an entry
// takes the default; the Previous rail's compaction shrinks back to its `initial`.
import {
  PREVIOUS_RAIL_ID,
  SERIES_RAIL_ID,
  TODAY_RAIL_ID,
  TRENDS_RAIL_ID,
  UPCOMING_RAIL_ID,
} from '../platform/rail-names.ts';

export type RenderLimitValue = number | string | null | undefined;

export type HomeRailRenderLimits = {
  initial: RenderLimitValue;
  batch: RenderLimitValue;
  maxTotal: RenderLimitValue;
};

export type HomeRailBatchConfig = { initial: number; batch: number; maxTotal: number };

export const HOME_RAIL_DEFAULT_RENDER_LIMITS: HomeRailBatchConfig = {
  initial: 4,
  batch: 1,
  maxTotal: Infinity,
};

export const HOME_RAIL_RENDER_LIMITS: Record<string, HomeRailRenderLimits> = {
  [TODAY_RAIL_ID]: { initial: Infinity, batch: Infinity, maxTotal: Infinity },
  [UPCOMING_RAIL_ID]: { initial: 4, batch: 1, maxTotal: Infinity },
  [PREVIOUS_RAIL_ID]: { initial: 3, batch: 1, maxTotal: Infinity },
  [TRENDS_RAIL_ID]: { initial: 4, batch: 1, maxTotal: Infinity },
  [SERIES_RAIL_ID]: { initial: 4, batch: 1, maxTotal: Infinity },
};

/** Infinity (or its text) is no limit; a finite count above 0 stands ("3" is 3); anything else the fallback. */
export function normalizeHomeRailRenderLimitValue(value: unknown, fallback: number): number {
  if (value === Infinity || value === 'Infinity') return Infinity;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function getHomeRailBatchConfig(wrapperId: string): HomeRailBatchConfig {
  // own entries only: an id such as "constructor" names no rail
  const own = Object.keys(HOME_RAIL_RENDER_LIMITS).indexOf(wrapperId) !== -1;
  const entry: HomeRailRenderLimits = own
    ? HOME_RAIL_RENDER_LIMITS[wrapperId]
    : HOME_RAIL_DEFAULT_RENDER_LIMITS;
  const base = HOME_RAIL_DEFAULT_RENDER_LIMITS;
  return {
    initial: normalizeHomeRailRenderLimitValue(entry && entry.initial, base.initial),
    batch: normalizeHomeRailRenderLimitValue(entry && entry.batch, base.batch),
    maxTotal: normalizeHomeRailRenderLimitValue(entry && entry.maxTotal, base.maxTotal),
  };
}
