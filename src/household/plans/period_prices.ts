import { decimalsOf, parseScaled, priceText } from '@/household/readings'
import { MAX_PRICE_UNITS, PRICE_DECIMALS } from './tier_check'

/**
 * The time-of-use periods a two- or four-register electricity meter counts: 尖 (the sharpest
 * peak), 峰, 平 and 谷. A plan prices either 峰 and 谷, or all four.
 */
export type Period = 'sharp' | 'peak' | 'flat' | 'valley'

/** The periods in the order a meter, a bill and every screen list them. */
export const PERIOD_ORDER: readonly Period[] = Object.freeze(['sharp', 'peak', 'flat', 'valley'])
export const TWO_PERIODS: readonly Period[] = Object.freeze(['peak', 'valley'])
export const FOUR_PERIODS: readonly Period[] = PERIOD_ORDER

/** "尖", "峰", "平", "谷". */
export const PERIOD_NAMES: Readonly<Record<Period, string>> = Object.freeze({
  sharp: '尖',
  peak: '峰',
  flat: '平',
  valley: '谷',
})

export function isPeriod(value: unknown): value is Period {
  return value === 'sharp' || value === 'peak' || value === 'flat' || value === 'valley'
}

/** The version of the stored `periods` member of a price version. */
export const PERIOD_PRICES_VERSION = 1

/**
 * A version's time-of-use prices, per unit in ten-thousandths of a 元: the price of each
 * period's use in the first tier. A higher tier adds its extra charge (its price over the first
 * tier's) to the use within it, whatever the period.
 */
export class PeriodPrices {
  readonly periods: readonly Period[]
  private readonly _units: ReadonlyMap<Period, number>

  constructor(prices: Partial<Record<Period, number>>) {
    const periods = PERIOD_ORDER.filter((period) => prices[period] !== undefined)
    const shape = periods.join()
    if (shape !== TWO_PERIODS.join() && shape !== FOUR_PERIODS.join())
      throw new RangeError('time-of-use prices are 峰 and 谷, or 尖, 峰, 平 and 谷')
    this.periods = Object.freeze(periods)
    this._units = new Map(periods.map((period) => [period, prices[period]!]))
    Object.freeze(this)
  }

  /** The period's price in ten-thousandths of a 元; undefined for a period it does not price. */
  priceUnits(period: Period): number | undefined {
    return this._units.get(period)
  }

  equals(other: PeriodPrices | null): boolean {
    return (
      other !== null &&
      other.periods.join() === this.periods.join() &&
      this.periods.every((period) => other.priceUnits(period) === this.priceUnits(period))
    )
  }

  /** As stored in a version: `{"version":1,"prices":{"peak":0.568,"valley":0.288}}`. */
  toJson() {
    const prices: Partial<Record<Period, number>> = {}
    for (const period of this.periods) prices[period] = Number(priceText(this.priceUnits(period)!))
    return { version: PERIOD_PRICES_VERSION, prices }
  }
}

/** What the plan sheet holds for the period prices: off, or one price text per period. */
export interface PeriodDraft {
  readonly periods: readonly Period[]
  readonly prices: Readonly<Partial<Record<Period, string>>>
}

/** A period price text as ten-thousandths of a 元, or the fault's message. */
export function checkPeriodPrice(
  text: string,
  period: Period,
): { ok: true; units: number } | { ok: false; message: string } {
  const name = `${PERIOD_NAMES[period]}时电价`
  const trimmed = text.trim()
  if (trimmed === '') return { ok: false, message: `请填写${name}` }
  const decimals = decimalsOf(trimmed)
  if (decimals < 0) return { ok: false, message: `${name}格式不正确` }
  if (decimals > PRICE_DECIMALS) return { ok: false, message: `${name}最多${PRICE_DECIMALS}位小数` }
  const units = parseScaled(trimmed, PRICE_DECIMALS)
  if (units === null) return { ok: false, message: `${name}格式不正确` }
  if (units <= 0) return { ok: false, message: `${name}须大于0` }
  if (units > MAX_PRICE_UNITS)
    return { ok: false, message: `${name}不能超过${priceText(MAX_PRICE_UNITS)}元` }
  return { ok: true, units }
}

/** Every fault of the sheet's period prices, in screen order, or the prices. */
export function periodDraftFaults(
  draft: PeriodDraft,
):
  | { ok: true; prices: PeriodPrices }
  | { ok: false; faults: { period: Period; message: string }[] } {
  const faults: { period: Period; message: string }[] = []
  const units: Partial<Record<Period, number>> = {}
  for (const period of draft.periods) {
    const checked = checkPeriodPrice(draft.prices[period] ?? '', period)
    if (checked.ok) units[period] = checked.units
    else faults.push({ period, message: checked.message })
  }
  return faults.length > 0 ? { ok: false, faults } : { ok: true, prices: new PeriodPrices(units) }
}

/** The sheet's texts for stored period prices. */
export function periodDraftOf(prices: PeriodPrices): PeriodDraft {
  const texts: Partial<Record<Period, string>> = {}
  for (const period of prices.periods) texts[period] = priceText(prices.priceUnits(period)!)
  return { periods: prices.periods, prices: texts }
}

/**
 * Reads a stored `periods` member, all or nothing: version 1 with a price for 峰 and 谷, or for
 * all four periods, each by the sheet's price rules. Another version is not read.
 */
export function parsePeriodPrices(json: unknown): PeriodPrices {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('"periods" must be an object')
  const map = json as Record<string, unknown>
  if (map.version !== PERIOD_PRICES_VERSION)
    throw new Error(`unknown period prices version ${String(map.version)}`)
  const prices = map.prices
  if (typeof prices !== 'object' || prices === null || Array.isArray(prices))
    throw new Error('"prices" must be an object')
  const stored = prices as Record<string, unknown>
  const periods = PERIOD_ORDER.filter((period) => Object.hasOwn(stored, period))
  const texts: Partial<Record<Period, string>> = {}
  for (const period of periods) {
    const value = stored[period]
    texts[period] = typeof value === 'number' ? String(value) : '?'
  }
  const shape = periods.join()
  if (shape !== TWO_PERIODS.join() && shape !== FOUR_PERIODS.join())
    throw new Error('period prices are 峰 and 谷, or all four periods')
  const checked = periodDraftFaults({ periods, prices: texts })
  if (!checked.ok) throw new Error(`invalid period price: ${checked.faults[0]!.message}`)
  return checked.prices
}
