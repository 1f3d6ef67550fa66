import { expect, test } from '@playwright/test'

test.describe('feed-ad zone', () => {
  for (const size of [
    { width: 375, height: 812 },
    { width: 360, height: 640 },
  ]) {
    test(`shows the demo feed ad once it loads at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      // Long enough to see the waiting state before the ad arrives.
      await page.goto('/dev/feed_ad_harness.html?feedLoadMs=1500')
      const zone = page.locator('.ad-feed-view')
      await expect(zone).toHaveCount(1)
      // Waiting: a 1-unit sliver while the native view loads its ad.
      expect((await zone.boundingBox())?.height).toBeLessThanOrEqual(1)

      const ad = zone.getByTestId('demo-feed-ad')
      await expect(ad).toBeVisible()
      await expect(ad.getByTestId('demo-ad-tag')).toHaveText('广告')
      const expectedHeight = (340 * size.width) / 375
      await expect
        .poll(async () => (await zone.boundingBox())?.height)
        .toBeCloseTo(expectedHeight, 0)
      // 16 design units from each side.
      const side = (16 * size.width) / 375
      const box = await zone.boundingBox()
      expect(box?.x).toBeCloseTo(side, 1)
      expect(box?.width).toBeCloseTo(size.width - 2 * side, 1)

      await ad.getByTestId('demo-feed-close').click()
      await expect.poll(async () => (await zone.boundingBox())?.height).toBeLessThanOrEqual(1)
    })
  }
})
