import {
  closeToast,
  setToastDefaultOptions,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant/es/toast'
import { ImageFormat, ImageUtils } from './image_utils'

const TOAST_CLASS = 'zv-toast'

/**
 * The app's toast and loading overlay. Messages show in the centre; success and error toasts
 * carry the app's own 48 × 48 icons and stay for 2 seconds.
 */
export class ToastUtil {
  private static _loadingShown = false

  private constructor() {}

  /** The loading spinner is on screen (another toast replaces it, since only one shows at a time). */
  static get isLoading(): boolean {
    return ToastUtil._loadingShown
  }

  /** Styles the overlay once at start-up. */
  static configure(): void {
    setToastDefaultOptions({ position: 'middle', className: TOAST_CLASS, duration: 2000 })
    for (const [type, name] of [
      ['success', 'common/icon_toast_success'],
      ['fail', 'common/icon_toast_fail'],
    ] as const) {
      setToastDefaultOptions(type, {
        icon: ImageUtils.assetUrl(ImageUtils.getImgPath(name, ImageFormat.png)),
        iconSize: 48,
        duration: 2000,
        className: TOAST_CLASS,
        position: 'middle',
      })
    }
  }

  static text(message: string): void {
    ToastUtil._loadingShown = false
    showToast({ message })
  }

  /** A plain text toast in the lower part of the screen (the overlay's own default placement). */
  static bottomText(message: string): void {
    ToastUtil._loadingShown = false
    showToast({ message, position: 'bottom', duration: 2000 })
  }

  static success(message: string): void {
    ToastUtil._loadingShown = false
    showSuccessToast({ message })
  }

  static error(message: string): void {
    ToastUtil._loadingShown = false
    showFailToast({ message })
  }

  /** A spinner that stays until `dismiss`; taps on the page are held while it shows. */
  static loading(message = ''): void {
    ToastUtil._loadingShown = true
    showLoadingToast({ message, duration: 0, forbidClick: true })
  }

  static dismiss(): void {
    ToastUtil._loadingShown = false
    closeToast()
  }

  /** Closes the loading spinner if it is showing; a message toast on screen is left alone. */
  static dismissLoading(): void {
    if (ToastUtil._loadingShown) ToastUtil.dismiss()
  }
}
