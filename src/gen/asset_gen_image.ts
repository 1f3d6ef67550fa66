import { ImageUtils } from '@/utils/image_utils'

/**
 * A typed handle for one image asset of the app. The catalogue in `assets.gen.ts`
 * holds one handle per picture; the view `AssetGenImageView` draws it.
 */
export class AssetGenImage {
  constructor(private readonly _assetName: string) {}

  /** Full asset path, for example "assets/images/mine/icon_app001.png". */
  get path(): string {
    return this._assetName
  }

  /** Address the web view loads the file from (assets are served from the site root). */
  get url(): string {
    return ImageUtils.assetUrl(this._assetName)
  }

  toString(): string {
    return `AssetGenImage(${this._assetName})`
  }
}
