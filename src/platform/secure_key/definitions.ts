/**
 * Encryption at rest for secret values, with a key the app cannot read out. `encrypt` gives a
 * printable text; `decrypt` gives the original text back or rejects when it cannot.
 */
export interface SecureKeyPlugin {
  encrypt(options: { plain: string }): Promise<{ sealed: string }>
  decrypt(options: { sealed: string }): Promise<{ plain: string }>
}
