const FULL_WIDTH_ZERO = 0xff10

/**
 * A number as a Chinese input method types it, in plain digits: full-width digits (０–９) become
 * 0–9 and the full stops "。" and "．" become ".". Each character maps to one, so a caret keeps
 * its place.
 */
export function normalisePlanNumber(text: string): string {
  return text.replace(/[\uff10-\uff19。．]/g, (ch) => {
    const code = ch.charCodeAt(0)
    return code >= FULL_WIDTH_ZERO && code <= FULL_WIDTH_ZERO + 9
      ? String(code - FULL_WIDTH_ZERO)
      : '.'
  })
}
