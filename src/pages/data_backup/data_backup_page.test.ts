import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/framework'
import { setCareMode } from '@/common/care_mode'
import NavigatorView from '@/framework/navigator_view.vue'
import { backupContent, encodeBackup } from '@/household/backup'
import { parsePricePlan } from '@/household/plans'
import { MeterDial } from '@/household/dials'
import { monthReading } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { SharedOrigin } from '@/testing/shared_origin'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { DataBackupLogic } from './data_backup_logic'
import DataBackupPage from './data_backup_page.vue'

const NOW = new Date(2026, 11, 20, 10, 30)
const READINGS = '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0}]}'
const PLAN =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":500,"price":2.99},{"upTo":null,"price":3.91}]}'
const OTHER_PLAN = '{"version":1,"cycleStartMonth":7,"tiers":[{"upTo":null,"price":2.5}]}'
const ELECTRICITY = '{"version":1,"readings":[{"year":2026,"month":1,"amount":200}]}'
const ELECTRICITY_PLAN = '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":0.5}]}'
const WATER_DIALS = '{"version":1,"dials":[{"year":2026,"month":1,"dial":301,"newMeter":false}]}'
const STORE = {
  gas_records: READINGS,
  gas_price_plan: PLAN,
  electricity_records: ELECTRICITY,
  electricity_price_plan: ELECTRICITY_PLAN,
}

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
    backupContent({
      gas: {
        readings: [monthReading(2026, 1, 31), monthReading(2027, 1, 12)],
        plan: parsePricePlan(OTHER_PLAN, 'gas'),
      },
      electricity: {
        readings: [monthReading(2026, 1, 210), monthReading(2026, 2, 190)],
        plan: parsePricePlan(
          '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"monthly","tiers":[{"upTo":null,"price":0.6}]}]}',
          'electricity',
        ),
      },
      water: { dials: [new MeterDial(2026, 1, 301, false)] },
    }),
    new Date(2027, 0, 20),
    '1.0.0',
  )
  const texts = (view: VueWrapper, testId: string) =>
    view
      .get(`[data-testid="${testId}"]`)
      .findAll('li')
      .map((li) => li.text())

  it('shows each book with its plans and its months after the phone’s date before anything is written', async () => {
    const view = await openPage(STORE)
    expect(view.find('[data-testid="backup-undo-row"]').exists()).toBe(false)
    // The reminder needs the phone's notifications: a browser has none.
    expect(view.find('[data-testid="reminder"]').exists()).toBe(false)

    await choose(view, backup)
    expect(view.findAll('.import-book-title').map((h) => h.text())).toEqual([
      '燃气',
      '用电记录',
      '用水记录',
    ])
    expect(view.get('[data-testid="plan-local-gas"]').text()).toBe(
      '本机：350m³ 以内 2.61元/m³；350–500m³ 2.99元/m³；500m³ 以上 3.91元/m³ · 周期自1月起',
    )
    expect(view.get('[data-testid="plan-backup-gas"]').text()).toBe('备份：2.5元/m³ · 周期自7月起')
    expect(view.get('[data-testid="plan-backup-electricity"]').text()).toBe(
      '备份：0.6元/度 · 按月阶梯',
    )
    expect(texts(view, 'conflict-electricity-2026')).toEqual(['1月：本机 200度 · 备份 210度'])
    expect(view.get('[data-testid="import-skipped-gas"]').text()).toBe(
      '2027年1月：晚于本机日期，未导入',
    )
    expect(view.get('[data-testid="import-summary-gas"]').text()).toContain(
      '备份共 1 条读数（2026年），含价格方案',
    )
    expect(view.get('[data-testid="import-summary-water"]').text()).toBe(
      '备份共 0 条读数，含 1 条表盘读数。新增 0 个月，0 个月与本机不同。',
    )
    // Nothing is chosen for the user.
    for (const group of view.findAll('[data-testid^="conflict-"]'))
      expect(group.get('[role="radio"][aria-checked="true"]').text()).toBe('保留本机')
    expect(backend.preferences.writes).toEqual([])
  })

  it('imports with the choices made per book, then undoes the import after showing what comes back', async () => {
    const view = await openPage(STORE)
    await choose(view, backup)
    const useBackup = (testId: string) =>
      view.get(`[data-testid="${testId}"]`).findAll('[role="radio"]')[1]!.trigger('click')
    await useBackup('conflict-plan-gas')
    await useBackup('conflict-electricity-2026')
    await tap(view, 'import-confirm')
    expect(sheets()).toEqual([])
    expect(Object.fromEntries(backend.preferences.data)).toMatchObject({
      gas_records: READINGS,
      gas_price_plan: OTHER_PLAN,
      electricity_records:
        '{"version":1,"readings":[{"year":2026,"month":1,"amount":210},{"year":2026,"month":2,"amount":190}]}',
      // The phone's plan was kept.
      electricity_price_plan: ELECTRICITY_PLAN,
      water_meter_dials: WATER_DIALS,
    })
    expect(view.get('[data-testid="backup-undo-row"]').text()).toContain('2026年12月20日 10:30')

    await tap(view, 'backup-undo')
    expect(texts(view, 'undo-book-gas')).toEqual([
      '读数：不变',
      '价格方案：350m³ 以内 2.61元/m³；350–500m³ 2.99元/m³；500m³ 以上 3.91元/m³ · 周期自1月起',
    ])
    expect(texts(view, 'undo-book-electricity')).toEqual(['读数：1 条（2026年）', '价格方案：不变'])
    expect(texts(view, 'undo-book-water')).toEqual(['读数：不变', '价格方案：不变', '表盘读数：无'])
    // A double tap undoes once.
    await view.get('[data-testid="undo-confirm"]').trigger('click')
    await view.get('[data-testid="undo-confirm"]').trigger('click')
    await flush()
    expect(sheets()).toEqual([])
    // The copies taken at the import go with it.
    expect(Object.fromEntries(backend.preferences.data)).toEqual(STORE)
    expect(view.find('[data-testid="backup-undo-row"]').exists()).toBe(false)
  })

  it('keeps the undo sheet open and the store as it was when the store refuses the undo', async () => {
    const view = await openPage(STORE)
    await choose(view, backup)
    await tap(view, 'import-confirm')
    const imported = Object.fromEntries(backend.preferences.data)
    await tap(view, 'backup-undo')
    backend.preferences.refuseWrites = true
    await tap(view, 'undo-confirm')
    expect(ToastUtil.error).toHaveBeenCalledWith('保存失败')
    expect(sheets()).toEqual(['BackupUndoSheet'])
    expect(Object.fromEntries(backend.preferences.data)).toEqual(imported)
    expect(view.find('[data-testid="backup-undo-row"]').exists()).toBe(true)
  })
})

