import { describe, expect, it } from 'vitest'
import { GasPricePlan } from '@/household/plans'
import type { UndoPreview } from '@/household/backup'
import { importedAtText, lineChunks, skippedLines, undoLines, yearsText } from './gas_backup_texts'

const PLAN = GasPricePlan.parse(
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.13}]}',
)

function preview(over: Partial<UndoPreview>): UndoPreview {
  return {
    importedAt: '2026-12-20T02:30:00.000Z',
    readingCount: 3,
    years: [2025, 2026],
    readingsUnreadable: false,
    plan: { kind: 'unchanged' },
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
    [{}, ['读数：3 条（2025–2026年）', '价格方案：不变']],
    [{ readingCount: 0, years: [], plan: { kind: 'none' } as const }, ['读数：无', '价格方案：无']],
    [
      { plan: { kind: 'plan', plan: PLAN } as const },
      [
        '读数：3 条（2025–2026年）',
        '价格方案：350 m³ 以内 2.61 元/m³；350 m³ 以上 3.13 元/m³ · 周期自1月起',
      ],
    ],
    [
      { readingsUnreadable: true, readingCount: 0, plan: { kind: 'unreadable' } as const },
      ['读数：导入前的读数无法读取，将按原样恢复', '价格方案：导入前的方案无法读取，将按原样恢复'],
    ],
  ])('says what an undo brings back (%j)', (over, lines) => {
    expect(undoLines(preview(over))).toEqual(lines)
  })

  it('cuts a plan line between its tiers only', () => {
    expect(
      lineChunks('本机：350 m³ 以内 2.61 元/m³；350 m³ 以上 3.13 元/m³ · 周期自1月起'),
    ).toEqual(['本机：350 m³ 以内 2.61 元/m³；', '350 m³ 以上 3.13 元/m³ · 周期自1月起'])
    expect(lineChunks('读数：无')).toEqual(['读数：无'])
  })
})
