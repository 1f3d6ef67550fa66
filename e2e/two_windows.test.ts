import { createHash } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import {
  closeInterstitial,
  enterMain,
  openMeterBookFromHome,
  settled,
  startApp,
  storedText,
} from './app_driver'

const BOTH =
  '{"gasList":[{"year":2026,"moth":1,"gasConsumption":35.5},{"year":2026,"moth":2,"gasConsumption":28.0}]}'

function month(page: Page, moth: number) {
  return page.locator(`[data-quarter="q1"] [data-month="${moth}"]`)
}

async function enterReading(page: Page, moth: number, typed: string): Promise<void> {
  await month(page, moth).getByRole('button').click()
  const input = page.getByTestId('gas-dialog').locator('input')
  await expect(input).toBeFocused()
  await input.pressSequentially(typed)
  await page.getByTestId('gas-dialog').getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('gas-dialog')).toHaveCount(0)
}

// The installed web app and a browser tab of the same site: one browser context, one localStorage.
test('two windows of the app keep each other’s readings and show them without a reload', async ({
  context,
}) => {
  const pageB = await context.newPage()
  await startApp(pageB, { date: '2026-02-10T09:00:00' })
  await enterMain(pageB, { expectSheet: true })
  await openMeterBookFromHome(pageB)
  await expect(month(pageB, 1)).toContainText('- -')

  const pageA = await context.newPage()
  await startApp(pageA, { date: '2026-02-10T09:00:00' })
  // The consent window B gave is stored for the whole site.
  await enterMain(pageA, { expectSheet: false })
  await openMeterBookFromHome(pageA)
  await expect(month(pageA, 1)).toContainText('一月份')
  await enterReading(pageA, 1, '35.5')
  await expect(pageA.locator('.van-toast')).toContainText('添加成功')

  // Window B follows at once: January appears, with no reload.
  await expect(month(pageB, 1)).toContainText('35.5m³')
  await expect(month(pageB, 1).getByRole('button')).toHaveText('编辑')
  await enterReading(pageB, 2, '28')
  await expect(pageB.locator('.van-toast')).toContainText('添加成功')

  expect(await storedText(pageB, 'gas_records')).toBe(BOTH)
  for (const page of [pageA, pageB]) {
    await expect(month(page, 1)).toContainText('35.5m³')
    await expect(month(page, 2)).toContainText('28m³')
    await expect(page.locator('[data-quarter="q1"] [data-testid="quarter-total"]')).toHaveText(
      '合计：63.5m³',
    )
  }
  for (const [width, height] of [
    [375, 812],
    [360, 640],
    [412, 915],
  ] as const) {
    await pageB.setViewportSize({ width, height })
    await expect(month(pageB, 1)).toContainText('35.5m³')
  }
})

