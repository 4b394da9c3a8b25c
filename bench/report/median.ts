/** The middle value (mean of the two middle ones for an even count); NaN when empty. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] as number) + upper) / 2;
}

/** Field by field, the median of several runs' figures. */
export function medianOfRuns<K extends string>(
  runs: readonly Record<K, number>[],
  keys: readonly K[],
): Record<K, number> {
  const combined = {} as Record<K, number>;
  for (const key of keys) combined[key] = median(runs.map((run) => run[key]));
  return combined;
}
