import { navigator } from '@/framework'
import type { DialMonthEntry, MonthState } from '@/household/dials'
import type { FamilyMonthLines } from './family_month'
import ReadingDialog from './reading_dialog.vue'

/** How the save of a typed usage came out, when the caller says. */
export type UsageSaveAnswer =
  | { readonly kind: 'saved' | 'refused' | 'unsaved' }
  /** Another window stored something else for the month since the dialog showed it. */
  | { readonly kind: 'changed'; readonly now: MonthState }

/**
 * Saves a typed usage. `seenCenti`: the month's usage the dialog was opened on (null for none),
 * which the save compares with what is stored; a promise that says how it came out lets the
 * dialog ask before writing over another window's save.
 */
export type UsageSave = (
  value: number,
  seenCenti?: number | null,
) => void | Promise<UsageSaveAnswer>

export interface ReadingDialogOptions {
  recordTimeText: string
  /** The dialog's title, the book's name; "抄表记录" unless given. */
  title?: string
  initialValue?: number | null
  onSave: UsageSave
  /** The label above the field, "燃气用量" unless given. */
  label?: string
  /** The unit beside the field, "m³" unless given. */
  unit?: string
  /** Said under the field when an empty one is saved, "请输入燃气用量" unless given. */
  emptyToast?: string
  /** The month entered by the meter's dial, which the dialog then offers beside the usage. */
  dialEntry?: DialMonthEntry | null
  /** In a family: who recorded the month, or the values that differ, asking which is right. */
  family?: FamilyMonthLines | null
}

/** A dialog of the stack still fading out, as the navigator's view marks it. */
function dialogLeaving(): boolean {
  return typeof document !== 'undefined' && !!document.querySelector('.nav-dialog.nav-leave-active')
}

/**
 * Opens the reading dialog as a modal that a tap outside does not close; resolves when it closes.
 * The focus is back on the month's button as soon as a dialog closes: a second Enter (or tap)
 * meant for the closing dialog, while it still fades out, opens nothing.
 */
export function showReadingDialog(options: ReadingDialogOptions): Promise<unknown> {
  if (dialogLeaving()) return Promise.resolve(undefined)
  return navigator.dialog(ReadingDialog, { ...options }, { barrierDismissible: false })
}
