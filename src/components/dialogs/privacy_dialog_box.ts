import { navigator } from '@/framework'
import PrivacyDialogBox2 from './privacy_dialog_box2.vue'

export type PrivacyResultCallback = (agreed: boolean) => void

/**
 * Opens the consent sheet and returns at once. Neither a tap outside nor the back button closes
 * it: a sheet closed without an answer would leave its caller (the start screen) waiting forever.
 */
export function showPrivacyNewDialog(onResult: PrivacyResultCallback): void {
  void navigator.bottomSheet(PrivacyDialogBox2, { onResult }, { barrierDismissible: false })
  const entry = navigator.top
  navigator.setBackGuard(() => false, entry)
}
