import type { BookMonth, MonthReading } from './book_month'
import { sumReadings } from './decimal'

/** A quarter of the year with its months and the months at which it has begun. */
export class Quarter {
  static readonly q1 = new Quarter('q1', 0)
  static readonly q2 = new Quarter('q2', 1)
  static readonly q3 = new Quarter('q3', 2)
  static readonly q4 = new Quarter('q4', 3)
  static readonly values: readonly Quarter[] = [Quarter.q1, Quarter.q2, Quarter.q3, Quarter.q4]

  private constructor(
    readonly name: 'q1' | 'q2' | 'q3' | 'q4',
    readonly index: number,
  ) {
    Object.freeze(this)
  }

  /** The quarter's three months, ascending (a new list each call). */
  get monthList(): number[] {
    const first = this.index * 3 + 1
    return [first, first + 1, first + 2]
  }

  /** Every month from the quarter's first to December (a new list each call). */
  get arrivedMonthList(): number[] {
    const first = this.index * 3 + 1
    return Array.from({ length: 13 - first }, (_, i) => first + i)
  }

  toString(): string {
    return `Quarter.${this.name}`
  }
}

/** One quarter of one year as a book shows it: its three months and the exact sum of their readings. */
export interface BookQuarter {
  readonly year: number
  readonly quarter: Quarter
  readonly total: number
  readonly months: readonly BookMonth[]
}

/**
 * The quarters of `year` that have begun by `today`, latest first, each with its months: a month
 * of the current year after today's is still to come; a month shows its first stored reading.
 */
export function bookQuarters(
  readings: readonly MonthReading[],
  year: number,
  today: Date,
): BookQuarter[] {
  const ofYear = readings.filter((item) => item.year === year).sort((a, b) => a.month - b.month)
  const currentYear = today.getFullYear()
  const currentMonth = today.getMonth() + 1
  return Quarter.values
    .filter((q) => year !== currentYear || q.arrivedMonthList.includes(currentMonth))
    .sort((a, b) => b.index - a.index)
    .map((quarter) => {
      const monthList = quarter.monthList
      // An exact decimal sum: 0.1 and 0.2 make 0.3.
      const total = sumReadings(
        ofYear.filter((item) => monthList.includes(item.month)).map((item) => item.amount),
      )
      const months = monthList.map((month): BookMonth => {
        const reading = ofYear.find((item) => item.month === month)
        if (reading) return { kind: 'read', year, month, amount: reading.amount }
        const toCome = year === currentYear && month > currentMonth
        return { kind: toCome ? 'toCome' : 'none', year, month }
      })
      return Object.freeze({ year, quarter, total, months: Object.freeze(months) })
    })
}
