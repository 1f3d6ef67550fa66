import { refresh, rx, type Rx } from '@/framework'
import { AdBaseController } from '@/common/ad_base_controller'
import { GAS_RECORDS_KEY, GasRecordsStore } from '@/utils/gas_records_store'
import { ToastUtil } from '@/utils/toast_util'
import { uuidV4 } from '@/utils/uuid'
import {
  GAS_NO_READING,
  GAS_NOT_YET,
  GasListModel,
  GasListRecords,
  Quarter,
  QuarterGasItemModel,
} from './gas_list_model'

export { GAS_RECORDS_KEY }
/** Unreadable documents are kept under "gas_records_unreadable_1", "_2", … before a save replaces them. */
export const GAS_RECORDS_BACKUP_PREFIX = `${GAS_RECORDS_KEY}_unreadable_`
/** The earliest year the meter book shows; an earlier clock is taken as wrong. */
export const FIRST_YEAR = 2024

export interface GasListRecordOptions {
  /** The device clock, read anew at every use. */
  now?: () => Date
}

/** Controller of the meter book: every reading, the selected year and its quarters. */
export class GasListRecordLogic extends AdBaseController {
  readonly allGasList: Rx<GasListModel[]> = rx([])
  readonly quarterGasList: Rx<QuarterGasItemModel[]> = rx([])
  private readonly _selectedYear: Rx<number> = rx(0)
  private readonly _now: () => Date
  private readonly _document = GasRecordsStore.openDocument()
  /** Numbers the saves, so a refused one knows whether a later one is still on its way. */
  private _saveCount = 0
  /** Set while this page announces its own save, which it already shows. */
  private _announcing = false

  constructor(options: GasListRecordOptions = {}) {
    super()
    this._now = options.now ?? (() => new Date())
  }

  get selectedYear(): number {
    return this._selectedYear.value
  }

  /** The selected year as an observable, for views. */
  get selectedYearRx(): Readonly<Rx<number>> {
    return this._selectedYear
  }

  private get _currentYear(): number {
    return this._now().getFullYear()
  }

  private get _currentMonth(): number {
    return this._now().getMonth() + 1
  }

  override onInit(): void {
    super.onInit()
    this.showInterstitialAction({
      adUUID: uuidV4(),
      onShow: () => {},
      onLoaded: () => {},
      onClose: () => {},
    })
    this._initGasInfo()
  }

  private _initGasInfo(): void {
    const year = this._currentYear
    if (year < FIRST_YEAR) {
      ToastUtil.text('您的系统时间出错，请校对后再来使用')
      return
    }
    const readings = GasRecordsStore.read(this._document)
    this._selectedYear.value = year
    this.allGasList.value = readings
    this._initOrRefreshSelectedYearGasList()
    this.watch(this._selectedYear, () => this._initOrRefreshSelectedYearGasList(), {
      flush: 'sync',
    })
    // Readings written elsewhere (an import of a backup) replace what this page shows.
    this.watch(
      GasRecordsStore.saved,
      () => {
        if (this._announcing) return
        this.allGasList.value = GasRecordsStore.read(this._document)
        this._initOrRefreshSelectedYearGasList()
      },
      { flush: 'sync' },
    )
  }

  private _initOrRefreshSelectedYearGasList(): void {
    const year = this.selectedYear
    const readings = this.allGasList.value
      .filter((item) => item.year === year)
      .sort((a, b) => a.moth - b.moth)
    const currentYear = this._currentYear
    const currentMonth = this._currentMonth
    const quarters = Quarter.values
      .filter((q) => year !== currentYear || q.arrivedMonthList.includes(currentMonth))
      .sort((a, b) => b.index - a.index)
    this.quarterGasList.value = quarters.map((quarter) => {
      const months = quarter.monthList
      let total = 0.0
      for (const reading of readings)
        if (months.includes(reading.moth)) total += reading.gasConsumption
      const gasList = months.map((month) => {
        const reading = readings.find((item) => item.moth === month)
        if (reading) return new GasListModel(year, month, reading.gasConsumption)
        const marker = year === currentYear && month > currentMonth ? GAS_NOT_YET : GAS_NO_READING
        return new GasListModel(year, month, marker)
      })
      return new QuarterGasItemModel(year, quarter, total, gasList)
    })
  }

  hasNextYear(): boolean {
    return this.selectedYear < this._currentYear
  }

  hasPreviousYear(): boolean {
    return this.selectedYear > FIRST_YEAR
  }

  nextYear(): void {
    if (this.selectedYear < this._currentYear) this._selectedYear.value += 1
  }

  previousYear(): void {
    if (this.selectedYear > FIRST_YEAR) this._selectedYear.value -= 1
  }

  async addOrUpdateGasListItem(month: number, year: number, gasConsumption: number): Promise<void> {
    if (gasConsumption < 0) {
      ToastUtil.text('燃气用量不能为空或小于0')
      return
    }
    const list = this.allGasList.value
    const index = list.findIndex((item) => item.year === year && item.moth === month)
    const added = index < 0
    const next = new GasListModel(year, month, gasConsumption)
    if (added) list.push(next)
    else list[index] = next
    refresh(this.allGasList)

    const stored = list.filter(
      (item) => item.gasConsumption !== GAS_NOT_YET && item.gasConsumption !== GAS_NO_READING,
    )
    const text = new GasListRecords(stored).encode()
    const save = ++this._saveCount
    const written = this._document.write(text)
    if (!written) return
    if (await written) {
      this._announcing = true
      try {
        GasRecordsStore.announceSaved(stored)
      } finally {
        this._announcing = false
      }
      if (year === this.selectedYear) this._initOrRefreshSelectedYearGasList()
      ToastUtil.success(added ? '添加成功' : '保存成功')
    } else {
      // Show only what the store holds: the refused change leaves memory and the screen too.
      // A later save still on its way settles the list instead.
      if (save === this._saveCount) {
        this.allGasList.value = GasRecordsStore.read(this._document)
        this._initOrRefreshSelectedYearGasList()
      }
      ToastUtil.error('保存失败')
    }
  }
}
