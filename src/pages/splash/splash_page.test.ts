import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { SplashLogic } from './splash_logic'
import SplashPage from './splash_page.vue'

describe('SplashPage', () => {
  it('shows the start image and the stored business id label at once', async () => {
    SpUtil.useBackend(memoryBackend({ business_id: 'BIZ-2024' }))
    await SpUtil.getInstance()
    const logic = new SplashLogic({ showPrivacyDialog: () => {} })
    const wrapper = mount(SplashPage, { props: { logic } })
    // The same WebP file the start screen in index.html shows, so nothing is fetched twice.
    expect(wrapper.get('img').attributes('src')).toBe('/assets/images/splash/splash_all.webp')
    expect(wrapper.get('[data-testid="business-id"]').text()).toBe('BIZ-2024')
    logic.businessId.value = ''
    await nextTick()
    expect(wrapper.find('[data-testid="business-id"]').exists()).toBe(false)
  })

  it('draws the very picture that the start screen in index.html shows before the app mounts', () => {
    const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
    const startImage = /<img[^>]*class="start-screen-image"[^>]*>/.exec(html)?.[0] ?? ''
    const logic = new SplashLogic({ showPrivacyDialog: () => {} })
    const wrapper = mount(SplashPage, { props: { logic } })
    expect(startImage).toContain(`src="${wrapper.get('img').attributes('src')}"`)
  })
})
