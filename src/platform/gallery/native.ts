import { Media, type MediaPlugin } from '@capacitor-community/media'
import { bytesToBase64 } from './base64'
import type { GalleryPlugin, SaveImageOptions, SaveImageResult } from './definitions'

/** The app's own album in the phone's gallery. */
export const GALLERY_ALBUM = 'Zorvane'

/** Android refuses ":" in file names; only that character is replaced. */
export function androidFileName(fileName: string): string {
  return fileName.replaceAll(':', '-')
}

type MediaCalls = Pick<MediaPlugin, 'getAlbums' | 'getAlbumsPath' | 'createAlbum' | 'savePhoto'>

/** Android side: the community media plugin saves into the app's album (made on first use). */
export class NativeGallery implements GalleryPlugin {
  constructor(
    private readonly _media: MediaCalls = Media,
    private readonly _album: string = GALLERY_ALBUM,
  ) {}

  async saveImage({ bytes, mimeType, fileName }: SaveImageOptions): Promise<SaveImageResult> {
    const albumIdentifier = await this._albumIdentifier()
    const stored = androidFileName(fileName)
    const { filePath } = await this._media.savePhoto({
      path: `data:${mimeType};base64,${bytesToBase64(bytes)}`,
      albumIdentifier,
      // The plugin adds the extension itself.
      fileName: stored.replace(/\.[^.]+$/, ''),
    })
    return { isSuccess: typeof filePath === 'string' && filePath !== '', fileName: stored }
  }

  /**
   * The album of this app (another app's album of the same name lies under another path). On
   * Android an album's identifier is its folder, so a new album that the list does not show yet
   * is found by its path; if the folder cannot be made either, the save itself fails.
   */
  private async _albumIdentifier(): Promise<string> {
    const { path } = await this._media.getAlbumsPath()
    const find = async () =>
      (await this._media.getAlbums()).albums.find(
        (album) => album.name === this._album && album.identifier.startsWith(path),
      )?.identifier
    const existing = await find()
    if (existing) return existing
    try {
      await this._media.createAlbum({ name: this._album })
    } catch {
      // Already there but empty, so not listed: its folder is still the identifier.
    }
    return (await find()) ?? `${path}/${this._album}`
  }
}
