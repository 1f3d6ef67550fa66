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
  water_records: usageBook([
    [2025, 4, 7],
    [2026, 1, 8],
    [2026, 2, 7.5],
    [2026, 3, 9],
    [2026, 4, 8],
  ]),
}
