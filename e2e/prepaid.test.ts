import { expect, test, type Page } from '@playwright/test'
import {
  enterMain,
  openBookFromTools,
  openMeterBookFromHome,
  openToolsTab,
  settled,
  startApp,
  storedText,
} from './app_driver'

async function setFontZoom(page: Page, zoom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom } })
}

// October to December 2026: 60, 62 and 93 m³, 215 m³ over 92 days; gas at 2.61 a m³.
const GAS_BOOK = JSON.stringify({
  gasList: [
    { year: 2026, moth: 10, gasConsumption: 60 },
    { year: 2026, moth: 11, gasConsumption: 62 },
    { year: 2026, moth: 12, gasConsumption: 93 },
  ],
})
const GAS_PLAN = '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]}'

async function enterPurchase(
  page: Page,
  options: { money: boolean; date: string; amount: string },
) {
  const sheet = page.getByTestId('prepaid-entry-sheet')
  await expect(sheet).toBeVisible()
  if (options.money) await page.getByTestId('prepaid-by-money').click()
  await page.getByTestId('prepaid-entry-date').fill(options.date)
  await page.getByTestId('prepaid-entry-amount').fill(options.amount)
}

for (const mode of ['default', 'care'] as const) {
  test(`a prepaid gas book from its first purchase to its warning (${mode})`, async ({ page }) => {
    const care = mode === 'care'
    await startApp(page, {
      date: '2027-01-20T10:00:00',
      store: {
        gas_records: GAS_BOOK,
        gas_price_plan: GAS_PLAN,
        care_mode: String(care),
        care_mode_offered: 'true',
      },
    })
    await enterMain(page, { expectSheet: true })
    await openMeterBookFromHome(page)
    const book = page.locator('[data-route="/recordDetail"]')
    await expect(book.getByTestId('prepaid-card')).toHaveCount(0)

    // The book is set to prepaid in its plan sheet, on the insights page.
    await book.getByTestId('open-insights').click()
    await settled(page)
    await page.getByTestId('plan-edit').click()
    const switcher = page.getByTestId('prepaid-switch')
    await expect(switcher).toHaveAttribute('aria-checked', 'false')
    await switcher.click()
    await expect(switcher).toHaveAttribute('aria-checked', 'true')
    expect(JSON.parse((await storedText(page, 'gas_prepaid'))!)).toMatchObject({
      version: 1,
      prepaid: true,
      warnDays: 7,
    })
    // Nothing of the prices changed: Escape closes the sheet without asking.
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('plan-sheet')).toHaveCount(0)
    await page.goBack()
    await settled(page)

    const card = book.getByTestId('prepaid-card')
    await expect(card.getByTestId('prepaid-empty')).toHaveText(
      '还没有购气记录，记下一笔后开始推算余量',
    )

    // ¥261 on 10 January at 2.61 is 100 m³; a date after today is refused first.
    await card.getByTestId('prepaid-add').click()
    await enterPurchase(page, { money: true, date: '2027-01-21', amount: '261' })
    await page.getByTestId('prepaid-entry-save').click()
    await expect(page.getByTestId('prepaid-entry-error')).toHaveText('日期不能晚于今天')
    await page.getByTestId('prepaid-entry-date').fill('2027-01-10')
    await page.getByTestId('prepaid-entry-save').dblclick()
    await expect(page.getByTestId('prepaid-entry-sheet')).toHaveCount(0)
    expect(JSON.parse((await storedText(page, 'gas_prepaid'))!).purchases).toEqual([
      { date: '2027-01-10', money: 261 },
    ])
    // Ten days since, January unread, at 215 m³ / 92 days: 23.37 m³ used, 76.63 left, and
    // 76.63 ÷ (215 / 92) = 32.8 days: 32 whole days from 20 January is 21 February.
    await expect(card.getByTestId('prepaid-balance')).toHaveText('剩余约 76.63 m³')
    await expect(card.getByTestId('prepaid-run-out')).toHaveText('约2月21日用完')
    if (care) await expect(card.getByTestId('prepaid-days')).toHaveText('燃气还能用约 32 天')
    await expect(card.getByTestId('prepaid-warning')).toHaveCount(0)

    // The meter shows 10 m³: the truth, 66.63 less than reckoned; 10 ÷ (215 / 92) = 4.3 days.
    await card.getByTestId('prepaid-correct').click()
    await expect(page.getByTestId('prepaid-entry-sheet')).toBeVisible()
    await page.getByTestId('prepaid-entry-amount').fill('10')
    await page.getByTestId('prepaid-entry-save').click()
    await expect(page.getByTestId('prepaid-entry-sheet')).toHaveCount(0)
    await expect(card.getByTestId('prepaid-balance')).toHaveText('剩余约 10 m³')
    await expect(card.getByTestId('prepaid-correction')).toHaveText(
      '1月20日按表上余量校正：比推算少 66.63 m³',
    )
    const warning = '燃气余量不多：还能用约 4 天（约1月24日用完），请及时购气'
    await expect(card.getByTestId('prepaid-warning')).toHaveText(warning)
    await card.getByTestId('prepaid-list-toggle').click()
    await expect(card.getByTestId('prepaid-list')).toContainText(
      '1月10日 购气 ¥261.00（约 100 m³）',
    )

    // Home warns too, and its warning opens the book.
    await book.locator('.app-back-bar button').first().click()
    await settled(page)
    const banner = page.getByTestId('prepaid-banner-gas')
    await expect(banner).toHaveText(warning)
    await banner.click()
    await settled(page)
    await expect(
      page.locator('[data-route="/recordDetail"]').getByTestId('prepaid-warning'),
    ).toHaveText(warning)
  })
}

