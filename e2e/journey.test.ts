import { expect, test, type Page } from '@playwright/test'
import { closeInterstitial, settled } from './app_driver'

const SHOTS = 'e2e/screenshots'

async function shot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!
  await page.screenshot({ path: `${SHOTS}/${name}_${width}x${height}.png` })
}

test('first start: consent sheet, agree, splash ad, main', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  const sheet = page.getByTestId('privacy-dialog')
  await expect(sheet).toBeVisible()
  await settled(page)
  await shot(page, 'privacy')
  await page.getByTestId('privacy-agree').click()
  await expect(page.getByTestId('demo-splash-ad')).toBeVisible()
  await shot(page, 'splash_ad')
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 10000 })
  await closeInterstitial(page)
  await closeInterstitial(page)
  await shot(page, 'home')
  expect(errors).toEqual([])
})
