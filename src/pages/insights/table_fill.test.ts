import { describe, expect, it } from 'vitest'
import { electricityTableChoices, waterTableChoices } from '@/household/price_tables'
import { tableFillOf } from './table_fill'

const power = (label: string) => electricityTableChoices().find((c) => c.label === label)!
const three = { tierCount: 3, prices: ['', '0.638', '0.888'] }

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
      { tierCount: 1, prices: ['1', '', ''] },
      ['0.5374', '', ''],
      '已填入“四川”：单价 0.5374元/度。请核对后保存。',
    ],
    [
      '内蒙',
      { tierCount: 1, prices: ['', '', ''] },
      ['0.435', '', ''],
      '已填入“内蒙”：单价 0.435元/度（表中注明：赤峰通辽呼伦贝尔兴安盟）。请核对后保存。',
    ],
    ['云南', three, null, '“云南”表中价格0.36575元/度超过4位小数，未填入，请自行填写。'],
    [
      '甘肃（非夏）',
      three,
      null,
      '“甘肃（非夏）”表中为峰谷电价：高峰0.6238；平段0.4242；低谷0.2245。价格方案还不能按峰谷计价，未填入，请按您的电费单填写价格。',
    ],
  ] as const)('%s', (label, version, prices, message) => {
    const fill = tableFillOf('electricity', power(label), {
      ...version,
      prices: [...version.prices],
    })
    expect(fill.prices).toEqual(prices)
    expect(fill.message).toBe(message)
  })

  it('hands on the time-of-use prices of a row for a plan that prices periods', () => {
    expect(tableFillOf('electricity', power('北京郊区'), three).periods).toEqual({
      sharp: '1.0081',
      peak: '0.9234',
      flat: '0.6270',
      valley: '0.3396',
    })
  })

  it('fills a city’s residential water price, each of 广州’s two rows its own', () => {
    const guangzhou = waterTableChoices().filter((c) => c.label === '广州')
    expect(guangzhou.map((c) => tableFillOf('water', c, three).prices?.[0])).toEqual([
      '3.55',
      '2.93',
    ])
  })
})
