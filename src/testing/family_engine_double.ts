import {
  monthKeyText,
  type FamilyEngine,
  type FamilyInvite,
  type FamilyMember,
  type FamilyState,
  type JoinChoice,
  type JoinPreview,
  type MonthKey,
  type MonthValue,
  type Watched,
} from '@/household/family'

type Method =
  | 'create'
  | 'createInvite'
  | 'previewJoin'
  | 'confirmJoin'
  | 'cancelJoin'
  | 'leave'
  | 'remove'
  | 'resolveConflict'

/** A call the double was given, with its arguments. */
export interface EngineCall {
  method: Method
  args: unknown[]
}

class WatchedValue<T> implements Watched<T> {
  private readonly _listeners = new Set<(value: T) => void>()
  constructor(private _value: T) {}
  get value(): T {
    return this._value
  }
  set(value: T): void {
    this._value = value
    for (const listener of [...this._listeners]) listener(value)
  }
  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener)
    listener(this._value)
    return () => this._listeners.delete(listener)
  }
  listeners(): number {
    return this._listeners.size
  }
}

/** A family of this phone and `others`, as `create` or a confirmed join leaves it. */
export function joinedState(
  familyName: string,
  me: string,
  options: { creator?: boolean; others?: readonly Partial<FamilyMember>[] } = {},
): FamilyState {
  const creator = options.creator ?? true
  const members: FamilyMember[] = [
    { deviceId: 'me', name: me, isMe: true, creator, lastSeenAt: null },
    ...(options.others ?? []).map((other, index) => ({
      deviceId: `d${index + 1}`,
      name: `家人${index + 1}`,
      isMe: false,
      creator: false,
      lastSeenAt: null,
      ...other,
    })),
  ]
  return {
    status: 'joined',
    familyName,
    deviceId: 'me',
    members,
    sync: { kind: 'synced' },
    amCreator: creator,
  }
}

/**
 * A family engine that keeps everything in memory, for component tests: it records each call,
 * can be told to fail a method with a message or to hold it until released, and holds the
 * months' origins and conflicts a test gives it.
 */
export class FamilyEngineDouble implements FamilyEngine {
  readonly state: WatchedValue<FamilyState>
  readonly calls: EngineCall[] = []
  /** The preview `previewJoin` gives; its family name follows the call's. */
  preview: JoinPreview = {
    familyName: '王家',
    differing: [],
    onlyMine: 0,
    onlyFamily: 0,
    plansDiffer: [],
  }
  invite: FamilyInvite = {
    code: 'ACDE4679FGHJKMNP',
    expiresAt: new Date(2027, 0, 5, 8, 15),
    qrText: 'zorvane-family:ACDE4679FGHJKMNP',
  }
  readonly origins = new Map<string, MonthValue>()
  readonly conflicts = new Map<string, readonly MonthValue[]>()
  private readonly _failures = new Map<Method, string>()
  private readonly _holds = new Map<Method, Promise<void>>()

  constructor(initial: FamilyState = { status: 'none' }) {
    this.state = new WatchedValue(initial)
  }

  /** The next calls of `method` reject with `message` until `succeed`. */
  fail(method: Method, message: string): void {
    this._failures.set(method, message)
  }

  succeed(method: Method): void {
    this._failures.delete(method)
  }

  /** The next calls of `method` wait until the returned release is called. */
  hold(method: Method): () => void {
    let release!: () => void
    this._holds.set(method, new Promise<void>((resolve) => (release = resolve)))
    return () => {
      this._holds.delete(method)
      release()
    }
  }

  /** Calls recorded of one method, by their arguments. */
  callsOf(method: Method): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  /** Listeners of the state still subscribed. */
  listeners(): number {
    return this.state.listeners()
  }

  private async _enter(method: Method, args: unknown[]): Promise<void> {
    this.calls.push({ method, args })
    await this._holds.get(method)
    const failure = this._failures.get(method)
    if (failure !== undefined) throw new Error(failure)
  }

  async create(familyName: string, deviceName: string): Promise<void> {
    await this._enter('create', [familyName, deviceName])
    this.state.set(joinedState(familyName, deviceName))
  }

  async createInvite(): Promise<FamilyInvite> {
    await this._enter('createInvite', [])
    return this.invite
  }

  async previewJoin(code: string, deviceName: string): Promise<JoinPreview> {
    await this._enter('previewJoin', [code, deviceName])
    return this.preview
  }

  async confirmJoin(preview: JoinPreview, choices: ReadonlyMap<string, JoinChoice>): Promise<void> {
    await this._enter('confirmJoin', [preview, new Map(choices)])
    const name = (this.callsOf('previewJoin').at(-1)?.[1] as string | undefined) ?? '本机'
    this.state.set(
      joinedState(preview.familyName, name, { creator: false, others: [{ creator: true }] }),
    )
  }

  async cancelJoin(preview: JoinPreview): Promise<void> {
    await this._enter('cancelJoin', [preview])
  }

  async leave(): Promise<void> {
    await this._enter('leave', [])
    this.state.set({ status: 'none' })
  }

  async remove(deviceId: string): Promise<void> {
    await this._enter('remove', [deviceId])
    const state = this.state.value
    if (state.status === 'joined')
      this.state.set({ ...state, members: state.members.filter((m) => m.deviceId !== deviceId) })
  }

  monthOrigin(key: MonthKey): MonthValue | null {
    if (this.state.value.status !== 'joined') return null
    return this.origins.get(monthKeyText(key)) ?? null
  }

  monthConflict(key: MonthKey): readonly MonthValue[] | null {
    if (this.state.value.status !== 'joined') return null
    return this.conflicts.get(monthKeyText(key)) ?? null
  }

  async resolveConflict(key: MonthKey, chosen: number): Promise<void> {
    await this._enter('resolveConflict', [key, chosen])
    const text = monthKeyText(key)
    const values = this.conflicts.get(text)
    const value = values?.[chosen]
    if (value) this.origins.set(text, value)
    this.conflicts.delete(text)
    // The engine tells its watchers after a merge, as a synced change would.
    this.state.set(this.state.value)
  }
}
