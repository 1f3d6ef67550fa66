import { describe, expect, it } from 'vitest'
import { encodeBills, type Bill } from '@/household/bills'
import { STORED, fileWith, storedContent } from '@/testing/backup_fixtures'
import { openHousehold } from '@/testing/household_stores'
import { backupContent, localContent } from './backup_content'
import { encodeBackup, parseBackup } from './backup_codec'
import { mergeImport, previewImport } from './backup_merge'
import { writeImport } from './backup_store'
import { undoLastImport } from './import_undo'

const NOW = new Date('2026-12-20T10:30:00')

const bill = (month: number, amountFen: number, usageCenti: number | null = null): Bill => ({
  from: { year: 2026, month },
  to: { year: 2026, month },
  amountFen,
  usageCenti,
})
const MARCH = bill(3, 13050, 5000)
const APRIL = bill(4, 9990)

function withBills(bills: Partial<Record<'gas' | 'electricity' | 'water', unknown>>) {
  const file = JSON.parse(encodeBackup(storedContent(), NOW, '1.0.0')) as {
    data: Record<string, unknown>
  }
  return fileWith(
    { ...file.data, bills: { gas: null, electricity: null, water: null, ...bills } },
    { version: 3 },
  )
}

const stored = (text: string) => JSON.parse(text) as unknown

describe('bills in the backup', () => {
  it('holds each book’s bills and brings them back to an empty phone as stored', () => {
    const content = backupContent({
      ...storedContent(),
      water: { ...storedContent().water, bills: [MARCH, APRIL] },
    })
    const file = JSON.parse(encodeBackup(content, NOW, '1.0.0')) as {
      version: number
      data: { bills: Record<string, unknown> }
    }
    expect(file.version).toBe(3)
    expect(file.data.bills).toEqual({
      gas: null,
      electricity: null,
      water: stored(encodeBills([MARCH, APRIL])),
    })
    const parsed = parseBackup(JSON.stringify(file), NOW)
    expect(parsed.ok).toBe(true)
    if (!parsed.ok) return
    expect(mergeImport(backupContent(), parsed.backup, {}).water.bills).toEqual([MARCH, APRIL])
  })

  it('reads a version-2 file as holding no bills, whatever it carries', () => {
    const file = JSON.parse(withBills({ gas: stored(encodeBills([MARCH])) })) as Record<
      string,
      unknown
    >
    const parsed = parseBackup(fileWith(file.data, { version: 2 }), NOW)
    expect(parsed.ok && parsed.backup.books.gas?.bills).toEqual([])
  })

  const good = stored(encodeBills([MARCH])) as { version: number; bills: unknown[] }
  it.each([
    [
      'an amount that is no number',
      { gas: { version: 1, bills: [{ ...(good.bills[0] as object), amount: '130.5' }] } },
      '燃气：2026年3月起的账单不正确',
    ],
    [
      'a second bill that is no object',
      { electricity: { version: 1, bills: [good.bills[0], 'x'] } },
      '用电记录：第2张账单不正确',
    ],
    [
      'a bill entered twice',
      { water: { version: 1, bills: [good.bills[0], good.bills[0]] } },
      '用水记录：备份中2026年3月起的账单出现了两次',
    ],
    [
      'a bills document of another version',
      { gas: { version: 2, bills: [] } },
      '燃气：备份中的账单无法读取',
    ],
  ])('refuses %s and names the bill', (_name, bills, message) => {
    expect(parseBackup(withBills(bills), NOW)).toEqual({ ok: false, message })
  })

  it('adds the backup’s bills of other periods and keeps the phone’s own', () => {
    const local = backupContent({ gas: { ...storedContent().gas, bills: [MARCH] } })
    const parsed = parseBackup(withBills({ gas: stored(encodeBills([bill(3, 1), APRIL])) }), NOW)
    if (!parsed.ok) throw new Error(parsed.message)
    expect(previewImport(local, parsed.backup).books[0]!.newBills).toBe(1)
    expect(mergeImport(local, parsed.backup, {}).gas.bills).toEqual([MARCH, APRIL])
  })

  it('writes the bills an import brings, tells the open page, and the undo takes them back', async () => {
    const before = encodeBills([MARCH])
    const { backend, stores } = await openHousehold({ ...STORED, gas_bills: before })
    const revision = stores.bills.gas.saved.value.revision
    const parsed = parseBackup(withBills({ gas: stored(encodeBills([APRIL])) }), NOW)
    if (!parsed.ok) throw new Error(parsed.message)
    await expect(
      writeImport(mergeImport(localContent(stores), parsed.backup, {}), stores, NOW),
    ).resolves.toBe(true)
    expect(backend.preferences.data.get('gas_bills')).toBe(encodeBills([MARCH, APRIL]))
    expect(backend.preferences.data.get('gas_bills_before_import_1')).toBe(before)
    expect(stores.bills.gas.saved.value.revision).toBe(revision + 1)
    await expect(undoLastImport(stores)).resolves.toBe('undone')
    expect(backend.preferences.data.get('gas_bills')).toBe(before)
  })
})
