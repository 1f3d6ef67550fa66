import { DocumentConfigs } from '@/common/document_configs'
import type { GasGuide } from './gas_guides'

/**
 * The "/documentDetail" argument of a guide document: the gas guide entry of the home page's
 * catalogue (entry 2 for a leak, entry 4 for the stove), the same entry the home page opens.
 */
export function gasGuideArgument(guide: GasGuide): unknown {
  const entries = DocumentConfigs.guideArgsGas
  return (guide === 'leak' ? entries[1] : entries[3]) ?? null
}
