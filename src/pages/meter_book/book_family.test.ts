import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdFeedView } from '@/ad_business/feed_ad'
import { provideFamilyEngine } from '@/common/family_engine_slot'
import { setCareMode } from '@/common/care_mode'
import { PublicConfig } from '@/common/public_config'
import { navigator } from '@/framework'
import type { MonthValue } from '@/household/family'
import { FamilyEngineDouble, joinedState } from '@/testing/family_engine_double'
import { catchToasts, gas, mountBookRoute, reading, useStore } from '@/testing/meter_book'
import { installScriptedNative } from '@/testing/scripted_native'
import { MeterBookLogic } from './meter_book_logic'
import MeterBookPage from './meter_book_page.vue'

let view: VueWrapper
let toasts: string[]

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, ' ').trim()

const value = (amount: number, by: string, day: number): MonthValue => ({
  amount,
  dial: null,
  by,
  at: new Date(2026, 1, day, 8, 15),
})

/** A family phone's gas book, January read 12.5 by 妈妈的手机 and February recorded twice. */
function familyEngine(): FamilyEngineDouble {
  const engine = new FamilyEngineDouble(joinedState('王家', '本机'))
  engine.origins.set('gas:2026-01', value(1250, '妈妈的手机', 3))
  engine.conflicts.set('gas:2026-02', [
    value(2000, '妈妈的手机', 28),
    value(2100, '爸爸的手机', 28),
  ])
  return engine
}

async function openBook(engine: FamilyEngineDouble | null): Promise<void> {
  provideFamilyEngine(engine)
  await useStore({ gas_records: gas(reading(2026, 1, '12.5'), reading(2026, 2, '20.0')) })
  const logic = new MeterBookLogic({ now: () => new Date('2026-03-10T09:00:00') })
  logic.onInit()
  view = await mountBookRoute(MeterBookPage, { logic })
}

async function click(selector: string): Promise<void> {
  $(selector)!.click()
  await flushPromises()
}

beforeEach(() => {
  // The lines read the device clock: a moment of this year is said without its year.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-10T09:00:00'))
  installScriptedNative()
  PublicConfig.useFeedAdView(AdFeedView)
  toasts = catchToasts((kind, message) => `${kind}:${message}`)
})

afterEach(async () => {
  view.unmount()
  navigator.reset()
  provideFamilyEngine(null)
  document.body.innerHTML = ''
  await setCareMode(false)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('a book in a family', () => {
  it('says in a month’s dialog who recorded it and when', async () => {
    await openBook(familyEngine())
    await click('[data-month="1"] button')
    expect(text('[data-testid="family-origin"]')).toBe('妈妈的手机 记录于 2月3日 08:15')
    expect($('[data-testid="family-conflict"]')).toBeNull()
  })

  it.each([false, true])(
    'marks a month recorded differently (长辈版: %s), and keeps the value chosen',
    async (care) => {
      await setCareMode(care)
      const engine = familyEngine()
      await openBook(engine)
      expect(
        $$('[data-testid="month-conflict"]').map(
          (m) => m.closest<HTMLElement>('[data-month]')!.dataset.month,
        ),
      ).toEqual(['2'])
      await click('[data-month="2"] button')
      expect(text('[data-testid="family-conflict"] h3')).toBe('家人记录了不同的读数')
      expect(
        $$('[data-testid="family-conflict-value"]').map((v) =>
          v.textContent?.replace(/\s+/g, ' ').trim(),
        ),
      ).toEqual(['20m³妈妈的手机 2月28日 08:15 保留这个', '21m³爸爸的手机 2月28日 08:15 保留这个'])
      await click('[data-testid="family-keep-1"]')
      expect(engine.callsOf('resolveConflict')).toEqual([
        [{ utility: 'gas', year: 2026, month: 2 }, 1],
      ])
      expect($('[data-testid="gas-dialog"]')).toBeNull()
      expect(toasts).toContain('success:已保留所选读数')
      // The engine settled the month: its mark goes.
      expect($('[data-testid="month-conflict"]')).toBeNull()
    },
  )

  it('keeps the dialog and both values when the choice is refused', async () => {
    const engine = familyEngine()
    engine.fail('resolveConflict', '保存失败')
    await openBook(engine)
    await click('[data-month="2"] button')
    const release = engine.hold('resolveConflict')
    await click('[data-testid="family-keep-0"]')
    // A second tap while the first is under way asks nothing more.
    await click('[data-testid="family-keep-1"]')
    release()
    await flushPromises()
    expect(engine.callsOf('resolveConflict')).toHaveLength(1)
    expect(toasts).toEqual(['error:保存失败'])
    expect($('[data-testid="gas-dialog"]')).not.toBeNull()
    expect($$('[data-testid="family-conflict-value"]')).toHaveLength(2)
    expect($('[data-testid="month-conflict"]')).not.toBeNull()
  })

  it.each([
    ['without an engine', null],
    ['after leaving the family', new FamilyEngineDouble({ status: 'none' })],
  ])('shows no family lines %s', async (_, engine) => {
    if (engine) {
      engine.origins.set('gas:2026-01', value(1250, '妈妈的手机', 3))
      engine.conflicts.set('gas:2026-02', [value(2000, 'a', 1), value(2100, 'b', 1)])
    }
    await openBook(engine)
    expect($('[data-testid="month-conflict"]')).toBeNull()
    await click('[data-month="2"] button')
    expect($('[data-testid="family-conflict"]')).toBeNull()
    expect($('[data-testid="family-origin"]')).toBeNull()
  })
})
