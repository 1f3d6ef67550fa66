// The prepaid balance of three books with 50 years of readings and a purchase every month,
// paid in money (each priced by the plan in force, tiers and price changes included).
import { afterAll, expect, it } from 'vitest'
import { parsePricePlan } from '@/household/plans'
import { prepaidStatusOf, type Purchase } from '@/household/prepaid'
import { monthReading, UTILITY_LIST, type MonthReading } from '@/household/readings'
import { measure, printTable, type Timing } from './measure'

const FIRST = 2024
const YEARS = 50
const NOW = new Date(FIRST + YEARS - 1, 11, 20, 12)
const timings: Timing[] = []

function readings(): MonthReading[] {
  const list: MonthReading[] = []
  for (let y = FIRST; y < FIRST + YEARS; y++)
    for (let m = 1; m <= 12; m++)
      list.push(monthReading(y, m, Math.round(Math.random() * 20_000) / 100))
  return list
}

function purchases(): Purchase[] {
  const list: Purchase[] = []
  for (let y = FIRST; y < FIRST + YEARS; y++)
    for (let m = 1; m <= 12; m++)
      list.push({ date: { year: y, month: m, day: 3 }, kind: 'money', fen: 30_000 + m * 100 })
  return list
}

// A price change every five years, three tiers each.
const versions = Array.from({ length: YEARS / 5 }, (_, i) => ({
  from: { year: FIRST + i * 5, month: 1 },
  cycle: 'yearly',
  cycleStartMonth: 1,
  tiers: [
    { upTo: 350, price: (261 + i) / 100 },
    { upTo: 500, price: (313 + i) / 100 },
    { upTo: null, price: (391 + i) / 100 },
  ],
}))
const plan = parsePricePlan(JSON.stringify({ version: 2, versions }), 'gas', { now: () => NOW })

it('the balance of three prepaid books with 50 years of readings and monthly purchases', async () => {
  const books = UTILITY_LIST.map((utility) => ({
    utility,
    readings: readings(),
    document: { prepaid: true, warnDays: 7, purchases: purchases(), corrections: [] },
  }))
  const all = () => books.map((book) => prepaidStatusOf({ ...book, plan, now: NOW }))
  expect(all().every((s) => s.reckoning !== null)).toBe(true)
  timings.push(await measure('three books: balance, run-out day, units of every purchase', all))
}, 120_000)

afterAll(() =>
  printTable(`Prepaid balance, 3 × 50 years (${new Date().toISOString()})`, timings, 16),
)
