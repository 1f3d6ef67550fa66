import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setCareMode } from '@/common/care_mode'
import { setTextPreferences } from '@/framework'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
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

describe('AppBackBar in 长辈版 and at a large font size', () => {
  afterEach(async () => {
    await setCareMode(false)
    setTextPreferences({ zoom: 1 })
  })

  it.each([
    // care, zoom, compact: the classes it has, the back control's box and the arrow's size
    [false, 1, true, { compact: true, care: false, roomy: false }, '', '24'],
    [false, 1, false, { compact: false, care: false, roomy: false }, 'width: 65px;', '24'],
    // At twice the font size the arrow doubles and its control grows around it.
    [
      false,
      2,
      true,
      { compact: true, care: false, roomy: true },
      'width: 68px; height: 68px;',
      '48',
    ],
    [
      false,
      2,
      false,
      { compact: false, care: false, roomy: true },
      'width: 68px; height: 68px;',
      '48',
    ],
    [
      false,
      1.5,
      false,
      { compact: false, care: false, roomy: true },
      'width: 65px; height: 56px;',
      '36',
    ],
    [true, 1, true, { compact: false, care: true, roomy: true }, 'width: 65px;', '30'],
    [
      true,
      2,
      false,
      { compact: false, care: true, roomy: true },
      'width: 80px; height: 80px;',
      '60',
    ],
  ])('长辈版 %s, zoom %d, compact %s', async (care, zoom, compact, classes, backStyle, arrow) => {
    SpUtil.useBackend(memoryBackend({}))
    await SpUtil.getInstance()
    await setCareMode(care)
    setTextPreferences({ zoom })
    const bar = mount(AppBackBar, { props: { title: '用气分析', compact, onBack: vi.fn() } })
    expect({
      compact: bar.classes('app-back-bar-compact'),
      care: bar.classes('app-back-bar-care'),
      roomy: bar.classes('app-back-bar-roomy'),
    }).toEqual(classes)
    expect(bar.get('[data-testid="app-bar-back"]').attributes('style') ?? '').toBe(backStyle)
    expect(bar.get('[data-testid="app-bar-back"]').attributes('aria-label')).toBe('返回')
    expect(bar.get('[data-testid="app-bar-back"] svg').attributes('width')).toBe(arrow)
    // In the row layout the title is not padded for the absolutely placed ends.
    const titleStyle = bar.get('[data-testid="app-bar-title"]').attributes('style') ?? ''
    expect(titleStyle.includes('padding-left')).toBe(!classes.roomy)
    bar.unmount()
  })
})
