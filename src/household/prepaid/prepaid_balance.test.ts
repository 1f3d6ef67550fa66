import { describe, expect, it } from 'vitest'
import { monthReading, monthlyReadings } from '@/household/readings'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { reckonPrepaid, runsLow } from './prepaid_balance'
import { prepaidTexts } from './prepaid_texts'
import {
  EMPTY_PREPAID,
  type MeterBalance,
  type PrepaidDay,
  type PrepaidDocument,
  type Purchase,
} from './prepaid_document'

const day = (year: number, month: number, d: number): PrepaidDay => ({ year, month, day: d })
const units = (date: PrepaidDay, m3: number): Purchase => ({
  date,
  kind: 'units',
  centi: m3 * 100,
})
const doc = (purchases: Purchase[], corrections: MeterBalance[] = []): PrepaidDocument => ({
  ...EMPTY_PREPAID,
  prepaid: true,
  purchases,
  corrections,
})
const rows = (list: readonly [number, number, number][]) =>
  monthlyReadings(list.map(([y, m, a]) => monthReading(y, m, a)))

/** Days in a month, from the calendar itself. */
const monthDays = (y: number, m: number) => new Date(y, m, 0).getDate()

/**
 * The use from `from` (included) to `until` (not included), a day at a time: each day a read
 * month's reading over its days, else the pace of the three read months before `today`'s month.
 */
function useByDays(
  readings: readonly [number, number, number][],
  from: PrepaidDay,
  until: PrepaidDay,
  today: PrepaidDay,
): number {
  const reading = (y: number, m: number) => readings.find((r) => r[0] === y && r[1] === m)?.[2]
  const before: [number, number][] = []
  for (let back = 1; back <= 6 && before.length < 3; back++) {
    const date = new Date(today.year, today.month - 1 - back, 1)
    if (reading(date.getFullYear(), date.getMonth() + 1) !== undefined)
      before.push([date.getFullYear(), date.getMonth() + 1])
  }
  const paceUse = before.reduce((s, [y, m]) => s + reading(y, m)! * 100, 0)
  const paceDays = before.reduce((s, [y, m]) => s + monthDays(y, m), 0)
  let used = 0
  const d = new Date(from.year, from.month - 1, from.day)
  const end = new Date(until.year, until.month - 1, until.day)
  while (d < end) {
    const r = reading(d.getFullYear(), d.getMonth() + 1)
    if (r !== undefined) used += (r * 100) / monthDays(d.getFullYear(), d.getMonth() + 1)
    else if (paceUse > 0) used += paceUse / paceDays
    d.setDate(d.getDate() + 1)
  }
  return Math.round(used)
}

// Three winter months of gas: 62 m³ in December, 56 in January, 31 in February.
const winter: [number, number, number][] = [
  [2026, 12, 62],
  [2027, 1, 56],
  [2027, 2, 31],
]

