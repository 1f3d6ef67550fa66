/*
 * Opens the price plan sheet through the real navigator and works it as a user does, by typing,
 * tapping and moving the caret. The checks cover the fault messages, the plan handed to onSave,
 * when the sheet closes, and that fields keep their text, caret and focus while the window changes
 * size. The sheet is opened over a blank page, so a test can tell closing the sheet from closing
 * the page below it. A separate group checks the conversion of full-width digits on its own.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { windowSize } from '@/testing/window_size'
import { draftOf, type GasPricePlan, type PlanDraft } from '@/household/plans'
import { normalisePlanNumber, showGasPricePlanSheet } from './gas_price_plan_sheet'

const Blank = defineComponent({ render: () => h('div') })

/**
 * The view is attached to the document because focus and document.activeElement work only for
 * connected elements. The returned promise lets a test wait until the sheet has closed.
 */
async function openSheet(
  onSave: (plan: GasPricePlan) => Promise<boolean>,
  initial: PlanDraft = draftOf(null),
) {
  navigator.setRoutes([{ name: '/gasInsights', page: Blank }])
  const view = mount(NavigatorView, { attachTo: document.body })
  void navigator.toNamed('/gasInsights')
  const closed = showGasPricePlanSheet({ initial, onSave })
  await nextTick()
  return { view, closed }
}

/**
 * Sets the whole value in one go; tests that depend on the caret or on beforeinput use edit
 * instead.
 */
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
  // The order matters: a handler of beforeinput must still find the old text and caret, and a
  // handler of input the new ones.
  input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
  input.value = text
  input.setSelectionRange(caret, caret)
  input.dispatchEvent(new InputEvent('input', { bubbles: true }))
}

const sheetOpen = () => navigator.stack.value.some((entry) => entry.kind === 'bottomSheet')

afterEach(() => {
  navigator.reset()
  // The views are attached to the body, so their elements would otherwise still be there for the
  // next test.
  document.body.innerHTML = ''
})

describe('GasPricePlanSheet', () => {
  it('names the first fault and stores nothing', async () => {
    const onSave = vi.fn(async () => true)
    const { view } = await openSheet(onSave)
    await tap(view, 'plan-mode-3')
    await type(view, 'plan-bound-0', '500')
    // The second bound is below the first, and the prices of tiers two and three are still empty.
    // Only the fault of the bounds may be named.
    await type(view, 'plan-bound-1', '350')
    await type(view, 'plan-price-0', '2.61')
    await tap(view, 'plan-save')
    const error = view.get('[data-testid="plan-error"]')
    expect(error.text()).toBe('第二阶梯上限必须大于第一阶梯上限')
    expect(onSave).not.toHaveBeenCalled()
    expect(sheetOpen()).toBe(true)
    // Beside the field it names, which is marked, described by it and has the focus.
    const bound = field(view, 'plan-bound-1')
    // The message has to come directly after the element that holds the field, so that it is read
    // together with that field.
    expect(error.element.previousElementSibling?.contains(bound)).toBe(true)
    expect(bound.getAttribute('aria-invalid')).toBe('true')
    expect(bound.getAttribute('aria-describedby')).toBe(error.attributes('id'))
    expect(document.activeElement).toBe(bound)
    expect(field(view, 'plan-bound-0').hasAttribute('aria-invalid')).toBe(false)
    expect(view.findAll('[data-testid="plan-error"]')).toHaveLength(1)
    // Putting it right takes the message away.
    edit(bound, '5000')
    await nextTick()
    expect(view.find('[data-testid="plan-error"]').exists()).toBe(false)
    expect(bound.hasAttribute('aria-invalid')).toBe(false)
  })

  // The columns are the case, the field, the expected message and the text to type. A row without
  // a text leaves the field empty.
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
    const onSave = vi.fn(async (_plan: GasPricePlan) => true)
    const { view, closed } = await openSheet(onSave)
    await tap(view, 'plan-mode-2')
    const bound = field(view, 'plan-bound-0')
    bound.focus()
    // The caret stands after the third character, before the full stop. Replacing the text must
    // not throw it to the end, as setting an input's value by script commonly does.
    edit(bound, '３５０。5', 3)
    expect(bound.value).toBe('350.5')
    expect([bound.selectionStart, bound.selectionEnd]).toEqual([3, 3])
    edit(field(view, 'plan-price-0'), '２．６１')
    edit(field(view, 'plan-price-1'), '3。13')
    expect(field(view, 'plan-price-0').value).toBe('2.61')
    await tap(view, 'plan-save')
    await closed
    // 350.5 m³ are 35050 hundredths and 2.61 is 26100 ten-thousandths. The last tier has no upper
    // bound, which is null.
    expect(onSave.mock.calls[0]![0].tiers).toEqual([
      { upToCenti: 35050, priceUnits: 26100 },
      { upToCenti: null, priceUnits: 31300 },
    ])
  })

  it('keeps the texts across a change of tier count and saves the tiers on screen', async () => {
    const onSave = vi.fn(async (_plan: GasPricePlan) => true)
    const { view, closed } = await openSheet(onSave)
    await tap(view, 'plan-mode-3')
    await type(view, 'plan-bound-0', '350')
    await type(view, 'plan-price-0', '2.61')
    await type(view, 'plan-price-1', '3.13')
    await tap(view, 'plan-month-7')
    // The second bound and the third price were never filled in. With two tiers they are off
    // screen, so they must neither block the save nor reach the plan.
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
    // The promise stays open until the test calls answer, which holds the sheet in its saving
    // state for the second tap.
    const onSave = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const { view } = await openSheet(onSave)
    await type(view, 'plan-price-0', '2.61')
    await tap(view, 'plan-save')
    await tap(view, 'plan-save')
    expect(onSave).toHaveBeenCalledTimes(1)
    expect(view.get('[data-testid="plan-save"]').text()).toBe('保存中')
    answer(false)
    // A timer runs after the pending promise callbacks, so by then the sheet has dealt with the
    // refusal.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(sheetOpen()).toBe(true)
    expect(view.get('[data-testid="plan-save"]').text()).toBe('保存')
  })

  it('closes only itself on cancel, even when tapped twice', async () => {
    const { view } = await openSheet(async () => true)
    await tap(view, 'plan-mode-1')
    const cancel = view.get('.plan-sheet-cancel')
    await cancel.trigger('click')
    // The second click comes when the sheet's entry may already be gone. Closing whatever is on
    // top would then remove the page below.
    await cancel.trigger('click')
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/gasInsights'])
  })
})

