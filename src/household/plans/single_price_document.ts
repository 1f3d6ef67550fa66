import { isJsonMap, type JsonMap } from '@/model/json_fields'
import { FIRST_PLAN_MONTH, PlanVersion } from './plan_version'
import { PricePlan, tiersJson } from './price_plan'
import { checkTiers, isCycleMonth } from './tier_check'

/**
 * The version of the stored document of a single price, from before price changes:
 * {"version":1,"cycleStartMonth":…,"tiers":[{"upTo":…,"price":…},…]}, bounds in m³.
 */
export const SINGLE_PRICE_VERSION = 1

/**
 * Reads a single-price document (its `version` already checked) as the one version it stands
 * for: yearly tiers in force from January 2024. Throws for anything that is not a whole, valid
 * single price.
 */
export function singlePriceVersion(json: JsonMap): PlanVersion {
  if (!Array.isArray(json.tiers)) throw new Error('"tiers" must be an array')
  const tiers = json.tiers.map((tier: unknown) => {
    if (!isJsonMap(tier)) throw new Error('a tier must be an object')
    return {
      price: typeof tier.price === 'number' ? String(tier.price) : '',
      upTo: typeof tier.upTo === 'number' ? String(tier.upTo) : tier.upTo === null ? '' : '?',
    }
  })
  if (tiers.length > 0 && tiers[tiers.length - 1]!.upTo !== '')
    throw new Error('the last tier has no upper bound')
  const checked = checkTiers(
    {
      tierCount: tiers.length,
      prices: tiers.map((tier) => tier.price),
      bounds: tiers.slice(0, -1).map((tier) => tier.upTo),
    },
    'm³',
  )
  if (!checked.ok) throw new Error(`invalid price plan: ${checked.message}`)
  const month = typeof json.cycleStartMonth === 'number' ? json.cycleStartMonth : Number.NaN
  if (!isCycleMonth(month)) throw new Error('invalid price plan: 周期起始月份须为1至12月')
  return new PlanVersion({
    from: FIRST_PLAN_MONTH,
    cycle: 'yearly',
    cycleStartMonth: month,
    tiers: checked.tiers,
  })
}

/**
 * A plan kept as the single-price text it was read from, with that text written again from its
 * known fields only, in their order, so nothing else a file put in it is stored. Any other plan
 * is given back as it is.
 */
export function withKnownFieldsOnly(plan: PricePlan): PricePlan {
  if (!plan.keepsStoredText) return plan
  const version = plan.versions[0]!
  const text = JSON.stringify({
    version: SINGLE_PRICE_VERSION,
    cycleStartMonth: version.cycleStartMonth,
    tiers: tiersJson(version.tiers),
  })
  return new PricePlan([version], text)
}
