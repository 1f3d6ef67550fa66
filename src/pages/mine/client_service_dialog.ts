import { navigator } from '@/framework'
import ClientServiceDialog from './client_service_dialog.vue'

export interface ClientServiceDialogHandle {
  /** Resolves when the dialog has closed, however it closed. */
  closed: Promise<unknown>
  /** Closes this dialog; does nothing once it is gone. */
  close: () => void
}

/** Shows the customer-service QR code; a tap outside the card closes it. */
export function showClientServiceDialog(onSave: () => void): ClientServiceDialogHandle {
  const closed = navigator.dialog(ClientServiceDialog, { onSave }, { barrierDismissible: true })
  const entry = navigator.top!
  return { closed, close: () => void navigator.close(entry) }
}
