/*
 * Checks how two picture components present themselves to screen readers: with a text alternative
 * they carry it as their name, and without one they are hidden. The same rule is followed through
 * three forms, a plain img, a tinted picture and the fallback after a failed load. The last two
 * are found by class and named through role and aria-label.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { Assets } from '@/gen/assets.gen'
import AssetGenImageView from './asset_gen_image_view.vue'
import LoadAssetImage from './load_asset_image.vue'

const guide = Assets.images.main.doc111

describe('text alternatives of pictures', () => {
  it.each([
    [
      'AssetGenImageView with the words of its picture',
      AssetGenImageView,
      { asset: guide, alt: guide.alt },
      guide.alt,
    ],
    ['AssetGenImageView without alt', AssetGenImageView, { asset: guide }, ''],
    [
      'LoadAssetImage with a name',
      LoadAssetImage,
      { name: 'main/ic_query_water', alt: '水价查询' },
      '水价查询',
    ],
    ['LoadAssetImage without alt', LoadAssetImage, { name: 'main/ic_query_water' }, ''],
  ] as const)(
    '%s: alt %j, hidden from screen readers only without it',
    (_, component, props, alt) => {
      // The table mixes components with different props, so no single props type fits both; the
      // cast lets one body mount either.
      const img = mount(component, { props: props as never }).get('img')
      expect(img.attributes('alt')).toBe(alt)
      // Undefined means the attribute is absent, which a picture with a name needs to be read out.
      expect(img.attributes('aria-hidden')).toBe(alt === '' ? 'true' : undefined)
    },
  )

  it('a tinted picture with alt is an image named by it', () => {
    const tinted = mount(AssetGenImageView, { props: { asset: guide, color: '#fff', alt: '燃气' } })
    const el = tinted.get('.asset-gen-image')
    expect([
      el.attributes('role'),
      el.attributes('aria-label'),
      el.attributes('aria-hidden'),
    ]).toEqual(['img', '燃气', undefined])
    const plain = mount(AssetGenImageView, { props: { asset: guide, color: '#fff' } })
    expect(plain.get('.asset-gen-image').attributes('aria-hidden')).toBe('true')
  })

  it('a picture that failed to load keeps its name', async () => {
    const wrapper = mount(LoadAssetImage, { props: { name: 'main/none', alt: '水价查询' } })
    // The failure is sent by hand as an error event; awaiting the trigger lets the fallback render
    // before it is looked up.
    await wrapper.get('img').trigger('error')
    const fallback = wrapper.get('.load-asset-image-fallback')
    expect([fallback.attributes('role'), fallback.attributes('aria-label')]).toEqual([
      'img',
      '水价查询',
    ])
  })
})
