import { expect, test, type Locator, type Page } from '@playwright/test'
import { enterMain, openToolsTab, settled, startApp } from './app_driver'

// The picture tiles of the gas tab and the 水电 tab, and home's guide categories, used as a user
// without a touch screen does: Tab to a tile, Enter or Space opens it, once.

/** Closes the interstitial a page asks for when it opens, where one comes. */
async function closeAnyInterstitial(page: Page): Promise<void> {
  const close = page.getByTestId('demo-interstitial-close')
  const shown = await close
    .waitFor({ timeout: 2000 })
    .then(() => true)
    .catch(() => false)
  if (!shown) return
  const card = await close.elementHandle()
  await close.click()
  await card?.waitForElementState('hidden')
}

async function openByKey(page: Page, tile: Locator, key: string, opened: Locator) {
  await tile.focus()
  await expect(tile).toBeFocused()
  await page.keyboard.press(key)
  await expect(opened).toBeVisible()
  await closeAnyInterstitial(page)
  await settled(page)
  // One page for one key press: the tab's page and this one, nothing more.
  await expect(page.locator('.nav-entry')).toHaveCount(2)
  await opened.getByRole('button', { name: '返回' }).first().click()
  await settled(page)
  await expect(opened).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 })
  await startApp(page, { date: '2026-03-02T09:00:00' })
  await enterMain(page, { expectSheet: true })
})

test('the gas tab: its two tiles open by key, its guide categories switch by tap', async ({
  page,
}) => {
  const route = (name: string) => page.locator(`[data-route="${name}"]`)
  await openByKey(
    page,
    page.getByTestId('entry-charge-guide'),
    'Enter',
    route('/chargeGuideDetail'),
  )
  await openByKey(page, page.getByTestId('entry-meter-book'), ' ', route('/recordDetail'))

  const categories = page.getByRole('tablist', { name: '指南分类' })
  await expect(categories.getByRole('tab')).toHaveText(['水', '电', '燃气'])
  await categories.getByRole('tab', { name: '燃气' }).click()
  await expect(categories.getByRole('tab', { selected: true })).toHaveText('燃气')
  await expect(page.getByTestId('guide-row').first()).toBeVisible()
})

test('the 水电 tab: its four tiles open by key', async ({ page }) => {
  await openToolsTab(page)
  const tools = page.getByTestId('tools-page')
  await expect(
    tools.locator('[role="button"]').evaluateAll((tiles) => tiles.map((t) => t.ariaLabel)),
  ).resolves.toEqual(['用电记录', '用水记录', '电价查询', '水价查询'])
  const route = (name: string) => page.locator(`[data-route="${name}"]`)
  await openByKey(
    page,
    tools.getByTestId('entry-electricity-book'),
    'Enter',
    route('/electricityRecord'),
  )
  await openByKey(page, tools.getByTestId('entry-water-book'), ' ', route('/waterRecord'))
  await openByKey(
    page,
    tools.getByTestId('electricity-card'),
    ' ',
    page.getByTestId('electricity-price-page'),
  )
  await openByKey(
    page,
    tools.getByTestId('water-card'),
    'Enter',
    page.getByTestId('water-price-page'),
  )
})
