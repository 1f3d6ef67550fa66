import { navigator, type StackEntry } from '@/framework'
import LoginDipsDialog from './login_dips_dialog.vue'

export interface LoginDipsDialogOptions {
  /** Runs after the dialog has closed with "同意". */
  onAgree: () => void
}

/** Opens the agreement dialog over the login page (a tap beside it closes it); resolves when it closes. */
export function showLoginDipsDialog(options: LoginDipsDialogOptions): Promise<unknown> {
  // The dialog closes the entry it was opened as; once that is gone, a late tap does nothing.
  const close = (): boolean => {
    if (!entry || !navigator.stack.value.includes(entry)) return false
    navigator.remove(entry)
    return true
  }
  const closed = navigator.dialog(LoginDipsDialog, { onAgree: options.onAgree, close })
  const entry: StackEntry | undefined = navigator.top
  return closed
}
