// Number helpers shared by the layers above the shell.

/** `value` held within `low` and `high`. */
export function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}
