import { registry, type Binding } from '@/framework'
import { DataBackupLogic } from './data_backup_logic'

export class DataBackupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DataBackupLogic, () => new DataBackupLogic())
  }
}
