import { describe, expect, it } from 'vitest'
import { electricityTableChoices, waterTableChoices } from '@/household/price_tables'
import { tableFillOf } from './table_fill'

const power = (label: string) => electricityTableChoices().find((c) => c.label === label)!
const OFF = { on: false, count: 2 as const, prices: { sharp: '', peak: '', flat: '', valley: '' } }
const three = { tierCount: 3, prices: ['', '0.638', '0.888'], periods: OFF }

describe('tableFillOf', () => {
  it.each([
    [
      '湖北',
      three,
      ['0.5738', '0.638', '0.888'],
      '已填入“湖北”：第一阶梯 0.5738元/度。表中没有阶梯上限和其他阶梯的价格，请自行填写；请核对后保存。',
    ],
    [
      '四川',
      { tierCount: 1, prices: ['1', '', ''], periods: OFF },
      ['0.5374', '', ''],
      '已填入“四川”：单价 0.5374元/度。请核对后保存。',
    ],
    [
      '内蒙',
      { tierCount: 1, prices: ['', '', ''], periods: OFF },
      ['0.435', '', ''],
      '已填入“内蒙”：单价 0.435元/度（表中注明：赤峰通辽呼伦贝尔兴安盟）。请核对后保存。',
    ],
    ['云南', three, null, '“云南”表中价格0.36575元/度超过4位小数，未填入，请自行填写。'],
  ] as const)('%s', (label, version, prices, message) => {
    const fill = tableFillOf('electricity', power(label), {
      ...version,
      prices: [...version.prices],
    })
    expect(fill.prices).toEqual(prices)
    expect(fill.message).toBe(message)
  })

  it.each([
    [
      '北京郊区',
      OFF,
      { sharp: '1.0081', peak: '0.9234', flat: '0.6270', valley: '0.3396' },
      4,
      '已填入“北京郊区”的分时电价：尖峰 1.0081、高峰 0.9234、平段 0.6270、低谷 0.3396元/度。阶梯价格和上限请按您的电费单填写；请核对后保存。',
    ],
    [
      // No 尖峰 in the table: the plan shows all four, the one the table lacks left empty.
      '甘肃（非夏）',
      {
        on: true,
        count: 2 as const,
        prices: { sharp: '1.2', peak: '0.6', flat: '', valley: '0.3' },
      },
      { sharp: '', peak: '0.6238', flat: '0.4242', valley: '0.2245' },
      4,
      '已填入“甘肃（非夏）”的分时电价：高峰 0.6238、平段 0.4242、低谷 0.2245元/度。表中没有尖峰电价，请自行填写；阶梯价格和上限请按您的电费单填写；请核对后保存。',
    ],
  ] as const)(
    'puts %s’s time-of-use prices into the version, the tiers left as they are',
    (label, periods, prices, count, message) => {
      const fill = tableFillOf('electricity', power(label), { ...three, periods })
      expect(fill.prices).toBeNull()
      expect(fill.periods).toEqual({ on: true, count, prices })
      expect(fill.message).toBe(message)
    },
  )

  it('fills a city’s residential water price, each of 广州’s two rows its own', () => {
    const guangzhou = waterTableChoices().filter((c) => c.label === '广州')
    expect(guangzhou.map((c) => tableFillOf('water', c, three).prices?.[0])).toEqual([
      '3.55',
      '2.93',
    ])
  })
})
