import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backupContent, undoLastImport, writeImport } from '@/household/backup'
import { appStores, bookStoreOf } from '@/common/household_stores'
import {
  PricePlan,
  emptyVersionDraft,
  parsePricePlan,
  validatePlan,
  type VersionDraft,
} from '@/household/plans'
import { singlePricePlan } from '@/testing/plan_drafts'
import { type Utility, monthReading } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { SharedOrigin } from '@/testing/shared_origin'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { InsightsLogic } from './insights_logic'

type Backend = ReturnType<typeof memoryBackend>

let backend: Backend
let toasts: string[]
const open: InsightsLogic[] = []

const PLAN_TEXT =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.13}]}'

type Reading = [number, number, number]

function records(...readings: Reading[]): string {
  return JSON.stringify({
    gasList: readings.map(([year, moth, gasConsumption]) => ({ year, moth, gasConsumption })),
  })
}

function versionDraft(
  year: number,
  month: number,
  tiers: readonly (readonly [string | null, string])[],
): VersionDraft {
  return {
    ...emptyVersionDraft({ year, month }),
    tierCount: tiers.length,
    prices: tiers.map(([, price]) => price),
    bounds: tiers.slice(0, -1).map(([bound]) => bound ?? ''),
  }
}

function planOf(utility: Utility, versions: VersionDraft[]): PricePlan {
  const result = validatePlan({ versions }, utility)
  if (!result.ok) throw new Error(result.message)
  return result.plan
}

/** One price as the backup file holds it: the single-price text. */
const singlePriceText = (price: string): string =>
  JSON.stringify({
    version: 1,
    cycleStartMonth: 1,
    tiers: [{ upTo: null, price: Number(price) }],
  })

/** One price from January 2024, as the plan sheet gives it to the page. */
const onePrice = (price: string): PricePlan => singlePricePlan([price])

async function start(stored: Record<string, string> = {}, date = '2026-06-15T12:00:00') {
  backend = memoryBackend(stored)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  const logic = new InsightsLogic({ now: () => new Date(date) })
  logic.onInit()
  open.push(logic)
  return logic
}

beforeEach(() => {
  toasts = []
  for (const kind of ['text', 'success', 'error'] as const) {
    vi.spyOn(ToastUtil, kind).mockImplementation(
      (message: string) => void toasts.push(`${kind}:${message}`),
    )
  }
})

afterEach(() => {
  open.splice(0).forEach((logic) => logic.onClose())
})

