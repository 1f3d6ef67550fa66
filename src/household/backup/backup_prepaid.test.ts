import { beforeEach, describe, expect, it } from 'vitest'
import { parsePrepaid } from '@/household/prepaid'
import { openHousehold } from '@/testing/household_stores'
import { STORED, fileWith, storedContent } from '@/testing/backup_fixtures'
import { encodeBackup, parseBackup } from './backup_codec'
import { backupContent, localContent } from './backup_content'
import { mergeImport } from './backup_merge'
import { writeImport } from './backup_store'
import { previewUndo, undoLastImport } from './import_undo'

const NOW = new Date(2027, 0, 20, 10, 30)
const GAS_PREPAID =
  '{"version":1,"prepaid":true,"warnDays":5,"purchases":[{"date":"2027-01-02","units":50},{"date":"2027-01-10","money":100}],"corrections":[{"date":"2027-01-15","units":12.5}]}'
const WATER_PREPAID =
  '{"version":1,"prepaid":true,"warnDays":7,"purchases":[{"date":"2027-01-05","units":3}],"corrections":[]}'

let backend: Awaited<ReturnType<typeof openHousehold>>['backend']
let stores: Awaited<ReturnType<typeof openHousehold>>['stores']

async function openStore(initial: Record<string, string>) {
  ;({ backend, stores } = await openHousehold(initial))
}

const gasPrepaid = () => parsePrepaid(GAS_PREPAID, 'gas')

describe('the backup’s prepaid documents', () => {
  beforeEach(() => openStore({}))

  it('writes a book’s purchases into the file and reads them back', () => {
    const content = { ...storedContent(), gas: { ...storedContent().gas, prepaid: gasPrepaid() } }
    const text = encodeBackup(content, NOW, '1.0.0')
    const file = JSON.parse(text)
    expect(file.data.prepaid).toEqual({
      gas: JSON.parse(GAS_PREPAID),
      electricity: null,
      water: null,
    })
    const read = parseBackup(text, NOW)
    expect(read.ok && read.backup.books.gas?.prepaid).toEqual(gasPrepaid())
    expect(read.ok && read.backup.books.water?.prepaid).toBeNull()
  })

  it('writes no prepaid member into a file of books without any', () => {
    expect(JSON.parse(encodeBackup(storedContent(), NOW, '1.0.0')).data).not.toHaveProperty(
      'prepaid',
    )
  })

  it.each([
    ['gas', { date: '2027-13-01', units: 5 }, 2, '燃气：第2笔购气记录有误'],
    ['electricity', { date: '2027-01-01', money: -5 }, 1, '用电记录：第1笔充值记录有误'],
    ['water', { date: '2027-01-01', units: 5, extra: 1 }, 3, null],
  ] as const)('%s: a purchase %j at place %d is named as "%s"', (utility, bad, place, message) => {
    const good = { date: '2027-01-01', units: 1 }
    const purchases = Array.from({ length: 3 }, (_, i) => (i === place - 1 ? bad : good))
    const prepaid = { version: 1, prepaid: true, warnDays: 7, purchases, corrections: [] }
    const data = {
      books: { gas: JSON.parse(STORED.gas_records) },
      prepaid: { [utility]: prepaid },
    }
    const read = parseBackup(fileWith(data, { version: 2 }), NOW)
    if (message === null) {
      // An unknown member of an entry is not stored: the entry is rebuilt from what is known.
      expect(read.ok && read.backup.books[utility]?.prepaid?.purchases[place - 1]).toEqual({
        date: { year: 2027, month: 1, day: 1 },
        kind: 'units',
        centi: 500,
      })
    } else expect(read).toEqual({ ok: false, message })
  })

  it('merges purchases: the phone’s first, then the file’s it does not have, the phone’s setting kept', () => {
    const phone = parsePrepaid(
      '{"version":1,"prepaid":true,"warnDays":3,"purchases":[{"date":"2027-01-02","units":50},{"date":"2027-01-18","units":20}],"corrections":[]}',
      'gas',
    )
    const merged = mergeImport(
      backupContent({ gas: { prepaid: phone } }),
      { books: { gas: { ...backupContent().gas, prepaid: gasPrepaid() } } },
      {},
    )
    expect(merged.gas.prepaid).toEqual({
      ...phone,
      purchases: [...phone.purchases, gasPrepaid().purchases[1]],
      corrections: gasPrepaid().corrections,
    })
  })

  it('imports the purchases onto the phone, tells the open book, and the undo takes them away', async () => {
    await openStore({ water_prepaid: WATER_PREPAID })
    let told = 0
    const stop = stores.prepaid.gas.onChange(() => told++)
    const merged = mergeImport(
      localContent(stores),
      { books: { gas: { ...backupContent().gas, prepaid: gasPrepaid() } } },
      {},
    )
    expect(await writeImport(merged, stores, NOW)).toBe(true)
    expect(backend.preferences.data.get('gas_prepaid')).toBe(GAS_PREPAID)
    expect(backend.preferences.data.get('water_prepaid')).toBe(WATER_PREPAID)
    expect(told).toBe(1)
    expect(previewUndo(stores)?.books.map((b) => b.utility)).toEqual(['gas'])
    expect(await undoLastImport(stores)).toBe('undone')
    expect(backend.preferences.data.has('gas_prepaid')).toBe(false)
    expect(stores.prepaid.gas.read().prepaid).toBe(false)
    stop()
  })
})
