import { createHash } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import {
  closeInterstitial,
  enterMain,
  openBookFromTools,
  openToolsTab,
  settled,
  startApp,
  storedText,
} from './app_driver'
import { PHONE_SIZES } from './phones'

/** Every document of the three books, as each book stores them. */
const BOOKS: Record<string, string> = {
  gas_records:
    '{"gasList":[{"year":2025,"moth":12,"gasConsumption":41.25},{"year":2026,"moth":1,"gasConsumption":30.0},{"year":2026,"moth":2,"gasConsumption":0.5}]}',
  gas_price_plan:
    '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.13}]}',
  gas_meter_dials:
    '{"version":1,"dials":[{"year":2026,"month":1,"dial":1030,"newMeter":false},{"year":2026,"month":2,"dial":1030.5,"newMeter":false}]}',
  gas_bills:
    '{"version":1,"bills":[{"from":{"year":2026,"month":1},"to":{"year":2026,"month":2},"amount":85.6,"usage":30.5}]}',
  electricity_records:
    '{"version":1,"readings":[{"year":2025,"month":12,"amount":180},{"year":2026,"month":1,"amount":212.5}]}',
  electricity_price_plan:
    '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"monthly","tiers":[{"upTo":200,"price":0.588},{"upTo":400,"price":0.638},{"upTo":null,"price":0.888}],"summerMonths":[5,6,7,8,9,10],"summerBounds":[260,600]}]}',
  electricity_meter_dials:
    '{"version":1,"dials":[{"year":2026,"month":1,"dial":8812.25,"newMeter":false}]}',
  water_records:
    '{"version":1,"readings":[{"year":2025,"month":12,"amount":14},{"year":2026,"month":1,"amount":12.75}]}',
  water_price_plan:
    '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":180,"price":3.45},{"upTo":null,"price":4.83}]},{"from":{"year":2025,"month":7},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":180,"price":3.6},{"upTo":null,"price":5}]}]}',
  water_meter_dials:
    '{"version":1,"dials":[{"year":2026,"month":1,"dial":305.5,"newMeter":false}]}',
}

/**
 * What a new phone holds before the import: a December of its own (the month the book began
 * with, so the book keeps its order) and other electricity and water prices.
 */
const NEW_PHONE: Record<string, string> = {
  electricity_records: '{"version":1,"readings":[{"year":2025,"month":12,"amount":199}]}',
  electricity_price_plan: '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":0.55}]}',
  water_price_plan: '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":3.2}]}',
}

const backupPage = (page: Page) => page.locator('[data-route="/dataBackup"]')
const toast = (page: Page) => page.locator('.van-toast').last()

async function openBackupFromMine(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click()
  await closeInterstitial(page)
  await settled(page)
  await page.getByTestId('mine-page').getByText('数据备份与提醒').click()
  await settled(page)
  await expect(backupPage(page)).toHaveCount(1)
}

async function download(page: Page, button: string): Promise<{ name: string; text: string }> {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId(button).click(),
  ])
  const path = test.info().outputPath(file.suggestedFilename())
  await file.saveAs(path)
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') }
}

async function storedBooks(page: Page, keys: readonly string[]): Promise<Record<string, unknown>> {
  const texts: Record<string, unknown> = {}
  for (const key of keys) texts[key] = await storedText(page, key)
  return texts
}

