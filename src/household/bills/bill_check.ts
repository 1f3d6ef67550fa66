import {
  FIRST_PLAN_MONTH,
  PlanVersion,
  PricePlan,
  cycleUseAt,
  monthCostFen,
} from '@/household/plans'
import { divideHalfUp } from '@/household/readings'
import { billFromIndex, billToIndex, type Bill } from './bill'

/** What may lie behind a difference between a bill and the app's own reckoning. */
export type BillReason =
  /** The bill states another usage than the readings add up to; priced, it costs this. */
  | { readonly kind: 'usage'; billCenti: number; readCenti: number; costFen: number }
  /** Priced with another version of the plan (a price change), the bill comes out. */
  | { readonly kind: 'version'; version: PlanVersion; costFen: number }
  /** All of the use priced at one tier's price, the bill comes out (0-based tier). */
  | { readonly kind: 'tier'; tier: number; costFen: number }
  /** With the tiers counted afresh from the bill's first month, the bill comes out. */
  | { readonly kind: 'cycle'; costFen: number }
  /** What is left that no usage, tier or price accounts for (fees, late charges, discounts). */
  | { readonly kind: 'unexplained'; fen: number }

export interface BillCheck {
  readonly bill: Bill
  /** The readings of the bill's months, added, in hundredths. */
  readonly readCenti: number
  /** Months of the bill without a reading (month indexes); they add nothing to the reckoning. */
  readonly missingMonths: readonly number[]
  /** The app's own reckoning from the readings, in fen; null without a price for any month. */
  readonly reckonedFen: number | null
  /** The bill less the reckoning, in fen; null without a reckoning. */
  readonly differenceFen: number | null
  /** The reasons found, in the order they were looked at; none when the two agree. */
  readonly reasons: readonly BillReason[]
}

export interface BillCheckInput {
  readonly bill: Bill
  readonly plan: PricePlan | null
  /** Every month's use in hundredths by month index (`monthlyReadings`). */
  readonly byMonth: ReadonlyMap<number, number>
}

/** Each month is rounded to the fen on its own, so a period may differ by a fen a month. */
function agrees(a: number, b: number, months: number): boolean {
  return Math.abs(a - b) <= months
}

function periodCost(
  plan: PricePlan,
  byMonth: ReadonlyMap<number, number>,
  from: number,
  to: number,
): number | null {
  let fen: number | null = null
  for (let i = from; i <= to; i++) {
    const month = monthCostFen(plan, byMonth, i)
    if (month !== null) fen = (fen ?? 0) + month
  }
  return fen
}

/**
 * The readings with the period's use set to the bill's: the difference is taken from (or
 * added to) its last months first, as a reading taken a few days off the bill's would shift it.
 */
function withUsage(
  byMonth: ReadonlyMap<number, number>,
  from: number,
  to: number,
  usageCenti: number,
  readCenti: number,
): Map<number, number> {
  const map = new Map(byMonth)
  let delta = usageCenti - readCenti
  if (delta > 0) {
    map.set(to, (map.get(to) ?? 0) + delta)
    return map
  }
  for (let i = to; i >= from && delta < 0; i--) {
    const centi = map.get(i)
    if (centi === undefined) continue
    const taken = Math.min(centi, -delta)
    map.set(i, centi - taken)
    delta += taken
  }
  return map
}

/** The plan of one version alone, in force from the first month a price can be. */
function onlyVersion(version: PlanVersion): PricePlan {
  return new PricePlan([
    new PlanVersion({
      from: FIRST_PLAN_MONTH,
      cycle: version.cycle,
      cycleStartMonth: version.cycleStartMonth,
      tiers: version.tiers,
      summerMonths: version.summerMonths,
      summerBoundsCenti: version.summerBoundsCenti,
    }),
  ])
}

/**
 * Sets the app's reckoning beside a bill and looks for what explains a difference: the usage
 * the bill states, another price version, another tier position, and what is left over.
 */
export function checkBill(input: BillCheckInput): BillCheck {
  const { bill, plan } = input
  const from = billFromIndex(bill)
  const to = billToIndex(bill)
  // A month's price reads its cycle back at most eleven months: the months from a year before
  // the bill are all the check needs, and copying them alone keeps a long book's check quick.
  const byMonth = new Map<number, number>()
  for (let i = from - 12; i <= to; i++) {
    const centi = input.byMonth.get(i)
    if (centi !== undefined) byMonth.set(i, centi)
  }
  const months = to - from + 1
  let readCenti = 0
  const missingMonths: number[] = []
  for (let i = from; i <= to; i++) {
    const centi = byMonth.get(i)
    if (centi === undefined) missingMonths.push(i)
    else readCenti += centi
  }
  const base = { bill, readCenti, missingMonths }
  const reckonedFen = plan ? periodCost(plan, byMonth, from, to) : null
  if (!plan || reckonedFen === null)
    return { ...base, reckonedFen: null, differenceFen: null, reasons: [] }
  const differenceFen = bill.amountFen - reckonedFen
  const reasons: BillReason[] = []
  const done = () => ({ ...base, reckonedFen, differenceFen, reasons })
  if (agrees(bill.amountFen, reckonedFen, months)) return done()

  // 1. The usage: the bill's own, priced as the readings are.
  let use = byMonth
  let current = reckonedFen
  if (bill.usageCenti !== null && bill.usageCenti !== readCenti) {
    use = withUsage(byMonth, from, to, bill.usageCenti, readCenti)
    current = periodCost(plan, use, from, to) ?? 0
    reasons.push({ kind: 'usage', billCenti: bill.usageCenti, readCenti, costFen: current })
    if (agrees(bill.amountFen, current, months)) return done()
  }

  // 2. A price version other than the one in force: a change the bill was or was not priced by.
  const inForce = new Set<PlanVersion>()
  for (let i = from; i <= to; i++) {
    const version = plan.versionAtIndex(i)
    if (version) inForce.add(version)
  }
  for (const version of plan.versions) {
    if (inForce.has(version)) continue
    const fen = periodCost(onlyVersion(version), use, from, to)
    if (fen !== null && agrees(bill.amountFen, fen, months)) {
      reasons.push({ kind: 'version', version, costFen: fen })
      return done()
    }
  }

  // 3. The tier position: the tiers counted afresh from the bill, or all of it at one price.
  const last = cycleUseAt(plan, use, to)
  if (last && last.tiers.length > 1) {
    if (last.version.cycle === 'yearly' && last.startIndex < from) {
      const fresh = new Map(use)
      for (let i = last.startIndex; i < from; i++) fresh.delete(i)
      const fen = periodCost(plan, fresh, from, to)
      if (fen !== null && agrees(bill.amountFen, fen, months)) {
        reasons.push({ kind: 'cycle', costFen: fen })
        return done()
      }
    }
    for (let tier = 0; tier < last.tiers.length; tier++) {
      let fen = 0
      for (let i = from; i <= to; i++)
        fen += divideHalfUp((use.get(i) ?? 0) * last.tiers[tier]!.priceUnits, 10000)
      if (agrees(bill.amountFen, fen, months) && !agrees(fen, current, months)) {
        reasons.push({ kind: 'tier', tier, costFen: fen })
        return done()
      }
    }
  }
  reasons.push({ kind: 'unexplained', fen: bill.amountFen - current })
  return done()
}
