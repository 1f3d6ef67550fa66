import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import AmountText from './amount_text.vue'

describe('AmountText', () => {
  it.each([
    [
      '比去年同月多用 12\u00a0m³（+48%）。',
      ['12\u00a0m³', '+48%'],
      '比去年同月多用 12\u00a0m³（+48%）。',
    ],
    ['是此前12个月最高用量的 1.5倍', ['12个月', '1.5倍'], '是此前12个月最高用量的 1.5倍'],
    ['本周期有 2 个月未记录', ['2 个月'], '本周期有 2 个月未记录'],
    ['350 m³ 以内 2.61 元/m³', ['350 m³', '2.61 元/m³'], '350 m³ 以内 2.61 元/m³'],
    ['2026年1月至2026年12月', [], '2026年1月至2026年12月'],
    ['第一阶梯 · 0–350m³ · 2.61元/m³', ['0–350m³', '2.61元/m³'], '第一阶梯 · 0–350m³ · 2.61元/m³'],
  ])('keeps each amount of %j on one line', (text, amounts, shown) => {
    // Inside a paragraph, as the cards use it, so the text reads as one string.
    const wrapper = mount({ render: () => h('p', [h(AmountText, { text })]) })
    expect(wrapper.findAll('.amount-text').map((span) => span.text())).toEqual(amounts)
    expect(wrapper.element.textContent).toBe(shown)
  })
})
