import { describe, expect, it } from 'vitest'
import { ImageFormat, ImageFormatExtension, ImageUtils } from './image_utils'

describe('ImageUtils', () => {
  it.each([
    ['splash/splash_all', ImageFormat.png, 'assets/images/splash/splash_all.png'],
    ['mine/client_server', ImageFormat.jpg, 'assets/images/mine/client_server.jpg'],
    ['a/b', ImageFormat.gif, 'assets/images/a/b.gif'],
    ['a/b', ImageFormat.webp, 'assets/images/a/b.webp'],
  ])('getImgPath(%s, %s)', (name, format, path) => {
    expect(ImageUtils.getImgPath(name, format)).toBe(path)
  })

  it('names formats in order with their extensions', () => {
    expect(
      Object.values(ImageFormat).map((f) => [
        ImageFormatExtension.toString(f),
        ImageFormatExtension.value(f),
      ]),
    ).toEqual([
      ['ImageFormat.png', 'png'],
      ['ImageFormat.jpg', 'jpg'],
      ['ImageFormat.gif', 'gif'],
      ['ImageFormat.webp', 'webp'],
    ])
  })
})