describe('InsightsLogic', () => {
  it('reads the readings and the stored plan and prices the selected year', async () => {
    const logic = await start({
      gas_records: records([2026, 1, 300], [2026, 2, 100], [2025, 1, 10]),
      gas_price_plan: PLAN_TEXT,
    })
    const model = logic.model.value!
    expect(model.year).toBe(2026)
    // 300 × 2.61 = 783; then 50 × 2.61 + 50 × 3.13 = 287.
    expect(model.months.slice(0, 2).map((m) => m.costFen)).toEqual([78300, 28700])
    expect(model.yearCostFen).toBe(107000)
    expect(logic.planUnreadable.value).toBe(false)
  })

  it('moves between 2024 and the current year, as the meter book does', async () => {
    const logic = await start({ gas_records: records([2025, 3, 12]) }, '2026-01-05T12:00:00')
    expect([logic.hasPreviousYear(), logic.hasNextYear()]).toEqual([true, false])
    logic.nextYear()
    expect(logic.selectedYear).toBe(2026)
    logic.previousYear()
    expect(logic.model.value!.months[2]!.centi).toBe(1200)
    logic.previousYear()
    logic.previousYear()
    expect(logic.selectedYear).toBe(2024)
    expect(logic.hasPreviousYear()).toBe(false)
  })

  it('shows nothing and says so when the clock is before 2024', async () => {
    const logic = await start({ gas_records: records([2023, 1, 5]) }, '2023-06-01T12:00:00')
    expect(logic.model.value).toBeNull()
    expect(logic.clockWrong.value).toBe(true)
    expect(toasts).toEqual(['text:您的系统时间出错，请校对后再来使用'])
    expect((await logic.savePlan(onePrice('2.61'))).kind).toBe('failed')
  })

  it('follows the confirmed saves of the meter book while open', async () => {
    const logic = await start({ gas_records: records([2026, 1, 10]) })
    bookStoreOf('gas').announceSaved([monthReading(2026, 1, 10), monthReading(2026, 2, 25.5)])
    expect(logic.model.value!.months[1]!.centi).toBe(2550)
    logic.onClose()
    bookStoreOf('gas').announceSaved([])
    expect(logic.model.value!.months[1]!.centi).toBe(2550)
  })

  it('stores a plan and shows it only once the store confirmed it', async () => {
    const logic = await start({ gas_records: records([2026, 1, 10]) })
    expect((await logic.savePlan(onePrice('2.5'))).kind).toBe('saved')
    expect(backend.preferences.data.get('gas_price_plan')).toBe(
      '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.5}]}]}',
    )
    expect(logic.model.value!.yearCostFen).toBe(2500)
    expect(toasts).toEqual(['success:保存成功'])
  })

  it('shows "保存失败" and keeps the old plan when the store refuses the write', async () => {
    const logic = await start({ gas_records: records([2026, 1, 10]), gas_price_plan: PLAN_TEXT })
    backend.preferences.refuseWrites = true
    expect((await logic.savePlan(onePrice('9'))).kind).toBe('failed')
    expect(toasts).toEqual(['error:保存失败'])
    expect(logic.plan.value!.versions[0]!.tiers).toHaveLength(2)
    expect(logic.model.value!.yearCostFen).toBe(2610)
    expect(SpUtil.getString('gas_price_plan')).toBe(PLAN_TEXT)
  })

  it('takes a second save while the first is being written as nothing', async () => {
    const logic = await start()
    backend.preferences.writeDelays = [3]
    const first = logic.savePlan(onePrice('2'))
    expect((await logic.savePlan(onePrice('3'))).kind).toBe('failed')
    expect((await first).kind).toBe('saved')
    expect(logic.plan.value!.versions[0]!.tiers[0]!.priceUnits).toBe(20000)
  })

  it('keeps an unreadable plan aside before a new one replaces it', async () => {
    const broken = '{"version":1,"tiers":[{"price":"abc"}]}'
    const logic = await start({ gas_price_plan: broken, gas_price_plan_unreadable_1: 'older' })
    expect(logic.plan.value).toBeNull()
    expect(logic.planUnreadable.value).toBe(true)
    expect((await logic.savePlan(onePrice('2.61'))).kind).toBe('saved')
    expect(backend.preferences.data.get('gas_price_plan_unreadable_1')).toBe('older')
    expect(backend.preferences.data.get('gas_price_plan_unreadable_2')).toBe(broken)
    expect(logic.planUnreadable.value).toBe(false)
  })

  it('refuses to replace an unreadable plan whose copy was refused', async () => {
    const broken = 'not json'
    const logic = await start({ gas_price_plan: broken })
    backend.preferences.refuseWrites = true
    expect((await logic.savePlan(onePrice('2.61'))).kind).toBe('failed')
    backend.preferences.refuseWrites = false
    expect(backend.preferences.data.get('gas_price_plan')).toBe(broken)
    expect((await logic.savePlan(onePrice('2.61'))).kind).toBe('saved')
    expect(backend.preferences.data.get('gas_price_plan_unreadable_1')).toBe(broken)
  })
  it.each([
    ['without a plan leaves the unreadable plan in place and says so', null, true],
    ['with a plan replaces the unreadable plan', '2.61', false],
  ])('an import on the backup page %s', async (_name, price, stillUnreadable) => {
    const broken = 'not json'
    const logic = await start({ gas_price_plan: broken })
    const text = price ? singlePriceText(price) : null
    const merged = backupContent({
      gas: {
        readings: [monthReading(2026, 1, 12)],
        // As a backup file brings it: the plan's own stored text.
        plan: text === null ? null : parsePricePlan(text, 'gas'),
      },
    })
    expect(await writeImport(merged, appStores)).toBe(true)
    expect(logic.planUnreadable.value).toBe(stillUnreadable)
    expect(logic.plan.value?.encode() ?? null).toBe(text)
    expect(logic.model.value?.yearCenti).toBe(1200)
    expect(backend.preferences.data.get('gas_price_plan') === broken).toBe(stillUnreadable)
  })

  it('follows the undo of an import back to the plan the phone had', async () => {
    const logic = await start({ gas_price_plan: PLAN_TEXT })
    const plan = parsePricePlan(singlePriceText('2.5'), 'gas')
    expect(await writeImport(backupContent({ gas: { plan } }), appStores)).toBe(true)
    expect(logic.plan.value?.encode()).toBe(singlePriceText('2.5'))
    expect(await undoLastImport(appStores)).toBe('undone')
    expect(logic.plan.value?.encode()).toBe(PLAN_TEXT)
    // Its own save afterwards keeps nothing aside: the plan it shows is the stored one.
    expect((await logic.savePlan(onePrice('2.7'))).kind).toBe('saved')
    expect(backend.preferences.data.has('gas_price_plan_unreadable_1')).toBe(false)
  })
})

