import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import PlanNumberField from './plan_number_field.vue'

const mounted: { unmount: () => void }[] = []
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

function mountField(error: string | null, onText = vi.fn()) {
  const wrapper = mount(PlanNumberField, {
    attachTo: document.body,
    props: {
      label: '上限',
      name: '第一阶梯上限',
      unit: 'm³',
      placeholder: '如 350',
      testId: 'plan-bound-0',
      binding: { initial: '300', onText },
      error,
      errorId: 'plan-error-id',
    },
  })
  mounted.push(wrapper)
  return wrapper
}

describe('PlanNumberField', () => {
  it('shows its label, its text, its unit and its name', () => {
    const wrapper = mountField(null)
    const input = wrapper.get<HTMLInputElement>('input')
    expect(wrapper.get('label').text()).toBe('上限m³')
    expect(input.element.value).toBe('300')
    expect(input.attributes()).toMatchObject({
      'aria-label': '第一阶梯上限',
      placeholder: '如 350',
      inputmode: 'decimal',
      'data-testid': 'plan-bound-0',
    })
    // The field sits in its label: a tap on the label or the unit reaches the field.
    expect(input.element.closest('label')).not.toBeNull()
  })

  it.each<[string, string | null]>([
    ['without a fault', null],
    ['with a fault', '第二阶梯上限必须大于第一阶梯上限'],
  ])('%s: marked and described only by its own fault', (_, error) => {
    const wrapper = mountField(error)
    const input = wrapper.get('input')
    const message = wrapper.find('[role="alert"]')
    expect(message.exists()).toBe(error !== null)
    expect(input.attributes('aria-invalid')).toBe(error === null ? undefined : 'true')
    expect(input.classes('invalid')).toBe(error !== null)
    if (error === null) {
      expect(input.attributes('aria-describedby')).toBeUndefined()
      return
    }
    expect(message.text()).toBe(error)
    expect(input.attributes('aria-describedby')).toBe('plan-error-id')
    expect(message.attributes('id')).toBe('plan-error-id')
  })

  it('hands every edit to its binding', async () => {
    const onText = vi.fn()
    const wrapper = mountField(null, onText)
    await wrapper.get('input').setValue('450')
    expect(onText).toHaveBeenLastCalledWith('450')
  })
})
