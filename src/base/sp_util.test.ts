/*
 * Exercises the static store against an in-memory platform, from opening through reads, writes,
 * removals, refusals and sealing. A test picks the stored entries, opens the store, then compares
 * three views: what reads return at once, what a write's promise resolves to, and what the
 * platform ended up holding. The backend variable is shared by the tests, and the `open` helper
 * replaces it on each call, so assertions on it concern the latest opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from './sp_util'

describe('SpUtil', () => {
  let backend: ReturnType<typeof memoryBackend>

  // Installing a backend closes and forgets the store opened before it, so a second call within
  // one test acts as a restart with the given entries.
  async function open(initial: Record<string, string> = {}) {
    backend = memoryBackend(initial)
    SpUtil.useBackend(backend)
    return SpUtil.getInstance()
  }

  // Installs a backend without opening it, so each test starts with a closed store and none of the
  // previous test's values.
  beforeEach(() => {
    SpUtil.useBackend(memoryBackend())
  })

  it('reads the defaults of a fresh installation', async () => {
    await open()
    expect(SpUtil.getString('token')).toBe('')
    expect(SpUtil.getBool('privacy_status')).toBe(false)
    expect(SpUtil.getString('business_id')).toBe('')
    expect(SpUtil.getObject('user_info')).toBeNull()
    expect(SpUtil.getObject('user_asset')).toBeNull()
  })

  it('opens the platform store once for callers that ask at the same time', async () => {
    backend = memoryBackend({ business_id: 'b-1' })
    SpUtil.useBackend(backend)
    // All three calls start before any opening has finished. The first holds the lock while it
    // opens; the other two wait, then find the instance when they check again inside the lock, so
    // the entries are read once.
    const [a, b, c] = await Promise.all([
      SpUtil.getInstance(),
      SpUtil.getInstance(),
      SpUtil.getInstance(),
    ])
    expect(backend.preferences.entriesCalls).toBe(1)
    expect(a).toBe(b)
    expect(b).toBe(c)
    expect(SpUtil.getString('business_id')).toBe('b-1')
  })

  it('gives defaults and no write result while the store is not open', () => {
    expect(SpUtil.getString('token')).toBe('')
    expect(SpUtil.getBool('privacy_status')).toBe(false)
    expect(SpUtil.getObject('user_info')).toBeNull()
    // Null means that no write was started, which callers can tell apart from a promise of false,
    // a write the platform refused.
    expect(SpUtil.putString('token', 'x')).toBeNull()
    expect(SpUtil.putBool('privacy_status', true)).toBeNull()
    expect(SpUtil.putObject('user_asset', { id: 1 })).toBeNull()
  })

  it('fails the opening when the platform store cannot be read, and stays closed', async () => {
    backend = memoryBackend()
    backend.preferences.failOpen = true
    SpUtil.useBackend(backend)
    await expect(SpUtil.getInstance()).rejects.toThrow('store unavailable')
    // The store is assigned only after the opening succeeds, so a rejected one leaves nothing to
    // write to.
    expect(SpUtil.putString('business_id', 'x')).toBeNull()
    expect(SpUtil.getString('business_id')).toBe('')
  })

  it('shows a write to reads at once and reaches the platform in call order', async () => {
    await open()
    // The delays differ, so writes started side by side could finish out of order. Each write
    // waits for the one before it, which keeps the platform at "three", the same value memory
    // shows.
    backend.preferences.writeDelays = [5, 0, 2]
    const first = SpUtil.putString('gas_records', 'one')
    expect(SpUtil.getString('gas_records')).toBe('one')
    const second = SpUtil.putString('gas_records', 'two')
    const third = SpUtil.putString('gas_records', 'three')
    expect(SpUtil.getString('gas_records')).toBe('three')
    expect(await Promise.all([first, second, third])).toEqual([true, true, true])
    expect(backend.preferences.writes.map((w) => w.value)).toEqual(['one', 'two', 'three'])
    expect(backend.preferences.data.get('gas_records')).toBe('three')
  })

  it('resolves false when the platform refuses a write', async () => {
    await open()
    backend.preferences.refuseWrites = true
    expect(await SpUtil.putString('gas_records', '{}')).toBe(false)
    expect(await SpUtil.putBool('privacy_status', true)).toBe(false)
    backend.preferences.refuseWrites = false
    // A refusal resolves to false instead of rejecting, so the queue is not broken and later
    // writes still run.
    expect(await SpUtil.putString('gas_records', '{"a":1}')).toBe(true)
  })

  it.each([
    ['a key that was absent', {}, ''],
    ['a key that held a value', { gas_records: 'stored' }, 'stored'],
  ])('puts memory back when the platform refuses a write of %s', async (_name, initial, before) => {
    await open(initial)
    backend.preferences.refuseWrites = true
    const write = SpUtil.putString('gas_records', 'refused')
    expect(SpUtil.getString('gas_records')).toBe('refused')
    expect(await write).toBe(false)
    expect(SpUtil.getString('gas_records')).toBe(before)
    expect(await SpUtil.putBool('privacy_status', true)).toBe(false)
    expect(SpUtil.getBool('privacy_status')).toBe(false)
  })

  it('leaves memory to a later write of the key when an earlier one is refused', async () => {
    await open({ gas_records: 'stored' })
    backend.preferences.refuseWrites = true
    const refused = SpUtil.putString('gas_records', 'first')
    // Both writes are queued before the first is refused. That refusal finds a newer write of the
    // key and leaves "second" in memory; the second refusal is the newest write, so it restores
    // "stored".
    const later = SpUtil.putString('gas_records', 'second')
    expect(await refused).toBe(false)
    expect(SpUtil.getString('gas_records')).toBe('second')
    expect(await later).toBe(false)
    expect(SpUtil.getString('gas_records')).toBe('stored')
  })

  it('puts back the value the platform accepted last, not the one read at opening', async () => {
    await open({ gas_records: 'stored' })
    // An accepted write becomes the value that a later refusal falls back to, which is why
    // "accepted" returns and "stored" does not.
    expect(await SpUtil.putString('gas_records', 'accepted')).toBe(true)
    backend.preferences.refuseWrites = true
    expect(await SpUtil.putString('gas_records', 'refused')).toBe(false)
    expect(SpUtil.getString('gas_records')).toBe('accepted')
  })

  it('removes a key from memory at once and from the platform in call order', async () => {
    await open({ gas_records_before_import_1: 'copy', gas_records: 'stored' })
    const write = SpUtil.putString('gas_records', 'next')
    // Removals share the queue with writes, so this one reaches the platform after the write of
    // the other key.
    const removal = SpUtil.remove('gas_records_before_import_1')
    expect(SpUtil.getString('gas_records_before_import_1')).toBe('')
    expect(await Promise.all([write, removal])).toEqual([true, true])
    expect([...backend.preferences.data.keys()]).toEqual(['gas_records'])
    expect(backend.preferences.removals).toEqual(['gas_records_before_import_1'])
    // A write after the removal holds again.
    expect(await SpUtil.putString('gas_records_before_import_1', 'again')).toBe(true)
    expect(SpUtil.getString('gas_records_before_import_1')).toBe('again')
  })

  it('puts the value back when the platform refuses a removal', async () => {
    await open({ gas_records: 'stored' })
    backend.preferences.refuseWrites = true
    const removal = SpUtil.remove('gas_records')
    expect(SpUtil.getString('gas_records')).toBe('')
    expect(await removal).toBe(false)
    expect(SpUtil.getString('gas_records')).toBe('stored')
    // Even for a key that was never stored, an open store returns a promise; null is kept for a
    // closed one.
    expect(SpUtil.remove('x')).not.toBeNull()
  })

  it('keeps booleans across a restart', async () => {
    await open()
    await SpUtil.putBool('privacy_status', true)
    // Copies the platform's raw entries to seed the next opening. The boolean travels as the text
    // "true", the only text that reads back as true.
    const stored = Object.fromEntries(backend.preferences.data)
    await open(stored)
    expect(SpUtil.getBool('privacy_status')).toBe(true)
  })

  // Empty text returns before parsing and broken JSON is caught. The array, the number and JSON
  // null all parse, but are turned down because they are not JSON objects.
  it.each([
    ['absent', undefined, null],
    ['empty text', '', null],
    ['an object', '{"id":3,"nickname":"燃"}', { id: 3, nickname: '燃' }],
    ['an array', '[1,2]', null],
    ['a number', '42', null],
    ['JSON null', 'null', null],
    ['broken JSON', '{"id":', null],
  ])('getObject of %s', async (_name, stored, expected) => {
    await open(stored === undefined ? {} : { user_asset: stored })
    expect(SpUtil.getObject('user_asset')).toEqual(expected)
  })

  it('getObj returns none when the record reader rejects the object', async () => {
    await open({ user_asset: '{"is_vip":1}' })
    // The stored 1 is a number, so this reader throws; the error is caught and logged, and the
    // caller gets null.
    const read = (json: Record<string, unknown>) => {
      if (typeof json.is_vip !== 'boolean') throw new Error('bad')
      return json.is_vip
    }
    expect(SpUtil.getObj('user_asset', read)).toBeNull()
  })

  it('putObject writes the JSON map form of a record', async () => {
    await open()
    // An object with a `toJson` function is stored as that function's result; a plain map is
    // stored as it is.
    await SpUtil.putObject('user_asset', { toJson: () => ({ id: 42, is_vip: true }) })
    expect(backend.preferences.data.get('user_asset')).toBe('{"id":42,"is_vip":true}')
  })

  it('seals the token and the user record before they reach the platform, and unseals them on open', async () => {
    await open()
    await SpUtil.putString('token', 'tok-SECRET-123')
    await SpUtil.putString('user_info', '{"token":"tok-SECRET-123"}')
    await SpUtil.putString('business_id', 'plain-id')
    const raw = Object.fromEntries(backend.preferences.data)
    // The user record carries the token too, so searching all raw entries at once covers both
    // sealed keys.
    expect(JSON.stringify(raw)).not.toContain('tok-SECRET-123')
    expect(raw.business_id).toBe('plain-id')

    await open(raw)
    expect(SpUtil.getString('token')).toBe('tok-SECRET-123')
    expect(SpUtil.getObject('user_info')).toEqual({ token: 'tok-SECRET-123' })
  })

  it('reads a secret that cannot be unsealed as absent and still opens', async () => {
    // Unsealing fails key by key: each unreadable secret is left out of memory, while a key
    // outside the secret set is taken as stored.
    await open({ token: 'garbage', user_info: 'also garbage', business_id: 'kept' })
    expect(SpUtil.getString('token')).toBe('')
    expect(SpUtil.getObject('user_info')).toBeNull()
    expect(SpUtil.getString('business_id')).toBe('kept')
  })
})
