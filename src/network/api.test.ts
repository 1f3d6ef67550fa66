import { AxiosHeaders, type AxiosAdapter } from 'axios'
import { describe, expect, it } from 'vitest'
import { CustomerAsset } from '@/model/customer_asset'
import { UserInfo } from '@/model/user_info'
import { StringExtension } from '@/utils/extension/string_extension'
import { CommonApiClient, customerAssetReader, userInfoReader } from './api'
import { ApiResponseResult } from './api_response_data'
import { AppRepository } from './app_repository'
import { createHttpClient } from './http_manager'
import { LogsInterceptors } from './logs_interceptors'
import { RequestInterceptors } from './request_interceptors'

const KEY = 'ApiClientKey2024'

function repository(answerText: string, contentType = 'application/json') {
  const sent: { url: string; body: Record<string, unknown>; headers: Record<string, unknown> }[] =
    []
  const adapter: AxiosAdapter = async (config) => {
    sent.push({
      url: config.url ?? '',
      body: JSON.parse(config.data as string) as Record<string, unknown>,
      headers: AxiosHeaders.from(config.headers).toJSON(),
    })
    return {
      data: answerText,
      status: 200,
      statusText: 'OK',
      headers: AxiosHeaders.from({ 'content-type': contentType }),
      config,
      request: {},
    }
  }
  const http = createHttpClient({
    baseURL: 'https://api.zorvane.test/',
    adapter,
    requestInterceptors: new RequestInterceptors({
      token: () => 'tok',
      appClient: () => '100004',
      channel: () => '001',
      versionName: async () => '1.0.0',
      model: async () => 'Pixel 7',
      deviceId: async () => 'dev-1',
      encrypt: (t) => StringExtension.aesEncrypt(t, KEY),
      decrypt: (t) => StringExtension.aesDecrypt(t, KEY),
      showLoading: () => {},
      dismissLoading: () => {},
    }),
    logsInterceptors: new LogsInterceptors({ d() {}, i() {}, e() {}, f() {} }),
  })
  return { repo: new AppRepository(new CommonApiClient(http)), sent }
}

describe('CommonApiClient through AppRepository', () => {
  it('posts the login body to its path and reads a UserInfo', async () => {
    const { repo, sent } = repository('{"code":200,"msg":"成功","data":{"id":7}}')
    const caller = { code: 'abc', isCheckCode: 1 }
    const result = await repo.doWechatLogin(caller)
    expect(sent[0].url).toBe('/login/doWechatLogin')
    expect(sent[0].headers).not.toHaveProperty('showLoading')
    expect(caller).toEqual({ code: 'abc', isCheckCode: 1 })
    expect(result.code).toBe(200)
    expect(result.msg).toBe('成功')
    expect(result.data?.equals(new UserInfo(7))).toBe(true)
  })

  it('customerInfo sends only the common fields and reads a CustomerAsset', async () => {
    const { repo, sent } = repository(
      StringExtension.aesEncrypt('{"code":200,"data":{"id":42,"is_vip":true}}', KEY),
      'text/plain',
    )
    const result = await repo.customerInfo()
    expect(sent[0].url).toBe('/customer/info')
    expect(Object.keys(sent[0].body)).toEqual([
      'appClient',
      'channel',
      'version',
      'model',
      'deviceId',
    ])
    expect(result.data?.equals(new CustomerAsset(42, '', '', 0, 0, 0, '', '', true))).toBe(true)
  })

  it.each([
    ['code 500 without data', '{"code":500,"msg":"服务繁忙"}', [500, '服务繁忙', null]],
    ['an empty object', '{}', [null, null, null]],
    ['null fields', '{"code":null,"msg":null,"data":null}', [null, null, null]],
    ['a fractional code', '{"code":200.9}', [200, null, null]],
  ])('reads %s', async (_l, text, [code, msg, data]) => {
    const { repo } = repository(text)
    const result = await repo.doWechatLogin({ code: 'x', isCheckCode: 1 })
    expect([result.code, result.msg, result.data]).toEqual([code, msg, data])
  })

  it.each([
    ['the code as a text', '{"code":"200"}'],
    ['the message as a number', '{"code":200,"msg":5}'],
    ['data as a text', '{"code":200,"data":"user"}'],
    ['data as a list', '{"code":200,"data":[]}'],
    ['a data field of the wrong type', '{"code":200,"data":{"id":"7"}}'],
    ['a JSON list', '[]'],
    ['a JSON number', '200'],
  ])('fails on %s', async (_l, text) => {
    const { repo } = repository(text)
    await expect(repo.doWechatLogin({ code: 'x', isCheckCode: 1 })).rejects.toThrow()
  })
})

describe('ApiResponseResult', () => {
  const json = { code: 200, msg: 'ok', data: { id: 7, token: 't0ken' } }

  it('reads equal envelopes with equal hashes from the same object', () => {
    const a = ApiResponseResult.fromJson(json, userInfoReader)
    const b = ApiResponseResult.fromJson(structuredClone(json), userInfoReader)
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
  })

  it.each([
    ['another code', { ...json, code: 201 }],
    ['another message', { ...json, msg: 'ok!' }],
    ['other data', { ...json, data: { id: 8 } }],
    ['no data', { code: 200, msg: 'ok' }],
  ])('differs with %s', (_l, other) => {
    const a = ApiResponseResult.fromJson(json, userInfoReader)
    expect(a.equals(ApiResponseResult.fromJson(other, userInfoReader))).toBe(false)
  })

  it('differs by data type even when both have no data', () => {
    const a = ApiResponseResult.fromJson({ code: 200 }, userInfoReader)
    const b = ApiResponseResult.fromJson({ code: 200 }, customerAssetReader)
    expect(a.equals(b)).toBe(false)
  })

  it('compares list and map data deeply, maps in any order', () => {
    const reader = { typeName: 'Object', fromJson: (v: unknown) => v }
    const a = ApiResponseResult.fromJson({ data: { list: [1, { x: 2 }], y: 'a' } }, reader)
    const b = ApiResponseResult.fromJson({ data: { y: 'a', list: [1, { x: 2 }] } }, reader)
    const c = ApiResponseResult.fromJson({ data: { y: 'a', list: [{ x: 2 }, 1] } }, reader)
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(c)).toBe(false)
  })

  it.each([
    [
      { code: 200, msg: 'ok', data: { id: 7, token: 't0ken' } },
      userInfoReader,
      'ApiResponseResult<UserInfo>(code: 200, msg: ok, data: UserInfo(id: 7, nickname: , headImgUrl: , isUnregister: 0, createdTime: , updatedTime: , registerTime: , mobile: , token: ****, isBindWechat: false, isVip: false, loginType: 1, valid: 0))',
    ],
    [
      {},
      customerAssetReader,
      'ApiResponseResult<CustomerAsset>(code: null, msg: null, data: null)',
    ],
  ])('writes its text form', (input, reader, text) => {
    expect(String(ApiResponseResult.fromJson(input, reader as typeof userInfoReader))).toBe(text)
  })
})
