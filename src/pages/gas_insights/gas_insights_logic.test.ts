import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backupContent, undoLastImport, writeImport } from '@/household/backup'
import { GasRecordsStore } from '@/household/books'
import { parsePricePlan, validatePlan, type GasPricePlan } from '@/household/plans'
import { GasListModel } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { SharedOrigin } from '@/testing/shared_origin'
import { SpUtil } from '@/utils/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { GasInsightsLogic } from './gas_insights_logic'

type Backend = ReturnType<typeof memoryBackend>

let backend: Backend
let toasts: string[]
const open: GasInsightsLogic[] = []

const PLAN_TEXT =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.13}]}'

function records(...readings: [number, number, number][]): string {
  return JSON.stringify({
    gasList: readings.map(([year, moth, gasConsumption]) => ({ year, moth, gasConsumption })),
  })
}

function singlePrice(price: string): GasPricePlan {
  const result = validatePlan({ tierCount: 1, prices: [price], bounds: [], cycleStartMonth: 1 })
  if (!result.ok) throw new Error(result.message)
  return result.plan
}

async function start(stored: Record<string, string> = {}, date = '2026-06-15T12:00:00') {
  backend = memoryBackend(stored)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  const logic = new GasInsightsLogic({ now: () => new Date(date) })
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

describe('GasInsightsLogic', () => {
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
    expect(await logic.savePlan(singlePrice('2.61'))).toBe(false)
  })

  it('follows the confirmed saves of the meter book while open', async () => {
    const logic = await start({ gas_records: records([2026, 1, 10]) })
    GasRecordsStore.announceSaved([new GasListModel(2026, 1, 10), new GasListModel(2026, 2, 25.5)])
    expect(logic.model.value!.months[1]!.centi).toBe(2550)
    logic.onClose()
    GasRecordsStore.announceSaved([])
    expect(logic.model.value!.months[1]!.centi).toBe(2550)
  })

  it('stores a plan and shows it only once the store confirmed it', async () => {
    const logic = await start({ gas_records: records([2026, 1, 10]) })
    expect(await logic.savePlan(singlePrice('2.5'))).toBe(true)
    expect(backend.preferences.data.get('gas_price_plan')).toBe(
      '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.5}]}',
    )
    expect(logic.model.value!.yearCostFen).toBe(2500)
    expect(toasts).toEqual(['success:保存成功'])
  })

  it('shows "保存失败" and keeps the old plan when the store refuses the write', async () => {
    const logic = await start({ gas_records: records([2026, 1, 10]), gas_price_plan: PLAN_TEXT })
    backend.preferences.refuseWrites = true
    expect(await logic.savePlan(singlePrice('9'))).toBe(false)
    expect(toasts).toEqual(['error:保存失败'])
    expect(logic.plan.value!.tiers).toHaveLength(2)
    expect(logic.model.value!.yearCostFen).toBe(2610)
    expect(SpUtil.getString('gas_price_plan')).toBe(PLAN_TEXT)
  })

  it('takes a second save while the first is being written as nothing', async () => {
    const logic = await start()
    backend.preferences.writeDelays = [3]
    const first = logic.savePlan(singlePrice('2'))
    expect(await logic.savePlan(singlePrice('3'))).toBe(false)
    expect(await first).toBe(true)
    expect(logic.plan.value!.tiers[0]!.priceUnits).toBe(20000)
  })

  it('keeps an unreadable plan aside before a new one replaces it', async () => {
    const broken = '{"version":1,"tiers":[{"price":"abc"}]}'
    const logic = await start({ gas_price_plan: broken, gas_price_plan_unreadable_1: 'older' })
    expect(logic.plan.value).toBeNull()
    expect(logic.planUnreadable.value).toBe(true)
    expect(await logic.savePlan(singlePrice('2.61'))).toBe(true)
    expect(backend.preferences.data.get('gas_price_plan_unreadable_1')).toBe('older')
    expect(backend.preferences.data.get('gas_price_plan_unreadable_2')).toBe(broken)
    expect(logic.planUnreadable.value).toBe(false)
  })

  it('refuses to replace an unreadable plan whose copy was refused', async () => {
    const broken = 'not json'
    const logic = await start({ gas_price_plan: broken })
    backend.preferences.refuseWrites = true
    expect(await logic.savePlan(singlePrice('2.61'))).toBe(false)
    backend.preferences.refuseWrites = false
    expect(backend.preferences.data.get('gas_price_plan')).toBe(broken)
    expect(await logic.savePlan(singlePrice('2.61'))).toBe(true)
    expect(backend.preferences.data.get('gas_price_plan_unreadable_1')).toBe(broken)
  })
  it.each([
    ['without a plan leaves the unreadable plan in place and says so', null, true],
    ['with a plan replaces the unreadable plan', '2.61', false],
  ])('an import on the backup page %s', async (_name, price, stillUnreadable) => {
    const broken = 'not json'
    const logic = await start({ gas_price_plan: broken })
    const plan = price ? singlePrice(price) : null
    const merged = backupContent({
      gas: {
        readings: [new GasListModel(2026, 1, 12)],
        // As a backup file brings it: the plan's own stored text.
        plan: plan && parsePricePlan(plan.encode(), 'gas'),
      },
    })
    expect(await writeImport(merged)).toBe(true)
    expect(logic.planUnreadable.value).toBe(stillUnreadable)
    expect(logic.plan.value?.encode() ?? null).toBe(plan?.encode() ?? null)
    expect(logic.model.value?.yearCenti).toBe(1200)
    expect(backend.preferences.data.get('gas_price_plan') === broken).toBe(stillUnreadable)
  })

  it('follows the undo of an import back to the plan the phone had', async () => {
    const logic = await start({ gas_price_plan: PLAN_TEXT })
    const plan = parsePricePlan(singlePrice('2.5').encode(), 'gas')
    expect(await writeImport(backupContent({ gas: { plan } }))).toBe(true)
    expect(logic.plan.value?.encode()).toBe(singlePrice('2.5').encode())
    expect(await undoLastImport()).toBe('undone')
    expect(logic.plan.value?.encode()).toBe(PLAN_TEXT)
    // Its own save afterwards keeps nothing aside: the plan it shows is the stored one.
    expect(await logic.savePlan(singlePrice('2.7'))).toBe(true)
    expect(backend.preferences.data.has('gas_price_plan_unreadable_1')).toBe(false)
  })
})

describe('GasInsightsLogic beside another window of the app', () => {
  async function besideAnotherWindow(initial: Record<string, string>) {
    const origin = new SharedOrigin(initial)
    SpUtil.useBackend(origin.window().backend)
    await SpUtil.getInstance()
    const other = origin.window()
    const logic = new GasInsightsLogic({ now: () => new Date('2026-06-15T12:00:00') })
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
    expect(logic.plan.value!.tiers).toHaveLength(2)
    // 30 m³ at 2.61.
    expect(logic.model.value!.yearCostFen).toBe(7830)

    other.storage.setItem('zorvane.gas_price_plan', 'not json')
    origin.deliver()
    expect(logic.plan.value).toBeNull()
    expect(logic.planUnreadable.value).toBe(true)
  })

  it("shows the stored plan when its own save is refused, the other window's if it wrote one", async () => {
    const { origin, other, logic } = await besideAnotherWindow({})
    other.storage.setItem('zorvane.gas_price_plan', PLAN_TEXT)
    origin.area.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    expect(await logic.savePlan(singlePrice('9'))).toBe(false)
    expect(toasts).toEqual(['error:保存失败'])
    expect(logic.plan.value!.encode()).toBe(PLAN_TEXT)
  })
})
