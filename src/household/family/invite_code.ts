import { randomBytes } from '@noble/ciphers/utils.js'
import { INVITE_ALPHABET, INVITE_CODE_LENGTH, INVITE_ID_LENGTH } from './sync_wire'

/** An invite code taken apart: the invite's id and its secret. */
export interface InviteCode {
  /** The 16 characters, upper case. */
  code: string
  inviteId: string
  secret: string
}

export const BAD_INVITE_CODE = '邀请码应为16位字母或数字，请核对后重新输入'

/** A new code: 16 characters of the invite alphabet, each drawn evenly. */
export function newInviteCode(random: (n: number) => Uint8Array = randomBytes): InviteCode {
  let code = ''
  // 25 letters: bytes of 250 and above are drawn again so that each letter is as likely.
  while (code.length < INVITE_CODE_LENGTH) {
    for (const byte of random(INVITE_CODE_LENGTH)) {
      if (byte < 250 && code.length < INVITE_CODE_LENGTH) code += INVITE_ALPHABET[byte % 25]
    }
  }
  return splitCode(code)
}

function splitCode(code: string): InviteCode {
  return { code, inviteId: code.slice(0, INVITE_ID_LENGTH), secret: code.slice(INVITE_ID_LENGTH) }
}

/** The code in groups of four, as it is shown: "ACDE FGHJ KMNP QRTU". */
export function groupedCode(code: string): string {
  return (code.match(/.{1,4}/g) ?? []).join(' ')
}

/** What the invite's QR code holds: the code with the address of the family's server. */
export function inviteQrText(code: string, serverBase: string): string {
  return `zorvane-family:${code}@${serverBase}`
}

/**
 * Reads a code as a person types or pastes it: lower case, spaces and dashes are accepted, and
 * so is the text of the invite's QR code. Null for anything that is no code.
 */
export function parseInviteCode(input: string): InviteCode | null {
  const qr = /^\s*zorvane-family:([^@\s]+)@/.exec(input)
  const typed = (qr ? qr[1] : input).replace(/[\s\-\u2010-\u2015\u3000]/g, '').toUpperCase()
  if (typed.length !== INVITE_CODE_LENGTH) return null
  for (const char of typed) if (!INVITE_ALPHABET.includes(char)) return null
  return splitCode(typed)
}