test('the book card and the entry sheet at twice the font size, in 长辈版', async ({ page }) => {
  await setFontZoom(page, 2)
  await startApp(page, {
    date: '2027-01-20T10:00:00',
    store: {
      gas_records: GAS_BOOK,
      gas_price_plan: GAS_PLAN,
      gas_prepaid:
        '{"version":1,"prepaid":true,"warnDays":7,"purchases":[{"date":"2027-01-10","units":30}],"corrections":[]}',
      care_mode: 'true',
      care_mode_offered: 'true',
    },
  })
  await enterMain(page, { expectSheet: true })
  await expect(page.getByTestId('prepaid-banner-gas')).toBeVisible()
  await openMeterBookFromHome(page)
  const card = page.getByTestId('prepaid-card')
  // 30 m³ less 23.37 is 6.63; 6.63 ÷ (215 / 92) = 2.8 days.
  await expect(card.getByTestId('prepaid-days')).toHaveText('燃气还能用约 2 天')
  // Each number stays on one line with its unit, and nothing runs out of the card.
  for (const id of ['prepaid-balance', 'prepaid-days', 'prepaid-run-out']) {
    const fits = await card.getByTestId(id).evaluate((el) => {
      const numbers = Array.from(el.querySelectorAll('.unbroken-number, .prepaid-days-number'))
      return (
        el.scrollWidth <= el.clientWidth &&
        numbers.length > 0 &&
        numbers.every((n) => n.getClientRects().length === 1)
      )
    })
    expect(fits, id).toBe(true)
  }
  await card.getByTestId('prepaid-add').click()
})

