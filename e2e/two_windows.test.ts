import { expect, test, type Page } from '@playwright/test'
import { enterMain, openMeterBookFromHome, startApp, storedText } from './app_driver'

/** Where the pictures of the two windows go; override with TWO_WINDOW_SHOTS. */
const SHOTS = process.env.TWO_WINDOW_SHOTS ?? 'test-results/shots/two_windows'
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
  await pageA.screenshot({ path: `${SHOTS}/two_windows_a_375x812.png` })
  for (const [width, height] of [
    [375, 812],
    [360, 640],
    [412, 915],
  ] as const) {
    await pageB.setViewportSize({ width, height })
    await expect(month(pageB, 1)).toContainText('35.5m³')
    await pageB.screenshot({ path: `${SHOTS}/two_windows_b_${width}x${height}.png` })
  }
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
  await pageB.screenshot({ path: `${SHOTS}/changed_elsewhere_375x812.png` })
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
