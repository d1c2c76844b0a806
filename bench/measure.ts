// What every bench reads the same way: the median of its runs, a number of animation frames, and the
// figures of a key walk.
import type { Page } from '@playwright/test';

/** The middle value; the mean of the two middle ones for an even count. Non-finite values are left out. */
export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Plain script text: functions built by the TypeScript runner would carry helper calls the page lacks.
export function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(`new Promise(function (resolve) {
    var left = ${count};
    function step() { if (--left <= 0) resolve(); else requestAnimationFrame(step); }
    requestAnimationFrame(step);
  })`);
}

export type Walk = {
  msPerKey: number;
  layoutsPerKey: number;
  stylesPerKey: number;
  longTasks: number;
  moved: number;
};

/** The median walk of several runs: its long tasks the most of one run, its moves the fewest. */
export function medianWalk(walks: Walk[]): Walk {
  return {
    msPerKey: median(walks.map((w) => w.msPerKey)),
    layoutsPerKey: median(walks.map((w) => w.layoutsPerKey)),
    stylesPerKey: median(walks.map((w) => w.stylesPerKey)),
    longTasks: Math.max(...walks.map((w) => w.longTasks)),
    moved: Math.min(...walks.map((w) => w.moved)),
  };
}
