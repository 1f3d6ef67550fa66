import { mkdirSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { judge, misses, type Mode } from './a11y/goals'
import { walk } from './a11y/screens'
import {
  closeInterstitial,
  enterMain,
  inCareMode,
  openRoute,
  settled,
  startApp,
} from './app_driver'
import { MEASURED_SIZES, PHONE_SIZES } from './phones'

const SHOTS = 'test-results/shots/care_side'
mkdirSync(SHOTS, { recursive: true })
const DATE = '2026-12-20T09:05:03.042'
const CARE = { care_mode: 'true' }

function top(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`).last()
}

interface Figures {
  /** Texts drawn below the size asked for: "text (px)". */
  small: string[]
  /** Controls whose tap area is below the size asked for: "name w × h". */
  smallTaps: string[]
  /** Texts of two or more lines with a line height below 1.3 × their size. */
  tight: string[]
  /** Texts cut off or running off the screen. */
  clipped: string[]
  /** Controls without an accessible name. */
  unnamed: string[]
  /** Texts whose colour stands out from the plain colour behind them by less than asked. */
  lowContrast: string[]
}

/**
 * Measures what is inside `root` as drawn: every text's size, every control's real tap area
 * (probed with elementFromPoint from its centre outwards, the control brought into view first),
 * the line height of texts of several lines, texts cut off, and controls without a name. Inline
 * links inside a sentence are exempt from the tap figure; `data-tap="secondary"` asks 44 instead.
 */
async function measure(root: Locator, minText: number, minTap: number): Promise<Figures> {
  return root.evaluate(
    (el, [minTextPx, minTapPx]) => {
      const out = {
        small: [],
        smallTaps: [],
        tight: [],
        clipped: [],
        unnamed: [],
        lowContrast: [],
      } as Figures
      const rgba = (text: string) => {
        const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number)
        return { r, g, b, a: text.startsWith('rgba') ? a : 1 }
      }
      const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
        const f = (c: number) => {
          const v = c / 255
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
        }
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
      }
      /** The plain colour painted behind `e`, or null where a picture or gradient lies behind. */
      const behind = (e: Element) => {
        const layers: ReturnType<typeof rgba>[] = []
        for (let at: Element | null = e; at; at = at.parentElement) {
          const style = getComputedStyle(at)
          if (style.backgroundImage !== 'none') return null
          const colour = rgba(style.backgroundColor)
          if (colour.a > 0) layers.push(colour)
          if (colour.a >= 1) break
        }
        let base = { r: 255, g: 255, b: 255, a: 1 }
        for (const layer of layers.reverse()) {
          base = {
            r: layer.r * layer.a + base.r * (1 - layer.a),
            g: layer.g * layer.a + base.g * (1 - layer.a),
            b: layer.b * layer.a + base.b * (1 - layer.a),
            a: 1,
          }
        }
        return base
      }
      // Advertising is not these screens' own (and never shows in 长辈版).
      const ad = (e: Element) => e.closest('.feed-ad-zone, [data-testid^="demo-"]') !== null
      const visible = (e: Element) => {
        const style = getComputedStyle(e)
        return (
          e.getClientRects().length > 0 &&
          style.visibility !== 'hidden' &&
          Number(style.opacity) > 0 &&
          !e.closest('[inert]') &&
          !ad(e)
        )
      }
      const frameWidth = document.documentElement.clientWidth
      for (const e of [el, ...el.querySelectorAll('*')]) {
        const own = [...e.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim()
        if (own === '' || own === '\u00a0' || !visible(e)) continue
        const style = getComputedStyle(e)
        const size = parseFloat(style.fontSize)
        if (size + 0.01 < minTextPx) out.small.push(`${own.slice(0, 20)} (${size}px)`)
        const back = behind(e)
        const fore = rgba(style.color)
        if (back && fore.a >= 1) {
          const [hi, lo] = [luminance(fore), luminance(back)].sort((x, y) => y - x)
          const ratio = (hi! + 0.05) / (lo! + 0.05)
          const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
          if (ratio + 0.005 < (large ? 3 : 4.5))
            out.lowContrast.push(`${own.slice(0, 20)} (${ratio.toFixed(2)})`)
        }
        const lineHeight =
          style.lineHeight === 'normal' ? size * 1.2 : parseFloat(style.lineHeight) || size * 1.2
        const rect = e.getBoundingClientRect()
        const lines = Math.round(rect.height / lineHeight)
        if (lines >= 2 && e.tagName !== 'BUTTON' && lineHeight + 0.01 < 1.3 * size)
          out.tight.push(`${own.slice(0, 20)} (${lineHeight} / ${size})`)
        const html = e as HTMLElement
        const cut =
          style.textOverflow !== 'ellipsis' &&
          html.scrollWidth > html.clientWidth + 1 &&
          style.display !== 'inline'
        if (cut || rect.right > frameWidth + 1 || rect.left < -1)
          out.clipped.push(`${own.slice(0, 20)} (${html.scrollWidth} > ${html.clientWidth})`)
      }
      const controls = el.querySelectorAll<HTMLElement>(
        'button, a, [role="button"], [role="switch"], [role="link"], [role="checkbox"], input, textarea',
      )
      for (const c of controls) {
        if (!visible(c)) continue
        const name = (c.getAttribute('aria-label') ?? c.textContent ?? '').trim()
        const labelled =
          name !== '' ||
          c.hasAttribute('aria-labelledby') ||
          (c.id !== '' && document.querySelector(`label[for="${c.id}"]`) !== null)
        if (!labelled) out.unnamed.push(c.outerHTML.slice(0, 80))
        const inline =
          (c.tagName === 'A' || c.getAttribute('role') === 'link') &&
          [...(c.parentElement?.childNodes ?? [])].some(
            (n) => n !== c && (n.textContent ?? '').trim() !== '',
          )
        if (inline) continue
        c.scrollIntoView({ block: 'center', inline: 'center' })
        const r = c.getBoundingClientRect()
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        const inside = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y)
          return hit !== null && c.contains(hit)
        }
        const reach = (dx: number, dy: number) => {
          let d = 0
          while (d < 200 && inside(cx + dx * (d + 1), cy + dy * (d + 1))) d++
          return d
        }
        const width = inside(cx, cy) ? reach(-1, 0) + reach(1, 0) + 1 : 0
        const height = inside(cx, cy) ? reach(0, -1) + reach(0, 1) + 1 : 0
        const need = c.dataset.tap === 'secondary' ? 44 : minTapPx
        if (width + 1 < need || height + 1 < need)
          out.smallTaps.push(`${name.slice(0, 20) || c.className} ${width} × ${height}`)
      }
      return out
    },
    [minText, minTap] as const,
  )
}

async function expectFigures(root: Locator, care: boolean, zoom = 1): Promise<void> {
  const figures = await measure(root, care ? 18 * zoom : 0, care ? 60 : 44)
  expect(figures).toEqual({
    small: [],
    smallTaps: [],
    tight: [],
    clipped: [],
    unnamed: [],
    lowContrast: [],
  })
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

async function bigFonts(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
}

async function openMine(page: Page): Promise<Locator> {
  await page.getByTestId('tab-2').click()
  await closeInterstitial(page)
  await settled(page)
  const mine = page.getByTestId('mine-page')
  await expect(mine).toBeVisible()
  return mine
}

/** The smallest text size drawn inside `root`. */
function smallestText(root: Locator): Promise<number> {
  return root.evaluate((el) => {
    let least = Infinity
    for (const e of [el, ...el.querySelectorAll('*')]) {
      const own = [...e.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      )
      if (own && e.getClientRects().length > 0)
        least = Math.min(least, parseFloat(getComputedStyle(e).fontSize))
    }
    return least
  })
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
    expect(await smallestText(mine)).toBeGreaterThanOrEqual(18)
    await expect(mine.getByTestId('demo-feed-ad')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/mine_switched_on_375x812.png` })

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

