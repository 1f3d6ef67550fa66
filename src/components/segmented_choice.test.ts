import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { describe, expect, it } from 'vitest'
import SegmentedChoice from './segmented_choice.vue'

const ITEMS = [
  { key: 'reading', label: '本月用量', testId: 'mode-reading' },
  { key: 'dial', label: '表盘读数', testId: 'mode-dial', class: { faulty: true } },
] as const

function mountChoice(props: Record<string, unknown> = {}, slots = {}) {
  return mount(SegmentedChoice, {
    props: { items: ITEMS, chosen: 'dial', label: '录入方式', itemClass: 'mode tap-44', ...props },
    attrs: { class: 'mode-switch' },
    slots,
  })
}

const states = (wrapper: ReturnType<typeof mountChoice>, attribute: string) =>
  wrapper.findAll('button').map((b) => `${b.text()}:${b.attributes(attribute)}`)

describe('SegmentedChoice', () => {
  it.each([
    ['radio', 'radiogroup', 'aria-checked'],
    ['tab', 'tablist', 'aria-selected'],
  ] as const)('as %s: a %s whose chosen button says %s', (role, groupRole, attribute) => {
    const wrapper = mountChoice({ role })
    expect(wrapper.attributes()).toMatchObject({ role: groupRole, 'aria-label': '录入方式' })
    expect(wrapper.classes()).toContain('mode-switch')
    expect(wrapper.findAll('button').map((b) => b.attributes('role'))).toEqual([role, role])
    expect(states(wrapper, attribute)).toEqual(['本月用量:false', '表盘读数:true'])
  })

  it('is a radio group unless told otherwise', () => {
    expect(mountChoice().attributes('role')).toBe('radiogroup')
  })

  it('gives every choice the caller class, its own class and the chosen class on the chosen one', () => {
    const wrapper = mountChoice({ chosenClass: 'active' })
    const [reading, dial] = wrapper.findAll('button')
    expect(reading.classes()).toEqual(['mode', 'tap-44'])
    expect(dial.classes()).toEqual(['mode', 'tap-44', 'faulty', 'active'])
    expect(dial.attributes('data-testid')).toBe('mode-dial')
  })

  it('chooses none when no item has the chosen key', () => {
    const wrapper = mountChoice({ chosen: undefined })
    expect(states(wrapper, 'aria-checked')).toEqual(['本月用量:false', '表盘读数:false'])
    expect(wrapper.findAll('.chosen')).toHaveLength(0)
  })

  it('reports the tapped item itself, also a tap on the one already chosen', async () => {
    const wrapper = mountChoice()
    await wrapper.get('[data-testid="mode-reading"]').trigger('click')
    await wrapper.get('[data-testid="mode-dial"]').trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[ITEMS[0]], [ITEMS[1]]])
  })

  it('draws each choice through the item slot, told whether it is chosen', () => {
    const wrapper = mountChoice(
      {},
      {
        item: ({ item, chosen }: { item: (typeof ITEMS)[number]; chosen: boolean }) =>
          h('span', `${chosen ? '✓' : ''}${item.label}`),
      },
    )
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['本月用量', '✓表盘读数'])
  })
})
