import { BackupMessages, type UndoPlan, type UndoPreview } from '@/household/backup'
import { planText } from '@/household/plans'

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

function undoPlanLine(plan: UndoPlan): string {
  switch (plan.kind) {
    case 'unchanged':
      return '价格方案：不变'
    case 'none':
      return '价格方案：无'
    case 'plan':
      return `价格方案：${planText(plan.plan)}`
    case 'unreadable':
      return '价格方案：导入前的方案无法读取，将按原样恢复'
  }
}

/** What the undo sheet says comes back, line by line. */
export function undoLines(preview: UndoPreview): string[] {
  const years = yearsText(preview.years)
  const readings = preview.readingsUnreadable
    ? '读数：导入前的读数无法读取，将按原样恢复'
    : preview.readingCount === 0
      ? '读数：无'
      : `读数：${preview.readingCount} 条${years ? `（${years}）` : ''}`
  return [readings, undoPlanLine(preview.plan)]
}

/** A line in pieces that each stay on one line: a plan breaks only between its tiers. */
export function lineChunks(line: string): string[] {
  const parts = line.split('；')
  return parts.map((part, index) => (index < parts.length - 1 ? `${part}；` : part))
}
