import { isJsonMap } from '@/model/json_fields'
import { centiText, priceText } from '@/household/readings'
import { checkTiers, isCycleMonth, type PlanField, type PriceTier } from './tier_check'

export {
  MAX_BOUND_CENTI,
  MAX_PRICE_UNITS,
  PRICE_DECIMALS,
  TIER_BOUND_EXAMPLES,
  TIER_NAMES,
  TIER_PRICE_EXAMPLES,
  type PlanField,
  type PriceTier,
} from './tier_check'

export const GAS_PRICE_PLAN_VERSION = 1

/** The household's own gas price: one price or two or three annual tiers. */
export class GasPricePlan {
  readonly tiers: readonly PriceTier[]

  constructor(
    tiers: readonly PriceTier[],
    /** Month (1–12) in which the yearly cycle of the tiers starts. */
    readonly cycleStartMonth: number,
  ) {
    this.tiers = Object.freeze(tiers.map((tier) => Object.freeze({ ...tier })))
    Object.freeze(this)
  }

  get isTiered(): boolean {
    return this.tiers.length > 1
  }

  /** The stored text, version first, compact. */
  encode(): string {
    return JSON.stringify({
      version: GAS_PRICE_PLAN_VERSION,
      cycleStartMonth: this.cycleStartMonth,
      tiers: this.tiers.map((tier) => ({
        upTo: tier.upToCenti === null ? null : Number(centiText(tier.upToCenti)),
        price: Number(priceText(tier.priceUnits)),
      })),
    })
  }

  /** Reads a stored text; throws for anything that is not a whole, valid plan of this version. */
  static parse(text: string): GasPricePlan {
    const json: unknown = JSON.parse(text)
    if (!isJsonMap(json)) throw new Error('the price plan must be an object')
    if (json.version !== GAS_PRICE_PLAN_VERSION)
      throw new Error(`unknown price plan version ${String(json.version)}`)
    if (!Array.isArray(json.tiers)) throw new Error('"tiers" must be an array')
    const tiers = json.tiers.map((tier: unknown) => {
      if (!isJsonMap(tier)) throw new Error('a tier must be an object')
      return {
        price: typeof tier.price === 'number' ? String(tier.price) : '',
        upTo: typeof tier.upTo === 'number' ? String(tier.upTo) : tier.upTo === null ? '' : '?',
      }
    })
    const month = json.cycleStartMonth
    const draft: PlanDraft = {
      tierCount: tiers.length,
      prices: tiers.map((tier) => tier.price),
      bounds: tiers.slice(0, -1).map((tier) => tier.upTo),
      cycleStartMonth: typeof month === 'number' ? month : NaN,
    }
    if (tiers.length > 0 && tiers[tiers.length - 1]!.upTo !== '')
      throw new Error('the last tier has no upper bound')
    const result = validatePlan(draft)
    if (!result.ok) throw new Error(`invalid price plan: ${result.message}`)
    return result.plan
  }
}

/** What the plan sheet holds: texts as typed. */
export interface PlanDraft {
  tierCount: number
  /** One price text per tier. */
  prices: readonly string[]
  /** One upper-bound text per tier but the last. */
  bounds: readonly string[]
  cycleStartMonth: number
}

export type PlanValidation =
  { ok: true; plan: GasPricePlan } | { ok: false; field: PlanField; message: string }

/**
 * Checks a draft field by field, in screen order; the first fault is reported in Chinese.
 * Bounds are counted in `unit`, m³ unless said otherwise.
 */
export function validatePlan(draft: PlanDraft, unit = 'm³'): PlanValidation {
  const checked = checkTiers(draft, unit)
  if (!checked.ok) return checked
  const month = draft.cycleStartMonth
  if (!isCycleMonth(month))
    return { ok: false, field: { kind: 'month' }, message: '周期起始月份须为1至12月' }
  return { ok: true, plan: new GasPricePlan(checked.tiers, month) }
}

/** The sheet's texts for a stored plan (or an empty single-price draft). */
export function draftOf(plan: GasPricePlan | null): PlanDraft {
  if (!plan) return { tierCount: 1, prices: [''], bounds: [], cycleStartMonth: 1 }
  return {
    tierCount: plan.tiers.length,
    prices: plan.tiers.map((tier) => priceText(tier.priceUnits)),
    bounds: plan.tiers.slice(0, -1).map((tier) => centiText(tier.upToCenti!)),
    cycleStartMonth: plan.cycleStartMonth,
  }
}
