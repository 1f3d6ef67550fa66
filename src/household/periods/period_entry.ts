import { MAX_READING, READING_DECIMALS, parseScaled } from '@/household/readings'
import { PERIOD_NAMES, splitTotalCenti, type Period } from '@/household/plans'
import { periodMonthAt, type PeriodBook } from './period_book'

/** How a month's split is entered: each period's use, or each period's dial. */
export type PeriodEntryMode = 'usage' | 'dial'

/** The highest dial a period's register shows, in hundredths (9999999.99). */
export const MAX_PERIOD_DIAL_CENTI = 999999999
const MAX_READING_CENTI = Math.round(MAX_READING * 100)

/** What the dialog holds: texts as typed, per period. */
export interface PeriodEntryInput {
  readonly year: number
  readonly month: number
  readonly periods: readonly Period[]
  readonly mode: PeriodEntryMode
  readonly usage: Readonly<Partial<Record<Period, string>>>
  readonly dials: Readonly<Partial<Record<Period, string>>>
}

export type PeriodEntryField = { readonly kind: 'usage' | 'dial'; readonly period: Period }

export type PeriodEntry =
  | {
      readonly ok: true
      readonly use: Readonly<Record<Period, number>>
      readonly dials: Readonly<Partial<Record<Period, number>>> | null
      readonly totalCenti: number
    }
  | {
      readonly ok: false
      readonly faults: readonly { field: PeriodEntryField; message: string }[]
    }

/** The previous calendar month's dial of a period, in hundredths; null without one. */
export function previousPeriodDial(
  book: PeriodBook,
  year: number,
  month: number,
  period: Period,
): number | null {
  const before = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
  return periodMonthAt(book, before.year, before.month)?.dials?.[period] ?? null
}

function amount(text: string | undefined, max: number): number | 'empty' | 'bad' | 'over' {
  const trimmed = (text ?? '').trim()
  if (trimmed === '') return 'empty'
  const centi = parseScaled(trimmed, READING_DECIMALS)
  if (centi === null) return 'bad'
  return centi > max ? 'over' : centi
}

/**
 * What a month's split as typed gives: each period's use in hundredths, or every fault in
 * Chinese, period by period. By dial, a period's use is its dial minus the previous calendar
 * month's dial of that period; where there is none (the first month by dial), the use is asked
 * for beside the dial. A dial below last month's is refused: the period's register only counts up.
 */
export function enterPeriodMonth(book: PeriodBook, input: PeriodEntryInput): PeriodEntry {
  const faults: { field: PeriodEntryField; message: string }[] = []
  const use: Partial<Record<Period, number>> = {}
  const dials: Partial<Record<Period, number>> = {}
  for (const period of input.periods) {
    const name = `${PERIOD_NAMES[period]}时`
    const usageField = { kind: 'usage', period } as const
    const typedUse = () => {
      const value = amount(input.usage[period], MAX_READING_CENTI)
      if (value === 'empty') faults.push({ field: usageField, message: `请输入${name}用量` })
      else if (value === 'bad') faults.push({ field: usageField, message: `${name}用量格式不正确` })
      else if (value === 'over')
        faults.push({ field: usageField, message: `${name}用量不能超过${MAX_READING}` })
      else use[period] = value
    }
    if (input.mode === 'usage') {
      typedUse()
      continue
    }
    const dialField = { kind: 'dial', period } as const
    const dial = amount(input.dials[period], MAX_PERIOD_DIAL_CENTI)
    if (dial === 'empty') {
      faults.push({ field: dialField, message: `请输入${name}表盘读数` })
      continue
    }
    if (dial === 'bad' || dial === 'over') {
      faults.push({ field: dialField, message: `${name}读数须为0至9999999.99` })
      continue
    }
    dials[period] = dial
    const previous = previousPeriodDial(book, input.year, input.month, period)
    if (previous === null) typedUse()
    else if (dial < previous)
      faults.push({ field: dialField, message: `${name}读数比上月小，请核对` })
    else if (dial - previous > MAX_READING_CENTI)
      faults.push({ field: dialField, message: `${name}用量不能超过${MAX_READING}` })
    else use[period] = dial - previous
  }
  if (faults.length > 0) return { ok: false, faults }
  const full = use as Record<Period, number>
  const totalCenti = splitTotalCenti(full)
  if (totalCenti > MAX_READING_CENTI)
    return {
      ok: false,
      faults: [
        {
          field: { kind: input.mode, period: input.periods[0]! },
          message: `本月合计不能超过${MAX_READING}`,
        },
      ],
    }
  return { ok: true, use: full, dials: input.mode === 'dial' ? dials : null, totalCenti }
}
