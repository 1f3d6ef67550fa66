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
import { PHONE_SIZES } from './phones'

const BOOKS = [
  {
    utility: 'electricity',
    key: 'electricity_records',
    title: '用电记录',
    label: '用电量',
    unit: '度',
    empty: '请输入用电量',
  },
  {
    utility: 'water',
    key: 'water_records',
    title: '用水记录',
    label: '用水量',
    unit: 'm³',
    empty: '请输入用水量',
  },
] as const

function book(page: Page, utility: string) {
  return page.locator(`[data-route="/${utility}Record"]`)
}

function month(page: Page, utility: string, quarter: string, moth: number) {
  return book(page, utility).locator(`[data-quarter="${quarter}"] [data-month="${moth}"]`)
}

test.describe('electricity and water books', () => {
  for (const b of BOOKS) {
    test(`${b.title}: from the 水电 tab, add a month, find it after a restart; the gas book is untouched`, async ({
      page,
    }) => {
      await startApp(page, { date: '2026-02-10T09:00:00' })
      await enterMain(page, { expectSheet: true })
      await openToolsTab(page)
      await openBookFromTools(page, b.utility)
      const page_ = book(page, b.utility)
      await expect(page_.getByTestId('app-bar-title')).toHaveText(b.title)
      await expect(page_.getByTestId('year')).toHaveText('2026年')
      await expect(page_.locator('[data-quarter]')).toHaveCount(1)
      await expect(page_.getByTestId('demo-feed-ad')).toBeVisible()

      await month(page, b.utility, 'q1', 1).getByRole('button', { name: '添加' }).click()
      const dialog = page.getByTestId('gas-dialog')
      // Titled with its own book's name.
      await expect(page.getByRole('dialog', { name: b.title })).toBeVisible()
      await expect(dialog.locator('.gas-dialog-label')).toHaveText(b.label)
      await expect(dialog.locator('.gas-dialog-unit')).toHaveText(b.unit)
      await expect(dialog).toContainText('最多 999999.99，可保留两位小数')
      await expect(dialog).toContainText('记录时间：2026年1月')
      await dialog.getByRole('button', { name: '保存' }).click()
      // Said under the field, which stays in sight, not in a toast over it.
      const input = dialog.locator('input')
      const error = dialog.getByRole('alert')
      await expect(error).toContainText(b.empty)
      await expect(page.locator('.van-toast').filter({ hasText: b.empty })).toHaveCount(0)
      const [fieldBox, errorBox] = [(await input.boundingBox())!, (await error.boundingBox())!]
      expect(errorBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height)
      await input.pressSequentially('12.5')
      await dialog.getByRole('button', { name: '保存' }).click()
      await expect(dialog).toHaveCount(0)
      await expect(page.locator('.van-toast').last()).toContainText('添加成功')
      await expect(month(page, b.utility, 'q1', 1)).toContainText(`12.5${b.unit}`)
      await expect(page_.getByTestId('quarter-total')).toHaveText(`合计：12.5${b.unit}`)
      expect(await storedText(page, b.key)).toBe(
        '{"version":1,"readings":[{"year":2026,"month":1,"amount":12.5}]}',
      )
      expect(await storedText(page, 'gas_records')).toBeNull()

      // A restart: the reading is still there.
      await page.reload()
      await page.locator('[data-route="/splash"]').waitFor()
      await enterMain(page, { expectSheet: false })
      await openToolsTab(page)
      await openBookFromTools(page, b.utility)
      await expect(month(page, b.utility, 'q1', 1)).toContainText(`12.5${b.unit}`)
      await expect(page_.getByTestId('quarter-total')).toHaveText(`合计：12.5${b.unit}`)

      // Back to the tab, and to the gas book from the home tab: its own book, still empty.
      await page_.getByRole('button', { name: '返回' }).click()
      await settled(page)
      await expect(page_).toHaveCount(0)
      await page.getByTestId('tab-0').click()
      await openMeterBookFromHome(page)
      const gas = page.locator('[data-route="/recordDetail"]')
      await expect(gas.getByTestId('app-bar-title')).toHaveText('抄表记录')
      await expect(gas.locator('[data-quarter="q1"] [data-month="1"]')).toContainText('- -')
      await expect(gas.getByTestId('quarter-total')).toHaveText('合计：0m³')
      await gas.locator('[data-month="1"]').getByRole('button', { name: '添加' }).click()
      await expect(dialog.locator('.gas-dialog-label')).toHaveText('燃气用量')
      await expect(dialog.locator('.gas-dialog-unit')).toHaveText('m³')
    })
  }

  test('two quick taps on a book entry open one book; 分析 opens its insights route', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-05-10T09:00:00' })
    await enterMain(page, { expectSheet: true })
    await openToolsTab(page)
    await page.getByTestId('entry-water-book').dblclick()
    await book(page, 'water').waitFor()
    await page.getByTestId('demo-interstitial-close').click()
    await settled(page)
    await expect(page.locator('[data-route$="Record"]')).toHaveCount(1)
    await book(page, 'water').getByTestId('open-insights').click()
    await expect(page.locator('[data-route="/waterInsights"]')).toHaveCount(1)
  })

  test('back while a book slides in, then the other book and the first again, each with its own title', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-05-10T09:00:00' })
    await enterMain(page, { expectSheet: true })
    await openToolsTab(page)
    await page.getByTestId('entry-electricity-book').click()
    await page.goBack()
    await settled(page)
    await expect(page.locator('[data-route$="Record"]')).toHaveCount(0)
    // The interstitial the book asked for may still come; it lies over the tab.
    await page.waitForTimeout(300)
    const close = page.getByTestId('demo-interstitial-close')
    if (await close.count()) await close.click()
    for (const [utility, title] of [
      ['water', '用水记录'],
      ['electricity', '用电记录'],
    ] as const) {
      await openBookFromTools(page, utility)
      await expect(book(page, utility).getByTestId('app-bar-title')).toHaveText(title)
      await expect(page.locator('[data-route$="Record"]')).toHaveCount(1)
      await book(page, utility).getByRole('button', { name: '返回' }).click()
      await settled(page)
    }
  })

  for (const size of PHONE_SIZES) {
    test(`the tools tab with both books, and each book, at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      await startApp(page, {
        date: '2026-05-10T09:00:00',
        store: {
          electricity_records:
            '{"version":1,"readings":[{"year":2026,"month":4,"amount":236.5},{"year":2026,"month":1,"amount":312},{"year":2026,"month":2,"amount":287.25}]}',
          water_records:
            '{"version":1,"readings":[{"year":2026,"month":4,"amount":8.5},{"year":2026,"month":1,"amount":12},{"year":2026,"month":3,"amount":9.75}]}',
        },
      })
      await enterMain(page, { expectSheet: true })
      await openToolsTab(page)
      const tools = page.getByTestId('tools-page')
      await expect(tools.getByTestId('demo-feed-ad')).toBeVisible()
      // The row lies above the first picture card, its two entries side by side with the tab's
      // one spacing (12 design units) between them.
      const row = (await tools.getByTestId('tools-entries').boundingBox())!
      const card = (await tools.getByTestId('electricity-card').boundingBox())!
      const left = (await tools.getByTestId('entry-electricity-book').boundingBox())!
      const right = (await tools.getByTestId('entry-water-book').boundingBox())!
      expect(row.y + row.height).toBeLessThanOrEqual(card.y)
      expect(right.x - (left.x + left.width)).toBeCloseTo((12 * size.width) / 375, 0)
      expect(left.width).toBeCloseTo(right.width, 0)
      expect(left.height).toBeGreaterThan(40)

      for (const b of BOOKS) {
        await openBookFromTools(page, b.utility)
        await expect(month(page, b.utility, 'q2', 4)).toContainText(
          b.utility === 'electricity' ? '236.5度' : '8.5m³',
        )
        await month(page, b.utility, 'q2', 4).getByRole('button', { name: '编辑' }).click()
        await expect(page.getByTestId('gas-dialog').locator('input')).toBeFocused()
        await settled(page)
        await page.getByRole('button', { name: '关闭', exact: true }).click()
        await expect(page.getByTestId('gas-dialog')).toHaveCount(0)
        await book(page, b.utility).getByRole('button', { name: '返回' }).click()
        await settled(page)
      }
    })
  }
})
