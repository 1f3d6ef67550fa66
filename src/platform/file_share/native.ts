import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { FileSharePlugin, SharedFile } from './definitions'

type Files = Pick<typeof Filesystem, 'writeFile'>
type Sharing = Pick<typeof Share, 'share'>

/** Writes the file to the app's cache and offers it through the system share sheet. */
export class NativeFileShare implements FileSharePlugin {
  constructor(
    private readonly _files: Files = Filesystem,
    private readonly _share: Sharing = Share,
  ) {}

  async shareFile(file: SharedFile): Promise<{ shared: boolean }> {
    const { uri } = await this._files.writeFile({
      path: file.fileName,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    })
    try {
      await this._share.share({ title: file.title, files: [uri], dialogTitle: file.title })
      return { shared: true }
    } catch (error) {
      // Closing the share sheet without choosing a target is no failure, and no export either.
      if (error instanceof Error && /cancel/i.test(error.message)) return { shared: false }
      throw error
    }
  }
}
