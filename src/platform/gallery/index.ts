/*
 * Chooses the gallery side once, as the module loads, and passes on androidFileName beside it for
 * working out stored names.
 */
import { isNativePlatform } from '../runtime'
import type { GalleryPlugin } from './definitions'
import { NativeGallery } from './native'
import { WebGallery } from './web'

export type { GalleryPlugin, SaveImageOptions, SaveImageResult } from './definitions'
export { androidFileName } from './native'

export const gallery: GalleryPlugin = isNativePlatform() ? new NativeGallery() : new WebGallery()
