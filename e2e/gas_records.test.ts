import { expect, test, type Page } from '@playwright/test'
import { enterMain, openMeterBookFromHome, settled, startApp, storedText } from './app_driver'

const SHOTS = 'test-results/screenshots'

/** Cold start to the meter book by tapping: consent on the first start, then the home entry. */
async function openMeterBook(page: Page, shot?: string, firstStart = true): Promise<void> {
  await enterMain(page, { expectSheet: firstStart })
  await openMeterBookFromHome(page, shot && `${SHOTS}/${shot}`)
}

function month(page: Page, quarter: string, moth: number) {
  return page.locator(`[data-quarter="${quarter}"] [data-month="${moth}"]`)
}

async function enterReading(
  page: Page,
  quarter: string,
  moth: number,
  typed: string,
): Promise<void> {
  await month(page, quarter, moth).getByRole('button').click()
  const input = page.getByTestId('gas-dialog').locator('input')
  await expect(input).toBeFocused()
  await input.fill('')
  await input.pressSequentially(typed)
  await page.getByTestId('gas-dialog').getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('gas-dialog')).toHaveCount(0)
}

test.describe('gas meter book', () => {
  test('adds and edits a reading, switches years and finds it again after a restart', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-02-10T09:00:00' })
    await openMeterBook(page)
    await expect(page.getByTestId('year')).toHaveText('2026年')
    await expect(page.locator('[data-quarter]')).toHaveCount(1)
    await expect(month(page, 'q1', 3)).toContainText('“ 还未到哦 ”')
    await expect(month(page, 'q1', 3).getByRole('button')).toHaveCount(0)

    await enterReading(page, 'q1', 1, '35.5')
    await expect(page.locator('.van-toast')).toContainText('添加成功')
    await expect(month(page, 'q1', 1)).toContainText('35.5m³')
    await expect(month(page, 'q1', 1).getByRole('button')).toHaveText('编辑')

    await month(page, 'q1', 1).getByRole('button').click()
    await expect(page.getByTestId('gas-dialog').locator('input')).toHaveValue('35.5')
    await expect(page.getByTestId('gas-dialog')).toContainText('记录时间：2026年1月')
    await page.getByTestId('gas-dialog').locator('input').fill('')
    await page.getByTestId('gas-dialog').locator('input').pressSequentially('28')
    await page.getByTestId('gas-dialog').locator('input').press('Enter')
    await expect(page.locator('.van-toast').last()).toContainText('保存成功')
    await expect(month(page, 'q1', 1)).toContainText('28m³')
    await expect(page.locator('[data-quarter="q1"] [data-testid="quarter-total"]')).toHaveText(
      '合计：28m³',
    )

    await page.getByTestId('previous-year').click()
    await expect(page.getByTestId('year')).toHaveText('2025年')
    await expect(page.locator('[data-quarter]')).toHaveCount(4)
    await expect(month(page, 'q1', 1)).toContainText('- -')
    await page.getByTestId('next-year').click()
    await expect(page.getByTestId('year')).toHaveText('2026年')
    await expect(month(page, 'q1', 1)).toContainText('28m³')

    expect(await storedText(page, 'gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":28.0}]}',
    )

    // A restart: no consent sheet now, and the reading is still there.
    await page.reload()
    await page.locator('[data-route="/splash"]').waitFor()
    await openMeterBook(page, undefined, false)
    await expect(month(page, 'q1', 1)).toContainText('28m³')
    await page.goBack()
    await expect(page.locator('[data-route="/recordDetail"]')).toHaveCount(0)
    await expect(page.locator('[data-route="/main"]')).toBeVisible()
  })

  test('two quick taps on save, on close or Enter twice close the dialog only and save once', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-02-10T09:00:00' })
    await openMeterBook(page)
    const dialog = page.getByTestId('gas-dialog')
    const input = dialog.locator('input')
    const quickly = {
      save: () => dialog.getByRole('button', { name: '保存' }).dblclick(),
      close: () => dialog.getByRole('button', { name: '关闭' }).dblclick(),
      enter: async () => {
        await input.press('Enter')
        await input.press('Enter', { noWaitAfter: true }).catch(() => {})
      },
    }
    for (const [how, reading] of [
      ['save', '11'],
      ['close', '99'],
      ['enter', '12'],
    ] as const) {
      await month(page, 'q1', 1).getByRole('button').click()
      await input.fill(reading)
      await quickly[how]()
      await expect(dialog).toHaveCount(0)
      await expect(page.locator('[data-route="/recordDetail"]')).toHaveCount(1)
    }
    await expect(month(page, 'q1', 1)).toContainText('12m³')
    const writes = await page.evaluate(() => localStorage.getItem('zorvane.gas_records'))
    expect(writes).toBe('{"gasList":[{"year":2026,"moth":1,"gasConsumption":12.0}]}')
  })

  test('after 保存失败 the meter book keeps showing what is stored, also when opened again', async ({
    page,
  }) => {
    // A stored reading, then a platform store that refuses every later write of the document.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem
      if (!sessionStorage.getItem('zv-e2e-refusing')) {
        sessionStorage.setItem('zv-e2e-refusing', '1')
        const doc = '{"gasList":[{"year":2026,"moth":1,"gasConsumption":4.0}]}'
        localStorage.setItem('zorvane.gas_records', doc)
      }
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'zorvane.gas_records')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        setItem.call(this, key, value)
      }
    })
    await startApp(page, { date: '2026-02-10T09:00:00' })
    await openMeterBook(page)
    await expect(month(page, 'q1', 1)).toContainText('4m³')
    await enterReading(page, 'q1', 2, '7')
    await expect(page.locator('.van-toast')).toContainText('保存失败')
    await expect(month(page, 'q1', 2)).toContainText('- -')
    await page.getByTestId('previous-year').click()
    await page.getByTestId('next-year').click()
    await expect(month(page, 'q1', 2)).toContainText('- -')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-route="/recordDetail"]')).toHaveCount(0)
    // Opened again from the home entry.
    await openMeterBookFromHome(page)
    await expect(month(page, 'q1', 1)).toContainText('4m³')
    await expect(month(page, 'q1', 2)).toContainText('- -')
    await expect(page.locator('[data-quarter="q1"] [data-testid="quarter-total"]')).toHaveText(
      '合计：4m³',
    )
  })

  test('keeps the year text in place when a year button is hidden, and a tap outside the dialog does nothing', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-02-10T09:00:00' })
    await openMeterBook(page)
    const year = page.getByTestId('year')
    const atCurrent = await year.boundingBox()
    await expect(page.getByTestId('next-year')).toBeHidden()
    await page.getByTestId('previous-year').click()
    await page.getByTestId('previous-year').click()
    await expect(year).toHaveText('2024年')
    await expect(page.getByTestId('previous-year')).toBeHidden()
    expect((await year.boundingBox())?.x).toBeCloseTo(atCurrent!.x, 0)

    await month(page, 'q1', 2).getByRole('button').click()
    await page.mouse.click(20, 780)
    await expect(page.getByTestId('gas-dialog')).toBeVisible()
    await page.getByRole('button', { name: '关闭', exact: true }).click()
    await expect(page.getByTestId('gas-dialog')).toHaveCount(0)
  })

  test('adds readings as exact decimals on the quarter card and on the insights page', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-03-10T09:00:00' })
    await openMeterBook(page)
    const total = page.locator('[data-quarter="q1"] [data-testid="quarter-total"]')
    await enterReading(page, 'q1', 1, '0.1')
    await enterReading(page, 'q1', 2, '0.2')
    await expect(total).toHaveText('合计：0.3m³')
    await expect(month(page, 'q1', 1)).toContainText('0.1m³')

    await page.getByTestId('open-insights').click()
    await settled(page)
    await expect(page.getByTestId('year-use')).toHaveText('0.3m³')
    await page.locator('[data-route="/gasInsights"]').getByRole('button', { name: '返回' }).click()
    await settled(page)

    await enterReading(page, 'q1', 1, '1.1')
    await enterReading(page, 'q1', 2, '2.2')
    await enterReading(page, 'q1', 3, '3.3')
    await expect(total).toHaveText('合计：6.6m³')
    // The stored document keeps the readings as typed, byte for byte.
    expect(await storedText(page, 'gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":1.1},{"year":2026,"moth":2,"gasConsumption":2.2},{"year":2026,"moth":3,"gasConsumption":3.3}]}',
    )
  })

  for (const size of [
    { width: 375, height: 812 },
    { width: 360, height: 640 },
    { width: 375, height: 667 },
  ]) {
    test(`looks right at ${size.width} × ${size.height} with a full year and with an empty year`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      const year = Array.from(
        { length: 12 },
        (_, i) =>
          `{"year":2026,"moth":${i + 1},"gasConsumption":${[12.5, 18, 20.25, 9, 7.5, 6, 5.75, 6, 8, 10.5, 15, 123456.78][i]}}`,
      )
      await startApp(page, {
        date: '2026-12-19T10:00:00',
        store: { gas_records: `{"gasList":[${year.join(',')}]}` },
      })
      await openMeterBook(page)
      await expect(page.locator('[data-quarter]')).toHaveCount(4)
      await expect(month(page, 'q4', 12)).toContainText('123456.78m³')
      // A long reading shrinks to fit its cell on one line, never below 12 units.
      const fit = month(page, 'q4', 12).locator('.fit-text')
      const [fontSize, fits] = await fit.evaluate((el) => [
        parseFloat(getComputedStyle(el).fontSize),
        el.scrollWidth <= el.clientWidth,
      ])
      // Text scales by the smaller of the width and height scales.
      const unit = Math.min(size.width / 375, Math.max(size.height, 700) / 812)
      expect(fits).toBe(true)
      expect(fontSize).toBeLessThanOrEqual(18 * unit)
      expect(fontSize).toBeGreaterThanOrEqual(12 * unit)
      const short = parseFloat(
        await month(page, 'q4', 11)
          .locator('.fit-text')
          .evaluate((el) => getComputedStyle(el).fontSize),
      )
      expect(short).toBeCloseTo(18 * unit, 1)
      await month(page, 'q4', 12).getByRole('button').click()
      await settled(page)
      await page.getByRole('button', { name: '关闭', exact: true }).click()
    })

    test(`looks right at ${size.width} × ${size.height} with an empty current year`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      await startApp(page, { date: '2026-05-03T10:00:00' })
      await openMeterBook(page, `gas_records_interstitial_${size.width}x${size.height}.png`)
      await expect(page.locator('[data-quarter]')).toHaveCount(2)
      await expect(month(page, 'q2', 6)).toContainText('“ 还未到哦 ”')

      // Every cell of a row starts at the same height, with or without a button.
      const tops = await page
        .locator('[data-quarter="q2"] .gas-record-month-name')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
      expect(new Set(tops).size).toBe(1)

      // Small controls are drawn small but take taps over 44 × 44 px.
      for (const control of [
        month(page, 'q2', 4).getByRole('button'),
        page.getByTestId('previous-year'),
      ]) {
        const edges = await control.evaluate((el) => {
          const r = el.getBoundingClientRect()
          const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
          return [
            [x, y - 21.5],
            [x, y + 21.5],
            [x - 21.5, y],
            [x + 21.5, y],
          ].map(([px, py]) => document.elementFromPoint(px, py)?.closest('button') === el)
        })
        expect(edges).toEqual([true, true, true, true])
      }

      // A save toast over the page, readable.
      await enterReading(page, 'q2', 4, '12.5')
      await expect(page.locator('.van-toast')).toContainText('添加成功')
    })
  }
})
