import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SystemPlugin } from '@/platform/system'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { Config } from './config'

function recordingSystem(order: string[]): SystemPlugin {
  return {
    lockPortrait: async () => void order.push('portrait'),
    setStatusBarStyle: async (options) =>
      void order.push(`status-bar ${options.transparent} ${options.iconBrightness}`),
    exitApp: async () => void order.push('exit'),
    addBackButtonListener: () => ({ remove: () => {} }),
  }
}

describe('Config.init', () => {
  afterEach(() => ToastUtil.dismiss())

  it('opens the store, styles the overlay, shows the shell, then locks portrait and styles the status bar', async () => {
    const order: string[] = []
    SpUtil.useBackend(memoryBackend({ business_id: 'b' }))
    vi.spyOn(ToastUtil, 'configure').mockImplementation(() => void order.push('overlay'))
    await Config.init(
      () => order.push(`shell sees store: ${SpUtil.getString('business_id')}`),
      recordingSystem(order),
    )
    expect(order).toEqual(['overlay', 'shell sees store: b', 'portrait', 'status-bar true dark'])
  })

  it('does not show the shell when the store cannot be opened', async () => {
    const backend = memoryBackend()
    backend.preferences.failOpen = true
    SpUtil.useBackend(backend)
    const start = vi.fn()
    await expect(Config.init(start, recordingSystem([]))).rejects.toThrow()
    expect(start).not.toHaveBeenCalled()
  })

  it('keeps starting when the platform cannot lock the orientation', async () => {
    SpUtil.useBackend(memoryBackend())
    const system = recordingSystem([])
    system.lockPortrait = () => Promise.reject(new Error('not supported'))
    const start = vi.fn()
    await Config.init(start, system)
    expect(start).toHaveBeenCalledTimes(1)
  })
})

describe('the toast overlay', () => {
  afterEach(() => ToastUtil.dismiss())

  it.each([
    [
      'success',
      () => ToastUtil.success('保存成功'),
      '/assets/images/common/icon_toast_success.png',
      '保存成功',
    ],
    [
      'error',
      () => ToastUtil.error('保存失败'),
      '/assets/images/common/icon_toast_fail.png',
      '保存失败',
    ],
  ])('shows a centred %s toast with its 48 × 48 icon', async (_name, show, icon, text) => {
    Config.initLoading()
    show()
    // The overlay loads on first use, so wait for this toast's own text.
    await ToastUtil.settled()
    await vi.waitFor(() =>
      expect(document.querySelector('.van-toast')?.textContent).toContain(text),
    )
    const toast = document.querySelector('.van-toast')!
    expect(toast.className).toContain('van-toast--middle')
    expect(toast.className).toContain('zv-toast')
    expect(toast.querySelector('img')?.getAttribute('src')).toBe(icon)
    expect((toast.querySelector('.van-toast__icon') as HTMLElement).style.fontSize).toBe('48px')
    expect(toast.textContent).toContain(text)
  })

  it('shows the double-back text toast in the lower part of the screen', async () => {
    Config.initLoading()
    ToastUtil.bottomText('再按一次退出程序')
    await ToastUtil.settled()
    await vi.waitFor(() =>
      expect(document.querySelector('.van-toast--bottom')?.textContent).toContain(
        '再按一次退出程序',
      ),
    )
  })
})
