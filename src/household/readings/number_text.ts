/** The texts of numbers: a double as stored and as shown, and exact amounts as the pages show them. */

/** The shortest text that reads back as the same double; whole numbers keep ".0" (28 → "28.0"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text
}

/**
 * A reading as shown: 12.0 → "12", 12.50 → "12.5". A double shows as its shortest text, so a
 * total must be an exact sum (`sumReadings`) before it gets here.
 */
export function formatDouble(value: number): string {
  // -0 is no amount a household reads: it shows as 0.
  const text = doubleText(value === 0 ? 0 : value)
  if (!text.includes('.')) return text
  return text.replace(/0+$/, '').replace(/\.$/, '')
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
