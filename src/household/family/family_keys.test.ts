import { describe, expect, it } from 'vitest'
import {
  SealError,
  envelopeFor,
  familyKeysFromJson,
  familyKeysToJson,
  fromBase64Url,
  inviteEnvelope,
  inviteSecrets,
  newDeviceKeys,
  newFamilyKey,
  open,
  openEnvelope,
  openInviteEnvelope,
  openText,
  sealText,
  sealedEpoch,
  toBase64Url,
} from './family_keys'

const FAMILY = 'fam-A'

function flip(text: string, at: number): string {
  const swapped = text[at] === 'A' ? 'B' : 'A'
  return text.slice(0, at) + swapped + text.slice(at + 1)
}

describe('sealed values', () => {
  const key1 = newFamilyKey()
  const key2 = newFamilyKey()
  const keys = new Map([
    [1, key1],
    [2, key2],
  ])

  it('open with the key of their epoch and have the form v1.<epoch>.<nonce>.<cipher>', () => {
    const sealed = sealText(key2, FAMILY, 2, '燃气 2026年1月 12.5')
    expect(sealed).toMatch(/^v1\.2\.[A-Za-z0-9_-]{32}\.[A-Za-z0-9_-]+$/)
    expect(sealedEpoch(sealed)).toBe(2)
    expect(openText(keys, FAMILY, sealed)).toBe('燃气 2026年1月 12.5')
    expect(sealed).not.toContain('12.5')
  })

  const sealed = sealText(key1, FAMILY, 1, 'reading')
  const [v, epoch, nonce, cipher] = sealed.split('.')
  it.each([
    ['a flipped cipher byte', `${v}.${epoch}.${nonce}.${flip(cipher, 3)}`, FAMILY],
    ['a flipped nonce', `${v}.${epoch}.${flip(nonce, 0)}.${cipher}`, FAMILY],
    ['a cut cipher', `${v}.${epoch}.${nonce}.${cipher.slice(0, -4)}`, FAMILY],
    ['the epoch changed to another held key', `${v}.2.${nonce}.${cipher}`, FAMILY],
    ['an epoch without a key', `${v}.7.${nonce}.${cipher}`, FAMILY],
    ['another family', sealed, 'fam-B'],
    ['no sealed value', 'hello', FAMILY],
    ['another version', `v2.${epoch}.${nonce}.${cipher}`, FAMILY],
  ])('refuses %s', (_name, text, family) => {
    expect(() => open(keys, family, text)).toThrow(SealError)
  })

  it('stays closed to a phone without the epoch’s key', () => {
    const later = sealText(key2, FAMILY, 2, 'after the removal')
    expect(() => open(new Map([[1, key1]]), FAMILY, later)).toThrow(SealError)
  })
})

describe('key envelopes', () => {
  it('give the family key to the phone they are for, and to no other', () => {
    const creator = newDeviceKeys()
    const member = newDeviceKeys()
    const stranger = newDeviceKeys()
    const key = newFamilyKey()
    const envelope = envelopeFor(creator, member.boxPublic, 3, key, { toDeviceId: 'm' })
    expect(envelope).toMatchObject({ epoch: 3, toDeviceId: 'm' })
    expect(openEnvelope(member, creator.boxPublic, envelope)).toEqual(key)
    expect(() => openEnvelope(stranger, creator.boxPublic, envelope)).toThrow(SealError)
    expect(() => openEnvelope(member, creator.boxPublic, { ...envelope, epoch: 4 })).toThrow(
      SealError,
    )
  })

  it('wrap for the phone itself at creation', () => {
    const me = newDeviceKeys()
    const key = newFamilyKey()
    expect(openEnvelope(me, me.boxPublic, envelopeFor(me, me.boxPublic, 1, key))).toEqual(key)
  })
})

describe('invite secrets', () => {
  it('derive a verifier, its hash and a wrapping key that differ per invite id', () => {
    const a = inviteSecrets('ACDE', 'FGHJKMNPQRTU')
    const b = inviteSecrets('ACDF', 'FGHJKMNPQRTU')
    expect(a.verifier).toHaveLength(32)
    expect(fromBase64Url(a.verifierHash)).toHaveLength(32)
    expect(toBase64Url(a.verifier)).not.toBe(toBase64Url(b.verifier))
    expect(toBase64Url(a.wrappingKey)).not.toBe(toBase64Url(a.verifier))
    expect(a.verifierHash).not.toBe(toBase64Url(a.verifier))
  })

  it('carry every family key in the envelope, opened only with the right secret', () => {
    const keys = new Map([
      [1, newFamilyKey()],
      [2, newFamilyKey()],
    ])
    const secrets = inviteSecrets('ACDE', 'FGHJKMNPQRTU')
    const envelope = inviteEnvelope(secrets, keys, 2, 'inviter')
    expect(openInviteEnvelope(secrets, envelope)).toEqual(keys)
    expect(() => openInviteEnvelope(inviteSecrets('ACDE', 'FGHJKMNPQRTV'), envelope)).toThrow(
      SealError,
    )
  })

  it('keep the keys through their JSON form', () => {
    const keys = new Map([[5, newFamilyKey()]])
    expect(familyKeysFromJson(familyKeysToJson(keys))).toEqual(keys)
    expect(() => familyKeysFromJson('not json')).toThrow(SealError)
  })
})
