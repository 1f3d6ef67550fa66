import { describe, expect, it } from 'vitest'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import {
  changeYears,
  editedVersionOf,
  priceChangeFault,
  versionDraftOfEdited,
  withPriceChange,
} from './edited_version'
import { planDraftOf } from './plan_draft'

const two = [
  ['350', '2.61'],
  [null, '3.91'],
] as const
const three = [
  ['200', '0.588'],
  ['400', '0.638'],
  [null, '0.888'],
] as const

const plan = planOf('electricity', [
  versionDraft(2024, 1, two, { cycleStartMonth: 7 }),
  versionDraft(2025, 7, three, {
    rule: 'monthlySummer',
    summerMonths: [7, 8, 9],
    summerBounds: ['260', '600'],
  }),
])
const edited = () => planDraftOf(plan).versions.map((draft, i) => editedVersionOf(draft, i + 1))

describe('a price change', () => {
  it.each([
    [
      'a month of a later version',
      { year: 2026, month: 3 },
      2,
      'monthlySummer',
      ['0.588', '0.638', '0.888'],
    ],
    ['a month of the first version', { year: 2025, month: 6 }, 1, 'yearly', ['2.61', '3.91']],
    ['a month before the first version', { year: 2023, month: 1 }, 0, 'yearly', ['2.61', '3.91']],
  ])('starts from %s with the price in force then', (_case, from, index, rule, prices) => {
    const changed = withPriceChange(edited(), from, 9)
    expect(changed.index).toBe(index)
    const draft = versionDraftOfEdited(changed.versions[index]!)
    expect([draft.from, draft.rule, draft.prices]).toEqual([from, rule, prices])
    expect(changed.versions[index]!.key).toBe(9)
    expect(changed.versions.map((v) => v.key).sort()).toEqual([1, 2, 9])
  })

  it('copies the texts, so editing the change leaves the price it came from as it was', () => {
    const before = edited()
    const { versions, index } = withPriceChange(before, { year: 2026, month: 1 }, 9)
    versions[index]!.prices[0] = '1'
    versions[index]!.summerMonths.push(10)
    expect(before[1]!.prices[0]).toBe('0.588')
    expect(before[1]!.summerMonths).toEqual([7, 8, 9])
  })

  it.each([
    ['a month before January 2024', { year: 2023, month: 12 }, '生效月份不能早于2024年1月'],
    ['the month of a price already there', { year: 2025, month: 7 }, '同一月份只能有一次调价'],
    ['any other month', { year: 2025, month: 8 }, null],
  ])('in %s: %s', (_case, from, fault) => {
    expect(priceChangeFault(edited(), from)).toBe(fault)
  })

  it('may start in any year from 2024 to next year, by the clock at the time', () => {
    expect(changeYears(new Date(2026, 11, 31, 23, 59))).toEqual([2024, 2025, 2026, 2027])
    expect(changeYears(new Date(2027, 0, 1))).toEqual([2024, 2025, 2026, 2027, 2028])
  })
})

describe('an edited version', () => {
  it('keeps the texts of tiers taken off the screen but saves only those on it', () => {
    const [first] = edited()
    const one = { ...first!, tierCount: 1 }
    expect(one.prices).toEqual(['2.61', '3.91', ''])
    expect(versionDraftOfEdited(one)).toMatchObject({ tierCount: 1, prices: ['2.61'], bounds: [] })
  })

  it('asks no summer bounds of a single price', () => {
    const summer = edited()[1]!
    expect(versionDraftOfEdited({ ...summer, tierCount: 1 })).toMatchObject({
      rule: 'monthly',
      summerMonths: [],
      summerBounds: [],
    })
  })
})

describe('time-of-use prices on the sheet', () => {
  const withPeriods = planOf('electricity', [
    versionDraft(2024, 1, two, {
      periods: {
        periods: ['sharp', 'peak', 'flat', 'valley'],
        prices: { sharp: '0.9', peak: '0.7', flat: '0.5', valley: '0.3' },
      },
    }),
  ])

  it('keeps all four texts while 峰谷 and 尖峰平谷 are switched, and saves those on screen', () => {
    const [version] = planDraftOf(withPeriods).versions.map((d, i) => editedVersionOf(d, i + 1))
    const asTwo = { ...version!, periods: { ...version!.periods, count: 2 as const } }
    expect(versionDraftOfEdited(asTwo).periods).toEqual({
      periods: ['peak', 'valley'],
      prices: { peak: '0.7', valley: '0.3' },
    })
    const back = { ...asTwo, periods: { ...asTwo.periods, count: 4 as const } }
    expect(versionDraftOfEdited(back).periods?.prices).toEqual({
      sharp: '0.9',
      peak: '0.7',
      flat: '0.5',
      valley: '0.3',
    })
    const off = { ...back, periods: { ...back.periods, on: false } }
    expect(versionDraftOfEdited(off)).not.toHaveProperty('periods')
  })

  it('gives a price change its own copy of them', () => {
    const versions = planDraftOf(withPeriods).versions.map((d, i) => editedVersionOf(d, i + 1))
    const { versions: next, index } = withPriceChange(versions, { year: 2026, month: 7 }, 9)
    next[index]!.periods.prices.peak = '0.8'
    expect(next[0]!.periods.prices.peak).toBe('0.7')
  })
})
