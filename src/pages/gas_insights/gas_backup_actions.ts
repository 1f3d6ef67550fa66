import {
  BackupMessages,
  MAX_BACKUP_BYTES,
  backupFileName,
  encodeBackup,
  encodeCsv,
  lockedForImport,
  mergeImport,
  parseBackup,
  previewImport,
  writeImport,
  type BackupContent,
  type ImportChoices,
  type ImportPreview,
  type ParsedBackup,
} from '@/household/backup'
import { GasRecordsStore, type KeptDocument } from '@/household/books'
import type { GasPricePlan } from '@/household/plans'
import { fileShare, type FileSharePlugin } from '@/platform/file_share'
import { logger } from '@/utils/logger'
import { ToastUtil } from '@/utils/toast_util'

export interface GasBackupOptions {
  now: () => Date
  appVersion: string
  planDocument: KeptDocument<GasPricePlan>
  /** The plan the page shows; an import that changed it calls `onImported`. */
  currentPlan: () => GasPricePlan | null
  onImported: (content: BackupContent) => void
  share?: FileSharePlugin
}

/** A chosen backup, checked and compared with what the phone holds, waiting for the user's choices. */
export interface PendingImport {
  backup: ParsedBackup
  preview: ImportPreview
}

/** Export and import of the meter book with its price plan (the insights page's "数据备份"). */
export class GasBackupActions {
  private readonly _share: FileSharePlugin
  private _busy = false

  constructor(private readonly _options: GasBackupOptions) {
    this._share = _options.share ?? fileShare
  }

  private _local(): BackupContent {
    return { readings: GasRecordsStore.read(), plan: this._options.currentPlan() }
  }

  /** Hands the backup (or the readings as CSV) to the user; true once handed over. */
  async export(kind: 'json' | 'csv'): Promise<boolean> {
    if (this._busy) return false
    this._busy = true
    try {
      // A readings document that cannot be read would give an empty backup that looks complete.
      if (GasRecordsStore.openDocument().read().unreadable !== null) {
        ToastUtil.text('本机的读数无法读取，暂时无法导出')
        return false
      }
      const now = this._options.now()
      const local = this._local()
      await this._share.shareFile(
        kind === 'json'
          ? {
              fileName: backupFileName(now),
              text: encodeBackup(local, now, this._options.appVersion),
              mimeType: 'application/json',
              title: '导出备份',
            }
          : {
              fileName: backupFileName(now, 'csv'),
              text: encodeCsv(local.readings),
              mimeType: 'text/csv',
              title: '导出表格',
            },
      )
      return true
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
    return { backup: parsed.backup, preview: previewImport(this._local(), parsed.backup) }
  }

  /**
   * Writes the import with the user's choices, merged with what the phone holds at this moment.
   * A refused write shows "保存失败" and changes nothing. Resolves true when imported.
   */
  async import(pending: PendingImport, choices: ImportChoices): Promise<boolean> {
    if (this._busy) return false
    this._busy = true
    try {
      // Merged with what is stored now: another window of the app may have saved since.
      const written = lockedForImport(async () => {
        const merged = mergeImport(this._local(), pending.backup, choices)
        // Read first, so an unreadable document is also kept the way the meter book keeps it.
        const readings = GasRecordsStore.openDocument()
        readings.read()
        this._options.planDocument.read()
        const ok = await writeImport(merged, { readings, plan: this._options.planDocument })
        return ok ? merged : null
      })
      const merged = written && (await written)
      if (!merged) {
        ToastUtil.error('保存失败')
        return false
      }
      this._options.onImported(merged)
      ToastUtil.success('导入成功')
      return true
    } finally {
      this._busy = false
    }
  }
}
