/**
 * A stored document's number member: a finite number, else the document's own format error
 * (made by `fault`) that names the member and what it held instead.
 */
export function storedNumber(
  json: Readonly<Record<string, unknown>>,
  key: string,
  fault: (message: string) => Error,
): number {
  const value = json[key]
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw fault(`"${key}" must be a number, got ${value === null ? 'null' : typeof value}`)
  return value
}
