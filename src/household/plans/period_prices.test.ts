import { describe, expect, it } from 'vitest'
import type { Utility } from '@/household/readings'
import { versionDraft } from '@/testing/plan_drafts'
import { parsePricePlan } from './plan_document'
import { versionFaults } from './plan_draft'

const TIERS =
  '"tiers":[{"upTo":2760,"price":0.538},{"upTo":4800,"price":0.588},{"upTo":null,"price":0.838}]'
const PLAIN = `{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,${TIERS}}]}`
const PEAK_VALLEY = `{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,${TIERS},"periods":{"version":1,"prices":{"peak":0.568,"valley":0.288}}}]}`
const FOUR = `{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"monthly","tiers":[{"upTo":null,"price":0.6}],"periods":{"version":1,"prices":{"sharp":1.1,"peak":0.8,"flat":0.6,"valley":0.3}}}]}`

describe('time-of-use prices in the stored plan', () => {
  it.each([
    ['a plan without them, as it was', PLAIN],
    ['峰谷 with yearly tiers', PEAK_VALLEY],
    ['尖峰平谷 with one price', FOUR],
  ])('keeps %s byte for byte', (_, text) => {
    expect(parsePricePlan(text, 'electricity').encode()).toBe(text)
  })

  it('reads the prices in ten-thousandths', () => {
    const prices = parsePricePlan(PEAK_VALLEY, 'electricity').versions[0]!.periodPrices!
    expect(prices.periods).toEqual(['peak', 'valley'])
    expect([prices.priceUnits('peak'), prices.priceUnits('valley')]).toEqual([5680, 2880])
  })

  it.each([
    ['a gas plan', PEAK_VALLEY.replace(/2760|4800/g, '300'), 'gas'],
    [
      'another version of them',
      PEAK_VALLEY.replace('"periods":{"version":1', '"periods":{"version":2'),
      'electricity',
    ],
    ['峰 alone', PEAK_VALLEY.replace(',"valley":0.288', ''), 'electricity'],
    ['a price of 0', PEAK_VALLEY.replace('0.288', '0'), 'electricity'],
    ['five decimals', PEAK_VALLEY.replace('0.288', '0.28801'), 'electricity'],
    ['a price as text', PEAK_VALLEY.replace('0.288', '"0.288"'), 'electricity'],
    ['尖 without 平', FOUR.replace('"flat":0.6,', ''), 'electricity'],
  ] as const)('makes the plan unreadable for %s', (_, text, utility) => {
    expect(() => parsePricePlan(text, utility)).toThrow()
  })
})

describe('the sheet’s check of time-of-use prices', () => {
  const draft = (prices: Partial<Record<'sharp' | 'peak' | 'flat' | 'valley', string>>) =>
    versionDraft(2024, 1, [[null, '0.538']], {
      periods: { periods: Object.keys(prices) as ('peak' | 'valley')[], prices },
    })

  it.each<[string, Utility, ReturnType<typeof draft>, string[]]>([
    [
      'empty prices',
      'electricity',
      draft({ peak: '', valley: ' ' }),
      ['请填写峰时电价', '请填写谷时电价'],
    ],
    [
      'pasted junk',
      'electricity',
      draft({ peak: '0.5元', valley: '-0.3' }),
      ['峰时电价格式不正确', '谷时电价格式不正确'],
    ],
    [
      'five decimals',
      'electricity',
      draft({ peak: '0.56801', valley: '0.288' }),
      ['峰时电价最多4位小数'],
    ],
    ['a price of 0', 'electricity', draft({ peak: '0.568', valley: '0' }), ['谷时电价须大于0']],
    [
      'a price above 99.9999',
      'electricity',
      draft({ peak: '100', valley: '0.288' }),
      ['峰时电价不能超过99.9999元'],
    ],
    ['a gas plan', 'gas', draft({ peak: '3', valley: '2' }), ['峰谷电价只适用于电价']],
    ['a water plan', 'water', draft({ peak: '3', valley: '2' }), ['峰谷电价只适用于电价']],
  ])('%s', (_, utility, version, messages) => {
    const checked = versionFaults(version, utility)
    expect(checked.ok ? [] : checked.faults.map((f) => f.message)).toEqual(messages)
  })
})
