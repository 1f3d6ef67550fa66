import { describe, expect, it } from 'vitest'
import { versionDraft } from '@/testing/plan_drafts'
import { parsePricePlan } from './plan_document'
import { planDraftOf } from './plan_draft'
import { withKnownFieldsOnly } from './single_price_document'

describe('the stored price plan', () => {
  it('keeps the text it was read from, writes its known fields again on request, and gives the sheet the texts as entered', () => {
    const text =
      '{"version":1,"extra":true,"cycleStartMonth":7,"tiers":[{"upTo":350,"price":2.61,"x":1},' +
      '{"upTo":500.25,"price":3.13},{"upTo":null,"price":0.0001}]}'
    const read = parsePricePlan(text, 'gas')
    expect(read.encode()).toBe(text)
    const rebuilt = withKnownFieldsOnly(read)
    expect(JSON.parse(rebuilt.encode())).toEqual({
      version: 1,
      cycleStartMonth: 7,
      tiers: [
        { upTo: 350, price: 2.61 },
        { upTo: 500.25, price: 3.13 },
        { upTo: null, price: 0.0001 },
      ],
    })
    expect(Object.keys(JSON.parse(rebuilt.encode()))).toEqual([
      'version',
      'cycleStartMonth',
      'tiers',
    ])
    expect(rebuilt.equals(read)).toBe(true)
    expect(parsePricePlan(rebuilt.encode(), 'gas').encode()).toBe(rebuilt.encode())
    expect(planDraftOf(read).versions).toEqual([
      versionDraft(
        2024,
        1,
        [
          ['350', '2.61'],
          ['500.25', '3.13'],
          [null, '0.0001'],
        ],
        { cycleStartMonth: 7 },
      ),
    ])
  })

  it.each([
    ['not JSON', '{"version":1,'],
    ['a later version', '{"version":3,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]}'],
    [
      'the tiers of a single price under version 2',
      '{"version":2,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]}',
    ],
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
    expect(() => parsePricePlan(text, 'gas')).toThrow()
  })
})
