import { describe, expect, it } from 'vitest'
import type { Utility } from '@/household/readings'
import {
  planDraftOf,
  emptyVersionDraft,
  planFaults,
  validatePlan,
  versionDraftOf,
  type VersionDraft,
  type VersionField,
} from './plan_draft'
import { planOf, versionDraft } from '@/testing/plan_drafts'

const two = [
  ['350', '2.61'],
  [null, '3.91'],
] as const
const three = [
  ['200', '0.588'],
  ['400', '0.638'],
  [null, '0.888'],
] as const
const summer = (months: number[], bounds: string[]): Partial<VersionDraft> => ({
  rule: 'monthlySummer',
  summerMonths: months,
  summerBounds: bounds,
})

describe('validatePlan', () => {
  it.each<[string, Utility, VersionDraft[], number, VersionField, string]>([
    ['no version at all', 'gas', [], 0, { kind: 'versions' }, '请填写价格方案'],
    ['a month of 13', 'gas', [versionDraft(2024, 13, two)], 0, { kind: 'from' }, '请选择生效月份'],
    [
      'a year that is no whole number',
      'water',
      [versionDraft(2024.5, 1, two)],
      0,
      { kind: 'from' },
      '请选择生效月份',
    ],
    [
      'a month before January 2024',
      'gas',
      [versionDraft(2023, 12, two)],
      0,
      { kind: 'from' },
      '生效月份不能早于2024年1月',
    ],
    [
      'two versions from the same month',
      'gas',
      [versionDraft(2024, 1, two), versionDraft(2025, 7, two), versionDraft(2025, 7, two)],
      2,
      { kind: 'from' },
      '同一月份只能有一次调价',
    ],
    [
      'versions out of order',
      'water',
      [versionDraft(2025, 7, two), versionDraft(2025, 6, two)],
      1,
      { kind: 'from' },
      '调价月份须晚于上一次价格的生效月份',
    ],
    [
      'monthly tiers for gas',
      'gas',
      [versionDraft(2024, 1, two, { rule: 'monthly' })],
      0,
      { kind: 'rule' },
      '按月阶梯只适用于电价',
    ],
    [
      'summer bounds for water',
      'water',
      [versionDraft(2024, 1, two, summer([7], ['400']))],
      0,
      { kind: 'rule' },
      '按月阶梯只适用于电价',
    ],
    [
      'a bound too large, counted in 度',
      'electricity',
      [
        versionDraft(2024, 1, [
          ['10000000', '0.5'],
          [null, '0.6'],
        ]),
      ],
      0,
      { kind: 'bound', index: 0 },
      '第一阶梯上限不能超过9999999.99度',
    ],
    [
      'a bound too large, counted in m³',
      'water',
      [
        versionDraft(2024, 1, [
          ['10000000', '3'],
          [null, '4'],
        ]),
      ],
      0,
      { kind: 'bound', index: 0 },
      '第一阶梯上限不能超过9999999.99m³',
    ],
    [
      'a zero price in a later version',
      'gas',
      [
        versionDraft(2024, 1, two),
        versionDraft(2026, 1, [
          ['350', '2.8'],
          [null, '0'],
        ]),
      ],
      1,
      { kind: 'price', index: 1 },
      '第二阶梯单价不能为0',
    ],
    [
      'a cycle month of 0',
      'gas',
      [versionDraft(2024, 1, two, { cycleStartMonth: 0 })],
      0,
      { kind: 'month' },
      '周期起始月份须为1至12月',
    ],
    [
      'summer bounds for a single price',
      'electricity',
      [versionDraft(2024, 1, [[null, '0.5']], summer([7, 8], []))],
      0,
      { kind: 'rule' },
      '单一价格不能另设夏季标准',
    ],
    [
      'summer bounds without summer months',
      'electricity',
      [versionDraft(2024, 1, three, summer([], ['260', '600']))],
      0,
      { kind: 'summerMonths' },
      '请选择夏季月份',
    ],
    [
      'a summer month of 13',
      'electricity',
      [versionDraft(2024, 1, three, summer([7, 13], ['260', '600']))],
      0,
      { kind: 'summerMonths' },
      '夏季月份须为1至12月',
    ],
    [
      'a summer month of 0',
      'electricity',
      [versionDraft(2024, 1, three, summer([0], ['260', '600']))],
      0,
      { kind: 'summerMonths' },
      '夏季月份须为1至12月',
    ],
    [
      'a summer month that is no whole month',
      'electricity',
      [versionDraft(2024, 1, three, summer([7.5], ['260', '600']))],
      0,
      { kind: 'summerMonths' },
      '夏季月份须为1至12月',
    ],
    [
      'a summer month twice',
      'electricity',
      [versionDraft(2024, 1, three, summer([7, 8, 7], ['260', '600']))],
      0,
      { kind: 'summerMonths' },
      '夏季月份不能重复',
    ],
    [
      'every month a summer month',
      'electricity',
      [
        versionDraft(
          2024,
          1,
          three,
          summer([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], ['260', '600']),
        ),
      ],
      0,
      { kind: 'summerMonths' },
      '夏季月份不能是全年12个月',
    ],
    [
      'a missing summer bound',
      'electricity',
      [versionDraft(2024, 1, three, summer([7, 8, 9], ['260', ' ']))],
      0,
      { kind: 'summerBound', index: 1 },
      '请填写夏季第二阶梯上限',
    ],
    [
      'fewer summer bounds than tiers need',
      'electricity',
      [versionDraft(2024, 1, three, summer([7, 8, 9], ['260']))],
      0,
      { kind: 'tiers' },
      '阶梯数量与填写的内容不一致',
    ],
    [
      'summer bounds not increasing',
      'electricity',
      [versionDraft(2024, 1, three, summer([7, 8, 9], ['600', '600']))],
      0,
      { kind: 'summerBound', index: 1 },
      '夏季第二阶梯上限必须大于夏季第一阶梯上限',
    ],
    [
      'a summer bound with three decimals',
      'electricity',
      [versionDraft(2024, 1, three, summer([7, 8, 9], ['260.125', '600']))],
      0,
      { kind: 'summerBound', index: 0 },
      '夏季第一阶梯上限最多保留2位小数',
    ],
    [
      'a summer bound of junk',
      'electricity',
      [versionDraft(2024, 1, three, summer([7, 8, 9], ['260度', '600']))],
      0,
      { kind: 'summerBound', index: 0 },
      '夏季第一阶梯上限请填写数字，如 350',
    ],
    [
      'a summer bound of 0',
      'electricity',
      [versionDraft(2024, 1, three, summer([7, 8, 9], ['0', '600']))],
      0,
      { kind: 'summerBound', index: 0 },
      '夏季第一阶梯上限必须大于0',
    ],
  ])('refuses %s', (_case, utility, versions, version, field, message) => {
    expect(validatePlan({ versions }, utility)).toEqual({
      ok: false,
      version,
      field,
      message,
    })
  })

  it('reports the first fault in list order, the month before the tiers', () => {
    const result = validatePlan(
      {
        versions: [
          versionDraft(2024, 1, two),
          versionDraft(2023, 1, [['', '0']]),
          versionDraft(2026, 1, [[null, '']]),
        ],
      },
      'gas',
    )
    expect(result.ok === false && [result.version, result.message]).toEqual([
      1,
      '生效月份不能早于2024年1月',
    ])
  })

  it.each<[string, number, string | null]>([
    ['next December', 2027, null],
    ['the January after it', 2028, '生效月份不能晚于2027年12月'],
    ['a year of 1e20', 1e20, '生效月份不能晚于2027年12月'],
  ])('takes a price from %s by the clock, or says why not', (_case, year, message) => {
    const result = validatePlan(
      { versions: [versionDraft(2024, 1, two), versionDraft(year, 12, two)] },
      'gas',
      { now: () => new Date('2026-06-15T12:00:00') },
    )
    expect(result.ok ? null : result.message).toBe(message)
  })

  it('gives every fault of every version at once, each with its field', () => {
    const result = planFaults(
      {
        versions: [
          versionDraft(2024, 1, [
            ['', '2.61'],
            ['300', 'abc'],
            [null, ''],
          ]),
          versionDraft(2025, 1, two, { cycleStartMonth: 13 }),
          versionDraft(2024, 6, [[null, '0']]),
        ],
      },
      'gas',
    )
    expect(result.ok ? [] : result.faults).toEqual([
      { version: 0, field: { kind: 'bound', index: 0 }, message: '请填写第一阶梯上限' },
      {
        version: 0,
        field: { kind: 'price', index: 1 },
        message: '第二阶梯单价请填写数字，如 3.13',
      },
      { version: 0, field: { kind: 'price', index: 2 }, message: '请填写第三阶梯单价' },
      { version: 1, field: { kind: 'month' }, message: '周期起始月份须为1至12月' },
      { version: 2, field: { kind: 'from' }, message: '调价月份须晚于上一次价格的生效月份' },
      { version: 2, field: { kind: 'price', index: 0 }, message: '单价不能为0' },
    ])
  })

  it('says a month is taken before it looks at the tiers of that version', () => {
    const result = validatePlan(
      { versions: [versionDraft(2024, 1, two), versionDraft(2024, 1, [[null, '0']])] },
      'gas',
    )
    expect(result.ok === false && [result.version, result.message]).toEqual([
      1,
      '同一月份只能有一次调价',
    ])
  })

  it('accepts versions from January 2024 on, in order, each by its own rule', () => {
    const plan = planOf('electricity', [
      versionDraft(2024, 1, three, { rule: 'monthly', cycleStartMonth: 0 }),
      versionDraft(2025, 5, three, summer([10, 5, 6, 7, 8, 9], ['260', '600.5'])),
      versionDraft(
        2026,
        1,
        [
          ['2760', '0.5653'],
          [null, '0.6153'],
        ],
        {
          cycleStartMonth: 7,
          summerMonths: [7],
        },
      ),
    ])
    const [monthly, summerly, yearly] = plan.versions
    expect(monthly!.cycle).toBe('monthly')
    expect(monthly!.summerTiers).toBeNull()
    expect(summerly!.summerMonths).toEqual([5, 6, 7, 8, 9, 10])
    expect(summerly!.summerTiers).toEqual([
      { upToCenti: 26000, priceUnits: 5880 },
      { upToCenti: 60050, priceUnits: 6380 },
      { upToCenti: null, priceUnits: 8880 },
    ])
    // A yearly version keeps no summer months it was given.
    expect([yearly!.cycle, yearly!.cycleStartMonth, yearly!.summerMonths]).toEqual([
      'yearly',
      7,
      [],
    ])
  })
})

