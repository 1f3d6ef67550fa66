/** Median of a list of numbers (the mean of the middle two for an even count); NaN when empty. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Median of the per-pair ratios a[i] ÷ b[i], so that a machine that slows down during the runs
 * moves both sides of a pair alike. Pairs whose divisor is 0 are left out; null when none is left.
 */
export function pairedRatio(a: readonly number[], b: readonly number[]): number | null {
  const ratios: number[] = []
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (b[i] > 0) ratios.push(a[i] / b[i])
  return ratios.length === 0 ? null : median(ratios)
}
