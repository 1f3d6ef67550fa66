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

  /** The album of this app: another app's album of the same name lies under another path. */
  private async _albumIdentifier(): Promise<string> {
    const { path } = await this._media.getAlbumsPath()
    const find = async () =>
      (await this._media.getAlbums()).albums.find(
        (album) => album.name === this._album && album.identifier.startsWith(path),
      )
    let album = await find()
    if (!album) {
      await this._media.createAlbum({ name: this._album })
      album = await find()
    }
    if (!album) throw new Error(`the album ${this._album} could not be made`)
    return album.identifier
  }
}
