import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigator, registry } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { installScriptedNative, settle, type ScriptedNative } from '@/testing/scripted_native'
import { ElectricityPriceLogic } from './electricity_price_logic'
import { openElectricityPricePage, openWaterPricePage } from './open_price_page'
import { ElectricityPricePage, WaterPricePage } from './price_tables'
import { WaterPriceLogic } from './water_price_logic'

const Blank = defineComponent({ render: () => h('div') })

let native: ScriptedNative

function interstitials(): string[] {
  return native.calls
    .filter((c) => c.method === 'showInterstitialAd')
    .map((c) => (c.args as { adUUID: string }).adUUID)
}

async function startMain() {
  void navigator.toNamed('/main')
  await settle()
  return navigator.top!
}

describe('opening a price page', () => {
  beforeEach(() => {
    native = installScriptedNative()
    native.replies.set('showInterstitialAd', () => true)
    navigator.setRoutes([
      { name: '/main', page: Blank },
      { name: '/other', page: Blank },
    ])
  })
  afterEach(() => {
    navigator.reset()
    registry.reset()
  })

  it('pushes the page without a name, with the registered controller, and asks for one interstitial', async () => {
    const main = await startMain()
    openElectricityPricePage(main)
    await settle()
    const top = navigator.top!
    expect(top.kind).toBe('page')
    expect(top.name).toBeUndefined()
    expect(top.arguments).toBeUndefined()
    expect(top.component).toBe(ElectricityPricePage)
    expect(top.props.logic).toBe(registry.find(ElectricityPriceLogic))
    expect(interstitials()).toHaveLength(1)
    expect((top.props.logic as ElectricityPriceLogic).adActions.map((a) => a.adUUID)).toEqual(
      interstitials(),
    )
  })

  it('keeps one controller per page for the main screen’s life: no second interstitial', async () => {
    const main = await startMain()
    openElectricityPricePage(main)
    const first = navigator.top!.props.logic
    navigator.back()
    openElectricityPricePage(main)
    await settle()
    expect(navigator.top!.props.logic).toBe(first)
    expect(registry.isRegistered(ElectricityPriceLogic)).toBe(true)
    expect(interstitials()).toHaveLength(1)

    navigator.back()
    openWaterPricePage(main)
    await settle()
    expect(navigator.top!.component).toBe(WaterPricePage)
    expect(navigator.top!.props.logic).toBeInstanceOf(WaterPriceLogic)
    expect(interstitials()).toHaveLength(2)
  })

  it('closes the controllers with the main screen; the next main screen gets new ones', async () => {
    const main = await startMain()
    openElectricityPricePage(main)
    const first = navigator.top!.props.logic as ElectricityPriceLogic
    navigator.back()
    void navigator.offAllNamed('/other')
    expect(registry.isRegistered(ElectricityPriceLogic)).toBe(false)

    const nextMain = await startMain()
    openElectricityPricePage(nextMain)
    await settle()
    expect(navigator.top!.props.logic).not.toBe(first)
    expect(interstitials()).toHaveLength(2)
    // The closed controller no longer hears events for its request.
    let heard = 0
    first.adActions[0] = { ...first.adActions[0], onShow: () => heard++ }
    native.adEvent('interstitialType', 'onShow', first.adActions[0].adUUID)
    await settle()
    expect(heard).toBe(0)
  })

  it('opens one page for two quick taps', async () => {
    const main = await startMain()
    openElectricityPricePage(main)
    openElectricityPricePage(main)
    openWaterPricePage(main)
    expect(navigator.stack.value).toHaveLength(2)
    expect(navigator.top!.component).toBe(ElectricityPricePage)
  })
})

describe('price page view', () => {
  beforeEach(() => {
    native = installScriptedNative()
    navigator.setRoutes([{ name: '/main', page: Blank }])
  })
  afterEach(() => {
    navigator.reset()
    registry.reset()
  })

  it.each([
    [
      ElectricityPricePage,
      new ElectricityPriceLogic(),
      '电价查询',
      37,
      'rgba(28, 120, 255, 0.102)',
      '#1766dc',
    ],
    [WaterPricePage, new WaterPriceLogic(), '水价查询', 38, 'rgba(233, 144, 0, 0.102)', '#a05f00'],
  ])(
    'shows the title, every row, the header tint and the striping',
    async (page, logic, title, count, headerBg, headerColor) => {
      const wrapper = mount(page, { props: { logic } })
      expect(wrapper.get('[data-testid="app-bar-title"]').text()).toBe(title)
      const rows = wrapper.findAll('.price-row')
      expect(rows).toHaveLength(count)
      const style = (i: number) => (rows[i].element as HTMLElement).style
      expect(style(0).background).toBe(headerBg)
      expect(style(0).color).toBe(headerColor)
      expect(style(0).fontWeight).toBe('500')
      expect(style(1).background).toBe('#f9f9f9')
      expect(style(2).background).toBe('#ffffff')
      expect(style(1).color).toBe('#262626')
      expect(style(1).fontWeight).toBe('400')
    },
  )

  it.each([
    [ElectricityPricePage, new ElectricityPriceLogic(), '电价查询', ['省份', '电价（元/度）']],
    [
      WaterPricePage,
      new WaterPriceLogic(),
      '水价查询',
      ['城市', '居民用水（元/m³）', '非居民用水（元/m³）'],
    ],
  ])(
    'reads as a table: column headers, then rows named by their first cell',
    (page, logic, title, headers) => {
      const wrapper = mount(page, { props: { logic } })
      const table = wrapper.get('[role="table"]')
      expect(table.attributes('aria-label')).toBe(title)
      const rows = table.findAll('[role="row"]')
      expect(table.attributes('aria-rowcount')).toBe(String(rows.length))
      expect(rows[0].findAll('[role="columnheader"]').map((c) => c.text())).toEqual(headers)
      for (const row of rows.slice(1)) {
        const cells = row.findAll('[role]')
        expect(cells.map((c) => c.attributes('role'))).toEqual([
          'rowheader',
          ...headers.slice(1).map(() => 'cell'),
        ])
        expect(cells[0].text()).not.toBe('')
      }
    },
  )

  it('draws each price period of row 12 on its own line', () => {
    const wrapper = mount(ElectricityPricePage, { props: { logic: new ElectricityPriceLogic() } })
    const cells = wrapper.get('[data-row="12"]').findAll('.price-cell')
    expect(cells.map((c) => c.findAll('.price-line').map((l) => l.text()))).toEqual([
      ['北京经开区'],
      ['尖峰0.8801；', '高峰0.8054；', '平段0.5480；', '低谷0.2976'],
    ])
  })

  it('the back arrow closes its own page only, however often it is tapped', async () => {
    const outlet = mount(NavigatorView)
    void navigator.toNamed('/main')
    void navigator.to(Blank)
    void navigator.to(WaterPricePage, { logic: new WaterPriceLogic() })
    await nextTick()
    const back = outlet.get('[data-testid="water-price-page"] [data-testid="app-bar-back"]')
    await back.trigger('click')
    await back.trigger('click')
    expect(navigator.stack.value.map((e) => e.component)).toEqual([Blank, Blank])
    outlet.unmount()
  })
})
