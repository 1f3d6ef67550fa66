import { describe, expect, it } from 'vitest'
import { SEALED_PREFIX, WebSecureKey, type KeyHolder } from './web'

class MemoryKeyHolder implements KeyHolder {
  key: CryptoKey | undefined
  saves = 0
  async load() {
    return this.key
  }
  async save(key: CryptoKey) {
    this.saves++
    this.key = key
  }
}

describe('WebSecureKey', () => {
  it('seals with a non-extractable key made once, and unseals what it sealed', async () => {
    const holder = new MemoryKeyHolder()
    const first = new WebSecureKey(holder)
    const [a, b] = await Promise.all([
      first.encrypt({ plain: 'token-密钥' }),
      first.encrypt({ plain: 'token-密钥' }),
    ])
    expect(holder.saves).toBe(1)
    expect(holder.key?.extractable).toBe(false)
    expect(a.sealed.startsWith(SEALED_PREFIX)).toBe(true)
    expect(a.sealed).not.toContain('token')
    expect(a.sealed).not.toBe(b.sealed)

    // A later start finds the same key.
    const later = new WebSecureKey(holder)
    expect((await later.decrypt(a)).plain).toBe('token-密钥')
    expect(holder.saves).toBe(1)
  })

  it.each([
    ['a plain text', 'hello'],
    ['a sealed value with a flipped byte', 'flip'],
    ['a value sealed with another key', 'other'],
    ['a too short value', `${SEALED_PREFIX}AAAA`],
  ])('refuses to unseal %s', async (_name, kind) => {
    const box = new WebSecureKey(new MemoryKeyHolder())
    let sealed = kind
    if (kind === 'flip') {
      const good = (await box.encrypt({ plain: 'abc' })).sealed
      const bytes = Uint8Array.from(atob(good.slice(SEALED_PREFIX.length)), (c) => c.charCodeAt(0))
      bytes[bytes.length - 5] ^= 0x01
      sealed = SEALED_PREFIX + btoa(String.fromCharCode(...bytes))
    } else if (kind === 'other') {
      sealed = (await new WebSecureKey(new MemoryKeyHolder()).encrypt({ plain: 'abc' })).sealed
    }
    await expect(box.decrypt({ sealed })).rejects.toThrow()
  })
})