describe('InsightsLogic beside another window of the app', () => {
  async function besideAnotherWindow(initial: Record<string, string>) {
    const origin = new SharedOrigin(initial)
    SpUtil.useBackend(origin.window().backend)
    await SpUtil.getInstance()
    const other = origin.window()
    const logic = new InsightsLogic({ now: () => new Date('2026-06-15T12:00:00') })
    logic.onInit()
    open.push(logic)
    return { origin, other, logic }
  }

  it('follows the readings and the plan the other window stored', async () => {
    const { origin, other, logic } = await besideAnotherWindow({
      'zorvane.gas_records': records([2026, 1, 10]),
    })
    expect(logic.model.value!.yearCostFen).toBeNull()
    other.storage.setItem('zorvane.gas_records', records([2026, 1, 10], [2026, 2, 20]))
    other.storage.setItem('zorvane.gas_price_plan', PLAN_TEXT)
    origin.deliver()
    expect(logic.model.value!.months[1]!.centi).toBe(2000)
    expect(logic.plan.value!.versions[0]!.tiers).toHaveLength(2)
    // 30 m³ at 2.61.
    expect(logic.model.value!.yearCostFen).toBe(7830)

    other.storage.setItem('zorvane.gas_price_plan', 'not json')
    origin.deliver()
    expect(logic.plan.value).toBeNull()
    expect(logic.planUnreadable.value).toBe(true)
  })

  it("shows the other window's plan instead of saving over it; a refused save shows the stored plan", async () => {
    const { origin, other, logic } = await besideAnotherWindow({})
    // The other window's plan has not reached this one yet.
    other.storage.setItem('zorvane.gas_price_plan', PLAN_TEXT)
    const stale = await logic.savePlan(onePrice('9'))
    expect(stale).toEqual({ kind: 'stale', stored: expect.any(PricePlan) })
    expect(stale.kind === 'stale' && stale.stored?.encode()).toBe(PLAN_TEXT)
    expect(logic.plan.value!.encode()).toBe(PLAN_TEXT)
    expect(toasts).toEqual([])

    origin.area.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    const stored = stale.kind === 'stale' ? stale.stored : null
    expect((await logic.savePlan(onePrice('9'), null, stored)).kind).toBe('failed')
    expect(toasts).toEqual(['error:保存失败'])
    expect(logic.plan.value!.encode()).toBe(PLAN_TEXT)
  })

  const one = (year: number, month: number, price: string) =>
    planOf('gas', [versionDraft(year, month, [[null, price]])]).versions[0]!
  const monthsAndPrices = (plan: PricePlan) =>
    plan.versions.map((v) => `${v.from.year}-${v.from.month}:${v.tiers[0]!.priceUnits / 10000}`)

  it('saves nothing and asks nothing when its sheet changed nothing', async () => {
    const { origin, other, logic } = await besideAnotherWindow({
      'zorvane.gas_price_plan': PLAN_TEXT,
    })
    const opened = logic.plan.value
    other.storage.setItem('zorvane.gas_price_plan', onePrice('3').encode())
    expect((await logic.savePlan(opened!, opened)).kind).toBe('saved')
    expect(origin.area.getItem('zorvane.gas_price_plan')).toBe(onePrice('3').encode())
  })

  it.each([
    [
      'adds its own',
      (p: PricePlan) => p.withVersion(one(2026, 6, '3.5')),
      ['2024-1:2.61', '2025-1:2.8', '2026-3:3', '2026-6:3.5'],
    ],
    [
      'removes one',
      (p: PricePlan) => p.withoutVersionFrom({ year: 2025, month: 1 })!,
      ['2024-1:2.61', '2026-3:3'],
    ],
    [
      'edits the first',
      (p: PricePlan) => p.withVersion(one(2024, 1, '2.7')),
      ['2024-1:2.7', '2025-1:2.8', '2026-3:3'],
    ],
  ])(
    'keeps the price change the other window saved after its sheet opened when the sheet %s',
    async (_name, edit, expected) => {
      const base = new PricePlan([one(2024, 1, '2.61'), one(2025, 1, '2.8')])
      const { origin, other, logic } = await besideAnotherWindow({
        'zorvane.gas_price_plan': base.encode(),
      })
      const opened = logic.plan.value!
      // The other window saves 3.00 from March 2026 while this window's sheet is open.
      const theirs = opened.withVersion(one(2026, 3, '3'))
      other.storage.setItem('zorvane.gas_price_plan', theirs.encode())

      const mine = edit(opened)
      const first = await logic.savePlan(mine, opened)
      expect(first.kind).toBe('stale')
      expect(origin.area.getItem('zorvane.gas_price_plan')).toBe(theirs.encode())
      // Asked and confirmed: the sheet's one change, made to what is stored now.
      const stored = first.kind === 'stale' ? first.stored : null
      expect((await logic.savePlan(mine, opened, stored)).kind).toBe('saved')
      const kept = parsePricePlan(origin.area.getItem('zorvane.gas_price_plan')!, 'gas')
      expect(monthsAndPrices(kept)).toEqual(expected)
      expect(monthsAndPrices(logic.plan.value!)).toEqual(expected)
    },
  )
})

