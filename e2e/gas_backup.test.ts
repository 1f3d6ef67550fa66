import { readFile, writeFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { enterMain, openMeterBookFromHome, settled, startApp, storedText } from './app_driver'

const SHOTS = 'e2e/screenshots'
const READINGS =
  '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0},{"year":2025,"moth":12,"gasConsumption":41.25},{"year":2026,"moth":2,"gasConsumption":0.5}]}'
const PLAN =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.13}]}'

/** From the main screen: the home page's meter-book entry, then the insights page. */
async function openInsights(page: Page): Promise<void> {
  await openMeterBookFromHome(page)
  await page.getByTestId('open-insights').click()
  await settled(page)
  await expect(page.getByTestId('backup-card')).toBeVisible()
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

async function chooseFile(page: Page, name: string, text: string): Promise<void> {
  const path = test.info().outputPath(name)
  await writeFile(path, text)
  await page.getByTestId('backup-file').setInputFiles(path)
}

test.describe('backup and restore', () => {
  test('export, clear the app, import: every reading and the plan come back byte for byte', async ({
    page,
  }) => {
    await startApp(page, {
      date: '2026-03-15T09:00:00',
      store: { gas_records: READINGS, gas_price_plan: PLAN },
    })
    await enterMain(page, { expectSheet: true })
    await openInsights(page)
    await page.getByTestId('backup-card').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/gas_backup_card_375x812.png` })
    await page.setViewportSize({ width: 360, height: 640 })
    await page.getByTestId('backup-card').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/gas_backup_card_360x640.png` })
    await page.setViewportSize({ width: 375, height: 812 })

    const backup = await download(page, 'backup-export')
    expect(backup.name).toBe('zorvane-backup-20260315.json')
    expect(JSON.parse(backup.text)).toMatchObject({ format: 'zorvane-backup', version: 1 })
    const csv = await download(page, 'backup-export-csv')
    expect(csv.name).toBe('zorvane-backup-20260315.csv')
    expect(csv.text).toBe(
      '\uFEFF年份,月份,用气量(m³)\r\n2025,12,41.25\r\n2026,1,30\r\n2026,2,0.5\r\n',
    )

    // The phone loses its data.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith('zorvane.')) localStorage.removeItem(key)
    })
    await page.reload()
    await page.locator('[data-route="/splash"]').waitFor()
    // The ad layer still has the consent; the app lost its own, so the gas tab asks again.
    await enterMain(page, { expectSheet: false, homeAsks: true })
    await openInsights(page)
    await expect(page.getByTestId('year-empty')).toHaveText('该年暂无读数')

    await chooseFile(page, backup.name, backup.text)
    const sheet = page.getByTestId('import-sheet')
    await expect(page.getByTestId('import-summary')).toContainText(
      '备份共 3 条读数（2025–2026年），含价格方案',
    )
    await expect(page.getByTestId('import-summary')).toContainText('新增 3 个月，0 个月与本机不同')
    // Let the sheet finish sliding in before the picture.
    await page.waitForTimeout(450)
    await page.screenshot({ path: `${SHOTS}/gas_backup_import_375x812.png` })
    await page.setViewportSize({ width: 360, height: 640 })
    await page.waitForTimeout(200)
    await page.screenshot({ path: `${SHOTS}/gas_backup_import_360x640.png` })
    await page.setViewportSize({ width: 375, height: 812 })
    await page.getByTestId('import-confirm').dblclick()
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('.van-toast').last()).toContainText('导入成功')

    expect(await storedText(page, 'gas_records')).toBe(READINGS)
    expect(await storedText(page, 'gas_price_plan')).toBe(PLAN)
    // 2026: 30 m³ at 2.61 = 78.30, 0.5 m³ at 2.61 = 1.305 → 1.31.
    await expect(page.getByTestId('year-cost')).toContainText('¥79.61')

    // The meter book underneath shows the imported readings too.
    await page.locator('[data-route="/gasInsights"]').getByRole('button', { name: '返回' }).click()
    await settled(page)
    await expect(page.locator('[data-quarter="q1"] [data-month="1"]')).toContainText('30m³')
  })

  test('conflicting months: the user chooses per year, and what the phone held is kept aside', async ({
    page,
  }) => {
    const mine =
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":33.0},{"year":2025,"moth":12,"gasConsumption":41.25}]}'
    await startApp(page, { date: '2026-03-15T09:00:00', store: { gas_records: READINGS } })
    await enterMain(page, { expectSheet: true })
    await openInsights(page)
    const backup = await download(page, 'backup-export')
    await page.evaluate((text) => localStorage.setItem('zorvane.gas_records', text), mine)
    await page.reload()
    await page.locator('[data-route="/splash"]').waitFor()
    await enterMain(page, { expectSheet: false })
    await openInsights(page)

    await chooseFile(page, backup.name, backup.text)
    await expect(page.getByTestId('import-summary')).toContainText('新增 1 个月，1 个月与本机不同')
    const group = page.getByTestId('conflict-2026')
    await expect(group).toContainText('1月：本机 33m³ · 备份 30m³')
    await expect(group.getByRole('radio', { name: '保留本机' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await group.getByRole('radio', { name: '使用备份' }).click()
    await page.getByTestId('import-confirm').click()
    await expect(page.getByTestId('import-sheet')).toHaveCount(0)

    expect(await storedText(page, 'gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0},{"year":2025,"moth":12,"gasConsumption":41.25},{"year":2026,"moth":2,"gasConsumption":0.5}]}',
    )
    expect(await storedText(page, 'gas_records_before_import_1')).toBe(mine)
  })

  for (const [name, file, text, message] of [
    ['a file that is no backup', 'photo.json', 'not json at all', '这不是 Zorvane 备份文件'],
    [
      'a backup from a newer app',
      'new.json',
      JSON.stringify({ format: 'zorvane-backup', version: 9, sha256: '', data: {} }),
      '备份来自更新版本的应用，请先升级',
    ],
  ] as const) {
    test(`refuses ${name} with a clear message and writes nothing`, async ({ page }) => {
      await startApp(page, { date: '2026-03-15T09:00:00', store: { gas_records: READINGS } })
      await enterMain(page, { expectSheet: true })
      await openInsights(page)
      await chooseFile(page, file, text)
      await expect(page.locator('.van-toast').last()).toContainText(message)
      await expect(page.getByTestId('import-sheet')).toHaveCount(0)
      expect(await storedText(page, 'gas_records')).toBe(READINGS)
    })
  }
})
