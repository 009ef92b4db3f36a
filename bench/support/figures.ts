/** The figures every benchmark prints: a measure beside its floor, and how far above the floor it is. */

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile; NaN for no values. */
export function percentile(values: readonly number[], rank: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((rank / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export function ms(value: number): string {
  return `${value < 10 ? value.toFixed(1) : Math.round(value).toString()} ms`;
}

export function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} kB`;
}

export function MB(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** "figure (floor F, R.Rx)": the ratio, to `digits` decimals, is left out when the floor is zero. */
export function besideFloor(
  figure: string,
  value: number,
  floor: number,
  floorText: string,
  digits = 1,
): string {
  const ratio = floor > 0 ? `, ${(value / floor).toFixed(digits)}x` : '';
  return `${figure} (floor ${floorText}${ratio})`;
}

export function timings(values: readonly number[]): string {
  return `median ${ms(median(values))} p95 ${ms(percentile(values, 95))}`;
}