test.describe('backup import and undo beside another window', () => {
  const JUNE_20 =
    '{"gasList":[{"year":2025,"moth":5,"gasConsumption":18.0},{"year":2025,"moth":6,"gasConsumption":20.0}]}'

  /** A backup of the gas book alone with June at 23, with its checksum. */
  function backupWithJune23(): string {
    const data = {
      books: { gas: { gasList: [{ year: 2025, moth: 6, gasConsumption: 23 }] } },
    }
    const sha256 = createHash('sha256').update(JSON.stringify(data)).digest('hex')
    return JSON.stringify({ format: 'zorvane-backup', version: 2, createdAt: '', sha256, data })
  }

  async function openBackup(page: Page): Promise<void> {
    await page.getByTestId('tab-2').click()
    await closeInterstitial(page)
    await settled(page)
    await page.getByTestId('mine-page').getByText('数据备份与提醒').click()
    await settled(page)
  }

  test('an edit in one window after the other’s preview is never written over: the preview comes back', async ({
    context,
  }) => {
    const pageB = await context.newPage()
    await startApp(pageB, { date: '2025-07-10T09:00:00', store: { gas_records: JUNE_20 } })
    await enterMain(pageB, { expectSheet: true })
    await openBackup(pageB)
    const path = test.info().outputPath('zorvane-backup-20250701.json')
    await writeFile(path, backupWithJune23())
    await pageB.getByTestId('backup-file').setInputFiles(path)
    await pageB.getByTestId('conflict-gas-2025').getByRole('radio', { name: '使用备份' }).click()

    // Window A edits June to 77 in its meter book.
    const pageA = await context.newPage()
    await startApp(pageA, { date: '2025-07-10T09:00:00' })
    await enterMain(pageA, { expectSheet: false })
    await openMeterBookFromHome(pageA)
    const june = pageA.locator('[data-quarter="q2"] [data-month="6"]')
    await june.getByRole('button').click()
    const input = pageA.getByTestId('gas-dialog').locator('input')
    await input.fill('77')
    await pageA.getByTestId('gas-dialog').getByRole('button', { name: '保存' }).click()
    await expect(pageA.getByTestId('gas-dialog')).toHaveCount(0)
    await expect(june).toContainText('77m³')

    await pageB.getByTestId('import-confirm').click()
    await expect(pageB.getByTestId('import-changed')).toHaveText('数据已在其他窗口更改，请重新确认')
    await expect(pageB.getByTestId('conflict-gas-2025')).toContainText('6月：本机 77m³ · 备份 23m³')
    expect(await storedText(pageB, 'gas_records')).toContain('"moth":6,"gasConsumption":77.0')
    expect(await storedText(pageB, 'gas_last_import')).toBeNull()

    // Confirmed over what is stored now, the user's choice for 2025 goes in, and A follows.
    await pageB.getByTestId('import-confirm').click()
    await expect(pageB.getByTestId('import-sheet')).toHaveCount(0)
    expect(await storedText(pageB, 'gas_records')).toContain('"moth":6,"gasConsumption":23.0')
    await expect(june).toContainText('23m³')
  })

  test('an undo in one window takes "撤销导入" away in the other', async ({ context }) => {
    const pageA = await context.newPage()
    await startApp(pageA, { date: '2025-07-10T09:00:00', store: { gas_records: JUNE_20 } })
    await enterMain(pageA, { expectSheet: true })
    await openBackup(pageA)
    const path = test.info().outputPath('zorvane-backup-20250701.json')
    await writeFile(path, backupWithJune23())
    await pageA.getByTestId('backup-file').setInputFiles(path)
    await pageA.getByTestId('conflict-gas-2025').getByRole('radio', { name: '使用备份' }).click()
    await pageA.getByTestId('import-confirm').click()
    await expect(pageA.getByTestId('import-sheet')).toHaveCount(0)

    const pageB = await context.newPage()
    await startApp(pageB, { date: '2025-07-10T09:00:00' })
    await enterMain(pageB, { expectSheet: false })
    await openBackup(pageB)
    await expect(pageB.getByTestId('backup-undo')).toBeVisible()
    await pageA.getByTestId('backup-undo').click()
    await pageA.getByTestId('undo-confirm').click()
    await expect(pageA.getByTestId('undo-sheet')).toHaveCount(0)

    await expect(pageB.getByTestId('backup-undo')).toHaveCount(0)
    expect(await storedText(pageB, 'gas_records')).toBe(JUNE_20)
    expect(
      await pageB.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('_before_'))),
    ).toEqual([])
  })
})

