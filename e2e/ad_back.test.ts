/*
 * Checks that a step back in the browser history is taken by an open interstitial first and only
 * afterwards by the route beneath it.
 */
import { expect, test } from '@playwright/test'
import { enterMain, settled, startApp } from './app_driver'

test('a back press while an interstitial is up closes the ad, not the page under it', async ({
  page,
}) => {
  await startApp(page, { date: '2026-02-10T09:00:00' })
  await enterMain(page, { expectSheet: true })
  await page.getByTestId('entry-meter-book').click()
  await page.locator('[data-route="/recordDetail"]').waitFor()
  const ad = page.getByTestId('demo-interstitial-ad')
  await ad.waitFor()

  // enterMain has already closed the start's two interstitials, so this back press meets the one
  // that came with the meter book.
  await page.goBack()
  await expect(ad).toHaveCount(0)
  await settled(page)
  await expect(page.locator('[data-route="/recordDetail"]')).toHaveCount(1)

  // With the ad gone, back leaves the meter book as usual.
  await page.goBack()
  await settled(page)
  await expect(page.locator('[data-route="/recordDetail"]')).toHaveCount(0)
  await expect(page.locator('[data-route="/main"]')).toHaveCount(1)
})
