import { onScopeDispose, shallowRef, watch } from 'vue'
import { familyEngineSlot, loadFamilyEngine } from '@/common/family_engine_slot'
import type { FamilyEngine, MonthKey, MonthValue } from '@/household/family'
import type { Utility } from '@/household/readings'

/** What the reading dialog says of a month in a family: who recorded it, or the values that differ. */
export interface FamilyMonthLines {
  readonly origin: MonthValue | null
  /** Two or more values recorded without seeing each other; null when there is one. */
  readonly conflict: readonly MonthValue[] | null
  /** Keeps one of the conflicting values; rejects with a sentence for the user. */
  resolve(chosen: number): Promise<void>
  /** The device clock, read anew at every use. */
  now(): Date
}

/** A month's family lines from the engine; null outside a family or for a month it never had. */
export function familyMonthLines(
  engine: FamilyEngine | null,
  key: MonthKey,
  now: () => Date = () => new Date(),
): FamilyMonthLines | null {
  if (!engine || engine.state.value.status !== 'joined') return null
  const origin = engine.monthOrigin(key)
  const conflict = engine.monthConflict(key)
  if (!origin && !conflict) return null
  return {
    origin,
    conflict: conflict && conflict.length > 1 ? conflict : null,
    resolve: (chosen) => engine.resolveConflict(key, chosen),
    now,
  }
}

/**
 * A book's view of the family, for a component's setup: which months of a year have differing
 * values, and each month's lines for its dialog. It follows the engine's state (a merge tells its
 * watchers), and fetches the engine on first use; outside a family it finds nothing.
 */
export function useFamilyBook(utility: Utility, now: () => Date = () => new Date()) {
  const version = shallowRef(0)
  let stop: (() => void) | undefined
  watch(
    familyEngineSlot,
    (engine) => {
      stop?.()
      stop = engine?.state.subscribe(() => version.value++)
    },
    { immediate: true },
  )
  onScopeDispose(() => stop?.())
  void loadFamilyEngine()

  return {
    /** The months of `year` whose values differ; empty outside a family. */
    conflictMonths(year: number): ReadonlySet<number> {
      void version.value
      const engine = familyEngineSlot.value
      const months = new Set<number>()
      if (!engine || engine.state.value.status !== 'joined') return months
      for (let month = 1; month <= 12; month++) {
        const values = engine.monthConflict({ utility, year, month })
        if (values && values.length > 1) months.add(month)
      }
      return months
    },
    lines(year: number, month: number): FamilyMonthLines | null {
      return familyMonthLines(familyEngineSlot.value, { utility, year, month }, now)
    },
  }
}
