export interface SaveImageOptions {
  /** The encoded image, exactly as it should be stored. */
  bytes: Uint8Array
  /** Its type, for example "image/jpeg". */
  mimeType: string
  /** File name with its extension, as the app builds it; a side may replace characters its target refuses. */
  fileName: string
}

export interface SaveImageResult {
  /** false when the gallery answered but did not keep the picture. */
  isSuccess: boolean
  /** The name the picture was stored under. */
  fileName: string
}

/** Saving pictures to the phone's gallery. A call that cannot reach the gallery rejects. */
export interface GalleryPlugin {
  saveImage(options: SaveImageOptions): Promise<SaveImageResult>
}
