import { cbc } from '@noble/ciphers/aes.js'

/**
 * The request-field cipher the business API speaks: AES-128-CBC with PKCS#7 padding, the cipher
 * text in standard Base64. The server uses the key's own bytes as the initialisation vector for
 * every message; that weakness is its protocol, so it stays confined to this module and this key
 * is used for nothing else.
 */

const KEY_PATTERN = /^[A-Za-z0-9]{16}$/
const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function keyBytes(key: string): Uint8Array {
  if (!KEY_PATTERN.test(key)) throw new Error('the field cipher key must be 16 letters or digits')
  return new TextEncoder().encode(key)
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  if (!BASE64_PATTERN.test(text)) throw new Error('not Base64')
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** Text operations of the field cipher. Every failure gives the text back unchanged. */
export class StringExtension {
  private constructor() {}

  /**
   * Where the key comes from: the build's VITE_CIPHER_KEY, read here and nowhere else, so the
   * key is built into this module's chunk only (see eslint.config.js).
   */
  static keySource: () => string = () => import.meta.env.VITE_CIPHER_KEY ?? ''

  /** The Base64 cipher text of the text's UTF-8 bytes; "" and anything that cannot be encrypted come back unchanged. */
  static aesEncrypt(text: string, key?: string): string {
    if (text === '') return text
    try {
      const k = keyBytes(key ?? StringExtension.keySource())
      return toBase64(cbc(k, k.slice()).encrypt(new TextEncoder().encode(text)))
    } catch {
      return text
    }
  }

  /**
   * The UTF-8 plain text of a Base64 cipher text, malformed sequences as U+FFFD and a leading
   * byte-order mark kept as part of the text. A text that is not
   * Base64, not whole blocks or wrongly padded comes back unchanged (so a plain JSON text passes).
   */
  static aesDecrypt(text: string, key?: string): string {
    if (text === '') return text
    try {
      const k = keyBytes(key ?? StringExtension.keySource())
      const cipherBytes = fromBase64(text)
      if (cipherBytes.length === 0 || cipherBytes.length % 16 !== 0) return text
      const plain = cbc(k, k.slice()).decrypt(cipherBytes)
      return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(plain)
    } catch {
      return text
    }
  }
}
