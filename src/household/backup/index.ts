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
export {
  BEFORE_IMPORT_SUFFIX,
  lockedForImport,
  writeImport,
  type ImportDocuments,
} from './backup_store'
