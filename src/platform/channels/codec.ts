import type { StandardMap, StandardValue } from './definitions'

/**
 * Copies a value the way the standard codec would carry it, so neither side keeps a reference
 * into the other's data. Throws on anything the codec cannot carry. Unlike JSON, non-finite
 * doubles survive (the feed view is created with an infinite width).
 */
export function copyStandardValue(value: unknown, path = 'value'): StandardValue {
  if (value === null) return null
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value
    case 'object':
      break
    default:
      throw new TypeError(`${path}: the standard codec cannot carry a ${typeof value}`)
  }
  if (Array.isArray(value)) return value.map((item, i) => copyStandardValue(item, `${path}[${i}]`))
  const proto = Object.getPrototypeOf(value) as unknown
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError(`${path}: the standard codec carries only plain maps`)
  }
  const copy: StandardMap = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = copyStandardValue(item, `${path}.${key}`)
  }
  return copy
}

export function isStandardMap(value: unknown): value is StandardMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const NON_FINITE_TAG = '$double'

/**
 * The Capacitor bridge speaks JSON, which has no infinities: non-finite doubles travel as
 * `{ "$double": "Infinity" | "-Infinity" | "NaN" }` and are turned back on arrival.
 */
export function toBridgeJson(value: StandardValue): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    return { [NON_FINITE_TAG]: String(value) }
  }
  if (Array.isArray(value)) return value.map(toBridgeJson)
  if (isStandardMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toBridgeJson(v)]))
  }
  return value
}

export function fromBridgeJson(value: unknown): StandardValue {
  if (Array.isArray(value)) return value.map(fromBridgeJson)
  if (isStandardMap(value)) {
    const keys = Object.keys(value)
    if (keys.length === 1 && keys[0] === NON_FINITE_TAG) return Number(value[NON_FINITE_TAG])
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromBridgeJson(v)]))
  }
  return copyStandardValue(value)
}
