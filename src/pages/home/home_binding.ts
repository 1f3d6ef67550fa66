import { registry, type Binding } from '@/framework'
import { showPrivacyNewDialog } from '@/components/dialogs/privacy_dialog_box'
import { HomeLogic } from './home_logic'

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeLogic, () => HomeBinding.create())
  }

  /** The controller as every binding that registers it makes it. */
  static create(): HomeLogic {
    return new HomeLogic({ showPrivacyDialog: showPrivacyNewDialog })
  }
}
