import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { currentTextPreferences, setTextPreferences, sp, updateScreenMetrics } from '@/framework'
import type { TextZoomPlugin } from '@/platform/text_zoom'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import {
  answerCareOffer,
  CARE_MODE_CLASS,
  careMode,
  careOfferPending,
  setCareMode,
  startCareMode,
} from './care_mode'

class ScriptedZoom implements TextZoomPlugin {
  listeners: (() => void)[] = []
  constructor(public factor: number | Error) {}
  async preferred(): Promise<number> {
    if (this.factor instanceof Error) throw this.factor
    return this.factor
  }
  onMaybeChanged(listener: () => void) {
    this.listeners.push(listener)
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) }
  }
}

let stop: (() => void) | undefined

async function start(initial: Record<string, string> = {}, zoom = new ScriptedZoom(1)) {
  const backend = memoryBackend(initial)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  stop = startCareMode(zoom)
  await flushPromises()
  return { backend, zoom }
}

afterEach(async () => {
  stop?.()
  stop = undefined
  if (careMode.value) {
    setTextPreferences({ large: false })
    document.documentElement.classList.remove(CARE_MODE_CLASS)
    ToastUtil.holdUntilTouch(false)
  }
  setTextPreferences({ large: false, zoom: 1 })
  updateScreenMetrics(375, 812)
})

describe('长辈版', () => {
  it.each([
    ['absent', {}, false],
    ['on', { care_mode: 'true' }, true],
    ['off', { care_mode: 'false' }, false],
    ['junk', { care_mode: '1' }, false],
  ])('starts as kept (%s)', async (_, initial, on) => {
    await start(initial)
    expect(careMode.value).toBe(on)
    expect(document.documentElement.classList.contains(CARE_MODE_CLASS)).toBe(on)
    expect(currentTextPreferences().large).toBe(on)
    expect(ToastUtil.holdsUntilTouch).toBe(on)
  })

  it('switches at once, keeps the choice, and follows a switch made in another window', async () => {
    const { backend } = await start()
    const saved = setCareMode(true)
    // At once: before the store has answered.
    expect(careMode.value).toBe(true)
    expect(sp(14)).toBe(18)
    expect(await saved).toBe(true)
    expect(backend.preferences.data.get('care_mode')).toBe('true')

    backend.preferences.writtenElsewhere('care_mode', 'false')
    await flushPromises()
    expect(careMode.value).toBe(false)
    expect(sp(14)).toBe(14)
  })

  it('a refused write puts the mode back and says so', async () => {
    const { backend } = await start()
    backend.preferences.refuseWrites = true
    expect(await setCareMode(true)).toBe(false)
    expect(careMode.value).toBe(false)
    expect(document.documentElement.classList.contains(CARE_MODE_CLASS)).toBe(false)
  })

  it('offers itself on the home page until the offer is answered, and not while on', async () => {
    const { backend } = await start()
    expect(careOfferPending()).toBe(true)
    await setCareMode(true)
    expect(careOfferPending()).toBe(false)
    await setCareMode(false)
    expect(careOfferPending()).toBe(true)
    expect(await answerCareOffer()).toBe(true)
    expect(careOfferPending()).toBe(false)
    expect(backend.preferences.data.get('care_mode_offered')).toBe('true')
  })
})

describe('the phone font size', () => {
  it.each([
    // phone factor, applied factor (followed from normal up to twice the normal size)
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [3, 2],
    [0.85, 1],
    [Number.NaN, 1],
  ])('a factor of %d gives %d', async (factor, applied) => {
    await start({}, new ScriptedZoom(factor))
    expect(currentTextPreferences().zoom).toBe(applied)
    expect(sp(14)).toBeCloseTo(14 * applied, 6)
    expect(document.documentElement.style.getPropertyValue('--zv-text-zoom')).toBe(String(applied))
  })

  it('is read again when the app comes back, and a failing plugin leaves text as it was', async () => {
    const zoom = new ScriptedZoom(1)
    await start({}, zoom)
    zoom.factor = 1.5
    zoom.listeners.forEach((l) => l())
    await flushPromises()
    expect(sp(10)).toBeCloseTo(15, 6)
    zoom.factor = new Error('no plugin')
    zoom.listeners.forEach((l) => l())
    await flushPromises()
    expect(sp(10)).toBeCloseTo(15, 6)
  })
})
