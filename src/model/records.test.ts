import { describe, expect, it } from 'vitest'
import { CustomerAsset } from './customer_asset'
import { UserInfo } from './user_info'

describe('UserInfo', () => {
  it('reads an empty object as the defaults', () => {
    const user = UserInfo.fromJson({})
    expect(user.toJson()).toEqual({
      id: -1,
      nickname: '',
      head_img_url: '',
      is_unregister: 0,
      created_time: '',
      updated_time: '',
      register_time: '',
      mobile: '',
      token: '',
      is_bind_wechat: false,
      isVip: false,
      login_type: 1,
      valid: 0,
    })
  })

  it.each([
    [
      'a fractional whole number is cut toward zero',
      { login_type: 2.0, id: 3.9, valid: -3.9 },
      { loginType: 2, id: 3, valid: -3 },
    ],
    ['"isVip" is the user membership key', { isVip: true }, { isVip: true }],
    ['"is_vip" is not read for a user', { is_vip: true }, { isVip: false }],
    ['null gives the default', { mobile: null, login_type: null }, { mobile: '', loginType: 1 }],
    ['unknown keys are ignored', { extra: [1, 2], nickname: '小燃' }, { nickname: '小燃' }],
  ])('%s', (_name, json, expected) => {
    expect(UserInfo.fromJson(json)).toMatchObject(expected)
  })

  it.each([
    ['a text id', { id: '7' }],
    ['a number as text', { mobile: 13800000000 }],
    ['0 or 1 as boolean', { is_bind_wechat: 1 }],
    ['an object as text', { token: {} }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow()
  })

  it('writes keys in field order and reads back an equal record with an equal hash', () => {
    const user = new UserInfo(
      57,
      '燃气用户',
      'https://x/head.png',
      0,
      'c',
      'u',
      'r',
      '138',
      'tok',
      true,
      true,
      2,
      1,
    )
    const json = user.toJson()
    expect(Object.keys(json)).toEqual(Object.keys(new UserInfo().toJson()))
    const back = UserInfo.fromJson(JSON.parse(JSON.stringify(json)))
    expect(back.equals(user)).toBe(true)
    expect(back.hashCode).toBe(user.hashCode)
    expect(new UserInfo().equals(UserInfo.fromJson(new UserInfo().toJson()))).toBe(true)
    expect(back.equals(new UserInfo(57))).toBe(false)
  })

  it('masks the token in its text form', () => {
    const user = new UserInfo(1, 'n', '', 0, '', '', '', '', 'secret-token-value')
    const text = user.toString()
    expect(text).not.toContain('secret-token-value')
    expect(text).toBe(
      'UserInfo(id: 1, nickname: n, headImgUrl: , isUnregister: 0, createdTime: , updatedTime: , registerTime: , mobile: , token: ****, isBindWechat: false, isVip: false, loginType: 1, valid: 0)',
    )
  })
})

describe('CustomerAsset', () => {
  it('reads an empty object as the defaults', () => {
    expect(
      CustomerAsset.fromJson({}).equals(new CustomerAsset(0, '', '', 0, 0, 0, '', '', false)),
    ).toBe(true)
  })

  it('reads and writes the account id under "id"', () => {
    const asset = CustomerAsset.fromJson({ id: 42, is_vip: true })
    expect(asset.customerId).toBe(42)
    expect(asset.isVip).toBe(true)
    expect(asset.toJson()).toMatchObject({ id: 42, is_vip: true })
  })

  it('fails the read when "is_vip" is a number', () => {
    expect(() => CustomerAsset.fromJson({ is_vip: 1 })).toThrow()
  })

  it('has a text form with every field and value equality', () => {
    const asset = new CustomerAsset(1, 'p', 'e', 1, 2, 0, 'u', 'c', true)
    expect(asset.toString()).toBe(
      'CustomerAsset(customerId: 1, playTime: p, expireTime: e, isEverVip: 1, usableCount: 2, isGive: 0, updatedTime: u, createdTime: c, isVip: true)',
    )
    const copy = CustomerAsset.fromJson(asset.toJson())
    expect(copy.equals(asset)).toBe(true)
    expect(copy.hashCode).toBe(asset.hashCode)
    expect(asset.equals(new UserInfo())).toBe(false)
  })
})
