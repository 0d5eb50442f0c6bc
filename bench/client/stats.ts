/** Order statistics of a sample: the median and the spread around it. */
export interface Summary {
  n: number;
  median: number;
  /** 25th and 75th percentiles (linear between samples). */
  p25: number;
  p75: number;
  min: number;
  max: number;
}

export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function summarize(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

/**
 * The ratio of two paired samples (run i of the module against run i of its baseline, measured
 * back to back): the median of the per-pair ratios, with their quartiles as the spread.
 */
export function pairedRatio(measured: number[], baseline: number[]): Summary {
  const n = Math.min(measured.length, baseline.length);
  const ratios: number[] = [];
  for (let i = 0; i < n; i += 1) if (baseline[i] > 0) ratios.push(measured[i] / baseline[i]);
  return summarize(ratios);
}
