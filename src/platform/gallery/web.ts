import type { GalleryPlugin, SaveImageOptions, SaveImageResult } from './definitions'

/** Browser side: the picture is downloaded under its file name. */
export class WebGallery implements GalleryPlugin {
  constructor(
    private readonly _document: Document = globalThis.document,
    private readonly _url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async saveImage({ bytes, mimeType, fileName }: SaveImageOptions): Promise<SaveImageResult> {
    // A copy, so the Blob gets a plain ArrayBuffer whatever the caller's view sits on.
    const blob = new Blob([bytes.slice()], { type: mimeType })
    const address = this._url.createObjectURL(blob)
    const link = this._document.createElement('a')
    link.href = address
    link.download = fileName
    link.style.display = 'none'
    this._document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
      // The download has taken the address by the time the next task runs.
      setTimeout(() => this._url.revokeObjectURL(address), 0)
    }
    return { isSuccess: true, fileName }
  }
}
