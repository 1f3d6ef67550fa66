import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { AssetGenImage } from '@/gen/asset_gen_image'
import { vInkWell } from '@/utils/extension/ink_well'
import AssetGenImageView from './asset_gen_image_view.vue'
import LoadAssetImage from './load_asset_image.vue'
import MyButton from './my_button.vue'

describe('LoadAssetImage', () => {
  it('shows the asset at its path, hidden from assistive technology', () => {
    const wrapper = mount(LoadAssetImage, {
      props: { name: 'splash/splash_all', width: 120, height: 80, fit: 'cover' },
    })
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe('/assets/images/splash/splash_all.png')
    expect(img.attributes('aria-hidden')).toBe('true')
    expect(img.attributes('style')).toContain('width: 120px')
    expect(img.attributes('style')).toContain('object-fit: cover')
  })

  it('falls back to a 70 % white box of its own size when the file is missing', async () => {
    const wrapper = mount(LoadAssetImage, {
      props: { name: 'main/missing', width: 48, height: 30 },
    })
    await wrapper.get('img').trigger('error')
    const box = wrapper.get('.load-asset-image-fallback')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(box.attributes('style')).toContain('width: 48px')
    expect(box.attributes('style')).toContain('height: 30px')
    expect(box.attributes('style')).toContain('rgba(255, 255, 255, 0.7)')
  })
})

describe('AssetGenImageView', () => {
  it('keeps the old picture on screen until the new one has loaded', async () => {
    const created: HTMLImageElement[] = []
    const RealImage = window.Image
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        constructor() {
          super()
          created.push(this)
        }
      },
    )
    const wrapper = mount(AssetGenImageView, {
      props: { asset: new AssetGenImage('assets/images/main/a.png') },
    })
    await wrapper.setProps({ asset: new AssetGenImage('assets/images/main/b.png') })
    expect(wrapper.get('img').attributes('src')).toBe('/assets/images/main/a.png')
    created[created.length - 1].onload?.(new Event('load'))
    await nextTick()
    expect(wrapper.get('img').attributes('src')).toBe('/assets/images/main/b.png')
    vi.unstubAllGlobals()
  })
})

describe('MyButton', () => {
  it('shows its label and calls back on tap', async () => {
    const onTap = vi.fn()
    const wrapper = mount(MyButton, {
      props: {
        label: '保存',
        fontSize: 16,
        width: 200,
        height: 44,
        radius: 22,
        labelColor: 0xffffffff,
        backgroundColor: 0xff1672ff,
        onTap,
      },
    })
    expect(wrapper.text()).toBe('保存')
    await wrapper.get('button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('addInkWell', () => {
  it('makes the whole box a tap area, inner parts included, and follows a new callback', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const current = ref<() => void>(first)
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('div', { class: 'box' }, [h('span', { class: 'inner' })]), [
            [vInkWell, current.value],
          ]),
      }),
    )
    await wrapper.get('.inner').trigger('click')
    expect(first).toHaveBeenCalledTimes(1)
    current.value = second
    await nextTick()
    await wrapper.get('.box').trigger('click')
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledTimes(1)
  })
})
