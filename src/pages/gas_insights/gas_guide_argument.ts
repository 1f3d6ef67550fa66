import type { GasGuide } from './gas_guides'

/**
 * The "/documentDetail" argument of a guide document: the gas guide entry of the home page's
 * catalogue (entry 2 for a leak, entry 4 for the stove). None until the catalogue is in the app,
 * so the page shows no links rather than dead ones.
 */
export function gasGuideArgument(guide: GasGuide): unknown {
  void guide
  return null
}
