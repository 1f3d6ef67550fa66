import { describe, expect, it } from 'vitest'
import type { BookPreview, UndoBook, UndoPreview } from '@/household/backup'
import { parsePricePlan } from '@/household/plans'
import {
  bookSummary,
  conflictLine,
  importedAtText,
  lineChunks,
  planLines,
  skippedLines,
  undoGroups,
  yearsText,
} from './backup_texts'

const PLAN = parsePricePlan(
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.13}]}',
  'gas',
)
const CHANGED = parsePricePlan(
  '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":0.5}]},{"from":{"year":2025,"month":7},"cycle":"monthly","tiers":[{"upTo":200,"price":0.588},{"upTo":null,"price":0.638}]}]}',
  'electricity',
)

function book(over: Partial<UndoBook>): UndoBook {
  return {
    utility: 'gas',
    readings: { kind: 'readings', count: 3, years: [2025, 2026] },
    plan: { kind: 'unchanged' },
    dials: { kind: 'unchanged' },
    bills: { kind: 'unchanged' },
    ...over,
  }
}

function preview(books: UndoBook[]): UndoPreview {
  return { importedAt: '2026-12-20T02:30:00.000Z', books }
}

function bookPreview(over: Partial<BookPreview>): BookPreview {
  return {
    utility: 'gas',
    readingCount: 3,
    years: [2025, 2026],
    newMonths: 1,
    differingMonths: 2,
    conflicts: [],
    hasPlan: false,
    planConflict: null,
    dialCount: 0,
    newBills: 0,
    skipped: [],
    ...over,
  }
}

describe('backup texts', () => {
  it('writes the time of an import in the phone’s time, and nothing for no time', () => {
    const at = new Date(2026, 11, 20, 9, 5)
    expect(importedAtText(at.toISOString())).toBe('2026年12月20日 09:05')
    expect(importedAtText('soon')).toBe('')
  })

  it.each([
    [[], ''],
    [[2025], '2025年'],
    [[2024, 2025, 2026], '2024–2026年'],
  ])('writes the years %j as "%s"', (years, text) => {
    expect(yearsText(years)).toBe(text)
  })

  it('names each skipped month with its reason', () => {
    expect(skippedLines([{ year: 2027, month: 1 }])).toEqual(['2027年1月：晚于本机日期，未导入'])
  })

  it.each([
    [{}, '备份共 3 条读数（2025–2026年）。新增 1 个月，2 个月与本机不同。'],
    [
      { hasPlan: true },
      '备份共 3 条读数（2025–2026年），含价格方案。新增 1 个月，2 个月与本机不同。',
    ],
    [
      { hasPlan: true, dialCount: 2 },
      '备份共 3 条读数（2025–2026年），含价格方案和 2 条表盘读数。新增 1 个月，2 个月与本机不同。',
    ],
    [
      { readingCount: 0, years: [], newMonths: 0, differingMonths: 0, dialCount: 1 },
      '备份共 0 条读数，含 1 条表盘读数。新增 0 个月，0 个月与本机不同。',
    ],
    [
      { utility: 'water', readingCount: 0, years: [], newMonths: 0, differingMonths: 0 },
      '备份中没有用水记录',
    ],
    [{ readingCount: 0, years: [], newMonths: 0, differingMonths: 0 }, '备份中没有燃气记录'],
    [
      { newBills: 2 },
      '备份共 3 条读数（2025–2026年）。新增 1 个月，2 个月与本机不同。新增 2 张账单。',
    ],
    [
      { readingCount: 0, years: [], newMonths: 0, differingMonths: 0, newBills: 1 },
      '备份共 0 条读数。新增 0 个月，0 个月与本机不同。新增 1 张账单。',
    ],
  ] satisfies [Partial<BookPreview>, string][])(
    'sums up a book of the backup (%j)',
    (over, text) => {
      expect(bookSummary(bookPreview(over))).toBe(text)
    },
  )

  it.each([
    ['gas', '1月：本机 33m³ · 备份 30.5m³'],
    ['electricity', '1月：本机 33度 · 备份 30.5度'],
  ] as const)('writes a differing %s month in its unit', (utility, text) => {
    expect(conflictLine(utility, { month: 1, local: 33, backup: 30.5 })).toBe(text)
  })

  it('writes a plan version by version after its label, each amount joined to its unit', () => {
    expect(planLines('本机', PLAN, 'gas')).toEqual([
      '本机：350m³ 以内 2.61元/m³；350m³ 以上 3.13元/m³ · 周期自1月起',
    ])
    expect(planLines('备份', CHANGED, 'electricity')).toEqual([
      '备份：2024年1月起：0.5元/度 · 周期自1月起',
      '2025年7月起：200度以内 0.588元/度；200度以上 0.638元/度 · 按月阶梯',
    ])
  })

  it.each([
    [[book({})], [['燃气', ['读数：3 条（2025–2026年）', '价格方案：不变']]]],
    [
      [book({ readings: { kind: 'none' }, plan: { kind: 'none' }, dials: { kind: 'none' } })],
      [['燃气', ['读数：无', '价格方案：无', '表盘读数：无']]],
    ],
    [
      [
        book({ plan: { kind: 'plan', plan: PLAN } }),
        book({
          utility: 'electricity',
          readings: { kind: 'unchanged' },
          plan: { kind: 'plan', plan: CHANGED },
          dials: { kind: 'dials', count: 4 },
          bills: { kind: 'bills', count: 2 },
        }),
      ],
      [
        [
          '燃气',
          [
            '读数：3 条（2025–2026年）',
            '价格方案：350m³ 以内 2.61元/m³；350m³ 以上 3.13元/m³ · 周期自1月起',
          ],
        ],
        [
          '用电记录',
          [
            '读数：不变',
            '价格方案：2024年1月起：0.5元/度 · 周期自1月起',
            '2025年7月起：200度以内 0.588元/度；200度以上 0.638元/度 · 按月阶梯',
            '表盘读数：4 条',
            '账单：2 张',
          ],
        ],
      ],
    ],
    [
      [
        book({
          utility: 'water',
          readings: { kind: 'unreadable' },
          plan: { kind: 'unreadable' },
          dials: { kind: 'unreadable' },
          bills: { kind: 'unreadable' },
        }),
      ],
      [
        [
          '用水记录',
          [
            '读数：导入前的读数无法读取，将按原样恢复',
            '价格方案：导入前的方案无法读取，将按原样恢复',
            '表盘读数：导入前的表盘读数无法读取，将按原样恢复',
            '账单：导入前的账单无法读取，将按原样恢复',
          ],
        ],
      ],
    ],
  ])('says what an undo brings back, book by book (%#)', (books, groups) => {
    expect(undoGroups(preview(books)).map((g) => [g.title, g.lines])).toEqual(groups)
  })

  it('cuts a plan line between its tiers and after its labels only', () => {
    expect(lineChunks('本机：2025年7月起：350 m³ 以内 2.61 元/m³；350 m³ 以上 3.13 元/m³')).toEqual(
      ['本机：', '2025年7月起：', '350 m³ 以内 2.61 元/m³；', '350 m³ 以上 3.13 元/m³'],
    )
    expect(lineChunks('读数：无')).toEqual(['读数：', '无'])
  })
})
