import { expect, test, type Locator } from '@playwright/test'
import {
  closeInterstitial,
  enterMain,
  openMeterBookFromHome,
  openRoute,
  settled,
  startApp,
} from './app_driver'
import { darkest, hitArea, pixels, splitAmounts } from './a11y/probes'
import { PHONE_SIZES } from './phones'

// Sizes measured on the screen, at the three phone sizes the app is checked at. Every size given
// in design units must follow the units of that screen; every control takes taps over at least
// 44 × 44 px while it keeps the size it is drawn at.

const MIN_TAP = 44
/**
 * Layout snaps boxes to fractions of a pixel, so a scaled size can land a little over 0.1 px off
 * its design value; a size written in px instead of units is off by 1 px or more at 360 and 412.
 */
const TOLERANCE = 0.3

interface Units {
  w: (n: number) => number
  h: (n: number) => number
}

/** Design units as the screen has them: widths by width ÷ 375, heights by max(height, 700) ÷ 812. */
function unitsOf(size: { width: number; height: number }): Units {
  const sw = Math.min(size.width, 430) / 375
  const sh = Math.max(size.height, 700) / 812
  return { w: (n) => n * sw, h: (n) => n * sh }
}

async function expectTapArea(
  name: string,
  target: Locator,
  drawn: { width?: number; height?: number },
): Promise<void> {
  const area = await hitArea(target)
  console.log(
    `[tap] ${name}: drawn ${area.drawnWidth.toFixed(1)} × ${area.drawnHeight.toFixed(1)}, ` +
      `hit ${area.hitWidth.toFixed(1)} × ${area.hitHeight.toFixed(1)}`,
  )
  expect.soft(area.hitWidth, `${name}: hit width`).toBeGreaterThanOrEqual(MIN_TAP)
  expect.soft(area.hitHeight, `${name}: hit height`).toBeGreaterThanOrEqual(MIN_TAP)
  expect.soft(area.missed, `${name}: points of the hit area that miss`).toBe(0)
  expect
    .soft(area.drawnMissed, `${name}: points of the drawn box taken by ${area.takers.join('; ')}`)
    .toBe(0)
  if (drawn.width !== undefined)
    expect
      .soft(Math.abs(area.drawnWidth - drawn.width), `${name}: drawn width`)
      .toBeLessThanOrEqual(TOLERANCE)
  if (drawn.height !== undefined)
    expect
      .soft(Math.abs(area.drawnHeight - drawn.height), `${name}: drawn height`)
      .toBeLessThanOrEqual(TOLERANCE)
}

function expectSize(name: string, actual: number, expected: number, tolerance = TOLERANCE): void {
  console.log(`[size] ${name}: ${actual.toFixed(2)} (design ${expected.toFixed(2)})`)
  expect.soft(Math.abs(actual - expected), name).toBeLessThanOrEqual(tolerance)
}

async function box(target: Locator) {
  const b = await target.boundingBox()
  if (!b) throw new Error('not on screen')
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height, ...b }
}

