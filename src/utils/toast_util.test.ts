import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  closeToast: vi.fn(),
  setToastDefaultOptions: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('vant/es/toast', () => vant)

const { ToastUtil } = await import('./toast_util')

describe('ToastUtil loading spinner', () => {
  beforeEach(async () => {
    ToastUtil.dismiss()
    // The overlay's calls run in order once its code is there.
    await ToastUtil.settled()
    vant.closeToast.mockClear()
  })

  it('dismissLoading closes the spinner it showed', async () => {
    ToastUtil.loading()
    expect(ToastUtil.isLoading).toBe(true)
    ToastUtil.dismissLoading()
    await ToastUtil.settled()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(ToastUtil.isLoading).toBe(false)
  })

  it.each([
    ['a text toast', () => ToastUtil.text('登录成功')],
    ['an error toast', () => ToastUtil.error('微信授权失败')],
    ['a success toast', () => ToastUtil.success('保存成功')],
    ['a bottom toast', () => ToastUtil.bottomText('再按一次退出程序')],
  ])('leaves %s that replaced the spinner on screen', async (_l, show) => {
    ToastUtil.loading()
    show()
    expect(ToastUtil.isLoading).toBe(false)
    ToastUtil.dismissLoading()
    await ToastUtil.settled()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

describe('ToastUtil held messages', () => {
  beforeEach(async () => {
    ToastUtil.dismiss()
    await ToastUtil.settled()
    vi.clearAllMocks()
  })

  it.each([
    ['text', () => ToastUtil.text('添加成功'), vant.showToast],
    ['error', () => ToastUtil.error('保存失败'), vant.showFailToast],
    ['success', () => ToastUtil.success('保存成功'), vant.showSuccessToast],
    ['bottom', () => ToastUtil.bottomText('再按一次退出程序'), vant.showToast],
  ])('a %s message stays until the next touch or key while held', async (_l, show, shown) => {
    ToastUtil.holdUntilTouch(true)
    try {
      show()
      await ToastUtil.settled()
      expect(shown.mock.calls[0]![0]).toMatchObject({ duration: 0 })
      expect(vant.closeToast).not.toHaveBeenCalled()
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
      // One close per message: a later touch closes nothing more.
      document.dispatchEvent(new PointerEvent('pointerdown'))
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
    } finally {
      ToastUtil.holdUntilTouch(false)
    }
  })

  it('closes after its time again once no longer held', async () => {
    ToastUtil.holdUntilTouch(true)
    ToastUtil.holdUntilTouch(false)
    ToastUtil.text('添加成功')
    await ToastUtil.settled()
    expect(vant.showToast.mock.calls[0]![0]).not.toHaveProperty('duration')
    document.dispatchEvent(new PointerEvent('pointerdown'))
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})
