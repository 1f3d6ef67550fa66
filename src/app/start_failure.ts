import { StoreOpenError } from '@/common/config'
import { logger } from '@/base/leveled_log'

export const STORE_FAILURE_TEXT = '本地存储无法打开，请重新启动应用'
export const START_FAILURE_TEXT = '启动失败，请重新启动应用'

/**
 * Replaces a start that failed with a plain message instead of a blank screen: the store text
 * only when the store could not be opened, a general one for anything else. Both are logged.
 */
export function showStartFailure(error: unknown, root: HTMLElement | null): void {
  const storeFailed = error instanceof StoreOpenError
  logger.f(
    storeFailed ? 'start-up failed: the local store could not be opened' : 'start-up failed',
    error,
  )
  if (!root) return
  root.replaceChildren()
  root.textContent = storeFailed ? STORE_FAILURE_TEXT : START_FAILURE_TEXT
  root.classList.add('start-failure')
}
