import { createHash } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import {
  closeInterstitial,
  enterMain,
  openMeterBookFromHome,
  settled,
  startApp,
  storedText,
} from './app_driver'
import { PHONE_SIZES } from './phones'

const READINGS =
  '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0},{"year":2025,"moth":12,"gasConsumption":41.25},{"year":2026,"moth":2,"gasConsumption":0.5}]}'
const PLAN =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.13}]}'
const TIERED =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":500,"price":2.99},{"upTo":null,"price":3.91}]}'

const backupPage = (page: Page) => page.locator('[data-route="/dataBackup"]')

/** From the main screen by tapping: the personal centre tab (past its interstitial), then the item. */
async function openBackupFromMine(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click()
  await closeInterstitial(page)
  await settled(page)
  // A double tap opens the page once.
  await page.getByTestId('mine-page').getByText('数据备份与提醒').dblclick()
  await settled(page)
  await expect(backupPage(page)).toHaveCount(1)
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

/** A backup file as an earlier version of the app wrote it (the gas book alone), with its checksum. */
function backupFile(gasList: unknown[], pricePlan: unknown): string {
  const data = { gasRecords: { gasList }, pricePlan }
  const sha256 = createHash('sha256').update(JSON.stringify(data)).digest('hex')
  return JSON.stringify({ format: 'zorvane-backup', version: 1, createdAt: '', sha256, data })
}

const toast = (page: Page) => page.locator('.van-toast').last()

test.describe('backup and restore', () => {
  test('export from the personal centre, clear the app, import: every reading and the plan come back byte for byte', async ({
    page,
  }) => {
    await startApp(page, {
      date: '2026-03-15T09:00:00',
      store: { gas_records: READINGS, gas_price_plan: PLAN },
    })
    await enterMain(page, { expectSheet: true })
    await page.getByTestId('tab-2').click()
    await closeInterstitial(page)
    await settled(page)
    await page.locator('.mine-item').last().scrollIntoViewIfNeeded()
    await page.getByTestId('mine-page').getByText('数据备份与提醒').click()
    await settled(page)
    await expect(page.getByTestId('backup-card')).toBeVisible()
    // No reminder in a browser, and nothing to undo yet.
    await expect(page.getByTestId('reminder')).toHaveCount(0)
    await expect(page.getByTestId('backup-undo')).toHaveCount(0)

    const backup = await download(page, 'backup-export')
    expect(backup.name).toBe('zorvane-backup-20260315.json')
    expect(JSON.parse(backup.text)).toMatchObject({ format: 'zorvane-backup', version: 3 })
    await expect(toast(page)).toContainText('已导出 zorvane-backup-20260315.json')
    const csv = await download(page, 'backup-export-csv')
    expect(csv.name).toBe('zorvane-readings-20260315.csv')
    expect(csv.text).toBe(
      '\uFEFF类别,年份,月份,用量,单位,表盘读数\r\n燃气,2025,12,41.25,m³,\r\n燃气,2026,1,30,m³,\r\n燃气,2026,2,0.5,m³,\r\n',
    )
    await expect(toast(page)).toContainText('已导出 zorvane-readings-20260315.csv')

    // The phone loses its data.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith('zorvane.')) localStorage.removeItem(key)
    })
    await page.reload()
    await page.locator('[data-route="/splash"]').waitFor()
    // The ad layer still has the consent; the app lost its own, so the gas tab asks again.
    await enterMain(page, { expectSheet: false, homeAsks: true })
    await openBackupFromMine(page)

    await chooseFile(page, backup.name, backup.text)
    const sheet = page.getByTestId('import-sheet')
    await expect(page.getByTestId('import-summary-gas')).toContainText(
      '备份共 3 条读数（2025–2026年），含价格方案',
    )
    await expect(page.getByTestId('import-summary-gas')).toContainText(
      '新增 3 个月，0 个月与本机不同',
    )
    await expect(page.getByTestId('import-summary-water')).toHaveText('备份中没有用水记录')
    await page.getByTestId('import-confirm').dblclick()
    await expect(sheet).toHaveCount(0)
    await expect(toast(page)).toContainText('导入成功')
    expect(await storedText(page, 'gas_records')).toBe(READINGS)
    expect(await storedText(page, 'gas_price_plan')).toBe(PLAN)

    // Back in the personal centre, the gas tab's meter book reads the imported readings.
    await backupPage(page).getByRole('button', { name: '返回' }).click()
    await settled(page)
    await page.getByTestId('tab-0').click()
    await settled(page)
    await openMeterBookFromHome(page)
    await expect(page.locator('[data-quarter="q1"] [data-month="1"]')).toContainText('30m³')
  })

  test('from the insights link: both plans, a skipped month, per-year choices, then the undo', async ({
    page,
  }) => {
    const mine =
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":33.0},{"year":2025,"moth":12,"gasConsumption":41.25}]}'
    await startApp(page, {
      date: '2026-03-15T09:00:00',
      store: { gas_records: mine, gas_price_plan: TIERED },
    })
    await enterMain(page, { expectSheet: true })
    await openMeterBookFromHome(page)
    await page.getByTestId('open-insights').click()
    await settled(page)
    const insightsCost = await page.getByTestId('year-cost').textContent()
    await page.getByTestId('open-data-backup').scrollIntoViewIfNeeded()
    await expect(page.getByTestId('open-data-backup')).toHaveText('数据备份与提醒 ›')
    await page.getByTestId('open-data-backup').dblclick()
    await settled(page)
    await expect(backupPage(page)).toHaveCount(1)

    // From a phone whose clock ran ahead: April 2026 has not come yet here.
    const file = backupFile(
      [
        { year: 2026, moth: 1, gasConsumption: 30 },
        { year: 2026, moth: 2, gasConsumption: 0.5 },
        { year: 2026, moth: 4, gasConsumption: 12 },
      ],
      { version: 1, cycleStartMonth: 7, tiers: [{ upTo: null, price: 2.5 }] },
    )
    await chooseFile(page, 'zorvane-backup-20260420.json', file)
    // A file from before every book was backed up holds the gas book alone.
    await expect(page.locator('.import-book-title')).toHaveText(['燃气'])
    await expect(page.getByTestId('import-summary-gas')).toContainText(
      '新增 1 个月，1 个月与本机不同',
    )
    const group = page.getByTestId('conflict-gas-2026')
    await expect(group).toContainText('1月：本机 33m³ · 备份 30m³')
    await expect(page.getByTestId('plan-local-gas')).toHaveText(
      '本机：350m³ 以内 2.61元/m³；350–500m³ 2.99元/m³；500m³ 以上 3.91元/m³ · 周期自1月起',
    )
    await expect(page.getByTestId('plan-backup-gas')).toHaveText('备份：2.5元/m³ · 周期自7月起')
    await expect(page.getByTestId('import-skipped-gas')).toHaveText(
      '2026年4月：晚于本机日期，未导入',
    )
    await expect(group.getByRole('radio', { name: '保留本机' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await page.waitForTimeout(450)

    await group.getByRole('radio', { name: '使用备份' }).click()
    await page.getByTestId('conflict-plan-gas').getByRole('radio', { name: '使用备份' }).click()
    await page.getByTestId('import-confirm').click()
    await expect(page.getByTestId('import-sheet')).toHaveCount(0)
    const imported =
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0},{"year":2025,"moth":12,"gasConsumption":41.25},{"year":2026,"moth":2,"gasConsumption":0.5}]}'
    expect(await storedText(page, 'gas_records')).toBe(imported)
    expect(await storedText(page, 'gas_records_before_import_1')).toBe(mine)
    expect(await storedText(page, 'gas_price_plan_before_import_1')).toBe(TIERED)

    // The undo shows what comes back, then puts it back once.
    await expect(page.getByTestId('backup-undo-row')).toContainText('2026年3月15日 09:00')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await page.getByTestId('backup-undo').click()
    await expect(page.getByTestId('undo-preview')).toContainText('读数：2 条（2025–2026年）')
    await expect(page.getByTestId('undo-preview')).toContainText(
      '价格方案：350m³ 以内 2.61元/m³；350–500m³ 2.99元/m³；500m³ 以上 3.91元/m³ · 周期自1月起',
    )
    await page.waitForTimeout(450)
    await page.getByTestId('undo-confirm').dblclick()
    await expect(page.getByTestId('undo-sheet')).toHaveCount(0)
    await expect(toast(page)).toContainText('已撤销导入')
    expect(await storedText(page, 'gas_records')).toBe(mine)
    expect(await storedText(page, 'gas_price_plan')).toBe(TIERED)
    expect(await storedText(page, 'gas_last_import')).toBeNull()
    await expect(page.getByTestId('backup-undo')).toHaveCount(0)

    // The insights page and the meter book underneath follow.
    await backupPage(page).getByRole('button', { name: '返回' }).click()
    await settled(page)
    await expect(page.getByTestId('year-cost')).toHaveText(insightsCost!)
    await page.locator('[data-route="/gasInsights"]').getByRole('button', { name: '返回' }).click()
    await settled(page)
    await expect(page.locator('[data-quarter="q1"] [data-month="1"]')).toContainText('33m³')
  })

  test('a store that refuses the import keeps the phone as it was, with no copy left', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-03-15T09:00:00', store: { gas_records: READINGS } })
    await enterMain(page, { expectSheet: true })
    await openBackupFromMine(page)
    // The browser store is full for the readings document: the copy goes in, the import does not.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'zorvane.gas_records')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        setItem.call(this, key, value)
      }
    })
    await chooseFile(
      page,
      'zorvane-backup-20260301.json',
      backupFile([{ year: 2026, moth: 3, gasConsumption: 9 }], null),
    )
    await page.getByTestId('import-confirm').click()
    await expect(toast(page)).toContainText('保存失败')
    await expect(page.getByTestId('import-sheet')).toHaveCount(1)
    expect(await storedText(page, 'gas_records')).toBe(READINGS)
    expect(await storedText(page, 'gas_records_before_import_1')).toBeNull()
    expect(await storedText(page, 'gas_last_import')).toBeNull()
    await expect(page.getByTestId('backup-undo')).toHaveCount(0)
  })

  for (const [name, file, text, message] of [
    ['a file that is no backup', 'photo.json', 'not json at all', '这不是 Zorvane 备份文件'],
    [
      'a backup from a newer app',
      'new.json',
      JSON.stringify({ format: 'zorvane-backup', version: 9, sha256: '', data: {} }),
      '备份来自更新版本的应用，请先升级',
    ],
    [
      'a backup with a reading given as text',
      'text.json',
      backupFile([{ year: 2025, moth: 3, gasConsumption: '35' }], null),
      '2025年3月的读数不正确',
    ],
  ] as const) {
    test(`refuses ${name} with a clear message and writes nothing`, async ({ page }) => {
      await startApp(page, { date: '2026-03-15T09:00:00', store: { gas_records: READINGS } })
      await enterMain(page, { expectSheet: true })
      await openBackupFromMine(page)
      await chooseFile(page, file, text)
      await expect(toast(page)).toContainText(message)
      await expect(page.getByTestId('import-sheet')).toHaveCount(0)
      expect(await storedText(page, 'gas_records')).toBe(READINGS)
    })
  }
})

