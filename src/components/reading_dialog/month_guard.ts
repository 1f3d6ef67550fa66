import type { DialMonthEntry, MonthState } from '@/household/dials'
import { centiText, formatDouble } from '@/household/readings'
import { showQuestionDialog } from '@/components/question_dialog'

/** What the dialog says when another window stored something else for its month meanwhile. */
export const CHANGED_ELSEWHERE_QUESTION = '本月读数刚在别处改过，现在存的是：'
/** The label of the button that removes a month's reading and dial. */
export const DELETE_MONTH_LABEL = '删除本月读数'

/** A month's usage and dial as lines of the dialog's questions: "本月用量：35.5m³". */
export function monthStateLines(state: MonthState, unit: string): string[] {
  const usage = state.usageCenti === null ? '未记录' : `${centiText(state.usageCenti)}${unit}`
  const lines = [`本月用量：${usage}`]
  if (state.dial !== null) lines.push(`表盘读数：${formatDouble(state.dial)}${unit}`)
  return lines
}

/** The question before a month is removed, naming the month and what it holds. */
export function deleteQuestion(year: number, month: number): string {
  return `确定删除${year}年${month}月的读数吗？`
}

/**
 * What the reading dialog was opened on, so that a save applies its change only to the month as
 * the user saw it: when another window stored something else meanwhile, the user is shown that
 * and asked before it is written over.
 */
export interface MonthGuard {
  /** What the user last saw of the month; null without a book behind the dialog. */
  readonly seen: MonthState | null
  /** Shows what is stored now and asks; the user has seen it either way. True to go on. */
  overwrite(now: MonthState, yesLabel: string): Promise<boolean>
}

export function monthGuard(month: DialMonthEntry | null, unit: string): MonthGuard {
  let seen = month ? month.state() : null
  return {
    get seen() {
      return seen
    },
    async overwrite(now, yesLabel) {
      seen = now
      return showQuestionDialog({
        message: CHANGED_ELSEWHERE_QUESTION,
        lines: monthStateLines(now, unit),
        noLabel: '取消',
        yesLabel,
      })
    },
  }
}

/** How often a step is tried again when another window keeps changing the month. */
const ATTEMPTS = 3

/**
 * Asks before the month's reading and dial are removed, naming the month and what it holds,
 * then removes them as the user confirmed them. True once removed: the dialog may close. A
 * refused write leaves the book and the dialog as they were.
 */
export async function confirmRemoveMonth(month: DialMonthEntry, unit: string): Promise<boolean> {
  const guard = monthGuard(month, unit)
  let seen = month.state()
  const yes = await showQuestionDialog({
    message: deleteQuestion(month.year, month.month),
    lines: monthStateLines(seen, unit),
    noLabel: '取消',
    yesLabel: '删除',
  })
  if (!yes) return false
  for (let i = 0; i < ATTEMPTS; i++) {
    const pending = month.remove(seen)
    if (!pending) return false
    const outcome = await pending
    if (outcome.kind === 'deleted') return true
    if (outcome.kind === 'refused') return false
    seen = outcome.now
    if (!(await guard.overwrite(outcome.now, '仍然删除'))) return false
  }
  return false
}
