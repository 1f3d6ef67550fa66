import { describe, expect, it } from 'vitest'
import { LocalStore } from '@/base/local_store'
import { memoryBackend } from '@/testing/memory_backend'
import { PrepaidFormatError, parsePrepaid, type Purchase } from './prepaid_document'
import { PrepaidStore } from './prepaid_store'

async function openStore(initial: Record<string, string> = {}) {
  const backend = memoryBackend(initial)
  return { backend, store: await LocalStore.open(backend) }
}

const purchase: Purchase = { date: { year: 2027, month: 1, day: 2 }, kind: 'units', centi: 5050 }
const paid: Purchase = { date: { year: 2027, month: 1, day: 3 }, kind: 'money', fen: 10010 }

describe('PrepaidStore', () => {
  it('writes the setting, the purchases and the meter balances as versioned JSON', async () => {
    const { backend, store } = await openStore()
    const prepaid = new PrepaidStore('gas', { store })
    await prepaid.setPrepaid(true)
    await prepaid.addPurchase(purchase)
    await prepaid.addPurchase(paid)
    await prepaid.addMeterBalance({ date: { year: 2027, month: 1, day: 9 }, centi: 0 })
    const text = backend.preferences.data.get('gas_prepaid')
    expect(text).toBe(
      '{"version":1,"prepaid":true,"warnDays":7,"purchases":[{"date":"2027-01-02","units":50.5},{"date":"2027-01-03","money":100.1}],"corrections":[{"date":"2027-01-09","units":0}]}',
    )
    expect(parsePrepaid(text!, 'gas')).toEqual(prepaid.read())
  })

  it('adds to what another window stored since this one read', async () => {
    const { backend, store } = await openStore()
    const prepaid = new PrepaidStore('water', { store })
    await prepaid.addPurchase(purchase)
    // Another window adds a purchase straight into the platform's store.
    const other = JSON.parse(backend.preferences.data.get('water_prepaid')!)
    other.purchases.push({ date: '2027-01-05', units: 3 })
    backend.preferences.data.set('water_prepaid', JSON.stringify(other))
    const saved = await prepaid.addPurchase(paid)
    expect(saved.kind === 'saved' && saved.document.purchases.length).toBe(3)
  })

  it('keeps an unreadable document aside before it writes', async () => {
    const { backend, store } = await openStore({ gas_prepaid: '{"version":1,"broken"' })
    const prepaid = new PrepaidStore('gas', { store })
    expect(prepaid.read().prepaid).toBe(false)
    await prepaid.setPrepaid(true)
    expect(backend.preferences.data.get('gas_prepaid_unreadable_1')).toBe('{"version":1,"broken"')
    expect(prepaid.read().prepaid).toBe(true)
  })

  it('answers refused with what is stored when the store refuses the write', async () => {
    const { backend, store } = await openStore()
    const prepaid = new PrepaidStore('gas', { store })
    await prepaid.addPurchase(purchase)
    backend.preferences.refuseWrites = true
    const saved = await prepaid.removePurchase(purchase)
    expect(saved).toEqual({
      kind: 'refused',
      document: expect.objectContaining({ purchases: [purchase] }),
    })
  })
})

describe('parsePrepaid', () => {
  const base = { version: 1, prepaid: true, warnDays: 7, corrections: [] }
  it.each([
    [
      'gas',
      {
        ...base,
        purchases: [
          { date: '2027-01-02', units: 5 },
          { date: '2027-01-02', money: 0 },
        ],
      },
      '第2笔购气记录有误',
    ],
    [
      'electricity',
      { ...base, purchases: [{ date: '2027-02-30', money: 5 }] },
      '第1笔充值记录有误',
    ],
    [
      'water',
      { ...base, purchases: [{ date: '2027-01-02', units: 5, money: 5 }] },
      '第1笔充值记录有误',
    ],
    ['gas', { ...base, purchases: [{ date: '2027-01-02', units: 1.005 }] }, '第1笔购气记录有误'],
    [
      'gas',
      { ...base, purchases: [], corrections: [{ date: '2027-01-02', units: -1 }] },
      '第1次余量校正有误',
    ],
    ['gas', { ...base, purchases: [], warnDays: 0 }, '提醒天数不正确'],
    ['gas', { ...base, purchases: [], version: 2 }, '预付费记录的版本不正确'],
  ] as const)('%s: %j is refused with "%s"', (utility, json, message) => {
    expect(() => parsePrepaid(JSON.stringify(json), utility)).toThrow(
      new PrepaidFormatError(message),
    )
  })
})
