/** The shortest text that reads back as the same double; whole numbers keep ".0" (28 → "28.0"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text
}

/** A reading as shown: 12.0 → "12", 12.50 → "12.5", 0.1 + 0.2 → "0.30000000000000004". */
export function formatDouble(value: number): string {
  const text = doubleText(value)
  if (!text.includes('.')) return text
  return text.replace(/0+$/, '').replace(/\.$/, '')
}
