import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryBackend } from '@/testing/meter_book'
import { openHousehold } from '@/testing/household_stores'
import type { BackupStores } from './backup_stores'
import { fileWith } from '@/testing/backup_fixtures'
import { localContent } from './backup_content'
import { encodeBackup, parseBackup } from './backup_codec'
import { mergeImport } from './backup_merge'
import { writeImport } from './backup_store'
import { undoLastImport } from './import_undo'

const NOW = new Date('2026-12-20T10:30:00Z')
const BOOK =
  '{"version":1,"readings":[{"year":2026,"month":3,"amount":200.5},{"year":2026,"month":4,"amount":150}]}'
const SPLIT =
  '{"version":1,"registers":[{"from":{"year":2026,"month":3},"periods":["peak","valley"]}],' +
  '"months":[{"year":2026,"month":3,"use":{"peak":120.5,"valley":80},"dials":{"peak":1000,"valley":500}},' +
  '{"year":2026,"month":4,"use":{"peak":100,"valley":60}}]}'

let backend: MemoryBackend
let stores: BackupStores
const stored = (key: string) => backend.preferences.data.get(key)

async function exported(initial: Record<string, string>) {
  ;({ backend, stores } = await openHousehold(initial))
  return encodeBackup(localContent(stores), NOW, '1.0.0')
}

beforeEach(async () => {
  ;({ backend, stores } = await openHousehold())
})

describe('the split by period in the backup', () => {
  it('writes no split into the file of a phone without one', async () => {
    const file = JSON.parse(await exported({ electricity_records: BOOK }))
    expect(Object.keys(file.data)).toEqual(['books', 'plans', 'dials', 'bills'])
  })

  it('goes to another phone and back out with its undo', async () => {
    const text = await exported({ electricity_records: BOOK, electricity_periods: SPLIT })
    const parsed = parseBackup(text, NOW)
    if (!parsed.ok) throw new Error(parsed.message)
    ;({ backend, stores } = await openHousehold())
    expect(
      await writeImport(mergeImport(localContent(stores), parsed.backup, {}), stores, NOW),
    ).toBe(true)
    // April's 160 does not add up to the book's 150 and is no split of it.
    expect(stored('electricity_periods')).toBe(
      '{"version":1,"registers":[{"from":{"year":2026,"month":3},"periods":["peak","valley"]}],' +
        '"months":[{"year":2026,"month":3,"use":{"peak":120.5,"valley":80},"dials":{"peak":1000,"valley":500}}]}',
    )
    expect(await undoLastImport(stores)).toBe('undone')
    expect(stored('electricity_periods')).toBeUndefined()
  })

  it.each([
    ['another version', { version: 2, registers: [], months: [] }],
    [
      'a negative use',
      { version: 1, registers: [], months: [{ year: 2026, month: 3, use: { peak: -1 } }] },
    ],
    ['no list of months', { version: 1, registers: [] }],
  ])('names a bad split: %s', (_, periods) => {
    const text = fileWith({
      books: { electricity: JSON.parse(BOOK) },
      plans: {},
      dials: {},
      periods: { electricity: periods },
    })
    expect(parseBackup(text, NOW)).toEqual({
      ok: false,
      message: '用电记录：备份中的峰谷分时读数不正确',
    })
  })

  it('keeps only the fields it knows', () => {
    const split = JSON.parse(SPLIT)
    split.months[0].note = 'x'
    const parsed = parseBackup(
      fileWith({
        books: { electricity: JSON.parse(BOOK) },
        plans: {},
        dials: {},
        periods: { electricity: split },
      }),
      NOW,
    )
    expect(parsed.ok && parsed.backup.books.electricity?.periods?.months[0]).toEqual({
      year: 2026,
      month: 3,
      use: { peak: 12050, valley: 8000 },
      dials: { peak: 100000, valley: 50000 },
    })
  })
})
