/** Figures of a set of timings: the median and the spread (lowest to highest). */
export interface Spread {
  readonly median: number;
  readonly low: number;
  readonly high: number;
  readonly count: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: Number.NaN, low: Number.NaN, high: Number.NaN, count: 0 };
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return { median, low: sorted[0] as number, high: sorted.at(-1) as number, count: sorted.length };
}

/**
 * The ratio of each pair of loads taken one after the other, so that a slow moment of the machine
 * weighs on both sides of the same pair instead of on one side of the medians.
 */
export function pairRatios(pairs: ReadonlyArray<readonly [number, number]>): number[] {
  return pairs.map(([measured, baseline]) => measured / baseline);
}

/** "1.23 (1.10–1.50)": the median with its spread, in the given number of decimals. */
export function formatSpread(figures: Spread, decimals: number, unit = ''): string {
  const f = (n: number) => n.toFixed(decimals);
  return `${f(figures.median)}${unit} (${f(figures.low)}–${f(figures.high)})`;
}
