import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { setCareMode } from '@/common/care_mode'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { setTextPreferences } from '@/framework'
import BottomSheetFrame from './bottom_sheet_frame.vue'

type FrameProps = {
  busy?: boolean
  stickyHead?: boolean
  actions?: boolean
  confirmAt?: 'head' | 'end'
  tone?: 'blue' | 'red'
}

async function frame(care: boolean, props: FrameProps = {}) {
  SpUtil.useBackend(memoryBackend({}))
  await SpUtil.getInstance()
  await setCareMode(care)
  return mount(BottomSheetFrame, {
    attachTo: document.body,
    props: {
      title: '导入备份',
      testId: 'a-sheet',
      confirmLabel: '导入',
      busyLabel: '导入中…',
      confirmTestId: 'a-confirm',
      ...props,
    },
    slots: { default: () => h('input', { 'data-testid': 'inside' }) },
  })
}

const texts = (view: Awaited<ReturnType<typeof frame>>, selector: string) =>
  view.findAll(selector).map((b) => b.text())

describe('BottomSheetFrame', () => {
  afterEach(async () => {
    await setCareMode(false)
    setTextPreferences({ zoom: 1 })
    document.body.innerHTML = ''
  })

  it.each<[string, boolean, FrameProps, string[], string[]]>([
    ['the default mode', false, {}, ['取消', '导入'], []],
    ['the default mode, going on at the end', false, { confirmAt: 'end' }, ['取消'], ['导入']],
    ['长辈版', true, {}, [], ['导入', '取消']],
    ['长辈版, going on at the end', true, { confirmAt: 'end' }, [], ['导入', '取消']],
    ['a sheet showing actions of its own', false, { actions: false }, [], []],
    ['长辈版 with actions of its own', true, { actions: false }, [], []],
  ])('%s: the buttons in the head and at the end', async (_case, care, props, head, end) => {
    const view = await frame(care, props)
    expect(texts(view, '.sheet-frame-head button')).toEqual(head)
    expect(texts(view, '.sheet-frame > button, .sheet-frame-end button')).toEqual(end)
    expect(view.get('.sheet-frame-title').text()).toBe('导入备份')
  })

  // In 长辈版 at an enlarged font the head is tall and holds the title alone: sticking, it would
  // lie over the controls scrolled under it.
  it.each<[boolean, number, boolean, boolean]>([
    [false, 1, true, true],
    [false, 2, true, true],
    [true, 1, true, true],
    [true, 1.5, true, false],
    [true, 2, true, false],
    [false, 1, false, false],
  ])(
    'in 长辈版 %s at font %s× with stickyHead %s, the head sticks: %s',
    async (care, zoom, stickyHead, sticks) => {
      setTextPreferences({ zoom })
      const view = await frame(care, { stickyHead })
      expect(view.get('.sheet-frame-head').classes('sticky')).toBe(sticks)
      view.unmount()
    },
  )

  it('is a modal dialog named by its title that holds the focus and hears Escape as 取消', async () => {
    const view = await frame(false)
    const root = view.get('[data-testid="a-sheet"]')
    expect(root.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true' })
    expect(document.getElementById(root.attributes('aria-labelledby')!)?.textContent?.trim()).toBe(
      '导入备份',
    )
    await new Promise<void>((resolve) => queueMicrotask(resolve))
    expect(root.element.contains(document.activeElement)).toBe(true)
    await view.get('[data-testid="inside"]').trigger('keydown', { key: 'Escape' })
    await view.get('.sheet-frame-cancel').trigger('click')
    expect(view.emitted('cancel')).toHaveLength(2)
    expect(view.emitted('confirm')).toBeUndefined()
  })

  it.each([
    ['the head', false, 'head'],
    ['the end', false, 'end'],
    ['长辈版', true, 'head'],
  ] as const)('goes on once a tap in %s, and not while busy', async (_case, care, confirmAt) => {
    const view = await frame(care, { confirmAt })
    await view.get('[data-testid="a-confirm"]').trigger('click')
    expect(view.emitted('confirm')).toHaveLength(1)
    await view.setProps({ busy: true })
    const button = view.get('[data-testid="a-confirm"]')
    expect([button.text(), button.attributes('disabled')]).toEqual(['导入中…', ''])
    await button.trigger('click')
    expect(view.emitted('confirm')).toHaveLength(1)
  })
})
