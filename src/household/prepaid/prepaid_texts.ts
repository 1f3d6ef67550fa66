import { UTILITIES, centiText, fenText, type Utility } from '@/household/readings'
import type { PrepaidReckoning } from './prepaid_balance'
import { purchaseWord, type PrepaidDay, type Purchase } from './prepaid_document'

/** What runs out, as a sentence names it: "燃气还能用约 9 天". */
const SUBJECTS: Record<Utility, string> = { gas: '燃气', electricity: '电', water: '水' }

/** "2月8日", with the year when it is not this year's. */
export function prepaidDayText(day: PrepaidDay, today: PrepaidDay): string {
  return `${day.year === today.year ? '' : `${day.year}年`}${day.month}月${day.day}日`
}

/** The texts of a book's prepaid balance, in its unit. */
export interface PrepaidTexts {
  /** "剩余约 38 m³". */
  readonly balance: string
  /** "约2月8日用完", "按记录推算已用完", or why no day can be said. */
  readonly runOut: string
  /** 长辈版's large line: "燃气还能用约 9 天"; null without a pace. */
  readonly daysLeft: string | null
  /** "1月10日按表上余量校正：比推算少 2.5 m³"; null without a meter balance. */
  readonly correction: string | null
  /** Purchases not counted for want of a price in their month. */
  readonly unpriced: string | null
}

export function prepaidTexts(
  utility: Utility,
  reckoning: PrepaidReckoning,
  today: PrepaidDay,
): PrepaidTexts {
  const unit = UTILITIES[utility].unit
  const left = Math.max(reckoning.balanceCenti, 0)
  let runOut: string
  if (reckoning.balanceCenti <= 0) runOut = `按记录推算已用完，请及时${purchaseWord(utility)}`
  else if (!reckoning.runOut) runOut = '近几个月没有用量记录，暂无法估计用完日期'
  else runOut = `约${prepaidDayText(reckoning.runOut, today)}用完`
  const daysLeft =
    reckoning.daysLeft === null
      ? null
      : reckoning.daysLeft === 0
        ? `${SUBJECTS[utility]}已用完`
        : `${SUBJECTS[utility]}还能用约 ${reckoning.daysLeft} 天`
  let correction: string | null = null
  if (reckoning.correction) {
    const { balance, differenceCenti } = reckoning.correction
    const when = `${prepaidDayText(balance.date, today)}按表上余量校正`
    correction =
      differenceCenti === 0
        ? `${when}：与推算一致`
        : `${when}：比推算${differenceCenti > 0 ? '多' : '少'} ${centiText(Math.abs(differenceCenti))} ${unit}`
  }
  const unpriced = reckoning.unpriced.length
    ? `有${reckoning.unpriced.length}笔按金额的${purchaseWord(utility)}所在月份没有价格，未计入；请先设置价格方案`
    : null
  return { balance: `剩余约 ${centiText(left)} ${unit}`, runOut, daysLeft, correction, unpriced }
}

/** The warning on home and in the book: "燃气余量不多：还能用约 5 天（约2月8日用完），请及时购气". */
export function prepaidWarningText(
  utility: Utility,
  reckoning: PrepaidReckoning,
  today: PrepaidDay,
): string {
  const word = purchaseWord(utility)
  if (reckoning.balanceCenti <= 0 || reckoning.daysLeft === 0)
    return `${SUBJECTS[utility]}按记录推算已用完，请及时${word}`
  const when = reckoning.runOut ? `（约${prepaidDayText(reckoning.runOut, today)}用完）` : ''
  return `${SUBJECTS[utility]}余量不多：还能用约 ${reckoning.daysLeft} 天${when}，请及时${word}`
}

/** One purchase as the list shows it: "1月2日 购气 50 m³" or "1月2日 充值 ¥100.00（约 160.5 度）". */
export function purchaseText(
  utility: Utility,
  purchase: Purchase,
  centi: number | null,
  today: PrepaidDay,
): string {
  const unit = UTILITIES[utility].unit
  const head = `${prepaidDayText(purchase.date, today)} ${purchaseWord(utility)}`
  if (purchase.kind === 'units') return `${head} ${centiText(purchase.centi)} ${unit}`
  const units = centi === null ? '（无价格，未换算）' : `（约 ${centiText(centi)} ${unit}）`
  return `${head} ${fenText(purchase.fen)}${units}`
}
