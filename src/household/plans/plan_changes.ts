import type { PlanMonth, PlanVersion } from './plan_version'
import { PricePlan } from './price_plan'

/**
 * What a plan sheet changed in the plan it was opened with: the versions it added or edited
 * (each takes the place of the one from its month) and the months whose version it removed.
 */
export interface PlanChanges {
  readonly put: readonly PlanVersion[]
  readonly removed: readonly PlanMonth[]
}

/** The changes that turn `base` (null: no plan, or one that could not be read) into `edited`. */
export function planChangesOf(base: PricePlan | null, edited: PricePlan): PlanChanges {
  const before = new Map((base?.versions ?? []).map((v) => [v.fromIndex, v]))
  const after = new Set(edited.versions.map((v) => v.fromIndex))
  return {
    put: edited.versions.filter((v) => !before.get(v.fromIndex)?.equals(v)),
    removed: [...before.values()].filter((v) => !after.has(v.fromIndex)).map((v) => v.from),
  }
}

/** Whether the changes change nothing. */
export function noPlanChanges(changes: PlanChanges): boolean {
  return changes.put.length === 0 && changes.removed.length === 0
}

/**
 * The changes made to the plan stored now, so what another window saved meanwhile stays:
 * removed months go (when they are still there), put versions take their month's place.
 * Null when nothing would be left.
 */
export function applyPlanChanges(stored: PricePlan | null, changes: PlanChanges): PricePlan | null {
  let plan: PricePlan | null = stored
  for (const from of changes.removed) plan = plan?.withoutVersionFrom(from) ?? null
  for (const version of changes.put)
    plan = plan ? plan.withVersion(version) : new PricePlan([version])
  return plan
}

/** Two stored plans with the same prices from the same months; null is no plan. */
export function samePlan(a: PricePlan | null, b: PricePlan | null): boolean {
  return a === null ? b === null : a.equals(b)
}
