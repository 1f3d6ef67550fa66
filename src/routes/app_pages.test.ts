import { describe, expect, it } from 'vitest'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { UserUtil } from '@/utils/user_util'
import { splashStandIn } from './app_pages'

describe('the start screen before its controller arrives', () => {
  it.each(['', 'BIZ-2024'])('shows the business id the session stored (%j)', async (id) => {
    SpUtil.useBackend(memoryBackend())
    await SpUtil.getInstance()
    await UserUtil.saveBusinessId(id)
    expect(splashStandIn().businessId.value).toBe(UserUtil.getBusinessId())
    expect(splashStandIn().businessId.value).toBe(id)
  })
})
