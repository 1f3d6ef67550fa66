import { describe, expect, it } from 'vitest'
import { monthCostFen } from '@/household/plans'
import { monthIndex } from '@/household/readings'
import { madeUpHouseholds, type MadeUpHousehold } from '@/testing/made_up_households'
import { forecastOf } from './cycle_forecast'

// The last cycle (2026) held back: forecast at the start of April, July and October from what
// was read before, then measured against what the household really used and paid in 2026.
const POINTS = [4, 7, 10]

function actual(household: MadeUpHousehold) {
  let centi = 0
  let fen = 0
  for (let m = 1; m <= 12; m++) {
    const i = monthIndex(2026, m)
    centi += household.truth.get(i) ?? 0
    fen += monthCostFen(household.plan, household.truth, i) ?? 0
  }
  return { centi, fen }
}

function heldBack(household: MadeUpHousehold, month: number): Map<number, number> {
  const cut = monthIndex(2026, month)
  return new Map([...household.byMonth].filter(([i]) => i < cut))
}

/** The forecast error in per cent of the true total, per household and point. */
function backtest(households = madeUpHouseholds()) {
  return households.flatMap((household) =>
    POINTS.map((month) => {
      const forecast = forecastOf({
        plan: household.plan,
        byMonth: heldBack(household, month),
        now: new Date(2026, month - 1, 1),
      })
      const truth = actual(household)
      if (forecast.kind !== 'ready') return { household: household.name, month, error: null }
      return {
        household: household.name,
        month,
        useError: (100 * (forecast.totalCenti - truth.centi)) / truth.centi,
        costError: (100 * ((forecast.costFen ?? 0) - truth.fen)) / truth.fen,
        error: true,
      }
    }),
  )
}

/** The naive forecast: the months read this cycle, their average for every other month. */
function flatGuess(household: MadeUpHousehold, month: number): number {
  const read = [...heldBack(household, month)].filter(([i]) => i >= monthIndex(2026, 1))
  const sum = read.reduce((s, [, c]) => s + c, 0)
  return (sum / read.length) * 12
}

describe('the forecast over the held-back last cycle of made-up households', () => {
  const rows = backtest()
  it('forecasts every household with enough history, within 15% of its use and cost', () => {
    for (const row of rows) {
      if (row.error === null) continue
      expect(Math.abs(row.useError!)).toBeLessThan(15)
      expect(Math.abs(row.costError!)).toBeLessThan(15)
    }
    // Each household has a year behind it by April, the one that moved in during 2025 too.
    expect(rows.filter((r) => r.error === null).map((r) => `${r.household} ${r.month}`)).toEqual([])
  })

  it('does better than spreading the months read so far over the year on a heated home', () => {
    const heated = madeUpHouseholds()[0]!
    const truth = actual(heated).centi
    const seasonal = forecastOf({
      plan: heated.plan,
      byMonth: heldBack(heated, 4),
      now: new Date(2026, 3, 1),
    })
    expect(seasonal.kind).toBe('ready')
    const ours = Math.abs((seasonal as { totalCenti: number }).totalCenti - truth)
    expect(ours * 3).toBeLessThan(Math.abs(flatGuess(heated, 4) - truth))
  })
})