describe('reckonPrepaid', () => {
  it.each([
    [
      'one purchase, read months and an unread one at the pace',
      [units(day(2026, 12, 10), 200)],
      [],
      day(2027, 3, 20),
    ],
    [
      'two purchases, counted from the first',
      [units(day(2027, 1, 5), 50), units(day(2027, 2, 1), 80)],
      [],
      day(2027, 3, 1),
    ],
    [
      'on the day of the purchase nothing is used yet',
      [units(day(2027, 3, 4), 30)],
      [],
      day(2027, 3, 4),
    ],
    [
      'from the meter balance on, with the purchase of its day already in it',
      [units(day(2026, 12, 10), 200), units(day(2027, 2, 10), 40), units(day(2027, 3, 2), 20)],
      [{ date: day(2027, 2, 10), centi: 7500 }],
      day(2027, 3, 25),
    ],
  ] as const)('%s', (_, purchases, corrections, today) => {
    const reckoning = reckonPrepaid({
      document: doc([...purchases], [...corrections]),
      byMonth: rows(winter),
      plan: null,
      today,
    })!
    const base = corrections.at(-1)
    const since = base?.date ?? purchases[0]!.date
    const sinceDay = new Date(since.year, since.month - 1, since.day)
    const bought = purchases
      .filter((p) => new Date(p.date.year, p.date.month - 1, p.date.day) > sinceDay || !base)
      .reduce((s, p) => s + (p.kind === 'units' ? p.centi : 0), 0)
    const expected = (base?.centi ?? 0) + bought - useByDays(winter, since, today, today)
    expect(reckoning.balanceCenti).toBe(expected)
    expect(reckoning.since).toEqual(since)
  })

  it('says the run-out day at the pace of the last three read months', () => {
    // 149 m³ over 31 + 31 + 28 days; 40 m³ bought on 1 March and nothing read since.
    const reckoning = reckonPrepaid({
      document: doc([units(day(2027, 3, 1), 40)]),
      byMonth: rows(winter),
      plan: null,
      today: day(2027, 3, 5),
    })!
    const perDay = 14900 / 90
    const left = 4000 - Math.round(4 * perDay)
    expect(reckoning.balanceCenti).toBe(left)
    const days = Math.floor(left / perDay)
    expect(reckoning.daysLeft).toBe(days)
    expect(reckoning.runOut).toEqual(day(2027, 3, 5 + days))
    expect(prepaidTexts('gas', reckoning, day(2027, 3, 5))).toMatchObject({
      balance: `剩余约 ${left / 100} m³`,
      runOut: `约3月${5 + days}日用完`,
      daysLeft: `燃气还能用约 ${days} 天`,
    })
    expect(runsLow(reckoning, days + 1)).toBe(true)
    expect(runsLow(reckoning, days)).toBe(false)
  })

  it('prices money by the plan on the purchase date', () => {
    const plan = planOf('gas', [
      versionDraft(2024, 1, [
        ['300', '2.5'],
        [null, '4'],
      ]),
    ])
    const money: Purchase = { date: day(2027, 3, 1), kind: 'money', fen: 10000 }
    const reckoning = reckonPrepaid({
      document: doc([money]),
      byMonth: rows(winter),
      plan,
      today: day(2027, 3, 1),
    })!
    // 31 + 56 m³ of the year so far, so ¥100 buys 40 m³ at 2.5.
    expect(reckoning.balanceCenti).toBe(4000)
    const none = reckonPrepaid({
      document: doc([money]),
      byMonth: rows(winter),
      plan: null,
      today: day(2027, 3, 1),
    })!
    expect(none.unpriced).toEqual([money])
    expect(none.balanceCenti).toBe(0)
  })

  it('shows how far the meter balance was from the reckoning', () => {
    const purchases = [units(day(2027, 1, 1), 100)]
    const reckoned = reckonPrepaid({
      document: doc(purchases),
      byMonth: rows(winter),
      plan: null,
      today: day(2027, 2, 1),
    })!
    // 56 m³ of January used: 44 left by the reckoning; the meter shows 41.5.
    expect(reckoned.balanceCenti).toBe(4400)
    const corrected = reckonPrepaid({
      document: doc(purchases, [{ date: day(2027, 2, 1), centi: 4150 }]),
      byMonth: rows(winter),
      plan: null,
      today: day(2027, 2, 1),
    })!
    expect(corrected.balanceCenti).toBe(4150)
    expect(corrected.correction?.differenceCenti).toBe(-250)
    expect(prepaidTexts('gas', corrected, day(2027, 2, 1)).correction).toBe(
      '2月1日按表上余量校正：比推算少 2.5 m³',
    )
  })

  it.each([
    ['no purchase yet', doc([]), winter, '—'],
    ['no reading in six months: no run-out day', doc([units(day(2027, 1, 1), 10)]), [], null],
  ] as const)('%s', (_, document, readings, daysLeft) => {
    const reckoning = reckonPrepaid({
      document,
      byMonth: rows([...readings]),
      plan: null,
      today: day(2027, 3, 1),
    })
    if (daysLeft === '—') expect(reckoning).toBeNull()
    else {
      expect(reckoning?.daysLeft).toBe(daysLeft)
      expect(prepaidTexts('gas', reckoning!, day(2027, 3, 1)).runOut).toBe(
        '近几个月没有用量记录，暂无法估计用完日期',
      )
    }
  })

  it('is used up when more was used than bought', () => {
    const reckoning = reckonPrepaid({
      document: doc([units(day(2027, 1, 1), 20)]),
      byMonth: rows(winter),
      plan: null,
      today: day(2027, 2, 1),
    })!
    expect(reckoning.balanceCenti).toBe(2000 - 5600)
    expect(reckoning.daysLeft).toBe(0)
    const texts = prepaidTexts('electricity', reckoning, day(2027, 2, 1))
    expect(texts.balance).toBe('剩余约 0 度')
    expect(texts.runOut).toBe('按记录推算已用完，请及时充值')
  })
})
