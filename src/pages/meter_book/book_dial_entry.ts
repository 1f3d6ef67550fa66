import type { Rx, Subscribable } from '@/framework'
import type { KeptDocument } from '@/household/books'
import {
  dialBooksOf,
  dialMonthEntry,
  type DialBooks,
  type DialMonthEntry,
  type DialSaveOutcome,
  type MeterDial,
  type MonthDeleteOutcome,
} from '@/household/dials'
import type { MonthReading, Utility } from '@/household/readings'
import { ToastUtil } from '@/utils/toast_util'
import { appStores } from '@/common/household_stores'

export interface BookDialEntryOptions {
  readonly utility: Utility
  /** The document the book's page opened of its readings. */
  readonly bookDocument: KeptDocument<unknown>
  /** The readings the page shows. */
  readonly readings: Readonly<Rx<readonly MonthReading[]>>
  /** Shows these readings, what the book holds now. */
  readonly show: (readings: readonly MonthReading[]) => void
  /** Who saves, so the page passes over its own saves when they are announced. */
  readonly writer: unknown
  /** An observable of a store's announcements for as long as the page lives. */
  readonly follow: <T>(source: Subscribable<T>) => Readonly<Rx<T>>
}

/**
 * The meter book's entry by the dial: the months the reading dialog works out from the dials,
 * and their saves, with the same toasts as a typed usage.
 */
export class BookDialEntry {
  private readonly _books: DialBooks
  private readonly _dialsSaved: Readonly<Rx<unknown>>

  constructor(private readonly _options: BookDialEntryOptions) {
    this._books = dialBooksOf(_options.utility, appStores, _options.bookDocument)
    this._dialsSaved = _options.follow(this._books.dials.saved)
  }

  monthEntry(year: number, month: number): DialMonthEntry {
    const { readings, writer } = this._options
    const entry = dialMonthEntry({
      books: this._books,
      year,
      month,
      readings: () => readings.value,
      // A view that works the entry out follows the dials another window or an import saved.
      dials: () => {
        void this._dialsSaved.value
        return this.storedDials()
      },
      writer,
    })
    return {
      ...entry,
      save: (request) => this._shown(entry.save(request)),
      remove: (seen) => this._removed(entry.remove(seen)),
    }
  }

  /** The dials the book keeps now, in stored order. */
  storedDials(): readonly MeterDial[] {
    return this._books.dials.read(this._books.dialDocument)
  }

  /** What every writer of the dials stored, other windows of the app included. */
  get dialsSaved(): Readonly<Rx<unknown>> {
    return this._dialsSaved
  }

  private _removed(run: Promise<MonthDeleteOutcome> | null): Promise<MonthDeleteOutcome> | null {
    if (!run) return null
    return run.then((outcome) => {
      // The book as it is stored now, after a refused removal too.
      this._options.show(outcome.readings)
      if (outcome.kind === 'deleted') ToastUtil.success('删除成功')
      else if (outcome.kind === 'refused') ToastUtil.error('删除失败')
      return outcome
    })
  }

  private _shown(run: Promise<DialSaveOutcome> | null): Promise<DialSaveOutcome> | null {
    // The store is not open: nothing is saved, and nothing is said.
    if (!run) return null
    return run.then((outcome) => {
      // Show only what is stored: after a refused write, the book as it was.
      this._options.show(outcome.readings)
      if (outcome.kind === 'saved') ToastUtil.success(outcome.added ? '添加成功' : '保存成功')
      else if (outcome.kind === 'refused') ToastUtil.error('保存失败')
      return outcome
    })
  }
}
