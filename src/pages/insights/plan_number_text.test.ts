import { describe, expect, it } from 'vitest'
import { normalisePlanNumber } from './plan_number_text'

describe('normalisePlanNumber', () => {
  it.each([
    ['３５０', '350'],
    ['350。5', '350.5'],
    ['０．９８７６', '0.9876'],
    ['１２３４５６７８９０', '1234567890'],
    ['2.61', '2.61'],
    // Anything else stays for the checks to name.
    ['三百五', '三百五'],
    ['－３', '－3'],
  ])('%s is %s', (typed, plain) => {
    expect(normalisePlanNumber(typed)).toBe(plain)
    expect(normalisePlanNumber(typed)).toHaveLength(typed.length)
  })
})
