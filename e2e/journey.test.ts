import { expect, test, type Page } from '@playwright/test'
import { closeInterstitial, enterMain, openMeterBookFromHome, settled } from './app_driver'

const SIZES = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]

/** Console errors and uncaught exceptions of the page, collected for the end of a test. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
  page.on('pageerror', (e) => void errors.push(e.message))
  return errors
}

test.describe('the journey by tapping', () => {
  for (const size of SIZES) {
    test(`first start at ${size.width} × ${size.height}: sheet, agree, splash ad, main and its tabs`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      const errors = watchErrors(page)
      await page.goto('/')
      await enterMain(page, {
        expectSheet: true,
        onSheet: async () => {
          const sheet = page.getByTestId('privacy-dialog')
          await expect(sheet).toContainText('隐私政策和用户协议')
          await expect(page.getByTestId('privacy-greeting')).toHaveText(
            '欢迎您使用“Zorvane”!（ZV-WEB-0001）',
          )
          // At rest, the sheet sits on the bottom edge, at most 80 % of the screen high.
          await expect
            .poll(async () => {
              const box = (await sheet.boundingBox())!
              return Math.round(box.y + box.height)
            })
            .toBe(size.height)
          expect((await sheet.boundingBox())!.height).toBeLessThanOrEqual(size.height * 0.8 + 1)
          // A link opens the web view above the sheet; back returns to the sheet.
          await page.getByTestId('policy-link').click()
          const view = page.locator('[data-route="/webView"]')
          await expect(view.getByTestId('app-bar-title')).toHaveText('Zorvane隐私政策')
          await settled(page)
          await view.getByTestId('app-bar-back').click()
          await settled(page)
          await expect(view).toHaveCount(0)
          await expect(sheet).toBeVisible()
          // A tap outside and the back button leave it open.
          await page.mouse.click(size.width / 2, 20)
          await page.goBack()
          await expect(sheet).toBeVisible()
        },
        onSplashAd: async () => {
          await expect(page.getByTestId('demo-splash-skip')).toBeVisible()
        },
      })
      // One splash ad per start: the second request did not draw another.
      await expect(page.getByTestId('demo-splash-ad')).toHaveCount(0)
      await expect(page.locator('[data-route]')).toHaveCount(1)
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
      await expect(page.getByTestId('guide-row')).toHaveCount(4)
      await expect(page.getByTestId('demo-feed-ad')).toBeVisible()
      await page.getByTestId('home-page').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.getByTestId('home-page').evaluate((el) => el.scrollTo(0, 0))

      // Tab bar: icons 26 units, labels 12 units.
      const icon = (await page.locator('[data-testid="tab-0"] img').boundingBox())!
      expect(icon.width).toBeCloseTo((26 * size.width) / 375, 0)
      const label = page.locator('[data-testid="tab-0"] .main-tab-label')
      expect(await label.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('500')

      // The other tabs' pages are not built until they are first shown.
      await expect(
        page.locator('[data-stack-index="1"] > *, [data-stack-index="2"] > *'),
      ).toHaveCount(0)
      await page.getByTestId('tab-1').click()
      // The tab's page is built on this first visit (whatever the page shows).
      await expect(page.locator('[data-stack-index="1"] > *')).toBeVisible()
      await closeInterstitial(page)
      await page.getByTestId('tab-2').click()
      await expect(page.locator('[data-stack-index="2"] > *')).toBeVisible()
      await closeInterstitial(page)
      await page.getByTestId('tab-1').click()
      await page.getByTestId('tab-0').click()
      await expect(page.getByTestId('home-page')).toBeVisible()
      // No interstitial for later visits or for the gas tab.
      await page.waitForTimeout(300)
      await expect(page.getByTestId('demo-interstitial-ad')).toHaveCount(0)

      await page.getByTestId('guide-row').first().click()
      await closeInterstitial(page)
      await settled(page)
      // The guide document shows its own feed ad (the tabs underneath keep theirs).
      await expect(
        page.locator('[data-route="/documentDetail"]').getByTestId('demo-feed-ad'),
      ).toHaveCount(1)
      expect(errors).toEqual([])
    })
  }

  test('every guide opens from its category, with its pictures and feed-ad slot', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await page.goto('/')
    await enterMain(page, { expectSheet: true })
    for (const type of ['water', 'electricity', 'gas'] as const) {
      await page.getByTestId(`guide-type-${type}`).click()
      await expect(page.getByTestId(`guide-type-${type}`)).toHaveAttribute('aria-selected', 'true')
      for (let i = 0; i < 4; i++) {
        const row = page.getByTestId('guide-row').nth(i)
        await row.click()
        const doc = page.getByTestId('document-page')
        await expect(doc).toBeVisible()
        await closeInterstitial(page)
        await settled(page)
        await expect(page.locator('[data-testid="app-bar-title"]')).toHaveText('生活指南')
        const last = type === 'gas' && i === 3
        await expect(doc.getByTestId('document-image')).toHaveCount(last ? 1 : 2)
        await expect(doc.getByTestId('document-ad-slot')).toHaveCount(last ? 0 : 1)
        await page.getByTestId('app-bar-back').click()
        await settled(page)
        await expect(page.getByTestId('document-page')).toHaveCount(0)
      }
    }
    expect(errors).toEqual([])
  })

  test('the tall gas guide picture is drawn at full width with its whole height', async ({
    page,
  }) => {
    await page.goto('/')
    await enterMain(page, { expectSheet: true })
    await page.getByTestId('guide-type-gas').click()
    await page.getByTestId('guide-row').first().click()
    await closeInterstitial(page)
    await settled(page)
    const tall = page.getByTestId('document-image').nth(1).locator('img')
    await tall.scrollIntoViewIfNeeded()
    const box = (await tall.boundingBox())!
    expect(box.width).toBeCloseTo(375 - 32, 0)
    expect(box.height).toBeCloseTo(((375 - 32) * 2125) / 345, 0)
    // The same guide again: the same slot UUID, one more interstitial.
    const uuid = await page.getByTestId('document-ad-slot').getAttribute('data-ad-uuid')
    await page.goBack()
    await settled(page)
    await page.getByTestId('guide-row').first().click()
    await closeInterstitial(page)
    await expect(page.getByTestId('document-ad-slot')).toHaveAttribute('data-ad-uuid', uuid!)
  })

  for (const size of SIZES) {
    test(`the charge guide at ${size.width} × ${size.height}: four pictures at 345 : 210`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      await page.goto('/')
      await enterMain(page, { expectSheet: true })
      await page.getByTestId('entry-charge-guide').click()
      await expect(page.getByTestId('charge-guide-page')).toBeVisible()
      await closeInterstitial(page)
      await settled(page)
      await expect(page.locator('[data-testid="app-bar-title"]')).toHaveText('燃气查询与缴费')
      const cells = page.getByTestId('charge-guide-cell')
      await expect(cells).toHaveCount(4)
      // 16 design units from each side.
      const side = (16 * size.width) / 375
      const first = (await cells.first().boundingBox())!
      expect(first.x).toBeCloseTo(side, 1)
      expect(first.width).toBeCloseTo(size.width - 2 * side, 1)
      expect(first.width / first.height).toBeCloseTo(345 / 210, 1)
      await page.getByTestId('app-bar-back').click()
      await expect(page.getByTestId('home-page')).toBeVisible()
    })
  }

  test('the meter book from the home entry keeps a reading across a restart without the sheet', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'))
    await page.goto('/')
    await enterMain(page, { expectSheet: true })
    await openMeterBookFromHome(page)
    const cell = page.locator('[data-quarter="q1"] [data-month="2"]')
    await cell.getByRole('button').click()
    await page.getByTestId('gas-dialog').locator('input').pressSequentially('42.5')
    await page.getByTestId('gas-dialog').getByRole('button', { name: '保存' }).click()
    await expect(cell).toContainText('42.5m³')

    await page.reload()
    await enterMain(page, { expectSheet: false })
    await openMeterBookFromHome(page)
    await expect(cell).toContainText('42.5m³')
  })

  test('back on the main screen: a toast, then the app closes on a second press within a second', async ({
    page,
  }) => {
    await page.goto('/')
    await enterMain(page, { expectSheet: true })
    await page.goBack()
    await expect(page.locator('.van-toast').filter({ hasText: '再按一次退出程序' })).toBeVisible()
    await expect(page.locator('[data-route="/main"]')).toBeVisible()
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0)
    await page.goBack()
    await expect(page.locator('.app-ended')).toHaveText('Zorvane 已退出')
  })

  test('disagreeing ends the app; the next start asks again', async ({ page }) => {
    await page.goto('/')
    await page.getByTestId('privacy-dialog').waitFor()
    await page.getByTestId('privacy-disagree').click()
    await expect(page.locator('.app-ended')).toHaveText('Zorvane 已退出')
    await page.reload()
    await expect(page.getByTestId('privacy-dialog')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('zorvane.privacy_status'))).toBeNull()
  })
})

test('a first start against a scripted native side sends and answers in the expected order', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const log: string[] = []
    const sinks: Record<string, (value: unknown) => void> = {}
    ;(window as unknown as { __log: string[] }).__log = log
    const workFlow = (text: string) => {
      log.push(`event ${text}`)
      sinks['gromore_new_event/work_flow']?.(text)
    }
    window.__ZORVANE_NATIVE__ = {
      async handleMethodCall(channel, method) {
        log.push(`call ${method}`)
        switch (method) {
          case 'initAd':
            return true
          case 'initAdForSplash':
            setTimeout(() => workFlow('privacy'), 0)
            return true
          case 'showSplashAd':
            setTimeout(() => workFlow('startHome'), 50)
            return true
          case 'getBusinessId':
            return 'SCRIPT-1'
          case 'showInterstitialAd':
            return true
          default:
            throw { code: 'notImplemented', message: `${channel} ${method}`, details: null }
        }
      },
      handleMessage(_channel, message) {
        log.push(`message ${String(message)}`)
      },
      onListen(channel, sink) {
        sinks[channel] = sink as (value: unknown) => void
      },
      createView() {},
    }
  })
  await page.goto('/')
  await page.getByTestId('privacy-dialog').waitFor()
  await expect(page.getByTestId('privacy-greeting')).toHaveText('欢迎您使用“Zorvane”!（SCRIPT-1）')
  await page.evaluate(() => (window as unknown as { __log: string[] }).__log.push('tap agree'))
  await page.getByTestId('privacy-agree').click()
  await page.locator('[data-route="/main"]').waitFor()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __log: string[] }).__log))
    .toEqual([
      'call initAd',
      'call initAdForSplash',
      'event privacy',
      'call getBusinessId',
      'call getBusinessId',
      'tap agree',
      'message receive-splash-privacy',
      'call showSplashAd',
      'event startHome',
      'call showSplashAd',
      'event startHome',
      // The personal centre's controller starts with the main screen and asks for the version text.
      'call getApiVersion',
      'call showInterstitialAd',
    ])
  expect(await page.evaluate(() => localStorage.getItem('zorvane.business_id'))).toBe('SCRIPT-1')
  expect(await page.evaluate(() => localStorage.getItem('zorvane.privacy_status'))).toBe('true')
})