describe('the sheet texts of a plan', () => {
  const plan = planOf('electricity', [
    versionDraft(2024, 1, two, { cycleStartMonth: 7 }),
    versionDraft(2025, 7, three, summer([7, 8, 9], ['260', '600'])),
  ])

  it('gives back the texts a plan was made from', () => {
    expect(planDraftOf(plan).versions).toEqual([
      versionDraft(2024, 1, two, { cycleStartMonth: 7 }),
      versionDraft(2025, 7, three, summer([7, 8, 9], ['260', '600'])),
    ])
    expect(validatePlan(planDraftOf(plan), 'electricity')).toEqual({ ok: true, plan })
    expect(planDraftOf(null).versions).toEqual([versionDraft(2024, 1, [[null, '']])])
  })

  it('keeps the version texts it is given for one version', () => {
    expect(versionDraftOf(plan.versions[1]!).summerBounds).toEqual(['260', '600'])
  })
})

/** One yearly price from January 2024, with texts as typed. */
function draft(prices: string[], bounds: string[] = [], cycleStartMonth = 1): VersionDraft {
  return { ...emptyVersionDraft(), tierCount: prices.length, prices, bounds, cycleStartMonth }
}

describe('validatePlan of one yearly price', () => {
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
    const result = validatePlan({ versions: [input] }, 'gas')
    expect(result.ok).toBe(false)
    if (!result.ok) expect(result.message).toBe(message)
  })

  it('counts bounds in the unit of the utility', () => {
    const tooHigh = draft(['0.5', '0.6'], ['10000000'])
    expect(validatePlan({ versions: [tooHigh] }, 'gas')).toMatchObject({
      message: '第一阶梯上限不能超过9999999.99m³',
    })
    expect(validatePlan({ versions: [tooHigh] }, 'electricity')).toMatchObject({
      message: '第一阶梯上限不能超过9999999.99度',
    })
  })

  it('accepts three tiers with exact prices and bounds', () => {
    const result = validatePlan(
      { versions: [draft([' 2.61 ', '3.1300', '3.9125'], ['350', '500.5'], 7)] },
      'gas',
    )
    expect(result.ok && result.plan.versions[0]!.tiers).toEqual([
      { upToCenti: 35000, priceUnits: 26100 },
      { upToCenti: 50050, priceUnits: 31300 },
      { upToCenti: null, priceUnits: 39125 },
    ])
    expect(result.ok && result.plan.versions[0]!.cycleStartMonth).toBe(7)
  })
})
