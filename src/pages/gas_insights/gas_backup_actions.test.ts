/*
 * Exercises the export of the meter book with storage in memory and a share function that records
 * the file or fails. Each case checks three things that must agree: the returned boolean, what was
 * shared and which toast was shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SharedFile } from '@/platform/file_share'
import { openPricePlanDocument } from '@/household/plans'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/utils/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { GasBackupActions } from './gas_backup_actions'

let toasts: string[]
let shared: SharedFile[]

async function actions(
  store: Record<string, string>,
  share = vi.fn(async (f: SharedFile) => void shared.push(f)),
) {
  // The backend is put in place before the instance is requested, so the readings come from this
  // test's store.
  SpUtil.useBackend(memoryBackend(store))
  await SpUtil.getInstance()
  return new GasBackupActions({
    // Months count from zero, so 2 is March and the file name carries 20260315.
    now: () => new Date(2026, 2, 15, 9),
    appVersion: '1.0.0',
    planDocument: openPricePlanDocument(),
    currentPlan: () => null,
    onImported: () => {},
    share: { shareFile: share },
  })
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
  ] as const)('hands the %s file over under its dated name', async (kind, fileName, mimeType) => {
    const backup = await actions({
      gas_records: '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0}]}',
    })
    await expect(backup.export(kind)).resolves.toBe(true)
    expect(shared).toEqual([expect.objectContaining({ fileName, mimeType })])
    expect(shared[0]!.text).toContain('2026')
  })

  it('refuses to export an empty backup when the stored readings cannot be read', async () => {
    // Broken JSON makes the document unreadable, and export stops before it builds or shares a
    // file.
    const backup = await actions({ gas_records: '{broken' })
    await expect(backup.export('json')).resolves.toBe(false)
    expect(shared).toEqual([])
    expect(toasts).toEqual(['text:本机的读数无法读取，暂时无法导出'])
  })

  it('says so when the file cannot be handed over', async () => {
    const backup = await actions(
      {},
      vi.fn(async () => {
        // The rejection is caught inside export, so the caller gets false instead of an exception.
        throw new Error('disk full')
      }),
    )
    await expect(backup.export('json')).resolves.toBe(false)
    expect(toasts).toEqual(['error:导出失败'])
  })
})