test('a month saved in one window while the other has its dialog open is shown there before it is written over', async ({
  context,
}) => {
  const pageB = await context.newPage()
  await startApp(pageB, { date: '2026-02-10T09:00:00' })
  await enterMain(pageB, { expectSheet: true })
  await openMeterBookFromHome(pageB)
  const pageA = await context.newPage()
  await startApp(pageA, { date: '2026-02-10T09:00:00' })
  await enterMain(pageA, { expectSheet: false })
  await openMeterBookFromHome(pageA)

  // B opens January's dialog on an empty month and starts typing; A saves January meanwhile.
  await month(pageB, 1).getByRole('button').click()
  const input = pageB.getByTestId('gas-dialog').locator('input')
  await expect(input).toBeFocused()
  await input.pressSequentially('40')
  await enterReading(pageA, 1, '35.5')
  await expect(month(pageB, 1)).toContainText('35.5m³')

  await pageB.getByTestId('gas-dialog').getByRole('button', { name: '保存' }).click()
  const question = pageB.getByTestId('question-dialog')
  await expect(question).toContainText('本月读数刚在别处改过，现在存的是：')
  await expect(question.locator('li')).toHaveText(['本月用量：35.5m³'])
  expect(await storedText(pageB, 'gas_records')).toBe(
    '{"gasList":[{"year":2026,"moth":1,"gasConsumption":35.5}]}',
  )
  await question.getByRole('button', { name: '仍然保存' }).click()
  await expect(pageB.getByTestId('gas-dialog')).toHaveCount(0)
  expect(await storedText(pageB, 'gas_records')).toBe(
    '{"gasList":[{"year":2026,"moth":1,"gasConsumption":40.0}]}',
  )
  await expect(month(pageA, 1)).toContainText('40m³')
})

test.describe('a price change in each of two windows', () => {
  const PLAN =
    '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":2.61}]}]}'
  const store = { gas_records: BOTH, gas_price_plan: PLAN }

  async function openInsights(page: Page): Promise<void> {
    await openMeterBookFromHome(page)
    await page.getByTestId('open-insights').click()
    await expect(page.getByTestId('cost-card')).toBeVisible()
  }

  async function addPriceChange(page: Page, month: number, price: string): Promise<void> {
    await page.getByTestId('plan-change-open').click()
    await expect(page.getByTestId('plan-change-year')).toHaveText('2026年')
    await page.getByTestId(`plan-change-month-${month}`).click()
    await page.getByTestId('plan-change-confirm').click()
    await page.getByTestId('plan-price-0').fill(price)
    await page.getByTestId('plan-save').click()
  }

  test('the second save asks, then keeps the first window’s price change', async ({ context }) => {
    const pageB = await context.newPage()
    await startApp(pageB, { date: '2026-08-15T09:00:00', store })
    await enterMain(pageB, { expectSheet: true })
    await openInsights(pageB)
    // B's sheet is opened first and stays open while A saves.
    await pageB.getByTestId('plan-edit').click()
    await expect(pageB.getByTestId('plan-sheet')).toBeVisible()

    const pageA = await context.newPage()
    await startApp(pageA, { date: '2026-08-15T09:00:00', store })
    await enterMain(pageA, { expectSheet: false })
    await openInsights(pageA)
    await pageA.getByTestId('plan-edit').click()
    await addPriceChange(pageA, 3, '3')
    await expect(pageA.getByTestId('plan-sheet')).toHaveCount(0)

    await addPriceChange(pageB, 6, '3.5')
    const question = pageB.getByTestId('question-dialog')
    await expect(question).toContainText('价格方案已在别处修改')
    await expect(question).toContainText('自2026年3月起：单一价格 · 3元/m³')
    await question.getByRole('button', { name: '仍然保存' }).click()
    await expect(pageB.getByTestId('plan-sheet')).toHaveCount(0)

    const froms = JSON.parse((await storedText(pageB, 'gas_price_plan'))!).versions.map(
      (v: { from: { year: number; month: number } }) => `${v.from.year}-${v.from.month}`,
    )
    expect(froms).toEqual(['2024-1', '2026-3', '2026-6'])
    // Both windows show all three prices.
    for (const page of [pageA, pageB])
      await expect(page.getByTestId('plan-version')).toHaveText([
        /自2024年1月起/,
        /自2026年3月起/,
        /自2026年6月起/,
      ])
  })
})
