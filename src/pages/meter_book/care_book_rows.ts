import { formatDouble, type BookMonth, type BookQuarter } from '@/household/readings'
import { MonthAction, monthCellAction } from './month_cell'
import type { MeterBookTexts } from './meter_book_texts'
import { USAGE_PENDING_TEXT, dialOnlyText } from './month_dial_text'

const QUARTER_HEADINGS = { q1: '第一季度', q2: '第二季度', q3: '第三季度', q4: '第四季度' } as const

/** One month of the 长辈版 book: a row with its reading in large figures and its own button. */
export interface CareMonthRow {
  readonly entry: BookMonth
  /** "3月". */
  readonly monthText: string
  /** The reading's figures ("12.5"), or null without one. */
  readonly figures: string | null
  /** What the row says in place of figures without a reading: "未记录" (a month to come: null). */
  readonly emptyText: string | null
  /** A month with a dial and no usage shows the dial instead: "表盘 8600度". */
  readonly dialText: string | null
  /** Under such a month: its usage is still to be filled in. */
  readonly pendingText: string | null
  /** A month still to come cannot be recorded. */
  readonly recordable: boolean
  /** The button's name: the month and what it does, "记录2026年3月用气量". */
  readonly actionName: string
}

/** One quarter of the 长辈版 book: a heading, its total as a line of text, its months in order. */
export interface CareQuarter {
  readonly key: string
  /** "第二季度". */
  readonly heading: string
  /** "第二季度合计：12m³". */
  readonly totalText: string
  readonly rows: readonly CareMonthRow[]
}

/**
 * The name of a month's button: what it does in its visible word ("添加", "编辑", or "记录" in
 * 长辈版), then which month and what is recorded. Null for a month still to come.
 */
export function monthActionName(
  entry: BookMonth,
  texts: MeterBookTexts,
  care: boolean,
): string | null {
  const action = monthCellAction(entry)
  if (!action) return null
  const verb = care ? '记录' : action === MonthAction.add ? '添加' : '编辑'
  return `${verb}${entry.year}年${entry.month}月${texts.monthUsageWord}`
}

function careRow(entry: BookMonth, texts: MeterBookTexts, dial: number | undefined): CareMonthRow {
  const notYet = entry.kind === 'toCome'
  const none = entry.kind === 'none'
  const dialOnly = none && dial !== undefined
  return {
    entry,
    monthText: `${entry.month}月`,
    figures: entry.kind === 'read' ? formatDouble(entry.amount) : null,
    emptyText: none && !dialOnly ? texts.noReadingText : null,
    dialText: dialOnly ? dialOnlyText(dial, texts.unit) : null,
    pendingText: dialOnly ? USAGE_PENDING_TEXT : null,
    recordable: !notYet,
    actionName:
      monthActionName(entry, texts, true) ?? `${entry.year}年${entry.month}月${texts.notYetText}`,
  }
}

/** The quarters as the 长辈版 book lists them: in the order the page has them, a month a row. */
export function careQuarters(
  quarters: readonly BookQuarter[],
  texts: MeterBookTexts,
  /** The shown year's dials by month. */
  dials: ReadonlyMap<number, number> = new Map(),
): CareQuarter[] {
  return quarters.map((quarter) => {
    const heading = QUARTER_HEADINGS[quarter.quarter.name]
    return {
      key: `${quarter.year}-${quarter.quarter.name}`,
      heading,
      totalText: `${heading}合计：${formatDouble(quarter.total)}${texts.unit}`,
      rows: quarter.months.map((entry) => careRow(entry, texts, dials.get(entry.month))),
    }
  })
}
