import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/base/local_store'
import { bookFormatOf } from '@/household/books'
import { monthReading, type MonthReading, type Utility } from '@/household/readings'
import { SharedOrigin } from '@/testing/shared_origin'
import { SyncRelay } from '@/testing/sync_relay'
import { FakeSecureKey, memoryBackend, type MemoryPreferences } from '@/testing/memory_backend'
import { monthKeyText, planChoiceKey, type FamilyState, type JoinChoice } from './family_engine'
import { SealError, open } from './family_keys'
import { openFamilyKeys, parseMembership } from './family_records'
import { FamilySyncEngine, type FamilyEngineOptions, type NetworkWatch } from './family_sync_engine'

const SERVICE = 'http://relay.test/dev-backend/sync'
const GAS_PLAN =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.91}]}'
const OTHER_GAS_PLAN =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":300,"price":2.8},{"upTo":null,"price":4.1}]}'

interface Phone {
  name: string
  preferences: MemoryPreferences
  store: LocalStore
  engine: FamilySyncEngine
  clock: { offsetMs: number }
  /** Saves one month's reading as a page would, and tells the engine as the book store does. */
  save(utility: Utility, year: number, month: number, amount: number): Promise<boolean>
  reading(utility: Utility, year: number, month: number): number | undefined
  state(): FamilyState
}

let relay: SyncRelay

function readings(utility: Utility, text: string): MonthReading[] {
  if (text === '') return []
  const format = bookFormatOf(utility)
  return [...format.readingsOf(format.parse(text))]
}

function encode(utility: Utility, list: MonthReading[]): string {
  return bookFormatOf(utility).encode(list)
}

async function phone(
  name: string,
  initial: Record<string, string> = {},
  opened?: { store: LocalStore; preferences: MemoryPreferences },
  more: Partial<FamilyEngineOptions> = {},
): Promise<Phone> {
  const backend = memoryBackend(initial)
  const store = opened?.store ?? (await LocalStore.open(backend))
  const saves = new Set<() => void>()
  const clock = { offsetMs: 0 }
  const engine = new FamilySyncEngine({
    store,
    secureKey: new FakeSecureKey(),
    serviceUrl: SERVICE,
    socket: relay.socketFor(name),
    post: relay.postFor(name),
    now: () => new Date(Date.now() + clock.offsetMs),
    onLocalSave: (listener) => {
      saves.add(listener)
      return () => saves.delete(listener)
    },
    ...more,
  })
  await engine.start()
  const key = (utility: Utility) => `${utility}_records`
  return {
    name,
    preferences: opened?.preferences ?? backend.preferences,
    store,
    engine,
    clock,
    async save(utility, year, month, amount) {
      const ok = await store.exclusive([key(utility)], async () => {
        const list = readings(utility, store.getString(key(utility))).filter(
          (r) => r.year !== year || r.month !== month,
        )
        list.push(monthReading(year, month, amount))
        return store.putString(key(utility), encode(utility, list))
      })
      for (const listener of saves) listener()
      return ok
    },
    reading(utility, year, month) {
      return readings(utility, store.getString(key(utility))).find(
        (r) => r.year === year && r.month === month,
      )?.amount
    },
    state: () => engine.state.value,
  }
}

/** Lets every frame, write and reconcile in flight finish (the relay and the store are in memory). */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(1)
}