test.describe('a plan filled from the price table', () => {
  for (const mode of ['default', 'care'] as const)
    test(`a 峰谷 province fills the period prices, then 湖北 the single price (${mode})`, async ({
      page,
    }) => {
      await startApp(page, {
        date: '2026-08-20T09:00:00',
        store: { care_mode: String(mode === 'care'), care_mode_offered: 'true' },
      })
      await enterMain(page, { expectSheet: true })
      await openToolsTab(page)
      await openBookFromTools(page, 'electricity')
      await page.locator('[data-route="/electricityRecord"]').getByTestId('open-insights').click()
      await settled(page)
      await page.getByTestId('plan-open').click()
      await page.getByTestId('table-pick-open').click()
      await page
        .getByTestId('table-pick-select')
        .selectOption({ label: '江苏 · 高峰1.0197；平段0.6118；低谷0.3039' })
      await page.getByTestId('table-pick-fill').click()
      await expect(page.getByTestId('table-pick-message')).toHaveText(
        '已填入“江苏”的分时电价：高峰 1.0197、平段 0.6118、低谷 0.3039元/度。表中没有尖峰电价，请自行填写；阶梯价格和上限请按您的电费单填写；请核对后保存。',
      )
      await expect(page.getByTestId('plan-period-peak')).toHaveValue('1.0197')
      await expect(page.getByTestId('plan-period-flat')).toHaveValue('0.6118')
      await expect(page.getByTestId('plan-period-valley')).toHaveValue('0.3039')
      // What the table does not have is left for the user.
      await expect(page.getByTestId('plan-period-sharp')).toHaveValue('')
      await expect(page.getByTestId('plan-price-0')).toHaveValue('')
      await page.getByTestId('plan-period-sharp').fill('1.2')

      await page.getByTestId('table-pick-open').click()
      await page.getByTestId('table-pick-select').selectOption({ label: '湖北 · 0.5738' })
      await page.getByTestId('table-pick-fill').click()
      await expect(page.getByTestId('plan-price-0')).toHaveValue('0.5738')
      await expect(page.getByTestId('table-pick-message')).toHaveText(
        '已填入“湖北”：单价 0.5738元/度。请核对后保存。',
      )
      await page.getByTestId('plan-save').click()
      await expect(page.getByTestId('plan-sheet')).toHaveCount(0)
      expect(
        JSON.parse((await storedText(page, 'electricity_price_plan'))!).versions[0].tiers,
      ).toEqual([{ upTo: null, price: 0.5738 }])
      expect(
        JSON.parse((await storedText(page, 'electricity_price_plan'))!).versions[0].periods,
      ).toEqual({
        version: 1,
        prices: { sharp: 1.2, peak: 1.0197, flat: 0.6118, valley: 0.3039 },
      })
    })
})

test('two windows: a purchase made in one shows in the other, and a removal asks first', async ({
  context,
}) => {
  const store = {
    gas_records: GAS_BOOK,
    gas_price_plan: GAS_PLAN,
    gas_prepaid:
      '{"version":1,"prepaid":true,"warnDays":7,"purchases":[{"date":"2027-01-10","units":30}],"corrections":[]}',
    care_mode_offered: 'true',
  }
  const pageB = await context.newPage()
  await startApp(pageB, { date: '2027-01-20T10:00:00', store })
  await enterMain(pageB, { expectSheet: true })
  await openMeterBookFromHome(pageB)
  const cardB = pageB.getByTestId('prepaid-card')
  await expect(cardB.getByTestId('prepaid-balance')).toHaveText('剩余约 6.63 m³')

  const pageA = await context.newPage()
  await startApp(pageA, { date: '2027-01-20T10:00:00' })
  await enterMain(pageA, { expectSheet: false })
  await openMeterBookFromHome(pageA)
  const cardA = pageA.getByTestId('prepaid-card')
  await cardA.getByTestId('prepaid-add').click()
  await enterPurchase(pageA, { money: false, date: '2027-01-20', amount: '50' })
  await pageA.getByTestId('prepaid-entry-save').click()
  await expect(cardA.getByTestId('prepaid-balance')).toHaveText('剩余约 56.63 m³')
  // Window B follows at once, without a reload.
  await expect(cardB.getByTestId('prepaid-balance')).toHaveText('剩余约 56.63 m³')
  await expect(cardB.getByTestId('prepaid-warning')).toHaveCount(0)

  // Removing the purchase in B: asked first; 保留 keeps it, 删除 takes it out in both windows.
  await cardB.getByTestId('prepaid-list-toggle').click()
  const remove = cardB.getByRole('button', { name: '删除 1月20日 购气 50 m³' })
  // A double tap asks once.
  await remove.dblclick()
  await expect(pageB.getByRole('alertdialog')).toHaveCount(1)
  const question = pageB.getByRole('alertdialog', { name: '删除这笔购气记录？' })
  await question.getByRole('button', { name: '保留' }).click()
  await expect(question).toHaveCount(0)
  await expect(cardB.getByTestId('prepaid-balance')).toHaveText('剩余约 56.63 m³')
  await remove.click()
  await question.getByRole('button', { name: '删除', exact: true }).click()
  await expect(cardB.getByTestId('prepaid-balance')).toHaveText('剩余约 6.63 m³')
  await expect(cardA.getByTestId('prepaid-balance')).toHaveText('剩余约 6.63 m³')
  expect(JSON.parse((await storedText(pageA, 'gas_prepaid'))!).purchases).toEqual([
    { date: '2027-01-10', units: 30 },
  ])
})
