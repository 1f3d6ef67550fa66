import type { PricePlan } from '@/household/plans'
import { monthlyReadings, type MonthReading, type Utility } from '@/household/readings'
import { purchaseCenti } from './purchase_units'
import { reckonPrepaid, runsLow, type PrepaidReckoning } from './prepaid_balance'
import { dayOf, type PrepaidDay, type PrepaidDocument } from './prepaid_document'

/** A prepaid book as home and the book show it. */
export interface PrepaidStatus {
  readonly utility: Utility
  readonly document: PrepaidDocument
  readonly today: PrepaidDay
  /** Null when the book is not prepaid or has no purchase or meter balance yet. */
  readonly reckoning: PrepaidReckoning | null
  /** Fewer than the chosen number of days left. */
  readonly low: boolean
  /** The units of each purchase, in the document's order; null where money has no price. */
  readonly purchaseUnits: readonly (number | null)[]
  /** Whether a price is in force on a day, so money can be turned into units. */
  readonly priced: (day: PrepaidDay) => boolean
}

/** The status of a book from what it holds; no store is read. */
export function prepaidStatusOf(input: {
  utility: Utility
  document: PrepaidDocument
  readings: readonly MonthReading[]
  plan: PricePlan | null
  now: Date
}): PrepaidStatus {
  const today = dayOf(input.now)
  const byMonth = monthlyReadings(input.readings)
  const plan = input.plan
  const reckoning = input.document.prepaid
    ? reckonPrepaid({ document: input.document, byMonth, plan, today })
    : null
  return {
    utility: input.utility,
    document: input.document,
    today,
    reckoning,
    low: runsLow(reckoning, input.document.warnDays),
    purchaseUnits: input.document.purchases.map((p) => purchaseCenti(p, plan, byMonth)),
    priced: (day) => plan?.versionAt(day.year, day.month) != null,
  }
}
