import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend } from '@/testing/memory_backend'
import { installScriptedNative, type ScriptedNative } from '@/testing/scripted_native'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { SpUtil } from '@/base/sp_util'
import { HomeLogic } from './home_logic'

let native: ScriptedNative
let backend: ReturnType<typeof memoryBackend>
let dialogs: { businessIdAtOpen: string | undefined; answer: (agreed: boolean) => void }[]
let logic: HomeLogic

const interstitialUuids = () =>
  native.calls
    .filter((c) => c.method === 'showInterstitialAd')
    .map((c) => (c.args as { adUUID: string }).adUUID)

async function closeAd(uuid: string): Promise<void> {
  native.adEvent('interstitialType', 'onClose', uuid)
  await vi.advanceTimersByTimeAsync(0)
}

async function start(stored: Record<string, string>): Promise<void> {
  backend = memoryBackend(stored)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  logic = new HomeLogic({
    showPrivacyDialog: (answer) =>
      void dialogs.push({ businessIdAtOpen: backend.preferences.data.get('business_id'), answer }),
  })
  logic.onInit()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(async () => {
  vi.useFakeTimers()
  native = installScriptedNative()
  native.replies.set('showInterstitialAd', () => true)
  native.replies.set('getBusinessId', () => 'ZV-3')
  await GroMoreUtils._getInstance().init()
  dialogs = []
})

afterEach(() => {
  logic.onClose()
  vi.useRealTimers()
})

describe('HomeLogic start-up chain', () => {
  it('without stored consent: two interstitials, then the id is stored, then the sheet; agreeing asks for a third', async () => {
    await start({})
    expect(logic.selectedGuideType.value.toString()).toBe('HomeGuideType.water')
    expect(interstitialUuids()).toHaveLength(1)
    await closeAd(interstitialUuids()[0])
    expect(interstitialUuids()).toHaveLength(2)
    expect(dialogs).toHaveLength(0)
    await closeAd(interstitialUuids()[1])
    expect(dialogs).toEqual([{ businessIdAtOpen: 'ZV-3', answer: expect.any(Function) }])
    dialogs[0].answer(true)
    await vi.advanceTimersByTimeAsync(0)
    const uuids = interstitialUuids()
    expect(uuids).toHaveLength(3)
    expect(new Set(uuids).size).toBe(3)
    await closeAd(uuids[2])
    expect(interstitialUuids()).toHaveLength(3)
  })

  it('with stored consent: closing the two interstitials shows nothing further', async () => {
    await start({ privacy_status: 'true' })
    await closeAd(interstitialUuids()[0])
    await closeAd(interstitialUuids()[1])
    expect(dialogs).toHaveLength(0)
    expect(native.calls.map((c) => c.method)).toEqual(['showInterstitialAd', 'showInterstitialAd'])
  })

  it('ignores a close of an ad it did not ask for', async () => {
    await start({})
    await closeAd('someone-else')
    expect(interstitialUuids()).toHaveLength(1)
  })

  it('asks nothing after the main screen has gone while the id was on its way', async () => {
    await start({})
    let release: (id: string) => void = () => {}
    native.replies.set('getBusinessId', () => new Promise<string>((r) => (release = r)))
    await closeAd(interstitialUuids()[0])
    await closeAd(interstitialUuids()[1])
    logic.onClose()
    release('ZV-9')
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogs).toHaveLength(0)
  })
})
