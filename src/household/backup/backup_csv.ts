import { UTILITIES, UTILITY_LIST, formatDouble } from '@/household/readings'
import { BACKUP_BOOK_NAMES } from './backup_checks'
import type { BackupContent } from './backup_content'

export const CSV_HEADER = '类别,年份,月份,用量,单位,表盘读数'

interface Row {
  year: number
  month: number
  cells: string
}

/**
 * Every book for a spreadsheet, book by book in calendar order: one row a reading, with the
 * dial of its month where one is kept, and one row for a dial of a month without a reading.
 * A byte-order mark so spreadsheet apps read the Chinese header; lines end in CRLF.
 */
export function encodeCsv(content: BackupContent): string {
  const lines = UTILITY_LIST.flatMap((utility) => {
    const { readings, dials } = content[utility]
    const prefix = BACKUP_BOOK_NAMES[utility].category
    const unit = UTILITIES[utility].unit
    const dialOf = new Map<number, number>()
    for (const d of dials)
      if (!dialOf.has(d.year * 100 + d.month)) dialOf.set(d.year * 100 + d.month, d.dial)
    const rows: Row[] = []
    const row = (year: number, month: number, use: string, dial: number | undefined) =>
      rows.push({
        year,
        month,
        cells: `${prefix},${year},${month},${use},${unit},${dial === undefined ? '' : formatDouble(dial)}`,
      })
    for (const r of readings) {
      const key = r.year * 100 + r.month
      // The dial goes beside the month's first reading only.
      row(r.year, r.month, formatDouble(r.amount), dialOf.get(key))
      dialOf.delete(key)
    }
    for (const [key, dial] of dialOf) row(Math.floor(key / 100), key % 100, '', dial)
    return rows.sort((a, b) => a.year - b.year || a.month - b.month).map((r) => r.cells)
  })
  return `\uFEFF${[CSV_HEADER, ...lines].join('\r\n')}\r\n`
}
