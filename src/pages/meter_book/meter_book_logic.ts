import { rx, type Rx } from '@/framework'
import { InterstitialPageLogic } from '@/common/interstitial_page_logic'
import { bookStoreOf, periodStore } from '@/common/household_stores'
import type { KeptDocument, UtilityBookStore } from '@/household/books'
import { monthStateOf, type MeterDial, type MonthState } from '@/household/dials'
import {
  YearCursor,
  bookQuarters,
  putReading,
  readingAt,
  readingToCenti,
  type BookQuarter,
  type MonthReading,
  type Utility,
} from '@/household/readings'
import { ToastUtil } from '@/utils/toast_util'
import { BookDialEntry } from './book_dial_entry'
import { PeriodBookEntry } from './period_book_entry'
import { meterBookTexts, type MeterBookTexts } from './meter_book_texts'

/** How a typed usage's save came out, as the reading dialog needs it. */
export type UsageSaveOutcome =
  | { readonly kind: 'saved' }
  | { readonly kind: 'refused' }
  /** The store is not open: the change lives in memory only. */
  | { readonly kind: 'unsaved' }
  /** Another window stored something else for the month since the dialog showed it. */
  | { readonly kind: 'changed'; readonly now: MonthState }

export interface MeterBookOptions {
  /** The device clock, read anew at every use. */
  now?: () => Date
  /** Whose book this is; the gas book without one. */
  utility?: Utility
}

/**
 * Controller of a meter book (gas, electricity or water): every reading, the selected year and
 * its quarters. The readings come from and go to the book's one store.
 */
export class MeterBookLogic extends InterstitialPageLogic {
  readonly readings: Rx<MonthReading[]> = rx([])
  readonly quarters: Rx<BookQuarter[]> = rx([])
  /** The book's dials, which show a month that has a dial and no usage yet. */
  readonly dialList: Rx<readonly MeterDial[]> = rx([])
  readonly utility: Utility
  /** The book's title, unit and toasts. */
  readonly texts: MeterBookTexts
  private readonly _selectedYear: Readonly<Rx<number>>
  private readonly _now: () => Date
  /** 2024 up to the clock's year. */
  private readonly _years: YearCursor
  private readonly _store: UtilityBookStore
  private readonly _document: KeptDocument<unknown>
  /** Entry by the meter's dial, for the reading dialog. */
  readonly dials: BookDialEntry
  /** The electricity book's split by period (峰谷); null for the other books. */
  readonly periods: PeriodBookEntry | null

  constructor(options: MeterBookOptions = {}) {
    super()
    this.utility = options.utility ?? 'gas'
    this.texts = meterBookTexts(this.utility)
    this._store = bookStoreOf(this.utility)
    this._document = this._store.openDocument()
    this._now = options.now ?? (() => new Date())
    this._years = new YearCursor(this._now)
    this._selectedYear = this.follow(this._years.year)
    this.dials = new BookDialEntry({
      utility: this.utility,
      bookDocument: this._document,
      readings: this.readings,
      show: (readings) => {
        this.readings.value = [...readings]
        this._showSelectedYear()
      },
      writer: this,
      follow: (source) => this.follow(source),
    })
    this.periods =
      this.utility === 'electricity'
        ? new PeriodBookEntry({
            book: this._store,
            periods: periodStore(),
            bookDocument: this._document,
            show: (readings) => {
              this.readings.value = [...readings]
              this._showSelectedYear()
            },
            writer: this,
          })
        : null
  }

  /** The clock the book reads, for what the page shows beside the quarters. */
  get now(): () => Date {
    return this._now
  }

  get selectedYear(): number {
    return this._selectedYear.value
  }

  /** The selected year as an observable, for views. */
  get selectedYearRx(): Readonly<Rx<number>> {
    return this._selectedYear
  }

  /** The interstitial first (the base), then the readings. */
  override onInit(): void {
    super.onInit()
    this._openBook()
  }

  private _openBook(): void {
    if (this._years.clockWrong) {
      ToastUtil.text('您的系统时间出错，请校对后再来使用')
      return
    }
    const readings = this._store.read(this._document)
    this._years.start()
    this.readings.value = readings
    this._showSelectedYear()
    this.watch(this._selectedYear, () => this._showSelectedYear(), {
      flush: 'sync',
    })
    this.periods?.start((source, react) =>
      this.watch(this.follow(source), react, { flush: 'sync' }),
    )
    this.dialList.value = this.dials.storedDials()
    this.watch(this.dials.dialsSaved, () => (this.dialList.value = this.dials.storedDials()), {
      flush: 'sync',
    })
    // Readings written elsewhere (an import of a backup, another window of the app) replace
    // what this page shows.
    this.watch(
      this.follow(this._store.saved),
      (save) => {
        if (save.writer === this) return
        this.readings.value = this._store.read(this._document)
        this._showSelectedYear()
      },
      { flush: 'sync' },
    )
  }

  private _showSelectedYear(): void {
    this.quarters.value = bookQuarters(this.readings.value, this.selectedYear, this._now())
  }

  hasNextYear(): boolean {
    return this._years.hasNext()
  }

  hasPreviousYear(): boolean {
    return this._years.hasPrevious()
  }

  nextYear(): void {
    this._years.next()
  }

  previousYear(): void {
    this._years.previous()
  }

  /** What the month holds as this page shows it: its usage and its dial. */
  monthState(year: number, month: number): MonthState {
    return monthStateOf(this.readings.value, this.dialList.value, year, month)
  }

  /**
   * Saves a month's usage. `seenCenti`: the usage the dialog showed when it opened (null for
   * none); when the store holds another one now, nothing is written and the outcome says what
   * is stored, so the user is asked before it is overwritten. Left out, nothing is compared.
   */
  async saveUsage(
    year: number,
    month: number,
    amount: number,
    seenCenti?: number | null,
  ): Promise<UsageSaveOutcome> {
    if (amount < 0) {
      ToastUtil.text(this.texts.negativeToast)
      return { kind: 'refused' }
    }
    // One change to what is stored now (another window of the app may have saved since this
    // page read it), under the lock the windows share: a new month goes to the end, a changed
    // month keeps its place.
    const update = this._store.update(
      this._document,
      (stored) => {
        if (seenCenti !== undefined && storedCenti(stored, year, month) !== seenCenti)
          return { readings: stored, result: 'changed' as const, write: false }
        const put = putReading(stored, year, month, amount)
        return { readings: put.readings.filter(isReading), result: put.added ? 'added' : 'saved' }
      },
      this,
    )
    if (!update) {
      // The store is not open: the change lives in memory only, and nothing is said.
      this.readings.value = putReading(this.readings.value, year, month, amount).readings
      return { kind: 'unsaved' }
    }
    const { ok, readings, result } = await update
    // Show only what the store holds: a refused change leaves memory and the screen as stored.
    this.readings.value = [...readings]
    this._showSelectedYear()
    if (!ok) {
      ToastUtil.error('保存失败')
      return { kind: 'refused' }
    }
    if (result === 'changed') return { kind: 'changed', now: this.monthState(year, month) }
    ToastUtil.success(result === 'added' ? '添加成功' : '保存成功')
    return { kind: 'saved' }
  }
}

/** The month's stored usage in hundredths, as the dialog compares it; null without one. */
function storedCenti(readings: readonly MonthReading[], year: number, month: number) {
  const reading = readingAt(readings, year, month)
  return reading && reading.amount >= 0 ? readingToCenti(reading.amount) : null
}

/** −1 and −2 in a stored document are no readings: a save leaves them out. */
function isReading(item: MonthReading): boolean {
  return item.amount !== -1 && item.amount !== -2
}
