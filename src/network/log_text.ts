import { maskToken } from '@/model/user_info'

/**
 * The text form the pipeline's log lines use: maps as {name: value, …}, lists as [a, b], texts
 * without quotes. Values under the key "token" are written masked, at any depth.
 */
export function maskedLogText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return `[${value.map(maskedLogText).join(', ')}]`
  if (isPlainMap(value)) {
    const parts = Object.entries(value).map(
      ([key, item]) =>
        `${key}: ${key.toLowerCase() === 'token' && typeof item === 'string' ? maskToken(item) : maskedLogText(item)}`,
    )
    return `{${parts.join(', ')}}`
  }
  return String(value)
}

/** An object made of string keys and values, as a decoded JSON object or a literal is. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}
