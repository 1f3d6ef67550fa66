import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { encodeBackup } from '@/household/backup'
import { GasPricePlan } from '@/household/plans'
import { GasListModel } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/utils/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { DataBackupLogic } from './data_backup_logic'
import DataBackupPage from './data_backup_page.vue'

const NOW = new Date(2026, 11, 20, 10, 30)
const READINGS = '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0}]}'
const PLAN =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":500,"price":2.99},{"upTo":null,"price":3.91}]}'
const OTHER_PLAN = '{"version":1,"cycleStartMonth":7,"tiers":[{"upTo":null,"price":2.5}]}'

let backend: ReturnType<typeof memoryBackend>
let logic: DataBackupLogic

async function openPage(store: Record<string, string>) {
  backend = memoryBackend(store)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  logic = new DataBackupLogic({ now: () => NOW })
  logic.onInit()
  const Page = defineComponent({ setup: () => () => h(DataBackupPage, { logic }) })
  navigator.setRoutes([{ name: '/dataBackup', page: Page }])
  const view = mount(NavigatorView, { attachTo: document.body })
  void navigator.toNamed('/dataBackup')
  await nextTick()
  return view
}

async function flush(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve()
  await nextTick()
}

/** Chooses a file in the page's file field, as the system picker hands it over. */
async function choose(view: VueWrapper, text: string): Promise<void> {
  const input = view.get('[data-testid="backup-file"]')
  Object.defineProperty(input.element, 'files', {
    configurable: true,
    value: [new File([text], 'zorvane-backup-20261220.json', { type: 'application/json' })],
  })
  await input.trigger('change')
  await flush()
}

/** The bottom sheets on the stack, by their component's name. */
function sheets(): string[] {
  return navigator.stack.value
    .filter((entry) => entry.kind === 'bottomSheet')
    .map((entry) => (entry.component as { name?: string }).name ?? '')
}

async function tap(view: VueWrapper, testId: string): Promise<void> {
  await view.get(`[data-testid="${testId}"]`).trigger('click')
  await flush()
}

beforeEach(() => {
  for (const kind of ['text', 'success', 'error'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation(() => {})
})

afterEach(() => {
  logic.onClose()
  navigator.reset()
  document.body.innerHTML = ''
})

describe('DataBackupPage', () => {
  const backup = encodeBackup(
    {
      readings: [new GasListModel(2026, 1, 31), new GasListModel(2027, 1, 12)],
      plan: GasPricePlan.parse(OTHER_PLAN),
    },
    new Date(2027, 0, 20),
    '1.0.0',
  )

  it('shows both plans and the months after the phone’s date before anything is written', async () => {
    const view = await openPage({ gas_records: READINGS, gas_price_plan: PLAN })
    expect(view.find('[data-testid="backup-undo-row"]').exists()).toBe(false)
    // The reminder needs the phone's notifications: a browser has none.
    expect(view.find('[data-testid="reminder"]').exists()).toBe(false)

    await choose(view, backup)
    expect(view.get('[data-testid="plan-local"]').text()).toBe(
      '本机：350 m³ 以内 2.61 元/m³；350–500 m³ 2.99 元/m³；500 m³ 以上 3.91 元/m³ · 周期自1月起',
    )
    expect(view.get('[data-testid="plan-backup"]').text()).toBe('备份：2.5 元/m³ · 周期自7月起')
    expect(view.get('[data-testid="import-skipped"]').text()).toBe(
      '2027年1月：晚于本机日期，未导入',
    )
    expect(view.get('[data-testid="import-summary"]').text()).toContain('备份共 1 条读数（2026年）')
    expect(backend.preferences.writes).toEqual([])
  })

  it('imports the rest, then undoes the import after showing what comes back', async () => {
    const view = await openPage({ gas_records: READINGS, gas_price_plan: PLAN })
    await choose(view, backup)
    await view.get('[data-testid="conflict-plan"]').findAll('[role="radio"]')[1]!.trigger('click')
    await tap(view, 'import-confirm')
    expect(sheets()).toEqual([])
    expect(backend.preferences.data.get('gas_records')).toBe(READINGS)
    expect(backend.preferences.data.get('gas_price_plan')).toBe(OTHER_PLAN)
    expect(view.get('[data-testid="backup-undo-row"]').text()).toContain('2026年12月20日 10:30')

    await tap(view, 'backup-undo')
    expect(
      view
        .get('[data-testid="undo-preview"]')
        .findAll('li')
        .map((li) => li.text()),
    ).toEqual([
      '读数：1 条（2026年）',
      '价格方案：350 m³ 以内 2.61 元/m³；350–500 m³ 2.99 元/m³；500 m³ 以上 3.91 元/m³ · 周期自1月起',
    ])
    // A double tap undoes once.
    await view.get('[data-testid="undo-confirm"]').trigger('click')
    await view.get('[data-testid="undo-confirm"]').trigger('click')
    await flush()
    expect(sheets()).toEqual([])
    expect(backend.preferences.data.get('gas_price_plan')).toBe(PLAN)
    expect(backend.preferences.data.has('gas_last_import')).toBe(false)
    expect(view.find('[data-testid="backup-undo-row"]').exists()).toBe(false)
  })

  it('keeps the undo sheet open and the store as it was when the store refuses the undo', async () => {
    const view = await openPage({ gas_records: READINGS, gas_price_plan: PLAN })
    await choose(view, backup)
    await tap(view, 'import-confirm')
    const imported = Object.fromEntries(backend.preferences.data)
    await tap(view, 'backup-undo')
    backend.preferences.refuseWrites = true
    await tap(view, 'undo-confirm')
    expect(ToastUtil.error).toHaveBeenCalledWith('保存失败')
    expect(sheets()).toEqual(['GasBackupUndoSheet'])
    expect(Object.fromEntries(backend.preferences.data)).toEqual(imported)
    expect(view.find('[data-testid="backup-undo-row"]').exists()).toBe(true)
  })
})
