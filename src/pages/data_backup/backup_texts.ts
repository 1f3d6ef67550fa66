import {
  BACKUP_BOOK_NAMES,
  BackupMessages,
  type BookPreview,
  type UndoBook,
  type UndoPlan,
  type UndoPreview,
} from '@/household/backup'
import { planVersionLines, type PricePlan } from '@/household/plans'
import { UTILITIES, formatDouble, type Utility } from '@/household/readings'

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "2026年12月20日 10:30", in the phone's time; "" for a text that is no time. */
export function importedAtText(iso: string): string {
  const at = new Date(iso)
  if (Number.isNaN(at.getTime())) return ''
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 ${pad(at.getHours())}:${pad(at.getMinutes())}`
}

/** "2025年" or "2024–2026年"; "" without years. */
export function yearsText(years: readonly number[]): string {
  if (years.length === 0) return ''
  return years.length === 1 ? `${years[0]}年` : `${years[0]}–${years[years.length - 1]}年`
}

/** "2027年1月：晚于本机日期，未导入" for each month after the phone's date. */
export function skippedLines(skipped: readonly { year: number; month: number }[]): string[] {
  return skipped.map((m) => BackupMessages.skipped(m.year, m.month))
}

/** What the backup holds of one book and what importing it adds and differs in. */
export function bookSummary(book: BookPreview): string {
  if (
    book.readingCount === 0 &&
    !book.hasPlan &&
    book.dialCount === 0 &&
    book.newBills === 0 &&
    book.skipped.length === 0
  )
    return `备份中没有${BACKUP_BOOK_NAMES[book.utility].records}`
  const years = book.years.length > 0 ? `（${yearsText(book.years)}）` : ''
  const held = [
    ...(book.hasPlan ? ['价格方案'] : []),
    ...(book.dialCount > 0 ? [`${book.dialCount} 条表盘读数`] : []),
  ].join('和')
  // "含 2 条", "和 2 条": a number keeps a space from the word before it.
  const more = held ? `，含${held.replace(/(^|和)(?=\d)/g, '$1 ')}` : ''
  // A bill of a period the phone has one for already stays as the phone has it.
  const bills = book.newBills > 0 ? `新增 ${book.newBills} 张账单。` : ''
  return `备份共 ${book.readingCount} 条读数${years}${more}。新增 ${book.newMonths} 个月，${book.differingMonths} 个月与本机不同。${bills}`
}

/** "1月：本机 33m³ · 备份 30m³", in the book's unit. */
export function conflictLine(
  utility: Utility,
  month: { month: number; local: number; backup: number },
): string {
  const unit = UTILITIES[utility].unit
  return `${month.month}月：本机 ${formatDouble(month.local)}${unit} · 备份 ${formatDouble(month.backup)}${unit}`
}

/** A plan version by version, in the book's way of writing amounts ("350m³ 以内 …"). */
export function planTexts(plan: PricePlan, utility: Utility): string[] {
  return planVersionLines(plan, UTILITIES[utility].unit)
}

/** A plan version by version, the first line after `label`: "本机：350m³ 以内 …". */
export function planLines(label: string, plan: PricePlan, utility: Utility): string[] {
  const [first, ...rest] = planTexts(plan, utility)
  return [`${label}：${first!}`, ...rest]
}

function undoPlanLines(plan: UndoPlan, utility: Utility): string[] {
  switch (plan.kind) {
    case 'unchanged':
      return ['价格方案：不变']
    case 'none':
      return ['价格方案：无']
    case 'plan':
      return planLines('价格方案', plan.plan, utility)
    case 'unreadable':
      return ['价格方案：导入前的方案无法读取，将按原样恢复']
  }
}

function undoReadingsLine(book: UndoBook): string {
  switch (book.readings.kind) {
    case 'unchanged':
      return '读数：不变'
    case 'none':
      return '读数：无'
    case 'unreadable':
      return '读数：导入前的读数无法读取，将按原样恢复'
    case 'readings': {
      const years = yearsText(book.readings.years)
      return `读数：${book.readings.count} 条${years ? `（${years}）` : ''}`
    }
  }
}

/** The dials' line, only when the import changed them: most households enter no dials. */
function undoDialLines(book: UndoBook): string[] {
  switch (book.dials.kind) {
    case 'unchanged':
      return []
    case 'none':
      return ['表盘读数：无']
    case 'unreadable':
      return ['表盘读数：导入前的表盘读数无法读取，将按原样恢复']
    case 'dials':
      return [`表盘读数：${book.dials.count} 条`]
  }
}

/** The bills' line, only when the import changed them. */
function undoBillLines(book: UndoBook): string[] {
  switch (book.bills.kind) {
    case 'unchanged':
      return []
    case 'none':
      return ['账单：无']
    case 'unreadable':
      return ['账单：导入前的账单无法读取，将按原样恢复']
    case 'bills':
      return [`账单：${book.bills.count} 张`]
  }
}

/** What the undo sheet says comes back, book by book. */
export function undoGroups(
  preview: UndoPreview,
): { utility: Utility; title: string; lines: string[] }[] {
  return preview.books.map((book) => ({
    utility: book.utility,
    title: bookTitle(book.utility),
    lines: [
      undoReadingsLine(book),
      ...undoPlanLines(book.plan, book.utility),
      ...undoDialLines(book),
      ...undoBillLines(book),
    ],
  }))
}

/** A book's heading in the import and undo sheets: "燃气", "用电记录", "用水记录". */
export function bookTitle(utility: Utility): string {
  return BACKUP_BOOK_NAMES[utility].title
}

/** The label of a book's plan in the import sheet: "燃气价格方案". */
export function planLabel(utility: Utility): string {
  return BACKUP_BOOK_NAMES[utility].plan
}

/**
 * A line in pieces that each stay on one line: a plan breaks only between its tiers and after
 * a label ("本机：", "2025年7月起：").
 */
export function lineChunks(line: string): string[] {
  return line.split(/(?<=[；：])/)
}
