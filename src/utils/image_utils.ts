export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  gif = 'gif',
  webp = 'webp',
}

const FORMAT_ORDER = [ImageFormat.png, ImageFormat.jpg, ImageFormat.gif, ImageFormat.webp] as const

export const ImageFormatExtension = {
  /** File extension of a format. */
  value(format: ImageFormat): string {
    return ['png', 'jpg', 'gif', 'webp'][FORMAT_ORDER.indexOf(format)]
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