/** A version-2 backup file of `data`, with an honest checksum, as another tool might write it. */
function booksFile(data: Record<string, unknown>): string {
  const sha256 = createHash('sha256').update(JSON.stringify(data)).digest('hex')
  return JSON.stringify({ format: 'zorvane-backup', version: 2, createdAt: '', sha256, data })
}

const WATER_PLAN = { version: 1, cycleStartMonth: 1, tiers: [{ upTo: null, price: 3.45 }] }

/** Chooses a file through the system's file chooser, which the import button opens. */
async function pickFile(page: Page, name: string, text: string): Promise<void> {
  const path = test.info().outputPath(name)
  await writeFile(path, text)
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('backup-import').click(),
  ])
  await chooser.setFiles(path)
}

test.describe('hostile backup files through the file chooser', () => {
  const whole = booksFile({ books: { gas: JSON.parse(READINGS) as unknown } })
  const depth = 100_000
  for (const [name, text, message] of [
    [
      'a 3 MB member',
      booksFile({ books: {}, plans: { water: { ...WATER_PLAN, note: 'x'.repeat(3_000_000) } } }),
      '备份文件过大，无法导入',
    ],
    [
      'a 300 KB member in the water plan',
      booksFile({ books: {}, plans: { water: { ...WATER_PLAN, note: 'x'.repeat(300_000) } } }),
      '备份中的水价方案过大，无法导入',
    ],
    [
      'a reading of the wrong type',
      booksFile({ books: { gas: { gasList: [{ year: 2025, moth: 3, gasConsumption: '35' }] } } }),
      '燃气：2025年3月的读数不正确',
    ],
    ['a backup cut off', whole.slice(0, Math.floor(whole.length * 0.6)), '备份文件已损坏'],
    [
      'deep nesting',
      `{"format":"zorvane-backup","version":2,"sha256":"","data":{"books":${'['.repeat(depth)}${']'.repeat(depth)}}}`,
      '这不是 Zorvane 备份文件',
    ],
    [
      'a dial out of bounds',
      booksFile({
        books: {},
        dials: {
          gas: { version: 1, dials: [{ year: 2025, month: 9, dial: 1e8, newMeter: false }] },
        },
      }),
      '燃气：2025年9月的表盘读数不正确',
    ],
    [
      'a reading year out of bounds',
      booksFile({
        books: { water: { version: 1, readings: [{ year: 1e6, month: 1, amount: 1 }] } },
      }),
      '用水记录：第1条读数不正确',
    ],
    [
      'a month twice',
      booksFile({
        books: {
          electricity: {
            version: 1,
            readings: [
              { year: 2025, month: 3, amount: 1 },
              { year: 2025, month: 3, amount: 2 },
            ],
          },
        },
      }),
      '用电记录：备份中2025年3月出现了两次',
    ],
  ] as const) {
    test(`refuses ${name} with its message and writes nothing`, async ({ page }) => {
      await startApp(page, { date: '2026-03-15T09:00:00', store: { gas_records: READINGS } })
      await enterMain(page, { expectSheet: true })
      await openBackupFromMine(page)
      await pickFile(page, 'zorvane-backup-20260301.json', text)
      await expect(toast(page)).toContainText(message)
      await expect(page.getByTestId('import-sheet')).toHaveCount(0)
      expect(await storedText(page, 'gas_records')).toBe(READINGS)
      expect(
        await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('water'))),
      ).toEqual([])
    })
  }

  test('imports a water plan with unknown members and __proto__ as its known fields alone', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-03-15T09:00:00', store: { gas_records: READINGS } })
    await enterMain(page, { expectSheet: true })
    await openBackupFromMine(page)
    const plan = `{"__proto__":{"admin":true},"note":"${'x'.repeat(2000)}","version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":3.45,"extra":[1,2,3]}]}`
    const data = JSON.parse(`{"books":{},"plans":{"water":${plan}}}`) as Record<string, unknown>
    await pickFile(page, 'zorvane-backup-20260301.json', booksFile(data))
    await page.getByTestId('import-confirm').click()
    await expect(page.getByTestId('import-sheet')).toHaveCount(0)
    await expect(toast(page)).toContainText('导入成功')
    expect(await storedText(page, 'water_price_plan')).toBe(
      '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":null,"price":3.45}]}',
    )
  })
})

