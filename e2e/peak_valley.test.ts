import { expect, test, type Page } from '@playwright/test'
import {
  enterMain,
  openBookFromTools,
  openToolsTab,
  settled,
  startApp,
  storedText,
} from './app_driver'

// The electricity book counted on 峰 and 谷 registers, and whether 峰谷 pays, as a user goes:
// in the default layout and in 长辈版, at the phone's font size 1× and 2×.
const MODES = [
  { care: false, zoom: 1, name: 'default' },
  { care: true, zoom: 1, name: 'care' },
  { care: false, zoom: 2, name: 'default_font2' },
  { care: true, zoom: 2, name: 'care_font2' },
] as const

const usageBook = (readings: [number, number, number][]) =>
  JSON.stringify({
    version: 1,
    readings: readings.map(([year, month, amount]) => ({ year, month, amount })),
  })

// 浙江's residential prices: yearly tiers at 0.538 / 0.588 / 0.838, 峰 0.568 and 谷 0.288.
const TIERS = [
  { upTo: 2760, price: 0.538 },
  { upTo: 4800, price: 0.588 },
  { upTo: null, price: 0.838 },
]
const plan = (periods: boolean) =>
  JSON.stringify({
    version: 2,
    versions: [
      {
        from: { year: 2024, month: 1 },
        cycle: 'yearly',
        cycleStartMonth: 1,
        tiers: TIERS,
        ...(periods ? { periods: { version: 1, prices: { peak: 0.568, valley: 0.288 } } } : {}),
      },
    ],
  })

async function start(
  page: Page,
  mode: (typeof MODES)[number],
  date: string,
  store: Record<string, string>,
) {
  if (mode.zoom !== 1) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * mode.zoom } })
  }
  await startApp(page, {
    date,
    store: { care_mode: String(mode.care), care_mode_offered: 'true', ...store },
  })
  await enterMain(page, { expectSheet: true })
  await openToolsTab(page)
  await openBookFromTools(page, 'electricity')
}

/** Nothing of the dialog runs past its sides, and every field and button keeps 44 px. */
async function dialogHolds(page: Page, testId: string) {
  const dialog = page.getByTestId(testId)
  const box = (await dialog.boundingBox())!
  const viewport = page.viewportSize()!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5)
  // The segmented choices take their taps over 44 px through their own tap area.
  for (const control of await dialog.locator('input, select, button:not(.tap-44)').all()) {
    const b = (await control.boundingBox())!
    expect(b.height).toBeGreaterThanOrEqual(43.5)
    expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width + 0.5)
  }
}

