import { readFile } from 'node:fs/promises'
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  enterMain,
  openBookFromTools,
  openMeterBookFromHome,
  openToolsTab,
  settled,
  startApp,
  storedText,
} from './app_driver'

const GAS = {
  gas_records:
    '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0},{"year":2026,"moth":2,"gasConsumption":0.5}]}',
  gas_meter_dials:
    '{"version":1,"dials":[{"year":2026,"month":1,"dial":1030,"newMeter":false},{"year":2026,"month":2,"dial":1030.5,"newMeter":false}]}',
}

const book = (page: Page) => page.locator('[data-route="/recordDetail"]')
const month = (root: Locator, moth: number) => root.locator(`[data-month="${moth}"]`)
const dialog = (page: Page) => page.getByTestId('gas-dialog')
const question = (page: Page) => page.getByTestId('question-dialog')
const toast = (page: Page) => page.locator('.van-toast').last()

async function download(page: Page, button: string): Promise<string> {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId(button).click(),
  ])
  const path = test.info().outputPath(file.suggestedFilename())
  await file.saveAs(path)
  return readFile(path, 'utf8')
}

test('a reading removed in its dialog leaves the book, the insights page and the backup', async ({
  page,
}) => {
  await startApp(page, { date: '2026-03-15T09:00:00', store: GAS })
  await enterMain(page, { expectSheet: true })
  await openMeterBookFromHome(page)
  const root = book(page)
  await expect(month(root, 2)).toContainText('0.5m³')

  await month(root, 2).getByRole('button', { name: '编辑2026年2月用气量' }).click()
  await dialog(page).getByRole('button', { name: '删除本月读数' }).click()
  await expect(question(page)).toContainText('确定删除2026年2月的读数吗？')
  await expect(question(page).locator('li')).toHaveText(['本月用量：0.5m³', '表盘读数：1030.5m³'])
  await settled(page)
  await question(page).getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(toast(page)).toContainText('删除成功')
  await expect(month(root, 2)).toContainText('- -')
  await expect(month(root, 2).getByRole('button')).toHaveText('添加')
  await expect(root.getByTestId('quarter-total')).toHaveText('合计：30m³')
  // The gas book keeps its shape: the month has left "gasList"; its dial went with it.
  expect(await storedText(page, 'gas_records')).toBe(
    '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0}]}',
  )
  expect(await storedText(page, 'gas_meter_dials')).toBe(
    '{"version":1,"dials":[{"year":2026,"month":1,"dial":1030,"newMeter":false}]}',
  )

  await root.getByTestId('open-insights').click()
  await settled(page)
  await expect(page.getByTestId('year-use')).toHaveText(/^30\s?m³$/)
  await page.getByTestId('open-data-backup').scrollIntoViewIfNeeded()
  await page.getByTestId('open-data-backup').click()
  await settled(page)
  const csv = await download(page, 'backup-export-csv')
  expect(csv.split('\r\n').filter((line) => line.startsWith('燃气'))).toEqual([
    '燃气,2026,1,30,m³,1030',
  ])
})

test('a refused removal says "删除失败" and leaves the book as it was', async ({ page }) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      // The dials' write that takes February out is refused, after the readings' write.
      if (key === 'zorvane.gas_meter_dials' && !value.includes('"month":2'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      setItem.call(this, key, value)
    }
  })
  await startApp(page, { date: '2026-03-15T09:00:00', store: GAS })
  await enterMain(page, { expectSheet: true })
  await openMeterBookFromHome(page)
  const root = book(page)
  await month(root, 2).getByRole('button').click()
  await dialog(page).getByRole('button', { name: '删除本月读数' }).click()
  await question(page).getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toContainText('删除失败')
  await expect(dialog(page)).toHaveCount(1)
  await expect(month(root, 2)).toContainText('0.5m³')
  expect(await storedText(page, 'gas_records')).toBe(GAS.gas_records)
  expect(await storedText(page, 'gas_meter_dials')).toBe(GAS.gas_meter_dials)
})

for (const [care, zoom] of [
  [false, 1],
  [true, 1],
  [false, 2],
  [true, 2],
] as const)
  test(`a month with only a dial shows it in the electricity book${care ? ' in 长辈版' : ''} at ${zoom}× text`, async ({
    page,
  }) => {
    if (zoom !== 1) {
      // The phone's font size, as a browser has it.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom } })
    }
    await startApp(page, {
      date: '2026-03-15T09:00:00',
      store: {
        care_mode: String(care),
        care_mode_offered: 'true',
        electricity_entry_mode: 'dial',
        electricity_meter_dials:
          '{"version":1,"dials":[{"year":2026,"month":1,"dial":8600,"newMeter":false}]}',
      },
    })
    await enterMain(page, { expectSheet: true })
    await openToolsTab(page)
    await openBookFromTools(page, 'electricity')
    const root = page.locator('[data-route="/electricityRecord"]')
    const january = care
      ? root.locator('[data-testid="care-book"] [data-month="1"]')
      : root.locator('[data-quarter="q1"] [data-month="1"]')
    await expect(january).toContainText('表盘 8600度')
    await expect(january.getByTestId('usage-pending')).toHaveText('本月用量待填')
    await expect(january).not.toContainText('未记录')
    await expect(january.getByRole('button')).toHaveText(care ? '记录' : '编辑')

    // Its dialog opens on the dial, and the usage is filled in from February's dial.
    await january.getByRole('button').click()
    await expect(dialog(page).getByTestId('dial-input')).toHaveValue('8600')
    await expect(dialog(page).getByRole('button', { name: '删除本月读数' })).toBeVisible()
    await settled(page)
    await dialog(page).getByRole('button', { name: '关闭' }).click()
    await expect(dialog(page)).toHaveCount(0)
  })
