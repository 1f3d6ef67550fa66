import { Controller, refresh, rx, type Rx } from '@/framework'
import type { CustomerAsset } from '@/model/customer_asset'
import type { UserInfo } from '@/model/user_info'
import { bus, type BusListener } from '@/utils/event_bus_util'
import { UserUtil } from '@/utils/user_util'

/** Mirrors the stored user and asset records and follows the "login" and "member" events. */
export class BaseController extends Controller {
  readonly isLogin: Rx<boolean> = rx(false)
  readonly userInfo: Rx<UserInfo | null> = rx(null)
  readonly isVip: Rx<boolean> = rx(false)
  readonly userAsset: Rx<CustomerAsset | null> = rx(null)

  private readonly _onLogin: BusListener = (flag) => this.updateLoginInfo(flag)
  private readonly _onMember: BusListener = (flag) => this.updateVipInfo(flag)

  override onInit(): void {
    super.onInit()
    this.initLoginInfo()
    this.initVipInfo()
    this.listenerEvent()
  }

  override onClose(): void {
    // Every live controller still hears every event; a closed one no longer needs to.
    bus.off('login', this._onLogin)
    bus.off('member', this._onMember)
    super.onClose()
  }

  initLoginInfo(): void {
    this.userInfo.value = UserUtil.getUserInfo()
    const loginType = this.userInfo.value?.loginType ?? 0
    if (loginType !== 0 && loginType !== 1) this.isLogin.value = true
  }

  initVipInfo(): void {
    this.userAsset.value = UserUtil.getUserAsset()
    this.isVip.value = this.userAsset.value?.isVip ?? false
  }

  listenerEvent(): void {
    bus.on('login', this._onLogin)
    bus.on('member', this._onMember)
  }

  updateLoginInfo(flag: boolean): void {
    this.userInfo.value = flag ? UserUtil.getUserInfo() : null
    this.isLogin.value = flag
    refresh(this.isLogin)
  }

  updateVipInfo(flag: boolean): void {
    this.userAsset.value = flag ? UserUtil.getUserAsset() : null
    this.isVip.value = this.userAsset.value?.isVip ?? false
    refresh(this.isVip)
  }
}
