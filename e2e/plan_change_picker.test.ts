import { expect, test, type Page } from '@playwright/test'
import { enterMain, openRoute, settled, startApp } from './app_driver'

const SIZES = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const

const STORE: Record<string, string> = {
  gas_records: JSON.stringify({
    gasList: [
      { year: 2026, moth: 1, gasConsumption: 30.0 },
      { year: 2026, moth: 2, gasConsumption: 32.0 },
    ],
  }),
  gas_price_plan:
    '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.91}]}',
}

async function openPicker(page: Page, care: boolean): Promise<void> {
  await startApp(page, {
    date: '2026-05-20T09:00:00',
    store: { ...STORE, care_mode: String(care) },
  })
  await enterMain(page, { expectSheet: true })
  await openRoute(page, '/gasInsights')
  await expect(page.getByTestId('cost-card')).toBeVisible()
  await page.getByTestId('plan-edit').click()
  await expect(page.getByTestId('plan-sheet')).toBeVisible()
  await page.getByTestId('plan-change-open').click()
  await expect(page.getByTestId('plan-change-picker')).toBeVisible()
  await settled(page)
}

for (const care of [false, true]) {
  const mode = care ? 'care' : 'default'
  test(`${mode}: a price change from a month picked on the plan sheet`, async ({ page }) => {
    await openPicker(page, care)
    const sheet = page.getByTestId('plan-sheet')
    // The picker's own 取消 and 确定 stand in for the sheet's while a month is picked.
    await expect(sheet.getByTestId('plan-save')).toHaveCount(0)
    await expect(page.getByTestId('plan-change-year')).toHaveText('2026年')
    for (const size of SIZES) {
      await page.setViewportSize(size)
      const sideways = await sheet.evaluate((el) => el.scrollWidth - el.clientWidth)
      expect.soft(sideways, `sideways at ${size.width}px`).toBe(0)
    }
    await page.setViewportSize(SIZES[0])

    // The first month is taken: the picker says so, and opens afresh on the next 调价.
    await page.getByTestId('plan-change-previous-year').click()
    await page.getByTestId('plan-change-previous-year').click()
    await page.getByTestId('plan-change-month-1').click()
    await page.getByTestId('plan-change-confirm').click()
    await expect(page.getByTestId('plan-change-error')).toHaveText('同一月份只能有一次调价')
    await page.getByTestId('plan-change-open').click()
    await expect(page.getByTestId('plan-change-year')).toHaveText('2026年')
    await expect(page.getByTestId('plan-change-error')).toHaveCount(0)

    await page.getByTestId('plan-change-month-7').click()
    await page.getByTestId('plan-change-confirm').click()
    await expect(sheet.getByRole('tab')).toHaveText([/自2024年1月起/, /自2026年7月起/])
    await expect(page.getByTestId('plan-version-title')).toHaveText('自2026年7月起的新价格')
    await page.getByTestId('plan-price-0').fill('2.8')
    await page.getByTestId('plan-save').click()
    await expect(page.getByTestId('plan-sheet')).toHaveCount(0)
    await expect(page.getByTestId('cost-card')).toContainText('自2026年7月起')
  })
}
