import { Routes } from '@/config/route_names'
import { utilityFacts, type Utility } from '@/household/readings'

/** What the meter book says and where it leads, for the book of one utility. */
export interface MeterBookTexts {
  readonly utility: Utility
  /** The page's title: "抄表记录", "用电记录", "用水记录". */
  readonly title: string
  /** The unit after every amount: "m³" or "度". */
  readonly unit: string
  /** The dialog's label above the field: "燃气用量", "用电量", "用水量". */
  readonly usageLabel: string
  /** What the dialog says under an empty field that is saved. */
  readonly emptyToast: string
  /** The toast for a negative amount. */
  readonly negativeToast: string
  /** The route of the book's insights page, opened by "分析". */
  readonly insightsRoute: string
  /** What a month's reading is called in the names of its buttons: "用气量", "用电量", "用水量". */
  readonly monthUsageWord: string
  /** Said in place of a reading for a month without one. */
  readonly noReadingText: string
  /** Said for a month still to come, which cannot be recorded yet. */
  readonly notYetText: string
}

const USAGE_LABELS: Readonly<Record<Utility, string>> = {
  gas: '燃气用量',
  electricity: '用电量',
  water: '用水量',
}

const MONTH_USAGE_WORDS: Readonly<Record<Utility, string>> = {
  gas: '用气量',
  electricity: '用电量',
  water: '用水量',
}

const INSIGHTS_ROUTES: Readonly<Record<Utility, string>> = {
  gas: Routes.gasInsights,
  electricity: Routes.electricityInsights,
  water: Routes.waterInsights,
}

function textsOf(utility: Utility): MeterBookTexts {
  const facts = utilityFacts(utility)
  const usageLabel = USAGE_LABELS[utility]
  return Object.freeze({
    utility,
    title: facts.bookTitle,
    unit: facts.unit,
    usageLabel,
    emptyToast: `请输入${usageLabel}`,
    negativeToast: `${usageLabel}不能为空或小于0`,
    insightsRoute: INSIGHTS_ROUTES[utility],
    monthUsageWord: MONTH_USAGE_WORDS[utility],
    noReadingText: '未记录',
    notYetText: '还未到，不能记录',
  })
}

const TEXTS: Readonly<Record<Utility, MeterBookTexts>> = {
  gas: textsOf('gas'),
  electricity: textsOf('electricity'),
  water: textsOf('water'),
}

/** The texts of the meter book of a utility. */
export function meterBookTexts(utility: Utility): MeterBookTexts {
  return TEXTS[utility]
}
