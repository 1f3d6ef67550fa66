import { describe, expect, it } from 'vitest'
import { MeterDial } from '@/household/dials'
import { monthReading } from '@/household/readings'
import { backupContent } from './backup_content'
import { encodeCsv } from './backup_csv'
import { storedContent } from '@/testing/backup_fixtures'

describe('table export', () => {
  it('writes every book in calendar order with its category, unit and dial, as UTF-8 with a BOM and CRLF', () => {
    const csv = encodeCsv(storedContent())
    expect(csv).toBe(
      '\uFEFF类别,年份,月份,用量,单位,表盘读数\r\n' +
        '燃气,2024,12,28,m³,\r\n' +
        '燃气,2025,3,35.5,m³,1035.5\r\n' +
        '燃气,2026,1,0.3,m³,12\r\n' +
        '电,2025,12,180,度,\r\n' +
        '电,2026,1,212.5,度,8812.25\r\n' +
        '水,2025,8,14,m³,\r\n' +
        '水,2025,9,12.75,m³,305.5\r\n',
    )
    const bytes = new TextEncoder().encode(csv)
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  })

  it('gives a dial of a month without a reading a row of its own, and an empty phone the header only', () => {
    const csv = encodeCsv(
      backupContent({
        water: {
          readings: [monthReading(2025, 9, 12)],
          dials: [new MeterDial(2025, 8, 290, false), new MeterDial(2025, 9, 302, false)],
        },
      }),
    )
    expect(csv.split('\r\n')).toEqual([
      '\uFEFF类别,年份,月份,用量,单位,表盘读数',
      '水,2025,8,,m³,290',
      '水,2025,9,12,m³,302',
      '',
    ])
    expect(encodeCsv(backupContent())).toBe('\uFEFF类别,年份,月份,用量,单位,表盘读数\r\n')
  })

  it('adds a table of the bills after a blank line, book by book', () => {
    const bill = (from: number, to: number, amountFen: number, usageCenti: number | null) => ({
      from: { year: 2026, month: from },
      to: { year: 2026, month: to },
      amountFen,
      usageCenti,
    })
    const csv = encodeCsv(
      backupContent({
        gas: { readings: [monthReading(2026, 3, 50)], bills: [bill(3, 4, 26100, 10050)] },
        water: { bills: [bill(9, 9, 4530, null)] },
      }),
    )
    expect(csv.split('\r\n')).toEqual([
      '\uFEFF类别,年份,月份,用量,单位,表盘读数',
      '燃气,2026,3,50,m³,',
      '',
      '类别,账期起,账期止,账单金额（元）,账单用量,单位',
      '燃气,2026-03,2026-04,261,100.5,m³',
      '水,2026-09,2026-09,45.3,,m³',
      '',
    ])
  })
})
