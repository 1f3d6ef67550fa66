/** The three books the household keeps, one per utility it pays for. */
export type Utility = 'gas' | 'electricity' | 'water'

/** In page order. */
export const UTILITY_LIST: readonly Utility[] = Object.freeze(['gas', 'electricity', 'water'])

/** Everything that differs between the books of the utilities. */
export interface UtilityFacts {
  readonly utility: Utility
  /** The unit a reading is counted in: "m³" or "度". */
  readonly unit: string
  /** The store key of the book's readings. */
  readonly recordsKey: string
  /** The store key of the book's price plan. */
  readonly planKey: string
  /** The store key of the meter's dial readings, kept apart from the readings. */
  readonly dialsKey: string
  /** The store key of the last way a reading was entered ("usage" or "dial"). */
  readonly entryModeKey: string
  /**
   * How far a reading must be above the same month of last year (and at least 1.5 times it) to
   * be flagged, in hundredths of the unit.
   */
  readonly flagMarginCenti: number
  /**
   * Where last year's month has no use: how far a reading must be above the highest of the
   * previous 12 months (and at least twice it) to be flagged, in hundredths.
   */
  readonly starkFlagMarginCenti: number
  /** The calm advice shown beside a flagged month. */
  readonly calmAdvice: string
  /** The book's page title. */
  readonly bookTitle: string
}

function facts(value: UtilityFacts): UtilityFacts {
  return Object.freeze(value)
}

/** The facts of each utility, in one table so no page spells a key or a unit itself. */
export const UTILITIES: Readonly<Record<Utility, UtilityFacts>> = Object.freeze({
  gas: facts({
    utility: 'gas',
    unit: 'm³',
    recordsKey: 'gas_records',
    planKey: 'gas_price_plan',
    dialsKey: 'gas_meter_dials',
    entryModeKey: 'gas_entry_mode',
    flagMarginCenti: 1000,
    starkFlagMarginCenti: 2000,
    calmAdvice: '如无新增用气设备，可检查燃气灶、热水器及管路是否漏气',
    bookTitle: '抄表记录',
  }),
  electricity: facts({
    utility: 'electricity',
    unit: '度',
    recordsKey: 'electricity_records',
    planKey: 'electricity_price_plan',
    dialsKey: 'electricity_meter_dials',
    entryModeKey: 'electricity_entry_mode',
    flagMarginCenti: 10000,
    starkFlagMarginCenti: 20000,
    calmAdvice: '可留意是否有长时间运行的电器',
    bookTitle: '用电记录',
  }),
  water: facts({
    utility: 'water',
    unit: 'm³',
    recordsKey: 'water_records',
    planKey: 'water_price_plan',
    dialsKey: 'water_meter_dials',
    entryModeKey: 'water_entry_mode',
    flagMarginCenti: 500,
    starkFlagMarginCenti: 1000,
    calmAdvice: '可检查马桶、水龙头和管道是否漏水',
    bookTitle: '用水记录',
  }),
})

/** The facts of one utility. */
export function utilityFacts(utility: Utility): UtilityFacts {
  return UTILITIES[utility]
}

/** Whether a value (a route argument, a stored text) names a utility. */
export function isUtility(value: unknown): value is Utility {
  return value === 'gas' || value === 'electricity' || value === 'water'
}
