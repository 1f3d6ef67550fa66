import { expect, test } from '@playwright/test'
import { startApp } from './app_driver'

// A phone browser holds the page's scale inside what its viewport line allows, so the scale a
// pinch asks for (set here through DevTools, as headless Chromium has no pinch) shows whether
// two fingers may enlarge the app.
test('the web app may be enlarged with two fingers', async ({ page }) => {
  await startApp(page, { date: '2026-05-10T10:00:00+08:00' })
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 })
  await expect
    .poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1))
    .toBeGreaterThan(1.5)
})
