import { expect, test, type Page } from '@playwright/test'
import { enterMain, openRoute, settled, startApp, storedText } from './app_driver'

const DATE = '2026-04-15T09:00:00'

// 30 m³ every month of 2025, and January to March 2026: a flat year of 360 m³.
const gasList = [
  ...Array.from({ length: 12 }, (_, i) => ({ year: 2025, moth: i + 1, gasConsumption: 30.0 })),
  ...[1, 2, 3].map((moth) => ({ year: 2026, moth, gasConsumption: 30.0 })),
]
const STORE = {
  gas_records: JSON.stringify({ gasList }),
  gas_price_plan:
    '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.13}]}',
}

async function start(page: Page, care: boolean, font = 1): Promise<void> {
  if (font !== 1) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * font } })
  }
  await startApp(page, { date: DATE, store: { ...STORE, care_mode: String(care) } })
  await enterMain(page, { expectSheet: true })
  await openRoute(page, '/gasInsights')
  await expect(page.getByTestId('forecast-card')).toBeVisible()
}

async function enterBill(page: Page, amount: string, usage = ''): Promise<void> {
  await page.getByTestId('bill-add').click()
  await expect(page.getByTestId('bill-sheet')).toBeVisible()
  await settled(page)
  await page.getByTestId('bill-amount').fill(amount)
  if (usage) await page.getByTestId('bill-usage').fill(usage)
}