test.describe('峰谷 in the electricity book', () => {
  for (const mode of MODES)
    test(`a month entered by each period's dial (${mode.name})`, async ({ page }) => {
      await start(page, mode, '2026-03-20T09:00:00', {
        electricity_records: usageBook([[2026, 2, 150]]),
        // February's dials are kept from a month counted on both registers already.
        electricity_periods: JSON.stringify({
          version: 1,
          registers: [],
          months: [
            {
              year: 2026,
              month: 2,
              use: { peak: 100, valley: 50 },
              dials: { peak: 1000, valley: 500 },
            },
          ],
        }),
      })
      await expect(page.getByTestId('register-text')).toHaveText('电表未分时段计数')

      // From February on the meter counts 峰 and 谷; January and before stay as they are.
      await page.getByTestId('open-register').click()
      await settled(page)
      await dialogHolds(page, 'register-dialog')
      await page.getByTestId('register-2').click()
      await page.getByTestId('register-month').selectOption('2')
      await page.getByRole('button', { name: '保存' }).click()
      await expect(page.getByTestId('register-dialog')).toHaveCount(0)
      await expect(page.getByTestId('register-text')).toHaveText('分时计量：峰谷，自2026年2月起')

      const verb = mode.care ? '记录' : '添加'
      await page.getByRole('button', { name: `${verb}2026年3月用电量` }).click()
      await settled(page)
      const dialog = page.getByTestId('period-dialog')
      await page.getByTestId('entry-mode-dial').click()
      await page.getByTestId('period-dial-peak').fill('1120.5')
      await page.getByTestId('period-dial-valley').fill('57')
      await expect(dialog.getByRole('alert')).toHaveCount(0)
      // Below February's 500: refused with its reason, nothing written.
      await page.getByRole('button', { name: '保存' }).click()
      await expect(dialog.getByRole('alert')).toHaveText('谷时读数比上月小，请核对')
      await page.getByTestId('period-dial-valley').fill('580')
      await expect(page.getByTestId('period-total')).toContainText('200.5度')
      await dialogHolds(page, 'period-dialog')
      // A double tap saves once.
      await page.getByRole('button', { name: '保存' }).dblclick()
      await expect(dialog).toHaveCount(0)
      await expect(page.locator('.van-toast').last()).toContainText('保存成功')

      expect(JSON.parse((await storedText(page, 'electricity_records'))!).readings).toEqual([
        { year: 2026, month: 2, amount: 150 },
        { year: 2026, month: 3, amount: 200.5 },
      ])
      expect(JSON.parse((await storedText(page, 'electricity_periods'))!).months[1]).toEqual({
        year: 2026,
        month: 3,
        use: { peak: 120.5, valley: 80 },
        dials: { peak: 1120.5, valley: 580 },
      })
      await expect(page.getByTestId('month-split').first()).toHaveText('峰100 · 谷50')
      await expect(page.getByTestId('month-split').nth(1)).toHaveText('峰120.5 · 谷80')
    })

  test('a refused write keeps both documents and the screen as they were', async ({ page }) => {
    await start(page, MODES[0], '2026-03-20T09:00:00', {
      electricity_records: usageBook([[2026, 2, 150]]),
      electricity_periods: JSON.stringify({
        version: 1,
        registers: [{ from: { year: 2026, month: 2 }, periods: ['peak', 'valley'] }],
        months: [],
      }),
    })
    await page.getByRole('button', { name: '添加2026年3月用电量' }).click()
    await settled(page)
    await page.getByTestId('period-use-peak').fill('100')
    await page.getByTestId('period-use-valley').fill('20')
    await page.evaluate(() => {
      const original = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'zorvane.electricity_periods')
          throw new DOMException('full', 'QuotaExceededError')
        return original.call(this, key, value)
      }
    })
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast').last()).toContainText('保存失败')
    await expect(page.getByTestId('period-dialog')).toHaveCount(1)
    expect(await storedText(page, 'electricity_records')).toBe(usageBook([[2026, 2, 150]]))
    await expect(page.getByTestId('month-split')).toHaveCount(0)
  })
})

test('a month taken out leaves the book and its split together', async ({ page }) => {
  await start(page, MODES[0], '2026-03-20T09:00:00', {
    electricity_records: usageBook([[2026, 3, 150]]),
    electricity_periods: JSON.stringify({
      version: 1,
      registers: [{ from: { year: 2026, month: 2 }, periods: ['peak', 'valley'] }],
      months: [{ year: 2026, month: 3, use: { peak: 100, valley: 50 } }],
    }),
  })
  await page.getByRole('button', { name: '编辑2026年3月用电量' }).click()
  await settled(page)
  await expect(page.getByTestId('period-use-peak')).toHaveValue('100')
  await page.getByTestId('delete-month').click()
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await expect(page.getByTestId('period-dialog')).toHaveCount(0)
  await expect(page.locator('.van-toast').last()).toContainText('删除成功')
  expect(await storedText(page, 'electricity_records')).toBe('{"version":1,"readings":[]}')
  expect(JSON.parse((await storedText(page, 'electricity_periods'))!).months).toEqual([])
  await expect(page.getByTestId('month-split')).toHaveCount(0)
})

