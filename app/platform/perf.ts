/**
 * Named points on the performance timeline, where the benchmarks read how long the module took
 * (from the entry event to a screen drawn). A no-op where the engine has no `performance.mark`.
 */
export const PERF_MARKS = {
  entry: 'tavoro:entry',
  gridDrawn: 'tavoro:grid-drawn',
  timelineDrawn: 'tavoro:timeline-drawn',
} as const;

export type PerfMarkName = (typeof PERF_MARKS)[keyof typeof PERF_MARKS];

export function perfMark(name: PerfMarkName): void {
  const perf = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  if (typeof perf?.mark !== 'function') return;
  try {
    perf.mark(name);
  } catch {
    // A timeline that refuses the mark measures nothing; the module goes on.
  }
}
