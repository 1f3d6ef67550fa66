import { isJsonMap, type JsonMap } from '@/model/json_fields'
import type { Utility } from '@/household/readings'
import { validatePlan, type PlanCheckOptions, type VersionDraft } from './plan_draft'
import type { TierRule } from './tier_rules'
import { PRICE_PLAN_VERSION, PricePlan } from './price_plan'
import { SINGLE_PRICE_VERSION, singlePriceVersion } from './single_price_document'
import { parsePeriodPrices, periodDraftOf } from './period_prices'

/** A stored number as the sheet would have typed it; '?' for anything else, which no rule takes. */
const numberText = (value: unknown): string => (typeof value === 'number' ? String(value) : '?')

function versionDraft(json: unknown): VersionDraft {
  if (!isJsonMap(json)) throw new Error('a price version must be an object')
  const from = json.from
  if (!isJsonMap(from)) throw new Error('"from" must be an object')
  if (!Array.isArray(json.tiers) || json.tiers.length === 0)
    throw new Error('"tiers" must be a list')
  const tiers = json.tiers.map((tier: unknown): JsonMap => {
    if (!isJsonMap(tier)) throw new Error('a tier must be an object')
    return tier
  })
  if (tiers[tiers.length - 1]!.upTo !== null) throw new Error('the last tier has no upper bound')
  let rule: TierRule
  if (json.cycle === 'yearly') rule = 'yearly'
  else if (json.cycle === 'monthly')
    rule = json.summerMonths === undefined ? 'monthly' : 'monthlySummer'
  else throw new Error(`unknown tier cycle ${String(json.cycle)}`)
  if (rule !== 'monthlySummer' && (json.summerMonths ?? json.summerBounds) !== undefined)
    throw new Error('summer bounds belong to a monthly cycle')
  if (rule === 'yearly' && typeof json.cycleStartMonth !== 'number')
    throw new Error('"cycleStartMonth" must be a number')
  const summerMonths = json.summerMonths ?? []
  const summerBounds = json.summerBounds ?? []
  if (!Array.isArray(summerMonths) || !summerMonths.every((m) => typeof m === 'number'))
    throw new Error('"summerMonths" must be a list of months')
  if (!Array.isArray(summerBounds)) throw new Error('"summerBounds" must be a list')
  return {
    from: {
      year: typeof from.year === 'number' ? from.year : Number.NaN,
      month: typeof from.month === 'number' ? from.month : Number.NaN,
    },
    rule,
    tierCount: tiers.length,
    prices: tiers.map((tier) => numberText(tier.price)),
    bounds: tiers.slice(0, -1).map((tier) => numberText(tier.upTo)),
    cycleStartMonth: rule === 'yearly' ? (json.cycleStartMonth as number) : 1,
    summerMonths: summerMonths as number[],
    summerBounds: summerBounds.map(numberText),
    // Time-of-use prices are a member of their own, read by their own rules.
    periods: json.periods === undefined ? null : periodDraftOf(parsePeriodPrices(json.periods)),
  }
}

/**
 * Reads a utility's stored plan, all or nothing: a single-version plan
 * ({"version":1,"cycleStartMonth":…,"tiers":[…]}) as one version in force from January 2024,
 * kept to be written back byte for byte; a version-2 plan by every rule of the plan sheet, so a
 * version from a year past the end of next year (by the clock in `options`) makes it unreadable.
 */
export function parsePricePlan(
  text: string,
  utility: Utility,
  options: PlanCheckOptions = {},
): PricePlan {
  const json: unknown = JSON.parse(text)
  if (!isJsonMap(json)) throw new Error('the price plan must be an object')
  if (json.version === SINGLE_PRICE_VERSION) return new PricePlan([singlePriceVersion(json)], text)
  if (json.version !== PRICE_PLAN_VERSION)
    throw new Error(`unknown price plan version ${String(json.version)}`)
  if (!Array.isArray(json.versions)) throw new Error('"versions" must be a list')
  const result = validatePlan({ versions: json.versions.map(versionDraft) }, utility, options)
  if (!result.ok)
    throw new Error(`invalid price plan, version ${result.version + 1}: ${result.message}`)
  return result.plan
}
