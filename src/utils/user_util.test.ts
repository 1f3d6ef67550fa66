import { beforeEach, describe, expect, it } from 'vitest'
import { CustomerAsset } from '@/model/customer_asset'
import { UserInfo } from '@/model/user_info'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { UserUtil } from './user_util'

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('UserUtil', () => {
  let backend: ReturnType<typeof memoryBackend>

  async function start(initial: Record<string, string> = {}) {
    backend = memoryBackend(initial)
    SpUtil.useBackend(backend)
    await SpUtil.getInstance()
  }

  beforeEach(() => start())

  it('makes one device id for overlapping first calls and keeps it across a restart', async () => {
    const ids = await Promise.all([
      UserUtil.getDeviceUUID(),
      UserUtil.getDeviceUUID(),
      UserUtil.getDeviceUUID(),
    ])
    expect(new Set(ids).size).toBe(1)
    expect(ids[0]).toMatch(UUID_V4)
    expect(backend.preferences.writes.filter((w) => w.key === 'devices_id_uuid')).toHaveLength(1)

    await start(Object.fromEntries(backend.preferences.data))
    expect(await UserUtil.getDeviceUUID()).toBe(ids[0])
  })

  it('records consent and never withdraws it', async () => {
    expect(UserUtil.getPrivacyStatus()).toBe(false)
    expect(await UserUtil.savePrivacyStatus()).toBe(true)
    expect(await UserUtil.savePrivacyStatus()).toBe(true)
    expect(UserUtil.getPrivacyStatus()).toBe(true)
  })

  it.each([
    ['an empty text', ''],
    ['not JSON', 'nonsense'],
    ['a wrongly typed field', '{"id":"x"}'],
  ])('reads "user_asset" holding %s as no record', async (_name, stored) => {
    await start({ user_asset: stored })
    expect(UserUtil.getUserAsset()).toBeNull()
  })

  it('gives back equal records after saving them', async () => {
    const user = new UserInfo(57, '用户', '', 0, '', '', '', '', 'tok-1', false, false, 2, 1)
    const asset = new CustomerAsset(57, '', '', 0, 3, 0, '', '', true)
    expect(await UserUtil.saveUserInfo(user)).toBe(true)
    expect(await UserUtil.saveUserAsset(asset)).toBe(true)
    expect(await UserUtil.saveToken('tok-1')).toBe(true)
    expect(await UserUtil.saveBusinessId('biz-9')).toBe(true)
    expect(UserUtil.getUserInfo()?.equals(user)).toBe(true)
    expect(UserUtil.getUserAsset()?.equals(asset)).toBe(true)
    expect(UserUtil.getToken()).toBe('tok-1')
    expect(UserUtil.getBusinessId()).toBe('biz-9')
    expect(JSON.stringify(Object.fromEntries(backend.preferences.data))).not.toContain('tok-1')
  })

  it('reports false for every save while the store is not open', async () => {
    SpUtil.useBackend(memoryBackend())
    expect(await UserUtil.saveToken('t')).toBe(false)
    expect(await UserUtil.savePrivacyStatus()).toBe(false)
    expect(await UserUtil.saveBusinessId('b')).toBe(false)
    expect(await UserUtil.saveUserInfo(new UserInfo())).toBe(false)
    expect(await UserUtil.saveUserAsset(new CustomerAsset())).toBe(false)
    expect(UserUtil.getUserInfo()).toBeNull()
  })
})
