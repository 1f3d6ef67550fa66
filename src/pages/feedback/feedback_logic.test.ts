import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator, registry, useController } from '@/framework'
import { CARE_MODE_CLASS, setCareMode } from '@/common/care_mode'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { FeedbackBinding } from './feedback_binding'
import { FeedbackLogic } from './feedback_logic'

const Blank = defineComponent({ render: () => null })

let toasts: string[]

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  vi.spyOn(ToastUtil, 'text').mockImplementation((m) => void toasts.push(`text:${m}`))
  vi.spyOn(ToastUtil, 'success').mockImplementation((m) => void toasts.push(`success:${m}`))
  navigator.setRoutes([
    { name: '/mine', page: Blank },
    { name: '/feedback', page: Blank, binding: new FeedbackBinding() },
    { name: '/other', page: Blank },
  ])
  void navigator.toNamed('/mine')
})

afterEach(() => {
  navigator.reset()
  registry.reset()
  vi.useRealTimers()
})

function openFeedback(): FeedbackLogic {
  void navigator.toNamed('/feedback')
  return useController(FeedbackLogic)
}

const routes = () => navigator.stack.value.map((e) => e.name)

describe('FeedbackLogic', () => {
  it('refuses empty details and keeps the page open', () => {
    const logic = openFeedback()
    logic.setContact('a@b.cn')
    logic.feedback()
    vi.advanceTimersByTime(1000)
    expect(toasts).toEqual(['text:反馈详情内容不能为空'])
    expect(routes()).toEqual(['/mine', '/feedback'])
    expect(logic.contact.value).toBe('a@b.cn')
  })

  it('accepts details of spaces only and closes the page 300 ms after "提交成功"', () => {
    const logic = openFeedback()
    logic.setIntro('   ')
    logic.feedback()
    expect(toasts).toEqual(['success:提交成功'])
    vi.advanceTimersByTime(299)
    expect(routes()).toEqual(['/mine', '/feedback'])
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['/mine'])
    expect(logic.isClosed).toBe(true)
  })

  it.each([
    ['details only', '好用', '', '', { intro: '好用' }],
    ['details and contact', '好用', '13800138000', '', { intro: '好用', mobile: '13800138000' }],
    ['with an e-mail', 'x', '', 'a@b.cn', { intro: 'x', email: 'a@b.cn' }],
  ])('gathers the body from %s and sends nothing', (_, intro, contact, email, body) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const logic = openFeedback()
    logic.setIntro(intro)
    logic.setContact(contact)
    logic.email.value = email
    logic.feedback()
    expect(logic.lastBody).toEqual(body)
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('closes only its own page: a double tap and a page opened meanwhile stay safe', () => {
    const logic = openFeedback()
    logic.setIntro('建议')
    logic.feedback()
    logic.feedback()
    void navigator.toNamed('/other')
    vi.advanceTimersByTime(300)
    expect(toasts).toEqual(['success:提交成功'])
    expect(routes()).toEqual(['/mine', '/other'])
  })

  it('does nothing after its page was closed by the back arrow before the delay', () => {
    const logic = openFeedback()
    logic.setIntro('建议')
    logic.feedback()
    logic.close()
    vi.advanceTimersByTime(300)
    expect(routes()).toEqual(['/mine'])
  })

  it('starts with empty fields each time the page opens', () => {
    const first = openFeedback()
    first.setIntro('建议')
    first.setContact('a@b.cn')
    first.close()
    const second = openFeedback()
    expect(second).not.toBe(first)
    expect([second.intro.value, second.contact.value, second.email.value]).toEqual(['', '', ''])
  })
})

describe('FeedbackLogic in 长辈版', () => {
  beforeEach(async () => {
    SpUtil.useBackend(memoryBackend())
    await SpUtil.getInstance()
    await setCareMode(true)
  })
  afterEach(async () => {
    await setCareMode(false)
    document.documentElement.classList.remove(CARE_MODE_CLASS)
  })

  it('says so on the page after a submit and waits for the user, however long', () => {
    const logic = openFeedback()
    logic.setIntro('建议')
    logic.feedback()
    logic.feedback()
    expect(logic.done.value).toBe(true)
    vi.advanceTimersByTime(60_000)
    expect(routes()).toEqual(['/mine', '/feedback'])
    expect(toasts).toEqual([])
    expect(logic.lastBody).toEqual({ intro: '建议' })
    logic.close()
    expect(routes()).toEqual(['/mine'])
  })

  it('refuses empty details with a text under the field that goes once the user types', () => {
    const logic = openFeedback()
    logic.feedback()
    expect(logic.error.value).toBe('反馈详情内容不能为空')
    expect(logic.done.value).toBe(false)
    expect(toasts).toEqual([])
    logic.setIntro('好')
    expect(logic.error.value).toBe('')
    logic.feedback()
    expect(logic.done.value).toBe(true)
  })
})
