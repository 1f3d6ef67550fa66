import { beforeEach, describe, expect, it } from 'vitest'
import { openHousehold } from '@/testing/household_stores'
import type { MemoryBackend } from '@/testing/meter_book'
import type { HouseholdStore } from '@/household/store'
import { billOf, encodeBills, parseBills, type Bill } from './bill'
import { checkBillDraft } from './bill_draft'
import { addBill, billStore, removeBill } from './bill_store'

const MARCH: Bill = {
  from: { year: 2026, month: 3 },
  to: { year: 2026, month: 3 },
  amountFen: 13050,
  usageCenti: null,
}
const SPRING: Bill = {
  from: { year: 2026, month: 1 },
  to: { year: 2026, month: 2 },
  amountFen: 26100,
  usageCenti: 10050,
}
const STORED =
  '{"version":1,"bills":[{"from":{"year":2026,"month":3},"to":{"year":2026,"month":3},"amount":130.5,"usage":null}]}'

describe('the bills document', () => {
  it('is written compact and read back', () => {
    const text = encodeBills([SPRING, MARCH])
    expect(text).toBe(
      '{"version":1,"bills":[{"from":{"year":2026,"month":1},"to":{"year":2026,"month":2},"amount":261,"usage":100.5},{"from":{"year":2026,"month":3},"to":{"year":2026,"month":3},"amount":130.5,"usage":null}]}',
    )
    expect(parseBills(text)).toEqual([SPRING, MARCH])
  })

  it.each([
    ['a later version', '{"version":2,"bills":[]}'],
    ['an amount with three decimals', STORED.replace('130.5', '130.505')],
    ['a negative amount', STORED.replace('130.5', '-1')],
    [
      'a period that ends before it starts',
      STORED.replace('"to":{"year":2026,"month":3}', '"to":{"year":2026,"month":2}'),
    ],
    [
      'a period of thirteen months',
      STORED.replace('"to":{"year":2026,"month":3}', '"to":{"year":2027,"month":3}'),
    ],
    [
      'month 13',
      STORED.replace('"from":{"year":2026,"month":3}', '"from":{"year":2026,"month":13}'),
    ],
    ['a usage as text', STORED.replace('"usage":null', '"usage":"5"')],
  ])('refuses %s', (_name, text) => {
    expect(() => parseBills(text)).toThrow()
  })

  it('keeps only the known members of a bill', () => {
    const bill = billOf({ ...JSON.parse(STORED).bills[0], note: 'x', __proto__: { a: 1 } })
    expect(Object.keys(bill)).toEqual(['from', 'to', 'amountFen', 'usageCenti'])
  })
})

describe('the bill sheet rules', () => {
  const now = new Date(2026, 3, 15)
  const draft = {
    from: { year: 2026, month: 3 },
    to: { year: 2026, month: 3 },
    amount: '130.5',
    usage: '',
  }
  it.each([
    [{ amount: '' }, 'amount', '请填写账单金额'],
    [{ amount: '12.345' }, 'amount', '账单金额最多两位小数'],
    [{ amount: '1,234' }, 'amount', '账单金额请填写数字'],
    [{ amount: '1000000' }, 'amount', '账单金额不能超过999999.99'],
    [{ usage: '-3' }, 'usage', '账单用量请填写数字'],
    [{ to: { year: 2026, month: 2 } }, 'period', '账期的结束月份不能早于开始月份'],
    [{ to: { year: 2026, month: 5 } }, 'period', '账期不能晚于本月'],
    [{ from: { year: 2025, month: 2 } }, 'period', '账期最长12个月'],
  ] as const)('%o: %s', (change, field, message) => {
    expect(checkBillDraft({ ...draft, ...change }, now)).toEqual({ ok: false, field, message })
  })

  it('gives the bill in fen and hundredths', () => {
    expect(checkBillDraft({ ...draft, amount: ' 130.5 ', usage: '50.25' }, now)).toEqual({
      ok: true,
      bill: { ...MARCH, usageCenti: 5025 },
    })
  })
})

describe('the bill store', () => {
  let backend: MemoryBackend
  let store: HouseholdStore
  beforeEach(async () => {
    ;({ backend, store } = await openHousehold({ gas_bills: STORED }))
  })

  it('adds a bill to what another window stored meanwhile, in period order', async () => {
    const bills = billStore('gas', { store })
    const document = bills.openDocument()
    expect(bills.read(document)).toEqual([MARCH])
    // Another window stores a second bill before this one saves.
    backend.preferences.data.set(
      'gas_bills',
      encodeBills([
        MARCH,
        { ...MARCH, from: { year: 2026, month: 4 }, to: { year: 2026, month: 4 } },
      ]),
    )
    const outcome = await addBill(bills, SPRING)
    expect(outcome.kind).toBe('saved')
    expect(parseBills(backend.preferences.data.get('gas_bills')!).map((b) => b.from.month)).toEqual(
      [1, 3, 4],
    )
  })

  it('does not add a bill of a period already kept', async () => {
    const outcome = await addBill(billStore('gas', { store }), { ...MARCH, amountFen: 1 })
    expect(outcome).toEqual({ kind: 'duplicate', bills: [MARCH] })
    expect(backend.preferences.data.get('gas_bills')).toBe(STORED)
  })

  it('shows what is stored when a write is refused', async () => {
    backend.preferences.refuseWrites = true
    const bills = billStore('gas', { store })
    const added = await addBill(bills, SPRING)
    expect(added).toEqual({ kind: 'refused', bills: [MARCH] })
    const removed = await removeBill(bills, MARCH)
    expect(removed).toEqual({ ok: false, bills: [MARCH] })
    expect(backend.preferences.data.get('gas_bills')).toBe(STORED)
  })

  it('removes a bill and keeps an unreadable document aside before writing', async () => {
    ;({ backend, store } = await openHousehold({
      water_bills: '{"version":1,"bills":[{"from":1}]}',
    }))
    const bills = billStore('water', { store })
    expect((await addBill(bills, MARCH)).kind).toBe('saved')
    expect(backend.preferences.data.get('water_bills_unreadable_1')).toBe(
      '{"version":1,"bills":[{"from":1}]}',
    )
    expect((await removeBill(bills, MARCH)).bills).toEqual([])
    expect(backend.preferences.data.get('water_bills')).toBe('{"version":1,"bills":[]}')
  })
})
