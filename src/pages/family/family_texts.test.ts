import { describe, expect, it } from 'vitest'
import { deviceNameOf, lastSeenText, normaliseInviteCode, previewSummary } from './family_texts'

const NOW = new Date(2027, 0, 4, 9, 0)

describe('normaliseInviteCode', () => {
  it.each([
    ['ACDE4679FGHJKMNP', 'ACDE4679FGHJKMNP'],
    ['acde 4679 fghj kmnp', 'ACDE4679FGHJKMNP'],
    ['ACDE-4679-FGHJ-KMNP', 'ACDE4679FGHJKMNP'],
    [' acde–4679\tfghj_kmnp\n', 'ACDE4679FGHJKMNP'],
  ])('reads %j as %s', (input, code) => {
    expect(normaliseInviteCode(input)).toEqual({ ok: true, code })
  })

  it.each([
    [' - ', '请输入邀请码'],
    ['ACDE4679FGHJKMNPQ', '邀请码是16位，请核对后再输入'],
    // Look-alikes are not in the alphabet: the code was misread, not mistyped in case.
    ['ACDE4679FGHJKMNO', '邀请码中没有“O”，请核对后再输入'],
    ['ACDE4679FGHJKMN1', '邀请码中没有“1”，请核对后再输入'],
    ['ACDE4679FGHJ，KMNP', '邀请码中没有“，”，请核对后再输入'],
  ])('refuses %j: %s', (input, message) => {
    expect(normaliseInviteCode(input)).toEqual({ ok: false, message })
  })
})

describe('lastSeenText', () => {
  it.each([
    [null, '还未上线'],
    [new Date(2027, 0, 4, 8, 59), '最近在线 刚刚'],
    [new Date(2027, 0, 4, 8, 50), '最近在线 1月4日 08:50'],
    [new Date(2026, 11, 31, 23, 5), '最近在线 2026年12月31日 23:05'],
  ])('says %s as “%s”', (lastSeenAt, text) => {
    expect(lastSeenText({ lastSeenAt }, NOW)).toBe(text)
  })
})

describe('deviceNameOf', () => {
  it.each([
    ['Pixel 7', 'Pixel 7'],
    ['  SM-S9180 ', 'SM-S9180'],
    // A browser has no model to name.
    ['Web', '我的手机'],
    ['', '我的手机'],
    ['A'.repeat(30), 'A'.repeat(20)],
  ])('names a phone of model %j “%s”', (model, name) => {
    expect(deviceNameOf(model)).toBe(name)
  })
})

describe('previewSummary', () => {
  it('says a join changes nothing when the books agree', () => {
    expect(
      previewSummary({
        familyName: '王家',
        differing: [],
        onlyMine: 0,
        onlyFamily: 0,
        plansDiffer: [],
      }),
    ).toEqual(['将加入“王家”。', '本机和家庭的账本没有不同，加入后即可同步。'])
  })
})
