import { expect, test, type Locator, type Page } from '@playwright/test'
import { goalMisses, smallestText } from './a11y/check'
import { setPhoneFontSize } from './a11y/measure'
import {
  closeInterstitial,
  enterMain,
  inCareMode,
  openRoute,
  settled,
  startApp,
} from './app_driver'
import { MEASURED_SIZES } from './phones'

// The personal centre and the screens it opens, the consent sheet and the login in 长辈版 and the
// default mode: what they do and their large layout. Their figures (text sizes, tap areas,
// contrast, axe, layout at 2×) are the walk's, measured in a11y.test.ts.

const DATE = '2026-12-20T09:05:03.042'
const CARE = { care_mode: 'true' }

function top(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`).last()
}

/** The box lies wholly on the screen (what does not fit scrolls inside it). */
async function onScreen(page: Page, box: Locator): Promise<void> {
  const b = (await box.boundingBox())!
  const view = page.viewportSize()!
  expect(b.y).toBeGreaterThanOrEqual(0)
  expect(b.x).toBeGreaterThanOrEqual(0)
  expect(b.y + b.height).toBeLessThanOrEqual(view.height + 1)
  expect(b.x + b.width).toBeLessThanOrEqual(view.width + 1)
}

async function openMine(page: Page): Promise<Locator> {
  await page.getByTestId('tab-2').click()
  await closeInterstitial(page)
  await settled(page)
  const mine = page.getByTestId('mine-page')
  await expect(mine).toBeVisible()
  return mine
}

test.describe('长辈版 switch in the personal centre', () => {
  test('switches at once, is kept over a restart without any ad, and off brings the ads back', async ({
    page,
  }) => {
    await startApp(page, { date: DATE })
    await enterMain(page, { expectSheet: true })
    const mine = await openMine(page)
    const row = mine.getByRole('switch', { name: '长辈版' })
    await expect(row).toHaveAttribute('aria-checked', 'false')
    await expect(mine.getByTestId('care-mode-state')).toHaveText('已关闭')
    expect(await inCareMode(page)).toBe(false)

    await row.click()
    // At once, with no dialog and no restart.
    expect(await inCareMode(page)).toBe(true)
    await expect(row).toHaveAttribute('aria-checked', 'true')
    await expect(mine.getByTestId('care-mode-state')).toHaveText('已开启')
    await expect(page.locator('[role="dialog"]')).toHaveCount(0)
    expect(await smallestText(page, '[data-testid="mine-page"]')).toBeGreaterThanOrEqual(18)
    await expect(mine.getByTestId('demo-feed-ad')).toHaveCount(0)

    // A restart: straight to the main screen, no splash ad, no interstitial (enterMain checks).
    await page.reload()
    await page.locator('[data-route="/splash"], [data-route="/main"]').first().waitFor()
    expect(await inCareMode(page)).toBe(true)
    await enterMain(page, { expectSheet: false })
    await page.waitForTimeout(300)
    await expect(page.locator('[data-testid^="demo-"]')).toHaveCount(0)
    const again = await openMine(page)
    const row2 = again.getByRole('switch', { name: '长辈版' })
    await expect(row2).toHaveAttribute('aria-checked', 'true')

    await row2.click()
    expect(await inCareMode(page)).toBe(false)
    await expect(row2).toHaveAttribute('aria-checked', 'false')
    await expect(again.getByTestId('care-mode-state')).toHaveText('已关闭')
    await page.reload()
    await page.locator('[data-route="/splash"]').waitFor()
    // The splash ad and the interstitials are back (enterMain waits for each).
    await enterMain(page, { expectSheet: false })
    expect(await inCareMode(page)).toBe(false)
  })

  test('a double tap switches once, and a switch in another window is followed', async ({
    page,
    context,
  }) => {
    await startApp(page, { date: DATE, store: CARE })
    await enterMain(page, { expectSheet: true })
    const mine = await openMine(page)
    const row = mine.getByRole('switch', { name: '长辈版' })
    await row.dblclick()
    await page.waitForTimeout(700)
    expect(await inCareMode(page)).toBe(false)
    await expect(row).toHaveAttribute('aria-checked', 'false')
    expect(await page.evaluate(() => localStorage.getItem('zorvane.care_mode'))).toBe('false')

    const other = await context.newPage()
    await other.goto('/')
    await other.locator('[data-route="/splash"], [data-route="/main"]').first().waitFor()
    await other.evaluate(async () => {
      const { setCareMode } = (await import(
        /* @vite-ignore */ `${'/src/common/care_mode.ts'}`
      )) as typeof import('../src/common/care_mode')
      await setCareMode(true)
    })
    await expect(row).toHaveAttribute('aria-checked', 'true')
    await expect(mine.getByTestId('care-mode-state')).toHaveText('已开启')
    expect(await inCareMode(page)).toBe(true)
  })
})

test.describe('长辈版', () => {
  test.beforeEach(async ({ page }) => {
    await startApp(page, { date: DATE, store: CARE })
  })

  test('the consent sheet is a named modal dialog that Tab goes round in the order of the screen', async ({
    page,
  }) => {
    await enterMain(page, {
      expectSheet: true,
      onSheet: async () => {
        const sheet = page.getByTestId('privacy-dialog')
        await expect(sheet).toHaveAttribute('role', 'dialog')
        await expect(sheet).toHaveAttribute('aria-modal', 'true')
        await expect(page.getByRole('dialog', { name: '隐私政策和用户协议' })).toBeVisible()
        const order: (string | null)[] = []
        for (let i = 0; i < 6; i++) {
          await page.keyboard.press('Tab')
          order.push(
            await page.evaluate(
              () =>
                document.activeElement?.getAttribute('data-testid') ??
                document.activeElement?.getAttribute('aria-label') ??
                null,
            ),
          )
        }
        expect(order).toEqual([
          '协议摘要',
          'service-link',
          'policy-link',
          'privacy-disagree',
          'privacy-agree',
          '协议摘要',
        ])
      },
    })
    const mine = await openMine(page)
    await mine.getByRole('button', { name: '联系客服' }).click()
    const dialog = page.getByRole('dialog', { name: '联系客服' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('img', { name: '客服二维码' })).toBeVisible()
  })

  test('feedback: an error in text, and after a submit it waits for the user', async ({ page }) => {
    await enterMain(page, { expectSheet: true })
    const mine = await openMine(page)
    await mine.getByRole('button', { name: '用户反馈' }).click()
    await settled(page)
    const feedback = top(page, '/feedback')
    await feedback.getByRole('button', { name: '提交' }).click()
    await expect(feedback.getByTestId('feedback-error')).toHaveText(/反馈详情内容不能为空/)
    await expect(feedback.getByLabel('反馈详情（必填）')).toHaveAttribute('aria-invalid', 'true')
    await feedback.getByLabel('反馈详情（必填）').fill('燃气表读数不准')
    await expect(feedback.getByTestId('feedback-error')).toHaveCount(0)
    await feedback.getByRole('button', { name: '提交' }).click()
    const done = feedback.getByTestId('feedback-done')
    await expect(done).toContainText('提交成功')
    // Nothing closes by itself: well past the default layout's close, the page is still there.
    await page.waitForTimeout(1500)
    await expect(top(page, '/feedback')).toBeVisible()
    expect(await goalMisses(page, 'care', { part: '[data-testid="feedback-done"]' })).toEqual([])
    await done.getByRole('button', { name: '返回' }).click()
    await settled(page)
    await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0)
    await expect(page.getByTestId('mine-page')).toBeVisible()
  })

  test('about, web view and login with its dialog', async ({ page }) => {
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/about')
    const about = top(page, '/about')
    await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible()
    await expect(about.getByTestId('record-line')).toHaveCount(2)
    await about.getByTestId('app-bar-back').click()
    await settled(page)
    const mine = await openMine(page)
    await mine.getByRole('button', { name: '隐私政策' }).click()
    await settled(page)
    const view = top(page, '/webView')
    await expect(view.getByTestId('app-bar-title')).toHaveText('Zorvane隐私政策')
    await view.getByTestId('app-bar-back').click()
    await settled(page)
    await openRoute(page, '/login')
    await top(page, '/login').getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByRole('dialog', { name: '登录提示' })).toBeVisible()
  })

  for (const size of MEASURED_SIZES)
    test(`two-choice buttons lie one above the other across their dialog at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      /** The second under the first, each at least 60 high (and across `across` but 40 px). */
      const stacked = async (boxes: Locator[], across?: number) => {
        const [first, second] = await Promise.all(boxes.map(async (b) => (await b.boundingBox())!))
        expect(second!.y).toBeGreaterThanOrEqual(first!.y + first!.height)
        for (const b of [first!, second!]) {
          expect(b.height).toBeGreaterThanOrEqual(60)
          if (across !== undefined) expect(b.width).toBeGreaterThan(across - 40)
        }
      }
      await enterMain(page, {
        expectSheet: true,
        onSheet: async () => {
          const sheet = page.getByTestId('privacy-dialog')
          await stacked(
            [sheet.getByTestId('privacy-disagree'), sheet.getByTestId('privacy-agree')],
            size.width,
          )
        },
      })
      const mine = await openMine(page)
      await mine.getByRole('button', { name: '联系客服' }).click()
      const dialog = page.getByRole('dialog', { name: '联系客服' })
      await expect(dialog).toBeVisible()
      await settled(page)
      const card = (await dialog.locator('.client-service-card').boundingBox())!
      const save = (await dialog.getByRole('button', { name: '保存到相册' }).boundingBox())!
      expect(save.height).toBeGreaterThanOrEqual(60)
      expect(save.width).toBeGreaterThan(card.width - 40)
      await dialog.getByRole('button', { name: '关闭' }).click()

      await openRoute(page, '/login')
      await top(page, '/login').getByRole('button', { name: '微信登录' }).click()
      const dips = page.getByRole('dialog', { name: '登录提示' })
      await expect(dips).toBeVisible()
      await settled(page)
      const [no, yes] = ['不同意', '同意'].map((name) =>
        dips.getByRole('button', { name, exact: true }),
      )
      await stacked([no!, yes!])
    })
})

