// 峰谷 costs over 50 years of an electricity book read on 峰 and 谷 every month: 600 months.
import { afterAll, it } from 'vitest'
import { buildInsights, flagRuleOf, periodChoice } from '@/household/insights'
import {
  PeriodPrices,
  periodYearCostFen,
  validatePlan,
  type PeriodSplit,
  type VersionDraft,
} from '@/household/plans'
import { encodePeriodBook, parsePeriodBook, splitsOf, type PeriodBook } from '@/household/periods'
import { monthReading, monthlyReadings, type MonthReading } from '@/household/readings'
import { measure, printTable, type Timing } from './measure'

// Fifty years from the plan's first month on, so that every month is priced.
const NOW = new Date('2073-12-19T12:00:00')
const FIRST = 2024
const LAST = 2073
const timings: Timing[] = []

const readings: MonthReading[] = []
const months: PeriodBook['months'][number][] = []
for (let year = FIRST; year <= LAST; year++)
  for (let month = 1; month <= 12; month++) {
    const peak = 8000 + Math.round(Math.random() * 30000)
    const valley = 3000 + Math.round(Math.random() * 20000)
    readings.push(monthReading(year, month, (peak + valley) / 100))
    months.push({ year, month, use: { peak, valley }, dials: null })
  }
const book: PeriodBook = {
  registers: [{ from: { year: FIRST, month: 1 }, periods: ['peak', 'valley'] }],
  months,
}

const version = (year: number, month: number, more: Partial<VersionDraft>): VersionDraft => ({
  from: { year, month },
  rule: 'yearly',
  tierCount: 3,
  prices: ['0.538', '0.588', '0.838'],
  bounds: ['2760', '4800'],
  cycleStartMonth: 1,
  summerMonths: [],
  summerBounds: [],
  periods: { periods: ['peak', 'valley'], prices: { peak: '0.568', valley: '0.288' } },
  ...more,
})
const checked = validatePlan(
  {
    versions: [
      version(2024, 1, {}),
      version(2025, 7, {
        rule: 'monthlySummer',
        bounds: ['200', '400'],
        summerMonths: [7, 8, 9],
        summerBounds: ['260', '600'],
      }),
      version(2026, 3, {
        periods: {
          periods: ['sharp', 'peak', 'flat', 'valley'],
          prices: { sharp: '0.9', peak: '0.6', flat: '0.5', valley: '0.3' },
        },
      }),
    ],
  },
  'electricity',
)
if (!checked.ok) throw new Error(checked.message)
const plan = checked.plan
const byMonth = monthlyReadings(readings)
const splits: ReadonlyMap<number, PeriodSplit> = splitsOf(book)
const text = encodePeriodBook(book)

it('峰谷 costs over 50 years, every month split', async () => {
  timings.push(
    await measure('every year’s cost with the split, 50 years', () => {
      let fen = 0
      for (let year = FIRST; year <= LAST; year++)
        fen += periodYearCostFen(plan, { byMonth, splits }, year)
      return fen
    }),
    await measure('the insights of one year with the split', () =>
      buildInsights({
        readings,
        plan,
        year: LAST,
        now: NOW,
        flagRule: flagRuleOf('electricity'),
        splits,
      }),
    ),
    await measure('峰谷划算吗 over the last twelve months', () =>
      periodChoice(plan, { byMonth, splits }, new PeriodPrices({ peak: 5680, valley: 2880 }), NOW),
    ),
    await measure('reading the split document, 600 months', () => parsePeriodBook(text)),
    await measure('writing the split document, 600 months', () => encodePeriodBook(book)),
    await measure('the splits by month', () => splitsOf(book)),
  )
})

afterAll(() => printTable(`峰谷, 50 years of splits (${new Date().toISOString()})`, timings, 16))
