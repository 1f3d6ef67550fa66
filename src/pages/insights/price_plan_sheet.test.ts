import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/framework'
import { setCareMode } from '@/common/care_mode'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import NavigatorView from '@/framework/navigator_view.vue'
import { windowSize } from '@/testing/window_size'
import { planDraftOf, type PricePlan, type PlanDraft, type VersionDraft } from '@/household/plans'
import type { Utility } from '@/household/readings'
import { planOf, versionDraft } from '@/testing/plan_drafts'
import { showPricePlanSheet } from './price_plan_sheet'

const Blank = defineComponent({ render: () => h('div') })
const NOW = new Date('2026-08-15T12:00:00')

async function openSheet(
  onSave: (
    plan: PricePlan,
    expected: PricePlan | null,
  ) => Promise<boolean | { stale: PricePlan | null }>,
  initial: PlanDraft = planDraftOf(null),
  utility: Utility = 'gas',
) {
  navigator.setRoutes([{ name: '/gasInsights', page: Blank }])
  const view = mount(NavigatorView, { attachTo: document.body })
  void navigator.toNamed('/gasInsights')
  const closed = showPricePlanSheet({ utility, initial, now: () => NOW, onSave })
  await nextTick()
  return { view, closed }
}

/** A plan of one version with these texts, as the sheet opens with it. */
function draftWith(version: Partial<VersionDraft>): PlanDraft {
  return { versions: [{ ...planDraftOf(null).versions[0]!, ...version }] }
}

async function type(view: VueWrapper, testId: string, text: string): Promise<void> {
  await view.get(`[data-testid="${testId}"]`).setValue(text)
}

async function tap(view: VueWrapper, testId: string): Promise<void> {
  await view.get(`[data-testid="${testId}"]`).trigger('click')
  await nextTick()
}

const field = (view: VueWrapper, testId: string) =>
  view.get<HTMLInputElement>(`[data-testid="${testId}"]`).element

/** One edit as a browser makes it: beforeinput on the old value, then the new text and caret, then input. */
function edit(input: HTMLInputElement, text: string, caret = text.length): void {
  input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
  input.value = text
  input.setSelectionRange(caret, caret)
  input.dispatchEvent(new InputEvent('input', { bubbles: true }))
}

const sheetOpen = () => navigator.stack.value.some((entry) => entry.kind === 'bottomSheet')

afterEach(() => {
  navigator.reset()
  document.body.innerHTML = ''
})

