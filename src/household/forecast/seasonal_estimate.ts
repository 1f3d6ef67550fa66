/**
 * The estimate of months not read yet from the household's own history: the same calendar
 * month of earlier years (a household's winter is not its summer), scaled by how this cycle's
 * read months compare with those same months before.
 */

/** How many earlier years of the same month are averaged. */
export const SEASONAL_YEARS = 3
/** Months without a same-month history that may still be estimated, from the recent average. */
export const MAX_FALLBACK_MONTHS = 2
/** Read months of the last twelve that the recent average needs. */
export const MIN_RECENT_MONTHS = 3
/** The scale of this cycle against earlier years is held within half and twice, in thousandths. */
export const MIN_SCALE_PERMILLE = 500
export const MAX_SCALE_PERMILLE = 2000

export interface SeasonalInput {
  /** Every month's use in hundredths by month index (`monthlyReadings`). */
  readonly byMonth: ReadonlyMap<number, number>
  /** The months to estimate (month indexes with no reading). */
  readonly months: readonly number[]
  /** The read months of the running cycle, up to today: they set the scale. */
  readonly cycleMonths: readonly number[]
  /** This month's index: the recent average is taken over the twelve months up to it. */
  readonly nowIndex: number
}

export interface SeasonalEstimate {
  /** Estimated hundredths by month index, one for each month asked. */
  readonly estimates: ReadonlyMap<number, number>
  /** Months estimated from the same month of earlier years. */
  readonly seasonalMonths: number
  /** Months estimated from the recent average, for want of their month in earlier years. */
  readonly fallbackMonths: number
  /** This cycle against the same months of earlier years, in thousandths (1000: the same). */
  readonly scalePermille: number
}

/** The mean of the same calendar month over up to three earlier years; null without one. */
export function sameMonthBase(byMonth: ReadonlyMap<number, number>, index: number): number | null {
  let sum = 0
  let count = 0
  for (let back = 1; back <= SEASONAL_YEARS; back++) {
    const centi = byMonth.get(index - 12 * back)
    if (centi === undefined) continue
    sum += centi
    count++
  }
  return count === 0 ? null : sum / count
}

function scaleOf(input: SeasonalInput): number {
  let actual = 0
  let base = 0
  for (const index of input.cycleMonths) {
    const centi = input.byMonth.get(index)
    const before = sameMonthBase(input.byMonth, index)
    if (centi === undefined || before === null) continue
    actual += centi
    base += before
  }
  if (base <= 0) return 1000
  const permille = Math.round((actual * 1000) / base)
  return Math.min(MAX_SCALE_PERMILLE, Math.max(MIN_SCALE_PERMILLE, permille))
}

function recentAverage(input: SeasonalInput): number | null {
  let sum = 0
  let count = 0
  for (let index = input.nowIndex - 11; index <= input.nowIndex; index++) {
    const centi = input.byMonth.get(index)
    if (centi === undefined) continue
    sum += centi
    count++
  }
  return count < MIN_RECENT_MONTHS ? null : sum / count
}

/**
 * Every month asked, estimated; null when the history is too short to say (a month with no
 * earlier year and no recent average, or more such months than `MAX_FALLBACK_MONTHS`).
 * Estimates are rounded to whole hundredths.
 */
export function seasonalEstimate(input: SeasonalInput): SeasonalEstimate | null {
  const scalePermille = scaleOf(input)
  const estimates = new Map<number, number>()
  const missing: number[] = []
  for (const index of input.months) {
    const base = sameMonthBase(input.byMonth, index)
    if (base === null) missing.push(index)
    else estimates.set(index, Math.round((base * scalePermille) / 1000))
  }
  if (missing.length > MAX_FALLBACK_MONTHS) return null
  if (missing.length > 0) {
    const recent = recentAverage(input)
    if (recent === null) return null
    for (const index of missing) estimates.set(index, Math.round(recent))
  }
  return {
    estimates,
    seasonalMonths: input.months.length - missing.length,
    fallbackMonths: missing.length,
    scalePermille,
  }
}
