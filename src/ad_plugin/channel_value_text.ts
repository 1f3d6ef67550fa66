/** The log's text form of a channel value: maps as `{key: value}`, lists as `[a, b]`, texts bare. */
export function channelValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return `[${value.map(channelValueText).join(', ')}]`
  if (typeof value === 'object') {
    if (Object.getPrototypeOf(value) !== Object.prototype) return String(value)
    const entries = Object.entries(value as Record<string, unknown>)
    return `{${entries.map(([k, v]) => `${k}: ${channelValueText(v)}`).join(', ')}}`
  }
  return String(value)
}
