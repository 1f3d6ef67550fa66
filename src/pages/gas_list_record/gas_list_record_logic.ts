import { refresh, rx, type Rx } from '@/framework'
import { AdBaseController } from '@/common/ad_base_controller'
import { logger } from '@/utils/logger'
import { SpUtil } from '@/utils/sp_util'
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

export const GAS_RECORDS_KEY = 'gas_records'
/** Unreadable documents are kept under "gas_records_unreadable_1", "_2", … before a save replaces them. */
export const GAS_RECORDS_BACKUP_PREFIX = 'gas_records_unreadable_'
/** The earliest year the meter book shows; an earlier clock is taken as wrong. */
export const FIRST_YEAR = 2024

export interface GasListRecordOptions {
  /** The device clock, read anew at every use. */
  now?: () => Date
}

interface StoredRecords {
  list: GasListModel[]
  /** The stored text when it could not be read; kept until it is backed up. */
  unreadable: string | null
}

/** Reads every stored reading; an unreadable document gives no reading and is left in place. */
function _getAllRecords(): StoredRecords {
  const text = SpUtil.getString(GAS_RECORDS_KEY)
  if (text === '') return { list: [], unreadable: null }
  try {
    return { list: [...GasListRecords.parse(text).gasList], unreadable: null }
  } catch (error) {
    logger.e(
      `_initGasInfo json error:${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
    )
    return { list: [], unreadable: text }
  }
}

/** Controller of the meter book: every reading, the selected year and its quarters. */
export class GasListRecordLogic extends AdBaseController {
  readonly allGasList: Rx<GasListModel[]> = rx([])
  readonly quarterGasList: Rx<QuarterGasItemModel[]> = rx([])
  private readonly _selectedYear: Rx<number> = rx(0)
  private readonly _now: () => Date
  private _unreadable: string | null = null
  /** Set while an unreadable document is being backed up; saves wait for it. */
  private _backup: Promise<boolean> | null = null
  /** Numbers the saves, so a refused one knows whether a later one is still on its way. */
  private _saveCount = 0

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
    const stored = _getAllRecords()
    this._unreadable = stored.unreadable
    this._selectedYear.value = year
    this.allGasList.value = stored.list
    this._initOrRefreshSelectedYearGasList()
    this.watch(this._selectedYear, () => this._initOrRefreshSelectedYearGasList(), {
      flush: 'sync',
    })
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
    const written = this._write(text)
    if (!written) return
    if (await written) {
      if (year === this.selectedYear) this._initOrRefreshSelectedYearGasList()
      ToastUtil.success(added ? '添加成功' : '保存成功')
    } else {
      // Show only what the store holds: the refused change leaves memory and the screen too.
      // A later save still on its way settles the list instead.
      if (save === this._saveCount) {
        this.allGasList.value = _getAllRecords().list
        this._initOrRefreshSelectedYearGasList()
      }
      ToastUtil.error('保存失败')
    }
  }

  /**
   * Writes the document. Before the first write replaces a document that could not be read, its
   * text is kept under a backup key of its own; writes wait for that copy and keep their order.
   */
  private _write(text: string): Promise<boolean> | null {
    if (this._unreadable !== null && !this._backup) {
      const raw = this._unreadable
      const key = this._freeBackupKey()
      logger.e(
        `gas records: keeping the unreadable document under "${key}" before it is replaced`,
        raw,
      )
      const pending = SpUtil.putString(key, raw)
      if (!pending) return null
      this._backup = pending.then((ok) => {
        if (ok) this._unreadable = null
        else this._backup = null
        return ok
      })
    }
    const backup = this._backup
    if (!backup) return SpUtil.putString(GAS_RECORDS_KEY, text)
    return backup.then(async (ok) =>
      ok ? ((await SpUtil.putString(GAS_RECORDS_KEY, text)) ?? false) : false,
    )
  }

  private _freeBackupKey(): string {
    let n = 1
    while (SpUtil.getString(`${GAS_RECORDS_BACKUP_PREFIX}${n}`) !== '') n++
    return `${GAS_RECORDS_BACKUP_PREFIX}${n}`
  }
}