for (const size of MEASURED_SIZES) {
  const tag = `${size.width}x${size.height}`
  test.describe(`长辈版 at ${tag}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size)
      await startApp(page, { date: DATE, store: CARE })
    })

    test('consent sheet, personal centre and its customer-service dialog meet the figures', async ({
      page,
    }) => {
      await enterMain(page, {
        expectSheet: true,
        onSheet: async () => {
          const sheet = page.getByTestId('privacy-dialog')
          await expect(sheet).toHaveAttribute('role', 'dialog')
          await expect(sheet).toHaveAttribute('aria-modal', 'true')
          await expect(page.getByRole('dialog', { name: '隐私政策和用户协议' })).toBeVisible()
          await page.screenshot({ path: `${SHOTS}/consent_care_${tag}.png` })
          await expectFigures(sheet, true)
          // One above the other across the sheet, each at least 60 high.
          const boxes = await Promise.all(
            ['privacy-disagree', 'privacy-agree'].map((id) => sheet.getByTestId(id).boundingBox()),
          )
          const [disagree, agree] = boxes.map((b) => b!)
          expect(agree.y).toBeGreaterThanOrEqual(disagree.y + disagree.height)
          for (const b of [disagree, agree]) {
            expect(b.height).toBeGreaterThanOrEqual(60)
            expect(b.width).toBeGreaterThan(size.width - 40)
          }
          // Paragraphs of the summary: ≥ 1.3 line heights from one's last line to the next's first.
          const gaps = await sheet.locator('.privacy-summary p').evaluateAll((ps) =>
            ps.slice(1).map((p, i) => {
              const prev = ps[i]!.getBoundingClientRect()
              const line = parseFloat(getComputedStyle(p).lineHeight)
              return (p.getBoundingClientRect().top - (prev.bottom - line)) / line
            }),
          )
          for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(1.3)
          // Focus goes round the sheet in the order of the screen.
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
          await sheet.getByTestId('privacy-disagree').scrollIntoViewIfNeeded()
          await page.screenshot({ path: `${SHOTS}/consent_care_end_${tag}.png` })
        },
      })
      const mine = await openMine(page)
      await page.screenshot({ path: `${SHOTS}/mine_care_${tag}.png` })
      await expectFigures(mine, true)
      const rows = mine.locator('.mine-item, .mine-care-row')
      for (const box of await rows.evaluateAll((rs) =>
        rs.map((r) => r.getBoundingClientRect().height),
      ))
        expect(box).toBeGreaterThanOrEqual(60)
      await mine.locator('.mine-item').last().scrollIntoViewIfNeeded()
      await page.screenshot({ path: `${SHOTS}/mine_care_end_${tag}.png` })

      const contact = mine.getByRole('button', { name: '联系客服' })
      await contact.click()
      const dialog = page.getByRole('dialog', { name: '联系客服' })
      await expect(dialog).toBeVisible()
      await settled(page)
      await expect(dialog.getByRole('img', { name: '客服二维码' })).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/client_service_care_${tag}.png` })
      await expectFigures(dialog, true)
      const save = await dialog.getByRole('button', { name: '保存到相册' }).boundingBox()
      const card = await dialog.locator('.client-service-card').boundingBox()
      expect(save!.height).toBeGreaterThanOrEqual(60)
      expect(save!.width).toBeGreaterThan(card!.width - 40)
      const close = await dialog.getByRole('button', { name: '关闭' }).boundingBox()
      expect(Math.min(close!.width, close!.height)).toBeGreaterThanOrEqual(60)
    })

    test('feedback: large fields, an error in text, and after a submit it waits for the user', async ({
      page,
    }) => {
      await enterMain(page, { expectSheet: true })
      const mine = await openMine(page)
      await mine.getByRole('button', { name: '用户反馈' }).click()
      await settled(page)
      const feedback = top(page, '/feedback')
      await page.screenshot({ path: `${SHOTS}/feedback_care_${tag}.png` })
      // The page's own part; the app bar above it is measured with the app bar.
      await expectFigures(feedback.locator('.feedback-body'), true)
      for (const id of ['feedback-intro', 'feedback-contact', 'feedback-submit']) {
        const box = await feedback.getByTestId(id).boundingBox()
        expect(box!.height, id).toBeGreaterThanOrEqual(60)
      }

      await feedback.getByRole('button', { name: '提交' }).click()
      await expect(feedback.getByTestId('feedback-error')).toHaveText(/反馈详情内容不能为空/)
      await expect(feedback.getByLabel('反馈详情（必填）')).toHaveAttribute('aria-invalid', 'true')
      await page.screenshot({ path: `${SHOTS}/feedback_care_error_${tag}.png` })
      await feedback.getByLabel('反馈详情（必填）').fill('燃气表读数不准')
      await expect(feedback.getByTestId('feedback-error')).toHaveCount(0)
      await feedback.getByRole('button', { name: '提交' }).click()
      const done = feedback.getByTestId('feedback-done')
      await expect(done).toContainText('提交成功')
      // Nothing closes by itself: well past the default layout's close, the page is still there.
      await page.waitForTimeout(1500)
      await expect(top(page, '/feedback')).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/feedback_care_done_${tag}.png` })
      await expectFigures(done, true)
      await done.getByRole('button', { name: '返回' }).click()
      await settled(page)
      await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0)
      await expect(page.getByTestId('mine-page')).toBeVisible()
    })

    test('about, web view and login with its dialog meet the figures', async ({ page }) => {
      await enterMain(page, { expectSheet: true })
      await openRoute(page, '/about')
      const about = top(page, '/about')
      await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible()
      await expect(about.getByTestId('record-line')).toHaveCount(2)
      await page.screenshot({ path: `${SHOTS}/about_care_${tag}.png` })
      await expectFigures(about.locator('.about-body'), true)

      const mine = await (async () => {
        await about.getByTestId('app-bar-back').click()
        await settled(page)
        return openMine(page)
      })()
      await mine.getByRole('button', { name: '隐私政策' }).click()
      await settled(page)
      const view = top(page, '/webView')
      await expect(view.getByTestId('app-bar-title')).toHaveText('Zorvane隐私政策')
      await page.screenshot({ path: `${SHOTS}/web_view_care_${tag}.png` })
      expect(await smallestText(view.getByTestId('app-bar-title'))).toBeGreaterThanOrEqual(18)
      await view.getByTestId('app-bar-back').click()
      await settled(page)

      await openRoute(page, '/login')
      const login = top(page, '/login')
      await page.screenshot({ path: `${SHOTS}/login_care_${tag}.png` })
      await expectFigures(login, true)
      const wechat = await login.getByRole('button', { name: '微信登录' }).boundingBox()
      expect(wechat!.height).toBeGreaterThanOrEqual(60)
      await login.getByRole('button', { name: '微信登录' }).click()
      const dips = page.getByRole('dialog', { name: '登录提示' })
      await expect(dips).toBeVisible()
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/login_dialog_care_${tag}.png` })
      await expectFigures(dips, true)
      const [no, yes] = await Promise.all(
        ['不同意', '同意'].map((name) =>
          dips.getByRole('button', { name, exact: true }).boundingBox(),
        ),
      )
      expect(yes!.y).toBeGreaterThanOrEqual(no!.y + no!.height)
      for (const b of [no!, yes!]) expect(b.height).toBeGreaterThanOrEqual(60)
    })
  })
}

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
    test(`the screens hold (${care ? '长辈版' : 'default'}) at ${tag}`, async ({ page }) => {
      const mode = care ? 'care' : 'default'
      await page.setViewportSize(size)
      await bigFonts(page)
      await startApp(page, { date: DATE, store: care ? CARE : undefined })
      const sheet = page.getByTestId('privacy-dialog')
      await enterMain(page, {
        expectSheet: true,
        onSheet: async () => {
          await page.screenshot({ path: `${SHOTS}/consent_${mode}_zoom2_${tag}.png` })
          if (care) await expectFigures(sheet, true, 2)
          const agree = sheet.getByTestId('privacy-agree')
          await agree.scrollIntoViewIfNeeded()
          await expect(agree).toBeInViewport()
        },
      })
      const mine = await openMine(page)
      await page.screenshot({ path: `${SHOTS}/mine_${mode}_zoom2_${tag}.png` })
      const clippedOnly = async (root: Locator) => {
        const figures = await measure(root, 0, 0)
        expect(figures.clipped).toEqual([])
      }
      await clippedOnly(mine)
      if (care) await expectFigures(mine, true, 2)
      await mine.getByRole('button', { name: '联系客服' }).click()
      const dialog = page.getByRole('dialog', { name: '联系客服' })
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/client_service_${mode}_zoom2_${tag}.png` })
      await clippedOnly(dialog)
      await onScreen(page, dialog.locator('.client-service-card'))
      await dialog.getByRole('button', { name: '关闭' }).click()
      await mine.getByRole('button', { name: '用户反馈' }).click()
      await settled(page)
      const feedback = top(page, '/feedback')
      await page.screenshot({ path: `${SHOTS}/feedback_${mode}_zoom2_${tag}.png` })
      await clippedOnly(feedback)
      await feedback.getByTestId('app-bar-back').click()
      await settled(page)
      await openRoute(page, '/about')
      await page.screenshot({ path: `${SHOTS}/about_${mode}_zoom2_${tag}.png` })
      await clippedOnly(top(page, '/about').locator('.about-body'))
      await top(page, '/about').getByTestId('app-bar-back').click()
      await settled(page)
      await openRoute(page, '/login')
      const login = top(page, '/login')
      await page.screenshot({ path: `${SHOTS}/login_${mode}_zoom2_${tag}.png` })
      await clippedOnly(login)
      await login.getByRole('button', { name: '微信登录' }).click()
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/login_dialog_${mode}_zoom2_${tag}.png` })
      await clippedOnly(page.getByRole('dialog', { name: '登录提示' }))
      await onScreen(page, page.getByRole('dialog', { name: '登录提示' }))
      // What lies below the fold is reached by scrolling the dialog.
      const agree = page.getByRole('button', { name: '同意', exact: true })
      await agree.scrollIntoViewIfNeeded()
      await expect(agree).toBeInViewport({ ratio: 1 })
    })
  }
})