describe('InsightsLogic over every book', () => {
  const usageBook = (...readings: [number, number, number][]) =>
    JSON.stringify({
      version: 1,
      readings: readings.map(([year, month, amount]) => ({ year, month, amount })),
    })

  async function startOver(utility: Utility, stored: Record<string, string>) {
    backend = memoryBackend(stored)
    SpUtil.useBackend(backend)
    await SpUtil.getInstance()
    const logic = new InsightsLogic({ now: () => new Date('2026-08-15T12:00:00'), utility })
    logic.onInit()
    open.push(logic)
    return logic
  }

  const onePriceOf = (utility: Utility, price: string) =>
    planOf(utility, [versionDraft(2024, 1, [[null, price]])])

  // 12.5 at 0.5 元 is 6.25 元.
  it.each<[Utility, string, string]>([
    ['electricity', 'electricity_records', 'electricity_price_plan'],
    ['water', 'water_records', 'water_price_plan'],
  ])(
    'the %s page reads its own book and plan and stores under its own key',
    async (utility, recordsKey, planKey) => {
      const logic = await startOver(utility, {
        [recordsKey]: usageBook([2026, 1, 12.5], [2026, 2, 0]),
        gas_records: records([2026, 1, 99]),
        gas_price_plan: PLAN_TEXT,
      })
      expect(logic.model.value!.yearCenti).toBe(1250)
      expect(logic.plan.value).toBeNull()
      expect((await logic.savePlan(onePriceOf(utility, '0.5'))).kind).toBe('saved')
      expect(logic.model.value!.yearCostFen).toBe(625)
      expect(backend.preferences.data.get(planKey)).toContain('"price":0.5')
      expect(backend.preferences.data.get('gas_price_plan')).toBe(PLAN_TEXT)
    },
  )

  it('flags a month by the margins of its book', async () => {
    // 120 度 more than last July is a flag in the electricity book, 60 度 more is not.
    const electricity = await startOver('electricity', {
      electricity_records: usageBook(
        [2025, 7, 200],
        [2026, 7, 320],
        [2025, 6, 200],
        [2026, 6, 260],
      ),
    })
    expect(electricity.model.value!.flags.map((f) => f.month)).toEqual([7])
  })

  it('prices a year across a price change: 2.61 until June 2026, 2.80 from July', async () => {
    const logic = await startOver('gas', {
      gas_records: records(...Array.from({ length: 8 }, (_, i) => [2026, i + 1, 10] as Reading)),
      gas_price_plan: PLAN_TEXT,
    })
    const changed = planOf('gas', [
      versionDraft(2024, 1, [
        ['350', '2.61'],
        [null, '3.13'],
      ]),
      versionDraft(2026, 7, [
        ['350', '2.8'],
        [null, '3.4'],
      ]),
    ])
    expect((await logic.savePlan(changed)).kind).toBe('saved')
    expect(logic.model.value!.yearCostFen).toBe(6 * 2610 + 2 * 2800)
    expect(logic.plan.value!.versions).toHaveLength(2)
    expect(JSON.parse(backend.preferences.data.get('gas_price_plan')!).version).toBe(2)
  })

  it('leaves a single-version plan byte for byte as stored when the same prices are saved', async () => {
    const stored = PLAN_TEXT.replace('{"version":1,', '{ "version": 1, ')
    const logic = await startOver('gas', { gas_price_plan: stored })
    const same = planOf('gas', [
      versionDraft(2024, 1, [
        ['350', '2.61'],
        [null, '3.13'],
      ]),
    ])
    expect((await logic.savePlan(same)).kind).toBe('saved')
    expect(backend.preferences.data.get('gas_price_plan')).toBe(stored)
    expect(logic.plan.value!.keepsStoredText).toBe(true)
  })
})
