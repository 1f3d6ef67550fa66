/**
 * Exact decimal arithmetic on whole numbers: volumes in hundredths of a m³ ("centi"), prices in
 * ten-thousandths of a 元, money in fen. A double reaches this file only as a reading, read as the
 * decimal its shortest text stands for, so no binary fraction ever reaches a total or a bill.
 */

/** A decimal as a whole number of units of 10^-scale: 1.25 is { units: 125n, scale: 2 }. */
export interface ScaledDecimal {
  readonly units: bigint
  readonly scale: number
}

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
 * The decimal a finite double stands for: the one its shortest text (the text that reads back as
 * the same double) writes, exponent included. 0.1 + 0.2 is 0.30000000000000004, not 0.3.
 */
export function decimalOf(value: number): ScaledDecimal {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(String(value))
  if (!match) throw new RangeError(`${value} is not a finite number`)
  const [, sign, whole, fraction = '', exponent = '0'] = match
  const scale = fraction.length - Number(exponent)
  const units = BigInt(`${sign}${whole}${fraction}`)
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 }
}

/** The reading in whole hundredths when it has at most two decimals (the fast, common case). */
function exactCenti(value: number): number | null {
  const centi = Math.round(value * 100)
  // Division of whole numbers is correctly rounded: it gives back the reading only when the
  // reading is that many hundredths (0.29 * 100 is 28.999999999999996, and 29 / 100 is 0.29).
  return Number.isSafeInteger(centi) && centi / 100 === value ? centi : null
}

function divideHalfUpBig(value: bigint, divisor: bigint): bigint {
  const negative = value < 0n
  const magnitude = negative ? -value : value
  const quotient = (magnitude * 2n + divisor) / (divisor * 2n)
  return negative ? -quotient : quotient
}

/**
 * A stored reading in hundredths of a m³. Readings are entered with at most two decimals, so
 * that is the reading itself; one with more decimals, stored by other means, is rounded half up
 * from its decimal (1.005 gives 101, where 1.005 × 100 would give 100.49999999999999).
 */
export function readingToCenti(value: number): number {
  const centi = exactCenti(value)
  if (centi !== null) return centi
  const { units, scale } = decimalOf(value)
  if (scale <= 2) return Number(units * 10n ** BigInt(2 - scale))
  return Number(divideHalfUpBig(units, 10n ** BigInt(scale - 2)))
}

function scaledNumber(units: bigint, scale: number): number {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const cut = digits.length - scale
  const text = scale === 0 ? digits : `${digits.slice(0, cut)}.${digits.slice(cut)}`
  return Number(`${negative ? '-' : ''}${text}`)
}

/**
 * The exact sum of readings as decimals, given as the double nearest to it: 0.1 + 0.2 gives 0.3
 * and 1.1 + 2.2 + 3.3 gives 6.6. Readings of at most two decimals are added as whole hundredths;
 * others are added exactly at the largest scale among them.
 */
export function sumReadings(values: readonly number[]): number {
  let centi = 0
  let exact = true
  for (const value of values) {
    const part = exactCenti(value)
    if (part === null) {
      exact = false
      break
    }
    centi += part
  }
  if (exact && Number.isSafeInteger(centi)) return centi / 100
  // Infinity and NaN have no decimal; the plain sum says what they add up to.
  if (!values.every(Number.isFinite)) return values.reduce((sum, value) => sum + value, 0)
  const parts = values.map(decimalOf)
  const scale = Math.max(0, ...parts.map((part) => part.scale))
  let units = 0n
  for (const part of parts) units += part.units * 10n ** BigInt(scale - part.scale)
  return scaledNumber(units, scale)
}

/** Whole-number division rounded half up (both arguments whole, divisor positive). */
export function divideHalfUp(value: number, divisor: number): number {
  const sign = value < 0 ? -1 : 1
  const magnitude = Math.abs(value) * 2 + divisor
  const doubled = divisor * 2
  // "|| 0": a negative value that rounds to nothing is 0, not -0.
  return (sign * (magnitude - (magnitude % doubled))) / doubled || 0
}
