export {
  BACKUP_BOOK_NAMES,
  BackupMessages,
  type ParsedBook,
  type SkippedMonth,
} from './backup_checks'
export {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  MAX_DOCUMENT_BYTES,
  backupFileName,
  encodeBackup,
  parseBackup,
  type BackupParse,
  type ParsedBackup,
} from './backup_codec'
export {
  BOOK_DOCUMENTS,
  DOCUMENT_KINDS,
  EMPTY_BOOK,
  IMPORT_DOCUMENTS,
  backupContent,
  documentKey,
  localContent,
  unreadableBooks,
  unreadableDocuments,
  type BackupContent,
  type BookContent,
  type DocumentKind,
  type ImportDocument,
} from './backup_content'
export type { BackupStores } from './backup_stores'
export { CSV_HEADER, encodeCsv } from './backup_csv'
export {
  changedSincePreview,
  mergeImport,
  previewImport,
  type BackupBooks,
  type BookChoices,
  type BookPreview,
  type ConflictChoice,
  type ImportChoices,
  type ImportPreview,
  type YearConflict,
} from './backup_merge'
export { BEFORE_IMPORT_SUFFIX, lockedForImport, writeImport } from './backup_store'
export {
  previewUndo,
  undoLastImport,
  type UndoBills,
  type UndoBook,
  type UndoDials,
  type UndoOutcome,
  type UndoPlan,
  type UndoPreview,
  type UndoReadings,
} from './import_undo'
export { LAST_IMPORT_KEY } from './last_import'
