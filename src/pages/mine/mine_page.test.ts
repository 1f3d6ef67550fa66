import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdFeedView } from '@/ad_business/feed_ad'
import { PublicConfig } from '@/common/public_config'
import { GlobalConfig } from '@/config/global_config'
import { CARE_MODE_CLASS, setCareMode } from '@/common/care_mode'
import { navigator, registry } from '@/framework'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { installScriptedNative, settle } from '@/testing/scripted_native'
import ClientServiceDialog from './client_service_dialog.vue'
import { MineLogic } from './mine_logic'
import MinePage from './mine_page.vue'

const Blank = defineComponent({ render: () => h('div') })
const Shell = defineComponent({
  props: { logic: { type: MineLogic, required: true } },
  setup: (props) => () => h(MinePage, { logic: props.logic }),
})

async function mountPage() {
  navigator.setRoutes([
    { name: '/main', page: Blank },
    { name: '/feedback', page: Blank },
    { name: '/webView', page: Blank },
    { name: '/dataBackup', page: Blank },
    { name: '/family', page: Blank },
  ])
  void navigator.toNamed('/main')
  const logic = new MineLogic({ packageInfo: { getInfo: async () => ({ versionName: '1.0.0' }) } })
  const wrapper = mount(Shell, { props: { logic }, attachTo: document.body })
  return { logic, wrapper }
}

function item(wrapper: VueWrapper, name: string) {
  return wrapper.get(`[data-item="MineItemType.${name}"]`)
}

