// Prints how far the forecast was from what made-up households really used and paid over
// their held-back last cycle (2026), forecast at the start of April, July and October.
// Part of `npm run bench`; FORECAST_SEED picks other households.
import { it } from 'vitest'
import { forecastOf } from '@/household/forecast'
import { monthCostFen } from '@/household/plans'
import { monthIndex } from '@/household/readings'
import { madeUpHouseholds } from '@/testing/made_up_households'

function report(seed: number): void {
  const rows: Record<string, string>[] = []
  const errors: number[] = []
  for (const household of madeUpHouseholds(seed)) {
    let centi = 0
    let fen = 0
    for (let m = 1; m <= 12; m++) {
      const i = monthIndex(2026, m)
      centi += household.truth.get(i) ?? 0
      fen += monthCostFen(household.plan, household.truth, i) ?? 0
    }
    for (const month of [4, 7, 10]) {
      const cut = monthIndex(2026, month)
      const byMonth = new Map([...household.byMonth].filter(([i]) => i < cut))
      const forecast = forecastOf({
        plan: household.plan,
        byMonth,
        now: new Date(2026, month - 1, 1),
      })
      if (forecast.kind !== 'ready') {
        rows.push({ household: household.name, at: `${month}月初`, use: '记录不足', cost: '' })
        continue
      }
      const useError = (100 * (forecast.totalCenti - centi)) / centi
      const costError = (100 * ((forecast.costFen ?? 0) - fen)) / fen
      errors.push(Math.abs(useError))
      rows.push({
        household: household.name,
        at: `${month}月初`,
        use: `${useError.toFixed(1)}%`,
        cost: `${costError.toFixed(1)}%`,
      })
    }
  }
  console.table(rows)
  const mean = errors.reduce((s, e) => s + e, 0) / errors.length
  console.log(
    `seed ${seed}: mean absolute error of the use ${mean.toFixed(1)}% over ${errors.length} forecasts`,
  )
}

it('reports the forecast error over the held-back last cycle', () => {
  const seeds = process.env.FORECAST_SEED ? [Number(process.env.FORECAST_SEED)] : [26, 1, 2]
  for (const seed of seeds) report(seed)
})
