import { centiText, monthIndex, priceText } from '@/household/readings'
import { PlanVersion, type PlanMonth } from './plan_version'
import type { PriceTier } from './tier_check'

/** The version of the stored document of a plan with price changes. */
export const PRICE_PLAN_VERSION = 2

/** Tiers as stored: bounds and prices as plain numbers, the last bound null. */
export function tiersJson(tiers: readonly PriceTier[]) {
  return tiers.map((tier) => ({
    upTo: tier.upToCenti === null ? null : Number(centiText(tier.upToCenti)),
    price: Number(priceText(tier.priceUnits)),
  }))
}

/** A version as stored: its tier members, then its time-of-use prices when it has them. */
function versionJson(version: PlanVersion) {
  const json = tierVersionJson(version)
  return version.periodPrices ? { ...json, periods: version.periodPrices.toJson() } : json
}

function tierVersionJson(version: PlanVersion) {
  const from = { year: version.from.year, month: version.from.month }
  if (version.cycle === 'yearly')
    return {
      from,
      cycle: version.cycle,
      cycleStartMonth: version.cycleStartMonth,
      tiers: tiersJson(version.tiers),
    }
  if (version.summerMonths.length === 0)
    return { from, cycle: version.cycle, tiers: tiersJson(version.tiers) }
  return {
    from,
    cycle: version.cycle,
    tiers: tiersJson(version.tiers),
    summerMonths: [...version.summerMonths],
    summerBounds: version.summerBoundsCenti.map((centi) => Number(centiText(centi))),
  }
}

/**
 * A household's price of one utility as it changed over time: versions in force from their
 * month on, in month order, no two from the same month. Each month is priced with the version
 * in force in it; a month before the first version has no price.
 */
export class PricePlan {
  readonly versions: readonly PlanVersion[]

  /**
   * `storedText`: the single-version text the plan was read from, written back as it was until
   * the plan is changed.
   */
  constructor(
    versions: readonly PlanVersion[],
    private readonly _storedText: string | null = null,
  ) {
    if (versions.length === 0) throw new RangeError('a price plan has at least one version')
    for (let i = 1; i < versions.length; i++)
      if (versions[i]!.fromIndex <= versions[i - 1]!.fromIndex)
        throw new RangeError('price versions must be in month order, one a month')
    this.versions = Object.freeze([...versions])
    Object.freeze(this)
  }

  /** True while the plan is the single-version text it was read from, unchanged. */
  get keepsStoredText(): boolean {
    return this._storedText !== null
  }

  /**
   * The stored text: the single-version text it was read from, byte for byte, or else the
   * compact version-2 document.
   */
  encode(): string {
    if (this._storedText !== null) return this._storedText
    return JSON.stringify({ version: PRICE_PLAN_VERSION, versions: this.versions.map(versionJson) })
  }

  /** The version in force at a month index (year × 12 + month − 1); null before the first. */
  versionAtIndex(index: number): PlanVersion | null {
    for (let i = this.versions.length - 1; i >= 0; i--)
      if (this.versions[i]!.fromIndex <= index) return this.versions[i]!
    return null
  }

  /** The version in force in a month; null before the first version. */
  versionAt(year: number, month: number): PlanVersion | null {
    return this.versionAtIndex(monthIndex(year, month))
  }

  /**
   * The plan with a price change ("调价"): the version takes the place of one from the same
   * month, or joins the others in month order. Months before it keep their price.
   */
  withVersion(version: PlanVersion): PricePlan {
    const others = this.versions.filter((v) => v.fromIndex !== version.fromIndex)
    const at = others.findIndex((v) => v.fromIndex > version.fromIndex)
    others.splice(at < 0 ? others.length : at, 0, version)
    return new PricePlan(others)
  }

  /** The plan without the version from this month; null when it was the only one. */
  withoutVersionFrom(from: PlanMonth): PricePlan | null {
    const index = monthIndex(from.year, from.month)
    const others = this.versions.filter((v) => v.fromIndex !== index)
    if (others.length === this.versions.length) return this
    return others.length === 0 ? null : new PricePlan(others)
  }

  /** The same prices from the same months (however each was stored). */
  equals(other: unknown): boolean {
    return (
      other instanceof PricePlan &&
      other.versions.length === this.versions.length &&
      other.versions.every((version, i) => version.equals(this.versions[i]))
    )
  }
}
