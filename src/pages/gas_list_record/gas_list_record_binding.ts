import { registry, type Binding } from '@/framework'
import { GasListRecordLogic } from './gas_list_record_logic'

export class GasListRecordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GasListRecordLogic, () => new GasListRecordLogic())
  }
}