test.describe('the customer-service dialog holds focus', () => {
  for (const care of [false, true]) {
    test(`Tab and Shift+Tab stay inside, Escape closes, focus goes back (${care ? '长辈版' : 'default'})`, async ({
      page,
    }) => {
      await startApp(page, { date: DATE, store: care ? CARE : undefined })
      await enterMain(page, { expectSheet: true })
      const mine = await openMine(page)
      const contact = mine.getByRole('button', { name: '联系客服' })
      await contact.focus()
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', { name: '联系客服' })
      await expect(dialog).toBeVisible()
      await expect(dialog).toHaveAttribute('aria-modal', 'true')
      const focused = () =>
        page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.textContent?.trim(),
        )
      const order: (string | undefined)[] = []
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab')
        order.push(await focused())
      }
      expect(order).toEqual(['关闭', '保存到相册', '关闭', '保存到相册'])
      await page.keyboard.press('Shift+Tab')
      expect(await focused()).toBe('关闭')
      await page.keyboard.press('Shift+Tab')
      expect(await focused()).toBe('保存到相册')
      await page.keyboard.press('Escape')
      await expect(dialog).toHaveCount(0)
      await expect(contact).toBeFocused()

      // The back press closes it as well, and focus is back on the row.
      await page.keyboard.press('Enter')
      await expect(dialog).toBeVisible()
      await page.goBack()
      await expect(dialog).toHaveCount(0)
      await expect(contact).toBeFocused()
      await expect(mine).toBeVisible()

      // Opened by a tap and closed by its button, focus is back on the row as well.
      await contact.click()
      await expect(dialog).toBeVisible()
      await dialog.getByRole('button', { name: '关闭' }).click()
      await expect(dialog).toHaveCount(0)
      await expect(contact).toBeFocused()
    })
  }
})

