export {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BackupMessages,
  MAX_BACKUP_BYTES,
  backupFileName,
  encodeBackup,
  encodeCsv,
  parseBackup,
  type BackupContent,
  type BackupParse,
  type ParsedBackup,
} from './backup_codec'
export {
  mergeImport,
  previewImport,
  type ConflictChoice,
  type ImportChoices,
  type ImportPreview,
  type YearConflict,
} from './backup_merge'
export { BEFORE_IMPORT_SUFFIX, lockedForImport, writeImport } from './backup_store'
export {
  previewUndo,
  undoLastImport,
  type UndoOutcome,
  type UndoPlan,
  type UndoPreview,
} from './import_undo'
export { LAST_IMPORT_KEY } from './last_import'
