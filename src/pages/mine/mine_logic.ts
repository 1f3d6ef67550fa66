import { rx, type Rx } from '@/framework'
import { AdBaseController } from '@/common/ad_base_controller'
import { gallery as defaultGallery, type GalleryPlugin } from '@/platform/gallery'
import { packageInfo as defaultPackageInfo, type PackageInfoPlugin } from '@/platform/package_info'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { ImageFormat, ImageUtils } from '@/utils/image_utils'
import { logger } from '@/base/leveled_log'
import { ToastUtil } from '@/utils/toast_util'
import { galleryFileName } from './gallery_file_name'

const CHANNEL_TEXT = '001'
const CLIENT_SERVICE_IMAGE = ImageUtils.getImgPath('mine/client_server', ImageFormat.jpg)

/** The personal centre's version line: version name, "001" and the ad layer's version text. */
export function mineVersionLine(version: string, apiVersion: string): string {
  return `${version} ${CHANNEL_TEXT} ${apiVersion}`
}

/** Reads the bytes of an app asset. */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(ImageUtils.assetUrl(path))
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}

export interface MineLogicOptions {
  packageInfo?: PackageInfoPlugin
  gallery?: GalleryPlugin
  loadAsset?: (path: string) => Promise<Uint8Array>
  /** The device clock, read at every save. */
  now?: () => Date
}

/** Controller of the personal centre tab; the main screen's binding registers it. */
export class MineLogic extends AdBaseController {
  readonly version: Rx<string> = rx('')
  readonly apiVersion: Rx<string> = rx('')
  private readonly _packageInfo: PackageInfoPlugin
  private readonly _gallery: GalleryPlugin
  private readonly _loadAsset: (path: string) => Promise<Uint8Array>
  private readonly _now: () => Date
  private _saving: Promise<void> | null = null
  /** The dialogs whose save button joined the running save; all close when it succeeds. */
  private readonly _closers = new Set<() => void>()

  constructor(options: MineLogicOptions = {}) {
    super()
    this._packageInfo = options.packageInfo ?? defaultPackageInfo
    this._gallery = options.gallery ?? defaultGallery
    this._loadAsset = options.loadAsset ?? loadAssetBytes
    this._now = options.now ?? (() => new Date())
  }

  override onInit(): void {
    super.onInit()
    // Side by side; a part that never arrives stays empty in the version line.
    this._packageInfo
      .getInfo()
      .then((info) => (this.version.value = info.versionName))
      .catch((error: unknown) => logger.e('package information failed', error))
    GroMoreUtils._getInstance()
      .getApiVersion()
      .then((text) => (this.apiVersion.value = text))
      .catch((error: unknown) => logger.e('getApiVersion failed', error))
  }

  /**
   * Saves the customer-service QR code to the gallery without waiting; `closeDialog` runs on
   * success. A tap while a save is running starts no second one, but its dialog closes with
   * that save's success (the user may have closed and reopened the dialog meanwhile).
   */
  async saveClientServerImg(closeDialog: () => void = () => {}): Promise<void> {
    void this._doRealSave(closeDialog)
  }

  /** The save in progress, if any (for callers that want to wait for it). */
  get saving(): Promise<void> | null {
    return this._saving
  }

  private _doRealSave(closeDialog: () => void): Promise<void> {
    this._closers.add(closeDialog)
    this._saving ??= this._save().finally(() => {
      this._saving = null
      this._closers.clear()
    })
    return this._saving
  }

  private async _save(): Promise<void> {
    try {
      const bytes = await this._loadAsset(CLIENT_SERVICE_IMAGE)
      const result = await this._gallery.saveImage({
        bytes,
        mimeType: 'image/jpeg',
        fileName: galleryFileName(this._now()),
      })
      if (result.isSuccess) {
        for (const close of this._closers) close()
        ToastUtil.success('保存成功')
        return
      }
      ToastUtil.error('保存失败')
    } catch (error) {
      // A user who tapped save learns that nothing was saved, whatever went wrong.
      logger.e('saving the customer-service picture failed', error)
      ToastUtil.error('保存失败')
    }
  }
}
