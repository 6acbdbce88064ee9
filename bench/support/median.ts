/** The middle value of a benchmark's rounds (the upper middle of an even count), which one noisy round cannot move. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
