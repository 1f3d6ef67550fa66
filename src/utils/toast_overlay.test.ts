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
