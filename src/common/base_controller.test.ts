import { watch } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { CustomerAsset } from '@/model/customer_asset'
import { UserInfo } from '@/model/user_info'
import { fakeSealed, memoryBackend } from '@/testing/memory_backend'
import { bus } from '@/utils/event_bus_util'
import { SpUtil } from '@/base/sp_util'
import { UserUtil } from '@/utils/user_util'
import { BaseController } from './base_controller'

async function storeWith(initial: Record<string, string>) {
  SpUtil.useBackend(memoryBackend(initial))
  await SpUtil.getInstance()
}

function started(): BaseController {
  const controller = new BaseController()
  controller.onInit()
  return controller
}

describe('BaseController', () => {
  const open: BaseController[] = []
  beforeEach(() => {
    open.splice(0).forEach((c) => c.onClose())
  })

  it.each([
    ['no stored user', undefined, false],
    ['login type 0', 0, false],
    ['login type 1', 1, false],
    ['login type 2', 2, true],
  ])(
    'starts logged in only for a stored user that is neither 0 nor 1: %s',
    async (_name, loginType, expected) => {
      await storeWith(
        loginType === undefined
          ? {}
          : { user_info: fakeSealed(JSON.stringify({ id: 5, login_type: loginType })) },
      )
      const controller = started()
      open.push(controller)
      expect(controller.isLogin.value).toBe(expected)
      expect(controller.userInfo.value?.id ?? null).toBe(loginType === undefined ? null : 5)
    },
  )

  it('reads isVip false from an asset record without the flag', async () => {
    await storeWith({ user_asset: '{"id":3}' })
    const controller = started()
    open.push(controller)
    expect(controller.userAsset.value?.customerId).toBe(3)
    expect(controller.isVip.value).toBe(false)
  })

  it('follows "login" then "member" in every live controller, newest first, and notifies even without change', async () => {
    await storeWith({})
    const older = started()
    const newer = started()
    open.push(older, newer)
    const order: string[] = []
    // A changed value and the forced refresh after it both notify; count each update once.
    const note = (entry: string) => order[order.length - 1] !== entry && order.push(entry)
    for (const [name, c] of [
      ['older', older],
      ['newer', newer],
    ] as const) {
      watch(c.isLogin, () => note(`${name}:login`), { flush: 'sync' })
      watch(c.isVip, () => note(`${name}:vip`), { flush: 'sync' })
    }
    await UserUtil.saveUserInfo(new UserInfo(9, '', '', 0, '', '', '', '', 't', false, false, 1, 1))
    await UserUtil.saveUserAsset(new CustomerAsset(9, '', '', 0, 0, 0, '', '', true))
    bus.emit('login')
    bus.emit('member')
    expect(order).toEqual(['newer:login', 'older:login', 'newer:vip', 'older:vip'])
    expect(older.isLogin.value).toBe(true)
    expect(older.userInfo.value?.id).toBe(9)
    expect(newer.isVip.value).toBe(true)

    bus.emit('member')
    expect(order.slice(4)).toEqual(['newer:vip', 'older:vip'])
  })

  it('stops listening once closed', async () => {
    await storeWith({})
    const controller = started()
    controller.onClose()
    bus.emit('login')
    expect(controller.isLogin.value).toBe(false)
  })
})
