import { TIER_BOUND_EXAMPLES, TIER_PRICE_EXAMPLES, type TierRule } from '@/household/plans'
import { UTILITIES, type Utility } from '@/household/readings'
import { usageWordOf } from '@/household/insights'

/** What the insights page of one book calls things: the gas page's texts, and the other two. */
export interface InsightsPageTexts {
  readonly utility: Utility
  /** "用气分析". */
  readonly title: string
  /** The unit of the book: "m³", "度". */
  readonly unit: string
  /** "用气", "用电", "用水". */
  readonly useWord: string
  /** What the plan prices: "燃气费", "电费", "水费". */
  readonly costName: string
  /** The invitation to enter a plan, under the year's use. */
  readonly invite: string
  /** The plan sheet's note under its title. */
  readonly sheetNote: string
  /** The guide documents of the gas home page an unusual month links to. */
  readonly guides: boolean
}

function texts(
  utility: Utility,
  title: string,
  costName: string,
  bill: string,
  tiered: string,
): InsightsPageTexts {
  return Object.freeze({
    utility,
    title,
    unit: UTILITIES[utility].unit,
    useWord: usageWordOf(utility),
    costName,
    invite: `填写${bill}上的价格（单一价格或${tiered}），即可算出每月和全年的${costName}。`,
    sheetNote: `请按${bill}上的价格填写，单价最多4位小数，阶梯上限为每个周期的累计用量。`,
    guides: utility === 'gas',
  })
}

const TEXTS: Readonly<Record<Utility, InsightsPageTexts>> = Object.freeze({
  gas: texts('gas', '用气分析', '燃气费', '燃气账单', '阶梯气价'),
  electricity: texts('electricity', '用电分析', '电费', '电费账单', '阶梯电价'),
  water: texts('water', '用水分析', '水费', '水费账单', '阶梯水价'),
})

export function insightsPageTexts(utility: Utility): InsightsPageTexts {
  return TEXTS[utility]
}

/** Figures of a typical bill, shown as examples in the plan sheet's fields. */
export interface TierExamples {
  readonly bounds: readonly string[]
  readonly summerBounds: readonly string[]
  readonly prices: readonly string[]
}

const ELECTRICITY_MONTHLY: TierExamples = {
  bounds: ['200', '400'],
  summerBounds: ['260', '600'],
  prices: ['0.588', '0.638', '0.888'],
}

/** The examples of a utility's tiers, for the rule chosen (electricity's differ by rule). */
export function tierExamplesOf(utility: Utility, rule: TierRule): TierExamples {
  if (utility === 'electricity')
    return rule === 'yearly'
      ? { bounds: ['2760', '4800'], summerBounds: [], prices: ['0.5653', '0.6153', '0.8653'] }
      : ELECTRICITY_MONTHLY
  if (utility === 'water')
    return { bounds: ['180', '260'], summerBounds: [], prices: ['3.45', '4.83', '5.83'] }
  return { bounds: TIER_BOUND_EXAMPLES, summerBounds: [], prices: TIER_PRICE_EXAMPLES }
}
