import { lazySide } from '../lazy_side'
import { isNativePlatform } from '../runtime'
import type { TextZoomPlugin } from './definitions'
import { WebTextZoom, whenVisible } from './web'

export type { TextZoomPlugin } from './definitions'
export { BROWSER_BASE_FONT_PX, WebTextZoom } from './web'

const native = lazySide(() => import('./native').then((m) => new m.NativeTextZoom()))

export const textZoom: TextZoomPlugin = isNativePlatform()
  ? {
      preferred: async () => (await native()).preferred(),
      onMaybeChanged: (listener) => whenVisible(document, listener),
    }
  : new WebTextZoom()