test.describe('money ahead on the gas insights page', () => {
  test('the forecast of the cycle, and a bill whose difference is explained', async ({ page }) => {
    await start(page, false)
    // 30 m³ a month all year: 360 m³, the last 10 of them in the second tier in December.
    await expect(page.getByTestId('forecast-sofar')).toHaveText(
      '本周期（2026年1月至12月）已用 90m³',
    )
    await expect(page.getByTestId('forecast-headline')).toHaveText(
      '预计本周期用气约 360 m³，约 ¥945',
    )
    await expect(page.getByTestId('forecast-tier')).toHaveText(
      '按目前用量，约2026年12月进入第二阶梯',
    )

    // A bill for March with ¥12.30 more than the readings give (30 m³ × 2.61 = ¥78.30).
    await enterBill(page, '90.6')
    await expect(page.getByTestId('bill-from-month')).toHaveValue('3')
    // A double tap saves once.
    await page.getByTestId('bill-save').dblclick()
    await expect(page.getByTestId('bill-sheet')).toHaveCount(0)
    await settled(page)
    const row = page.getByTestId('bill-row')
    await expect(row).toHaveCount(1)
    await expect(row.getByTestId('bill-reckoned')).toHaveText('按读数计算 ¥78.30（用量 30m³）')
    await expect(row.getByTestId('bill-difference')).toHaveText('账单比按读数计算多 ¥12.30')
    await expect(row.getByTestId('bill-reason')).toHaveText(
      '还有 ¥12.30 无法由用量、阶梯或价格解释，可能是服务费、滞纳金等其他费用。',
    )
    expect(JSON.parse((await storedText(page, 'gas_bills'))!)).toEqual({
      version: 1,
      bills: [
        { from: { year: 2026, month: 3 }, to: { year: 2026, month: 3 }, amount: 90.6, usage: null },
      ],
    })

    // The same March again is refused; a bill of February and March that states more usage
    // is explained by it: 65 m³ × 2.61 = ¥169.65.
    await enterBill(page, '50')
    await page.getByTestId('bill-save').click()
    await expect(page.getByTestId('bill-error')).toHaveText('这个账期的账单已经录入过了')
    await page.getByTestId('bill-from-month').selectOption('2')
    await page.getByTestId('bill-amount').fill('169.65')
    await page.getByTestId('bill-usage').fill('65')
    await page.getByTestId('bill-save').click()
    await expect(page.getByTestId('bill-sheet')).toHaveCount(0)
    await expect(row).toHaveCount(2)
    const spring = row.filter({ hasText: '2026年2月至3月' })
    await expect(spring.getByTestId('bill-difference')).toHaveText('账单比按读数计算多 ¥13.05')
    await expect(spring.getByTestId('bill-reason')).toHaveText(
      '账单用量 65m³，读数合计 60m³，多 5m³；按账单用量计算为 ¥169.65。',
    )

    // A bad amount is named in the sheet; leaving with what was typed asks first.
    await enterBill(page, '12.345')
    await page.getByTestId('bill-save').click()
    await expect(page.getByTestId('plan-error')).toHaveText('账单金额最多两位小数')
    await page.getByTestId('bill-cancel').click()
    await page.getByRole('button', { name: '放弃' }).click()
    await expect(page.getByTestId('bill-sheet')).toHaveCount(0)

    // Deleting asks once however quickly it is tapped, and takes the bill out of the store.
    await spring.getByTestId('bill-remove').dblclick()
    await expect(page.getByRole('button', { name: '删除', exact: true })).toHaveCount(1)
    await page.getByRole('button', { name: '删除', exact: true }).click()
    await expect(row).toHaveCount(1)
    expect(JSON.parse((await storedText(page, 'gas_bills'))!).bills).toHaveLength(1)

    // 说明 states the forecast's basis.
    await page.getByTestId('insights-help-open').click()
    await expect(page.getByTestId('help-forecast')).toContainText('往年同月的用量估算')
  })

  test('a refused write shows 保存失败 and keeps the sheet and the list as stored', async ({
    page,
  }) => {
    await start(page, false)
    await enterBill(page, '78.3')
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'zorvane.gas_bills') throw new DOMException('full', 'QuotaExceededError')
        return setItem.call(this, key, value)
      }
    })
    await page.getByTestId('bill-save').click()
    await expect(page.locator('.van-toast').last()).toContainText('保存失败')
    await expect(page.getByTestId('bill-sheet')).toBeVisible()
    await expect(page.getByTestId('bill-row')).toHaveCount(0)
    expect(await storedText(page, 'gas_bills')).toBeNull()
  })

  test('electricity with monthly tiers: the year ahead and this month’s room', async ({ page }) => {
    // 150 度 a month, 300 in July and 320 in August last year; this year so far like last.
    const last = [150, 150, 150, 150, 150, 150, 300, 320, 150, 150, 150, 150]
    const readings = [
      ...last.map((amount, i) => ({ year: 2025, month: i + 1, amount })),
      ...[1, 2, 3].map((month) => ({ year: 2026, month, amount: 150 })),
    ]
    await startApp(page, {
      date: DATE,
      store: {
        electricity_records: JSON.stringify({ version: 1, readings }),
        electricity_price_plan:
          '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"monthly","tiers":[{"upTo":200,"price":0.5},{"upTo":400,"price":0.55},{"upTo":null,"price":0.8}]}]}',
      },
    })
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/electricityInsights')
    // Ten months of 150 at 0.5 (¥750), July 200 × 0.5 + 100 × 0.55 (¥155), August ¥166.
    await expect(page.getByTestId('forecast-headline')).toHaveText(
      '预计今年用电约 2,120 度，约 ¥1,071',
    )
    await expect(page.getByTestId('forecast-tier')).toHaveText(
      '按目前用量，约2026年7月进入第二阶梯',
    )
    await expect(page.getByTestId('forecast-month-room')).toHaveText(
      '本月第一阶梯还剩 200度（本月尚未记录）',
    )
  })

  for (const font of [1, 2])
    test(`长辈版 at ${font}× font: the forecast and the bills stay readable`, async ({ page }) => {
      await start(page, true, font)
      await expect(page.getByTestId('forecast-headline')).toHaveText(
        '预计本周期用气约 360 m³，约 ¥945',
      )
      await enterBill(page, '90.6')
      await page.getByTestId('bill-save').click()
      await expect(page.getByTestId('bill-sheet')).toHaveCount(0)
      await settled(page)
      await expect(page.getByTestId('bill-difference')).toHaveText('账单比按读数计算多 ¥12.30')
    })
})
