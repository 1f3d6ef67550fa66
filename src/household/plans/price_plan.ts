import { isJsonMap } from '@/utils/json_fields'
import {
  centiText,
  decimalsOf,
  parseScaled,
  priceText,
  READING_DECIMALS,
} from '@/household/readings'

export const GAS_PRICE_PLAN_VERSION = 1
/** Prices are entered to the ten-thousandth of a 元. */
export const PRICE_DECIMALS = 4
/** Prices are at most 99.9999 元 per m³, which keeps every product a safe whole number. */
export const MAX_PRICE_UNITS = 999999
/** Tier bounds stay below ten million m³ per cycle. */
export const MAX_BOUND_CENTI = 999999999

export const TIER_NAMES = ['第一阶梯', '第二阶梯', '第三阶梯'] as const
/** A typical bill's figures, one per tier, shown as examples: bounds grow, prices rise. */
export const TIER_BOUND_EXAMPLES = ['350', '500'] as const
export const TIER_PRICE_EXAMPLES = ['2.61', '3.13', '3.91'] as const

/** One tier: its price and, except for the last, the cycle's use up to which it applies. */
export interface PriceTier {
  /** Upper bound of the tier in hundredths of a m³ per cycle; null for the last tier. */
  readonly upToCenti: number | null
  /** Price per m³ in ten-thousandths of a 元. */
  readonly priceUnits: number
}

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

export type PlanField = { kind: 'price' | 'bound'; index: number } | { kind: 'month' | 'tiers' }

export type PlanValidation =
  { ok: true; plan: GasPricePlan } | { ok: false; field: PlanField; message: string }

function priceLabel(count: number, index: number): string {
  return count === 1 ? '单价' : `${TIER_NAMES[index]}单价`
}

/** Checks a draft field by field, in screen order; the first fault is reported in Chinese. */
export function validatePlan(draft: PlanDraft): PlanValidation {
  const count = draft.tierCount
  if (!Number.isInteger(count) || count < 1 || count > 3)
    return { ok: false, field: { kind: 'tiers' }, message: '价格方案只能是单一价格或二至三个阶梯' }
  if (draft.prices.length !== count || draft.bounds.length !== count - 1)
    return { ok: false, field: { kind: 'tiers' }, message: '阶梯数量与填写的内容不一致' }
  const tiers: PriceTier[] = []
  let lastBound = 0
  for (let index = 0; index < count; index++) {
    let upToCenti: number | null = null
    if (index < count - 1) {
      const name = TIER_NAMES[index]
      const boundField = { kind: 'bound', index } as const
      const bound = draft.bounds[index]!.trim()
      if (bound === '') return { ok: false, field: boundField, message: `请填写${name}上限` }
      const boundDecimals = decimalsOf(bound)
      if (boundDecimals < 0)
        return {
          ok: false,
          field: boundField,
          message: `${name}上限请填写数字，如 ${TIER_BOUND_EXAMPLES[index]}`,
        }
      // Bounds are compared with readings, so they have the readings' hundredths.
      if (boundDecimals > READING_DECIMALS)
        return {
          ok: false,
          field: boundField,
          message: `${name}上限最多保留${READING_DECIMALS}位小数`,
        }
      // Digits beyond a safe whole number read as null: far above the limit either way.
      upToCenti = parseScaled(bound, READING_DECIMALS) ?? MAX_BOUND_CENTI + 1
      if (upToCenti === 0) return { ok: false, field: boundField, message: `${name}上限必须大于0` }
      if (upToCenti > MAX_BOUND_CENTI)
        return { ok: false, field: boundField, message: `${name}上限不能超过9999999.99 m³` }
      if (upToCenti <= lastBound)
        return {
          ok: false,
          field: boundField,
          message: `${name}上限必须大于${TIER_NAMES[index - 1]}上限`,
        }
      lastBound = upToCenti
    }
    const label = priceLabel(count, index)
    const priceField = { kind: 'price', index } as const
    const text = draft.prices[index]!.trim()
    if (text === '') return { ok: false, field: priceField, message: `请填写${label}` }
    const decimals = decimalsOf(text)
    if (decimals < 0)
      return {
        ok: false,
        field: priceField,
        message: `${label}请填写数字，如 ${TIER_PRICE_EXAMPLES[index]}`,
      }
    if (decimals > PRICE_DECIMALS)
      return { ok: false, field: priceField, message: `${label}最多保留${PRICE_DECIMALS}位小数` }
    const priceUnits = parseScaled(text, PRICE_DECIMALS) ?? MAX_PRICE_UNITS + 1
    if (priceUnits === 0) return { ok: false, field: priceField, message: `${label}不能为0` }
    if (priceUnits > MAX_PRICE_UNITS)
      return { ok: false, field: priceField, message: `${label}不能超过99.9999元` }

    tiers.push({ upToCenti, priceUnits })
  }
  const month = draft.cycleStartMonth
  if (!Number.isInteger(month) || month < 1 || month > 12)
    return { ok: false, field: { kind: 'month' }, message: '周期起始月份须为1至12月' }
  return { ok: true, plan: new GasPricePlan(tiers, month) }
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
