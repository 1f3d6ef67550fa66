import { describe, expect, it } from 'vitest'
import { electricityPriceTable } from './electricity_price_logic'
import type { TableItem } from './table_item'
import { waterPriceTable } from './water_price_logic'

/** Every run of digits in a text, with the dots, commas and spaces inside it. */
const numbersIn = (text: string) => text.match(/\d[\d.,\s]*\d|\d/g) ?? []

/** The price texts of a data row: the price column of the electricity table, both of water. */
const electricityPrices = (row: TableItem) => [row.value]
const waterPrices = (row: TableItem) => [row.detail, row.value]

describe.each([
  // table, its price texts, whether a whole number of 元 is a price, the plausible range
  ['electricity', electricityPriceTable, electricityPrices, false, [0.1, 2]],
  ['water', waterPriceTable, waterPrices, true, [1, 20]],
] as const)('the %s price table', (_, table, pricesOf, wholeAllowed, [low, high]) => {
  const prices = table()
    .slice(1)
    .flatMap((row) => pricesOf(row).flatMap((text) => numbersIn(text).map((n) => [row.name, n])))

  it('has a price in every data row', () => {
    for (const row of table().slice(1)) expect(numbersIn(pricesOf(row).join(''))).not.toEqual([])
  })

  // A lost decimal point ("08054") or one typed as a space ("0 4242") reads as a wrong price.
  it.each(prices)('%s: %j is a price with its decimal point', (_, price) => {
    const form = wholeAllowed ? /^(0|[1-9]\d*)(\.\d+)?$/ : /^(0|[1-9]\d*)\.\d+$/
    expect(price).toMatch(form)
    expect(Number(price)).toBeGreaterThanOrEqual(low)
    expect(Number(price)).toBeLessThanOrEqual(high)
  })
})
