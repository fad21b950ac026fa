/** Small summaries of repeated measurements, and how they are printed. */

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

export function min(values: readonly number[]): number {
  return Math.min(...values);
}

export function max(values: readonly number[]): number {
  return Math.max(...values);
}

/** Milliseconds with as many decimals as their size calls for. */
export function ms(value: number): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : Math.abs(value) >= 1 ? 2 : 3;
  return `${value.toFixed(digits)} ms`;
}

/** "median 123 ms (min–max 110–140 ms)" */
export function spreadOf(values: readonly number[]): string {
  return `median ${ms(median(values))} (min–max ${ms(min(values)).replace(' ms', '')}–${ms(max(values))})`;
}

export function ratio(value: number): string {
  return `${value.toFixed(2)}x`;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
