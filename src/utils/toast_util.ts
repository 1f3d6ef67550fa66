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
  private constructor() {}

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
    showToast({ message })
  }

  /** A plain text toast in the lower part of the screen (the overlay's own default placement). */
  static bottomText(message: string): void {
    showToast({ message, position: 'bottom', duration: 2000 })
  }

  static success(message: string): void {
    showSuccessToast({ message })
  }

  static error(message: string): void {
    showFailToast({ message })
  }

  /** A spinner that stays until `dismiss`; taps on the page are held while it shows. */
  static loading(message = ''): void {
    showLoadingToast({ message, duration: 0, forbidClick: true })
  }

  static dismiss(): void {
    closeToast()
  }
}
