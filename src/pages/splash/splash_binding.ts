import { registry, type Binding } from '@/framework'
import { showPrivacyNewDialog } from '@/components/dialogs/privacy_dialog_box'
import { SplashLogic } from './splash_logic'

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      SplashLogic,
      () => new SplashLogic({ showPrivacyDialog: showPrivacyNewDialog }),
    )
  }
}
