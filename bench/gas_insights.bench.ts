// The insights page with the same absurdly long history: 10,000 readings over many years.
import { afterAll, it } from 'vitest'
import { gasBookOf } from '@/household/books'
import { buildInsights } from '@/household/insights'
import { parsePricePlan } from '@/household/plans'
import { monthReading, type MonthReading } from '@/household/readings'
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
    readings.push(monthReading(year, (i % 12) + 1, Math.round(Math.random() * 10_000) / 100))
  }
  return readings
}

// A single-price document, as a plan saved before price changes is stored.
const plan = parsePricePlan(
  '{"version":1,"cycleStartMonth":7,"tiers":[{"upTo":350,"price":2.61},{"upTo":500,"price":3.13},{"upTo":null,"price":3.91}]}',
  'gas',
)

it('insights with 10,000 stored readings', async () => {
  const readings = history(10_000)
  timings.push(
    await measure('whole model (cost, chart, flags)', () =>
      buildInsights({ readings, plan, year: 2026, now: NOW }),
    ),
  )

  SpUtil.useBackend(
    memoryBackend({
      gas_records: gasBookOf(readings).encode(),
      gas_price_plan: plan.encode(),
    }),
  )
  await SpUtil.getInstance()
  timings.push(
    await measure('open the page (read store, plan, model)', () => {
      const logic = new InsightsLogic({ now: () => NOW })
      logic.onInit()
      logic.onClose()
    }),
  )

  const logic = new InsightsLogic({ now: () => NOW })
  logic.onInit()
  let back = true
  timings.push(
    await measure('year switch', () => {
      if (back) logic.previousYear()
      else logic.nextYear()
      back = !back
    }),
  )
  logic.onClose()
}, 120_000)

afterAll(() => printTable(`Insights, 10,000 readings (${new Date().toISOString()})`, timings, 16))
