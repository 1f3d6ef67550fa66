import { afterEach, describe, expect, it, vi } from 'vitest'
import { Config, StoreOpenError } from '@/common/config'
import type { SystemPlugin } from '@/platform/system'
import { memoryBackend } from '@/testing/memory_backend'
import { logSink } from '@/base/log_output'
import { SpUtil } from '@/base/sp_util'
import { showStartFailure } from './start_failure'

const system: SystemPlugin = {
  lockPortrait: async () => {},
  setStatusBarStyle: async () => {},
  exitApp: async () => {},
  addBackButtonListener: () => ({ remove: () => {} }),
}

/** Runs a start the way main() does and returns what the page shows and what was logged. */
async function failedStart(storeOpens: boolean, start: () => void) {
  logSink.enabled = true
  const lines: string[] = []
  vi.spyOn(logSink, 'write').mockImplementation((_level, line) => void lines.push(line))
  const backend = memoryBackend()
  backend.preferences.failOpen = !storeOpens
  SpUtil.useBackend(backend)
  const root = document.createElement('div')
  root.innerHTML = '<p>partly built</p>'
  await Config.init(start, system).catch((error: unknown) => showStartFailure(error, root))
  return { root, log: lines.join('\n') }
}

describe('a start that fails', () => {
  afterEach(() => {
    logSink.enabled = false
  })

  it.each([
    [
      'the store cannot be opened',
      false,
      () => {},
      '本地存储无法打开，请重新启动应用',
      'store unavailable',
    ],
    [
      'the shell fails to mount',
      true,
      () => {
        throw new TypeError('mount failed')
      },
      '启动失败，请重新启动应用',
      'mount failed',
    ],
  ])('when %s shows its own text and logs the cause', async (_name, opens, start, text, cause) => {
    const { root, log } = await failedStart(opens, start)
    expect(root.textContent).toBe(text)
    expect(root.classList.contains('start-failure')).toBe(true)
    expect(root.getAttribute('style')).toBeNull()
    expect(log).toContain('start-up failed')
    expect(log).toContain(cause)
  })

  it('marks only a failed store opening as a store failure', async () => {
    const backend = memoryBackend()
    backend.preferences.failOpen = true
    SpUtil.useBackend(backend)
    await expect(Config.init(() => {}, system)).rejects.toBeInstanceOf(StoreOpenError)
    SpUtil.useBackend(memoryBackend())
    await expect(
      Config.init(() => {
        throw new Error('boom')
      }, system),
    ).rejects.not.toBeInstanceOf(StoreOpenError)
  })
})
