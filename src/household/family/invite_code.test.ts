import { describe, expect, it } from 'vitest'
import { groupedCode, inviteQrText, newInviteCode, parseInviteCode } from './invite_code'
import { INVITE_ALPHABET } from './sync_wire'

describe('invite codes', () => {
  it('are 16 characters of the alphabet, the first four naming the invite', () => {
    const invite = newInviteCode()
    expect(invite.code).toMatch(new RegExp(`^[${INVITE_ALPHABET}]{16}$`))
    expect(invite.inviteId + invite.secret).toBe(invite.code)
    expect(invite.inviteId).toHaveLength(4)
  })

  it('draw bytes of 250 and above again, so every letter is as likely', () => {
    const bytes = [255, 250, ...Array.from({ length: 30 }, (_, i) => i)]
    let at = 0
    const random = (n: number) => Uint8Array.from(bytes.slice(at, (at += n)))
    expect(newInviteCode(random).code).toBe(INVITE_ALPHABET.slice(0, 16))
  })

  it('are shown in groups of four', () => {
    expect(groupedCode('ACDEFGHJKMNPQRTU')).toBe('ACDE FGHJ KMNP QRTU')
  })

  it.each([
    ['as shown', 'ACDE FGHJ KMNP QRTU'],
    ['lower case', 'acdefghjkmnpqrtu'],
    ['with dashes', 'acde-fghj-kmnp-qrtu'],
    ['pasted with spaces around', '  ACDE-FGHJ KMNP—QRTU \n'],
    ['from the QR code', inviteQrText('ACDEFGHJKMNPQRTU', 'https://sync.example/dev-backend/sync')],
  ])('are read %s', (_name, input) => {
    expect(parseInviteCode(input)).toEqual({
      code: 'ACDEFGHJKMNPQRTU',
      inviteId: 'ACDE',
      secret: 'FGHJKMNPQRTU',
    })
  })

  it.each([
    ['too short', 'ACDE FGHJ KMNP QRT'],
    ['too long', 'ACDEFGHJKMNPQRTUV'],
    ['a look-alike 0', 'ACDE FGHJ KMNP QRT0'],
    ['a look-alike I', 'ACDE FGHJ KMNP QRTI'],
    ['junk', '<script>alert(1)</script>'],
    ['empty', ''],
  ])('refuse %s', (_name, input) => {
    expect(parseInviteCode(input)).toBeNull()
  })
})
