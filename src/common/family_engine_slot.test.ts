import { afterEach, describe, expect, it, vi } from 'vitest'
import { FamilyEngineDouble } from '@/testing/family_engine_double'

// The slot is the app's one: each test starts from a freshly loaded module.
async function freshSlot() {
  vi.resetModules()
  return import('./family_engine_slot')
}

afterEach(() => vi.restoreAllMocks())

describe('the family engine slot', () => {
  it('is empty without a source, and fetches nothing', async () => {
    const slot = await freshSlot()
    expect(await slot.loadFamilyEngine(null)).toBeNull()
    expect(slot.familyEngineSlot.value).toBeNull()
  })

  it('fetches the engine once however many ask at once', async () => {
    const slot = await freshSlot()
    const engine = new FamilyEngineDouble()
    const source = vi.fn(async () => engine)
    const got = await Promise.all([slot.loadFamilyEngine(source), slot.loadFamilyEngine(source)])
    expect(got).toEqual([engine, engine])
    expect(await slot.loadFamilyEngine(source)).toBe(engine)
    expect(source).toHaveBeenCalledTimes(1)
    expect(slot.familyEngineSlot.value).toBe(engine)
  })

  it('tries a failed fetch again on the next call', async () => {
    const slot = await freshSlot()
    const engine = new FamilyEngineDouble()
    const source = vi
      .fn<() => Promise<FamilyEngineDouble>>()
      .mockRejectedValueOnce(new Error('chunk not found'))
      .mockResolvedValueOnce(engine)
    expect(await slot.loadFamilyEngine(source)).toBeNull()
    expect(await slot.loadFamilyEngine(source)).toBe(engine)
  })

  it('keeps an engine put into it over one fetched later', async () => {
    const slot = await freshSlot()
    const given = new FamilyEngineDouble()
    let finish!: (engine: FamilyEngineDouble) => void
    const pending = slot.loadFamilyEngine(() => new Promise((resolve) => (finish = resolve)))
    slot.provideFamilyEngine(given)
    finish(new FamilyEngineDouble())
    expect(await pending).toBe(given)
    expect(slot.familyEngineSlot.value).toBe(given)
  })
})
