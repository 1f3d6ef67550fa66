/*
 * Mounts the feedback page on a real FeedbackLogic, drives it with DOM events and checks what the
 * page shows against what the logic holds. Text goes from a field's input event into the logic,
 * and the counter, button colours and messages are read back from the rendered page. 长辈版 and the
 * text zoom are set globally before mounting, so the groups that change them put them back after
 * each test. The window size is likewise replaced for a test and released afterwards.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CARE_MODE_CLASS, setCareMode } from '@/common/care_mode'
import { memoryBackend } from '@/testing/memory_backend'
import { windowSize } from '@/testing/window_size'
import { setTextPreferences } from '@/framework'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { FeedbackLogic } from './feedback_logic'
import FeedbackPage from './feedback_page.vue'

/**
 * Calls onInit by hand, since the logic is built here directly and not by opening a route. The
 * page is attached to the document because focus, which the resize tests move between fields,
 * needs a connected element. Each caller unmounts the wrapper itself.
 */
function mounted() {
  const logic = new FeedbackLogic()
  logic.onInit()
  const wrapper = mount(FeedbackPage, { props: { logic }, attachTo: document.body })
  return { logic, wrapper }
}

/**
 * Imitates one edit: the whole new value is in place and the caret at its end before the input
 * event fires, as in a browser. The awaited microtask lets a render queued by that event run
 * before the caller reads the page. `composing` marks the event as part of an unfinished IME
 * composition.
 */
async function type(el: HTMLInputElement | HTMLTextAreaElement, value: string, composing = false) {
  el.value = value
  el.setSelectionRange(value.length, value.length)
  el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }))
  await Promise.resolve()
}

describe('FeedbackPage', () => {
  it('colours the button and counts as the details change', async () => {
    const { logic, wrapper } = mounted()
    // A function, so that each check reads the style of the moment and not the one from before
    // typing.
    const button = () => wrapper.get('[data-testid="feedback-submit"]').attributes('style')
    const intro = wrapper.get<HTMLTextAreaElement>('[data-testid="feedback-intro"]').element
    expect(button()).toContain('rgba(36, 114, 255, 0.102)')
    // The pale button's label reads on it.
    expect(button()).toContain('color: #1466e0')
    expect(wrapper.get('[data-testid="feedback-counter"]').text()).toBe('0/500')

    await type(intro, '燃')
    expect(logic.intro.value).toBe('燃')
    expect(wrapper.get('[data-testid="feedback-counter"]').text()).toBe('1/500')
    expect(button()).toContain('background: #1769e8')
    expect(button()).toContain('color: #fff')

    await type(intro, '')
    expect(button()).toContain('rgba(36, 114, 255, 0.102)')
    wrapper.unmount()
  })

  it('cuts the details to 500 characters and keeps the field and the logic equal', async () => {
    const { logic, wrapper } = mounted()
    const intro = wrapper.get<HTMLTextAreaElement>('[data-testid="feedback-intro"]').element
    // Each emoji takes two UTF-16 units, so 500 of them have a `length` of 1000. A cut by `length`
    // would keep only 250, and one at an odd unit would split a pair.
    await type(intro, '😀'.repeat(600))
    expect(intro.value).toBe('😀'.repeat(500))
    expect(logic.intro.value).toBe(intro.value)
    expect(wrapper.get('[data-testid="feedback-counter"]').text()).toBe('500/500')
    wrapper.unmount()
  })

  it('filters the contact when composing ends, not while it goes on', async () => {
    const { logic, wrapper } = mounted()
    const contact = wrapper.get<HTMLInputElement>('[data-testid="feedback-contact"]').element
    await type(contact, 'a@b.cn dian', true)
    await type(contact, 'a@b.cn 电话', true)
    expect(contact.value).toBe('a@b.cn 电话')
    expect(logic.contact.value).toBe('')
    contact.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '电话' }))
    // Read without waiting: the handler must correct the field and the logic within the
    // compositionend event itself. The two Chinese characters go, while the space before them
    // stays.
    expect(contact.value).toBe('a@b.cn ')
    expect(logic.contact.value).toBe('a@b.cn ')
    wrapper.unmount()
  })
})

