/** A text file the app hands to the user: a download in a browser, the share sheet on the phone. */
export interface SharedFile {
  fileName: string
  text: string
  mimeType: string
  /** The share sheet's title on the phone. */
  title: string
}

export interface FileSharePlugin {
  /**
   * Resolves once the file was handed over (`shared`), or with `shared: false` when the user
   * closed the share sheet without choosing a target; rejects when it could not be written.
   */
  shareFile(file: SharedFile): Promise<{ shared: boolean }>
}
