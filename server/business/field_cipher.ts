import { createCipheriv, createDecipheriv } from 'node:crypto'

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * The business API's field cipher, server side: AES-128-CBC, PKCS#7, the key's bytes as the
 * initialisation vector, Base64 text. Written against node:crypto so it checks the app's own
 * implementation instead of repeating it.
 */
export class FieldCipher {
  private readonly _key: Buffer

  constructor(key: string) {
    if (!/^[A-Za-z0-9]{16}$/.test(key))
      throw new Error('the business cipher key must be 16 letters or digits')
    this._key = Buffer.from(key, 'utf8')
  }

  encrypt(plain: string): string {
    const cipher = createCipheriv('aes-128-cbc', this._key, this._key)
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
  }

  /** The plain text, or undefined when the text is not a cipher text made with this key. */
  decrypt(cipherText: string): string | undefined {
    if (!BASE64.test(cipherText)) return undefined
    const bytes = Buffer.from(cipherText, 'base64')
    if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined
    try {
      const decipher = createDecipheriv('aes-128-cbc', this._key, this._key)
      const plain = Buffer.concat([decipher.update(bytes), decipher.final()])
      return new TextDecoder('utf-8', { fatal: true }).decode(plain)
    } catch {
      return undefined
    }
  }
}
