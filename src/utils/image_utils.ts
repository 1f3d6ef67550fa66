export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  gif = 'gif',
  webp = 'webp',
}

export const ImageFormatExtension = {
  /** File extension of a format. */
  value(format: ImageFormat): string {
    // Each member's value is its file extension.
    return format
  },
  /** Text form, as "ImageFormat.png". */
  toString(format: ImageFormat): string {
    return `ImageFormat.${format}`
  },
}

export class ImageUtils {
  private constructor() {}

  /** "assets/images/" + name + "." + extension. */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${ImageFormatExtension.value(format)}`
  }

  /** Address the web view loads an asset path from. */
  static assetUrl(path: string): string {
    return `${import.meta.env.BASE_URL}${path}`
  }
}
