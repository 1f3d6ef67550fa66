import {
  BACKUP_BOOK_NAMES,
  BackupMessages,
  MAX_BACKUP_BYTES,
  backupFileName,
  encodeBackup,
  encodeCsv,
  localContent,
  lockedForImport,
  mergeImport,
  parseBackup,
  previewImport,
  previewUndo,
  undoLastImport,
  unreadableDocuments,
  writeImport,
  changedSincePreview,
  type BackupContent,
  type DocumentKind,
  type ImportDocument,
  type ImportChoices,
  type ImportPreview,
  type ParsedBackup,
  type UndoPreview,
} from '@/household/backup'
import type { Utility } from '@/household/readings'
import { fileShare, type FileSharePlugin } from '@/platform/file_share'
import { logger } from '@/base/leveled_log'
import { ToastUtil } from '@/utils/toast_util'
import { appStores } from '@/common/household_stores'

export interface BackupOptions {
  now: () => Date
  appVersion: string
  /** Called after a confirmed import or undo, so the page shows what may be undone now. */
  onChanged?: () => void
  share?: FileSharePlugin
}

/** A chosen backup, checked and compared with what the phone holds, waiting for the user's choices. */
export interface PendingImport {
  backup: ParsedBackup
  /** What the phone held when the preview was built. */
  local: BackupContent
  preview: ImportPreview
}

/**
 * How a confirmed import ended: written; refused by the store ("保存失败"); or not written
 * because what it would change was edited (in another window) since its preview, which is
 * given again over what is stored now.
 */
export type ImportOutcome =
  { kind: 'imported' } | { kind: 'refused' } | { kind: 'changed'; pending: PendingImport }

/** Shown over a preview given again because another window changed what it would change. */
export const CHANGED_ELSEWHERE_TEXT = '数据已在其他窗口更改，请重新确认'

/** The toast of an export refused because a stored document cannot be read. */
export function unreadableExportText(utility: Utility, kind: DocumentKind = 'readings'): string {
  const names = BACKUP_BOOK_NAMES[utility]
  if (kind === 'plan') return `本机的${names.plan}无法读取，暂时无法导出`
  if (kind === 'dials') return `本机${names.title}的表盘读数无法读取，暂时无法导出`
  if (kind === 'bills') return `本机${names.title}的账单无法读取，暂时无法导出`
  if (kind === 'prepaid') return `本机${names.title}的预付费记录无法读取，暂时无法导出`
  return utility === 'gas'
    ? '本机的读数无法读取，暂时无法导出'
    : `本机的${names.records}无法读取，暂时无法导出`
}

/** The documents a kind of export holds: the table has no plans and no purchases. */
function exported(kind: 'json' | 'csv'): (document: ImportDocument) => boolean {
  return (document) => kind === 'json' || document.kind === 'readings' || document.kind === 'dials'
}

function pendingOf(backup: ParsedBackup, local: BackupContent): PendingImport {
  return { backup, local, preview: previewImport(local, backup) }
}

/**
 * Export and import of every book (readings, price plan and dials), and the undo of the last
 * import.
 */
export class BackupActions {
  private readonly _share: FileSharePlugin
  private _busy = false

  constructor(private readonly _options: BackupOptions) {
    this._share = _options.share ?? fileShare
  }

  /** What the phone holds now, read from the store at every use. */
  private _local(): BackupContent {
    return localContent(appStores)
  }

  /** Hands the backup (or the readings as CSV) to the user; true once handed over. */
  async export(kind: 'json' | 'csv'): Promise<boolean> {
    if (this._busy) return false
    this._busy = true
    try {
      // A document that cannot be read would be left out of a backup that looks complete.
      const unreadable = unreadableDocuments(appStores).find(exported(kind))
      if (unreadable) {
        ToastUtil.text(unreadableExportText(unreadable.utility, unreadable.kind))
        return false
      }
      const now = this._options.now()
      const local = this._local()
      const fileName = backupFileName(now, kind)
      const { shared } = await this._share.shareFile(
        kind === 'json'
          ? {
              fileName,
              text: encodeBackup(local, now, this._options.appVersion),
              mimeType: 'application/json',
              title: '导出备份',
            }
          : {
              fileName,
              text: encodeCsv(local),
              mimeType: 'text/csv',
              title: '导出表格',
            },
      )
      // A share sheet closed without a target exported nothing.
      if (shared) ToastUtil.success(`已导出 ${fileName}`)
      return shared
    } catch (error) {
      logger.e('backup export failed', error)
      ToastUtil.error('导出失败')
      return false
    } finally {
      this._busy = false
    }
  }

  /** Reads and checks a chosen file; a fault is shown and gives null. Nothing is written here. */
  async read(file: Pick<File, 'size' | 'text'>): Promise<PendingImport | null> {
    if (file.size > MAX_BACKUP_BYTES) {
      ToastUtil.text(BackupMessages.tooLarge)
      return null
    }
    let text: string
    try {
      text = await file.text()
    } catch (error) {
      logger.e('backup file unreadable', error)
      ToastUtil.text('无法读取该文件')
      return null
    }
    const parsed = parseBackup(text, this._options.now())
    if (!parsed.ok) {
      ToastUtil.text(parsed.message)
      return null
    }
    return pendingOf(parsed.backup, this._local())
  }

  /**
   * Writes the import with the user's choices, merged with what the phone holds at this moment.
   * Where another window changed something the import would change since the preview, nothing
   * is written and the preview comes back over what is stored now. A refused write shows
   * "保存失败" and changes nothing.
   */
  async import(pending: PendingImport, choices: ImportChoices): Promise<ImportOutcome | null> {
    if (this._busy) return null
    this._busy = true
    try {
      // Under the locks, over what is stored now: another window of the app may have saved since.
      const run = lockedForImport(appStores, async (): Promise<ImportOutcome> => {
        const local = this._local()
        if (changedSincePreview(pending.local, local, pending.backup, choices))
          return { kind: 'changed', pending: pendingOf(pending.backup, local) }
        const merged = mergeImport(local, pending.backup, choices)
        return (await writeImport(merged, appStores, this._options.now()))
          ? { kind: 'imported' }
          : { kind: 'refused' }
      })
      const outcome: ImportOutcome = run ? await run : { kind: 'refused' }
      // A preview given again says why in the sheet itself.
      if (outcome.kind === 'refused') ToastUtil.error('保存失败')
      else if (outcome.kind === 'imported') {
        this._options.onChanged?.()
        ToastUtil.success('导入成功')
      }
      return outcome
    } finally {
      this._busy = false
    }
  }

  /** What an undo of the last import brings back; null when there is nothing to undo. */
  undoPreview(): UndoPreview | null {
    return previewUndo(appStores)
  }

  /** Undoes the last import; a refused write shows "保存失败" and changes nothing. */
  async undo(): Promise<boolean> {
    if (this._busy) return false
    this._busy = true
    try {
      const outcome = await undoLastImport(appStores)
      if (outcome === 'refused') ToastUtil.error('保存失败')
      else if (outcome === 'nothing') ToastUtil.text('没有可以撤销的导入')
      else ToastUtil.success('已撤销导入')
      this._options.onChanged?.()
      return outcome === 'undone'
    } finally {
      this._busy = false
    }
  }
}
