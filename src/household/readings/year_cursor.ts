import { WatchedValue } from '@/household/store'
import { FIRST_YEAR } from './reading_rules'

/**
 * The selected year of a page over the readings: from 2024 up to the clock's year, the clock read
 * at every use. The year is 0 until `start()` selects the current one.
 */
export class YearCursor {
  readonly year = new WatchedValue(0)

  constructor(private readonly _now: () => Date = () => new Date()) {}

  get currentYear(): number {
    return this._now().getFullYear()
  }

  /** A clock before the first year is wrong: nothing may be shown then. */
  get clockWrong(): boolean {
    return this.currentYear < FIRST_YEAR
  }

  /** Selects the current year; false, with nothing selected, when the clock is wrong. */
  start(): boolean {
    if (this.clockWrong) return false
    this.year.value = this.currentYear
    return true
  }

  hasNext(): boolean {
    return this.year.value < this.currentYear
  }

  hasPrevious(): boolean {
    return this.year.value > FIRST_YEAR
  }

  next(): void {
    if (this.hasNext()) this.year.value += 1
  }

  previous(): void {
    if (this.hasPrevious()) this.year.value -= 1
  }
}
