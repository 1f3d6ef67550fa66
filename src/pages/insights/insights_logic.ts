import { rx, type Rx } from '@/framework'
import { AdBaseController } from '@/common/ad_base_controller'
import { bookStoreOf, periodStore, planStoreOf } from '@/common/household_stores'
import type { KeptDocument, KeptDocumentRead, UtilityBookStore } from '@/household/books'
import { forecastOf, type Forecast } from '@/household/forecast'
import { buildInsights, flagRuleOf, type InsightsModel } from '@/household/insights'
import {
  noPlanChanges,
  planChangesOf,
  type PricePlan,
  type PricePlanStore,
} from '@/household/plans'
import { YearCursor, monthlyReadings, type MonthReading, type Utility } from '@/household/readings'
import { readPeriodBook, splitsOf } from '@/household/periods'
import type { PeriodSplit } from '@/household/plans'
import { ToastUtil } from '@/utils/toast_util'
import { BillsLogic } from './bills_logic'

/** How a save from the plan sheet came out; `stale`: another window changed the plan first. */
export type PlanSaveOutcome =
  { kind: 'saved' } | { kind: 'failed' } | { kind: 'stale'; stored: PricePlan | null }

export interface GasInsightsOptions {
  /** The device clock, read anew at every use. */
  now?: () => Date
  /** Whose book the page is over; the gas book without one. */
  utility?: Utility
}

/**
 * Controller of the insights page of one book (gas, electricity or water): the readings
 * (through the book's store, following its confirmed saves), the utility's price plan with its
 * price changes, and the selected year's model.
 */
export class InsightsLogic extends AdBaseController {
  readonly utility: Utility
  /** Null when the clock is wrong. */
  readonly model: Rx<InsightsModel | null> = rx(null)
  readonly plan: Rx<PricePlan | null> = rx(null)
  /** The stored plan could not be read; it is kept aside when a new one is saved. */
  readonly planUnreadable: Rx<boolean> = rx(false)
  readonly clockWrong: Rx<boolean> = rx(false)
  /** True while a plan is being written. */
  readonly savingPlan: Rx<boolean> = rx(false)
  /** The electricity book's split by period by month index; null for the other books. */
  readonly splits: Rx<ReadonlyMap<number, PeriodSplit> | null> = rx(null)
  /** The book's readings by month index, in hundredths, for the forecast and the bill check. */
  readonly byMonth: Rx<ReadonlyMap<number, number>> = rx(new Map())
  /** The cycle running today, whatever year is shown; null when the clock is wrong. */
  readonly forecast: Rx<Forecast | null> = rx(null)
  readonly bills: BillsLogic
  private readonly _selectedYear: Readonly<Rx<number>>
  private readonly _now: () => Date
  /** 2024 up to the clock's year, as in the meter book. */
  private readonly _years: YearCursor
  private readonly _books: UtilityBookStore
  private readonly _plans: PricePlanStore
  private readonly _planDocument: KeptDocument<PricePlan>
  private _readings: readonly MonthReading[] = []

  constructor(options: GasInsightsOptions = {}) {
    super()
    this.utility = options.utility ?? 'gas'
    this._books = bookStoreOf(this.utility)
    this._plans = planStoreOf(this.utility)
    this._planDocument = this._plans.openDocument()
    this._now = options.now ?? (() => new Date())
    this._years = new YearCursor(this._now)
    this._selectedYear = this.follow(this._years.year)
    this.bills = new BillsLogic(this.utility)
  }

  get selectedYear(): number {
    return this._selectedYear.value
  }

  get selectedYearRx(): Readonly<Rx<number>> {
    return this._selectedYear
  }

  /** The book's readings as this page shows them. */
  readings(): readonly MonthReading[] {
    void this.model.value
    return this._readings
  }

  /** The clock, for the plan sheet's months. */
  now(): Date {
    return this._now()
  }

  override onInit(): void {
    super.onInit()
    if (!this._years.start()) {
      this.clockWrong.value = true
      ToastUtil.text('您的系统时间出错，请校对后再来使用')
      return
    }
    this.bills.onInit()
    this._readings = this._books.read()
    if (this.utility === 'electricity') {
      const periods = periodStore()
      this.splits.value = splitsOf(readPeriodBook(periods))
      this.watch(
        this.follow(periods.saved),
        () => {
          this.splits.value = splitsOf(readPeriodBook(periods))
          this._rebuild()
        },
        { flush: 'sync' },
      )
    }
    this._showStoredPlan(this._planDocument.read())
    this._rebuild()
    this.watch(this._selectedYear, () => this._rebuild(), { flush: 'sync' })
    // The book's confirmed saves while both pages are open, and the readings another window
    // of the app stored.
    this.watch(
      this.follow(this._books.saved),
      (save) => {
        this._readings = save.readings
        this._rebuild()
      },
      { flush: 'sync' },
    )
    // A plan another window stored, or an import (this page's own saves are shown already).
    this.watch(
      this.follow(this._plans.saved),
      (save) => {
        if (save.writer === this) return
        this._showStoredPlan(this._planDocument.read())
        this._rebuild()
      },
      { flush: 'sync' },
    )
  }

  private _showStoredPlan(stored: KeptDocumentRead<PricePlan>): void {
    this.plan.value = stored.value
    this.planUnreadable.value = stored.unreadable !== null
  }

  override onClose(): void {
    this.bills.onClose()
    super.onClose()
  }

  private _rebuild(): void {
    const now = this._now()
    this.byMonth.value = monthlyReadings(this._readings)
    this.forecast.value = forecastOf({ plan: this.plan.value, byMonth: this.byMonth.value, now })
    this.model.value = buildInsights({
      readings: this._readings,
      plan: this.plan.value,
      year: this.selectedYear,
      now,
      flagRule: flagRuleOf(this.utility),
      ...(this.splits.value ? { splits: this.splits.value } : {}),
    })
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

  /**
   * Stores what the plan sheet changed in the plan it was opened with (`opened`): the versions
   * added, edited or removed are applied to the plan stored now, so a price another window saved
   * meanwhile stays. When the stored plan is not `expected` any more, nothing is written and the
   * answer is the stored plan, for the sheet to show and ask about. Only a confirmed write changes
   * what the page shows; a refused one shows "保存失败" and the plan that is stored. Without
   * `opened`, the changes are those made to the plan the page shows.
   */
  async savePlan(
    plan: PricePlan,
    opened: PricePlan | null = this.plan.value,
    expected: PricePlan | null = opened,
  ): Promise<PlanSaveOutcome> {
    if (this.savingPlan.value || this.clockWrong.value) return { kind: 'failed' }
    this.savingPlan.value = true
    try {
      const changes = planChangesOf(opened, plan)
      // Nothing changed: nothing to write, and nothing to ask about what another window saved.
      if (noPlanChanges(changes)) {
        if (!this.isClosed) ToastUtil.success('保存成功')
        return { kind: 'saved' }
      }
      const saved = this._plans.saveChanges(this._planDocument, changes, expected, this)
      const outcome = saved && (await saved)
      if (outcome && !this.isClosed) {
        this._showStoredPlan(outcome.stored)
        this._rebuild()
      }
      if (outcome?.stale) return { kind: 'stale', stored: outcome.stored.value }
      if (!outcome?.ok) {
        ToastUtil.error('保存失败')
        return { kind: 'failed' }
      }
      if (!this.isClosed) ToastUtil.success('保存成功')
      return { kind: 'saved' }
    } finally {
      this.savingPlan.value = false
    }
  }
}