describe('PricePlanSheet', () => {
  it('names every fault at once, each beside its field, and stores nothing', async () => {
    const onSave = vi.fn(async () => true)
    const { view } = await openSheet(onSave)
    await tap(view, 'plan-mode-3')
    await type(view, 'plan-bound-0', '500')
    await type(view, 'plan-bound-1', '350')
    await type(view, 'plan-price-0', '2.61')
    await tap(view, 'plan-save')
    const errors = view.findAll('[data-testid="plan-error"]')
    expect(errors.map((e) => e.text())).toEqual([
      '第二阶梯上限必须大于第一阶梯上限',
      '请填写第二阶梯单价',
      '请填写第三阶梯单价',
    ])
    expect(new Set(errors.map((e) => e.attributes('id'))).size).toBe(3)
    expect(onSave).not.toHaveBeenCalled()
    expect(sheetOpen()).toBe(true)
    // Each beside the field it names, which is marked and described by it; the first has the focus.
    const error = errors[0]!
    const bound = field(view, 'plan-bound-1')
    expect(error.element.previousElementSibling?.contains(bound)).toBe(true)
    expect(bound.getAttribute('aria-invalid')).toBe('true')
    expect(bound.getAttribute('aria-describedby')).toBe(error.attributes('id'))
    expect(field(view, 'plan-price-2').getAttribute('aria-describedby')).toBe(
      errors[2]!.attributes('id'),
    )
    expect(document.activeElement).toBe(bound)
    expect(field(view, 'plan-bound-0').hasAttribute('aria-invalid')).toBe(false)
    // Putting one right takes its message away and leaves the others.
    edit(bound, '5000')
    await nextTick()
    expect(view.findAll('[data-testid="plan-error"]').map((e) => e.text())).toEqual([
      '请填写第二阶梯单价',
      '请填写第三阶梯单价',
    ])
    expect(bound.hasAttribute('aria-invalid')).toBe(false)
  })

  it('refuses a price from after next year with a clear message, by the clock it is given', async () => {
    // A plan opened before the clock went back, with a price from 2028 (the clock says 2026).
    const onSave = vi.fn(async () => true)
    const initial = {
      versions: [
        { ...planDraftOf(null).versions[0]!, prices: ['2.61'] },
        { ...planDraftOf(null).versions[0]!, from: { year: 2028, month: 1 }, prices: ['3'] },
      ],
    }
    const { view } = await openSheet(onSave, initial)
    await tap(view, 'plan-save')
    expect(view.get('[data-testid="plan-error"]').text()).toBe('生效月份不能晚于2027年12月')
    expect(onSave).not.toHaveBeenCalled()
  })

  it('labels a single price once: "单价" beside its field, no heading that repeats it', async () => {
    const { view } = await openSheet(async () => true)
    expect(view.findAll('.plan-sheet-tier-name').map((n) => n.text())).not.toContain('单价')
    expect(view.findAll('.plan-sheet-label').map((n) => n.text())).toEqual(['单价'])
  })

  it.each([
    ['an empty price', 'plan-price-0', '请填写单价'],
    ['a price in the wrong form', 'plan-price-0', '单价请填写数字，如 2.61', '2,61'],
  ])('shows %s beside the price field', async (_name, testId, message, text = '') => {
    const { view } = await openSheet(async () => true)
    if (text) await type(view, testId, text)
    await tap(view, 'plan-save')
    const error = view.get('[data-testid="plan-error"]')
    expect(error.text()).toBe(message)
    expect(error.element.previousElementSibling?.contains(field(view, testId))).toBe(true)
  })

  it('gives every tier its own example', async () => {
    const { view } = await openSheet(async () => true)
    await tap(view, 'plan-mode-3')
    const placeholders = [
      'plan-bound-0',
      'plan-bound-1',
      'plan-price-0',
      'plan-price-1',
      'plan-price-2',
    ].map((id) => field(view, id).placeholder)
    expect(placeholders).toEqual(['如 350', '如 500', '如 2.61', '如 3.13', '如 3.91'])
  })

  it('takes digits and full stops as a Chinese input method types them, in the field and in the plan', async () => {
    const onSave = vi.fn(async (_plan: PricePlan) => true)
    const { view, closed } = await openSheet(onSave)
    await tap(view, 'plan-mode-2')
    const bound = field(view, 'plan-bound-0')
    bound.focus()
    edit(bound, '３５０。5', 3)
    expect(bound.value).toBe('350.5')
    expect([bound.selectionStart, bound.selectionEnd]).toEqual([3, 3])
    edit(field(view, 'plan-price-0'), '２．６１')
    edit(field(view, 'plan-price-1'), '3。13')
    expect(field(view, 'plan-price-0').value).toBe('2.61')
    await tap(view, 'plan-save')
    await closed
    expect(onSave.mock.calls[0]![0].versions[0]!.tiers).toEqual([
      { upToCenti: 35050, priceUnits: 26100 },
      { upToCenti: null, priceUnits: 31300 },
    ])
  })

  it('keeps the texts across a change of tier count and saves the tiers on screen', async () => {
    const onSave = vi.fn(async (_plan: PricePlan) => true)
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
    const plan = onSave.mock.calls[0]![0].versions[0]!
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

  const question = () => document.querySelector('[data-testid="question-dialog"]')
  const answer = async (label: string) => {
    const button = [
      ...document.querySelectorAll<HTMLButtonElement>('[data-testid="question-dialog"] button'),
    ].find((b) => b.textContent?.trim() === label)!
    button.click()
    await flushPromises()
  }

  it.each<[string, (view: VueWrapper) => Promise<void>]>([
    ['取消', (view) => tap(view, 'plan-cancel')],
    // The back press waits for the answer, so it is not awaited here.
    ['the back button', async () => void navigator.handleSystemBack()],
    [
      'a tap beside the sheet',
      async (view) => {
        const barriers = view.findAll('.nav-barrier')
        await barriers[barriers.length - 1]!.trigger('click')
      },
    ],
    [
      'Escape',
      (view) => view.get('[data-testid="plan-sheet"]').trigger('keydown', { key: 'Escape' }),
    ],
  ])('asks before %s throws away a typed price or an added price change', async (_how, leave) => {
    const onSave = vi.fn(async () => true)
    const { view } = await openSheet(onSave, draftWith({ prices: ['2.61'] }))
    await tap(view, 'plan-change-open')
    await tap(view, 'plan-change-confirm')
    edit(field(view, 'plan-price-0'), '3.2')
    await leave(view)
    await flushPromises()
    expect(question()?.textContent).toContain('放弃未保存的修改？')
    await answer('继续编辑')
    expect(sheetOpen()).toBe(true)
    expect(field(view, 'plan-price-0').value).toBe('3.2')
    await leave(view)
    await flushPromises()
    await answer('放弃')
    expect(sheetOpen()).toBe(false)
    expect(onSave).not.toHaveBeenCalled()
  })

  it('closes without asking when nothing was changed', async () => {
    const { view } = await openSheet(async () => true, draftWith({ prices: ['2.61'] }))
    edit(field(view, 'plan-price-0'), '2.7')
    edit(field(view, 'plan-price-0'), '2.61')
    await tap(view, 'plan-cancel')
    await flushPromises()
    expect(question()).toBeNull()
    expect(sheetOpen()).toBe(false)
  })

  it('shows the plan another window saved and saves onto it only when told to', async () => {
    const theirs = planOf('gas', [
      versionDraft(2024, 1, [[null, '2.61']]),
      versionDraft(2026, 3, [[null, '3']]),
    ])
    const expectedSeen: (PricePlan | null)[] = []
    const onSave = vi.fn(async (_plan: PricePlan, expected: PricePlan | null) => {
      expectedSeen.push(expected)
      return expected === theirs ? true : { stale: theirs }
    })
    const { view } = await openSheet(onSave, draftWith({ prices: ['2.61'] }))
    edit(field(view, 'plan-price-0'), '2.7')
    await tap(view, 'plan-save')
    await flushPromises()
    expect(question()?.textContent).toContain('价格方案已在别处修改')
    expect(question()?.textContent).toContain('自2026年3月起：单一价格 · 3元/m³')
    await answer('返回修改')
    expect(sheetOpen()).toBe(true)
    await tap(view, 'plan-save')
    await flushPromises()
    await answer('仍然保存')
    expect(sheetOpen()).toBe(false)
    expect(expectedSeen).toEqual([null, null, theirs])
  })

  it('closes only itself on cancel, even when tapped twice', async () => {
    const { view } = await openSheet(async () => true)
    await tap(view, 'plan-mode-1')
    const cancel = view.get('.sheet-frame-cancel')
    await cancel.trigger('click')
    await cancel.trigger('click')
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/gasInsights'])
  })
})

describe('PricePlanSheet while the window changes size', () => {
  let size: ReturnType<typeof windowSize>
  afterEach(() => {
    size.stop()
  })

  it.each([
    ['375 × 812', [375, 812], [375, 500]],
    ['360 × 640', [360, 640], [360, 380]],
    ['412 × 915', [412, 915], [412, 560]],
  ] as const)(
    'on %s every field keeps text and caret as the keyboard comes and goes, and the plan is what they show',
    async (_name, screen, keyboard) => {
      size = windowSize(screen[0], screen[1])
      const onSave = vi.fn(async (_plan: PricePlan) => true)
      const { view, closed } = await openSheet(
        onSave,
        draftWith({ tierCount: 3, prices: ['', '', ''], bounds: ['', ''] }),
      )
      const typed: [string, string, number][] = [
        ['plan-bound-0', '350', 1],
        ['plan-bound-1', '500', 3],
        ['plan-price-0', '2.61', 2],
        ['plan-price-1', '3.13', 0],
        ['plan-price-2', '3.91', 4],
      ]
      for (const [id, text, caret] of typed) {
        const input = field(view, id)
        input.focus()
        edit(input, text)
        input.setSelectionRange(caret, caret)
      }
      const focused = field(view, 'plan-price-2')
      focused.focus()
      const check = () => {
        for (const [id, text, caret] of typed) {
          const input = field(view, id)
          expect([id, input.value, input.selectionStart]).toEqual([id, text, caret])
        }
        expect(document.activeElement).toBe(focused)
      }
      await size.resize(keyboard[0], keyboard[1])
      check()
      await size.resize(screen[0], screen[1])
      check()
      await size.resize(screen[0] - 20, keyboard[1])
      check()
      await tap(view, 'plan-save')
      await closed
      expect(onSave.mock.calls[0]![0].versions[0]!.tiers).toEqual([
        { upToCenti: 35000, priceUnits: 26100 },
        { upToCenti: 50000, priceUnits: 31300 },
        { upToCenti: null, priceUnits: 39100 },
      ])
    },
  )

  it('scrolls the focused field into view when it takes the focus and when the window gets lower', async () => {
    size = windowSize(375, 812)
    const scrolled: Element[] = []
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (
      this: HTMLElement,
    ) {
      scrolled.push(this)
    })
    const { view } = await openSheet(async () => true)
    await tap(view, 'plan-mode-3')
    const price = field(view, 'plan-price-2')
    price.focus()
    expect(scrolled).toEqual([price])
    await size.resize(375, 480)
    expect(scrolled).toEqual([price, price])
    price.blur()
    await size.resize(375, 812)
    expect(scrolled).toHaveLength(2)
  })
})

describe('PricePlanSheet price changes ("调价")', () => {
  const ONE_PRICE = draftWith({ prices: ['2.61'] })
  const tabs = (view: VueWrapper) =>
    view.findAll('[data-testid^="plan-version-"][role="tab"]').map((tab) => tab.text())

  async function changeFrom(view: VueWrapper, year: number, month: number) {
    await tap(view, 'plan-change-open')
    while (Number.parseInt(view.get('[data-testid="plan-change-year"]').text()) > year)
      await tap(view, 'plan-change-previous-year')
    while (Number.parseInt(view.get('[data-testid="plan-change-year"]').text()) < year)
      await tap(view, 'plan-change-next-year')
    await tap(view, `plan-change-month-${month}`)
    await tap(view, 'plan-change-confirm')
  }

  it("opens the month picker afresh on each tap of 调价, at the clock's month, without a fault", async () => {
    const { view } = await openSheet(async () => true, ONE_PRICE)
    await tap(view, 'plan-change-open')
    await tap(view, 'plan-change-previous-year')
    await tap(view, 'plan-change-month-1')
    await tap(view, 'plan-change-previous-year')
    await tap(view, 'plan-change-confirm')
    expect(view.get('[data-testid="plan-change-error"]').text()).toBe('同一月份只能有一次调价')
    await tap(view, 'plan-change-open')
    expect(view.get('[data-testid="plan-change-year"]').text()).toBe('2026年')
    expect(view.get('[data-testid="plan-change-month-8"]').attributes('aria-checked')).toBe('true')
    expect(view.find('[data-testid="plan-change-error"]').exists()).toBe(false)
  })

  it('adds a price from a month, starting from the price in force then, and saves both', async () => {
    const onSave = vi.fn(async (_plan: PricePlan) => true)
    const { view, closed } = await openSheet(onSave, ONE_PRICE)
    expect(tabs(view)).toEqual(['自2024年1月起'])
    await tap(view, 'plan-change-open')
    // The clock's month is offered first.
    expect(view.get('[data-testid="plan-change-year"]').text()).toBe('2026年')
    expect(view.get('[data-testid="plan-change-month-8"]').attributes('aria-checked')).toBe('true')
    await tap(view, 'plan-change-month-7')
    await tap(view, 'plan-change-confirm')
    expect(tabs(view)).toEqual(['自2024年1月起', '自2026年7月起'])
    expect(view.get('[data-testid="plan-version-title"]').text()).toBe('自2026年7月起的新价格')
    const price = field(view, 'plan-price-0')
    expect(price.value).toBe('2.61')
    edit(price, '2.80')
    await tap(view, 'plan-save')
    await closed
    const plan = onSave.mock.calls[0]![0]
    expect(plan.versions.map((v) => [v.from, v.tiers[0]!.priceUnits])).toEqual([
      [{ year: 2024, month: 1 }, 26100],
      [{ year: 2026, month: 7 }, 28000],
    ])
  })

  it('puts a change between two others in month order and keeps each one’s texts', async () => {
    const { view } = await openSheet(async () => true, ONE_PRICE)
    await changeFrom(view, 2026, 7)
    edit(field(view, 'plan-price-0'), '2.8')
    await changeFrom(view, 2025, 3)
    expect(tabs(view)).toEqual(['自2024年1月起', '自2025年3月起', '自2026年7月起'])
    // A copy of the price in force in March 2025: the first one.
    expect(field(view, 'plan-price-0').value).toBe('2.61')
    edit(field(view, 'plan-price-0'), '2.7')
    await tap(view, 'plan-version-2')
    expect(field(view, 'plan-price-0').value).toBe('2.8')
    await tap(view, 'plan-version-1')
    expect(field(view, 'plan-price-0').value).toBe('2.7')
  })

  it.each<[string, number, number, string]>([
    ['a month that already has a price', 2024, 1, '同一月份只能有一次调价'],
    ['the month of another change', 2026, 7, '同一月份只能有一次调价'],
  ])('refuses %s and adds nothing', async (_case, year, month, message) => {
    const { view } = await openSheet(async () => true, ONE_PRICE)
    await changeFrom(view, 2026, 7)
    await changeFrom(view, year, month)
    expect(view.get('[data-testid="plan-change-error"]').text()).toBe(message)
    expect(tabs(view)).toEqual(['自2024年1月起', '自2026年7月起'])
    // Another month takes the message away and can be confirmed.
    await tap(view, 'plan-change-month-9')
    expect(view.find('[data-testid="plan-change-error"]').exists()).toBe(false)
  })

  it('offers the months from January 2024 to the end of next year', async () => {
    const { view } = await openSheet(async () => true, ONE_PRICE)
    await changeFrom(view, 2024, 2)
    await tap(view, 'plan-change-open')
    while (
      view.get('[data-testid="plan-change-previous-year"]').attributes('disabled') === undefined
    )
      await tap(view, 'plan-change-previous-year')
    expect(view.get('[data-testid="plan-change-year"]').text()).toBe('2024年')
    while (view.get('[data-testid="plan-change-next-year"]').attributes('disabled') === undefined)
      await tap(view, 'plan-change-next-year')
    expect(view.get('[data-testid="plan-change-year"]').text()).toBe('2027年')
    // Cancelling the pick changes nothing.
    await tap(view, 'plan-change-cancel')
    expect(tabs(view)).toEqual(['自2024年1月起', '自2024年2月起'])
  })

  it('removes a change, never the first price', async () => {
    const onSave = vi.fn(async (_plan: PricePlan) => true)
    const { view, closed } = await openSheet(onSave, ONE_PRICE)
    await changeFrom(view, 2026, 7)
    await tap(view, 'plan-version-0')
    expect(view.find('[data-testid="plan-version-remove"]').exists()).toBe(false)
    await tap(view, 'plan-version-1')
    await tap(view, 'plan-version-remove')
    expect(tabs(view)).toEqual(['自2024年1月起'])
    await tap(view, 'plan-save')
    await closed
    expect(onSave.mock.calls[0]![0].versions).toHaveLength(1)
  })

  it('shows the first fault in the price it belongs to', async () => {
    const onSave = vi.fn(async () => true)
    const { view } = await openSheet(onSave, ONE_PRICE)
    await changeFrom(view, 2026, 7)
    edit(field(view, 'plan-price-0'), '')
    await tap(view, 'plan-version-0')
    await tap(view, 'plan-save')
    expect(onSave).not.toHaveBeenCalled()
    expect(view.get('[data-testid="plan-version-1"]').attributes('aria-selected')).toBe('true')
    expect(view.get('[data-testid="plan-error"]').text()).toBe('请填写单价')
    expect(document.activeElement).toBe(field(view, 'plan-price-0'))
  })

  it('opens a stored plan with every one of its prices', async () => {
    const { view } = await openSheet(async () => true, {
      versions: [
        { ...ONE_PRICE.versions[0]! },
        { ...ONE_PRICE.versions[0]!, from: { year: 2025, month: 7 }, prices: ['2.9'] },
      ],
    })
    expect(tabs(view)).toEqual(['自2024年1月起', '自2025年7月起'])
    expect(field(view, 'plan-price-0').value).toBe('2.61')
  })
})

describe('PricePlanSheet tier rules', () => {
  const rules = (view: VueWrapper) =>
    view.findAll('[data-testid^="plan-rule-"]').map((rule) => rule.text())

  it.each<[Utility, string]>([
    ['gas', 'm³'],
    ['water', 'm³'],
  ])('the %s sheet counts tiers by the year only, in %s', async (utility, unit) => {
    const { view } = await openSheet(async () => true, undefined, utility)
    await tap(view, 'plan-mode-2')
    expect(rules(view)).toEqual([])
    expect(view.find('[data-testid="plan-month-7"]').exists()).toBe(true)
    expect(view.get('.plan-sheet-unit').text()).toBe(unit)
  })

  it('offers electricity’s three rules in plain words with an example each, only for tiers', async () => {
    const { view } = await openSheet(async () => true, undefined, 'electricity')
    expect(rules(view)).toEqual([])
    await tap(view, 'plan-mode-3')
    expect(rules(view)).toEqual([
      '按年阶梯如：年用电 2760度以内 0.5653元/度…',
      '按月阶梯如：每月用电 200度以内 0.5880元/度…',
      '按月阶梯，夏季另有标准如：5月至10月每月 260度以内、其余月份每月 200度以内 0.5880元/度…',
    ])
    // Each tier's bound and price, in screen order.
    expect(view.findAll('.plan-sheet-unit').map((u) => u.text())).toEqual([
      '度',
      '元/度',
      '度',
      '元/度',
      '元/度',
    ])
    // The examples follow the rule: a year's bounds, then a month's.
    expect(field(view, 'plan-bound-0').placeholder).toBe('如 2760')
    await tap(view, 'plan-rule-monthly')
    expect(field(view, 'plan-bound-0').placeholder).toBe('如 200')
    expect(view.find('[data-testid="plan-month-1"]').exists()).toBe(false)
  })

  async function monthlyTiers(view: VueWrapper) {
    await tap(view, 'plan-mode-2')
    edit(field(view, 'plan-bound-0'), '200')
    edit(field(view, 'plan-price-0'), '0.588')
    edit(field(view, 'plan-price-1'), '0.638')
  }

  it('saves monthly tiers', async () => {
    const onSave = vi.fn(async (_plan: PricePlan) => true)
    const { view, closed } = await openSheet(onSave, undefined, 'electricity')
    await monthlyTiers(view)
    await tap(view, 'plan-rule-monthly')
    await tap(view, 'plan-save')
    await closed
    const version = onSave.mock.calls[0]![0].versions[0]!
    expect([version.cycle, version.summerMonths, version.tiers[0]!.upToCenti]).toEqual([
      'monthly',
      [],
      20000,
    ])
  })

  it.each<[string, string[], number[]]>([
    ['the first preset, picked for the rule', [], [5, 6, 7, 8, 9, 10]],
    ['the second preset', ['plan-summer-preset-1'], [7, 8, 9]],
    [
      'months of one’s own',
      ['plan-summer-preset-1', 'plan-summer-custom', 'plan-summer-month-9', 'plan-summer-month-6'],
      [6, 7, 8],
    ],
  ])('saves summer bounds for %s', async (_case, taps, months) => {
    const onSave = vi.fn(async (_plan: PricePlan) => true)
    const { view, closed } = await openSheet(onSave, undefined, 'electricity')
    await monthlyTiers(view)
    await tap(view, 'plan-rule-monthlySummer')
    expect(view.get('[data-testid="plan-summer-preset-0"]').attributes('aria-checked')).toBe('true')
    for (const id of taps) await tap(view, id)
    edit(field(view, 'plan-summer-bound-0'), '260')
    await tap(view, 'plan-save')
    await closed
    const version = onSave.mock.calls[0]![0].versions[0]!
    expect([version.cycle, version.summerMonths, version.summerBoundsCenti]).toEqual([
      'monthly',
      months,
      [26000],
    ])
  })

  it('asks for the summer months and the summer bounds', async () => {
    const onSave = vi.fn(async () => true)
    const { view } = await openSheet(onSave, undefined, 'electricity')
    await monthlyTiers(view)
    await tap(view, 'plan-rule-monthlySummer')
    await tap(view, 'plan-save')
    expect(view.get('[data-testid="plan-error"]').text()).toBe('请填写夏季第一阶梯上限')
    expect(document.activeElement).toBe(field(view, 'plan-summer-bound-0'))
    edit(field(view, 'plan-summer-bound-0'), '260')
    await tap(view, 'plan-summer-custom')
    for (const month of [5, 6, 7, 8, 9, 10]) await tap(view, `plan-summer-month-${month}`)
    await tap(view, 'plan-save')
    expect(view.get('[data-testid="plan-error"]').text()).toBe('请选择夏季月份')
    expect(onSave).not.toHaveBeenCalled()
  })
})

describe('PricePlanSheet with summer bounds while the window changes size', () => {
  let size: ReturnType<typeof windowSize>
  afterEach(() => size.stop())

  it('keeps the texts of every field of a price change as the keyboard comes and goes', async () => {
    size = windowSize(360, 640)
    const onSave = vi.fn(async (_plan: PricePlan) => true)
    const { view, closed } = await openSheet(onSave, undefined, 'electricity')
    await tap(view, 'plan-mode-2')
    await tap(view, 'plan-rule-monthlySummer')
    const typed: [string, string][] = [
      ['plan-bound-0', '200'],
      ['plan-summer-bound-0', '260'],
      ['plan-price-0', '0.588'],
      ['plan-price-1', '0.638'],
    ]
    for (const [id, text] of typed) edit(field(view, id), text)
    await tap(view, 'plan-change-open')
    await tap(view, 'plan-change-confirm')
    const focused = field(view, 'plan-summer-bound-0')
    focused.focus()
    edit(focused, '300')
    await size.resize(360, 380)
    await size.resize(360, 640)
    expect(field(view, 'plan-summer-bound-0').value).toBe('300')
    expect(document.activeElement).toBe(focused)
    await tap(view, 'plan-save')
    await closed
    const [first, change] = onSave.mock.calls[0]![0].versions
    expect([first!.summerBoundsCenti, change!.summerBoundsCenti]).toEqual([[26000], [30000]])
    expect(change!.from).toEqual({ year: 2026, month: 8 })
  })
})

describe('PricePlanSheet in 长辈版 and by keyboard', () => {
  afterEach(async () => {
    await setCareMode(false)
  })

  const buttons = (view: VueWrapper, selector: string) =>
    view.findAll(`${selector} button`).map((button) => button.text())

  it.each<[string, boolean, string[], string[], string[]]>([
    ['长辈版', true, [], ['保存', '取消'], ['确定', '取消']],
    ['the default mode', false, ['取消', '保存'], [], ['取消', '确定']],
  ])(
    '%s: where saving and cancelling are, the one that goes on first',
    async (_, care, head, end, picker) => {
      SpUtil.useBackend(memoryBackend({}))
      await SpUtil.getInstance()
      await setCareMode(care)
      const { view } = await openSheet(async () => true, draftWith({ prices: ['2.61'] }))
      expect(buttons(view, '.sheet-frame-head')).toEqual(head)
      expect(buttons(view, '.sheet-frame-end')).toEqual(end)
      await tap(view, 'plan-change-open')
      expect(buttons(view, '.plan-sheet-picker-actions')).toEqual(picker)
      // One pair of actions at a time: the picker's, while a month is picked.
      expect(buttons(view, '.sheet-frame-head')).toEqual([])
      expect(buttons(view, '.sheet-frame-end')).toEqual([])
      // Whichever place it has, the save button saves.
      await tap(view, 'plan-change-cancel')
      await tap(view, 'plan-save')
      await flushPromises()
      expect(sheetOpen()).toBe(false)
    },
  )

  it.each<[string, string[]]>([
    ['plan-mode-1', ['单价']],
    ['plan-mode-2', ['第一阶梯上限', '第一阶梯单价', '第二阶梯单价']],
  ])('names each field for a screen reader (%s)', async (mode, names) => {
    const { view } = await openSheet(async () => true)
    await tap(view, mode)
    expect(
      view.findAll('.plan-sheet-field input').map((input) => input.attributes('aria-label')),
    ).toEqual(names)
  })

  it('is a dialog named by its title, closes on Escape and gives the focus back', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const { view, closed } = await openSheet(async () => true)
    const sheet = view.get('[data-testid="plan-sheet"]')
    expect(sheet.attributes('role')).toBe('dialog')
    expect(sheet.attributes('aria-modal')).toBe('true')
    expect(document.getElementById(sheet.attributes('aria-labelledby')!)?.textContent?.trim()).toBe(
      '价格方案',
    )
    await flushPromises()
    expect(sheet.element.contains(document.activeElement)).toBe(true)
    await sheet.trigger('keydown', { key: 'Escape' })
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    expect(await closed).toBeUndefined()
    expect(document.activeElement).toBe(opener)
  })
})