test.describe('default mode', () => {
  for (const size of PHONE_SIZES) {
    const tag = `${size.width}x${size.height}`
    test(`names and 44 px taps on these screens at ${tag}`, async ({ page }) => {
      await page.setViewportSize(size)
      await startApp(page, { date: DATE })
      await enterMain(page, {
        expectSheet: true,
        onSheet: async () => {
          await page.screenshot({ path: `${SHOTS}/consent_default_${tag}.png` })
          await expect(page.getByRole('dialog', { name: '隐私政策和用户协议' })).toBeVisible()
          await expectFigures(page.getByTestId('privacy-dialog'), false)
        },
      })
      const mine = await openMine(page)
      await page.screenshot({ path: `${SHOTS}/mine_default_${tag}.png` })
      await expectFigures(mine, false)
      await mine.getByRole('button', { name: '联系客服' }).click()
      const dialog = page.getByRole('dialog', { name: '联系客服' })
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/client_service_default_${tag}.png` })
      await expectFigures(dialog, false)
      await dialog.getByRole('button', { name: '关闭' }).click()
      await mine.getByRole('button', { name: '用户反馈' }).click()
      await settled(page)
      const feedback = top(page, '/feedback')
      await page.screenshot({ path: `${SHOTS}/feedback_default_${tag}.png` })
      await expectFigures(feedback, false)
      await feedback.getByTestId('app-bar-back').click()
      await settled(page)
      await openRoute(page, '/about')
      await page.screenshot({ path: `${SHOTS}/about_default_${tag}.png` })
      await top(page, '/about').getByTestId('app-bar-back').click()
      await settled(page)
      await openRoute(page, '/login')
      const login = top(page, '/login')
      await page.screenshot({ path: `${SHOTS}/login_default_${tag}.png` })
      await expectFigures(login, false)
      await login.getByRole('button', { name: '微信登录' }).click()
      const dips = page.getByRole('dialog', { name: '登录提示' })
      await expect(dips).toBeVisible()
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/login_dialog_default_${tag}.png` })
      await expectFigures(dips, false)
    })
  }
})

// The same walk and goals as `npm run a11y`, over this part of the app. The tab bar and the app
// bar at the top of a page belong to their own screens and are held to the goals there.
const OWN_SCREENS = ['start', 'mine', 'serviceQr', 'feedback', 'privacyPolicy', 'about', 'login']
const ELSEWHERE = /data-testid="(tab-\d|app-bar-back)"|main-tab-label/

for (const mode of ['default', 'care'] as Mode[]) {
  test(`the personal centre's screens meet the goals (${mode === 'care' ? '长辈版' : 'default'})`, async ({
    page,
  }) => {
    test.setTimeout(120_000)
    const results = await walk(page, { mode, screens: OWN_SCREENS })
    expect(results.map((r) => r.screen).sort()).toEqual([...OWN_SCREENS].sort())
    for (const result of results) {
      const missed = misses(judge(result.figures, result.ads, mode)).filter(
        (m) => !ELSEWHERE.test(m),
      )
      expect(missed, `${result.screen} in ${mode} mode`).toEqual([])
    }
  })
}
