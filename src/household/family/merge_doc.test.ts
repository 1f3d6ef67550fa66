import { describe, expect, it } from 'vitest'
import {
  conflictsAt,
  entryOf,
  familyValues,
  loadAutomerge,
  writeValues,
  type FamilyDoc,
} from './merge_doc'

const by = { by: 'phone-a', at: '2026-01-03T08:15:00.000Z' }

describe('values of the family document', () => {
  it.each([
    ['a month', 'gas:2026-01', { amount: 1250, dial: null, newMeter: false, ...by }, true],
    ['a plan', 'plan:water', { text: '{"version":1}', ...by }, true],
    ['a negative amount', 'gas:2026-01', { amount: -1, dial: null, newMeter: false, ...by }, false],
    [
      'a fractional amount',
      'gas:2026-01',
      { amount: 12.5, dial: null, newMeter: false, ...by },
      false,
    ],
    ['no author', 'gas:2026-01', { amount: 1, dial: null, newMeter: false }, false],
    ['month 13', 'gas:2026-13', { amount: 1, dial: null, newMeter: false, ...by }, false],
    ['another book', 'heat:2026-01', { amount: 1, dial: null, newMeter: false, ...by }, false],
    ['a plan that is no text', 'plan:gas', { text: 5, ...by }, false],
  ])('take %s only with its known fields in their bounds', (_name, key, value, kept) => {
    const entry = entryOf(key, { ...value, extra: '<script>' })
    expect(entry !== null).toBe(kept)
    if (entry) expect(entry).not.toHaveProperty('extra')
  })

  it('keep two writes that did not see each other, listed alike on both phones', async () => {
    const am = await loadAutomerge()
    const base = am.init<FamilyDoc>()
    const a = writeValues(
      am,
      am.clone(base, { actor: 'aa' }),
      new Map([['gas:2026-01', { amount: 1, dial: null, newMeter: false }]]),
      { ...by, by: 'a' },
    )
    const b = writeValues(
      am,
      am.clone(base, { actor: 'bb' }),
      new Map([['gas:2026-01', { amount: 2, dial: null, newMeter: false }]]),
      { ...by, by: 'b' },
    )
    const onA = am.applyChanges(a.doc, b.changes)[0]
    const onB = am.applyChanges(b.doc, a.changes)[0]
    const listed = (doc: FamilyDoc) => conflictsAt(am, doc, 'gas:2026-01')?.map((e) => e.by)
    expect(listed(onA)).toEqual(listed(onB))
    expect(listed(onA)?.sort()).toEqual(['a', 'b'])
    expect(familyValues(onA)).toEqual(familyValues(onB))
  })

  it('split a large write into changes of a few dozen months', async () => {
    const am = await loadAutomerge()
    const months = new Map(
      Array.from({ length: 360 }, (_, i) => [
        `water:${2000 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`,
        { amount: i * 100, dial: null, newMeter: false },
      ]),
    )
    const { doc, changes } = writeValues(am, am.init<FamilyDoc>(), months, by)
    expect(changes).toHaveLength(6)
    expect(Math.max(...changes.map((c) => c.length))).toBeLessThan(16 * 1024)
    expect(familyValues(doc).size).toBe(360)
  })
})
