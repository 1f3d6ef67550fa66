import { PRICE_DECIMALS, TIER_NAMES, type EditedVersion } from '@/household/plans'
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
   * The row's time-of-use prices, for a plan that prices periods; the plan has no periods yet,
   * so the sheet shows them and fills only the tiers.
   */
  readonly periods: PeriodPriceTexts | null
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
  version: Pick<EditedVersion, 'prices' | 'tierCount'>,
): TableFill {
  const unit = UTILITIES[utility].unit
  const name = `“${choice.label}”`
  if (choice.periods)
    return {
      prices: null,
      periods: choice.periods,
      message: `${name}表中为峰谷电价：${choice.text}。价格方案还不能按峰谷计价，未填入，请按您的电费单填写价格。`,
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