test.describe('layout measured on screen', () => {
  for (const size of PHONE_SIZES) {
    const tag = `${size.width}x${size.height}`
    const u = unitsOf(size)

    test(`consent sheet, home, charge guide and a guide document at ${tag}`, async ({ page }) => {
      await page.setViewportSize(size)
      await startApp(page, { date: '2026-03-02T09:00:00' })
      const sheet = page.getByTestId('privacy-dialog')
      await enterMain(page, {
        expectSheet: true,
        onSheet: async () => {
          const disagree = await box(page.getByTestId('privacy-disagree'))
          const agree = await box(page.getByTestId('privacy-agree'))
          console.log(`[size] consent buttons: ${disagree.width} / ${agree.width}`)
          expect
            .soft(Math.abs(disagree.width - agree.width), 'consent buttons share the width')
            .toBeLessThanOrEqual(0.01)
          expect.soft(disagree.left - (await box(sheet)).left).toBeCloseTo(16, 1)
          expect.soft(agree.left - disagree.right).toBeCloseTo(16, 1)

          // The summary's scroll area ends on a whole line or fades the one it cuts: no glyph
          // is cut off at the lower edge.
          const scroll = page.locator('.privacy-scroll')
          const area = await box(scroll)
          const edge = await darkest(page, {
            x: area.left + 16,
            y: area.bottom - 2,
            width: area.width - 32,
            height: 2,
          })
          console.log(`[ink] consent summary lower edge: ${edge.toFixed(0)}`)
          expect.soft(edge, 'text ink at the lower edge of the summary').toBeGreaterThan(200)
          // Scrolled to its end, the last line shows in full, unfaded.
          await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight))
          const last = await box(page.locator('.privacy-summary p').last())
          expect.soft(last.bottom).toBeLessThanOrEqual(area.bottom + 0.5)
          const lastInk = await darkest(page, {
            x: last.left,
            y: last.top,
            width: last.width,
            height: last.height,
          })
          expect.soft(lastInk, 'the last line is drawn in full ink').toBeLessThan(80)
          await scroll.evaluate((el) => (el.scrollTop = 0))

          await expectTapArea('consent 《服务协议》', page.getByTestId('service-link'), {})
          await expectTapArea('consent 《隐私政策》', page.getByTestId('policy-link'), {})
          await expectTapArea('consent 不同意', page.getByTestId('privacy-disagree'), {
            height: u.w(44),
          })
          await expectTapArea('consent 同意并继续', page.getByTestId('privacy-agree'), {
            height: u.w(44),
          })
        },
      })

      // Home: two entry images, 8 units from both ends of the row and nothing between them.
      const home = page.getByTestId('home-page')
      const frame = await box(home)
      const left = await box(page.getByTestId('entry-charge-guide'))
      const right = await box(page.getByTestId('entry-meter-book'))
      expectSize('home entries: left margin', left.left - frame.left, u.w(8))
      expectSize('home entries: between', right.left - left.right, 0)
      expectSize('home entries: right margin', frame.right - right.right, u.w(8))
      expectSize('home entries: widths', left.width, right.width)
      const zone = await box(home.locator('.feed-ad-zone'))
      expectSize('home feed zone: left margin', zone.left - frame.left, u.w(16))
      expectSize('home feed zone: right margin', frame.right - zone.right, u.w(16))
      await page
        .getByTestId('guide-type-water')
        .evaluate((el) => el.scrollIntoView({ block: 'center' }))
      for (const type of ['water', 'electricity', 'gas'])
        await expectTapArea(`home category ${type}`, page.getByTestId(`guide-type-${type}`), {
          height: 40,
        })

      // Charge guide: 16 units at the sides, 20 above the first cell and below the last, 10 between.
      await page.getByTestId('entry-charge-guide').click()
      await closeInterstitial(page)
      await settled(page)
      const guide = page.getByTestId('charge-guide-page')
      const scroll = guide.locator('.guide-scroll')
      const area = await box(scroll)
      const cells = guide.getByTestId('charge-guide-cell')
      const first = await box(cells.nth(0))
      const second = await box(cells.nth(1))
      expectSize('guide: left margin', first.left - area.left, u.w(16))
      expectSize('guide: right margin', area.right - first.right, u.w(16))
      expectSize('guide: above the first cell', first.top - area.top, u.h(20))
      expectSize('guide: between cells', second.top - first.bottom, u.h(10))
      expectSize('guide: cell ratio', first.width / first.height, 345 / 210)
      await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight))
      const fourth = await box(cells.nth(3))
      // The scroll stops at a whole pixel, so its end lies within a pixel of the last cell's margin.
      expectSize('guide: below the last cell', area.bottom - fourth.bottom, u.h(20), 1)
      await guide.getByTestId('app-bar-back').click()
      await settled(page)

      // A guide document: image paddings of 16 units at the sides, 20 and 10 above and below;
      // the feed-ad zone 10 units below the first image and 16 from both sides.
      await page.getByTestId('guide-row').first().click()
      await closeInterstitial(page)
      await settled(page)
      const doc = page.getByTestId('document-page')
      const docArea = await box(doc.locator('.document-scroll'))
      const images = doc.getByTestId('document-image')
      const firstBox = await box(images.nth(0))
      const firstImage = await box(images.nth(0).locator('img'))
      expectSize('document: first image left padding', firstImage.left - docArea.left, u.w(16))
      expectSize('document: first image right padding', docArea.right - firstImage.right, u.w(16))
      expectSize('document: first image top padding', firstImage.top - firstBox.top, u.h(20))
      expectSize(
        'document: first image bottom padding',
        firstBox.bottom - firstImage.bottom,
        u.h(20),
      )
      const slot = await box(doc.getByTestId('document-ad-slot'))
      expectSize('document: feed zone top margin', slot.top - firstBox.bottom, u.h(10))
      expectSize('document: feed zone left margin', slot.left - docArea.left, u.w(16))
      expectSize('document: feed zone right margin', docArea.right - slot.right, u.w(16))
      const secondBox = await box(images.nth(1))
      const secondImage = await box(images.nth(1).locator('img'))
      expectSize('document: second image top padding', secondImage.top - secondBox.top, u.h(10))
      expectSize('document: second image left padding', secondImage.left - docArea.left, u.w(16))
      await doc.getByTestId('app-bar-back').click()
      await settled(page)
      await expect(sheet).toHaveCount(0)
    })

    test(`login page and its dialog at ${tag}`, async ({ page }) => {
      await page.setViewportSize(size)
      await startApp(page, { date: '2026-03-02T09:00:00' })
      await enterMain(page, { expectSheet: true })
      await page.evaluate(async () => {
        const { GlobalConfig } = (await import(
          /* @vite-ignore */ `${'/src/config/global_config.ts'}`
        )) as typeof import('../src/config/global_config')
        if (!GlobalConfig.isConfigInstalled) GlobalConfig.initProjectConfig()
      })
      await openRoute(page, '/login')
      const login = page.locator('[data-route="/login"]')
      await expect(login).toContainText('欢迎登录')

      await expectTapArea('login back arrow', login.getByRole('button', { name: '返回' }), {})
      const arrow = await box(login.getByRole('button', { name: '返回' }).locator('svg'))
      expectSize('login back arrow: drawn', arrow.width, u.w(24))
      await expectTapArea('login agreement box', page.getByTestId('agree-check'), {
        width: u.w(18),
        height: u.w(18),
      })
      const links = login.locator('.login-link')
      await expectTapArea('login 《服务协议》', links.nth(0), {})
      await expectTapArea('login 《隐私政策》', links.nth(1), {})
      await expectTapArea('login 微信登录', page.getByTestId('wechat-login'), { height: u.h(46) })

      // Each enlarged area takes the taps meant for it.
      await page.getByTestId('agree-check').click({ position: { x: -8, y: -8 }, force: true })
      await expect(page.getByTestId('agree-check')).toHaveAttribute('aria-checked', 'true')
      await page.getByTestId('agree-check').click({ position: { x: -8, y: -8 }, force: true })
      await expect(page.getByTestId('agree-check')).toHaveAttribute('aria-checked', 'false')

      await page.getByTestId('wechat-login').click()
      const dialog = page.getByTestId('login-dips-dialog')
      await expect(dialog).toContainText('登录提示')
      await settled(page)
      await page.waitForTimeout(250)
      const disagree = dialog.getByRole('button', { name: '不同意' })
      const agree = dialog.getByRole('button', { name: '同意', exact: true })
      await expectTapArea('login dialog 不同意', disagree, { width: u.w(144), height: u.h(40) })
      await expectTapArea('login dialog 同意', agree, { width: u.w(144), height: u.h(40) })
      const dialogLinks = dialog.locator('.login-dips-link')
      await expectTapArea('login dialog 《服务协议》', dialogLinks.nth(0), {})
      await expectTapArea('login dialog 《隐私政策》', dialogLinks.nth(1), {})
      // A tap just below the drawn 不同意 still lands on it where it is drawn lower than 44 px.
      const below = await box(disagree)
      const under = below.height < 42 ? 1.5 : -1.5
      await page.mouse.click(below.left + below.width / 2, below.bottom + under)
      await expect(dialog).toHaveCount(0)
      await expect(page.getByTestId('agree-check')).toHaveAttribute('aria-checked', 'false')
    })

    test(`customer-service dialog and a plain toast at ${tag}`, async ({ page }) => {
      await page.setViewportSize(size)
      await startApp(page, { date: '2026-03-02T09:00:00' })
      await enterMain(page, { expectSheet: true })

      // A plain toast: its text in the middle of its box.
      await page.goBack()
      const toast = page.locator('.van-toast').filter({ hasText: '再按一次退出程序' })
      await expect(toast).toBeVisible()
      await page.waitForTimeout(350)
      const offset = await toast.evaluate((el) => {
        const text = el.querySelector('.van-toast__text')!
        const range = document.createRange()
        range.selectNodeContents(text)
        const t = range.getBoundingClientRect()
        const b = el.getBoundingClientRect()
        return {
          vertical: t.top + t.height / 2 - (b.top + b.height / 2),
          horizontal: t.left + t.width / 2 - (b.left + b.width / 2),
        }
      })
      console.log(`[size] plain toast: text centre off by ${offset.vertical.toFixed(2)} px`)
      expect.soft(Math.abs(offset.vertical), 'toast text centred vertically').toBeLessThanOrEqual(1)
      expect.soft(Math.abs(offset.horizontal), 'toast text centred across').toBeLessThanOrEqual(1)
      await expect(toast).toBeHidden()

      await page.getByTestId('tab-2').click()
      await closeInterstitial(page)
      await settled(page)
      await page.getByText('联系客服').click()
      const dialog = page.getByTestId('client-service-dialog')
      await expect(dialog).toBeVisible()
      await settled(page)
      await page.waitForTimeout(250)
      const close = page.getByTestId('client-service-close')
      await expectTapArea('customer service close', close, {
        width: u.w(36),
        height: u.w(36),
      })
      await expectTapArea(
        'customer service 保存到相册',
        page.getByTestId('client-service-save'),
        {},
      )
      // The corner of the card under the close button is still the card's.
      const card = await box(dialog.locator('.client-service-card'))
      const hit = await page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
        [card.right - 2, card.top + 1],
      )
      expect.soft(hit).toBe('client-service-dialog')
      const closeBox = await box(close)
      await page.mouse.click(closeBox.left + closeBox.width / 2, closeBox.top - 3)
      await expect(dialog).toHaveCount(0)
    })

    test(`insights help dialog and backup card at ${tag}`, async ({ page }) => {
      await page.setViewportSize(size)
      await startApp(page, {
        date: '2026-05-20T09:00:00',
        store: {
          gas_records: JSON.stringify({
            gasList: [
              { year: 2025, moth: 1, gasConsumption: 31.5 },
              { year: 2025, moth: 2, gasConsumption: 28 },
              { year: 2025, moth: 3, gasConsumption: 30 },
              { year: 2026, moth: 1, gasConsumption: 30 },
              { year: 2026, moth: 2, gasConsumption: 32 },
              { year: 2026, moth: 3, gasConsumption: 31 },
              { year: 2026, moth: 4, gasConsumption: 95.25 },
            ],
          }),
          gas_price_plan: JSON.stringify({
            version: 1,
            cycleStartMonth: 1,
            tiers: [
              { upTo: 150, price: 2.61 },
              { upTo: 300, price: 3.13 },
              { upTo: null, price: 3.91 },
            ],
          }),
        },
      })
      await enterMain(page, { expectSheet: true })
      await openMeterBookFromHome(page)
      await page.getByTestId('open-insights').click()
      await settled(page)
      const insights = page.locator('[data-route="/gasInsights"]')
      await expect(insights.getByTestId('tier-status')).toBeVisible()
      // The month shown under the chart, with its use and last year's.
      await insights.locator('.gas-chart-slot[data-month="4"]').click()
      await expect(insights.getByTestId('chart-detail')).toContainText('4月：')
      const list = insights.locator('.insights-list')
      expect.soft(await splitAmounts(list), 'page').toEqual([])
      for (const width of [320, 280, 240, 200]) {
        await list.evaluate((el, px) => (el.style.width = `${px}px`), width)
        expect.soft(await splitAmounts(list), `page at ${width} px`).toEqual([])
      }
      await list.evaluate((el) => (el.style.width = ''))

      // The backup card lives on its own page, one tap from the insights page.
      await insights.getByTestId('open-data-backup').scrollIntoViewIfNeeded()
      await insights.getByTestId('open-data-backup').click()
      await settled(page)
      const backupPage = page.locator('[data-route="/dataBackup"]')
      const backup = backupPage.getByTestId('backup-export')
      await backup.scrollIntoViewIfNeeded()
      // The left edge of 导出备份 has the colour of the gradient's start, like the pixels beside it.
      const b = await box(backup)
      const strip = await pixels(page, {
        x: b.left,
        y: b.top + b.height / 2 - 1,
        width: 8,
        height: 2,
      })
      const [edge, inner] = [strip.at(1, 1), strip.at(8, 1)]
      console.log(
        `[ink] 导出备份 left edge rgb(${edge.join(',')}) vs inside rgb(${inner.join(',')})`,
      )
      for (let c = 0; c < 3; c++)
        expect.soft(Math.abs(edge[c]! - inner[c]!), '导出备份 left edge').toBeLessThanOrEqual(16)

      // The import sheet's summary, for the file just exported.
      const [file] = await Promise.all([page.waitForEvent('download'), backup.click()])
      const path = test.info().outputPath(file.suggestedFilename())
      await file.saveAs(path)
      await backupPage.getByTestId('backup-file').setInputFiles(path)
      const summary = page.getByTestId('import-summary-gas')
      await expect(summary).toContainText('备份共 7 条读数')
      for (const width of [320, 280, 240, 200, 160]) {
        await summary.evaluate((el, px) => (el.style.width = `${px}px`), width)
        expect.soft(await splitAmounts(summary), `import summary at ${width} px`).toEqual([])
      }
      await page.getByTestId('import-sheet').getByRole('button', { name: '取消' }).click()
      await settled(page)
      await expect(page.getByTestId('import-sheet')).toHaveCount(0)
      await page.goBack()
      await settled(page)
      await expect(backupPage).toHaveCount(0)

      await page.getByTestId('insights-help-open').click()
      await settled(page)
      const help = page.getByTestId('insights-help')
      await expect(help).toBeVisible()
      expect.soft(await splitAmounts(help), 'help dialog').toEqual([])
      // Whatever the width, a number and its unit stay together.
      for (const width of [300, 280, 260, 240, 220, 200, 180]) {
        await help.evaluate((el, px) => (el.style.width = `${px}px`), width)
        expect.soft(await splitAmounts(help), `help dialog at ${width} px`).toEqual([])
      }
    })
  }
})