test('three books with their plans and dials: export, clear, import with choices, undo', async ({
  page,
}) => {
  await startApp(page, { date: '2026-03-15T09:00:00', store: BOOKS })
  await enterMain(page, { expectSheet: true })
  await openBackupFromMine(page)

  const backup = await download(page, 'backup-export')
  expect(backup.name).toBe('zorvane-backup-20260315.json')
  await expect(toast(page)).toContainText('已导出 zorvane-backup-20260315.json')
  const file = JSON.parse(backup.text) as { version: number; data: Record<string, unknown> }
  expect(file.version).toBe(3)
  expect(Object.keys(file.data)).toEqual(['books', 'plans', 'dials', 'bills'])
  expect(file.data.bills).toEqual({
    gas: JSON.parse(BOOKS.gas_bills!),
    electricity: null,
    water: null,
  })
  const csv = await download(page, 'backup-export-csv')
  expect(csv.text.split('\r\n')).toEqual([
    '\uFEFF类别,年份,月份,用量,单位,表盘读数',
    '燃气,2025,12,41.25,m³,',
    '燃气,2026,1,30,m³,1030',
    '燃气,2026,2,0.5,m³,1030.5',
    '电,2025,12,180,度,',
    '电,2026,1,212.5,度,8812.25',
    '水,2025,12,14,m³,',
    '水,2026,1,12.75,m³,305.5',
    '',
    '类别,账期起,账期止,账单金额（元）,账单用量,单位',
    '燃气,2026-01,2026-02,85.6,30.5,m³',
    '',
  ])

  // A new phone: the data is gone, and it has a January and a water price of its own.
  await page.evaluate((newPhone) => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('zorvane.')) localStorage.removeItem(key)
    for (const [key, value] of Object.entries(newPhone))
      localStorage.setItem(`zorvane.${key}`, value)
  }, NEW_PHONE)
  await page.reload()
  await page.locator('[data-route="/splash"]').waitFor()
  await enterMain(page, { expectSheet: false, homeAsks: true })
  await openBackupFromMine(page)

  const path = test.info().outputPath(backup.name)
  await writeFile(path, backup.text)
  await page.getByTestId('backup-file').setInputFiles(path)
  const sheet = page.getByTestId('import-sheet')
  await expect(sheet.locator('.import-book-title')).toHaveText(['燃气', '用电记录', '用水记录'])
  await expect(page.getByTestId('import-summary-gas')).toHaveText(
    '备份共 3 条读数（2025–2026年），含价格方案和 2 条表盘读数。新增 3 个月，0 个月与本机不同。新增 1 张账单。',
  )
  await expect(page.getByTestId('conflict-electricity-2025')).toContainText(
    '12月：本机 199度 · 备份 180度',
  )
  await expect(page.getByTestId('plan-backup-electricity')).toHaveText(
    '备份：200度以内 0.588元/度；200–400度 0.638元/度；400度以上 0.888元/度 · 按月阶梯；' +
      '5月至10月：260度以内 0.588元/度；260–600度 0.638元/度；600度以上 0.888元/度',
  )
  await expect(page.getByTestId('plan-local-water')).toHaveText('本机：3.2元/m³ · 周期自1月起')
  await expect(page.getByTestId('plan-backup-water')).toHaveText(
    '备份：2024年1月起：180m³ 以内 3.45元/m³；180m³ 以上 4.83元/m³ · 周期自1月起' +
      '2025年7月起：180m³ 以内 3.6元/m³；180m³ 以上 5元/m³ · 周期自1月起',
  )
  await page.waitForTimeout(450)
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size)
    await page.waitForTimeout(200)
    // Nothing of the sheet sticks out sideways at any phone width.
    const overflow = await sheet.evaluate((el) => el.scrollWidth - el.clientWidth)
    expect.soft(overflow, `sideways at ${size.width}px`).toBe(0)
    await page.getByTestId('conflict-plan-electricity').scrollIntoViewIfNeeded()
    await page.getByTestId('conflict-plan-water').scrollIntoViewIfNeeded()
    await sheet.evaluate((el) => el.scrollTo(0, 0))
  }
  await page.setViewportSize(PHONE_SIZES[0]!)

  await page
    .getByTestId('conflict-electricity-2025')
    .getByRole('radio', { name: '使用备份' })
    .click()
  await page.getByTestId('conflict-plan-water').getByRole('radio', { name: '使用备份' }).click()
  await page
    .getByTestId('conflict-plan-electricity')
    .getByRole('radio', { name: '使用备份' })
    .click()
  // A double tap imports once.
  await page.getByTestId('import-confirm').dblclick()
  await expect(sheet).toHaveCount(0)
  await expect(toast(page)).toContainText('导入成功')
  expect(await storedBooks(page, Object.keys(BOOKS))).toEqual(BOOKS)
  expect(
    await storedBooks(
      page,
      Object.keys(NEW_PHONE).map((k) => `${k}_before_import_1`),
    ),
  ).toEqual({
    electricity_records_before_import_1: NEW_PHONE.electricity_records,
    electricity_price_plan_before_import_1: NEW_PHONE.electricity_price_plan,
    water_price_plan_before_import_1: NEW_PHONE.water_price_plan,
  })
  expect(await storedText(page, 'electricity_records_before_import_2')).toBeNull()

  // The undo lists what comes back, book by book, and puts it back once.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.getByTestId('backup-undo').click()
  await expect(page.getByTestId('undo-book-electricity')).toContainText('读数：1 条（2025年）')
  await expect(page.getByTestId('undo-book-water')).toContainText(
    '价格方案：3.2元/m³ · 周期自1月起',
  )
  await expect(page.getByTestId('undo-book-gas')).toContainText('读数：无')
  await expect(page.getByTestId('undo-book-gas')).toContainText('账单：无')
  await page.getByTestId('undo-confirm').dblclick()
  await expect(page.getByTestId('undo-sheet')).toHaveCount(0)
  await expect(toast(page)).toContainText('已撤销导入')
  const back = await storedBooks(page, [...Object.keys(BOOKS), 'gas_last_import'])
  expect(back).toEqual({
    ...Object.fromEntries(Object.keys(BOOKS).map((k) => [k, null])),
    ...NEW_PHONE,
    gas_last_import: null,
  })
  await expect(page.getByTestId('backup-undo')).toHaveCount(0)
})

