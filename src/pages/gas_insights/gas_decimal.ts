/**
 * Exact decimal amounts as whole numbers: volumes in hundredths of a m³, prices in ten-thousandths
 * of a 元, money in fen. No binary fraction ever reaches a bill.
 */

/** A non-negative decimal text with at most `decimals` decimals, scaled to a whole number; else null. */
export function parseScaled(text: string, decimals: number): number | null {
  const match = /^(\d+)(?:\.(\d*))?$/.exec(text.trim())
  if (!match) return null
  const fraction = match[2] ?? ''
  if (fraction.length > decimals) return null
  const whole = Number(match[1]) * 10 ** decimals + Number(fraction.padEnd(decimals, '0') || '0')
  return Number.isSafeInteger(whole) ? whole : null
}

/** Number of decimals a decimal text has (0 for a whole number); -1 when it is no plain decimal. */
export function decimalsOf(text: string): number {
  const match = /^\d+(?:\.(\d*))?$/.exec(text.trim())
  if (!match) return -1
  return match[1]?.length ?? 0
}

/**
 * A stored reading in hundredths of a m³. Readings are entered with at most two decimals, so the
 * nearest hundredth is the reading itself; the shortest text of the double avoids 0.29 × 100.
 */
export function readingToCenti(value: number): number {
  // Fast path: a two-decimal reading is within a rounding error of a whole number of hundredths.
  const scaled = value * 100
  const nearest = Math.round(scaled)
  if (Math.abs(scaled - nearest) < 1e-6 && Number.isSafeInteger(nearest)) return nearest
  const text = String(value)
  const exact = /e/i.test(text) ? null : parseScaled(text, 2)
  return exact ?? Math.round(value * 100)
}

/** Whole-number division rounded half up (both arguments whole, divisor positive). */
export function divideHalfUp(value: number, divisor: number): number {
  const sign = value < 0 ? -1 : 1
  const magnitude = Math.abs(value) * 2 + divisor
  const doubled = divisor * 2
  return (sign * (magnitude - (magnitude % doubled))) / doubled
}

function scaledText(value: number, decimals: number, keep: number): string {
  const sign = value < 0 ? '-' : ''
  const magnitude = Math.abs(value)
  const unit = 10 ** decimals
  const whole = Math.floor(magnitude / unit)
  let fraction = String(magnitude % unit).padStart(decimals, '0')
  while (fraction.length > keep && fraction.endsWith('0')) fraction = fraction.slice(0, -1)
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`
}

/** Hundredths of a m³ as shown: 31250 → "312.5", 35000 → "350", 5 → "0.05". */
export function centiText(centi: number): string {
  return scaledText(centi, 2, 0)
}

/** Ten-thousandths of a 元 as entered: 26100 → "2.61". */
export function priceText(units: number): string {
  return scaledText(units, 4, 0)
}

/** Fen as money: 123456 → "¥1234.56". */
export function fenText(fen: number): string {
  return `${fen < 0 ? '-' : ''}¥${scaledText(Math.abs(fen), 2, 2)}`
}

/** Half-hundredths given doubled, as a median of two readings can be: 2501 → "12.505". */
export function halfCentiText(doubledCenti: number): string {
  return scaledText(doubledCenti * 5, 3, 0)
}