describe('normalisePlanNumber', () => {
  it.each([
    ['３５０', '350'],
    ['350。5', '350.5'],
    ['０．９８７６', '0.9876'],
    ['１２３４５６７８９０', '1234567890'],
    ['2.61', '2.61'],
    // Anything else stays for the checks to name.
    ['三百五', '三百五'],
    ['－３', '－3'],
  ])('%s is %s', (typed, plain) => {
    expect(normalisePlanNumber(typed)).toBe(plain)
    // Equal length is what allows the caret position to be used again unchanged after the
    // conversion.
    expect(normalisePlanNumber(typed)).toHaveLength(typed.length)
  })
})

describe('GasPricePlanSheet while the window changes size', () => {
  let size: ReturnType<typeof windowSize>
  // Ends the simulated window size even when the test failed halfway, so it does not affect later
  // tests.
  afterEach(() => {
    size.stop()
  })

  // Each row gives the screen and then the same width with less height, as when a keyboard covers
  // the lower part.
  it.each([
    ['375 × 812', [375, 812], [375, 500]],
    ['360 × 640', [360, 640], [360, 380]],
    ['412 × 915', [412, 915], [412, 560]],
  ] as const)(
    'on %s every field keeps text and caret as the keyboard comes and goes, and the plan is what they show',
    async (_name, screen, keyboard) => {
      size = windowSize(screen[0], screen[1])
      const onSave = vi.fn(async (_plan: GasPricePlan) => true)
      const initial = draftOf(null)
      const { view, closed } = await openSheet(onSave, {
        ...initial,
        tierCount: 3,
        prices: ['', '', ''],
        bounds: ['', ''],
      })
      // Field, text and caret. The carets differ and include the start (0) and the end (4 of
      // 3.91), so a reset to either end shows up in some field.
      const typed: [string, string, number][] = [
        ['plan-bound-0', '350', 1],
        ['plan-bound-1', '500', 3],
        ['plan-price-0', '2.61', 2],
        ['plan-price-1', '3.13', 0],
        ['plan-price-2', '3.91', 4],
      ]
      // Every field is edited and given its caret before the first resize, so a field that is
      // rebuilt loses something the check can see.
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
        // Keeping the text is not enough: it must be the same element that has the focus, since a
        // replaced input would make a phone's keyboard close.
        expect(document.activeElement).toBe(focused)
      }
      await size.resize(keyboard[0], keyboard[1])
      check()
      await size.resize(screen[0], screen[1])
      check()
      // This time the width changes together with the height, so a layout that depends on the
      // width is covered too.
      await size.resize(screen[0] - 20, keyboard[1])
      check()
      await tap(view, 'plan-save')
      await closed
      // The saved plan is compared with the typed texts, so fields that look right over a lost
      // draft would still fail here.
      expect(onSave.mock.calls[0]![0].tiers).toEqual([
        { upToCenti: 35000, priceUnits: 26100 },
        { upToCenti: 50000, priceUnits: 31300 },
        { upToCenti: null, priceUnits: 39100 },
      ])
    },
  )

  it('scrolls the focused field into view when it takes the focus and when the window gets lower', async () => {
    size = windowSize(375, 812)
    const scrolled: Element[] = []
    // A plain function is used because an arrow function would not receive the scrolled element as
    // this.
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
    // The same field is scrolled a second time, because the lower window may have hidden it
    // without any new focus event.
    expect(scrolled).toEqual([price, price])
    price.blur()
    await size.resize(375, 812)
    // After the blur there is no focused field to bring into view, so the count stays at two.
    expect(scrolled).toHaveLength(2)
  })
})