test.describe('2 × phone font size', () => {
  for (const [care, size] of [
    [false, MEASURED_SIZES[0]!],
    [true, MEASURED_SIZES[0]!],
    [true, MEASURED_SIZES[1]!],
  ] as const) {
    const tag = `${size.width}x${size.height}`
    test(`dialogs stay on the screen and scroll to their last button (${care ? '长辈版' : 'default'}) at ${tag}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      await setPhoneFontSize(page, 2)
      await startApp(page, { date: DATE, store: care ? CARE : undefined })
      const sheet = page.getByTestId('privacy-dialog')
      await enterMain(page, {
        expectSheet: true,
        onSheet: async () => {
          const agree = sheet.getByTestId('privacy-agree')
          await agree.scrollIntoViewIfNeeded()
          await expect(agree).toBeInViewport()
        },
      })
      const mine = await openMine(page)
      await mine.getByRole('button', { name: '联系客服' }).click()
      const dialog = page.getByRole('dialog', { name: '联系客服' })
      await settled(page)
      await onScreen(page, dialog.locator('.client-service-card'))
      await dialog.getByRole('button', { name: '关闭' }).click()
      await openRoute(page, '/login')
      await top(page, '/login').getByRole('button', { name: '微信登录' }).click()
      await settled(page)
      await onScreen(page, page.getByRole('dialog', { name: '登录提示' }))
      // What lies below the fold is reached by scrolling the dialog.
      const agree = page.getByRole('button', { name: '同意', exact: true })
      await agree.scrollIntoViewIfNeeded()
      await expect(agree).toBeInViewport({ ratio: 1 })
    })
  }
})
