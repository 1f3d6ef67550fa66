// "数据备份与提醒", its controller and binding, fetched together when the route is first used.
import { DataBackupBinding } from './data_backup_binding'
import { DataBackupLogic } from './data_backup_logic'
import DataBackupPage from './data_backup_page.vue'

export const page = DataBackupPage
export const logic = DataBackupLogic
export const binding = new DataBackupBinding()
