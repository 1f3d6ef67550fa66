import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SharedFile } from '@/platform/file_share'
import { encodeBackup } from '@/household/backup'
import { GasPricePlan } from '@/household/plans'
import { GasListModel } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { SharedOrigin } from '@/testing/shared_origin'
import { SpUtil } from '@/utils/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { GasBackupActions } from './gas_backup_actions'

const NOW = new Date(2026, 2, 15, 9)
const STORED = '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0}]}'
const PLAN = '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.5}]}'

let toasts: string[]
let shared: SharedFile[]
let backend: ReturnType<typeof memoryBackend>

async function actions(
  store: Record<string, string>,
  share = vi.fn(async (f: SharedFile) => {
    shared.push(f)
    return { shared: true }
  }),
) {
  backend = memoryBackend(store)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  return new GasBackupActions({ now: () => NOW, appVersion: '1.0.0', share: { shareFile: share } })
}

function file(text: string) {
  return { size: text.length, text: async () => text }
}

beforeEach(() => {
  toasts = []
  shared = []
  for (const kind of ['text', 'success', 'error'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation((m: string) => void toasts.push(`${kind}:${m}`))
})

describe('GasBackupActions.export', () => {
  it.each([
    ['json', 'zorvane-backup-20260315.json', 'application/json'],
    ['csv', 'zorvane-backup-20260315.csv', 'text/csv'],
  ] as const)(
    'hands the %s file over under its dated name and says so',
    async (kind, fileName, mimeType) => {
      const backup = await actions({ gas_records: STORED })
      await expect(backup.export(kind)).resolves.toBe(true)
      expect(shared).toEqual([expect.objectContaining({ fileName, mimeType })])
      expect(shared[0]!.text).toContain('2026')
      expect(toasts).toEqual([`success:已导出 ${fileName}`])
    },
  )

  it('says nothing when the share sheet was closed without a target', async () => {
    const backup = await actions(
      { gas_records: STORED },
      vi.fn(async () => ({ shared: false })),
    )
    await expect(backup.export('json')).resolves.toBe(false)
    expect(toasts).toEqual([])
  })

  it('refuses to export an empty backup when the stored readings cannot be read', async () => {
    const backup = await actions({ gas_records: '{broken' })
    await expect(backup.export('json')).resolves.toBe(false)
    expect(shared).toEqual([])
    expect(toasts).toEqual(['text:本机的读数无法读取，暂时无法导出'])
  })

  it('says so when the file cannot be handed over', async () => {
    const backup = await actions(
      {},
      vi.fn(async () => {
        throw new Error('disk full')
      }),
    )
    await expect(backup.export('json')).resolves.toBe(false)
    expect(toasts).toEqual(['error:导出失败'])
  })
})

describe('GasBackupActions import and undo', () => {
  const backupText = encodeBackup(
    { readings: [new GasListModel(2026, 2, 12)], plan: GasPricePlan.parse(PLAN) },
    NOW,
    '1.0.0',
  )

  it('compares the file with the phone as the store holds it now', async () => {
    const backup = await actions({ gas_records: STORED, gas_price_plan: PLAN })
    const pending = await backup.read(file(backupText))
    expect(pending?.preview).toMatchObject({ newMonths: 1, planConflict: null })
  })

  it('imports, then undoes the import once', async () => {
    const onChanged = vi.fn()
    const backup = await actions({ gas_records: STORED })
    const withChanges = new GasBackupActions({ now: () => NOW, appVersion: '1.0.0', onChanged })
    const pending = await backup.read(file(backupText))
    await expect(withChanges.import(pending!, { years: new Map(), plan: 'local' })).resolves.toBe(
      true,
    )
    expect(onChanged).toHaveBeenCalledTimes(1)
    expect(withChanges.undoPreview()).toMatchObject({ readingCount: 1, plan: { kind: 'none' } })

    await expect(withChanges.undo()).resolves.toBe(true)
    expect(Object.fromEntries(backend.preferences.data)).toEqual({
      gas_records: STORED,
      gas_records_before_import_1: STORED,
    })
    await expect(withChanges.undo()).resolves.toBe(false)
    expect(toasts).toEqual(['success:导入成功', 'success:已撤销导入', 'text:没有可以撤销的导入'])
  })

  it('a refused import or undo says "保存失败" and leaves the store as it was', async () => {
    const backup = await actions({ gas_records: STORED })
    const pending = await backup.read(file(backupText))
    backend.preferences.refuses = (key) => key === 'gas_records'
    await expect(backup.import(pending!, { years: new Map(), plan: 'local' })).resolves.toBe(false)
    expect(Object.fromEntries(backend.preferences.data)).toEqual({ gas_records: STORED })
    expect(backup.undoPreview()).toBeNull()

    backend.preferences.refuses = () => false
    await backup.import(pending!, { years: new Map(), plan: 'local' })
    const imported = Object.fromEntries(backend.preferences.data)
    backend.preferences.refuses = (key) => key === 'gas_records'
    await expect(backup.undo()).resolves.toBe(false)
    expect(Object.fromEntries(backend.preferences.data)).toEqual(imported)
    expect(toasts).toEqual(['error:保存失败', 'success:导入成功', 'error:保存失败'])
  })
})

describe('GasBackupActions beside another window', () => {
  const records = (...readings: [number, number, number][]) =>
    JSON.stringify({
      gasList: readings.map(([year, moth, gas]) => ({ year, moth, gasConsumption: gas })),
    }).replace(/"gasConsumption":(\d+)([,}])/g, '"gasConsumption":$1.0$2')

  it('imports a backup merged with a month the other window saved meanwhile', async () => {
    const origin = new SharedOrigin({ 'zorvane.gas_records': records([2026, 1, 10]) })
    SpUtil.useBackend(origin.window().backend)
    await SpUtil.getInstance()
    const other = origin.window()
    const now = new Date('2026-06-15T12:00:00')
    const backup = new GasBackupActions({ now: () => now, appVersion: '1.0.0' })
    const text = encodeBackup(
      { readings: [new GasListModel(2026, 3, 30)], plan: null },
      now,
      '1.0.0',
    )
    const pending = await backup.read(file(text))
    other.storage.setItem('zorvane.gas_records', records([2026, 1, 10], [2026, 2, 20]))
    expect(await backup.import(pending!, { years: new Map(), plan: 'local' })).toBe(true)
    expect(origin.area.getItem('zorvane.gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":10.0},{"year":2026,"moth":2,"gasConsumption":20.0},{"year":2026,"moth":3,"gasConsumption":30.0}]}',
    )
    expect(origin.area.getItem('zorvane.gas_records_before_import_1')).toBe(
      records([2026, 1, 10], [2026, 2, 20]),
    )
  })
})
