import { describe, expect, it } from 'vitest'
import { GuideEntry } from '@/common/document_configs'
import { gasGuideArgument } from './gas_guide_argument'
import { GAS_GUIDE_TITLES, type GasGuide } from './gas_guides'

describe('gasGuideArgument', () => {
  it.each(['leak', 'stove'] as GasGuide[])('opens the home page’s own %s guide', (guide) => {
    const argument = gasGuideArgument(guide)
    expect(argument).toBeInstanceOf(GuideEntry)
    expect((argument as GuideEntry).title).toBe(GAS_GUIDE_TITLES[guide])
  })
})
