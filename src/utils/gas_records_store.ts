import { rx, type Rx } from '@/framework'
import { GasListRecords, type GasListModel } from '@/model/gas_list_records'
import { KeptDocument } from './kept_document'

export const GAS_RECORDS_KEY = 'gas_records'

/** The readings of the last confirmed save of the meter book, with a count that changes each time. */
export interface GasRecordsSave {
  readonly revision: number
  readonly readings: readonly GasListModel[]
}

/**
 * The one reader of the stored readings. Every page that reads them opens its own document (so an
 * unreadable one is kept aside before that page's first write) and follows `saved` for the meter
 * book's confirmed saves.
 */
export class GasRecordsStore {
  private constructor() {}

  static readonly saved: Rx<GasRecordsSave> = rx({ revision: 0, readings: [] })

  static openDocument(): KeptDocument<GasListRecords> {
    return new KeptDocument(
      GAS_RECORDS_KEY,
      (text) => GasListRecords.parse(text),
      '_initGasInfo json error:',
    )
  }

  /** Every stored reading in stored order; none for a missing or unreadable document. */
  static read(
    document: KeptDocument<GasListRecords> = GasRecordsStore.openDocument(),
  ): GasListModel[] {
    return [...(document.read().value?.gasList ?? [])]
  }

  /** Called after the store confirmed a write of these readings. */
  static announceSaved(readings: readonly GasListModel[]): void {
    GasRecordsStore.saved.value = {
      revision: GasRecordsStore.saved.value.revision + 1,
      readings: Object.freeze([...readings]),
    }
  }
}
