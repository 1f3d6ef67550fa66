import { expect, test, type Locator, type Page } from '@playwright/test'
import { enterMain, openMeterBookFromHome, openRoute, settled, startApp } from './app_driver'
import { PHONE_SIZES } from './phones'

// The buttons of the dialogs in both modes: side by side at their design size by default; in
// 长辈版 one under the other across the dialog, at least 60 px high.

const GAS = {
  gas_records:
    '{"gasList":[{"year":2026,"moth":1,"gasConsumption":30.0},{"year":2026,"moth":2,"gasConsumption":0.5}]}',
}

async function start(page: Page, care: boolean): Promise<void> {
  await startApp(page, {
    date: '2026-03-15T09:00:00',
    store: { ...GAS, care_mode: String(care), care_mode_offered: 'true' },
  })
  await enterMain(page, { expectSheet: true })
}

async function boxes(buttons: Locator[]) {
  return Promise.all(buttons.map(async (b) => (await b.boundingBox())!))
}

/** The two buttons' layout against their dialog's content box. */
async function expectLayout(dialog: Locator, buttons: Locator[], care: boolean): Promise<void> {
  const [first, second] = await boxes(buttons)
  const inner = await dialog.evaluate((el) => {
    const style = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return r.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
  })
  if (care) {
    // One under the other, each across the dialog.
    expect(second.y).toBeGreaterThanOrEqual(first.y + first.height)
    for (const b of [first, second]) {
      expect(b.width).toBeCloseTo(inner, 0)
      expect(b.height).toBeGreaterThanOrEqual(60)
    }
  } else {
    // Side by side on one line, neither across the dialog.
    expect(second.x).toBeGreaterThanOrEqual(first.x + first.width)
    expect(Math.abs(second.y - first.y)).toBeLessThan(1)
    for (const b of [first, second]) expect(b.width).toBeLessThan(inner / 2 + 1)
  }
}

for (const care of [false, true])
  for (const size of PHONE_SIZES) {
    const tag = `${care ? 'care' : 'default'}_${size.width}x${size.height}`

    test(`the login tips dialog's answers, ${tag}`, async ({ page }) => {
      await page.setViewportSize(size)
      await start(page, care)
      await openRoute(page, '/login')
      await page.getByTestId('wechat-login').click()
      const dialog = page.getByTestId('login-dips-dialog')
      await expect(dialog).toBeVisible()
      await settled(page)
      const answers = ['不同意', '同意'].map((name) =>
        dialog.getByRole('button', { name, exact: true }),
      )
      await expectLayout(dialog.locator('.login-dips-buttons'), answers, care)
      await answers[0].click()
      await expect(dialog).toHaveCount(0)
    })

    test(`the question over the reading dialog, ${tag}`, async ({ page }) => {
      await page.setViewportSize(size)
      await start(page, care)
      await openMeterBookFromHome(page)
      const book = page.locator('[data-route="/recordDetail"]')
      await book.locator('[data-month="2"]').getByRole('button').first().click()
      await page.getByTestId('gas-dialog').getByRole('button', { name: '删除本月读数' }).click()
      const question = page.getByTestId('question-dialog')
      await expect(question).toContainText('确定删除2026年2月的读数吗？')
      await settled(page)
      const answers = [
        question.locator('.question-dialog-no'),
        question.locator('.question-dialog-yes'),
      ]
      await expectLayout(question.locator('.question-dialog-buttons'), answers, care)
      // 长辈版's answers keep their fixed height.
      if (care) for (const b of await boxes(answers)) expect(b.height).toBeCloseTo(64, 0)
      await answers[0].click()
      await expect(question).toHaveCount(0)
      await expect(book.locator('[data-month="2"]')).toContainText('0.5')
    })
  }
