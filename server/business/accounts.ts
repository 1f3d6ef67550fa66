import { randomBytes } from 'node:crypto'
import { ExpiringMap } from './expiring_map'

/** What the business API keeps of a user; written out in the app's record form. */
export interface DevUser {
  id: number
  account: string
  nickname: string
  createdTime: string
}

/** One-time codes live this long, as WeChat's do. */
export const CODE_LIFETIME_MS = 5 * 60_000
/** A demo login lasts a week from the login; then the account endpoint asks to log in again. */
export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60_000
/** At most this many live codes and sessions each; a flood drops the oldest first. */
export const MAX_LIVE_ENTRIES = 10_000

export interface DevAccountsOptions {
  now?: () => number
  /** `bytes` random bytes as a URL-safe text. */
  random?: (bytes: number) => string
  codeLifetimeMs?: number
  sessionLifetimeMs?: number
  maxLiveEntries?: number
}

function timeText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The dev backend's memory: the codes the WeChat stand-in was given, the users made from
 * stand-in accounts and the login tokens handed out. Codes and tokens expire and are then
 * removed; everything is lost when the server stops.
 */
export class DevAccounts {
  /** Code -> the account it was issued for. */
  private readonly _codes: ExpiringMap<string, string>
  private readonly _users = new Map<string, DevUser>()
  /** Token -> user id. */
  private readonly _sessions: ExpiringMap<string, number>
  private readonly _now: () => number
  private readonly _random: (bytes: number) => string
  private _nextId = 10001

  constructor(options: DevAccountsOptions = {}) {
    this._now = options.now ?? Date.now
    this._random = options.random ?? ((n) => randomBytes(n).toString('base64url'))
    const maxEntries = options.maxLiveEntries ?? MAX_LIVE_ENTRIES
    this._codes = new ExpiringMap({
      lifetimeMs: options.codeLifetimeMs ?? CODE_LIFETIME_MS,
      maxEntries,
      now: this._now,
    })
    this._sessions = new ExpiringMap({
      lifetimeMs: options.sessionLifetimeMs ?? SESSION_LIFETIME_MS,
      maxEntries,
      now: this._now,
    })
  }

  /** Live codes and sessions, for a look at what the server holds. */
  get held(): { codes: number; sessions: number } {
    return { codes: this._codes.size, sessions: this._sessions.size }
  }

  /** A fresh one-time code for a stand-in account, as WeChat's server would give its SDK. */
  issueCode(account: string): string {
    const code = this._random(24)
    this._codes.set(code, account)
    return code
  }

  /** Spends a code: the account it was issued for, or undefined for an unknown, used or stale one. */
  redeemCode(code: string): string | undefined {
    return this._codes.take(code)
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

  /** A login token for the user, good for the session lifetime. */
  startSession(user: DevUser): string {
    const token = this._random(32)
    this._sessions.set(token, user.id)
    return token
  }

  /** The user of a live token; undefined for an unknown or expired one. */
  userOfToken(token: string): DevUser | undefined {
    const id = this._sessions.get(token)
    if (id === undefined) return undefined
    for (const user of this._users.values()) if (user.id === id) return user
    return undefined
  }
}