describe('FeedbackPage while the window changes size', () => {
  let size: ReturnType<typeof windowSize>
  // Clearing the body also removes a page left attached when a failed check skipped its unmount.
  afterEach(() => {
    size.stop()
    document.body.innerHTML = ''
  })

  it.each([
    ['375 × 812', [375, 812], [375, 480]],
    ['360 × 640', [360, 640], [360, 380]],
    ['412 × 915', [412, 915], [412, 560]],
  ] as const)(
    'on %s both fields keep text and caret as the keyboard comes and goes, and submit what they show',
    async (_name, screen, keyboard) => {
      size = windowSize(screen[0], screen[1])
      const success = vi.spyOn(ToastUtil, 'success').mockImplementation(() => {})
      const { logic, wrapper } = mounted()
      const intro = wrapper.get<HTMLTextAreaElement>('[data-testid="feedback-intro"]').element
      const contact = wrapper.get<HTMLInputElement>('[data-testid="feedback-contact"]').element
      // The expected numbers follow from the typed text: seven characters give 7/500, and the
      // contact's caret stays at 11, the end of its eleven digits.
      const check = () => {
        expect([intro.value, intro.selectionStart, intro.selectionEnd]).toEqual([
          '燃气表读数不对',
          2,
          4,
        ])
        expect([contact.value, contact.selectionStart]).toEqual(['13800138000', 11])
        expect(wrapper.get('[data-testid="feedback-counter"]').text()).toBe('7/500')
      }
      intro.focus()
      await size.resize(keyboard[0], keyboard[1])
      await type(intro, '燃气表读数不对')
      // A range inside the text, unlike the caret at 7 that typing leaves, so a render that
      // rewrote the value and moved the caret to the end would be noticed.
      intro.setSelectionRange(2, 4)
      contact.focus()
      await type(contact, '13800138000')
      intro.focus()
      await size.resize(screen[0], screen[1])
      check()
      await size.resize(keyboard[0], keyboard[1])
      check()
      // A new width re-renders the whole page.
      await size.resize(screen[0] - 15, keyboard[1])
      check()
      await wrapper.get('[data-testid="feedback-submit"]').trigger('click')
      expect(success).toHaveBeenCalledWith('提交成功')
      // The contact is sent as `mobile`; `email` is absent because the logic leaves out empty
      // optional fields.
      expect(logic.lastBody).toEqual({ intro: '燃气表读数不对', mobile: '13800138000' })
      wrapper.unmount()
    },
  )
})

describe('FeedbackPage in 长辈版', () => {
  afterEach(async () => {
    await setCareMode(false)
    document.documentElement.classList.remove(CARE_MODE_CLASS)
    vi.useRealTimers()
  })

  it('labels the fields, shows an empty submit in text, and after a submit waits with "返回"', async () => {
    // The fake clock must be in place before the submit, or a close timer started by it would run
    // on real time and escape the check below.
    vi.useFakeTimers()
    SpUtil.useBackend(memoryBackend())
    await SpUtil.getInstance()
    await setCareMode(true)
    const { logic, wrapper } = mounted()
    // The spy still calls the real method; it only counts the calls.
    const close = vi.spyOn(logic, 'close')
    const labels = wrapper.findAll('label').map((l) => [l.text(), l.attributes('for')])
    expect(labels).toEqual([
      ['反馈详情（必填）', 'feedback-intro'],
      ['联系方式（选填）', 'feedback-contact'],
    ])
    // A refused submit leaves the logic unsubmitted, which is why the second click further down
    // can still succeed.
    await wrapper.get('[data-testid="feedback-submit"]').trigger('click')
    const intro = wrapper.get('[data-testid="feedback-intro"]')
    expect(intro.attributes('aria-invalid')).toBe('true')
    expect(wrapper.get(`#${intro.attributes('aria-describedby')}`).text()).toContain(
      '反馈详情内容不能为空',
    )
    await type(intro.element as HTMLTextAreaElement, '好用')
    expect(wrapper.find('[data-testid="feedback-error"]').exists()).toBe(false)
    await wrapper.get('[data-testid="feedback-submit"]').trigger('click')
    const done = wrapper.get('[data-testid="feedback-done"]')
    expect(done.text()).toContain('提交成功')
    // Far beyond the 300 ms after which the page closes itself outside 长辈版.
    vi.advanceTimersByTime(60_000)
    expect(close).not.toHaveBeenCalled()
    await wrapper.get('[data-testid="feedback-done-back"]').trigger('click')
    expect(close).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})

describe('FeedbackPage hints and labels', () => {
  afterEach(async () => {
    await setCareMode(false)
    setTextPreferences({ zoom: 1 })
  })

  // Either 长辈版 or an enlarged font brings out the labels, and the required and optional marks then
  // move from the hints into them.
  it.each([
    // 长辈版, phone font size: the labels shown, the two hints
    [false, 1, [], ['请填写反馈详情内容（必填）', '请输入手机号/邮箱（选填）']],
    [
      false,
      1.5,
      ['反馈详情（必填）', '联系方式（选填）'],
      ['请填写反馈详情内容', '请输入手机号/邮箱'],
    ],
    [
      true,
      1,
      ['反馈详情（必填）', '联系方式（选填）'],
      ['请填写反馈详情内容', '请输入手机号/邮箱'],
    ],
    [
      true,
      2,
      ['反馈详情（必填）', '联系方式（选填）'],
      ['请填写反馈详情内容', '请输入手机号/邮箱'],
    ],
  ] as const)(
    '长辈版 %s at font × %d says once what is required, and typed text reads dark',
    async (care, zoom, labels, hints) => {
      SpUtil.useBackend(memoryBackend())
      await SpUtil.getInstance()
      await setCareMode(care)
      setTextPreferences({ zoom })
      const { wrapper } = mounted()
      expect(wrapper.findAll('label').map((l) => l.text())).toEqual(labels)
      const fields = ['feedback-intro', 'feedback-contact'].map((id) =>
        wrapper.get<HTMLInputElement>(`[data-testid="${id}"]`),
      )
      expect(fields.map((f) => f.attributes('placeholder'))).toEqual(hints)
      // Splitting gives one piece more than there are matches, so one "必填" across labels and hints
      // makes two pieces and a count of 1.
      const said = [...labels, ...hints].join('').split('必填').length - 1
      expect(said).toBe(1)
      for (const field of fields) expect(field.element.style.color).toBe('#262626')
      wrapper.unmount()
    },
  )
})
