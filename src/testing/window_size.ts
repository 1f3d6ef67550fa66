import { nextTick } from 'vue'
import { updateScreenMetrics, watchWindowSize } from '@/framework'

interface HappyDomWindow {
  happyDOM: { setViewport(viewport: { width: number; height: number }): void }
}

/**
 * The test window's size, followed by the screen units as the app shell follows it: `resize`
 * changes the window (firing its resize event) and waits for the views to re-render.
 */
export function windowSize(width = 375, height = 812) {
  const happyDom = (window as unknown as HappyDomWindow).happyDOM
  happyDom.setViewport({ width, height })
  const stop = watchWindowSize(window)
  return {
    async resize(nextWidth: number, nextHeight: number): Promise<void> {
      happyDom.setViewport({ width: nextWidth, height: nextHeight })
      await nextTick()
    },
    stop(): void {
      stop()
      happyDom.setViewport({ width: 375, height: 812 })
      updateScreenMetrics(375, 812)
    },
  }
}
