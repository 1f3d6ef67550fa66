import type { ChangeItem } from '../../src/household/family/sync_wire'

/**
 * The latest changes of each family this process has seen, so that a new change goes out to the
 * family's phones here without a read per phone. Only a run of consecutive seqs is kept; a
 * question it cannot answer whole goes to the database.
 */
export class RecentChanges {
  private readonly families = new Map<string, ChangeItem[]>()

  constructor(
    private readonly perFamily = 32,
    private readonly maxFamilies = 10_000,
  ) {}

  put(familyId: string, items: readonly ChangeItem[]): void {
    if (items.length === 0) return
    let run = this.families.get(familyId) ?? []
    for (const item of items) {
      const last = run.at(-1)
      if (last && item.seq <= last.seq) continue
      run = last && item.seq === last.seq + 1 ? [...run, item] : [item]
    }
    if (run.length > this.perFamily) run = run.slice(run.length - this.perFamily)
    // Re-inserted, so the first keys are the families heard of longest ago.
    this.families.delete(familyId)
    this.families.set(familyId, run)
    while (this.families.size > this.maxFamilies) {
      this.families.delete(this.families.keys().next().value as string)
    }
  }

  /** The changes after `after` up to `upTo` at least, or null when they are not all here. */
  between(familyId: string, after: number, upTo: number): ChangeItem[] | null {
    const run = this.families.get(familyId)
    if (!run || run.length === 0 || run[0].seq > after + 1 || (run.at(-1)?.seq ?? 0) < upTo) {
      return null
    }
    return run.filter((item) => item.seq > after)
  }
}
