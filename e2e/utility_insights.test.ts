import { expect, test, type Page } from '@playwright/test'
import {
  enterMain,
  openBookFromTools,
  openToolsTab,
  settled,
  startApp,
  storedText,
} from './app_driver'

function usageBook(readings: [number, number, number][]): string {
  return JSON.stringify({
    version: 1,
    readings: readings.map(([year, month, amount]) => ({ year, month, amount })),
  })
}

const GAS_PLAN = '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]}'

/** The sheet from its top, with no field focused (a focused field is kept in view). */
async function sheetTop(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await page.getByTestId('plan-sheet').evaluate((el) => el.scrollTo(0, 0))
}

async function noToast(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

/** From the main screen to a book's insights by taps: the 水电 tab, the book, its "分析". */
async function openInsights(page: Page, utility: 'electricity' | 'water'): Promise<void> {
  await openToolsTab(page)
  await openBookFromTools(page, utility)
  // A double tap opens the page once.
  await page.locator(`[data-route="/${utility}Record"]`).getByTestId('open-insights').dblclick()
  await settled(page)
  await expect(page.locator(`[data-route="/${utility}Insights"]`)).toHaveCount(1)
  await expect(page.locator('[data-route$="Insights"]')).toHaveCount(1)
  await expect(page.getByTestId('cost-card')).toBeVisible()
}

test.describe('insights of the electricity and water books', () => {
  test('electricity: monthly tiers with a summer, a price change in July, the year’s cost', async ({
    page,
  }) => {
    await startApp(page, {
      date: '2026-08-20T09:00:00',
      store: {
        electricity_records: usageBook([
          [2025, 7, 150],
          [2025, 8, 250],
          [2026, 1, 180],
          [2026, 2, 150],
          [2026, 3, 120],
          [2026, 4, 100],
          [2026, 5, 110],
          [2026, 6, 220],
          [2026, 7, 300],
          [2026, 8, 280],
        ]),
        gas_price_plan: GAS_PLAN,
      },
    })
    await enterMain(page, { expectSheet: true })
    await openInsights(page, 'electricity')

    const insights = page.locator('[data-route="/electricityInsights"]')
    await expect(insights.getByRole('heading', { level: 1 })).toHaveText('用电分析')
    await expect(page.getByTestId('year-use')).toHaveText('1460度')
    await expect(page.getByTestId('plan-invite')).toContainText('填写电费账单上的价格')

    // The first price: two monthly tiers, with other bounds in July to September.
    await page.getByTestId('plan-open').click()
    const sheet = page.getByTestId('plan-sheet')
    await expect(sheet).toBeVisible()
    await page.getByTestId('plan-mode-2').click()
    await expect(page.getByTestId('plan-rule-yearly')).toContainText('按年阶梯')
    await page.getByTestId('plan-rule-monthlySummer').click()
    await page.getByTestId('plan-summer-preset-1').click()
    await page.getByTestId('plan-bound-0').fill('200')
    await page.getByTestId('plan-summer-bound-0').fill('260')
    await page.getByTestId('plan-price-0').fill('0.5')
    await page.getByTestId('plan-price-1').fill('0.8')
    await sheetTop(page)

    // 调价 from July 2026: the new price starts as a copy of the one in force then.
    await page.getByTestId('plan-change-open').click()
    await expect(page.getByTestId('plan-change-year')).toHaveText('2026年')
    await page.getByTestId('plan-change-month-7').click()
    await page.getByTestId('plan-change-confirm').click()
    await expect(page.getByTestId('plan-version-1')).toHaveText('自2026年7月起')
    await expect(page.getByTestId('plan-price-0')).toHaveValue('0.5')
    await page.getByTestId('plan-price-0').fill('0.6')
    await page.getByTestId('plan-price-1').fill('0.9')
    await sheetTop(page)
    // A double tap saves once.
    await page.getByTestId('plan-save').dblclick()
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('.van-toast').last()).toContainText('保存成功')

    const summer = { summerMonths: [7, 8, 9], summerBounds: [260] }
    expect(JSON.parse((await storedText(page, 'electricity_price_plan'))!)).toEqual({
      version: 2,
      versions: [
        {
          from: { year: 2024, month: 1 },
          cycle: 'monthly',
          tiers: [
            { upTo: 200, price: 0.5 },
            { upTo: null, price: 0.8 },
          ],
          ...summer,
        },
        {
          from: { year: 2026, month: 7 },
          cycle: 'monthly',
          tiers: [
            { upTo: 200, price: 0.6 },
            { upTo: null, price: 0.9 },
          ],
          ...summer,
        },
      ],
    })
    // The gas plan is the gas page's own, byte for byte.
    expect(await storedText(page, 'gas_price_plan')).toBe(GAS_PLAN)

    // January to June at the first price (June: 200 at 0.5, 20 at 0.8), July 260 at 0.6 and
    // 40 at 0.9 within its summer bound, August 260 at 0.6 and 20 at 0.9.
    await expect(page.getByTestId('year-cost')).toHaveText('¥812.00')
    await expect(page.getByTestId('cost-card').locator('h2')).toHaveText('2026年电费')
    await expect(page.getByTestId('plan-version')).toHaveText([
      '自2024年1月起：按月阶梯，夏季（7月至9月）另有标准' +
        '第一阶梯 · 0–200度 · 0.5元/度第二阶梯 · 200度以上 · 0.8元/度夏季上限：第一阶梯 260度',
      '自2026年7月起：按月阶梯，夏季（7月至9月）另有标准' +
        '第一阶梯 · 0–200度 · 0.6元/度第二阶梯 · 200度以上 · 0.9元/度夏季上限：第一阶梯 260度',
    ])
    await expect(page.locator('[data-testid="month-list"] [data-month="7"]')).toContainText(
      '300度¥192.00',
    )
    await expect(page.getByTestId('tier-status')).toContainText('本月已用 280度 · 已进入第二阶梯')
    await expect(page.getByTestId('tier-status')).toContainText(
      '当前周期：2026年8月（按月计算，夏季标准）',
    )
    await expect(page.getByTestId('flag')).toHaveText(
      '用量偏高7月用电 300度，比去年同月多用 150度（+100%）。',
    )
    await expect(page.getByTestId('flag-advice')).toHaveText('可留意是否有长时间运行的电器')
    await expect(page.getByTestId('guide-leak')).toHaveCount(0)
    await expect(page.getByTestId('yoy-change')).toHaveText('多用 180度 · +45%')
    await page.locator('[data-testid="year-chart"] [data-month="7"]').click()
    await expect(page.getByTestId('chart-detail')).toHaveText(
      '7月：300度 · 去年同月 150度 · 费用 ¥192.00',
    )
    await noToast(page)

    // 说明: price changes, and the cost is the plan's.
    await page.getByTestId('insights-help-open').click()
    await settled(page)
    await expect(page.getByTestId('help-change')).toContainText('调价之前的月份仍按原来的价格计算')
    await expect(page.getByTestId('help-flag')).toContainText('至少多用 100度')
    await page.getByTestId('help-ok').click()
    await expect(page.getByTestId('insights-help')).toHaveCount(0)

    // The sheet opens again with both prices; the change can be taken back.
    await page.getByTestId('plan-edit').click()
    await page.getByTestId('plan-version-1').click()
    await expect(page.getByTestId('plan-price-0')).toHaveValue('0.6')
    await page.getByTestId('plan-version-remove').click()
    await page.getByTestId('plan-save').click()
    await expect(page.getByTestId('plan-sheet')).toHaveCount(0)
    // Everything at the first price: July 260 at 0.5 and 40 at 0.8, August 260 and 20.
    await expect(page.getByTestId('year-cost')).toHaveText('¥754.00')
    await expect(page.getByTestId('plan-version')).toHaveCount(1)

    // A year without readings is empty.
    await page.getByTestId('insights-previous-year').click()
    await page.getByTestId('insights-previous-year').click()
    await expect(page.getByTestId('insights-year')).toHaveText('2024年')
    await expect(page.getByTestId('year-empty')).toHaveText('该年暂无读数')
    await expect(page.getByTestId('year-chart')).toHaveCount(0)
  })

  test('water: its own book, a stored plan with a price change, yearly tiers across it', async ({
    page,
  }) => {
    // 3.45 until June 2026 (180 m³ a year), then 3.8 with the same bound.
    const plan =
      '{"version":2,"versions":[' +
      '{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":180,"price":3.45},{"upTo":null,"price":4.83}]},' +
      '{"from":{"year":2026,"month":7},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":180,"price":3.8},{"upTo":null,"price":5.3}]}]}'
    await startApp(page, {
      date: '2026-09-10T09:00:00',
      store: {
        water_records: usageBook([
          [2025, 9, 15],
          [2026, 1, 25],
          [2026, 2, 25],
          [2026, 3, 25],
          [2026, 4, 25],
          [2026, 5, 25],
          [2026, 6, 25],
          [2026, 7, 25],
          [2026, 8, 25],
          [2026, 9, 26],
        ]),
        water_price_plan: plan,
      },
    })
    await enterMain(page, { expectSheet: true })
    await openInsights(page, 'water')

    const insights = page.locator('[data-route="/waterInsights"]')
    await expect(insights.getByRole('heading', { level: 1 })).toHaveText('用水分析')
    await expect(page.getByTestId('cost-card').locator('h2')).toHaveText('2026年水费')
    // 150 m³ by June at 3.45; July's 25 and August's first 5 m³ at 3.8, as the cycle counts on
    // across the change; the other 20 of August and September's 26 above 180 m³ at 5.3.
    await expect(page.getByTestId('year-cost')).toHaveText('¥875.30')
    await expect(page.getByTestId('plan-version')).toHaveCount(2)
    await expect(page.getByTestId('tier-status')).toContainText('本周期已用 226m³ · 已进入第二阶梯')
    await expect(page.getByTestId('flag')).toHaveText(
      '用量偏高9月用水 26m³，比去年同月多用 11m³（+73.3%）。',
    )
    await expect(page.getByTestId('flag-advice')).toHaveText('可检查马桶、水龙头和管道是否漏水')
    await noToast(page)

    await page.getByTestId('plan-edit').click()
    await settled(page)
    await expect(page.getByTestId('plan-version-1')).toHaveText('自2026年7月起')
    await expect(page.getByTestId('plan-rule-yearly')).toHaveCount(0)
    // Cancelled, nothing is written.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('plan-sheet')).toHaveCount(0)
    expect(await storedText(page, 'water_price_plan')).toBe(plan)
  })
})
