import { divideHalfUp } from '@/household/readings'

/**
 * Below one unit (100 hundredths) a base makes a percentage meaningless ("+35400%" for 0.1 m³
 * against 35.5 m³): a change against it is said in units only.
 */
export const MIN_PERCENT_BASE_CENTI = 100

/** The change from `baseCenti` to `centi` in tenths of a percent, half up; null for a base under one unit. */
export function changeTenthPercent(centi: number, baseCenti: number): number | null {
  if (baseCenti < MIN_PERCENT_BASE_CENTI) return null
  return divideHalfUp((centi - baseCenti) * 1000, baseCenti)
}

/**
 * The one way a change is written as a percentage, with its sign and at most one decimal:
 * 221 → "+22.1%", -333 → "−33.3%", 480 → "+48%", 0 → "0%".
 */
export function tenthPercentText(tenths: number): string {
  const sign = tenths > 0 ? '+' : tenths < 0 ? '−' : ''
  const magnitude = Math.abs(tenths)
  const decimal = magnitude % 10 === 0 ? '' : `.${magnitude % 10}`
  return `${sign}${Math.floor(magnitude / 10)}${decimal}%`
}
