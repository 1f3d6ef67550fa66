import {
  PRICE_DECIMALS,
  TIER_NAMES,
  type EditedPeriods,
  type EditedVersion,
} from '@/household/plans'
import {
  electricityTableChoices,
  waterTableChoices,
  type PeriodPriceTexts,
  type TablePriceChoice,
} from '@/household/price_tables'
import { UTILITIES, decimalsOf, type Utility } from '@/household/readings'

/** The table a book's plan can be filled from: none for gas, which the app has no table of. */
export interface PriceTableOffer {
  /** "从电价表选择" */
  readonly button: string
  /** "省份" or "城市". */
  readonly placeWord: string
  readonly choices: () => TablePriceChoice[]
}

export function priceTableOffer(utility: Utility): PriceTableOffer | null {
  if (utility === 'electricity')
    return { button: '从电价表选择', placeWord: '省份', choices: electricityTableChoices }
  if (utility === 'water')
    return { button: '从水价表选择', placeWord: '城市', choices: waterTableChoices }
  return null
}

/** What a table row puts into the version on screen, and what the sheet says about it. */
export interface TableFill {
  /** The price texts with the row's price as the first tier's; null when nothing is filled. */
  readonly prices: string[] | null
  /**
   * The version's time-of-use prices with the row's put in (峰谷, or 尖峰平谷 when the row has a
   * 尖峰 or 平段 price); null when the row has none or they cannot be filled.
   */
  readonly periods: EditedPeriods | null
  readonly message: string
}

/**
 * Fills the first tier's price (the single price when there is one tier) from the row, as the
 * table writes it; the bounds and the other tiers' prices, which the table does not have, stay
 * as the user has them.
 */
export function tableFillOf(
  utility: Utility,
  choice: TablePriceChoice,
  version: Pick<EditedVersion, 'prices' | 'tierCount' | 'periods'>,
): TableFill {
  const unit = UTILITIES[utility].unit
  const name = `“${choice.label}”`
  if (choice.periods)
    return utility === 'electricity'
      ? periodFillOf(name, unit, choice.periods, version.periods)
      : {
          prices: null,
          periods: null,
          message: `${name}表中为分时价格：${choice.text}，未填入，请自行填写。`,
        }
  if (choice.price === null)
    return { prices: null, periods: null, message: `${name}表中没有可填入的价格，请自行填写。` }
  if (decimalsOf(choice.price) > PRICE_DECIMALS)
    return {
      prices: null,
      periods: null,
      message: `${name}表中价格${choice.price}元/${unit}超过${PRICE_DECIMALS}位小数，未填入，请自行填写。`,
    }
  const prices = [...version.prices]
  prices[0] = choice.price
  const tier = version.tierCount === 1 ? '单价' : TIER_NAMES[0]
  const scope = choice.priceFor ? `（表中注明：${choice.priceFor}）` : ''
  const rest = version.tierCount === 1 ? '' : '表中没有阶梯上限和其他阶梯的价格，请自行填写；'
  return {
    prices,
    periods: null,
    message: `已填入${name}：${tier} ${choice.price}元/${unit}${scope}。${rest}请核对后保存。`,
  }
}

/** The table's words for the periods, in the order a bill lists them. */
const TABLE_PERIODS: readonly [keyof PeriodPriceTexts, string][] = [
  ['sharp', '尖峰'],
  ['peak', '高峰'],
  ['flat', '平段'],
  ['valley', '低谷'],
]

/**
 * A row of time-of-use prices: they go into the version's period prices as the table writes
 * them; a period the plan shows but the table has no price for is left empty for the user, and
 * the tiers (the plain prices and their bounds, which the table does not have) stay as they are.
 */
function periodFillOf(
  name: string,
  unit: string,
  texts: PeriodPriceTexts,
  current: EditedPeriods,
): TableFill {
  const tooLong = TABLE_PERIODS.find(
    ([p]) => texts[p] !== undefined && decimalsOf(texts[p]!) > PRICE_DECIMALS,
  )
  if (tooLong)
    return {
      prices: null,
      periods: null,
      message: `${name}表中${tooLong[1]}电价${texts[tooLong[0]]}元/${unit}超过${PRICE_DECIMALS}位小数，未填入，请自行填写。`,
    }
  const four = texts.sharp !== undefined || texts.flat !== undefined
  const shown = TABLE_PERIODS.filter(([p]) => four || p === 'peak' || p === 'valley')
  const prices = { ...current.prices }
  for (const [period] of shown) prices[period] = texts[period] ?? ''
  const filled = shown.filter(([p]) => texts[p] !== undefined)
  const missing = shown.filter(([p]) => texts[p] === undefined)
  const list = filled.map(([p, word]) => `${word} ${texts[p]}`).join('、')
  const gap = missing.length
    ? `表中没有${missing.map(([, word]) => word).join('、')}电价，请自行填写；`
    : ''
  return {
    prices: null,
    periods: { on: true, count: four ? 4 : 2, prices },
    message: `已填入${name}的分时电价：${list}元/${unit}。${gap}阶梯价格和上限请按您的电费单填写；请核对后保存。`,
  }
}
