import { navigator } from '@/framework'
import type { DialMonthEntry } from '@/household/dials'
import InputGasNumDialogBox from './input_gas_num_dialog_box.vue'

export interface InputGasNumDialogOptions {
  recordTimeText: string
  initialValue?: number | null
  onSave: (value: number) => void
  /** The month entered by the meter's dial, which the dialog then offers beside the usage. */
  dialEntry?: DialMonthEntry | null
}

/** Opens the reading dialog as a modal that a tap outside does not close; resolves when it closes. */
export function showInputGasNumDialog(options: InputGasNumDialogOptions): Promise<unknown> {
  return navigator.dialog(InputGasNumDialogBox, { ...options }, { barrierDismissible: false })
}
