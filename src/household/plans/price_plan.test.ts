import { describe, expect, it } from 'vitest'
import { GasPricePlan, validatePlan, draftOf, type PlanDraft } from './price_plan'

function draft(prices: string[], bounds: string[] = [], cycleStartMonth = 1): PlanDraft {
  return { tierCount: prices.length, prices, bounds, cycleStartMonth }
}

describe('validatePlan', () => {
  it.each([
    ['an empty price', draft(['']), '请填写单价'],
    ['a price of 0', draft(['0.0000']), '单价不能为0'],
    ['too many decimals in a price', draft(['2.61234']), '单价最多保留4位小数'],
    ['pasted junk', draft(['2,61元']), '单价请填写数字，如 2.61'],
    ['a negative price', draft(['-2.6']), '单价请填写数字，如 2.61'],
    ['a price above the limit', draft(['100']), '单价不能超过99.9999元'],
    ['a pasted price of twenty digits', draft(['99999999999999999999']), '单价不能超过99.9999元'],
    [
      'a pasted bound of twenty digits',
      draft(['2.61', '3.13'], ['99999999999999999999']),
      '第一阶梯上限不能超过9999999.99m³',
    ],
    ['a zero tier price', draft(['2.61', '0'], ['350']), '第二阶梯单价不能为0'],
    [
      'junk in a second tier price',
      draft(['2.61', '三'], ['350']),
      '第二阶梯单价请填写数字，如 3.13',
    ],
    [
      'junk in a second tier bound',
      draft(['2.61', '3.13', '3.91'], ['350', '5OO']),
      '第二阶梯上限请填写数字，如 500',
    ],
    ['a missing bound', draft(['2.61', '3.13'], [' ']), '请填写第一阶梯上限'],
    ['a zero bound', draft(['2.61', '3.13'], ['0']), '第一阶梯上限必须大于0'],
    [
      'a bound with three decimals',
      draft(['2.61', '3.13'], ['350.125']),
      '第一阶梯上限最多保留2位小数',
    ],
    [
      'bounds not increasing',
      draft(['2.61', '3.13', '3.91'], ['500', '500']),
      '第二阶梯上限必须大于第一阶梯上限',
    ],
    [
      'bounds decreasing',
      draft(['2.61', '3.13', '3.91'], ['500', '350']),
      '第二阶梯上限必须大于第一阶梯上限',
    ],
    ['a cycle month of 13', draft(['2.61'], [], 13), '周期起始月份须为1至12月'],
    ['a cycle month of 0', draft(['2.61'], [], 0), '周期起始月份须为1至12月'],
    [
      'four tiers',
      draft(['1', '2', '3', '4'], ['1', '2', '3']),
      '价格方案只能是单一价格或二至三个阶梯',
    ],
  ])('refuses %s', (_case, input, message) => {
    const result = validatePlan(input)
    expect(result.ok).toBe(false)
    if (!result.ok) expect(result.message).toBe(message)
  })

  it('counts bounds in the unit it is given, m³ unless said', () => {
    const tooHigh = draft(['0.5', '0.6'], ['10000000'])
    expect(validatePlan(tooHigh)).toMatchObject({ message: '第一阶梯上限不能超过9999999.99m³' })
    expect(validatePlan(tooHigh, '度')).toMatchObject({
      message: '第一阶梯上限不能超过9999999.99度',
    })
  })

  it('accepts three tiers with exact prices and bounds', () => {
    const result = validatePlan(draft([' 2.61 ', '3.1300', '3.9125'], ['350', '500.5'], 7))
    expect(result.ok && result.plan.tiers).toEqual([
      { upToCenti: 35000, priceUnits: 26100 },
      { upToCenti: 50050, priceUnits: 31300 },
      { upToCenti: null, priceUnits: 39125 },
    ])
    expect(result.ok && result.plan.cycleStartMonth).toBe(7)
  })
})

describe('the stored price plan', () => {
  it('reads back what it writes, and gives the sheet the texts as entered', () => {
    const result = validatePlan(draft(['2.61', '3.13', '0.0001'], ['350', '500.25'], 7))
    if (!result.ok) throw new Error(result.message)
    const text = result.plan.encode()
    expect(JSON.parse(text)).toEqual({
      version: 1,
      cycleStartMonth: 7,
      tiers: [
        { upTo: 350, price: 2.61 },
        { upTo: 500.25, price: 3.13 },
        { upTo: null, price: 0.0001 },
      ],
    })
    const back = GasPricePlan.parse(text)
    expect(back).toEqual(result.plan)
    expect(draftOf(back)).toEqual(draft(['2.61', '3.13', '0.0001'], ['350', '500.25'], 7))
  })

  it.each([
    ['not JSON', '{"version":1,'],
    ['a later version', '{"version":2,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]}'],
    ['no version', '{"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]}'],
    ['no tiers', '{"version":1,"cycleStartMonth":1,"tiers":[]}'],
    [
      'a bound on the last tier',
      '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61}]}',
    ],
    [
      'a missing bound',
      '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61},{"upTo":null,"price":3}]}',
    ],
    [
      'a price given as text',
      '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":"2.61"}]}',
    ],
    [
      'a month outside the year',
      '{"version":1,"cycleStartMonth":0,"tiers":[{"upTo":null,"price":2.61}]}',
    ],
    ['a price of 0', '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":0}]}'],
  ])('rejects a stored text with %s', (_case, text) => {
    expect(() => GasPricePlan.parse(text)).toThrow()
  })
})
