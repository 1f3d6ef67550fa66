import { afterEach, describe, expect, it, vi } from 'vitest'
import { ToastUtil } from './toast_util'

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

describe('ToastUtil before and after its overlay has loaded', () => {
  afterEach(async () => {
    ToastUtil.dismiss()
    await ToastUtil.settled()
    await vi.waitFor(() => expect(shown()).toEqual([]))
  })

  it('shows a toast asked for before the overlay code is there, styled as configured', async () => {
    ToastUtil.configure()
    ToastUtil.success('保存成功')
    // The first call fetches the overlay's code; the waits below are for the drawing only.
    await ToastUtil.settled()
    await vi.waitFor(() => expect(shown()).toEqual(['保存成功']))
    const toast = document.querySelector('.van-toast')!
    expect(toast.className).toContain('zv-toast')
    expect(toast.className).toContain('van-toast--middle')
  })

  it.each([
    [
      'a spinner closed at once is not left on screen',
      () => {
        ToastUtil.loading('加载中')
        ToastUtil.dismiss()
      },
      [],
    ],
    [
      'the last of several messages asked for together is the one shown',
      () => {
        ToastUtil.text('第一条')
        ToastUtil.loading('加载中')
        ToastUtil.error('保存失败')
      },
      ['保存失败'],
    ],
  ])('keeps the order of calls: %s', async (_name, calls, expected) => {
    ToastUtil.configure()
    calls()
    await ToastUtil.settled()
    await vi.waitFor(() => expect(shown()).toEqual(expected))
  })
})

describe('ToastUtil messages for a screen reader', () => {
  afterEach(async () => {
    ToastUtil.holdUntilTouch(false)
    ToastUtil.dismiss()
    await ToastUtil.settled()
    await vi.waitFor(() => expect(shown()).toEqual([]))
    document.body.querySelector('#before-toast')?.remove()
  })

  it.each([
    ['a text message', 'status', () => ToastUtil.text('添加成功')],
    ['a success message', 'status', () => ToastUtil.success('保存成功')],
    ['a bottom message', 'status', () => ToastUtil.bottomText('再按一次退出程序')],
    ['an error', 'alert', () => ToastUtil.error('保存失败')],
    ['the loading spinner', 'status', () => ToastUtil.loading('加载中')],
  ])(
    '%s is a polite %s, never a Tab stop, and leaves focus where it was',
    async (_l, role, show) => {
      for (const held of [false, true]) {
        ToastUtil.holdUntilTouch(held)
        const button = document.createElement('button')
        button.id = 'before-toast'
        document.body.appendChild(button)
        button.focus()
        ToastUtil.configure()
        show()
        await ToastUtil.settled()
        await vi.waitFor(() => expect(shown()).toHaveLength(1))
        const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
          (el) => el.style.display !== 'none',
        )!
        expect(toast.getAttribute('role')).toBe(role)
        expect(toast.getAttribute('aria-live')).toBe('polite')
        expect(toast.hasAttribute('tabindex')).toBe(false)
        await Promise.resolve()
        expect(document.activeElement).toBe(button)
        button.remove()
      }
    },
  )
})
