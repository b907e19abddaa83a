/** The share of each new entry in the smoothed weight: one salty day moves the trend a tenth of its jump. */
export const trendWeight = 0.1;

export interface WeightPoint {
  date: string;
  weightKg: number;
}

/**
 * The smoothed weight after each entry, oldest first (an exponentially weighted moving average):
 * the first entry as it is, then each one moves the trend by `trendWeight` of its distance. Days
 * without an entry do not move it.
 */
export function smoothedWeights(entries: readonly WeightPoint[]): WeightPoint[] {
  let trend: number | undefined;
  return entries.map(({ date, weightKg }) => {
    trend = trend === undefined ? weightKg : trend + trendWeight * (weightKg - trend);
    return { date, weightKg: trend };
  });
}

/** Kilograms as the log keeps them: tenths. */
export function roundWeight(kg: number): number {
  return Math.round(kg * 10) / 10;
}
