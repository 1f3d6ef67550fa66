// Costs with a plan of five price changes, over the same absurdly long history: 10,000 readings.
import { afterAll, it } from 'vitest'
import { gasBookOf, encodeUsageBook, parseUsageBook } from '@/household/books'
import { buildInsights, flagRuleOf } from '@/household/insights'
import {
  cycleUseAt,
  monthCostFen,
  parsePricePlan,
  validatePlan,
  yearCostFen,
  type PricePlan,
  type PlanDraft,
  type VersionDraft,
} from '@/household/plans'
import {
  monthIndex,
  monthReading,
  monthlyReadings,
  type MonthReading,
  type Utility,
} from '@/household/readings'
import { InsightsLogic } from '@/pages/insights/insights_logic'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { measure, printTable, type Timing } from './measure'

const NOW = new Date('2026-12-19T12:00:00')
const timings: Timing[] = []

function history(count: number): MonthReading[] {
  const readings: MonthReading[] = []
  for (let i = 0; i < count; i++) {
    const year = 2026 - Math.floor(i / 12)
    readings.push(monthReading(year, (i % 12) + 1, Math.round(Math.random() * 60_000) / 100))
  }
  return readings
}

function version(year: number, month: number, more: Partial<VersionDraft>): VersionDraft {
  return {
    from: { year, month },
    rule: 'yearly',
    tierCount: 3,
    prices: ['2.61', '3.13', '3.91'],
    bounds: ['350', '500'],
    cycleStartMonth: 1,
    summerMonths: [],
    summerBounds: [],
    ...more,
  }
}

function planOf(utility: Utility, draft: PlanDraft): PricePlan {
  const result = validatePlan(draft, utility)
  if (!result.ok) throw new Error(result.message)
  return result.plan
}

// Gas: five yearly versions, the cycle moved to July by one of them.
const gasPlan = planOf('gas', {
  versions: [
    version(2024, 1, {}),
    version(2024, 9, { prices: ['2.7', '3.2', '4'] }),
    version(2025, 7, { cycleStartMonth: 7, bounds: ['300', '450'] }),
    version(2026, 3, { prices: ['2.8', '3.3', '4.1'], cycleStartMonth: 7 }),
    version(2026, 10, { tierCount: 2, prices: ['2.9', '4.2'], bounds: ['320'] }),
  ],
})

// Electricity: monthly tiers, summer bounds from May to October, then July to September, a
// yearly cycle in between.
const monthly = { prices: ['0.588', '0.638', '0.888'], bounds: ['200', '400'] }
const electricityPlan = planOf('electricity', {
  versions: [
    version(2024, 1, { ...monthly, rule: 'monthly' }),
    version(2024, 5, {
      ...monthly,
      rule: 'monthlySummer',
      summerMonths: [5, 6, 7, 8, 9, 10],
      summerBounds: ['260', '600'],
    }),
    version(2025, 1, { prices: ['0.5653', '0.6153', '0.8653'], bounds: ['2760', '4800'] }),
    version(2026, 1, {
      ...monthly,
      rule: 'monthlySummer',
      summerMonths: [7, 8, 9],
      summerBounds: ['260', '600'],
    }),
    version(2026, 8, { ...monthly, rule: 'monthly', prices: ['0.6', '0.65', '0.9'] }),
  ],
})

// Water: five yearly versions, tiers added and bounds moved, the cycle from July in two of them.
const waterPlan = planOf('water', {
  versions: [
    version(2024, 1, { tierCount: 1, prices: ['3.45'], bounds: [] }),
    version(2024, 7, { prices: ['3.45', '4.83', '5.83'], bounds: ['180', '260'] }),
    version(2025, 4, { prices: ['3.6', '5', '6'], bounds: ['180', '260'], cycleStartMonth: 7 }),
    version(2026, 1, { prices: ['3.7', '5.1', '6.1'], bounds: ['200', '280'], cycleStartMonth: 7 }),
    version(2026, 9, { tierCount: 2, prices: ['3.9', '5.4'], bounds: ['220'] }),
  ],
})

/** What an insights page prices for one year: each month, the year, and this cycle's tier. */
function priceYear(plan: PricePlan, readings: readonly MonthReading[], year: number) {
  const byMonth = monthlyReadings(readings)
  const months: (number | null)[] = []
  for (let month = 1; month <= 12; month++)
    months.push(monthCostFen(plan, byMonth, monthIndex(year, month)))
  const status = cycleUseAt(plan, byMonth, monthIndex(NOW.getFullYear(), NOW.getMonth() + 1))
  return { months, year: yearCostFen(plan, byMonth, year), status }
}

it('costs with five price versions over 10,000 readings', async () => {
  const readings = history(10_000)
  for (const [name, plan] of [
    ['gas', gasPlan],
    ['electricity', electricityPlan],
  ] as const) {
    timings.push(
      await measure(`${name}: months, year and cycle of 2026`, () =>
        priceYear(plan, readings, 2026),
      ),
    )
    const byMonth = monthlyReadings(readings)
    let year = 2024
    timings.push(
      await measure(`${name}: year switch (months map built)`, () => {
        year = year === 2026 ? 2024 : year + 1
        for (let month = 1; month <= 12; month++)
          monthCostFen(plan, byMonth, monthIndex(year, month))
        return yearCostFen(plan, byMonth, year)
      }),
    )
  }
  // The whole page model of each book: costs, tier status, chart, year over year and flags.
  for (const [utility, plan] of [
    ['gas', gasPlan],
    ['electricity', electricityPlan],
    ['water', waterPlan],
  ] as const) {
    const flagRule = flagRuleOf(utility)
    timings.push(
      await measure(`${utility}: insights model of 2026`, () =>
        buildInsights({ readings, plan, year: 2026, now: NOW, flagRule }),
      ),
    )
  }

  // The electricity page opened over its stored book and plan, then moving between years.
  SpUtil.useBackend(
    memoryBackend({
      electricity_records: encodeUsageBook(readings),
      electricity_price_plan: electricityPlan.encode(),
      gas_records: gasBookOf(readings).encode(),
      gas_price_plan: gasPlan.encode(),
    }),
  )
  await SpUtil.getInstance()
  for (const utility of ['gas', 'electricity'] as const) {
    timings.push(
      await measure(`${utility}: open the insights page (store, plan, model)`, () => {
        const logic = new InsightsLogic({ now: () => NOW, utility })
        logic.onInit()
        logic.onClose()
      }),
    )
  }
  const logic = new InsightsLogic({ now: () => NOW, utility: 'electricity' })
  logic.onInit()
  let back = true
  timings.push(
    await measure('electricity: insights year switch', () => {
      if (back) logic.previousYear()
      else logic.nextYear()
      back = !back
    }),
  )
  logic.onClose()

  const stored = encodeUsageBook(readings)
  const storedPlan = electricityPlan.encode()
  timings.push(
    await measure('electricity: parse plan and book, then price 2026', () =>
      priceYear(parsePricePlan(storedPlan, 'electricity'), parseUsageBook(stored), 2026),
    ),
  )
}, 120_000)

afterAll(() =>
  printTable(`Price versions, 10,000 readings (${new Date().toISOString()})`, timings, 16),
)
