import { PlanVersion, PricePlan } from '@/household/plans'
import { monthIndex, type Utility } from '@/household/readings'

/** A small seeded generator (mulberry32): the same seed gives the same households. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** One made-up household's book: its readings by month index, its plan, and where it began. */
export interface MadeUpHousehold {
  readonly name: string
  readonly utility: Utility
  /** What the book holds: a month not written down is missing. */
  readonly byMonth: Map<number, number>
  /** What the meter really counted each month, the missing months included. */
  readonly truth: Map<number, number>
  readonly plan: PricePlan
}

function plan(
  rows: readonly (readonly [number | null, number])[],
  cycle: 'yearly' | 'monthly' = 'yearly',
): PricePlan {
  return new PricePlan([
    new PlanVersion({
      from: { year: 2024, month: 1 },
      cycle,
      tiers: rows.map(([bound, price]) => ({
        upToCenti: bound === null ? null : bound * 100,
        priceUnits: Math.round(price * 10000),
      })),
    }),
  ])
}

/**
 * Months from `from` through December 2026, each `shape(month)` units times a yearly drift and
 * a noise of ±`noise`; `gaps` months a year are left unread at random.
 */
function readings(
  random: () => number,
  shape: (month: number) => number,
  options: { from?: [number, number]; noise: number; drift: number; gaps?: number },
): { byMonth: Map<number, number>; truth: Map<number, number> } {
  const truth = new Map<number, number>()
  const [year, month] = options.from ?? [2023, 1]
  for (let i = monthIndex(year, month); i <= monthIndex(2026, 12); i++) {
    const years = (i - monthIndex(2023, 1)) / 12
    const level = shape((i % 12) + 1) * (1 + options.drift) ** years
    const amount = level * (1 + options.noise * (2 * random() - 1))
    truth.set(i, Math.max(0, Math.round(amount * 100)))
  }
  const byMonth = new Map(truth)
  for (let y = year; y <= 2026; y++)
    for (let g = 0; g < (options.gaps ?? 0); g++)
      byMonth.delete(monthIndex(y, 1 + Math.floor(random() * 12)))
  return { byMonth, truth }
}

const winter = (month: number) => 12 + 38 * Math.max(0, Math.cos(((month - 1) / 12) * 2 * Math.PI))
const summer = (month: number) => 1 - Math.cos(((month - 1) / 12) * 2 * Math.PI)

/** Five households, as varied as real ones: heating, cooking only, air-conditioning, gaps, new. */
export function madeUpHouseholds(seed = 26): MadeUpHousehold[] {
  const random = seeded(seed)
  const gasTiers = [[350, 2.61] as const, [500, 3.13] as const, [null, 3.91] as const]
  return [
    {
      name: '北方采暖燃气',
      utility: 'gas',
      ...readings(random, winter, { noise: 0.12, drift: 0.03 }),
      plan: plan(gasTiers),
    },
    {
      name: '只做饭的燃气',
      utility: 'gas',
      ...readings(random, () => 11, { noise: 0.15, drift: 0 }),
      plan: plan(gasTiers),
    },
    {
      name: '夏季空调用电',
      utility: 'electricity',
      ...readings(random, (m) => 140 + 110 * summer(m), { noise: 0.1, drift: 0.04 }),
      plan: plan(
        [
          [200, 0.588],
          [400, 0.638],
          [null, 0.888],
        ],
        'monthly',
      ),
    },
    {
      name: '偶有漏记的用水',
      utility: 'water',
      ...readings(random, (m) => 12 + 4 * summer(m), { noise: 0.1, drift: 0.02, gaps: 1 }),
      plan: plan([
        [180, 3.45],
        [260, 4.83],
        [null, 5.83],
      ]),
    },
    {
      name: '2025年才搬来的用电',
      utility: 'electricity',
      ...readings(random, (m) => 90 + 60 * summer(m), { from: [2025, 3], noise: 0.1, drift: 0 }),
      plan: plan([
        [2760, 0.5653],
        [4800, 0.6153],
        [null, 0.8653],
      ]),
    },
  ]
}
