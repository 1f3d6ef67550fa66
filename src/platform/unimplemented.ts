/** Thrown by a platform side that cannot do what was asked, instead of silently doing nothing. */
export class UnimplementedError extends Error {
  readonly code = 'UNIMPLEMENTED'
  constructor(what: string) {
    super(`${what} is not available on this platform`)
    this.name = 'UnimplementedError'
  }
}
