export { openPglite, openPostgres, openSyncDb, type SqlDb } from './db'
export { migrate } from './migrate'
export {
  createSyncService,
  SYNC_SOCKET_PATH,
  type SyncService,
  type SyncServiceOptions,
} from './sync_service'
