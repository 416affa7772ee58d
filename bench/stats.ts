/**
 * Small timing helpers for the benches: work is timed with the performance clock, samples are
 * reduced to a median sorted on a copy so the caller's array keeps its order, and results are
 * padded to line up in tables.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export async function timeMs(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export const ms = (value: number): string => (value < 10 ? value.toFixed(2) : value.toFixed(0)).padStart(8) + ' ms';

/** Runs `work` with the framework's console lines (a new database announces itself) kept off the tables. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  // The swap affects the whole process until `work` settles; the finally block restores logging
  // even when it throws.
  const log = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
  }
}
