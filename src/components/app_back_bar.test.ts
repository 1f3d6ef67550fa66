import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import AppBackBar from './app_back_bar.vue'

describe('AppBackBar', () => {
  it.each([false, true])('calls its back handler once a tap (compact: %s)', async (compact) => {
    const onBack = vi.fn()
    const bar = mount(AppBackBar, { props: { title: '用气分析', compact, onBack } })
    await bar.get('[data-testid="app-bar-back"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(bar.get('[data-testid="app-bar-title"]').text()).toBe('用气分析')
    expect(bar.classes('app-back-bar-compact')).toBe(compact)
  })

  it('shows no title when it has none, and a trailing action that is not the back control', async () => {
    const onBack = vi.fn()
    const onHelp = vi.fn()
    const bar = mount(AppBackBar, {
      props: { onBack },
      slots: {
        trailing: () => h('button', { class: 'app-back-bar-action', onClick: onHelp }, '说明'),
      },
    })
    expect(bar.find('[data-testid="app-bar-title"]').exists()).toBe(false)
    await bar.get('.app-back-bar-trailing .app-back-bar-action').trigger('click')
    expect([onHelp.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 0])
  })
})
