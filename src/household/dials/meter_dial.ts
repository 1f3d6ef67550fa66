import { hashValues } from '@/model/json_fields'
import { decimalsOf, READING_DECIMALS } from '@/household/readings'

/** The largest integer part a dial may show: seven digits. */
export const MAX_DIAL_INTEGER_PART = 9999999
/** The largest dial, 9999999.99. */
export const MAX_DIAL = 9999999.99
/** A dial is read to the hundredth, as readings are. */
export const DIAL_DECIMALS = READING_DECIMALS

/** A value the meter's dial can show: 0 to 9999999.99 with at most two decimals. */
export function isDialValue(value: number): boolean {
  if (!(value >= 0 && value <= MAX_DIAL)) return false
  const decimals = decimalsOf(String(value))
  return decimals >= 0 && decimals <= DIAL_DECIMALS
}

/**
 * What the meter's dial showed in a month (at the reading), in the unit of the book.
 * `newMeter`: a new meter was put in this month, so this dial does not follow last month's.
 */
export class MeterDial {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly dial: number,
    readonly newMeter: boolean,
  ) {
    Object.freeze(this)
  }

  /** The compact stored form, members in this order. */
  toJsonText(): string {
    return `{"year":${this.year},"month":${this.month},"dial":${JSON.stringify(this.dial)},"newMeter":${this.newMeter}}`
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MeterDial &&
      other.year === this.year &&
      other.month === this.month &&
      other.dial === this.dial &&
      other.newMeter === this.newMeter
    )
  }

  get hashCode(): number {
    return hashValues(['MeterDial', this.year, this.month, this.dial, this.newMeter])
  }

  toString(): string {
    return `MeterDial(year: ${this.year}, month: ${this.month}, dial: ${this.dial}, newMeter: ${this.newMeter})`
  }
}
