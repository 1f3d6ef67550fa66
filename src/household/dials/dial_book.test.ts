import { beforeEach, describe, expect, it } from 'vitest'
import { UTILITIES, UTILITY_LIST } from '@/household/readings'
import { LocalStore } from '@/base/local_store'
import { memoryBackend } from '@/testing/memory_backend'
import type { MemoryBackend } from '@/testing/meter_book'
import { dialStores, encodeDials, parseDials, type DialStores } from './dial_book'
import { MeterDial } from './meter_dial'

describe('the dial document', () => {
  it.each([
    ['no dial', [], '{"version":1,"dials":[]}'],
    [
      'dials in the list order',
      [new MeterDial(2026, 2, 1234.5, false), new MeterDial(2026, 1, 1200, true)],
      '{"version":1,"dials":[{"year":2026,"month":2,"dial":1234.5,"newMeter":false},{"year":2026,"month":1,"dial":1200,"newMeter":true}]}',
    ],
    [
      'the largest dial',
      [new MeterDial(2025, 12, 9999999.99, false)],
      '{"version":1,"dials":[{"year":2025,"month":12,"dial":9999999.99,"newMeter":false}]}',
    ],
  ])('writes %s byte for byte and reads it back', (_case, dials, text) => {
    expect(encodeDials(dials)).toBe(text)
    const back = parseDials(text)
    expect(back).toHaveLength(dials.length)
    expect(back.every((dial, i) => dial.equals(dials[i]))).toBe(true)
  })

  it.each([
    [
      'members in any order, extra ones ignored',
      '{"dials":[{"newMeter":true,"dial":5,"x":1,"month":3,"year":2026}],"version":1}',
      'MeterDial(year: 2026, month: 3, dial: 5, newMeter: true)',
    ],
    [
      'a month written 3.0',
      '{"version":1,"dials":[{"year":2026.0,"month":3.0,"dial":0.1,"newMeter":false}]}',
      'MeterDial(year: 2026, month: 3, dial: 0.1, newMeter: false)',
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(parseDials(text).map(String)).toEqual([expected])
  })

  it.each([
    ['text that is not JSON', '{"version":1,"dials":['],
    ['no version', '{"dials":[]}'],
    ['a later version', '{"version":2,"dials":[]}'],
    ['"dials" that is no list', '{"version":1,"dials":{}}'],
    ['no "newMeter"', '{"version":1,"dials":[{"year":2026,"month":1,"dial":5}]}'],
    [
      '"newMeter" as text',
      '{"version":1,"dials":[{"year":2026,"month":1,"dial":5,"newMeter":"false"}]}',
    ],
    [
      'a dial as text',
      '{"version":1,"dials":[{"year":2026,"month":1,"dial":"5","newMeter":false}]}',
    ],
    [
      'a faulty dial after a good one',
      '{"version":1,"dials":[{"year":2026,"month":1,"dial":5,"newMeter":false},{"year":2026,"dial":6,"newMeter":false}]}',
    ],
    ['a dial that is no object', '{"version":1,"dials":[5]}'],
  ])('rejects the whole document for %s', (_case, text) => {
    expect(() => parseDials(text)).toThrow()
  })
})

describe('the dial store of each utility', () => {
  let backend: MemoryBackend
  let stores: DialStores
  async function openStore(initial: Record<string, string> = {}) {
    backend = memoryBackend(initial)
    stores = dialStores({ store: await LocalStore.open(backend) })
  }
  beforeEach(() => openStore())

  it.each(UTILITY_LIST)('keeps the %s dials apart from the readings', async (utility) => {
    const { dialsKey, recordsKey } = UTILITIES[utility]
    await openStore({ [recordsKey]: 'the readings' })
    const store = stores[utility]
    expect(store.key).toBe(dialsKey)
    await expect(
      store.save(store.openDocument(), [new MeterDial(2026, 1, 100.5, false)]),
    ).resolves.toBe(true)
    expect(backend.preferences.data.get(dialsKey)).toBe(
      '{"version":1,"dials":[{"year":2026,"month":1,"dial":100.5,"newMeter":false}]}',
    )
    expect(backend.preferences.data.get(recordsKey)).toBe('the readings')
  })

  it('keeps an unreadable dial document aside before the first save replaces it', async () => {
    await openStore({ gas_meter_dials: '{"version":1,"dials":[{"year":2026}]}' })
    const store = stores.gas
    const document = store.openDocument()
    expect(store.read(document)).toEqual([])
    await store.save(document, [new MeterDial(2026, 2, 7, true)])
    expect(backend.preferences.data.get('gas_meter_dials_unreadable_1')).toBe(
      '{"version":1,"dials":[{"year":2026}]}',
    )
  })
})
