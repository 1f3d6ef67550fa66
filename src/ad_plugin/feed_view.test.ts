import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installScriptedNative, type ScriptedNative } from '@/testing/scripted_native'
import { FeedView } from './feed_view'
import { FeedViewManage } from './feed_view_manage'

let native: ScriptedNative
beforeEach(() => {
  native = installScriptedNative()
})

describe('FeedView', () => {
  it('embeds the native feed view at its first build with an infinite width', () => {
    const wrapper = mount(defineComponent({ render: () => FeedView('fv-1', 340) }))
    expect(native.views).toHaveLength(1)
    const view = native.views[0]
    expect(view.viewType).toBe('plugins.com.brisel/feed_view')
    expect(view.params).toEqual({ width: Number.POSITIVE_INFINITY, height: 340, adUUID: 'fv-1' })
    expect(wrapper.element.contains(view.element)).toBe(true)
    expect((wrapper.element as HTMLElement).style.height).toBe('340px')
  })

  it('keeps its native view and creation parameters when rebuilt with another height', async () => {
    const height = ref(340)
    const wrapper = mount(defineComponent({ render: () => FeedView('fv-2', height.value) }))
    height.value = 0
    await nextTick()
    expect(native.views).toHaveLength(1)
    expect(native.views[0].params).toEqual({ width: Infinity, height: 340, adUUID: 'fv-2' })
    expect((wrapper.element as HTMLElement).style.height).toBe('0px')
    wrapper.unmount()
    await Promise.resolve()
    expect(native.disposedViews).toEqual([0])
  })

  it('a view with another UUID in the same place is a new native view', async () => {
    const uuid = ref('fv-3')
    mount(defineComponent({ render: () => h('div', [FeedView(uuid.value, 100)]) }))
    uuid.value = 'fv-4'
    await nextTick()
    expect(native.views.map((v) => (v.params as { adUUID: string }).adUUID)).toEqual([
      'fv-3',
      'fv-4',
    ])
    expect(native.disposedViews).toEqual([0])
  })
})

describe('FeedView rebuilt under a new parent or key', () => {
  it.each([
    [
      'a keyed wrapper changes its key',
      (n: number) => h('section', { key: `year-${n}` }, [FeedView('fv-5', 340)]),
    ],
    [
      'it moves to another kind of parent',
      (n: number) =>
        n % 2 ? h('section', [FeedView('fv-5', 340)]) : h('article', [FeedView('fv-5', 340)]),
    ],
  ])('keeps its one native view when %s', async (_name, build) => {
    const year = ref(0)
    const wrapper = mount(defineComponent({ render: () => h('div', [build(year.value)]) }))
    for (let i = 1; i <= 3; i++) {
      year.value = i
      await nextTick()
      await Promise.resolve()
    }
    expect(native.views).toHaveLength(1)
    expect(native.disposedViews).toEqual([])
    expect(wrapper.element.contains(native.views[0].element)).toBe(true)
    wrapper.unmount()
    await Promise.resolve()
    expect(native.disposedViews).toEqual([0])
  })
})

describe('FeedViewManage', () => {
  it('gives equal keys for one UUID and keeps the first one it recorded', () => {
    const manage = FeedViewManage.instance
    const first = manage.createGlobalKey('k-1')
    const second = manage.createGlobalKey('k-1')
    expect(second).not.toBe(first)
    expect(second.equals(first)).toBe(true)
    expect(manage.createGlobalKey('k-2').equals(first)).toBe(false)
    expect(manage.globalKeys.get('k-1')).toBe(first)
  })
})
