import { logger } from '@/base/leveled_log'
import { KeptDocument, type KeptDocumentRead } from '@/household/books'
import type { Utility } from '@/household/readings'
import type { HouseholdStore, StoreOptions } from '@/household/store'
import {
  EMPTY_PREPAID,
  encodePrepaid,
  parsePrepaid,
  prepaidKey,
  samePurchase,
  type MeterBalance,
  type PrepaidDocument,
  type Purchase,
} from './prepaid_document'

/** One change of the document as stored now; null changes nothing. */
export type PrepaidChange = (stored: PrepaidDocument) => PrepaidDocument | null

/** How a save came out: `saved` with what is stored now, `refused`, or `closed` (no store). */
export type PrepaidSave =
  | { readonly kind: 'saved'; readonly document: PrepaidDocument }
  | { readonly kind: 'refused'; readonly document: PrepaidDocument }
  | { readonly kind: 'closed' }

/**
 * A book's prepaid document under `<utility>_prepaid`: read as a kept document (an unreadable
 * text is kept aside before it is replaced), each change made to what is stored now, under the
 * lock the app's windows share.
 */
export class PrepaidStore {
  readonly key: string
  private readonly _document: KeptDocument<PrepaidDocument>
  private readonly _store: HouseholdStore
  private readonly _listeners = new Set<() => void>()

  constructor(
    readonly utility: Utility,
    options: StoreOptions,
  ) {
    this.key = prepaidKey(utility)
    this._store = options.store
    this._document = new KeptDocument(
      this.key,
      (text) => parsePrepaid(text, utility),
      this._store,
      `${this.key} unreadable:`,
    )
    this._store.onChange((key) => {
      if (key === this.key) this.announceStored()
    })
  }

  /** The document as the prepaid store reads it, for a write of several documents at once. */
  get document(): KeptDocument<PrepaidDocument> {
    return this._document
  }

  /** Tells the listeners of a write made beside this store (an import or its undo). */
  announceStored(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener()
      } catch (error) {
        logger.e(`${this.key}: a listener failed and was skipped`, error)
      }
    }
  }

  /** What is stored; an unreadable or missing document reads as prepaid off, nothing kept. */
  read(): PrepaidDocument {
    return this._document.read().value ?? EMPTY_PREPAID
  }

  readRaw(): KeptDocumentRead<PrepaidDocument> {
    return this._document.read()
  }

  /** Calls `listener` after each confirmed save here and each write another window made. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => void this._listeners.delete(listener)
  }

  async update(change: PrepaidChange): Promise<PrepaidSave> {
    const run = this._document.update((before) => {
      const stored = before.value ?? EMPTY_PREPAID
      const next = change(stored)
      if (!next) return { text: null, result: stored }
      return { text: encodePrepaid(next), result: next, value: next }
    })
    if (!run) return { kind: 'closed' }
    const outcome = await run
    if (outcome.ok) {
      this.announceStored()
      return { kind: 'saved', document: outcome.result }
    }
    return { kind: 'refused', document: outcome.before.value ?? EMPTY_PREPAID }
  }

  setPrepaid(prepaid: boolean): Promise<PrepaidSave> {
    return this.update((d) => (d.prepaid === prepaid ? null : { ...d, prepaid }))
  }

  setWarnDays(warnDays: number): Promise<PrepaidSave> {
    return this.update((d) => (d.warnDays === warnDays ? null : { ...d, warnDays }))
  }

  addPurchase(purchase: Purchase): Promise<PrepaidSave> {
    return this.update((d) => ({ ...d, purchases: [...d.purchases, purchase] }))
  }

  /** Takes out one stored purchase like `purchase`; nothing when another window took it already. */
  removePurchase(purchase: Purchase): Promise<PrepaidSave> {
    return this.update((d) => {
      const at = d.purchases.findIndex((p) => samePurchase(p, purchase))
      if (at < 0) return null
      return { ...d, purchases: d.purchases.filter((_, i) => i !== at) }
    })
  }

  addMeterBalance(balance: MeterBalance): Promise<PrepaidSave> {
    return this.update((d) => ({ ...d, corrections: [...d.corrections, balance] }))
  }
}

/** Every book's prepaid store, one each. */
export type PrepaidStores = Readonly<Record<Utility, PrepaidStore>>

/** The prepaid stores of every book over one store; the app makes its own once. */
export function prepaidStores(options: StoreOptions): PrepaidStores {
  return Object.freeze({
    gas: new PrepaidStore('gas', options),
    electricity: new PrepaidStore('electricity', options),
    water: new PrepaidStore('water', options),
  })
}
