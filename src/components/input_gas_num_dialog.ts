import { navigator } from '@/framework'
import type { DialMonthEntry } from '@/household/dials'
import InputGasNumDialogBox from './input_gas_num_dialog_box.vue'

export interface InputGasNumDialogOptions {
  recordTimeText: string
  /** The dialog's title, the book's name; "抄表记录" unless given. */
  title?: string
  initialValue?: number | null
  onSave: (value: number) => void
  /** The label above the field, "燃气用量" unless given. */
  label?: string
  /** The unit beside the field, "m³" unless given. */
  unit?: string
  /** Said under the field when an empty one is saved, "请输入燃气用量" unless given. */
  emptyToast?: string
  /** The month entered by the meter's dial, which the dialog then offers beside the usage. */
  dialEntry?: DialMonthEntry | null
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
export function showInputGasNumDialog(options: InputGasNumDialogOptions): Promise<unknown> {
  if (dialogLeaving()) return Promise.resolve(undefined)
  return navigator.dialog(InputGasNumDialogBox, { ...options }, { barrierDismissible: false })
}