test('an open electricity book under the backup page follows the import and its undo at once', async ({
  page,
}) => {
  const mine = '{"version":1,"readings":[{"year":2026,"month":1,"amount":199}]}'
  await startApp(page, { date: '2026-03-15T09:00:00', store: { electricity_records: mine } })
  await enterMain(page, { expectSheet: true })
  await openToolsTab(page)
  await openBookFromTools(page, 'electricity')
  const book = page.locator('[data-route="/electricityRecord"]')
  const month = (m: number) => book.locator(`[data-quarter="q1"] [data-month="${m}"]`)
  await expect(month(1)).toContainText('199度')
  await book.getByTestId('open-insights').click()
  await settled(page)
  await page.getByTestId('open-data-backup').scrollIntoViewIfNeeded()
  await page.getByTestId('open-data-backup').click()
  await settled(page)
  await expect(backupPage(page)).toHaveCount(1)

  const path = test.info().outputPath('zorvane-backup-20260301.json')
  await writeFile(path, electricityBackup(BOOKS))
  await page.getByTestId('backup-file').setInputFiles(path)
  await page
    .getByTestId('conflict-electricity-2026')
    .getByRole('radio', { name: '使用备份' })
    .click()
  await page.getByTestId('import-confirm').click()
  await expect(page.getByTestId('import-sheet')).toHaveCount(0)
  await expect(month(1)).toContainText('212.5度')

  await page.getByTestId('backup-undo').click()
  await page.getByTestId('undo-confirm').click()
  await expect(page.getByTestId('undo-sheet')).toHaveCount(0)
  await expect(month(1)).toContainText('199度')
  await backupPage(page).getByRole('button', { name: '返回' }).click()
  await settled(page)
  await page
    .locator('[data-route="/electricityInsights"]')
    .getByRole('button', { name: '返回' })
    .click()
  await settled(page)
  await expect(month(1)).toContainText('199度')
  await expect(book.getByTestId('quarter-total')).toHaveText('合计：199度')
})

/** A version-2 backup file holding the electricity book of `store` alone, with its checksum. */
function electricityBackup(store: Record<string, string>): string {
  const data = {
    books: { electricity: JSON.parse(store.electricity_records!) as unknown },
    plans: { electricity: JSON.parse(store.electricity_price_plan!) as unknown },
    dials: { electricity: JSON.parse(store.electricity_meter_dials!) as unknown },
  }
  const sha256 = createHash('sha256').update(JSON.stringify(data)).digest('hex')
  return JSON.stringify({ format: 'zorvane-backup', version: 2, createdAt: '', sha256, data })
}