describe('MinePage', () => {
  beforeEach(() => {
    installScriptedNative().replies.set('getApiVersion', () => '5.9.1.6')
    PublicConfig.useFeedAdView(AdFeedView)
    GlobalConfig.initProjectConfig()
    vi.stubGlobal(
      'fetch',
      vi.fn(async () =>
        Response.json({
          code: 200,
          msg: 'ok',
          data: {
            list: [{ type: 'icp', label: 'ICP备案：', value: '京ICP备00000000号', link: null }],
          },
        }),
      ),
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    navigator.reset()
    registry.reset()
    document.body.innerHTML = ''
  })

  it('shows the four items, the backup and the family items in order, the last without a bottom margin', async () => {
    const { wrapper } = await mountPage()
    const items = wrapper.findAll('.mine-item')
    expect(items.map((i) => i.get('.mine-item-title').text())).toEqual([
      '用户反馈',
      '联系客服',
      '隐私政策',
      '服务协议',
      '数据备份与提醒',
      '家庭共享',
    ])
    expect(items.map((i) => (i.element as HTMLElement).style.marginBottom)).toEqual([
      '10px',
      '10px',
      '10px',
      '10px',
      '10px',
      '0px',
    ])
    // Drawn as the others: their 24 × 24 icons and the arrow.
    expect(items[4]!.get('.mine-item-icon').attributes('src')).toMatch(/mine\/ic_backup\.png$/)
    expect(items[5]!.get('.mine-item-icon').attributes('src')).toMatch(/mine\/ic_family\.png$/)
    expect(items[5]!.find('.mine-item-arrow').exists()).toBe(true)
    expect(wrapper.findAll('.feed-ad-zone')).toHaveLength(1)
  })

  it('shows the filing records under the version line', async () => {
    const { wrapper } = await mountPage()
    await settle(20)
    await nextTick()
    expect(wrapper.get('.mine-header').text()).toContain('ICP备案：京ICP备00000000号')
  })

  it('reads " 001 " until the answers arrive, then the whole version line', async () => {
    const { wrapper, logic } = await mountPage()
    expect((wrapper.get('[data-testid="version-line"]').element as HTMLElement).textContent).toBe(
      ' 001 ',
    )
    logic.onInit()
    await settle(10)
    await nextTick()
    expect(wrapper.get('[data-testid="version-line"]').text()).toBe('1.0.0 001 5.9.1.6')
  })

  it.each([
    ['feedback', '/feedback', undefined],
    ['dataBackup', '/dataBackup', undefined],
    ['family', '/family', undefined],
    ['privacy', '/webView', { webUrl: '/policy?appId=841&aliasCode=001', title: '隐私政策' }],
    ['protocol', '/webView', { webUrl: '/service?appId=841&aliasCode=001', title: '服务协议' }],
  ])('%s opens %s with %j', async (name, route, args) => {
    const { wrapper } = await mountPage()
    const toNamed = vi.spyOn(navigator, 'toNamed')
    await item(wrapper, name).trigger('click')
    // A second quick tap lands once the new page covers the tab and opens nothing.
    await item(wrapper, name).trigger('click')
    expect(toNamed.mock.calls).toEqual([args === undefined ? [route, undefined] : [route, args]])
    if (args) expect(args.webUrl.startsWith(GlobalConfig.config.webHost)).toBe(true)
  })

  it('opens the customer-service dialog whose save runs the logic’s save', async () => {
    const { wrapper, logic } = await mountPage()
    const save = vi.spyOn(logic, 'saveClientServerImg').mockResolvedValue()
    await item(wrapper, 'contact').trigger('click')
    const top = navigator.top!
    expect(top.kind).toBe('dialog')
    expect(top.component).toBe(ClientServiceDialog)
    expect(top.options.barrierDismissible).toBe(true)
    ;(top.props.onSave as () => void)()
    expect(save).toHaveBeenCalledTimes(1)
    // The close it hands over closes this dialog and nothing under it.
    const close = save.mock.calls[0][0]!
    close()
    close()
    expect(navigator.stack.value.map((e) => e.name)).toEqual(['/main'])
  })
})

describe('ClientServiceDialog', () => {
  afterEach(() => navigator.reset())

  async function openDialog() {
    navigator.setRoutes([{ name: '/main', page: Blank }])
    void navigator.toNamed('/main')
    const onSave = vi.fn()
    void navigator.dialog(ClientServiceDialog, { onSave })
    const wrapper = mount(ClientServiceDialog, { props: { onSave } })
    return { wrapper, onSave }
  }

  it('shows the QR code, the hint and the save button', async () => {
    const { wrapper, onSave } = await openDialog()
    expect(wrapper.find('img[src$="mine/client_server.jpg"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('保存后，请使用微信扫一扫添加')
    await wrapper.get('[data-testid="client-service-save"]').trigger('click')
    expect(wrapper.get('[data-testid="client-service-save"]').text()).toBe('保存到相册')
    expect(onSave).toHaveBeenCalledTimes(1)
    expect(navigator.top!.kind).toBe('dialog')
  })

  it.each([['touch-out'], ['client-service-close']])(
    'a tap on %s closes the dialog without saving',
    async (testId) => {
      const { wrapper, onSave } = await openDialog()
      await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
      expect(onSave).not.toHaveBeenCalled()
      expect(navigator.stack.value.map((e) => e.kind)).toEqual(['page'])
    },
  )
})

describe('ClientServiceDialog in each layout', () => {
  afterEach(async () => {
    await setCareMode(false)
    document.documentElement.classList.remove(CARE_MODE_CLASS)
    navigator.reset()
  })

  it.each([
    // layout, save button's width and least height, close button's box
    ['default', false, '230px', '40px', ''],
    ['长辈版', true, '100%', '', '60px'],
  ])(
    '%s: a named dialog, the save button and the close control',
    async (_, care, width, height, close) => {
      SpUtil.useBackend(memoryBackend())
      await SpUtil.getInstance()
      await setCareMode(care)
      navigator.setRoutes([{ name: '/main', page: Blank }])
      void navigator.toNamed('/main')
      const wrapper = mount(ClientServiceDialog, {
        props: { onSave: vi.fn() },
        attachTo: document.body,
      })
      const root = wrapper.get('[data-testid="client-service-dialog"]')
      expect([
        root.attributes('role'),
        root.attributes('aria-modal'),
        root.attributes('aria-label'),
      ]).toEqual(['dialog', 'true', '联系客服'])
      expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('客服二维码')
      const save = wrapper.get('[data-testid="client-service-save"]').element as HTMLElement
      expect([save.style.width, save.style.minHeight]).toEqual([width, height])
      const closeButton = wrapper.get('[data-testid="client-service-close"]').element as HTMLElement
      expect([closeButton.style.width, closeButton.style.height]).toEqual([close, close])

      await root.trigger('keydown', { key: 'Escape' })
      expect(navigator.stack.value.map((e) => e.kind)).toEqual(['page'])
      wrapper.unmount()
    },
  )
})
