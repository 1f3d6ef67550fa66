import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { StringExtension } from './string_extension'

const KEY = 'Abcdefgh12345678'

/** What the server computes: AES-128-CBC, PKCS#7, IV = key bytes, Base64. */
function serverEncrypt(plain: Buffer | string, key = KEY): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key))
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64')
}

/** Same cipher, but without padding: lets a test build a wrongly padded cipher text. */
function rawBlocks(block: Buffer, key = KEY): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key))
  cipher.setAutoPadding(false)
  return Buffer.concat([cipher.update(block), cipher.final()]).toString('base64')
}

describe('StringExtension field cipher', () => {
  it.each([
    ['1'],
    ['hello world'],
    ['exactly16bytes!!'],
    ['燃气表读数 35.5 m³'],
    ['{"code":200,"msg":"成功","data":{"id":7}}'],
    ['😀 emoji and "quotes" \\ back'],
    ['x'.repeat(1000)],
    // A leading byte-order mark is part of the value and survives the round trip.
    ['\uFEFFbom first'],
  ])('encrypts %j exactly as the server does, and decrypts it back', (plain) => {
    const expected = serverEncrypt(plain)
    expect(StringExtension.aesEncrypt(plain, KEY)).toBe(expected)
    expect(StringExtension.aesDecrypt(expected, KEY)).toBe(plain)
  })

  it.each([
    [0, 24],
    [15, 24],
    [16, 44],
    [31, 44],
    [32, 64],
  ])('%i plain bytes give a cipher text of %i Base64 characters', (n, length) => {
    const out = StringExtension.aesEncrypt('a'.repeat(n) || '', KEY)
    if (n === 0) expect(out).toBe('')
    else expect(out).toHaveLength(length)
  })

  it('uses a fresh cipher per value: the same text encrypts the same way every time', () => {
    expect(StringExtension.aesEncrypt('1', KEY)).toBe(StringExtension.aesEncrypt('1', KEY))
    expect(StringExtension.aesEncrypt('1', KEY)).toMatch(/==$/)
  })

  it('replaces malformed UTF-8 with U+FFFD', () => {
    const cipherText = serverEncrypt(Buffer.from([0xff, 0x41, 0xe7, 0x87]))
    expect(StringExtension.aesDecrypt(cipherText, KEY)).toBe('\uFFFDA\uFFFD')
  })

  it.each([
    ['an empty text', ''],
    ['a JSON text', '{"code":200}'],
    ['plain words', 'hello'],
    ['Base64 that is not whole blocks', Buffer.from('short').toString('base64')],
    ['Base64 without its padding', serverEncrypt('1').replace(/=+$/, '')],
    ['a URL-safe alphabet', serverEncrypt('1').replace(/\+/g, '-').replace(/\//g, '_') + '-_'],
    ['a wrong padding', rawBlocks(Buffer.alloc(16, 0x20))],
    ['a cipher text made with another key', serverEncrypt('1', 'OtherKey12345678')],
  ])('aesDecrypt of %s returns it unchanged', (_label, text) => {
    expect(StringExtension.aesDecrypt(text, KEY)).toBe(text)
  })

  it.each([
    ['missing', ''],
    ['too short', 'short'],
    ['17 characters', 'Abcdefgh123456789'],
    ['not letters or digits', 'Abcdefgh1234567!'],
  ])('a key that is %s encrypts nothing and decrypts nothing', (_label, key) => {
    expect(StringExtension.aesEncrypt('secret', key)).toBe('secret')
    const cipherText = serverEncrypt('secret')
    expect(StringExtension.aesDecrypt(cipherText, key)).toBe(cipherText)
  })

  it('reads the key from its source when none is given', () => {
    const original = StringExtension.keySource
    StringExtension.keySource = () => KEY
    try {
      expect(StringExtension.aesEncrypt('1')).toBe(serverEncrypt('1'))
    } finally {
      StringExtension.keySource = original
    }
  })

  it('gives the text back when the key cannot be read at all', () => {
    const original = StringExtension.keySource
    StringExtension.keySource = () => {
      throw new Error('configuration not installed')
    }
    try {
      expect(StringExtension.aesEncrypt('1')).toBe('1')
      expect(StringExtension.aesDecrypt(serverEncrypt('1'))).toBe(serverEncrypt('1'))
    } finally {
      StringExtension.keySource = original
    }
  })
})
