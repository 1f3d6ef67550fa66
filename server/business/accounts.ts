import { randomBytes } from 'node:crypto'

/** What the business API keeps of a user; written out in the app's record form. */
export interface DevUser {
  id: number
  account: string
  nickname: string
  createdTime: string
}

export interface IssuedCode {
  account: string
  expiresAt: number
}

/** One-time codes live this long, as WeChat's do. */
export const CODE_LIFETIME_MS = 5 * 60_000

function timeText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The dev backend's memory: the codes the WeChat stand-in was given, the users made from
 * stand-in accounts and the login tokens handed out. Lost when the server stops.
 */
export class DevAccounts {
  private readonly _codes = new Map<string, IssuedCode>()
  private readonly _users = new Map<string, DevUser>()
  private readonly _sessions = new Map<string, number>()
  private _nextId = 10001

  constructor(
    private readonly _now: () => number = Date.now,
    private readonly _random: (bytes: number) => string = (n) =>
      randomBytes(n).toString('base64url'),
  ) {}

  /** A fresh one-time code for a stand-in account, as WeChat's server would give its SDK. */
  issueCode(account: string): string {
    const code = this._random(24)
    this._codes.set(code, { account, expiresAt: this._now() + CODE_LIFETIME_MS })
    return code
  }

  /** Spends a code: the account it was issued for, or undefined for an unknown, used or stale one. */
  redeemCode(code: string): string | undefined {
    const issued = this._codes.get(code)
    if (!issued) return undefined
    this._codes.delete(code)
    return issued.expiresAt >= this._now() ? issued.account : undefined
  }

  /** The user of an account, made at its first login. */
  userFor(account: string): DevUser {
    let user = this._users.get(account)
    if (!user) {
      const id = this._nextId++
      user = {
        id,
        account,
        nickname: `微信用户${String(id).slice(-4)}`,
        createdTime: timeText(this._now()),
      }
      this._users.set(account, user)
    }
    return user
  }

  startSession(user: DevUser): string {
    const token = this._random(32)
    this._sessions.set(token, user.id)
    return token
  }

  userOfToken(token: string): DevUser | undefined {
    const id = this._sessions.get(token)
    if (id === undefined) return undefined
    for (const user of this._users.values()) if (user.id === id) return user
    return undefined
  }

  nowText(): string {
    return timeText(this._now())
  }
}
