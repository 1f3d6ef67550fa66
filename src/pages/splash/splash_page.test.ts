import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/utils/sp_util'
import { SplashLogic } from './splash_logic'
import SplashPage from './splash_page.vue'

describe('SplashPage', () => {
  it('shows the start image and the stored business id label at once', async () => {
    SpUtil.useBackend(memoryBackend({ business_id: 'BIZ-2024' }))
    await SpUtil.getInstance()
    const logic = new SplashLogic({ showPrivacyDialog: () => {} })
    const wrapper = mount(SplashPage, { props: { logic } })
    expect(wrapper.get('img').attributes('src')).toBe('/assets/images/splash/splash_all.png')
    expect(wrapper.get('[data-testid="business-id"]').text()).toBe('BIZ-2024')
    logic.businessId.value = ''
    await nextTick()
    expect(wrapper.find('[data-testid="business-id"]').exists()).toBe(false)
  })
})
