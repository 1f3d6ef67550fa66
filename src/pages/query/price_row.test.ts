import { describe, expect, it } from 'vitest'
import { electricityPriceTable } from './electricity_price_logic'
import { electricityRowCells, priceLines, rowBackground, waterRowCells } from './price_row'
import { TableItem } from './table_item'
import { waterPriceTable } from './water_price_logic'

const texts = (cells: { lines: readonly string[] }[]) => cells.map((c) => c.lines)

describe('electricity rows', () => {
  it.each([
    [0, ['省份'], ['电价', '（元/度）']],
    [1, ['江苏'], ['高峰1.0197；', '平段0.6118；', '低谷0.3039']],
    [2, ['湖北'], ['0.5738']],
    [12, ['北京经开区'], ['尖峰0.8801；', '高峰0.8054；', '平段0.5480；', '低谷0.2976']],
    [13, ['河北(N)'], ['尖峰0.7941；', '高峰0.6983；', '低谷0.3149']],
    [21, ['内蒙'], ['赤峰通辽呼伦贝尔兴安盟0.435']],
    [26, ['甘肃(夏)'], ['高峰0.6523；', '平段0.4432；', '低谷0.2340']],
    [27, ['甘肃(非夏)'], ['高峰0.6238；', '平段0.4242；', '低谷0.2245']],
    [36, ['上海(非夏)'], ['高峰1.033；', '平段0.601；', '低谷0.301']],
  ])('row %i shows %j and %j', (index, first, second) => {
    expect(texts(electricityRowCells(electricityPriceTable()[index], index))).toEqual([
      first,
      second,
    ])
  })

  it('never shows the header qualifier "类型"', () => {
    const cells = electricityRowCells(electricityPriceTable()[0], 0)
    expect(cells.flatMap((c) => c.lines).join('')).not.toContain('类型')
  })

  it('centres the header and left-aligns the price lines of data rows', () => {
    expect(electricityRowCells(electricityPriceTable()[0], 0).map((c) => c.align)).toEqual([
      'center',
      'center',
    ])
    expect(electricityRowCells(electricityPriceTable()[1], 1).map((c) => c.align)).toEqual([
      'center',
      'left',
    ])
  })
})

describe('priceLines', () => {
  it.each([
    ['0.5', ['0.5']],
    ['a；b', ['a；', 'b']],
    ['a；', ['a；', '']],
    // An ASCII semicolon is not a period separator.
    ['a;b', ['a;b']],
  ])('%j splits into %j', (value, lines) => {
    expect(priceLines(value)).toEqual(lines)
  })
})

describe('water rows', () => {
  it.each([
    [0, [['城市'], ['居民用水', '（元/m³）'], ['非居民用水', '（元/m³）']], 'center'],
    [1, [['石家庄'], ['5.23'], ['8.94']], 'left'],
    [11, [['广州'], ['3.55'], ['5.96']], 'left'],
    [27, [['广州'], ['2.93'], ['4.86']], 'left'],
    [37, [['拉萨'], ['2.34'], ['3.8']], 'left'],
  ])('row %i shows %j', (index, expected, sideAlign) => {
    const cells = waterRowCells(waterPriceTable()[index], index)
    expect(texts(cells)).toEqual(expected)
    expect(cells.map((c) => c.align)).toEqual(['center', sideAlign, sideAlign])
  })
})

describe('the tables', () => {
  it('have 37 and 38 rows, built once and never changed', () => {
    expect(electricityPriceTable()).toHaveLength(37)
    expect(waterPriceTable()).toHaveLength(38)
    expect(electricityPriceTable()).toBe(electricityPriceTable())
    expect(Object.isFrozen(waterPriceTable())).toBe(true)
    expect(Object.isFrozen(waterPriceTable()[3])).toBe(true)
  })

  it('keep the ASCII parentheses in the region names and the full-width separator', () => {
    const names = electricityPriceTable().map((r) => r.name)
    expect(names.filter((n) => /\(|\)/.test(n))).toEqual(['河北(N)', '河北(S)', '内蒙(W)'])
    expect(electricityPriceTable().some((r) => r.value.includes(';'))).toBe(false)
  })

  it('hold 广州 twice and only the Gansu and Shanghai rows carry a qualifier', () => {
    expect(waterPriceTable().flatMap((r, i) => (r.name === '广州' ? [i] : []))).toEqual([11, 27])
    expect(
      electricityPriceTable().flatMap((r, i) =>
        i > 0 && r.detail !== '' ? [`${i}${r.detail}`] : [],
      ),
    ).toEqual(['26夏', '27非夏', '35夏', '36非夏'])
  })

  it('compare rows by value', () => {
    const row = new TableItem('甘肃', '夏', '高峰0.6523；平段0.4432；低谷0.2340')
    expect(row.equals(electricityPriceTable()[26])).toBe(true)
    expect(row.equals(electricityPriceTable()[27])).toBe(false)
    expect(String(waterPriceTable()[2])).toBe('TableItem(name: 北京, detail: 5, value: 9.5)')
  })
})

describe('rowBackground', () => {
  it.each([
    [0, 0x1a1c78ff, 0x1a1c78ff],
    [0, 0x1ae99000, 0x1ae99000],
    [1, 0x1a1c78ff, 0xfff9f9f9],
    [2, 0x1ae99000, 0xffffffff],
    [37, 0x1ae99000, 0xfff9f9f9],
  ])('row %i with header %s is %s', (index, header, expected) => {
    expect(rowBackground(index, header)).toBe(expected)
  })
})
