/** The address a record link opens: the part before the first "#". */
export function recordLinkTarget(link: string): string {
  const hash = link.indexOf('#')
  return hash < 0 ? link : link.slice(0, hash)
}
