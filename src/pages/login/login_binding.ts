import { registry, type Binding } from '@/framework'
import { showLoginDipsDialog } from './login_dips_dialog'
import { LoginLogic } from './login_logic'

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      LoginLogic,
      () => new LoginLogic({ showDipsDialog: (onAgree) => showLoginDipsDialog({ onAgree }) }),
    )
  }
}
