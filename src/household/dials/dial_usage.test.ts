import { describe, expect, it } from 'vitest'
import { monthReading, type MonthReading } from '@/household/readings'
import {
  ABOVE_NEXT_MESSAGE,
  INVALID_DIAL_MESSAGE,
  TOO_MUCH_MESSAGE,
  applyDialEntry,
  enterDial,
  usageFromDials,
  type DialEntry,
  type DialEntryInput,
  type ReadyDialEntry,
} from './dial_usage'
import { MeterDial } from './meter_dial'

const d = (year: number, month: number, dial: number, newMeter = false) =>
  new MeterDial(year, month, dial, newMeter)
const r = (year: number, month: number, amount: number) => monthReading(year, month, amount)
const rows = (readings: readonly MonthReading[]) =>
  readings.map((item) => `${item.year}-${item.month}:${item.amount}`)

function ready(entry: DialEntry): ReadyDialEntry {
  if (entry.kind !== 'ready') throw new Error(`not ready: ${entry.kind}`)
  return entry
}

describe('the usage a dial gives', () => {
  it.each([
    ['this dial minus last month’s', [d(2026, 1, 100), d(2026, 2, 125.5)], 2026, 2, 2550],
    ['exactly, 1000.1 − 999.9', [d(2026, 1, 999.9), d(2026, 2, 1000.1)], 2026, 2, 20],
    ['exactly, 0.3 − 0.1', [d(2026, 1, 0.1), d(2026, 2, 0.3)], 2026, 2, 20],
    ['across the new year', [d(2025, 12, 5000), d(2026, 1, 5012.34)], 2026, 1, 1234],
    ['an unchanged dial: nothing used', [d(2026, 1, 7), d(2026, 2, 7)], 2026, 2, 0],
    ['no dial last month, one before', [d(2025, 12, 100), d(2026, 2, 150)], 2026, 2, null],
    ['no dial this month', [d(2026, 1, 100)], 2026, 2, null],
    ['a new meter this month', [d(2026, 1, 5000), d(2026, 2, 12, true)], 2026, 2, null],
    ['the month after a new meter', [d(2026, 2, 12, true), d(2026, 3, 40)], 2026, 3, 2800],
  ])('%s', (_case, dials, year, month, centi) => {
    expect(usageFromDials(dials, year, month)).toBe(centi)
  })
})

