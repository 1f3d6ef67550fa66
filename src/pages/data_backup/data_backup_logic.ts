import { rx, type Rx } from '@/framework'
import { AdBaseController } from '@/common/ad_base_controller'
import { BEFORE_IMPORT_SUFFIX, LAST_IMPORT_KEY, type UndoPreview } from '@/household/backup'
import { SpUtil } from '@/base/sp_util'
import { BackupActions } from './backup_actions'
import { GasReminderSetting } from './gas_reminder_setting'

export interface DataBackupOptions {
  /** The device clock, read anew at every use. */
  now?: () => Date
}

/** Controller of "数据备份与提醒": export, import and its undo, and the monthly reminder. */
export class DataBackupLogic extends AdBaseController {
  readonly backup: BackupActions
  /** "每月提醒抄表", on the phone only. */
  readonly reminder = new GasReminderSetting()
  /** What an undo of the last import would bring back; null when there is nothing to undo. */
  readonly undoable: Rx<UndoPreview | null> = rx(null)
  private _stopStore?: () => void

  constructor(options: DataBackupOptions = {}) {
    super()
    const now = options.now ?? (() => new Date())
    this.backup = new BackupActions({
      now,
      appVersion: __APP_VERSION__,
      onChanged: () => this._readUndoable(),
    })
  }

  override onInit(): void {
    super.onInit()
    this.reminder.load()
    this._readUndoable()
    // Another window's import or undo changes what may be undone here too.
    this._stopStore = SpUtil.onChange((key) => {
      if (key === LAST_IMPORT_KEY || key.includes(BEFORE_IMPORT_SUFFIX)) this._readUndoable()
    })
  }

  override onClose(): void {
    this._stopStore?.()
    super.onClose()
  }

  /** Reads again what may be undone, from the store as it is now. */
  refreshUndoable(): void {
    this._readUndoable()
  }

  private _readUndoable(): void {
    if (!this.isClosed) this.undoable.value = this.backup.undoPreview()
  }
}
