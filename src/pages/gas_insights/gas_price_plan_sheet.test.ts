import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { draftOf, type GasPricePlan } from '@/household/plans'
import { showGasPricePlanSheet } from './gas_price_plan_sheet'

const Blank = defineComponent({ render: () => h('div') })

async function openSheet(onSave: (plan: GasPricePlan) => Promise<boolean>) {
  navigator.setRoutes([{ name: '/gasInsights', page: Blank }])
  const view = mount(NavigatorView, { attachTo: document.body })
  void navigator.toNamed('/gasInsights')
  const closed = showGasPricePlanSheet({ initial: draftOf(null), onSave })
  await nextTick()
  return { view, closed }
}

async function type(view: VueWrapper, testId: string, text: string): Promise<void> {
  await view.get(`[data-testid="${testId}"]`).setValue(text)
}

async function tap(view: VueWrapper, testId: string): Promise<void> {
  await view.get(`[data-testid="${testId}"]`).trigger('click')
  await nextTick()
}

const sheetOpen = () => navigator.stack.value.some((entry) => entry.kind === 'bottomSheet')

afterEach(() => {
  navigator.reset()
  document.body.innerHTML = ''
})

describe('GasPricePlanSheet', () => {
  it('names the first fault and stores nothing', async () => {
    const onSave = vi.fn(async () => true)
    const { view } = await openSheet(onSave)
    await tap(view, 'plan-mode-3')
    await type(view, 'plan-bound-0', '500')
    await type(view, 'plan-bound-1', '350')
    await type(view, 'plan-price-0', '2.61')
    await tap(view, 'plan-save')
    expect(view.get('[data-testid="plan-error"]').text()).toBe('第二阶梯上限必须大于第一阶梯上限')
    expect(onSave).not.toHaveBeenCalled()
    expect(sheetOpen()).toBe(true)
  })

  it('keeps the texts across a change of tier count and saves the tiers on screen', async () => {
    const onSave = vi.fn(async (_plan: GasPricePlan) => true)
    const { view, closed } = await openSheet(onSave)
    await tap(view, 'plan-mode-3')
    await type(view, 'plan-bound-0', '350')
    await type(view, 'plan-price-0', '2.61')
    await type(view, 'plan-price-1', '3.13')
    await tap(view, 'plan-month-7')
    await tap(view, 'plan-mode-2')
    await tap(view, 'plan-save')
    await closed
    expect(onSave).toHaveBeenCalledTimes(1)
    const plan = onSave.mock.calls[0]![0]
    expect(plan.tiers).toEqual([
      { upToCenti: 35000, priceUnits: 26100 },
      { upToCenti: null, priceUnits: 31300 },
    ])
    expect(plan.cycleStartMonth).toBe(7)
    expect(sheetOpen()).toBe(false)
  })

  it('stays open when the store refused the plan, and saves once for a double tap', async () => {
    let answer: (ok: boolean) => void = () => {}
    const onSave = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const { view } = await openSheet(onSave)
    await type(view, 'plan-price-0', '2.61')
    await tap(view, 'plan-save')
    await tap(view, 'plan-save')
    expect(onSave).toHaveBeenCalledTimes(1)
    expect(view.get('[data-testid="plan-save"]').text()).toBe('保存中')
    answer(false)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(sheetOpen()).toBe(true)
    expect(view.get('[data-testid="plan-save"]').text()).toBe('保存')
  })

  it('closes only itself on cancel, even when tapped twice', async () => {
    const { view } = await openSheet(async () => true)
    await tap(view, 'plan-mode-1')
    const cancel = view.get('.plan-sheet-cancel')
    await cancel.trigger('click')
    await cancel.trigger('click')
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/gasInsights'])
  })
})
