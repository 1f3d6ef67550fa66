import { createHash } from 'node:crypto'

/** The device date of the walk and what the store holds at the first start. */
export const WALK_DATE = '2026-05-20T09:00:00'

function usageBook(readings: [number, number, number][]): string {
  return JSON.stringify({
    version: 1,
    readings: readings.map(([year, month, amount]) => ({ year, month, amount })),
  })
}

/** A few months in each book, last year's among them, so the books and insights have content. */
export const SEEDED_STORE: Record<string, string> = {
  gas_records: JSON.stringify({
    gasList: [
      { year: 2025, moth: 3, gasConsumption: 30 },
      { year: 2025, moth: 4, gasConsumption: 28.5 },
      { year: 2026, moth: 1, gasConsumption: 32 },
      { year: 2026, moth: 2, gasConsumption: 31 },
      { year: 2026, moth: 3, gasConsumption: 29.5 },
      { year: 2026, moth: 4, gasConsumption: 95.25 },
    ],
  }),
  // A prepaid gas book running low: 15 m³ bought on 15 May, at February to April's pace
  // (155.75 m³ over 89 days) about 3 days left, so home and the book show their warning.
  gas_prepaid:
    '{"version":1,"prepaid":true,"warnDays":7,"purchases":[{"date":"2026-05-15","units":15}],"corrections":[]}',
  electricity_records: usageBook([
    [2025, 4, 160],
    [2026, 1, 210],
    [2026, 2, 180],
    [2026, 3, 150],
    [2026, 4, 140],
  ]),
  // One bill, so the gas insights page lists it (without a plan it compares the usage alone).
  gas_bills: JSON.stringify({
    version: 1,
    bills: [
      { from: { year: 2026, month: 3 }, to: { year: 2026, month: 4 }, amount: 320, usage: 126 },
    ],
  }),
  // From March the meter counts 峰 and 谷 on registers of their own.
  electricity_periods: JSON.stringify({
    version: 1,
    registers: [{ from: { year: 2026, month: 3 }, periods: ['peak', 'valley'] }],
    months: [
      { year: 2026, month: 3, use: { peak: 100, valley: 50 }, dials: { peak: 1100, valley: 550 } },
      {
        year: 2026,
        month: 4,
        use: { peak: 90.5, valley: 49.5 },
        dials: { peak: 1190.5, valley: 599.5 },
      },
    ],
  }),
  // Yearly tiers with 峰谷 prices.
  electricity_price_plan: JSON.stringify({
    version: 2,
    versions: [
      {
        from: { year: 2024, month: 1 },
        cycle: 'yearly',
        cycleStartMonth: 1,
        tiers: [
          { upTo: 2760, price: 0.538 },
          { upTo: 4800, price: 0.588 },
          { upTo: null, price: 0.838 },
        ],
        periods: { version: 1, prices: { peak: 0.568, valley: 0.288 } },
      },
    ],
  }),
  water_records: usageBook([
    [2025, 4, 7],
    [2026, 1, 8],
    [2026, 2, 7.5],
    [2026, 3, 9],
    [2026, 4, 8],
  ]),
}

/** A backup file of the gas book alone, with its checksum, that differs from the seeded book. */
export const BACKUP_FILE = (() => {
  const data = {
    gasRecords: {
      gasList: [
        { year: 2026, moth: 1, gasConsumption: 31 },
        { year: 2026, moth: 3, gasConsumption: 40 },
        { year: 2025, moth: 5, gasConsumption: 22 },
      ],
    },
    pricePlan: { version: 1, cycleStartMonth: 7, tiers: [{ upTo: null, price: 2.5 }] },
  }
  const sha256 = createHash('sha256').update(JSON.stringify(data)).digest('hex')
  return JSON.stringify({ format: 'zorvane-backup', version: 1, createdAt: '', sha256, data })
})()
