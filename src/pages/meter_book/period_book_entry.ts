import { rx, type Rx, type Subscribable } from '@/framework'
import type { KeptDocument, UtilityBookStore } from '@/household/books'
import { PERIOD_NAMES, PERIOD_ORDER, type Period } from '@/household/plans'
import {
  EMPTY_PERIOD_BOOK,
  deletePeriodMonth,
  periodBooksOf,
  periodMonthAt,
  periodsAt,
  savePeriodMonth,
  saveRegister,
  type PeriodBook,
  type PeriodBooks,
  type PeriodMonth,
  type PeriodMonthSave,
  type PeriodSaveOutcome,
  type PeriodStore,
} from '@/household/periods'
import { centiText, monthIndex, type MonthReading } from '@/household/readings'
import { ToastUtil } from '@/utils/toast_util'

export interface PeriodBookEntryOptions {
  readonly book: UtilityBookStore
  /** The store of the book's split by period. */
  readonly periods: PeriodStore
  /** The document the book's page opened of its readings. */
  readonly bookDocument: KeptDocument<unknown>
  /** Shows these readings, what the book holds now. */
  readonly show: (readings: readonly MonthReading[]) => void
  /** Who saves, so the page passes over its own saves when they are announced. */
  readonly writer: unknown
}

/** "峰120.5 · 谷80": a month's split as the book shows it under the month's total. */
export function splitText(use: Readonly<Partial<Record<Period, number>>>): string {
  return PERIOD_ORDER.filter((p) => use[p] !== undefined)
    .map((p) => `${PERIOD_NAMES[p]}${centiText(use[p]!)}`)
    .join(' · ')
}

/** "峰谷" or "尖峰平谷". */
export function registerName(periods: readonly Period[]): string {
  return periods.map((p) => PERIOD_NAMES[p]).join('')
}

/**
 * The electricity book's split by period: which months are counted on two or four registers,
 * each month's split, and their saves, which put the month's total into the book as well.
 */
export class PeriodBookEntry {
  readonly book: Rx<PeriodBook> = rx(EMPTY_PERIOD_BOOK)
  private readonly _books: PeriodBooks

  constructor(private readonly _options: PeriodBookEntryOptions) {
    this._books = {
      ...periodBooksOf(_options.book, _options.periods),
      bookDocument: _options.bookDocument,
    }
  }

  /** What is stored now; `follow` is told of every save, other windows' included. */
  start(follow: (source: Subscribable<unknown>, react: () => void) => void): void {
    this._read()
    follow(this._books.periods.saved, () => this._read())
  }

  private _read(): void {
    const { periods, periodDocument } = this._books
    this.book.value = periods.read(periodDocument)[0] ?? EMPTY_PERIOD_BOOK
  }

  periodsAt(year: number, month: number): readonly Period[] | null {
    return periodsAt(this.book.value, year, month)
  }

  monthAt(year: number, month: number): PeriodMonth | null {
    return periodMonthAt(this.book.value, year, month)
  }

  /** The register in force now, with its month: what the book's bar says. */
  registerNow(
    now: Date,
  ): { from: { year: number; month: number }; periods: readonly Period[] } | null {
    const index = monthIndex(now.getFullYear(), now.getMonth() + 1)
    const registers = this.book.value.registers.filter(
      (r) => monthIndex(r.from.year, r.from.month) <= index,
    )
    return registers.at(-1) ?? this.book.value.registers[0] ?? null
  }

  /** The year's splits by month, as texts under each month's total. */
  splitTexts(year: number, totals: ReadonlyMap<number, number>): Map<number, string> {
    const texts = new Map<number, string>()
    for (const item of this.book.value.months) {
      if (item.year !== year) continue
      const total = totals.get(item.month)
      const sum = Object.values(item.use).reduce((a, b) => a + (b ?? 0), 0)
      // A split that no longer adds up to the book's total is not shown as its split.
      if (total === sum) texts.set(item.month, splitText(item.use))
    }
    return texts
  }

  /**
   * Saves a month's split; 'changed' when another window stored something else for the month
   * since the dialog showed it (nothing is written then, and the screen shows what is stored).
   */
  async saveMonth(save: PeriodMonthSave): Promise<'saved' | 'refused' | 'changed'> {
    const run = savePeriodMonth(this._books, save, this._options.writer)
    let changed = false
    const saved = await this._shown(
      run?.then((outcome) => ((changed = outcome.changed === true), outcome)) ?? null,
      '保存成功',
    )
    return changed ? 'changed' : saved ? 'saved' : 'refused'
  }

  /** Takes the month out of the book and its split. */
  deleteMonth(year: number, month: number): Promise<boolean> {
    return this._shown(
      deletePeriodMonth(this._books, year, month, this._options.writer),
      '删除成功',
      '删除失败',
    )
  }

  saveRegister(
    from: { year: number; month: number },
    periods: readonly Period[] | null,
  ): Promise<boolean> {
    return this._shown(saveRegister(this._books, from, periods, this._options.writer), '已设置')
  }

  private async _shown(
    run: Promise<PeriodSaveOutcome> | null,
    done: string,
    refused = '保存失败',
  ): Promise<boolean> {
    if (!run) {
      ToastUtil.error(refused)
      return false
    }
    const outcome = await run
    // Show only what is stored: after a refused write, both as they were.
    this.book.value = outcome.periods
    this._options.show(outcome.readings)
    if (!outcome.ok) {
      ToastUtil.error(refused)
      return false
    }
    if (outcome.changed) return false
    ToastUtil.success(done)
    return true
  }
}