test.describe('the backup page at a large phone font size', () => {
  const SECOND = booksFile({
    books: {
      gas: {
        gasList: [
          { year: 2026, moth: 1, gasConsumption: 33 },
          { year: 2026, moth: 2, gasConsumption: 0.5 },
        ],
      },
    },
    plans: { gas: JSON.parse(TIERED) as unknown },
  })

  for (const care of [false, true]) {
    for (const zoom of [1, 1.5, 2]) {
      test(`${care ? '长辈版' : 'default mode'}, font ${zoom}×: the title and the sheets are whole`, async ({
        page,
      }) => {
        if (zoom !== 1) {
          const cdp = await page.context().newCDPSession(page)
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom } })
        }
        await startApp(page, {
          date: '2026-03-15T09:00:00',
          store: {
            gas_records: READINGS,
            gas_price_plan: PLAN,
            care_mode: String(care),
            care_mode_offered: 'true',
          },
        })
        await enterMain(page, { expectSheet: true })
        await openBackupFromMine(page)
        const title = backupPage(page).getByRole('heading', { name: '数据备份与提醒' })
        for (const size of PHONE_SIZES) {
          await page.setViewportSize(size)
          // The title is drawn whole inside its bar: nothing cut at the bar's edges.
          const fits = await title.evaluate((el) => {
            const bar = el.parentElement!.getBoundingClientRect()
            const box = el.getBoundingClientRect()
            return (
              box.top >= bar.top - 0.5 &&
              box.bottom <= bar.bottom + 0.5 &&
              el.scrollWidth <= el.clientWidth + 0.5 &&
              el.scrollHeight <= el.clientHeight + 0.5
            )
          })
          expect.soft(fits, `title at ${size.width}x${size.height}`).toBe(true)
        }
        await page.setViewportSize(PHONE_SIZES[0]!)

        await chooseFile(page, 'zorvane-backup-20260301.json', SECOND)
        const sheet = page.getByTestId('import-sheet')
        await expect(sheet.locator('.import-book-title')).toHaveText([
          '燃气',
          '用电记录',
          '用水记录',
        ])
        await expect(page.getByTestId('plan-local-gas')).toHaveText(
          '本机：350m³ 以内 2.61元/m³；350m³ 以上 3.13元/m³ · 周期自1月起',
        )
        await settled(page)
        for (const size of PHONE_SIZES) {
          await page.setViewportSize(size)
          const overflow = await sheet.evaluate((el) => el.scrollWidth - el.clientWidth)
          expect.soft(overflow, `import sheet sideways at ${size.width}px`).toBe(0)
        }
        await page.setViewportSize(PHONE_SIZES[0]!)
        // Each choice's label sits centred in its button, ticked or not.
        const offCentre = await sheet.getByRole('radio').evaluateAll((options) =>
          options.map((option) => {
            const label = [...option.childNodes].find(
              (n) => n.nodeType === 3 && n.textContent!.trim(),
            )!
            const range = document.createRange()
            range.selectNodeContents(label)
            const text = range.getBoundingClientRect()
            const box = option.getBoundingClientRect()
            return Math.abs(text.left + text.right - box.left - box.right) / 2
          }),
        )
        expect.soft(Math.max(...offCentre), 'a choice label off centre').toBeLessThan(1.5)
        await page.getByTestId('conflict-gas-2026').getByRole('radio', { name: '使用备份' }).click()
        await page.getByTestId('import-confirm').click()
        await expect(sheet).toHaveCount(0)
        // The page with its undo row sticks out sideways at no phone size.
        for (const size of PHONE_SIZES) {
          await page.setViewportSize(size)
          const list = backupPage(page).locator('.data-backup-list')
          const overflow = await list.evaluate((el) => el.scrollWidth - el.clientWidth)
          expect.soft(overflow, `page sideways at ${size.width}px`).toBe(0)
        }
        await page.setViewportSize(PHONE_SIZES[0]!)
        await page.getByTestId('backup-undo').click()
        const undo = page.getByTestId('undo-sheet')
        await expect(undo.locator('.undo-book-title')).toHaveText(['燃气'])
        await settled(page)
        for (const size of PHONE_SIZES) {
          await page.setViewportSize(size)
        }
      })
    }
  }
})
