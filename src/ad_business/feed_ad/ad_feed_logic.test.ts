import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative, settle, type ScriptedNative } from '@/testing/scripted_native'
import { bus } from '@/utils/event_bus_util'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { SpUtil } from '@/base/sp_util'
import { AdFeedLogic } from './ad_feed_logic'

let native: ScriptedNative
let logic: AdFeedLogic
const MEMBER = '{"id":3,"is_vip":true}'
const NOT_MEMBER = '{"id":3,"is_vip":false}'

type Step = 'onLoaded' | 'onFinished' | 'member on' | 'member off'

async function apply(step: Step) {
  if (step === 'onLoaded' || step === 'onFinished') native.adEvent('feedType', step, 'lg-1')
  else {
    await SpUtil.putString('user_asset', step === 'member on' ? MEMBER : NOT_MEMBER)
    bus.emit('member')
  }
  await settle()
  await nextTick()
}

function state() {
  return [logic.isLoaded.value, logic.isAdClosed.value, logic.adHeight.value]
}

beforeEach(async () => {
  SpUtil.useBackend(memoryBackend())
  await SpUtil.getInstance()
  native = installScriptedNative()
  await new GroMoreUtils().init()
  logic = new AdFeedLogic('lg-1', 340)
  logic.onInit()
})

afterEach(() => logic.onClose())

describe('AdFeedLogic', () => {
  it('starts waiting with the given UUID and the native view at full height', () => {
    expect(logic.adUUID.value).toBe('lg-1')
    expect(state()).toEqual([false, false, 340])
  })

  // [isLoaded, isAdClosed, adHeight] after each step
  it.each<[string, Step[], [boolean, boolean, number]]>([
    ['loaded: shown', ['onLoaded'], [true, false, 340]],
    ['finished while waiting', ['onFinished'], [false, true, 0]],
    ['shown then finished', ['onLoaded', 'onFinished'], [false, true, 0]],
    [
      'loaded after closing stays hidden',
      ['onLoaded', 'onFinished', 'onLoaded'],
      [true, true, 340],
    ],
    ['member while shown', ['onLoaded', 'member on'], [false, true, 0]],
    ['member while waiting', ['member on'], [false, true, 0]],
    ['membership ends: shown at once, even without an ad', ['member off'], [true, false, 340]],
    [
      'membership ends after finished',
      ['onLoaded', 'onFinished', 'member off'],
      [true, false, 340],
    ],
    ['member on then off', ['member on', 'member off'], [true, false, 340]],
  ])('%s', async (_name, steps, expected) => {
    for (const step of steps) await apply(step)
    expect(state()).toEqual(expected)
  })

  it('membership at start neither opens nor closes the zone', async () => {
    logic.onClose()
    SpUtil.useBackend(memoryBackend({ user_asset: MEMBER }))
    await SpUtil.getInstance()
    logic = new AdFeedLogic('lg-1', 340)
    logic.onInit()
    await nextTick()
    expect(logic.isVip.value).toBe(true)
    expect(state()).toEqual([false, false, 340])
  })

  it('showAd does nothing while closed; hiddenAd collapses the native view', () => {
    logic.isAdClosed.value = true
    logic.showAd()
    expect(state()).toEqual([false, true, 340])
    logic.isAdClosed.value = false
    logic.showAd()
    expect(state()).toEqual([true, false, 340])
    logic.hiddenAd()
    expect(state()).toEqual([false, false, 0])
  })
})
