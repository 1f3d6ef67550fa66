import { TIER_NAMES, planMonthText } from '@/household/plans'
import { UTILITIES, centiText, fenText, type Utility } from '@/household/readings'
import type { BillCheck } from './bill_check'

/** What the bill list shows for one checked bill. */
export interface BillCheckTexts {
  /** "账单 ¥123.45". */
  readonly billed: string
  /** "按读数计算 ¥111.15（用量 60m³）", or why there is no reckoning. */
  readonly reckoned: string
  /** "账单比按读数计算多 ¥12.30", "账单与按读数计算一致"; null without a reckoning. */
  readonly difference: string | null
  /** The difference explained, a sentence a line. */
  readonly reasons: readonly string[]
  /** Months without a reading, and what that means for the reckoning. */
  readonly missing: string | null
}

function monthText(index: number): string {
  return `${Math.floor(index / 12)}年${(index % 12) + 1}月`
}

/** The texts of a bill's check, in the book's unit. */
export function billCheckTexts(check: BillCheck, utility: Utility): BillCheckTexts {
  const unit = UTILITIES[utility].unit
  const amount = (centi: number) => `${centiText(centi)}${unit}`
  const billed = `账单 ${fenText(check.bill.amountFen)}`
  const missing =
    check.missingMonths.length === 0
      ? null
      : `${check.missingMonths.map(monthText).join('、')}没有读数，按读数计算时未含${check.missingMonths.length > 1 ? '这些月份' : '该月'}`
  if (check.reckonedFen === null || check.differenceFen === null)
    return {
      billed,
      reckoned:
        check.readCenti === 0 && check.missingMonths.length > 0
          ? '账单所在月份没有读数，无法核对'
          : `读数合计 ${amount(check.readCenti)}；填写价格方案后即可核对金额`,
      difference: null,
      reasons: [],
      missing,
    }
  const reckoned = `按读数计算 ${fenText(check.reckonedFen)}（用量 ${amount(check.readCenti)}）`
  const d = check.differenceFen
  const difference =
    check.reasons.length === 0
      ? '账单与按读数计算一致'
      : `账单比按读数计算${d > 0 ? '多' : '少'} ${fenText(Math.abs(d))}`
  const reasons = check.reasons.map((reason) => {
    switch (reason.kind) {
      case 'usage': {
        const more = reason.billCenti - reason.readCenti
        return `账单用量 ${amount(reason.billCenti)}，读数合计 ${amount(reason.readCenti)}，${more > 0 ? '多' : '少'} ${amount(Math.abs(more))}；按账单用量计算为 ${fenText(reason.costFen)}。`
      }
      case 'version':
        return `按${planMonthText(reason.version.from)}起的价格计算为 ${fenText(reason.costFen)}，与账单相符：账单用的可能是另一次调价的价格。`
      case 'tier':
        return `全部用量按${TIER_NAMES[reason.tier]}单价计算为 ${fenText(reason.costFen)}，与账单相符：账单的阶梯位置与按读数累计的不同。`
      case 'cycle':
        return `阶梯用量从本账单重新累计时为 ${fenText(reason.costFen)}，与账单相符：账单的阶梯周期可能与价格方案的不同。`
      case 'unexplained':
        return reason.fen > 0
          ? `还有 ${fenText(reason.fen)} 无法由用量、阶梯或价格解释，可能是服务费、滞纳金等其他费用。`
          : `还少 ${fenText(-reason.fen)} 无法由用量、阶梯或价格解释，可能是优惠、减免或预存抵扣。`
    }
  })
  return { billed, reckoned, difference, reasons, missing }
}

/** How a bill is checked, as "说明" states it. */
export const BILL_CHECK_RULE_TEXT =
  `录入账单后，按账期内各月读数和价格方案计算应缴金额并与账单对比，每月差1分以内视为一致。` +
  `有差额时依次查看：账单用量与读数不同（按账单用量重新计算）、账单用的是另一次调价的价格、` +
  `阶梯位置不同（阶梯从本账单重新累计，或全部按某一阶梯单价）；仍对不上的部分可能是服务费、滞纳金或优惠。`
