import { ImageUtils } from '@/utils/image_utils'
import { ASSET_TEXTS, type ReadingBlock } from './asset_texts.gen'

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

  /**
   * The words drawn into the picture as one text, for its alt; empty for a picture without
   * words (a decoration, or one whose meaning its control already names).
   */
  get alt(): string {
    return ASSET_TEXTS[this._assetName]?.alt ?? ''
  }

  /** The words drawn into the picture, heading by heading and paragraph by paragraph. */
  get passages(): readonly string[] {
    return ASSET_TEXTS[this._assetName]?.passages ?? []
  }

  /**
   * The words drawn into the picture as lines of their kinds (heading, text, list item, …), with
   * its drawings between them as pictures without words: what a screen sets as text instead of
   * the picture. Empty for a picture without words.
   */
  get reading(): readonly ReadingBlock[] {
    return ASSET_TEXTS[this._assetName]?.blocks ?? []
  }

  toString(): string {
    return `AssetGenImage(${this._assetName})`
  }
}
