import { decimalsOf, parseScaled, READING_DECIMALS } from '@/household/readings'

/** Prices are entered to the ten-thousandth of a 元. */
export const PRICE_DECIMALS = 4
/** Prices are at most 99.9999 元 per unit, which keeps every product a safe whole number. */
export const MAX_PRICE_UNITS = 999999
/** Tier bounds stay below ten million units per cycle. */
export const MAX_BOUND_CENTI = 999999999

export const TIER_NAMES = ['第一阶梯', '第二阶梯', '第三阶梯'] as const
/** A typical bill's figures, one per tier, shown as examples: bounds grow, prices rise. */
export const TIER_BOUND_EXAMPLES = ['350', '500'] as const
export const TIER_PRICE_EXAMPLES = ['2.61', '3.13', '3.91'] as const

/** One tier: its price and, except for the last, the cycle's use up to which it applies. */
export interface PriceTier {
  /** Upper bound of the tier in hundredths of a unit per cycle; null for the last tier. */
  readonly upToCenti: number | null
  /** Price per unit in ten-thousandths of a 元. */
  readonly priceUnits: number
}

export type PlanField = { kind: 'price' | 'bound'; index: number } | { kind: 'month' | 'tiers' }

/** The first fault of a draft, in Chinese, and the field it is in. */
export interface PlanFault<Field> {
  readonly ok: false
  readonly field: Field
  readonly message: string
}

/** What the sheet holds for the tiers: texts as typed. */
export interface TierDraft {
  tierCount: number
  /** One price text per tier. */
  prices: readonly string[]
  /** One upper-bound text per tier but the last. */
  bounds: readonly string[]
}

function priceLabel(count: number, index: number): string {
  return count === 1 ? '单价' : `${TIER_NAMES[index]}单价`
}

/**
 * One upper bound as hundredths, checked against the bound before it (`lastBound`, 0 for the
 * first); `prefix` names a second set of bounds ("夏季"). Else the fault's message.
 */
export function checkBound(
  text: string,
  index: number,
  lastBound: number,
  unit: string,
  prefix = '',
): { ok: true; centi: number } | { ok: false; message: string } {
  const name = `${prefix}${TIER_NAMES[index]}`
  const bound = text.trim()
  if (bound === '') return { ok: false, message: `请填写${name}上限` }
  const boundDecimals = decimalsOf(bound)
  if (boundDecimals < 0)
    return {
      ok: false,
      message: `${name}上限请填写数字，如 ${TIER_BOUND_EXAMPLES[index] ?? '350'}`,
    }
  // Bounds are compared with readings, so they have the readings' hundredths.
  if (boundDecimals > READING_DECIMALS)
    return { ok: false, message: `${name}上限最多保留${READING_DECIMALS}位小数` }
  // Digits beyond a safe whole number read as null: far above the limit either way.
  const centi = parseScaled(bound, READING_DECIMALS) ?? MAX_BOUND_CENTI + 1
  if (centi === 0) return { ok: false, message: `${name}上限必须大于0` }
  if (centi > MAX_BOUND_CENTI) return { ok: false, message: `${name}上限不能超过9999999.99${unit}` }
  if (centi <= lastBound)
    return { ok: false, message: `${name}上限必须大于${prefix}${TIER_NAMES[index - 1]}上限` }
  return { ok: true, centi }
}

function checkPrice(text: string, count: number, index: number): string | number {
  const label = priceLabel(count, index)
  const price = text.trim()
  if (price === '') return `请填写${label}`
  const decimals = decimalsOf(price)
  if (decimals < 0) return `${label}请填写数字，如 ${TIER_PRICE_EXAMPLES[index] ?? '2.61'}`
  if (decimals > PRICE_DECIMALS) return `${label}最多保留${PRICE_DECIMALS}位小数`
  const priceUnits = parseScaled(price, PRICE_DECIMALS) ?? MAX_PRICE_UNITS + 1
  if (priceUnits === 0) return `${label}不能为0`
  if (priceUnits > MAX_PRICE_UNITS) return `${label}不能超过99.9999元`
  return priceUnits
}

/**
 * Checks the tiers field by field, in screen order (each bound before its tier's price), and
 * gives every fault in Chinese with its field, or the tiers when there is none. A bound at fault
 * is passed over, so the next one is checked against the last good one. Bounds are counted in
 * `unit` ("m³", "度").
 */
export function tierFaults(
  draft: TierDraft,
  unit: string,
): { ok: true; tiers: PriceTier[] } | { ok: false; faults: PlanFault<PlanField>[] } {
  const count = draft.tierCount
  const whole = (message: string) => ({
    ok: false as const,
    faults: [{ ok: false as const, field: { kind: 'tiers' as const }, message }],
  })
  if (!Number.isInteger(count) || count < 1 || count > 3)
    return whole('价格方案只能是单一价格或二至三个阶梯')
  if (draft.prices.length !== count || draft.bounds.length !== count - 1)
    return whole('阶梯数量与填写的内容不一致')
  const tiers: PriceTier[] = []
  const faults: PlanFault<PlanField>[] = []
  let lastBound = 0
  for (let index = 0; index < count; index++) {
    let upToCenti: number | null = null
    if (index < count - 1) {
      const bound = checkBound(draft.bounds[index]!, index, lastBound, unit)
      if (bound.ok) upToCenti = lastBound = bound.centi
      else faults.push({ ok: false, field: { kind: 'bound', index }, message: bound.message })
    }
    const price = checkPrice(draft.prices[index]!, count, index)
    if (typeof price === 'string')
      faults.push({ ok: false, field: { kind: 'price', index }, message: price })
    else tiers.push({ upToCenti, priceUnits: price })
  }
  return faults.length > 0 ? { ok: false, faults } : { ok: true, tiers }
}

/** Checks the tiers as `tierFaults` does; the first fault is reported. */
export function checkTiers(
  draft: TierDraft,
  unit: string,
): { ok: true; tiers: PriceTier[] } | PlanFault<PlanField> {
  const checked = tierFaults(draft, unit)
  return checked.ok ? checked : checked.faults[0]!
}

/** Whether a cycle month (1–12) is one. */
export function isCycleMonth(month: number): boolean {
  return Number.isInteger(month) && month >= 1 && month <= 12
}
