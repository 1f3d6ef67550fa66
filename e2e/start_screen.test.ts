import { expect, test, type Page } from '@playwright/test'

interface Placement {
  frame: { x: number; y: number; width: number; height: number }
  image: { x: number; y: number; width: number; height: number }
  objectFit: string
  objectPosition: string
  src: string
  backdrop: string
}

/** Where the start picture sits, read from the frame and the picture inside it. */
function placement(page: Page, frameSelector: string, imageSelector: string): Promise<Placement> {
  return page.evaluate(
    ([frameSel, imageSel]) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height }
      }
      const frame = document.querySelector(frameSel)!
      const image = document.querySelector(imageSel) as HTMLImageElement
      const style = getComputedStyle(image)
      return {
        frame: box(frame),
        image: box(image),
        objectFit: style.objectFit,
        objectPosition: style.objectPosition,
        src: new URL(image.src).pathname,
        backdrop: getComputedStyle(frame.parentElement!).backgroundColor,
      }
    },
    [frameSelector, imageSelector] as const,
  )
}

test.describe('start screen written into index.html', () => {
  for (const size of [
    { width: 375, height: 812 },
    { width: 360, height: 640 },
    { width: 1024, height: 700 },
  ]) {
    test(`shows the start picture before any script and the app draws it in the same place at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      // Without the app's script only the page's own markup and styles are left.
      await page.route('**/src/main.ts', (route) => route.abort())
      await page.goto('/')
      const image = page.locator('.start-screen-image')
      await expect(image).toBeVisible({ timeout: 15_000 })
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0)
      const before = await placement(page, '.start-screen-frame', '.start-screen-image')

      await page.unroute('**/src/main.ts')
      await page.reload()
      await expect(page.locator('[data-route="/splash"]')).toBeVisible()
      await expect(page.locator('.start-screen-image')).toHaveCount(0)
      // The app's own picture, loaded, before it is measured (a busy machine mounts slowly).
      const drawn = page.locator('[data-route="/splash"] img')
      await expect(drawn).toBeVisible({ timeout: 15_000 })
      await expect
        .poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0)
      const after = await placement(page, '.app-frame', '[data-route="/splash"] img')

      expect(before).toEqual(after)
      expect(before.frame.width).toBe(Math.min(size.width, 430))
      expect(before.frame.x).toBe((size.width - before.frame.width) / 2)
    })
  }
})
