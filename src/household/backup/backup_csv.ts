import { UTILITIES, UTILITY_LIST, centiText, formatDouble } from '@/household/readings'
import { BACKUP_BOOK_NAMES } from './backup_checks'
import type { BackupContent } from './backup_content'

export const CSV_HEADER = '类别,年份,月份,用量,单位,表盘读数'
/** The header of the bills' table, after the readings' and a blank line, when there are bills. */
export const CSV_BILLS_HEADER = '类别,账期起,账期止,账单金额（元）,账单用量,单位'

interface Row {
  year: number
  month: number
  cells: string
}

/** Each book's bills in period order: "燃气,2026-03,2026-04,261,100.5,m³". */
function billLines(content: BackupContent): string[] {
  const month = (m: { year: number; month: number }) =>
    `${m.year}-${String(m.month).padStart(2, '0')}`
  return UTILITY_LIST.flatMap((utility) =>
    (content[utility].bills ?? []).map(
      (bill) =>
        `${BACKUP_BOOK_NAMES[utility].category},${month(bill.from)},${month(bill.to)},` +
        `${centiText(bill.amountFen)},${bill.usageCenti === null ? '' : centiText(bill.usageCenti)},` +
        UTILITIES[utility].unit,
    ),
  )
}

/**
 * Every book for a spreadsheet, book by book in calendar order: one row a reading, with the
 * dial of its month where one is kept, and one row for a dial of a month without a reading.
 * Then, when there are bills, a table of them. A byte-order mark so spreadsheet apps read the
 * Chinese header; lines end in CRLF.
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
  const bills = billLines(content)
  const tables = bills.length === 0 ? lines : [...lines, '', CSV_BILLS_HEADER, ...bills]
  return `\uFEFF${[CSV_HEADER, ...tables].join('\r\n')}\r\n`
}
