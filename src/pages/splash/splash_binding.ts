import { registry, type Binding } from '@/framework'
import { prefetchPrivacySheet, showPrivacyNewDialog } from '@/components/dialogs/privacy_dialog_box'
import { UserUtil } from '@/utils/user_util'
import { SplashLogic } from './splash_logic'

export class SplashBinding implements Binding {
  dependencies(): void {
    // Without a stored consent the native layer asks for it: the sheet's code is fetched
    // ahead of the question. A later start never needs it.
    if (!UserUtil.getPrivacyStatus()) prefetchPrivacySheet()
    registry.lazyPut(
      SplashLogic,
      () => new SplashLogic({ showPrivacyDialog: showPrivacyNewDialog }),
    )
  }
}
