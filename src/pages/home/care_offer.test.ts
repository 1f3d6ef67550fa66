import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { setTextPreferences } from '@/framework'
import {
  CARE_MODE_CLASS,
  CARE_MODE_KEY,
  CARE_OFFER_KEY,
  careMode,
  startCareMode,
} from '@/common/care_mode'
import type { TextZoomPlugin } from '@/platform/text_zoom'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { CareOffer } from './care_offer'

const zoom: TextZoomPlugin = {
  preferred: async () => 1,
  onMaybeChanged: () => ({ remove: () => {} }),
}

let stop: (() => void) | undefined

async function start(initial: Record<string, string> = {}) {
  const backend = memoryBackend(initial)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  stop = startCareMode(zoom)
  await flushPromises()
  const failures: string[] = []
  const offer = new CareOffer({ fail: (text) => failures.push(text) })
  return { backend, offer, failures }
}

afterEach(() => {
  stop?.()
  stop = undefined
  setTextPreferences({ large: false, zoom: 1 })
  document.documentElement.classList.remove(CARE_MODE_CLASS)
  ToastUtil.holdUntilTouch(false)
})

describe('CareOffer', () => {
  it.each([
    [{}, true],
    [{ [CARE_OFFER_KEY]: 'true' }, false],
    [{ [CARE_MODE_KEY]: 'true' }, false],
    [{ [CARE_OFFER_KEY]: 'false' }, true],
  ])('with %j stored it shows: %s', async (stored, shown) => {
    const { offer } = await start(stored)
    expect(offer.shown.value).toBe(shown)
  })

  it.each([
    // refused key, mode after, offer kept, shown after, failures
    ['nothing', 'accept', true, 'true', false, []],
    ['nothing', 'decline', false, 'true', false, []],
    [CARE_MODE_KEY, 'accept', false, undefined, true, ['保存失败']],
    [CARE_OFFER_KEY, 'accept', false, undefined, true, ['保存失败']],
    [CARE_OFFER_KEY, 'decline', false, undefined, true, ['保存失败']],
  ] as const)(
    'with %s refused, %s leaves the mode %s, the offer stored as %s, the banner shown: %s',
    async (refused, answer, modeAfter, offerStored, shownAfter, failures) => {
      const { backend, offer, failures: said } = await start()
      backend.preferences.refuses = (key) => key === refused
      await offer[answer]()
      await flushPromises()
      expect(careMode.value).toBe(modeAfter)
      expect(document.documentElement.classList.contains(CARE_MODE_CLASS)).toBe(modeAfter)
      expect(backend.preferences.data.get(CARE_OFFER_KEY)).toBe(offerStored)
      expect(SpUtil.getBool(CARE_OFFER_KEY)).toBe(offerStored === 'true')
      expect(offer.shown.value).toBe(shownAfter)
      expect(said).toEqual(failures)
      if (refused === CARE_OFFER_KEY && answer === 'accept')
        expect(backend.preferences.data.get(CARE_MODE_KEY)).toBe('false')
    },
  )

  it('answers once on a double tap', async () => {
    const { backend, offer } = await start()
    await Promise.all([offer.accept(), offer.accept(), offer.decline()])
    await flushPromises()
    expect(backend.preferences.writes.map((w) => w.key)).toEqual([CARE_MODE_KEY, CARE_OFFER_KEY])
    expect(careMode.value).toBe(true)
  })

  it('a refused answer can be given again and then holds', async () => {
    const { backend, offer, failures } = await start()
    backend.preferences.refuseWrites = true
    await offer.decline()
    expect(offer.shown.value).toBe(true)
    backend.preferences.refuseWrites = false
    await offer.decline()
    expect(offer.shown.value).toBe(false)
    expect(failures).toEqual(['保存失败'])
  })
})
