import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SharedFile } from '@/platform/file_share'
import { backupContent, encodeBackup } from '@/household/backup'
import { parsePricePlan } from '@/household/plans'
import { MeterDial } from '@/household/dials'
import { monthReading } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { SharedOrigin } from '@/testing/shared_origin'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { BackupActions } from './backup_actions'

const NOW = new Date(2026, 2, 15, 9)
const STORED = '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0}]}'
const WATER = '{"version":1,"readings":[{"year":2026,"month":1,"amount":4.5}]}'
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
  return new BackupActions({ now: () => NOW, appVersion: '1.0.0', share: { shareFile: share } })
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

describe('BackupActions.export', () => {
  it.each([
    ['json', 'zorvane-backup-20260315.json', 'application/json', '"amount": 4.5'],
    ['csv', 'zorvane-readings-20260315.csv', 'text/csv', '水,2026,1,4.5,m³,'],
  ] as const)(
    'hands the %s file with every book over under its dated name and says so',
    async (kind, fileName, mimeType, water) => {
      const backup = await actions({ gas_records: STORED, water_records: WATER })
      await expect(backup.export(kind)).resolves.toBe(true)
      expect(shared).toEqual([expect.objectContaining({ fileName, mimeType })])
      expect(shared[0]!.text).toContain(water)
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

  it.each([
    ['gas', { gas_records: '{broken' }, '本机的读数无法读取，暂时无法导出'],
    [
      'electricity',
      { gas_records: STORED, electricity_records: '{"version":1}' },
      '本机的用电记录无法读取，暂时无法导出',
    ],
  ])(
    'refuses to export a backup that looks complete when the %s readings cannot be read',
    async (_name, store, message) => {
      const backup = await actions(store)
      await expect(backup.export('json')).resolves.toBe(false)
      expect(shared).toEqual([])
      expect(toasts).toEqual([`text:${message}`])
    },
  )

  it.each([
    ['json', { gas_price_plan: '{"version":9}' }, '本机的燃气价格方案无法读取，暂时无法导出'],
    ['json', { water_meter_dials: '{broken' }, '本机用水记录的表盘读数无法读取，暂时无法导出'],
    ['csv', { electricity_meter_dials: '[]' }, '本机用电记录的表盘读数无法读取，暂时无法导出'],
  ] as const)(
    'refuses a %s export that would leave out an unreadable document, and names it',
    async (kind, store, message) => {
      const backup = await actions({ gas_records: STORED, ...store })
      await expect(backup.export(kind)).resolves.toBe(false)
      expect(shared).toEqual([])
      expect(toasts).toEqual([`text:${message}`])
    },
  )

  it('exports the table, which holds no plan, beside an unreadable plan', async () => {
    const backup = await actions({ gas_records: STORED, water_price_plan: '{broken' })
    await expect(backup.export('csv')).resolves.toBe(true)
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

describe('BackupActions import and undo', () => {
  const backupText = encodeBackup(
    backupContent({
      gas: { readings: [monthReading(2026, 2, 12)], plan: parsePricePlan(PLAN, 'gas') },
      water: { readings: [monthReading(2026, 2, 5)] },
    }),
    NOW,
    '1.0.0',
  )

  it('compares the file with the phone as the store holds it now', async () => {
    const backup = await actions({ gas_records: STORED, gas_price_plan: PLAN })
    const pending = await backup.read(file(backupText))
    expect(pending?.preview.books.map((b) => [b.utility, b.newMonths, b.planConflict])).toEqual([
      ['gas', 1, null],
      ['electricity', 0, null],
      ['water', 1, null],
    ])
  })

  it('imports, then undoes the import once', async () => {
    const onChanged = vi.fn()
    const backup = await actions({ gas_records: STORED, water_records: WATER })
    const withChanges = new BackupActions({ now: () => NOW, appVersion: '1.0.0', onChanged })
    const pending = await backup.read(file(backupText))
    await expect(withChanges.import(pending!, {})).resolves.toEqual({ kind: 'imported' })
    expect(onChanged).toHaveBeenCalledTimes(1)
    expect(withChanges.undoPreview()?.books.map((b) => b.utility)).toEqual(['gas', 'water'])

    await expect(withChanges.undo()).resolves.toBe(true)
    expect(Object.fromEntries(backend.preferences.data)).toEqual({
      gas_records: STORED,
      water_records: WATER,
    })
    await expect(withChanges.undo()).resolves.toBe(false)
    expect(toasts).toEqual(['success:导入成功', 'success:已撤销导入', 'text:没有可以撤销的导入'])
  })

  it.each(['gas_records', 'water_records', 'gas_price_plan'])(
    'a refused write of %s says "保存失败" and leaves the store as it was, for the import and the undo',
    async (refused) => {
      const backup = await actions({ gas_records: STORED, water_records: WATER })
      const pending = await backup.read(file(backupText))
      backend.preferences.refuses = (key) => key === refused
      await expect(backup.import(pending!, {})).resolves.toEqual({ kind: 'refused' })
      expect(Object.fromEntries(backend.preferences.data)).toEqual({
        gas_records: STORED,
        water_records: WATER,
      })
      expect(backup.undoPreview()).toBeNull()

      backend.preferences.refuses = () => false
      await backup.import(pending!, {})
      const imported = Object.fromEntries(backend.preferences.data)
      backend.preferences.refuses = (key) => key === 'water_records'
      await expect(backup.undo()).resolves.toBe(false)
      expect(Object.fromEntries(backend.preferences.data)).toEqual(imported)
      expect(toasts).toEqual(['error:保存失败', 'success:导入成功', 'error:保存失败'])
    },
  )
})

describe('BackupActions beside another window', () => {
  const records = (...readings: [number, number, number][]) =>
    JSON.stringify({
      gasList: readings.map(([year, moth, gas]) => ({ year, moth, gasConsumption: gas })),
    }).replace(/"gasConsumption":(\d+)([,}])/g, '"gasConsumption":$1.0$2')

  it('imports a backup merged with what the other window saved meanwhile, in every book', async () => {
    const origin = new SharedOrigin({ 'zorvane.gas_records': records([2026, 1, 10]) })
    SpUtil.useBackend(origin.window().backend)
    await SpUtil.getInstance()
    const other = origin.window()
    const now = new Date('2026-06-15T12:00:00')
    const backup = new BackupActions({ now: () => now, appVersion: '1.0.0' })
    const text = encodeBackup(
      backupContent({
        gas: { readings: [monthReading(2026, 3, 30)] },
        electricity: { readings: [monthReading(2026, 3, 300)] },
      }),
      now,
      '1.0.0',
    )
    const pending = await backup.read(file(text))
    other.storage.setItem('zorvane.gas_records', records([2026, 1, 10], [2026, 2, 20]))
    other.storage.setItem(
      'zorvane.electricity_records',
      '{"version":1,"readings":[{"year":2026,"month":2,"amount":250}]}',
    )
    expect(await backup.import(pending!, {})).toEqual({ kind: 'imported' })
    expect(origin.area.getItem('zorvane.gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":10.0},{"year":2026,"moth":2,"gasConsumption":20.0},{"year":2026,"moth":3,"gasConsumption":30.0}]}',
    )
    expect(origin.area.getItem('zorvane.gas_records_before_import_1')).toBe(
      records([2026, 1, 10], [2026, 2, 20]),
    )
    expect(origin.area.getItem('zorvane.electricity_records')).toBe(
      '{"version":1,"readings":[{"year":2026,"month":2,"amount":250},{"year":2026,"month":3,"amount":300}]}',
    )
  })

  it.each<[string, string, boolean]>([
    ['June, which the import writes over', 'june', true],
    ['a month the backup does not hold', 'march', false],
  ])(
    'shows the preview again when the other window edits %s after it, and writes nothing',
    async (_name, edited, shownAgain) => {
      const june = (value: number) => records([2025, 3, 8], [2025, 6, value])
      const origin = new SharedOrigin({ 'zorvane.gas_records': june(20) })
      SpUtil.useBackend(origin.window().backend)
      await SpUtil.getInstance()
      const other = origin.window()
      const now = new Date('2026-06-15T12:00:00')
      const backup = new BackupActions({ now: () => now, appVersion: '1.0.0' })
      const text = encodeBackup(
        backupContent({ gas: { readings: [monthReading(2025, 6, 23)] } }),
        now,
        '1.0.0',
      )
      const pending = (await backup.read(file(text)))!
      const useBackup = {
        gas: { years: new Map([[2025, 'backup' as const]]), plan: 'local' as const },
      }
      const edit = edited === 'june' ? june(77) : records([2025, 3, 9], [2025, 6, 20])
      other.storage.setItem('zorvane.gas_records', edit)

      const outcome = await backup.import(pending, useBackup)
      if (!shownAgain) {
        expect(outcome).toEqual({ kind: 'imported' })
        expect(origin.area.getItem('zorvane.gas_records')).toBe(
          records([2025, 3, 9], [2025, 6, 23]),
        )
        return
      }
      expect(outcome?.kind).toBe('changed')
      expect(origin.area.getItem('zorvane.gas_records')).toBe(june(77))
      expect(origin.area.getItem('zorvane.gas_last_import')).toBeNull()
      expect(toasts).toEqual([])
      const again = outcome?.kind === 'changed' ? outcome.pending : pending
      expect(again.preview.books[0]!.conflicts).toEqual([
        { year: 2025, months: [{ month: 6, local: 77, backup: 23 }] },
      ])
      // Confirmed over the preview shown again, the import goes ahead.
      await expect(backup.import(again, useBackup)).resolves.toEqual({ kind: 'imported' })
      expect(origin.area.getItem('zorvane.gas_records')).toBe(june(23))
    },
  )

  it('waits for another window holding a water dial’s lock, then merges what it saved', async () => {
    const origin = new SharedOrigin({})
    SpUtil.useBackend(origin.window().backend)
    await SpUtil.getInstance()
    const other = await origin.window().openStore()
    const now = new Date('2026-06-15T12:00:00')
    const backup = new BackupActions({ now: () => now, appVersion: '1.0.0' })
    const pending = await backup.read(
      file(
        encodeBackup(
          backupContent({ water: { dials: [new MeterDial(2026, 3, 300, false)] } }),
          now,
          '1.0.0',
        ),
      ),
    )
    let release = () => {}
    const held = other.exclusive(['water_meter_dials'], async () => {
      await new Promise<void>((resolve) => (release = resolve))
      await other.putString(
        'water_meter_dials',
        '{"version":1,"dials":[{"year":2026,"month":2,"dial":290,"newMeter":false}]}',
      )
    })
    const imported = backup.import(pending!, {})
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(origin.area.getItem('zorvane.water_meter_dials')).toBeNull()
    release()
    await held
    expect(await imported).toEqual({ kind: 'imported' })
    expect(origin.area.getItem('zorvane.water_meter_dials')).toBe(
      '{"version":1,"dials":[{"year":2026,"month":2,"dial":290,"newMeter":false},{"year":2026,"month":3,"dial":300,"newMeter":false}]}',
    )
  })
})
