/*
 * Turns a text into a browser download: the text becomes a Blob, the Blob an object URL, and a
 * hidden link to that URL is clicked. Each option left out falls back to the browser's own call.
 */
import type { FileSharePlugin, SharedFile } from './definitions'

export interface WebFileShareOptions {
  document?: Document
  createObjectURL?: (blob: Blob) => string
  revokeObjectURL?: (url: string) => void
  /** When the address may be released: after the browser has taken the download. */
  later?: (run: () => void) => void
}

/** The browser downloads the file under its name. */
export class WebFileShare implements FileSharePlugin {
  constructor(private readonly _options: WebFileShareOptions = {}) {}

  async shareFile(file: SharedFile): Promise<{ shared: boolean }> {
    // Looked up per call, so constructing the class needs no DOM.
    const doc = this._options.document ?? document
    const create = this._options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob))
    const revoke = this._options.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url))
    const later = this._options.later ?? ((run: () => void) => setTimeout(run, 30_000))
    const url = create(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }))
    const link = doc.createElement('a')
    link.href = url
    link.download = file.fileName
    link.rel = 'noopener'
    link.hidden = true
    doc.body.append(link)
    try {
      link.click()
    } finally {
      link.remove()
      // Queued even when the click throws, so the address does not stay allocated for the life of
      // the page.
      later(() => revoke(url))
    }
    return { shared: true }
  }
}
