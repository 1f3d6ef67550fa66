import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative, settle, type ScriptedNative } from '@/testing/scripted_native'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { SpUtil } from '@/utils/sp_util'
import { InterstitialPageLogic } from './interstitial_page_logic'

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
let native: ScriptedNative
const open: InterstitialPageLogic[] = []

const asked = () =>
  native.calls
    .filter((c) => c.method === 'showInterstitialAd')
    .map((c) => (c.args as { adUUID: string }).adUUID)

function started(): InterstitialPageLogic {
  const logic = new InterstitialPageLogic()
  logic.onInit()
  open.push(logic)
  return logic
}

beforeEach(async () => {
  SpUtil.useBackend(memoryBackend())
  await SpUtil.getInstance()
  native = installScriptedNative()
  native.replies.set('showInterstitialAd', () => true)
  await new GroMoreUtils().init()
})

afterEach(() => open.splice(0).forEach((c) => c.onClose()))

describe('InterstitialPageLogic', () => {
  it('asks for one interstitial at each start, under a new UUID it keeps as its own request', async () => {
    const first = started()
    await settle()
    const second = started()
    await settle()
    expect(asked()).toHaveLength(2)
    expect(asked()[0]).toMatch(UUID_V4)
    expect(asked()[0]).not.toBe(asked()[1])
    expect([first, second].map((l) => l.adActions.map((a) => a.adUUID))).toEqual([
      [asked()[0]],
      [asked()[1]],
    ])
  })
})
