import { sp } from '@/framework'
import { GasListRecords } from '@/household/books'
import { GasListModel, doubleText, formatDouble } from '@/household/readings'
import type { TextStyle } from '@/style/style'
import { hashValues, listHash, listText, sameDouble, type JsonMap } from '@/model/json_fields'

/** Marker for a month of the current year that is still to come (never stored). */
export const GAS_NOT_YET = -2.0
/** Marker for a month without a reading (never stored). */
export const GAS_NO_READING = -1.0

// The meter book's record types and formatDouble, named here as its display code has always used them.
export { GasListModel, GasListRecords, formatDouble }

/** A quarter of the year with its months and the months at which it has begun. */
export class Quarter {
  static readonly q1 = new Quarter('q1', 0)
  static readonly q2 = new Quarter('q2', 1)
  static readonly q3 = new Quarter('q3', 2)
  static readonly q4 = new Quarter('q4', 3)
  static readonly values: readonly Quarter[] = [Quarter.q1, Quarter.q2, Quarter.q3, Quarter.q4]

  private constructor(
    readonly name: 'q1' | 'q2' | 'q3' | 'q4',
    readonly index: number,
  ) {
    Object.freeze(this)
  }

  /** The quarter's three months, ascending (a new list each call). */
  get monthList(): number[] {
    const first = this.index * 3 + 1
    return [first, first + 1, first + 2]
  }

  /** Every month from the quarter's first to December (a new list each call). */
  get arrivedMonthList(): number[] {
    const first = this.index * 3 + 1
    return Array.from({ length: 13 - first }, (_, i) => first + i)
  }

  toString(): string {
    return `Quarter.${this.name}`
  }
}

/** Which button a month cell offers. */
export class GasActionType {
  static readonly add = new GasActionType('add', 0)
  static readonly edit = new GasActionType('edit', 1)
  static readonly values: readonly GasActionType[] = [GasActionType.add, GasActionType.edit]

  private constructor(
    readonly name: 'add' | 'edit',
    readonly index: number,
  ) {
    Object.freeze(this)
  }

  toString(): string {
    return `GasActionType.${this.name}`
  }
}

/** One quarter of one year as the meter book shows it. */
export class QuarterGasItemModel {
  readonly gasList: readonly GasListModel[]

  constructor(
    readonly year: number,
    readonly quarter: Quarter,
    readonly consumptionTotal: number,
    gasList: readonly GasListModel[],
  ) {
    this.gasList = Object.freeze([...gasList])
    Object.freeze(this)
  }

  toJson(): JsonMap {
    return {
      year: this.year,
      quarter: this.quarter.name,
      consumptionTotal: this.consumptionTotal,
      gasList: this.gasList.map((item) => item.toJson()),
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuarterGasItemModel &&
      other.year === this.year &&
      other.quarter === this.quarter &&
      sameDouble(other.consumptionTotal, this.consumptionTotal) &&
      other.gasList.length === this.gasList.length &&
      other.gasList.every((item, i) => item.equals(this.gasList[i]))
    )
  }

  get hashCode(): number {
    return hashValues([
      'QuarterGasItemModel',
      this.year,
      this.quarter.name,
      this.consumptionTotal,
      listHash(this.gasList),
    ])
  }

  toString(): string {
    return (
      `QuarterGasItemModel(year: ${this.year}, quarter: ${this.quarter}, ` +
      `consumptionTotal: ${doubleText(this.consumptionTotal)}, gasList: ${listText(this.gasList)})`
    )
  }
}

const NOT_YET_STYLE: TextStyle = {
  fontSize: '',
  fontWeight: 400,
  color: '#0e62e6',
  textDecoration: 'none',
}
const VALUE_STYLE: TextStyle = {
  fontSize: '',
  fontWeight: 600,
  color: '#262626',
  textDecoration: 'none',
}

export const GasListModelExtension = {
  /**
   * "“ 还未到哦 ”" for a month to come, "- -" without a reading, else the reading in the book's
   * unit (m³ for gas and water, 度 for electricity).
   */
  gasConsumptionDescribe(model: GasListModel, unit = 'm³'): string {
    if (model.gasConsumption === GAS_NOT_YET) return '“ 还未到哦 ”'
    if (model.gasConsumption === GAS_NO_READING) return '- -'
    return `${formatDouble(model.gasConsumption)}${unit}`
  },

  /** The style of that text: small and blue for a month to come, large and dark otherwise. */
  describeStyle(model: GasListModel): TextStyle {
    return model.gasConsumption === GAS_NOT_YET
      ? { ...NOT_YET_STYLE, fontSize: `${sp(14)}px` }
      : { ...VALUE_STYLE, fontSize: `${sp(18)}px` }
  },

  /** The button a cell offers: add without a reading, edit with one, none for a month to come. */
  actionType(model: GasListModel): GasActionType | null {
    if (model.gasConsumption === GAS_NOT_YET) return null
    return model.gasConsumption === GAS_NO_READING ? GasActionType.add : GasActionType.edit
  },
}

export const QuarterGasItemModelExtension = {
  consumptionTDescribe(model: QuarterGasItemModel, unit = 'm³'): string {
    return `合计：${formatDouble(model.consumptionTotal)}${unit}`
  },
}
