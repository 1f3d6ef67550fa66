import { shallowRef, type Ref } from 'vue'
import type { FamilyEngine } from '@/household/family'
import { logger } from '@/base/leveled_log'

/**
 * Where the app's family engine comes from. It is fetched on first use only, so the start chunk
 * holds none of it; null while the phone has no engine to offer, and the family page then says
 * that sharing is not available.
 */
const ENGINE_SOURCE: (() => Promise<FamilyEngine>) | null = () =>
  import('@/common/family').then((m) => m.familyEngine())

const slot = shallowRef<FamilyEngine | null>(null)
let filled = false
let loading: Promise<FamilyEngine | null> | undefined

/** The engine the family page and the books use; null until it has been fetched, or without one. */
export const familyEngineSlot: Readonly<Ref<FamilyEngine | null>> = slot

/** Puts an engine into the slot (or empties it); the app's source is then not fetched. */
export function provideFamilyEngine(engine: FamilyEngine | null): void {
  filled = true
  loading = undefined
  slot.value = engine
}

/**
 * The engine, fetched from its source on the first call; a fetch that fails is logged, leaves the
 * slot empty and is tried again on the next call.
 */
export function loadFamilyEngine(
  source: (() => Promise<FamilyEngine>) | null = ENGINE_SOURCE,
): Promise<FamilyEngine | null> {
  if (filled || !source) return Promise.resolve(slot.value)
  loading ??= source().then(
    (engine) => {
      if (!filled) provideFamilyEngine(engine)
      return slot.value
    },
    (error: unknown) => {
      logger.e('family engine failed to load', error)
      loading = undefined
      return null
    },
  )
  return loading
}