async function family(...names: string[]): Promise<Phone[]> {
  const [first, ...rest] = await Promise.all(names.map((n) => phone(n)))
  await first.engine.create('我的家', `${first.name}的手机`)
  await settle()
  for (const other of rest) {
    const invite = await first.engine.createInvite()
    const preview = await other.engine.previewJoin(invite.code, `${other.name}的手机`)
    await other.engine.confirmJoin(preview, new Map())
    await settle()
  }
  return [first, ...rest]
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-10T08:15:00Z') })
  relay = new SyncRelay()
  relay.now = () => Date.now()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('two phones in one family', () => {
  it('see on one what was recorded on the other, with who and when', async () => {
    const [mum, gran] = await family('妈妈', '奶奶')
    const savedAt = Date.now()
    await mum.save('gas', 2026, 1, 12.5)
    await settle()
    expect(gran.reading('gas', 2026, 1)).toBe(12.5)
    const origin = gran.engine.monthOrigin({ utility: 'gas', year: 2026, month: 1 })
    expect(origin).toMatchObject({ amount: 1250, dial: null, by: '妈妈的手机' })
    expect(origin!.at.getTime() - savedAt).toBeLessThan(10)
    expect(gran.state()).toMatchObject({
      status: 'joined',
      familyName: '我的家',
      sync: { kind: 'synced' },
    })
    const state = mum.state()
    expect(
      state.status === 'joined' && state.members.map((m) => [m.name, m.isMe, m.creator]),
    ).toEqual([
      ['妈妈的手机', true, true],
      ['奶奶的手机', false, false],
    ])
  })

  it('merge different months recorded offline on both, and keep the gas book’s stored shape', async () => {
    const [mum, gran] = await family('妈妈', '奶奶')
    relay.setOnline('妈妈', false)
    relay.setOnline('奶奶', false)
    await settle()
    await mum.save('gas', 2026, 1, 12.5)
    await gran.save('gas', 2026, 2, 30)
    await gran.save('water', 2026, 2, 4.25)
    await settle()
    expect(mum.state()).toMatchObject({ sync: { kind: 'offline' } })
    relay.setOnline('妈妈', true)
    relay.setOnline('奶奶', true)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    for (const p of [mum, gran]) {
      expect([
        p.reading('gas', 2026, 1),
        p.reading('gas', 2026, 2),
        p.reading('water', 2026, 2),
      ]).toEqual([12.5, 30, 4.25])
    }
    expect(gran.store.getString('gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":2,"gasConsumption":30.0},{"year":2026,"moth":1,"gasConsumption":12.5}]}',
    )
  })

  it('show the same month changed offline on both as a conflict on both, and the choice syncs', async () => {
    const [mum, gran] = await family('妈妈', '奶奶')
    relay.setOnline('妈妈', false)
    relay.setOnline('奶奶', false)
    await mum.save('gas', 2026, 1, 12.5)
    await gran.save('gas', 2026, 1, 13)
    relay.setOnline('妈妈', true)
    relay.setOnline('奶奶', true)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    const month = { utility: 'gas' as const, year: 2026, month: 1 }
    const onMum = mum.engine.monthConflict(month)
    const onGran = gran.engine.monthConflict(month)
    expect(onMum?.map((v) => [v.amount, v.by]).sort()).toEqual([
      [1250, '妈妈的手机'],
      [1300, '奶奶的手机'],
    ])
    expect(onGran?.map((v) => v.amount)).toEqual(onMum?.map((v) => v.amount))
    // Both books show the same one of the two until someone chooses.
    expect(mum.reading('gas', 2026, 1)).toBe(gran.reading('gas', 2026, 1))

    // Mum keeps grandma's reading: the month still says grandma recorded it.
    await mum.engine.resolveConflict(
      month,
      onMum!.findIndex((v) => v.amount === 1300),
    )
    await settle()
    for (const p of [mum, gran]) {
      expect(p.engine.monthConflict(month)).toBeNull()
      expect(p.reading('gas', 2026, 1)).toBe(13)
      expect(p.engine.monthOrigin(month)?.by).toBe('奶奶的手机')
    }
  })

  it('take a change delivered twice and out of order once, in its causal place', async () => {
    const [mum, gran] = await family('妈妈', '奶奶')
    relay.hold('奶奶')
    await mum.save('gas', 2026, 1, 10)
    await settle()
    await mum.save('gas', 2026, 1, 11)
    await settle()
    await mum.save('gas', 2026, 2, 20)
    await settle()
    relay.release('奶奶', { reverse: true, twice: true })
    await settle()
    expect([gran.reading('gas', 2026, 1), gran.reading('gas', 2026, 2)]).toEqual([11, 20])
    expect(gran.engine.monthConflict({ utility: 'gas', year: 2026, month: 1 })).toBeNull()
    expect(gran.state()).toMatchObject({ sync: { kind: 'synced' } })
  })

  it('catch a phone up that was offline a week while the others edited', async () => {
    const [mum, gran, dad] = await family('妈妈', '奶奶', '爸爸')
    relay.setOnline('爸爸', false)
    await settle()
    for (let day = 0; day < 7; day++) {
      await mum.save('electricity', 2026, 1 + (day % 3), 100 + day)
      await gran.save('water', 2025, 1 + day, 3 + day)
      await vi.advanceTimersByTimeAsync(24 * 3600_000)
      await settle()
    }
    relay.setOnline('爸爸', true)
    // The reconnect waits at most a minute, however long the phone was away.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(dad.reading('electricity', 2026, 1)).toBe(106)
    expect(dad.reading('water', 2025, 7)).toBe(9)
    expect(dad.store.getString('water_records')).toBe(gran.store.getString('water_records'))
    expect(dad.state()).toMatchObject({ sync: { kind: 'synced' } })
  })

  it('order by what each phone had seen, never by a clock a year wrong', async () => {
    const [mum, gran] = await family('妈妈', '奶奶')
    gran.clock.offsetMs = 365 * 24 * 3600_000
    await gran.save('gas', 2026, 1, 99)
    await settle()
    // Mum's later change has an earlier time, and still wins: she had seen the other one.
    await mum.save('gas', 2026, 1, 12)
    await settle()
    for (const p of [mum, gran]) expect(p.reading('gas', 2026, 1)).toBe(12)
    expect(gran.engine.monthConflict({ utility: 'gas', year: 2026, month: 1 })).toBeNull()
    expect(gran.engine.monthOrigin({ utility: 'gas', year: 2026, month: 1 })?.by).toBe('妈妈的手机')
  })

  it('leave nothing half applied when the store refuses a write of a merge, and try again', async () => {
    const [mum, gran] = await family('妈妈', '奶奶')
    const before = Object.fromEntries(gran.preferences.data)
    gran.preferences.refuses = (key) => key === 'family_doc'
    await mum.save('gas', 2026, 1, 12.5)
    await mum.save('water', 2026, 1, 3)
    await settle()
    expect(gran.state()).toMatchObject({ sync: { kind: 'error', message: '保存失败' } })
    expect(Object.fromEntries(gran.preferences.data)).toEqual(before)
    expect(gran.reading('gas', 2026, 1)).toBeUndefined()

    gran.preferences.refuses = () => false
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect([gran.reading('gas', 2026, 1), gran.reading('water', 2026, 1)]).toEqual([12.5, 3])
    expect(gran.state()).toMatchObject({ sync: { kind: 'synced' } })
  })

  it('send what was saved offline after a restart, once', async () => {
    const [mum, gran] = await family('妈妈', '奶奶')
    relay.setOnline('妈妈', false)
    await mum.save('gas', 2026, 3, 8)
    await settle()
    mum.engine.close()
    const reopened = new FamilySyncEngine({
      store: mum.store,
      secureKey: new FakeSecureKey(),
      serviceUrl: SERVICE,
      socket: relay.socketFor('妈妈'),
      post: relay.postFor('妈妈'),
    })
    relay.setOnline('妈妈', true)
    await reopened.start()
    await settle()
    expect(gran.reading('gas', 2026, 3)).toBe(8)
    const familyId = [...relay.families.keys()][0]
    const pushes = relay.log.frames.filter((f) => f.includes('"t":"push"'))
    const ids = pushes.map((f) => (JSON.parse(f) as { changeId: string }).changeId)
    expect(relay.changesOf(familyId).length).toBe(new Set(ids).size)
    reopened.close()
  })
})

describe('joining', () => {
  it('previews what differs and applies the choices, losing nothing unchosen', async () => {
    const mum = await phone('妈妈', {
      gas_records: encode('gas', [monthReading(2026, 1, 12.5), monthReading(2026, 2, 20)]),
      gas_price_plan: GAS_PLAN,
    })
    await mum.engine.create('我的家', '妈妈的手机')
    await settle()
    const gran = await phone('奶奶', {
      gas_records: encode('gas', [
        monthReading(2026, 1, 13),
        monthReading(2026, 2, 21),
        monthReading(2025, 12, 9),
      ]),
      gas_price_plan: OTHER_GAS_PLAN,
    })
    const invite = await mum.engine.createInvite()
    expect(invite.code).toHaveLength(16)
    expect(invite.expiresAt.getTime() - Date.now()).toBe(24 * 3600_000)
    const before = gran.store.getString('gas_records')
    const preview = await gran.engine.previewJoin(invite.code.toLowerCase(), '奶奶的手机')
    expect(gran.store.getString('gas_records')).toBe(before)
    expect(preview).toMatchObject({
      familyName: '我的家',
      onlyMine: 1,
      onlyFamily: 0,
      plansDiffer: ['gas'],
    })
    expect(
      preview.differing.map((d) => [
        monthKeyText(d.key),
        d.mine.amount,
        d.family.amount,
        d.family.by,
      ]),
    ).toEqual([
      ['gas:2026-01', 1300, 1250, '妈妈的手机'],
      ['gas:2026-02', 2100, 2000, '妈妈的手机'],
    ])
    await expect(gran.engine.confirmJoin(preview, new Map())).rejects.toThrow(
      '请为每个不同的月份选择保留哪一份',
    )
    const choices = new Map<string, JoinChoice>([
      ['gas:2026-01', 'mine'],
      ['gas:2026-02', 'family'],
      [planChoiceKey('gas'), 'mine'],
    ])
    await gran.engine.confirmJoin(preview, choices)
    await settle()
    for (const p of [mum, gran]) {
      expect([
        p.reading('gas', 2026, 1),
        p.reading('gas', 2026, 2),
        p.reading('gas', 2025, 12),
      ]).toEqual([13, 20, 9])
      expect(p.store.getString('gas_price_plan')).toBe(OTHER_GAS_PLAN)
    }
  })

  it('makes one family of a double tap on 创建家庭', async () => {
    const mum = await phone('妈妈')
    const taps = [
      mum.engine.create('我的家', '妈妈的手机'),
      mum.engine.create('我的家', '妈妈的手机'),
    ]
    await Promise.all(taps)
    await settle()
    expect(relay.families.size).toBe(1)
    await expect(mum.engine.create('我的家', '妈妈的手机')).rejects.toThrow('本机已在一个家庭中')
  })

  it('keeps an unreadable membership aside when the phone makes a family', async () => {
    const mum = await phone('妈妈', { family_membership: '{"version":1,"familyId":' })
    await mum.engine.create('我的家', '妈妈的手机')
    expect(mum.store.getString('family_membership_unreadable_1')).toBe('{"version":1,"familyId":')
    expect(mum.state()).toMatchObject({ status: 'joined', familyName: '我的家' })
  })

  it('stops when the books changed after the preview', async () => {
    const [mum] = await family('妈妈')
    await mum.save('gas', 2026, 1, 12.5)
    await settle()
    const gran = await phone('奶奶')
    const preview = await gran.engine.previewJoin(
      (await mum.engine.createInvite()).code,
      '奶奶的手机',
    )
    await gran.save('gas', 2026, 1, 40)
    await expect(gran.engine.confirmJoin(preview, new Map())).rejects.toThrow(
      '本机的记录在预览后有变动',
    )
    expect(gran.state()).toEqual({ status: 'none' })
    expect(gran.reading('gas', 2026, 1)).toBe(40)
  })

  it.each([
    ['a code of look-alikes', 'ACDE FGHJ KMNP QRT0', '邀请码应为16位字母或数字，请核对后重新输入'],
    ['a wrong secret', 'WRONG', '邀请码不正确，请核对后重新输入'],
    ['an unknown invite', 'UNKNOWN', '邀请码不存在，请核对后重新输入'],
  ])('refuses %s with a plain message', async (_name, kind, message) => {
    const [mum] = await family('妈妈')
    const { code } = await mum.engine.createInvite()
    const gran = await phone('奶奶')
    const alphabet = '34679ACDEFGHJKMNPQRTUVWXY'
    const other = (c: string) => alphabet[(alphabet.indexOf(c) + 1) % alphabet.length]
    const input =
      kind === 'WRONG'
        ? code.slice(0, 15) + other(code[15])
        : kind === 'UNKNOWN'
          ? other(code[0]) + code.slice(1)
          : kind
    await expect(gran.engine.previewJoin(input, '奶奶的手机')).rejects.toThrow(message)
  })

  it('refuses an invite after its 24 hours', async () => {
    const [mum] = await family('妈妈')
    const { code } = await mum.engine.createInvite()
    await vi.advanceTimersByTimeAsync(24 * 3600_000 + 1000)
    await expect((await phone('奶奶')).engine.previewJoin(code, '奶奶的手机')).rejects.toThrow(
      '邀请码已过期，请让家人重新邀请',
    )
  })

  it('refuses an invite used once already', async () => {
    const [mum] = await family('妈妈')
    const { code } = await mum.engine.createInvite()
    await (await phone('奶奶')).engine.previewJoin(code, '奶奶的手机')
    await expect((await phone('爸爸')).engine.previewJoin(code, '爸爸的手机')).rejects.toThrow(
      '邀请码已被使用，请让家人重新邀请',
    )
  })
})

describe('leaving', () => {
  it('keeps the books as they are and stops hearing the family', async () => {
    const [mum, gran] = await family('妈妈', '奶奶')
    await mum.save('gas', 2026, 1, 12.5)
    await settle()
    await gran.engine.leave()
    await settle()
    expect(gran.state()).toEqual({ status: 'none' })
    expect(gran.reading('gas', 2026, 1)).toBe(12.5)
    expect([...gran.preferences.data.keys()].filter((k) => k.startsWith('family_'))).toEqual([
      'family_device',
    ])
    const members = [...relay.families.values()][0].members
    expect(members).toHaveLength(1)
    await mum.save('gas', 2026, 2, 3)
    await settle()
    expect(gran.reading('gas', 2026, 2)).toBeUndefined()
    expect(mum.state()).toMatchObject({ members: [{ name: '妈妈的手机' }] })
  })

  it('gives up a previewed join without touching the store', async () => {
    const [mum] = await family('妈妈')
    await mum.save('gas', 2026, 1, 12.5)
    await settle()
    const gran = await phone('奶奶', { gas_records: '{"gasList":[]}' })
    const preview = await gran.engine.previewJoin(
      (await mum.engine.createInvite()).code,
      '奶奶的手机',
    )
    await gran.engine.cancelJoin(preview)
    await settle()
    expect(Object.fromEntries(gran.preferences.data)).toEqual({
      gas_records: '{"gasList":[]}',
      family_device: expect.any(String),
    })
    expect([...relay.families.values()][0].members).toHaveLength(1)
    await expect(gran.engine.confirmJoin(preview, new Map())).rejects.toThrow('这次加入已失效')
  })

  it('keeps the secret keys only as the secure-key service sealed them', async () => {
    const [, gran] = await family('妈妈', '奶奶')
    const device = JSON.parse(gran.store.getString('family_device')) as Record<string, string>
    const membership = JSON.parse(gran.store.getString('family_membership')) as Record<
      string,
      string
    >
    expect(device.secret.startsWith('sealed:')).toBe(true)
    expect(membership.keys.startsWith('sealed:')).toBe(true)
  })
})

describe('removing a member', () => {
  it('moves the others to a new key the removed phone cannot open, its books kept', async () => {
    const [mum, gran, dad] = await family('妈妈', '奶奶', '爸爸')
    await mum.save('gas', 2026, 1, 12.5)
    await settle()
    const dadId = (dad.state() as Extract<FamilyState, { status: 'joined' }>).deviceId
    const dadKeys = await openFamilyKeys(
      parseMembership(dad.store.getString('family_membership')).keys,
      new FakeSecureKey(),
    )
    await mum.engine.remove(dadId)
    await settle()
    expect(dad.state()).toEqual({ status: 'none' })
    expect(dad.reading('gas', 2026, 1)).toBe(12.5)
    const dadStored = [...dad.preferences.data.keys()].filter((k) => k.startsWith('family_'))
    expect(dadStored).toEqual(['family_device'])

    await gran.save('gas', 2026, 2, 30)
    await settle()
    expect(mum.reading('gas', 2026, 2)).toBe(30)
    expect(dad.reading('gas', 2026, 2)).toBeUndefined()
    const familyId = [...relay.families.keys()][0]
    const last = relay.changesOf(familyId).at(-1)!
    expect(last.data.startsWith('v1.2.')).toBe(true)
    // The keys the removed phone held open what was written before, and nothing after.
    expect(() => open(dadKeys, familyId, relay.changesOf(familyId)[0].data)).not.toThrow()
    expect(() => open(dadKeys, familyId, last.data)).toThrow(SealError)
    expect(gran.state()).toMatchObject({ sync: { kind: 'synced' } })
  })

  it('hands the new key to a phone that was offline at the removal when it is back', async () => {
    const [mum, gran, dad] = await family('妈妈', '奶奶', '爸爸')
    relay.setOnline('奶奶', false)
    await settle()
    await mum.engine.remove((dad.state() as Extract<FamilyState, { status: 'joined' }>).deviceId)
    await mum.save('gas', 2026, 7, 70)
    await settle()
    relay.setOnline('奶奶', true)
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(gran.reading('gas', 2026, 7)).toBe(70)
    await gran.save('gas', 2026, 8, 80)
    await settle()
    expect(mum.reading('gas', 2026, 8)).toBe(80)
    const familyId = [...relay.families.keys()][0]
    expect(relay.changesOf(familyId).at(-1)!.data.startsWith('v1.2.')).toBe(true)
  })

  it('is only for the creator', async () => {
    const [mum, gran] = await family('妈妈', '奶奶')
    const mumId = (mum.state() as Extract<FamilyState, { status: 'joined' }>).deviceId
    await expect(gran.engine.remove(mumId)).rejects.toThrow('只有创建家庭的成员可以移出家人')
  })
})

describe('what the sync service sees', () => {
  it('holds and relays no reading, name or plan in the clear', async () => {
    const [mum] = await family('妈妈', '奶奶')
    await mum.save('gas', 2026, 1, 123.45)
    await mum.save('water', 2026, 1, 67.89)
    await settle()
    const seen = [
      ...relay.log.frames,
      ...relay.log.bodies,
      JSON.stringify([...relay.families.values()]),
    ].join('\n')
    for (const secret of [
      '123.45',
      '12345',
      '67.89',
      '6789',
      '妈妈',
      '奶奶',
      '我的家',
      'gas:2026',
      'gasList',
    ])
      expect(seen).not.toContain(secret)
  })
})

describe('faults on the way', () => {
  it('skip a truncated or forged frame and go on syncing', async () => {
    const [mum, gran] = await family('妈妈', '奶奶')
    const socket = relay.sockets.filter((s) => s.phone === '奶奶' && !s.closed).at(-1)!
    const familyId = [...relay.families.keys()][0]
    const forged = `v1.1.${'A'.repeat(32)}.${'B'.repeat(40)}`
    socket.deliver('{"t":"changes","items":[{"seq":')
    socket.deliver('not json at all')
    socket.deliver({
      t: 'changes',
      items: [{ seq: 99, deviceId: 'x', changeId: 'x', data: forged }],
      head: 99,
    })
    await settle()
    // The forged change at a later place made the phone ask again from what it holds.
    expect(relay.log.frames.filter((f) => f.includes('"t":"pull"')).length).toBeGreaterThan(2)
    await mum.save('gas', 2026, 4, 7)
    await settle()
    expect(gran.reading('gas', 2026, 4)).toBe(7)
    expect(relay.changesOf(familyId).every((c) => c.data !== forged)).toBe(true)
  })

  it('compact the history as a snapshot a new phone starts from', async () => {
    const mum = await phone('妈妈', {}, undefined, { snapshotEvery: 5 })
    await mum.engine.create('我的家', '妈妈的手机')
    await settle()
    for (let m = 1; m <= 8; m++) {
      await mum.save('gas', 2025, m, m)
      await settle()
    }
    const family = [...relay.families.values()][0]
    expect(family.snapshot?.upTo).toBeGreaterThanOrEqual(5)
    expect(family.snapshot?.data.startsWith('v1.1.')).toBe(true)
    const gran = await phone('奶奶')
    const preview = await gran.engine.previewJoin(
      (await mum.engine.createInvite()).code,
      '奶奶的手机',
    )
    expect(preview.onlyFamily).toBe(8)
    await gran.engine.confirmJoin(preview, new Map())
    await settle()
    expect(gran.reading('gas', 2025, 8)).toBe(8)
    expect(
      relay.log.frames.some((f) => f.startsWith('{"t":"snapshot"') && f.includes('"upTo"')),
    ).toBe(true)
  })

  it('say offline when the phone loses its network, and sync as soon as it is back', async () => {
    let online = true
    const listeners = new Set<(online: boolean) => void>()
    const network: NetworkWatch = {
      online: () => online,
      onChange: (listener) => {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    }
    const [mum] = await family('妈妈')
    const gran = await phone('奶奶', {}, undefined, { network })
    await gran.engine.confirmJoin(
      await gran.engine.previewJoin((await mum.engine.createInvite()).code, '奶奶的手机'),
      new Map(),
    )
    await settle()
    online = false
    relay.setOnline('奶奶', false)
    listeners.forEach((l) => l(false))
    await gran.save('water', 2026, 1, 2)
    await settle()
    expect(gran.state()).toMatchObject({ sync: { kind: 'offline' } })
    online = true
    relay.setOnline('奶奶', true)
    listeners.forEach((l) => l(true))
    // No waiting for the backoff: back online means now.
    await settle()
    expect(mum.reading('water', 2026, 1)).toBe(2)
    expect(gran.state()).toMatchObject({ sync: { kind: 'synced' } })
  })

  it('keep two windows of one phone in one family in step, each change stored once', async () => {
    const origin = new SharedOrigin()
    const first = origin.window()
    const second = origin.window()
    const open = async (w: typeof first) => ({
      store: await w.openStore(),
      preferences: w.backend.preferences as unknown as MemoryPreferences,
    })
    const [mum] = await family('妈妈')
    const one = await phone('奶奶', {}, await open(first))
    await one.engine.confirmJoin(
      await one.engine.previewJoin((await mum.engine.createInvite()).code, '奶奶的手机'),
      new Map(),
    )
    await settle()
    origin.deliver()
    const two = await phone('奶奶', {}, await open(second))
    await settle()
    expect(two.state()).toMatchObject({ status: 'joined', familyName: '我的家' })
    await two.save('gas', 2026, 5, 15)
    await settle()
    origin.deliver()
    await settle()
    await mum.save('gas', 2026, 6, 16)
    await settle()
    origin.deliver()
    await settle()
    for (const p of [mum, one, two]) {
      expect([p.reading('gas', 2026, 5), p.reading('gas', 2026, 6)]).toEqual([15, 16])
    }
    expect(mum.engine.monthConflict({ utility: 'gas', year: 2026, month: 5 })).toBeNull()
    const familyId = [...relay.families.keys()][0]
    const ids = relay.changesOf(familyId).map((c) => c.changeId)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