test.describe('峰谷划算吗', () => {
  const year = Array.from({ length: 12 }, (_, i) => i + 1)
  for (const mode of MODES)
    test(`the answer from the household's own split (${mode.name})`, async ({ page }) => {
      await start(page, mode, '2026-12-20T09:00:00', {
        electricity_records: usageBook(year.map((m) => [2026, m, 200])),
        electricity_periods: JSON.stringify({
          version: 1,
          registers: [{ from: { year: 2026, month: 1 }, periods: ['peak', 'valley'] }],
          months: year.map((month) => ({ year: 2026, month, use: { peak: 150, valley: 50 } })),
        }),
        electricity_price_plan: plan(false),
      })
      await page.locator('[data-route="/electricityRecord"]').getByTestId('open-insights').click()
      await settled(page)
      const card = page.getByTestId('period-card')
      await card.scrollIntoViewIfNeeded()
      await expect(page.getByTestId('period-shares')).toContainText('峰时 1800度，占75%')
      // Without 峰谷 in the plan, the prices to try are typed on the card.
      await page.getByTestId('choice-peak').fill('0.568')
      await page.getByTestId('choice-valley').fill('0.288')
      // 200 × 0.538 = 107.60 a month against 150 × 0.568 + 50 × 0.288 = 99.60.
      await expect(page.getByTestId('period-answer')).toHaveText(
        '按去年用电，申请峰谷电价每年约可省 ¥96',
      )
    })

  for (const mode of MODES)
    test(`without a split, the break-even share; the plan sheet takes the 峰谷 prices (${mode.name})`, async ({
      page,
    }) => {
      await start(page, mode, '2026-12-20T09:00:00', {
        electricity_records: usageBook([[2026, 11, 200]]),
        electricity_periods: JSON.stringify({ version: 1, registers: [], months: [] }),
        electricity_price_plan: plan(false),
      })
      await page.locator('[data-route="/electricityRecord"]').getByTestId('open-insights').click()
      await settled(page)
      await page.getByTestId('choice-peak').fill('0.568')
      await page.getByTestId('choice-valley').fill('abc')
      await expect(page.getByTestId('period-card').getByRole('alert')).toHaveText(
        '谷时电价格式不正确',
      )
      await page.getByTestId('choice-valley').fill('0.288')
      await expect(page.getByTestId('period-answer')).toHaveText(
        '谷时用电占比超过 10.7% 时，申请峰谷电价更省钱',
      )

      await page.getByTestId('plan-edit').click()
      await settled(page)
      await page.getByTestId('plan-periods-2').click()
      await page.getByTestId('plan-period-peak').fill('0.568')
      await page.getByRole('button', { name: '保存' }).last().click()
      await expect(page.getByTestId('plan-sheet').getByText('请填写谷时电价')).toBeVisible()
      await page.getByTestId('plan-period-valley').fill('0.288')
      await page.getByTestId('plan-periods').scrollIntoViewIfNeeded()
      await page.getByTestId('plan-save').click()
      await expect(page.getByTestId('plan-sheet')).toHaveCount(0)
      expect(await storedText(page, 'electricity_price_plan')).toBe(plan(true))
      await expect(page.getByTestId('period-prices')).toHaveText(
        '按现行分时电价：峰时0.568元/度，谷时0.288元/度',
      )
    })
})

// The installed web app and a browser tab of the same site share one store.
test('two windows saving the same month by period: the second is asked first', async ({
  context,
}) => {
  const store = {
    electricity_records: usageBook([[2026, 2, 150]]),
    electricity_periods: JSON.stringify({
      version: 1,
      registers: [{ from: { year: 2026, month: 2 }, periods: ['peak', 'valley'] }],
      months: [],
    }),
  }
  const pageA = await context.newPage()
  await start(pageA, MODES[0], '2026-03-20T09:00:00', store)
  const pageB = await context.newPage()
  await startApp(pageB, { date: '2026-03-20T09:00:00' })
  await enterMain(pageB, { expectSheet: false })
  await openToolsTab(pageB)
  await openBookFromTools(pageB, 'electricity')

  // B opens March first; A saves it meanwhile.
  await pageB.getByRole('button', { name: '添加2026年3月用电量' }).click()
  await settled(pageB)
  await pageA.getByRole('button', { name: '添加2026年3月用电量' }).click()
  await settled(pageA)
  await pageA.getByTestId('period-use-peak').fill('100')
  await pageA.getByTestId('period-use-valley').fill('20')
  await pageA.getByRole('button', { name: '保存' }).click()
  await expect(pageA.getByTestId('period-dialog')).toHaveCount(0)
  await expect(pageB.getByTestId('month-split')).toHaveText('峰100 · 谷20')

  await pageB.getByTestId('period-use-peak').fill('90')
  await pageB.getByTestId('period-use-valley').fill('30')
  await pageB.getByRole('button', { name: '保存' }).click()
  await expect(pageB.getByText('2026年3月的读数已在别处修改，是否仍然保存？')).toBeVisible()
  expect(JSON.parse((await storedText(pageB, 'electricity_periods'))!).months[0].use).toEqual({
    peak: 100,
    valley: 20,
  })
  await pageB.getByRole('button', { name: '仍然保存' }).click()
  await expect(pageB.getByTestId('period-dialog')).toHaveCount(0)
  expect(JSON.parse((await storedText(pageB, 'electricity_periods'))!).months[0].use).toEqual({
    peak: 90,
    valley: 30,
  })
  await expect(pageA.getByTestId('month-split')).toHaveText('峰90 · 谷30')
})
