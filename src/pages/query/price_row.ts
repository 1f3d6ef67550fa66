import type { TableItem } from './table_item'

const PERIOD_SEPARATOR = '；'

/** One cell of a row: its text lines and how they sit in the column. */
export interface PriceCell {
  lines: readonly string[]
  align: 'center' | 'left'
}

/** The header's stored "\n" is a line break. */
function lines(text: string): string[] {
  return text.split('\n')
}

/** A price text with one period per line; every line but the last keeps its "；". */
export function priceLines(value: string): string[] {
  const periods = value.split(PERIOD_SEPARATOR)
  return periods.map((period, i) => (i < periods.length - 1 ? period + PERIOD_SEPARATOR : period))
}

/** Electricity row: the region (with its qualifier in ASCII parentheses) and the price periods. */
export function electricityRowCells(item: TableItem, index: number): PriceCell[] {
  if (index === 0) {
    return [
      { lines: lines(item.name), align: 'center' },
      { lines: lines(item.value), align: 'center' },
    ]
  }
  const name = item.detail === '' ? item.name : `${item.name}(${item.detail})`
  return [
    { lines: [name], align: 'center' },
    { lines: priceLines(item.value), align: 'left' },
  ]
}

/** Water row: city, residential and non-residential price, each as stored. */
export function waterRowCells(item: TableItem, index: number): PriceCell[] {
  const side = index === 0 ? 'center' : 'left'
  return [
    { lines: lines(item.name), align: 'center' },
    { lines: lines(item.detail), align: side },
    { lines: lines(item.value), align: side },
  ]
}

/** Header tint per page, and the striping of the data rows. */
export function rowBackground(index: number, headerBackground: number): number {
  if (index === 0) return headerBackground
  return index % 2 === 1 ? 0xfff9f9f9 : 0xffffffff
}