describe('DataBackupPage sheets in 长辈版 and by keyboard', () => {
  const backup = encodeBackup(
    backupContent({ gas: { readings: [monthReading(2026, 2, 40)], plan: null } }),
    new Date(2026, 11, 1),
    '1.0.0',
  )
  afterEach(async () => {
    await setCareMode(false)
  })

  const buttons = (view: VueWrapper, selector: string) =>
    view.findAll(selector).map((button) => button.text())

  /** The import sheet from the import button, or the undo sheet after an import. */
  async function openSheetOf(view: VueWrapper, kind: 'import' | 'undo'): Promise<HTMLElement> {
    const importButton = view.get<HTMLButtonElement>('[data-testid="backup-import"]').element
    importButton.focus()
    await choose(view, backup)
    if (kind === 'import') return importButton
    await tap(view, 'import-confirm')
    const undo = view.get<HTMLButtonElement>('[data-testid="backup-undo"]').element
    undo.focus()
    await tap(view, 'backup-undo')
    return undo
  }

  it.each<['import' | 'undo', boolean, string[], string[]]>([
    ['import', true, [], ['导入', '取消']],
    ['import', false, ['取消', '导入'], []],
    ['undo', true, [], ['撤销导入', '取消']],
    ['undo', false, ['取消'], ['撤销导入']],
  ])(
    'the %s sheet (长辈版 %s): buttons in the head and at the end',
    async (kind, care, head, end) => {
      const view = await openPage(STORE)
      await setCareMode(care)
      await openSheetOf(view, kind)
      const sheet = `[data-testid="${kind}-sheet"]`
      expect(buttons(view, `${sheet} .sheet-frame-head button`)).toEqual(head)
      expect(buttons(view, `${sheet} > button, ${sheet} .sheet-frame-end button`)).toEqual(end)
    },
  )

  it.each<['import' | 'undo', string]>([
    ['import', '导入备份'],
    ['undo', '撤销导入'],
  ])(
    'the %s sheet is a dialog named %s that closes on Escape and gives the focus back',
    async (kind, title) => {
      const view = await openPage(STORE)
      const opener = await openSheetOf(view, kind)
      const sheet = view.get(`[data-testid="${kind}-sheet"]`)
      expect(sheet.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true' })
      expect(document.getElementById(sheet.attributes('aria-labelledby')!)?.textContent).toBe(title)
      await flush()
      expect(sheet.element.contains(document.activeElement)).toBe(true)
      await sheet.trigger('keydown', { key: 'Escape' })
      await flush()
      expect(sheets()).toEqual([])
      expect(document.activeElement).toBe(opener)
    },
  )
})

describe('DataBackupPage beside another window', () => {
  const file = encodeBackup(
    backupContent({ gas: { readings: [monthReading(2026, 2, 40)], plan: null } }),
    new Date(2026, 11, 1),
    '1.0.0',
  )

  /** The page over a store another window shares; that window's writes are delivered at once. */
  async function openShared(): Promise<{ view: VueWrapper; origin: SharedOrigin }> {
    const origin = new SharedOrigin({ 'zorvane.gas_records': READINGS })
    SpUtil.useBackend(origin.window().backend)
    await SpUtil.getInstance()
    logic = new DataBackupLogic({ now: () => NOW })
    logic.onInit()
    const Page = defineComponent({ setup: () => () => h(DataBackupPage, { logic }) })
    navigator.setRoutes([{ name: '/dataBackup', page: Page }])
    const view = mount(NavigatorView, { attachTo: document.body })
    void navigator.toNamed('/dataBackup')
    await nextTick()
    return { view, origin }
  }

  it.each([
    ['with its sheet closed', false],
    ['with its undo sheet open', true],
  ])(
    'stops offering "撤销导入" once the other window undid the import (%s)',
    async (_name, sheetOpen) => {
      const { view, origin } = await openShared()
      await choose(view, file)
      await tap(view, 'import-confirm')
      expect(view.find('[data-testid="backup-undo-row"]').exists()).toBe(true)
      if (sheetOpen) await tap(view, 'backup-undo')
      expect(sheets()).toEqual(sheetOpen ? ['BackupUndoSheet'] : [])

      // The other window's undo: the book comes back, its copy and the note go.
      const other = origin.window()
      other.storage.setItem('zorvane.gas_records', READINGS)
      other.storage.removeItem('zorvane.gas_records_before_import_1')
      other.storage.removeItem('zorvane.gas_last_import')
      origin.deliver()
      await flush()
      expect(view.find('[data-testid="backup-undo-row"]').exists()).toBe(false)
      expect(sheets()).toEqual([])
    },
  )

  it('shows the other window’s import as the one to undo', async () => {
    const { view, origin } = await openShared()
    expect(view.find('[data-testid="backup-undo-row"]').exists()).toBe(false)
    const other = origin.window()
    other.storage.setItem('zorvane.gas_records_before_import_1', READINGS)
    other.storage.setItem(
      'zorvane.gas_last_import',
      '{"version":2,"importedAt":"2026-12-20T02:30:00.000Z","changed":[{"key":"gas_records","before":"gas_records_before_import_1"}]}',
    )
    origin.deliver()
    await flush()
    expect(view.get('[data-testid="backup-undo-row"]').text()).toContain('2026年12月20日')
  })

  it('shows the preview again when the other window changed a month it imports, and writes nothing', async () => {
    const { view, origin } = await openShared()
    await choose(
      view,
      encodeBackup(
        backupContent({ gas: { readings: [monthReading(2026, 1, 23)], plan: null } }),
        new Date(2026, 11, 1),
        '1.0.0',
      ),
    )
    await view
      .get('[data-testid="conflict-gas-2026"]')
      .findAll('[role="radio"]')[1]!
      .trigger('click')
    const edited = READINGS.replace('30.0', '77.0')
    origin.window().storage.setItem('zorvane.gas_records', edited)
    await tap(view, 'import-confirm')
    expect(sheets()).toEqual(['BackupImportSheet'])
    expect(view.get('[data-testid="import-changed"]').text()).toBe(
      '数据已在其他窗口更改，请重新确认',
    )
    expect(view.get('[data-testid="conflict-gas-2026"]').text()).toContain(
      '1月：本机 77m³ · 备份 23m³',
    )
    expect(origin.area.getItem('zorvane.gas_records')).toBe(edited)
    // The choice made stays; confirmed again, the import goes ahead.
    await tap(view, 'import-confirm')
    expect(sheets()).toEqual([])
    expect(origin.area.getItem('zorvane.gas_records')).toBe(READINGS.replace('30.0', '23.0'))
  })
})
