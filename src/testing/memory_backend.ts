import type { PluginListenerHandle } from '@capacitor/core'
import type { PreferenceChange, PreferencesPlugin } from '@/platform/preferences'
import type { SecureKeyPlugin } from '@/platform/secure_key'
import { SharedLocks } from '@/base/async_lock'
import type { SpBackend } from '@/base/sp_util'

/** An in-memory preferences store that records what reaches it and can refuse writes. */
export class MemoryPreferences implements PreferencesPlugin {
  readonly data = new Map<string, string>()
  readonly writes: { key: string; value: string }[] = []
  /** The keys removed, in order. */
  readonly removals: string[] = []
  entriesCalls = 0
  refuseWrites = false
  /** Refuses just the writes it picks, for faults that need one write refused among others. */
  refuses: (key: string, value: string) => boolean = () => false
  /** Refuses just the removals it picks. */
  refusesRemoval: (key: string) => boolean = () => false
  failOpen = false
  /** Delays each write by this many resolved microtask turns, to expose ordering faults. */
  writeDelays: number[] = []
  private readonly _listeners = new Set<(change: PreferenceChange) => void>()

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value)
  }

  async entries(): Promise<{ entries: Record<string, string> }> {
    this.entriesCalls++
    await Promise.resolve()
    if (this.failOpen) throw new Error('store unavailable')
    return { entries: Object.fromEntries(this.data) }
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.data.get(key) ?? null }
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    const delay = this.writeDelays.shift() ?? 0
    for (let i = 0; i < delay; i++) await new Promise((resolve) => setTimeout(resolve, 0))
    if (this.refuseWrites || this.refuses(key, value))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    this.data.set(key, value)
    this.writes.push({ key, value })
  }

  async addListener(
    _eventName: 'change',
    listener: (change: PreferenceChange) => void,
  ): Promise<PluginListenerHandle> {
    this._listeners.add(listener)
    return { remove: async () => void this._listeners.delete(listener) }
  }

  /** Another window of the app wrote (or, with null, removed) a value. */
  writtenElsewhere(key: string, value: string | null): void {
    if (value === null) this.data.delete(key)
    else this.data.set(key, value)
    for (const listener of [...this._listeners]) listener({ key, value })
  }

  /** A full store still frees space, so `refuses` (a write's test) never refuses a removal. */
  async remove({ key }: { key: string }): Promise<void> {
    await Promise.resolve()
    if (this.refuseWrites || this.refusesRemoval(key))
      throw new DOMException('The store is not available.', 'InvalidStateError')
    this.data.delete(key)
    this.removals.push(key)
  }
}

/** Reversible stand-in for the key store: sealed values are marked and reversed, never plain. */
export class FakeSecureKey implements SecureKeyPlugin {
  async encrypt({ plain }: { plain: string }): Promise<{ sealed: string }> {
    return { sealed: `sealed:${[...plain].reverse().join('')}` }
  }

  async decrypt({ sealed }: { sealed: string }): Promise<{ plain: string }> {
    if (!sealed.startsWith('sealed:')) throw new Error('not sealed')
    return { plain: [...sealed.slice(7)].reverse().join('') }
  }
}

export function memoryBackend(
  initial: Record<string, string> = {},
): SpBackend & { preferences: MemoryPreferences } {
  return {
    preferences: new MemoryPreferences(initial),
    secureKey: new FakeSecureKey(),
    // One window: the in-window queue, whatever the test environment has.
    locks: new SharedLocks(null),
  }
}

/** What FakeSecureKey stores for a secret value, for fixtures of "token" and "user_info". */
export function fakeSealed(plain: string): string {
  return `sealed:${[...plain].reverse().join('')}`
}
