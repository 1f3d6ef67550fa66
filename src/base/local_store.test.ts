import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeSealed, memoryBackend } from '@/testing/memory_backend'
import { SharedOrigin } from '@/testing/shared_origin'
import { SharedLocks } from './async_lock'
import { LocalStore } from './local_store'
import { logger } from './leveled_log'
import { SpUtil } from './sp_util'

/** Lets the unsealing of a secret (a few promise turns) finish. */
async function turns(n = 5): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve()
}

async function twoWindows(initial: Record<string, string> = {}) {
  const origin = new SharedOrigin(initial)
  const a = origin.window()
  const b = origin.window()
  const storeA = await a.openStore()
  const storeB = await b.openStore()
  const heardByB: string[] = []
  storeB.onChange((key) => heardByB.push(key))
  return { origin, a, b, storeA, storeB, heardByB }
}

describe("the store follows another window's writes", () => {
  it('takes the new value into memory and tells its listeners, once the event arrives', async () => {
    const { origin, storeA, storeB, heardByB } = await twoWindows({
      'zorvane.gas_records': 'old',
    })
    expect(await storeA.write('gas_records', 'new')).toBe(true)
    expect(storeB.getString('gas_records')).toBe('old')
    origin.deliver()
    expect(storeB.getString('gas_records')).toBe('new')
    expect(heardByB).toEqual(['gas_records'])
  })

  it('unseals a secret again, and reads one it cannot unseal as absent', async () => {
    const { origin, a, storeA, storeB, heardByB } = await twoWindows()
    await storeA.write('token', 'tok-NEW')
    expect(a.storage.getItem('zorvane.token')).toBe(fakeSealed('tok-NEW'))
    origin.deliver()
    await turns()
    expect(storeB.getString('token')).toBe('tok-NEW')

    a.storage.setItem('zorvane.token', 'not sealed')
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {})
    origin.deliver()
    await turns()
    expect(storeB.getString('token')).toBe('')
    expect(errors).toHaveBeenCalled()
    expect(heardByB).toEqual(['token', 'token'])
  })

  it('keeps the newer of two values of a secret whose unsealing overlaps', async () => {
    const { origin, a, storeB } = await twoWindows()
    a.storage.setItem('zorvane.token', fakeSealed('first'))
    a.storage.setItem('zorvane.token', fakeSealed('second'))
    origin.deliver()
    await turns()
    expect(storeB.getString('token')).toBe('second')
  })

  it('follows a removal and a cleared store', async () => {
    const { origin, a, storeB, heardByB } = await twoWindows({
      'zorvane.business_id': 'b-1',
      'zorvane.privacy_status': 'true',
    })
    a.storage.removeItem('zorvane.business_id')
    origin.deliver()
    expect(storeB.getString('business_id')).toBe('')
    a.storage.clear()
    a.storage.setItem('zorvane.gas_records', 'after')
    origin.deliver()
    await turns()
    expect(storeB.getString('privacy_status')).toBe('')
    expect(storeB.getString('gas_records')).toBe('after')
    expect(new Set(heardByB)).toEqual(new Set(['business_id', 'privacy_status', 'gas_records']))
  })

  it('leaves memory to a write of its own that is still on its way, and takes the other value if that write is refused', async () => {
    const backend = memoryBackend({ gas_records: 'stored' })
    const store = await LocalStore.open(backend)
    const heard: string[] = []
    store.onChange((key) => heard.push(key))

    backend.preferences.writeDelays = [2]
    const accepted = store.write('gas_records', 'mine')
    backend.preferences.writtenElsewhere('gas_records', 'theirs')
    expect(store.getString('gas_records')).toBe('mine')
    expect(await accepted).toBe(true)
    expect(store.getString('gas_records')).toBe('mine')
    expect(heard).toEqual([])

    backend.preferences.writeDelays = [2]
    backend.preferences.refuseWrites = true
    const refused = store.write('gas_records', 'refused')
    backend.preferences.writtenElsewhere('gas_records', 'theirs again')
    expect(await refused).toBe(false)
    expect(store.getString('gas_records')).toBe('theirs again')
    expect(heard).toEqual(['gas_records'])
  })

  it('reads the platform anew on refresh, after its own writes, and memory follows', async () => {
    const { a, storeA, storeB, heardByB } = await twoWindows({ 'zorvane.gas_records': 'old' })
    await storeA.write('gas_records', 'new')
    // No event yet: refresh asks the platform.
    expect(await storeB.refresh('gas_records')).toBe('new')
    expect(storeB.getString('gas_records')).toBe('new')
    expect(heardByB).toEqual(['gas_records'])

    const pending = storeB.write('gas_records', 'from B')
    expect(await storeB.refresh('gas_records')).toBe('from B')
    expect(await pending).toBe(true)
    expect(a.storage.getItem('zorvane.gas_records')).toBe('from B')
  })

  it('keeps telling the other listeners when one throws, and stops following once closed', async () => {
    const { origin, storeA, storeB, heardByB } = await twoWindows()
    vi.spyOn(logger, 'e').mockImplementation(() => {})
    storeB.onChange(() => {
      throw new Error('bad listener')
    })
    const later: string[] = []
    storeB.onChange((key) => later.push(key))
    await storeA.write('business_id', 'x')
    origin.deliver()
    expect(heardByB).toEqual(['business_id'])
    expect(later).toEqual(['business_id'])

    storeB.close()
    await storeA.write('business_id', 'y')
    origin.deliver()
    expect(storeB.getString('business_id')).toBe('x')
  })
})

