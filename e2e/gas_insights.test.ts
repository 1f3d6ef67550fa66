import { expect, test, type Page } from '@playwright/test'
import {
  closeInterstitial,
  enterMain,
  openMeterBookFromHome,
  settled,
  startApp,
  storedText,
} from './app_driver'

const EARLIER = JSON.stringify({
  gasList: [
    { year: 2026, moth: 1, gasConsumption: 30.0 },
    { year: 2026, moth: 2, gasConsumption: 32.0 },
    { year: 2026, moth: 3, gasConsumption: 31.0 },
    { year: 2025, moth: 4, gasConsumption: 40.0 },
    { year: 2025, moth: 5, gasConsumption: 25.5 },
  ],
})

async function enterReading(page: Page, quarter: string, moth: number, typed: string) {
  await page
    .locator(`[data-quarter="${quarter}"] [data-month="${moth}"]`)
    .getByRole('button')
    .click()
  const input = page.getByTestId('gas-dialog').locator('input')
  await expect(input).toBeFocused()
  await input.pressSequentially(typed)
  await page.getByTestId('gas-dialog').getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('gas-dialog')).toHaveCount(0)
}

/** Waits until no toast is on screen, so that screenshots show the page itself. */
async function noToast(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

async function openInsights(page: Page): Promise<void> {
  // A double tap opens the page once.
  await page.getByTestId('open-insights').dblclick()
  await settled(page)
  await expect(page.locator('[data-route="/gasInsights"]')).toHaveCount(1)
  await expect(page.getByTestId('cost-card')).toBeVisible()
}

test.describe('gas insights', () => {
  test('enter a tiered plan, add readings in the meter book, see the cost and the flag', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-05-20T09:00:00', store: { gas_records: EARLIER } })
    // Past the consent sheet and the splash ad, then the home page's meter-book entry.
    await enterMain(page, { expectSheet: true })
    await openMeterBookFromHome(page)
    await openInsights(page)

    // No plan yet: use only, and an invitation to enter one.
    await expect(page.getByTestId('year-use')).toHaveText('93m³')
    await expect(page.getByTestId('plan-invite')).toBeVisible()
    await page.getByTestId('plan-open').click()
    const sheet = page.getByTestId('plan-sheet')
    await expect(sheet).toBeVisible()
    await page.getByTestId('plan-mode-3').click()
    await page.getByTestId('plan-bound-0').fill('100')
    await page.getByTestId('plan-bound-1').fill('100')
    await page.getByTestId('plan-price-0').fill('2.61')
    await page.getByTestId('plan-price-1').fill('3.13')
    await page.getByTestId('plan-price-2').fill('0')
    await page.getByTestId('plan-save').click()
    // Every fault at once, each beside its field.
    await expect(page.getByTestId('plan-error')).toHaveText([
      '第二阶梯上限必须大于第一阶梯上限',
      '第三阶梯单价不能为0',
    ])
    await page.setViewportSize({ width: 360, height: 640 })
    await page.setViewportSize({ width: 375, height: 812 })

    // Two tiers are enough: the texts typed for the first two stay.
    await page.getByTestId('plan-mode-2').click()
    await page.getByTestId('plan-save').click()
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('.van-toast').last()).toContainText('保存成功')
    // A plan saved from the sheet is stored with the month its price is in force from.
    expect(JSON.parse((await storedText(page, 'gas_price_plan'))!)).toEqual({
      version: 2,
      versions: [
        {
          from: { year: 2024, month: 1 },
          cycle: 'yearly',
          cycleStartMonth: 1,
          tiers: [
            { upTo: 100, price: 2.61 },
            { upTo: null, price: 3.13 },
          ],
        },
      ],
    })
    await expect(page.getByTestId('year-cost')).toHaveText('¥242.73')
    await expect(page.getByTestId('tier-status')).toContainText(
      '本周期已用 93m³ · 第一阶梯 · 距第二阶梯还剩 7m³',
    )
    // April and May have no reading yet: they count as 0 toward the tiers.
    await expect(page.getByTestId('tier-missing')).toHaveText('本周期有 2个月未记录，阶梯可能偏低')

    // Back in the meter book, two more months.
    await page.getByRole('button', { name: '返回' }).last().click()
    await settled(page)
    await enterReading(page, 'q2', 4, '60')
    await enterReading(page, 'q2', 5, '20')
    await openInsights(page)

    await expect(page.getByTestId('year-cost')).toHaveText('¥489.49')
    await expect(page.getByTestId('tier-status')).toContainText('本周期已用 173m³ · 已进入第二阶梯')
    await expect(page.getByTestId('tier-missing')).toHaveCount(0)
    await expect(page.locator('[data-testid="month-list"] [data-month="4"]')).toContainText(
      '用量偏高60m³¥184.16',
    )
    await expect(page.getByTestId('flag')).toHaveCount(1)
    // Measured against April of last year (40 m³), not against the winter months before it.
    await expect(page.getByTestId('flag')).toHaveText(
      '用量偏高4月用气 60m³，比去年同月多用 20m³（+50%）。',
    )
    await expect(page.getByTestId('flag-advice')).toHaveText(
      '如无新增用气设备，可检查燃气灶、热水器及管路是否漏气',
    )
    await expect(page.locator('[data-bar="4"]')).toHaveClass(/flagged/)
    await expect(page.getByTestId('yoy-change')).toHaveText('多用 14.5m³ · +22.1%')
    await expect(page.getByTestId('chart-table')).toContainText('4月60m³，用量偏高40m³¥184.16')

    await page.locator('[data-testid="year-chart"] [data-month="4"]').click()
    await expect(page.getByTestId('chart-detail')).toHaveText(
      '4月：60m³ · 去年同月 40m³ · 费用 ¥184.16',
    )
    await noToast(page)
    await page.locator('.insights-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.setViewportSize({ width: 360, height: 640 })
    await page.locator('.insights-list').evaluate((el) => el.scrollTo(0, 0))
    await page.locator('.insights-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))

    // Last year: 40 m³ at 2.61 is ¥104.40, 25.5 m³ is ¥66.555, rounded half up to ¥66.56.
    await page.getByTestId('insights-previous-year').click()
    await expect(page.getByTestId('insights-year')).toHaveText('2025年')
    await expect(page.getByTestId('year-cost')).toHaveText('¥170.96')
    // The tier line of 2025 is the cycle that ended in 2025, not today's.
    await expect(page.getByTestId('tier-status')).toContainText(
      '该周期共用 65.5m³ · 未超出第一阶梯',
    )
    await expect(page.getByTestId('tier-status')).toContainText('周期：2025年1月至2025年12月')
    await expect(page.getByTestId('tier-missing')).toHaveText('该周期有 10个月未记录，阶梯可能偏低')
    // Only 2025 has readings among the years the chart would show.
    await expect(page.getByTestId('chart-legend')).toHaveText('2025年')
    await page.getByTestId('insights-help-open').click()
    await settled(page)
    await expect(page.getByTestId('insights-help')).toContainText(
      '某月用量达到去年同月的1.5倍，并且至少多用 10m³',
    )
    // Each month keeps the price in force in it; the cost is the plan's, not the bill's.
    await expect(page.getByTestId('insights-help')).toContainText(
      '调价之前的月份仍按原来的价格计算',
    )
    await expect(page.getByTestId('insights-help')).toContainText('不是账单上的金额')
    await expect(page.getByTestId('insights-help')).not.toContainText('与账单一致')
    await page.getByTestId('help-ok').click()
    await expect(page.getByTestId('insights-help')).toHaveCount(0)
    await expect(page.locator('[data-route="/gasInsights"]')).toHaveCount(1)

    // 2024 has no reading at all: no bill of ¥0.00, no chart, no tier line.
    await page.getByTestId('insights-previous-year').click()
    await expect(page.getByTestId('insights-year')).toHaveText('2024年')
    await expect(page.getByTestId('year-empty')).toHaveText('该年暂无读数')
    await expect(page.getByTestId('year-cost')).toHaveCount(0)
    await expect(page.getByTestId('year-chart')).toHaveCount(0)
    await expect(page.getByTestId('tier-status')).toHaveCount(0)

    // The unusual month links the home page's gas-leak guide.
    await page.getByTestId('insights-next-year').click()
    await page.getByTestId('insights-next-year').click()
    await page.getByTestId('guide-leak').click()
    await page.locator('[data-route="/documentDetail"]').waitFor()
    await closeInterstitial(page)
    await settled(page)
    // The leak guide is the second gas guide: its pictures are doc_3_2_*.
    await expect(page.locator('[data-route="/documentDetail"] img[src*="doc_3_2_1"]')).toHaveCount(
      1,
    )
  })

  test('an ordinary winter raises no alarm, a leak does; a past year shows its own cycle; an empty year is empty', async ({
    page,
  }) => {
    // A household that heats with gas: about 14 m³ a month in summer, far more in winter.
    const seasons = [52, 48, 40, 30, 16, 14, 14, 13, 14, 15, 25, 44]
    const gasList = [
      ...seasons.map((v, i) => ({ year: 2025, moth: i + 1, gasConsumption: v })),
      // 2026 as 2025, but November: 40 m³ where last November used 25.
      ...seasons
        .slice(0, 10)
        .concat([40])
        .map((v, i) => ({ year: 2026, moth: i + 1, gasConsumption: v })),
    ]
    await startApp(page, {
      date: '2026-12-05T09:00:00',
      store: {
        gas_records: JSON.stringify({ gasList }),
        gas_price_plan:
          '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":300,"price":2.61},{"upTo":null,"price":3.13}]}',
      },
    })
    await enterMain(page, { expectSheet: true })
    await openMeterBookFromHome(page)
    await openInsights(page)
    // 2026: one leak month, the rest as last year.
    await expect(page.getByTestId('flag')).toHaveCount(1)
    await expect(page.getByTestId('flag')).toContainText(
      '11月用气 40m³，比去年同月多用 15m³（+60%）',
    )
    await expect(page.locator('[data-testid="month-list"] .insights-tag')).toHaveCount(1)
    await expect(page.getByTestId('tier-status')).toContainText(
      '本周期已用 296m³ · 第一阶梯 · 距第二阶梯还剩 4m³',
    )
    await expect(page.getByTestId('tier-missing')).toHaveText('本周期有 1个月未记录，阶梯可能偏低')
    await expect(page.getByTestId('chart-legend')).toHaveText('2026年2025年用量偏高')
    await noToast(page)

    // 2025, the first year: its winter rise is no alarm; its tier line is its own cycle.
    await page.getByTestId('insights-previous-year').click()
    await expect(page.getByTestId('insights-year')).toHaveText('2025年')
    await expect(page.getByTestId('flag')).toHaveCount(0)
    await expect(page.getByTestId('flag-card')).toContainText('本年度没有用量偏高的月份。')
    await expect(page.locator('[data-testid="month-list"] .insights-tag')).toHaveCount(0)
    await expect(page.getByTestId('year-cost')).toHaveText('¥861.25')
    await expect(page.getByTestId('tier-status')).toHaveText(
      '该周期共用 325m³ · 已进入第二阶梯周期：2025年1月至2025年12月',
    )
    await expect(page.getByTestId('chart-legend')).toHaveText('2025年')

    // 2024: nothing recorded.
    await page.getByTestId('insights-previous-year').click()
    await expect(page.getByTestId('year-empty')).toHaveText('该年暂无读数')
    await expect(page.locator('[data-testid="cost-card"]')).not.toContainText('¥')
    await expect(page.getByTestId('year-chart')).toHaveCount(0)
    await expect(page.getByTestId('flag-card')).toHaveCount(0)
    await expect(page.getByTestId('tier-status')).toHaveCount(0)
  })
})

test.describe('the plan sheet keeps what was typed until the user lets it go', () => {
  const PLAN = '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]}'

  test('one pair of actions while 调价 is picked; 取消, back and a tap beside it ask first', async ({
    page,
  }) => {
    await startApp(page, {
      date: '2026-05-20T09:00:00',
      store: { gas_records: EARLIER, gas_price_plan: PLAN },
    })
    await enterMain(page, { expectSheet: true })
    await openMeterBookFromHome(page)
    await openInsights(page)
    await page.getByTestId('plan-edit').click()
    const sheet = page.getByTestId('plan-sheet')
    await expect(sheet).toBeVisible()
    await settled(page)

    await page.getByTestId('plan-change-open').click()
    await expect(sheet.getByRole('button', { name: '取消' })).toHaveCount(1)
    await expect(sheet.getByRole('button', { name: /确定|保存/ })).toHaveCount(1)
    await page.getByTestId('plan-change-month-6').click()
    await page.getByTestId('plan-change-confirm').click()
    await page.getByTestId('plan-price-0').fill('3.2')

    const question = page.getByTestId('question-dialog')
    const leaveBy: [string, () => Promise<void>][] = [
      ['取消', () => page.getByTestId('plan-cancel').click()],
      ['back', () => page.evaluate(() => history.back())],
      ['a tap beside it', () => page.mouse.click(180, 60)],
    ]
    for (const [, leave] of leaveBy) {
      await leave()
      await expect(question).toContainText('放弃未保存的修改？')
      await question.getByRole('button', { name: '继续编辑' }).click()
      await expect(question).toHaveCount(0)
      await expect(sheet).toBeVisible()
      await expect(page.getByTestId('plan-price-0')).toHaveValue('3.2')
    }
    await page.getByTestId('plan-cancel').click()
    await question.getByRole('button', { name: '放弃' }).click()
    await expect(sheet).toHaveCount(0)
    expect(await storedText(page, 'gas_price_plan')).toBe(PLAN)
    await expect(page.getByTestId('plan-version')).toHaveCount(1)
  })
})
