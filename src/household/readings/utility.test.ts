import { describe, expect, it } from 'vitest'
import { UTILITIES, UTILITY_LIST, isUtility } from './utility'

describe('the utilities', () => {
  it('gives every book keys of its own', () => {
    const keys = UTILITY_LIST.flatMap((u) => {
      const facts = UTILITIES[u]
      return [facts.recordsKey, facts.planKey, facts.dialsKey, facts.entryModeKey]
    })
    expect(new Set(keys).size).toBe(keys.length)
    for (const u of UTILITY_LIST) {
      const { recordsKey, planKey, dialsKey, entryModeKey } = UTILITIES[u]
      expect(
        [recordsKey, planKey, dialsKey, entryModeKey].every((k) => k.startsWith(`${u}_`)),
      ).toBe(true)
    }
  })

  it.each(UTILITY_LIST)('%s is its own table row, its stronger flag above the flag', (u) => {
    expect(UTILITIES[u].utility).toBe(u)
    expect(UTILITIES[u].starkFlagMarginCenti).toBeGreaterThan(UTILITIES[u].flagMarginCenti)
    expect(Number.isInteger(UTILITIES[u].flagMarginCenti)).toBe(true)
  })

  it.each([
    ['gas', true],
    ['water', true],
    ['electricity', true],
    ['Gas', false],
    ['', false],
    [null, false],
  ])('%s names a utility: %s', (value, expected) => {
    expect(isUtility(value)).toBe(expected)
  })
})