describe('SpUtil and the other windows', () => {
  afterEach(() => SpUtil.useBackend(memoryBackend()))

  it('follows them through a reopening and tells its own listeners', async () => {
    const heard: string[] = []
    const stop = SpUtil.onChange((key) => heard.push(key))
    const origin = new SharedOrigin()
    const other = origin.window()
    SpUtil.useBackend(origin.window().backend)
    await SpUtil.getInstance()
    other.storage.setItem('zorvane.privacy_status', 'true')
    origin.deliver()
    expect(SpUtil.getBool('privacy_status')).toBe(true)

    // A store opened anew still tells the same listeners; the old one is no longer followed.
    const next = new SharedOrigin()
    const nextOther = next.window()
    SpUtil.useBackend(next.window().backend)
    await SpUtil.getInstance()
    other.storage.setItem('zorvane.business_id', 'old window')
    origin.deliver()
    nextOther.storage.setItem('zorvane.business_id', 'b-2')
    next.deliver()
    expect(SpUtil.getString('business_id')).toBe('b-2')
    expect(heard).toEqual(['privacy_status', 'business_id'])
    stop()
  })

  it('gives no refresh and runs no locked task while the store is not open', () => {
    SpUtil.useBackend(memoryBackend())
    const task = vi.fn(async () => 1)
    expect(SpUtil.refresh('gas_records')).toBeNull()
    expect(SpUtil.exclusive(['gas_records'], task)).toBeNull()
    expect(task).not.toHaveBeenCalled()
  })
})

describe('SharedLocks', () => {
  it.each([
    ['the Web Locks of the origin', () => new SharedOrigin().locks],
    ['the in-window queue', () => null],
  ])('runs holders of a name one at a time through %s', async (_name, manager) => {
    const locks = new SharedLocks(manager())
    const steps: string[] = []
    const hold = (who: string, names: string[]) =>
      locks.run(names, async () => {
        steps.push(`${who} in`)
        await turns(3)
        steps.push(`${who} out`)
      })
    // Overlapping sets asked for in opposite orders still never wait on each other.
    await Promise.all([hold('a', ['x', 'y']), hold('b', ['y', 'x']), hold('c', ['z'])])
    expect(steps.indexOf('b in')).toBeGreaterThan(steps.indexOf('a out'))
    expect(steps.indexOf('c in')).toBeLessThan(steps.indexOf('a out'))
  })

  it('holds the lock across windows that share the origin', async () => {
    const origin = new SharedOrigin()
    const [a, b] = [new SharedLocks(origin.locks), new SharedLocks(origin.locks)]
    const steps: string[] = []
    await Promise.all([
      a.run(['zorvane.gas_records'], async () => {
        steps.push('a in')
        await turns(3)
        steps.push('a out')
      }),
      b.run(['zorvane.gas_records'], async () => void steps.push('b')),
    ])
    expect(steps).toEqual(['a in', 'a out', 'b'])
    expect(origin.locks.requests).toEqual(['zorvane.gas_records', 'zorvane.gas_records'])
  })
})
