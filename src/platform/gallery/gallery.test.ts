/*
 * Covers the file name rule and the Base64 encoder by themselves, then both gallery sides with
 * their surroundings replaced. WebGallery gets a fake URL object, a stubbed link click and fake
 * timers, so a download shows up as recorded values. NativeGallery gets fakeMedia, whose album
 * list grows as albums are made; most of its tests turn on the album identifier that reaches
 * savePhoto.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MediaAlbum } from '@capacitor-community/media'
import { bytesToBase64 } from './base64'
import { androidFileName, NativeGallery } from './native'
import { WebGallery } from './web'

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9])

describe('androidFileName', () => {
  it.each([
    ['2026-12-20 09:05:03.042.jpg', '2026-12-20 09-05-03.042.jpg'],
    ['2026-01-01 00:00:00.000123.jpg', '2026-01-01 00-00-00.000123.jpg'],
    ['no colon.jpg', 'no colon.jpg'],
  ])('%s is stored as %s', (given, stored) => {
    expect(androidFileName(given)).toBe(stored)
  })
})

describe('bytesToBase64', () => {
  it('matches the standard encoding, also across the chunk boundary', () => {
    // Two full chunks and 7 bytes over, 65543 in all, so the last pass is a short one. A chunk of
    // 32768 bytes is not divisible by 3, so encoding each chunk by itself would put padding in the
    // middle and fail here.
    const big = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 31) & 0xff)
    for (const bytes of [JPEG, big, new Uint8Array()]) {
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
    }
  })
})

describe('WebGallery', () => {
  afterEach(() => vi.useRealTimers())

  it('downloads the bytes under the given file name and cleans up after itself', async () => {
    // Has to come before saveImage, which schedules the release of the address with setTimeout;
    // under fake timers it waits for runAllTimers below.
    vi.useFakeTimers()
    const blobs: Blob[] = []
    const url = {
      createObjectURL: vi.fn((blob: Blob) => (blobs.push(blob), 'blob:picture')),
      revokeObjectURL: vi.fn(),
    }
    const clicked: { href: string; download: string }[] = []
    // Stubbed on the prototype because the link is created inside saveImage and out of the test's
    // reach. It is a plain function, not an arrow, so that `this` is the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })

    const result = await new WebGallery(document, url).saveImage({
      bytes: JPEG,
      mimeType: 'image/jpeg',
      fileName: '2026-12-20 09:05:03.042.jpg',
    })

    // The browser side hands the name back unchanged, colons included; the replacement belongs to
    // the Android side.
    expect(result).toEqual({ isSuccess: true, fileName: '2026-12-20 09:05:03.042.jpg' })
    expect(clicked).toEqual([{ href: 'blob:picture', download: '2026-12-20 09:05:03.042.jpg' }])
    expect(blobs[0].type).toBe('image/jpeg')
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(JPEG)
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    expect(url.revokeObjectURL).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(url.revokeObjectURL).toHaveBeenCalledWith('blob:picture')
    click.mockRestore()
  })
})

/**
 * Stands in for the media plugin with its own copy of the album list. createAlbum adds to that
 * copy, so the lookup after it finds the new album; with createMakes false it resolves but the
 * list stays as it was.
 */
function fakeMedia(albums: MediaAlbum[], options: { createMakes?: boolean } = {}) {
  const list = [...albums]
  return {
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Pictures' })),
    getAlbums: vi.fn(async () => ({ albums: [...list] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      if (options.createMakes !== false) {
        list.push({ name, identifier: `/storage/emulated/0/Pictures/${name}` })
      }
    }),
    savePhoto: vi.fn(async (_: { path: string; albumIdentifier?: string; fileName?: string }) => ({
      filePath: '/storage/emulated/0/Pictures/Zorvane/x.jpg',
    })),
  }
}

describe('NativeGallery', () => {
  const options = { bytes: JPEG, mimeType: 'image/jpeg', fileName: '2026-12-20 09:05:03.042.jpg' }

  it('saves into the existing album with the colon replaced and no extension', async () => {
    // Both albums bear the right name, but only the second lies under the path getAlbumsPath
    // gives. Matching by name alone would take the first one.
    const media = fakeMedia([
      { name: 'Zorvane', identifier: '/sdcard/Other/Zorvane' },
      { name: 'Zorvane', identifier: '/storage/emulated/0/Pictures/Zorvane' },
    ])
    const result = await new NativeGallery(media).saveImage(options)
    expect(media.createAlbum).not.toHaveBeenCalled()
    // Only the part after the last dot is cut: "2026-12-20 09-05-03.042.jpg" loses ".jpg" and
    // keeps ".042".
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`,
      albumIdentifier: '/storage/emulated/0/Pictures/Zorvane',
      fileName: '2026-12-20 09-05-03.042',
    })
    expect(result).toEqual({ isSuccess: true, fileName: '2026-12-20 09-05-03.042.jpg' })
  })

  it('makes the album on first use', async () => {
    const media = fakeMedia([{ name: 'Camera', identifier: '/storage/emulated/0/Pictures/Camera' }])
    await new NativeGallery(media).saveImage(options)
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Zorvane' })
    expect(media.savePhoto.mock.calls[0][0].albumIdentifier).toBe(
      '/storage/emulated/0/Pictures/Zorvane',
    )
  })

  it.each([
    ['the list does not show the new album', async () => {}],
    ['making the album fails', async () => Promise.reject(new Error('exists'))],
  ])('saves by the album’s folder when %s', async (_case, create) => {
    // With an empty list that createAlbum does not fill, both lookups find nothing, whether making
    // the album resolves or rejects. The identifier is then built from the albums path and the
    // album name.
    const media = fakeMedia([], { createMakes: false })
    media.createAlbum.mockImplementationOnce(create)
    await new NativeGallery(media).saveImage(options)
    expect(media.savePhoto.mock.calls[0][0].albumIdentifier).toBe(
      '/storage/emulated/0/Pictures/Zorvane',
    )
  })

  it('passes a failed save on to the caller', async () => {
    const media = fakeMedia([
      { name: 'Zorvane', identifier: '/storage/emulated/0/Pictures/Zorvane' },
    ])
    // Unlike a failed createAlbum, which is swallowed, a failed save must reject.
    media.savePhoto.mockRejectedValueOnce(new Error('filesystemError'))
    await expect(new NativeGallery(media).saveImage(options)).rejects.toThrow('filesystemError')
  })

  it('reports a save without a stored path as not kept', async () => {
    const media = fakeMedia([
      { name: 'Zorvane', identifier: '/storage/emulated/0/Pictures/Zorvane' },
    ])
    media.savePhoto.mockResolvedValueOnce({ filePath: '' })
    expect((await new NativeGallery(media).saveImage(options)).isSuccess).toBe(false)
  })
})