describe('entering a dial', () => {
  const input = (more: Partial<DialEntryInput>): DialEntryInput => ({
    dials: [],
    readings: [],
    year: 2026,
    month: 3,
    dial: 0,
    ...more,
  })

  it('gives this month’s usage from last month’s dial and saves both exactly', () => {
    const given = input({ dials: [d(2026, 2, 999.9)], readings: [r(2026, 1, 3)], dial: 1000.1 })
    const entry = ready(enterDial(given))
    expect([entry.reason, entry.thisMonth, entry.nextMonth, entry.overwrites]).toEqual([
      'computed',
      { year: 2026, month: 3, beforeCenti: null, afterCenti: 20 },
      null,
      [],
    ])
    const save = applyDialEntry(given, entry)
    expect(rows(save.readings)).toEqual(['2026-1:3', '2026-3:0.2'])
    expect(save.dials.map(String)).toEqual([
      'MeterDial(year: 2026, month: 2, dial: 999.9, newMeter: false)',
      'MeterDial(year: 2026, month: 3, dial: 1000.1, newMeter: false)',
    ])
    // What it was given is left as it was.
    expect(given.dials).toHaveLength(1)
    expect(given.readings).toHaveLength(1)
  })

  it('asks about a new meter for a dial below last month’s, and starts one on yes', () => {
    const given = input({ dials: [d(2026, 2, 5000)], readings: [r(2026, 3, 9)], dial: 12 })
    expect(enterDial(given)).toEqual({ kind: 'lower', previous: d(2026, 2, 5000) })
    const entry = ready(enterDial({ ...given, newMeter: true }))
    expect([entry.reason, entry.thisMonth.afterCenti, entry.dial.newMeter]).toEqual([
      'newMeter',
      null,
      true,
    ])
    // The month's usage is asked for; left empty, the book keeps what it holds.
    expect(rows(applyDialEntry(given, entry).readings)).toEqual(['2026-3:9'])
    expect(rows(applyDialEntry(given, entry, 37.5).readings)).toEqual(['2026-3:37.5'])
  })

  it('keeps a first dial, its usage asked for or left empty', () => {
    const given = input({ dials: [d(2026, 1, 100)], dial: 150 })
    const entry = ready(enterDial(given))
    expect([entry.reason, entry.thisMonth.afterCenti]).toEqual(['firstDial', null])
    expect(applyDialEntry(given, entry).readings).toEqual([])
    expect(applyDialEntry(given, entry).dials.map((dial) => dial.month)).toEqual([1, 3])
  })

  it('keeps a month a new meter when the answer is not given again', () => {
    const dials = [d(2026, 2, 5000), d(2026, 3, 12, true)]
    const entry = ready(enterDial(input({ dials, dial: 15 })))
    expect([entry.reason, entry.dial.newMeter]).toEqual(['newMeter', true])
    // Told it is the same meter after all, the dial is measured against last month's again.
    expect(enterDial(input({ dials, dial: 15, newMeter: false })).kind).toBe('lower')
  })

  it.each([
    ['above last month’s', 5100, 'computed', false, true, 10000],
    ['equal to last month’s', 5000, 'computed', false, true, 0],
    ['below last month’s', 4000, 'newMeter', true, false, null],
  ])(
    'takes back a wrong new-meter mark for a dial entered again %s',
    (_case, value, reason, newMeter, cleared, usage) => {
      const dials = [d(2026, 2, 5000), d(2026, 3, 5100, true)]
      const given = input({ dials, readings: [r(2026, 3, 7)], dial: value })
      const entry = ready(enterDial(given))
      expect([entry.reason, entry.dial.newMeter, entry.newMeterCleared]).toEqual([
        reason,
        newMeter,
        cleared,
      ])
      expect(entry.thisMonth.afterCenti).toBe(usage)
      const saved = applyDialEntry(given, entry)
      expect(saved.dials[1]!.newMeter).toBe(newMeter)
      expect(rows(saved.readings)).toEqual([`2026-3:${usage === null ? 7 : usage / 100}`])
    },
  )

  it('keeps the new-meter mark of a dial just answered "yes" for, and one without last month’s dial', () => {
    const answered = ready(
      enterDial(input({ dials: [d(2026, 2, 5000)], dial: 5100, newMeter: true })),
    )
    expect([answered.dial.newMeter, answered.newMeterCleared]).toEqual([true, false])
    const alone = ready(enterDial(input({ dials: [d(2026, 3, 5100, true)], dial: 5200 })))
    expect([alone.reason, alone.dial.newMeter, alone.newMeterCleared]).toEqual([
      'newMeter',
      true,
      false,
    ])
  })

  describe('changing a past month’s dial', () => {
    const dials = [d(2026, 1, 100), d(2026, 2, 150), d(2026, 3, 210)]
    const readings = [r(2026, 2, 50), r(2026, 3, 60), r(2026, 1, 8)]

    it('previews the two usages it changes and saves them in their places', () => {
      const given = input({ dials, readings, month: 2, dial: 160 })
      const entry = ready(enterDial(given))
      expect(entry.overwrites).toEqual([
        { year: 2026, month: 2, beforeCenti: 5000, afterCenti: 6000 },
        { year: 2026, month: 3, beforeCenti: 6000, afterCenti: 5000 },
      ])
      const save = applyDialEntry(given, entry)
      expect(rows(save.readings)).toEqual(['2026-2:60', '2026-3:50', '2026-1:8'])
      expect(save.dials.map((dial) => dial.dial)).toEqual([100, 160, 210])
    })

    it.each([
      [
        'the next month a new meter: only this month changes',
        [d(2026, 1, 100), d(2026, 2, 150), d(2026, 3, 20, true)],
        160,
        [{ year: 2026, month: 2, beforeCenti: 5000, afterCenti: 6000 }],
      ],
      [
        'no dial last month: only the next month changes',
        [d(2026, 2, 150), d(2026, 3, 210)],
        140,
        [{ year: 2026, month: 3, beforeCenti: 6000, afterCenti: 7000 }],
      ],
      ['the same dial again: nothing changes', dials, 150, []],
    ])('%s', (_case, given, dial, overwrites) => {
      expect(
        ready(enterDial(input({ dials: given, readings, month: 2, dial }))).overwrites,
      ).toEqual(overwrites)
    })

    it('gives the next month’s usage even where the book held none', () => {
      const entry = ready(enterDial(input({ dials, readings: [], month: 2, dial: 160 })))
      expect(entry.overwrites).toEqual([])
      expect(entry.nextMonth).toEqual({ year: 2026, month: 3, beforeCenti: null, afterCenti: 5000 })
    })

    it('refuses a dial above the next month’s', () => {
      expect(enterDial(input({ dials, readings, month: 2, dial: 210.01 }))).toEqual({
        kind: 'aboveNext',
        next: d(2026, 3, 210),
        message: ABOVE_NEXT_MESSAGE,
      })
    })
  })

  it.each([
    ['three decimals', 1.234],
    ['a negative dial', -1],
    ['eight digits', 10000000],
    ['no number', Number.NaN],
    ['a sum with binary noise', 0.1 + 0.2],
  ])('refuses %s', (_case, dial) => {
    expect(enterDial(input({ dial }))).toEqual({ kind: 'invalid', message: INVALID_DIAL_MESSAGE })
  })

  it.each([
    ['this month', [d(2026, 2, 0)], 3, 1000000, 'tooMuch'],
    ['this month, at the limit', [d(2026, 2, 0)], 3, 999999.99, 'ready'],
    ['the next month', [d(2026, 3, 9999999.99)], 2, 0, 'tooMuch'],
  ])('refuses a usage above 999999.99 in %s', (_case, dials, month, dial, kind) => {
    const entry = enterDial(input({ dials, month, dial }))
    expect(entry.kind).toBe(kind)
    if (entry.kind === 'tooMuch') expect(entry.message).toBe(TOO_MUCH_MESSAGE)
  })
})
