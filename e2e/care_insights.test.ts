import { expect, test, type Page } from '@playwright/test'
import { enterMain, openRoute, settled, startApp } from './app_driver'

const SHOTS = '/work/helpers/shots/care_insights'
const DATE = '2026-05-20T09:00:00'

const GAS_READINGS = JSON.stringify({
  gasList: [
    { year: 2025, moth: 1, gasConsumption: 30.0 },
    { year: 2025, moth: 2, gasConsumption: 31.0 },
    { year: 2025, moth: 3, gasConsumption: 29.0 },
    { year: 2025, moth: 4, gasConsumption: 40.0 },
    { year: 2026, moth: 1, gasConsumption: 30.0 },
    { year: 2026, moth: 2, gasConsumption: 32.0 },
    { year: 2026, moth: 3, gasConsumption: 95.5 },
    { year: 2026, moth: 4, gasConsumption: 33.0 },
  ],
})
const GAS_PLAN =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":500,"price":2.99},{"upTo":null,"price":3.91}]}'

function usageBook(readings: [number, number, number][]): string {
  return JSON.stringify({
    version: 1,
    readings: readings.map(([year, month, amount]) => ({ year, month, amount })),
  })
}

const STORE: Record<string, string> = {
  gas_records: GAS_READINGS,
  gas_price_plan: GAS_PLAN,
  electricity_records: usageBook([
    [2025, 7, 150],
    [2025, 8, 250],
    [2026, 1, 180],
    [2026, 2, 420],
    [2026, 3, 200],
  ]),
  water_records: usageBook([
    [2025, 9, 15],
    [2026, 1, 25],
    [2026, 2, 12],
  ]),
}

const ROUTES = ['/gasInsights', '/electricityInsights', '/waterInsights'] as const

async function start(page: Page, care: boolean, zoom = 1): Promise<void> {
  if (zoom !== 1) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom } })
  }
  await startApp(page, { date: DATE, store: { ...STORE, care_mode: String(care) } })
  await enterMain(page, { expectSheet: true })
}

async function openInsightsRoute(page: Page, route: string): Promise<void> {
  await openRoute(page, route)
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(1)
  await expect(page.getByTestId('cost-card')).toBeVisible()
}

/** The phone's back key: the browser's back, which the app turns into one back press. */
async function backPress(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
  await page.waitForTimeout(50)
  await settled(page)
}

const shotName = (route: string) => route.slice(1)

test.describe('insights and backup pages, pictures', () => {
  const MODES = [
    {
      care: false,
      zoom: 1,
      sizes: [
        [375, 812],
        [360, 640],
        [412, 915],
      ],
      tag: 'default',
    },
    {
      care: true,
      zoom: 1,
      sizes: [
        [375, 812],
        [360, 640],
      ],
      tag: 'care',
    },
    { care: true, zoom: 2, sizes: [[375, 812]], tag: 'care_zoom2' },
    { care: false, zoom: 2, sizes: [[375, 812]], tag: 'default_zoom2' },
  ] as const
  for (const mode of MODES) {
    test(`pictures: ${mode.tag}`, async ({ page }) => {
      await start(page, mode.care, mode.zoom)
      for (const route of ROUTES) {
        await openInsightsRoute(page, route)
        for (const [width, height] of mode.sizes) {
          await page.setViewportSize({ width, height })
          await page.screenshot({
            path: `${SHOTS}/${shotName(route)}_${mode.tag}_${width}x${height}.png`,
          })
          const list = page.locator(`[data-route="${route}"] .insights-list`)
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          await page.screenshot({
            path: `${SHOTS}/${shotName(route)}_${mode.tag}_${width}x${height}_end.png`,
          })
          await list.evaluate((el) => el.scrollTo(0, 0))
        }
        await page.setViewportSize({ width: 375, height: 812 })
        if (route === '/gasInsights') {
          await page.getByTestId('plan-edit').click()
          await expect(page.getByTestId('plan-sheet')).toBeVisible()
          await page.getByTestId('plan-price-1').fill('')
          await page.getByTestId('plan-save').click()
          await expect(page.getByTestId('plan-error')).toBeVisible()
          for (const [width, height] of mode.sizes) {
            await page.setViewportSize({ width, height })
            await page.screenshot({
              path: `${SHOTS}/plan_sheet_${mode.tag}_${width}x${height}.png`,
            })
          }
          await page.setViewportSize({ width: 375, height: 812 })
          await backPress(page)
          await expect(page.getByTestId('plan-sheet')).toHaveCount(0)
          await settled(page)
          await page.getByTestId('insights-help-open').click()
          await expect(page.getByTestId('insights-help')).toBeVisible()
          for (const [width, height] of mode.sizes) {
            await page.setViewportSize({ width, height })
            await page.screenshot({ path: `${SHOTS}/help_${mode.tag}_${width}x${height}.png` })
          }
          await page.setViewportSize({ width: 375, height: 812 })
          await page.getByTestId('help-ok').click()
          await expect(page.getByTestId('insights-help')).toHaveCount(0)
        }
        await backPress(page)
        await settled(page)
      }
      await openRoute(page, '/dataBackup')
      for (const [width, height] of mode.sizes) {
        await page.setViewportSize({ width, height })
        await page.screenshot({ path: `${SHOTS}/data_backup_${mode.tag}_${width}x${height}.png` })
      }
    })
  }
})
