import { ELECTRICITY_PRICE_ROWS } from './electricity_price_rows'
import { WATER_PRICE_ROWS } from './water_price_rows'

/** The time-of-use prices a table row gives, as their texts; a period the row lacks is absent. */
export interface PeriodPriceTexts {
  /** 尖峰 */
  readonly sharp?: string
  /** 高峰 */
  readonly peak?: string
  /** 平段 */
  readonly flat?: string
  /** 低谷 */
  readonly valley?: string
}

/** One row of a price table as the plan sheet offers it. */
export interface TablePriceChoice {
  /** The row's place in the table (the header is row 0). */
  readonly row: number
  /** "湖北", "甘肃（夏）": the table's place and season, as the table writes them. */
  readonly label: string
  /** The row's price as the table writes it, newlines as spaces. */
  readonly text: string
  /** The one price of the row as a decimal text ("0.5738"); null when the row has none. */
  readonly price: string | null
  /** What the table says the one price is for ("赤峰通辽呼伦贝尔兴安盟"); null for all. */
  readonly priceFor: string | null
  /** The time-of-use prices; null when the row has none. */
  readonly periods: PeriodPriceTexts | null
}

const PERIOD_NAMES: Readonly<Record<string, keyof PeriodPriceTexts>> = {
  尖峰: 'sharp',
  高峰: 'peak',
  平段: 'flat',
  低谷: 'valley',
}
const NUMBER = /^\d+(?:\.\d+)?$/

/** What a price cell holds: one price (for a part of the place, maybe), or a price per period. */
export function readPriceCell(
  text: string,
): Pick<TablePriceChoice, 'price' | 'priceFor' | 'periods'> {
  const cell = text.trim()
  if (NUMBER.test(cell)) return { price: cell, priceFor: null, periods: null }
  const parts = cell.split('；').map((part) => /^(\D+)(\d+(?:\.\d+)?)$/.exec(part.trim()))
  if (parts.length > 0 && parts.every((m) => m && m[1]! in PERIOD_NAMES)) {
    const periods: Record<string, string> = {}
    for (const m of parts) periods[PERIOD_NAMES[m![1]!]!] = m![2]!
    return { price: null, priceFor: null, periods }
  }
  const single = parts.length === 1 ? parts[0] : null
  if (single) return { price: single[2]!, priceFor: single[1]!, periods: null }
  return { price: null, priceFor: null, periods: null }
}

/** The rows of the electricity price table: a province, and its season where the table has one. */
export function electricityTableChoices(): TablePriceChoice[] {
  return ELECTRICITY_PRICE_ROWS.slice(1).map(([place, season, value], i) => ({
    row: i + 1,
    label: season ? `${place}（${season}）` : place,
    text: value.replace(/\n/g, ' '),
    ...readPriceCell(value),
  }))
}

/** The rows of the water price table: a city and its residential price. */
export function waterTableChoices(): TablePriceChoice[] {
  return WATER_PRICE_ROWS.slice(1).map(([city, residential], i) => ({
    row: i + 1,
    label: city,
    text: residential,
    ...readPriceCell(residential),
  }))
}
