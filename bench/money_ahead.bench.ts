// The forecast and the bill check over 50 years of three books (600 months each, prices from
// 2024 with a change every ten years), as the insights page runs them: the forecast of the
// cycle running today, one bill, and every bill of a book checked as its card lists them.
import { afterAll, it } from 'vitest'
import { checkBill, type Bill } from '@/household/bills'
import { forecastOf } from '@/household/forecast'
import { validatePlan, type PricePlan, type VersionDraft } from '@/household/plans'
import {
  monthReading,
  monthlyReadings,
  type MonthReading,
  type Utility,
} from '@/household/readings'
import { measure, printTable, type Timing } from './measure'

const NOW = new Date('2073-12-10T12:00:00')
const timings: Timing[] = []

function history(seasonal: (month: number) => number): MonthReading[] {
  const readings: MonthReading[] = []
  for (let year = 2024; year <= 2073; year++)
    for (let month = 1; month <= 12; month++)
      readings.push(
        monthReading(year, month, Math.round(seasonal(month) * (90 + Math.random() * 20))),
      )
  return readings
}

function plan(utility: Utility, base: Omit<VersionDraft, 'from'>): PricePlan {
  const versions = [2024, 2034, 2044, 2054, 2064].map((year, i) => ({
    ...base,
    from: { year, month: 1 + i },
    prices: base.prices.map((p) => (Number(p) * (1 + i / 10)).toFixed(4)),
  }))
  const result = validatePlan({ versions }, utility, { now: () => new Date(2073, 0, 1) })
  if (!result.ok) throw new Error(result.message)
  return result.plan
}

const yearly = {
  rule: 'yearly' as const,
  tierCount: 3,
  cycleStartMonth: 1,
  summerMonths: [],
  summerBounds: [],
}
const BOOKS: [Utility, MonthReading[], PricePlan][] = [
  [
    'gas',
    history((m) => (m <= 3 || m >= 11 ? 0.5 : 0.15)),
    plan('gas', { ...yearly, prices: ['2.61', '3.13', '3.91'], bounds: ['350', '500'] }),
  ],
  [
    'electricity',
    history((m) => (m >= 6 && m <= 9 ? 3 : 1.6)),
    plan('electricity', {
      ...yearly,
      rule: 'monthlySummer',
      prices: ['0.588', '0.638', '0.888'],
      bounds: ['200', '400'],
      summerMonths: [7, 8, 9],
      summerBounds: ['260', '600'],
    }),
  ],
  [
    'water',
    history(() => 0.14),
    plan('water', {
      ...yearly,
      cycleStartMonth: 7,
      prices: ['3.45', '4.83', '5.83'],
      bounds: ['180', '260'],
    }),
  ],
]

/** One bill a month over the 50 years, each a little off the readings. */
function monthlyBills(readings: readonly MonthReading[]): Bill[] {
  return readings.map((r, i) => ({
    from: { year: r.year, month: r.month },
    to: { year: r.year, month: r.month },
    amountFen: 10000 + i,
    usageCenti: i % 3 === 0 ? Math.round(r.amount * 100) + 300 : null,
  }))
}

it('forecast and bill check over 50 years of three books', async () => {
  for (const [utility, readings, plan] of BOOKS) {
    const byMonth = monthlyReadings(readings)
    timings.push(
      await measure(`${utility}: forecast of the running cycle`, () =>
        forecastOf({ plan, byMonth, now: NOW }),
      ),
    )
    timings.push(
      await measure(`${utility}: readings map and forecast from the stored readings`, () =>
        forecastOf({ plan, byMonth: monthlyReadings(readings), now: NOW }),
      ),
    )
    const bills = monthlyBills(readings)
    const quarter: Bill = {
      from: { year: 2073, month: 7 },
      to: { year: 2073, month: 9 },
      amountFen: 123456,
      usageCenti: 100000,
    }
    timings.push(
      await measure(`${utility}: check one quarterly bill`, () =>
        checkBill({ bill: quarter, plan, byMonth }),
      ),
    )
    timings.push(
      await measure(
        `${utility}: check all ${bills.length} monthly bills`,
        () => bills.map((bill) => checkBill({ bill, plan, byMonth })),
        { warmup: 3, samples: 30 },
      ),
    )
  }
}, 120_000)

afterAll(() =>
  printTable(`Forecast and bill check, 50 years (${new Date().toISOString()})`, timings, 16),
)
