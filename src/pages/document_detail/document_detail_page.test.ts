import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AdFeedView } from '@/ad_business/feed_ad'
import { setCareMode } from '@/common/care_mode'
import { AdContent, DocumentConfigs, ImageContent } from '@/common/document_configs'
import { PublicConfig } from '@/common/public_config'
import { navigator, registry, setTextPreferences } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { installScriptedNative, type ScriptedNative } from '@/testing/scripted_native'
import { DocumentDetailBinding } from './document_detail_binding'
import { DocumentsDetailLogic } from './documents_detail_logic'
import DocumentDetailPage from './document_detail_page.vue'

const Blank = defineComponent({ render: () => h('div') })
const Route = defineComponent({
  setup: () => () => h(DocumentDetailPage, { logic: registry.find(DocumentsDetailLogic) }),
})

let native: ScriptedNative
let wrapper: VueWrapper

async function open(argument?: unknown): Promise<void> {
  void navigator.toNamed('/documentDetail', argument)
  await nextTick()
  await Promise.resolve()
}

const items = () =>
  wrapper
    .findAll('[data-testid="document-image"], [data-testid="document-ad-slot"]')
    .map((el) => el.attributes('data-testid')!.replace('document-', ''))
const interstitials = () => native.calls.filter((c) => c.method === 'showInterstitialAd').length

beforeEach(() => {
  native = installScriptedNative()
  native.replies.set('showInterstitialAd', () => true)
  PublicConfig.useFeedAdView(AdFeedView)
  navigator.setRoutes([
    { name: '/main', page: Blank },
    { name: '/documentDetail', page: Route, binding: new DocumentDetailBinding() },
  ])
  void navigator.toNamed('/main')
  wrapper = mount(NavigatorView, { attachTo: document.body })
})

afterEach(async () => {
  await setCareMode(false)
  setTextPreferences({ zoom: 1 })
  wrapper.unmount()
  navigator.reset()
  registry.reset()
})

describe('DocumentDetailPage', () => {
  it.each([
    ['no argument', undefined],
    ['a text', '燃气常识20问'],
    ['a copy of an entry', { ...DocumentConfigs.guideArgsGas[0] }],
  ])('shows an empty white page for %s, and still asks for its interstitial', async (_, arg) => {
    await open(arg)
    expect(wrapper.find('[data-testid="document-empty"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="app-bar-back"]').exists()).toBe(false)
    expect(interstitials()).toBe(1)
  })

  it('shows the guide under the bar title 生活指南: image, feed-ad slot with the entry UUID, image', async () => {
    const entry = DocumentConfigs.guideArgsWater[1]
    await open(entry)
    expect(wrapper.get('[data-testid="app-bar-title"]').text()).toBe('生活指南')
    expect(wrapper.text()).not.toContain(entry.title)
    expect(items()).toEqual(['image', 'ad-slot', 'image'])
    const slot = wrapper.get('[data-testid="document-ad-slot"]')
    expect(slot.attributes('data-ad-uuid')).toBe((entry.contents[1] as AdContent).uuid)
  })

  it('opens the last gas guide as one image without a slot; each opening asks again', async () => {
    await open(DocumentConfigs.guideArgsGas[3])
    expect(items()).toEqual(['image'])
    await wrapper.get('[data-testid="app-bar-back"]').trigger('click')
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/main'])
    await open(DocumentConfigs.guideArgsGas[3])
    expect(interstitials()).toBe(2)
  })
})

describe('DocumentDetailPage for a screen reader', () => {
  const guides = [
    ...DocumentConfigs.guideArgsWater,
    ...DocumentConfigs.guideArgsElectric,
    ...DocumentConfigs.guideArgsGas,
  ]

  it.each(guides.map((g) => [g.title, g] as const))(
    '%s is an article of its title whose pictures read their words in order',
    async (title, entry) => {
      await open(entry)
      expect(wrapper.get('article').attributes('aria-label')).toBe(title)
      const images = wrapper.findAll('[data-testid="document-image"] img')
      const pictures = entry.contents.filter((c) => c instanceof ImageContent)
      expect(images.map((i) => i.attributes('alt'))).toEqual(pictures.map((p) => p.image.alt))
      for (const image of images) {
        expect(image.attributes('alt')!.length).toBeGreaterThan(20)
        expect(image.attributes('aria-hidden')).toBeUndefined()
      }
    },
  )
})

describe('DocumentDetailPage in large text', () => {
  beforeEach(async () => {
    SpUtil.useBackend(memoryBackend({}))
    await SpUtil.getInstance()
  })

  it.each([
    ['长辈版', true, 1],
    ['the phone font size at 1.5×', false, 1.5],
    ['长辈版 at 2×', true, 2],
  ])("sets %s as the pictures' words, drawings between, the slot kept", async (_, care, zoom) => {
    expect(await setCareMode(care)).toBe(true)
    setTextPreferences({ zoom })
    const entry = DocumentConfigs.guideArgsWater[2]
    await open(entry)
    await nextTick()
    expect(wrapper.findAll('[data-testid="document-image"]')).toHaveLength(0)
    const parts = wrapper.findAll('[data-testid="document-text"]')
    const pictures = entry.contents.filter((c) => c instanceof ImageContent)
    expect(parts.map((p) => p.text().replace(/\s+/g, ''))).toEqual(
      pictures.map((p) => p.image.passages.join('').replace(/\s+/g, '')),
    )
    expect(parts[0].find('h2').text()).toBe('喝这些水真的会致癌吗？真正的致癌水是什么？')
    expect(parts[0].findAll('img[aria-hidden="true"]').length).toBeGreaterThan(0)
    // The default mode keeps its feed-ad slot between the parts; 长辈版 has no ads.
    expect(wrapper.findAll('[data-testid="document-ad-slot"]')).toHaveLength(care ? 0 : 1)
  })

  it('goes back to the pictures when the font size returns to normal', async () => {
    setTextPreferences({ zoom: 2 })
    await open(DocumentConfigs.guideArgsGas[3])
    expect(wrapper.findAll('[data-testid="document-text"]')).toHaveLength(1)
    setTextPreferences({ zoom: 1 })
    await nextTick()
    expect(items()).toEqual(['image'])
    expect(wrapper.findAll('[data-testid="document-text"]')).toHaveLength(0)
  })
})
