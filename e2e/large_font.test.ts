import { expect, test, type Locator, type Page } from '@playwright/test'
import { closeInterstitial, enterMain, openRoute, settled, startApp } from './app_driver'
import { setPhoneFontSize } from './a11y/measure'
import { PHONE_SIZES } from './phones'

// The shell, the 水电 tab, the personal centre and its side pages at a large phone font size:
// tab labels on one line, nothing covered or overlapping, and every control at least 44 × 44
// (60 × 60 for the main controls of 长辈版).

const DATE = '2026-12-20T09:05:03.042'
/** The browser's normal base font size, which the app reads as the phone's font size. */

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

const boxOf = (target: Locator): Promise<Box> =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
  })

/** Two boxes share more than a hairline of area. */
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5

/**
 * The cross a finger reaches from the control's middle (its own box or a larger tap area it
 * draws around itself), walked out with elementFromPoint until a tap lands elsewhere.
 */
async function expectTarget(target: Locator, least: number): Promise<void> {
  const reach = await target.evaluate((el) => {
    // In the middle of its scroller, so no part of its tap area lies beyond the screen.
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    const on = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return at !== null && (at === el || el.contains(at))
    }
    const walk = (dx: number, dy: number) => {
      let d = 0
      while (d < 200 && on(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5
      return d
    }
    return {
      what: el.getAttribute('aria-label') ?? el.textContent,
      width: walk(-1, 0) + walk(1, 0),
      height: walk(0, -1) + walk(0, 1),
    }
  })
  expect(reach.width, `${reach.what}: width`).toBeGreaterThanOrEqual(least - 1)
  expect(reach.height, `${reach.what}: height`).toBeGreaterThanOrEqual(least - 1)
}

async function start(page: Page, care: boolean, font: number): Promise<void> {
  await setPhoneFontSize(page, font)
  await startApp(page, {
    date: DATE,
    store: care ? { care_mode: 'true' } : { care_mode_offered: 'true' },
  })
  await enterMain(page, { expectSheet: true })
}

/** Every tab label is one line inside its tab, and the bar is drawn whole on the screen. */
async function expectTabBar(page: Page, care: boolean): Promise<void> {
  const figures = await page.locator('.main-tab-bar').evaluate((bar) => {
    const barBox = bar.getBoundingClientRect()
    const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')].map((tab) => {
      const label = tab.querySelector<HTMLElement>('.main-tab-label')!
      const lineHeight = parseFloat(getComputedStyle(label).lineHeight)
      const l = label.getBoundingClientRect()
      const t = tab.getBoundingClientRect()
      // The selected tab's mark, where the tab draws one.
      const mark = getComputedStyle(tab, '::after')
      const markTop = mark.content === 'none' ? null : t.top + parseFloat(mark.top)
      return {
        text: label.textContent,
        lines: Math.round(l.height / lineHeight),
        inside: l.left >= t.left - 0.5 && l.right <= t.right + 0.5,
        markTop,
      }
    })
    return { tabs, top: barBox.top, bottom: barBox.bottom, screen: window.innerHeight }
  })
  for (const tab of figures.tabs) {
    expect(tab.lines, `${tab.text} on one line`).toBe(1)
    expect(tab.inside, `${tab.text} inside its tab`).toBe(true)
    if (tab.markTop !== null) expect(tab.markTop).toBeGreaterThanOrEqual(figures.top)
  }
  expect(figures.bottom).toBeLessThanOrEqual(figures.screen + 0.5)
  if (care) expect(figures.tabs.some((t) => t.markTop !== null)).toBe(true)
  for (const tab of await page.locator('.main-tab-bar').getByRole('tab').all())
    await expectTarget(tab, care ? 60 : 44)
}

/** Scrolled into view, the control is not covered by the tab bar: a tap on it lands on it. */
async function expectReachable(page: Page, target: Locator): Promise<void> {
  // Scrolled into view, above the bar and hit by a tap, all at once: a feed ad that loads late
  // moves the page after a first scroll, so the whole check is repeated until it holds.
  await expect
    .poll(async () => {
      await target.evaluate((el) => el.scrollIntoView({ block: 'end' }))
      const box = await boxOf(target)
      const bar = await boxOf(page.locator('.main-tab-bar'))
      if (box.bottom > bar.top + 0.5) return 'under the tab bar'
      const hit = await target.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return at !== null && el.contains(at)
      })
      return hit ? 'reachable' : 'covered'
    })
    .toBe('reachable')
}

const CASES = PHONE_SIZES.flatMap((size) =>
  [false, true].flatMap((care) => [1.5, 2].map((font) => ({ size, care, font }))),
)

for (const { size, care, font } of CASES) {
  const name = `${care ? '长辈版' : 'default'} at ${size.width} × ${size.height}, font × ${font}`

  test.describe(name, () => {
    test.use({ viewport: size })

    test('the tab bar, the 水电 tab and the personal centre', async ({ page }) => {
      await start(page, care, font)
      await expectTabBar(page, care)

      await page.getByTestId('tab-1').click()
      await closeInterstitial(page)
      await settled(page)
      await expectTabBar(page, care)
      if (!care) {
        // One spacing: 16 units from the screen's edges, 12 between any two blocks.
        const across = size.width / 375
        const down = Math.max(size.height, 700) / 812
        const tools = page.getByTestId('tools-page')
        const electricity = await boxOf(tools.getByTestId('entry-electricity-book'))
        const water = await boxOf(tools.getByTestId('entry-water-book'))
        const card = await boxOf(tools.getByTestId('electricity-card').locator('img'))
        const ad = await boxOf(tools.locator('.feed-ad-zone'))
        expect(water.left - electricity.right).toBeCloseTo(12 * across, 0)
        expect(card.top - electricity.bottom).toBeCloseTo(12 * down, 0)
        expect(ad.top - card.bottom).toBeCloseTo(12 * down, 0)
        for (const block of [electricity, card, ad]) expect(block.left).toBeCloseTo(16 * across, 0)
        for (const block of [water, card, ad])
          expect(size.width - block.right).toBeCloseTo(16 * across, 0)
      }

      await page.getByTestId('tab-2').click()
      await closeInterstitial(page)
      await settled(page)
      await expectTabBar(page, care)
      const mine = page.getByTestId('mine-page')
      await expectReachable(page, mine.getByTestId('care-mode-switch'))
      await expectReachable(page, mine.locator('.mine-item').last())

      // The customer-service dialog: its close control grows with the font.
      await mine.locator('.mine-item').filter({ hasText: '联系客服' }).click()
      const dialog = page.getByTestId('client-service-dialog')
      await dialog.waitFor()
      await settled(page)
      await expectTarget(dialog.getByTestId('client-service-close'), care ? 60 : 44)
      const save = await boxOf(dialog.getByTestId('client-service-save'))
      const card = await boxOf(dialog.locator('.client-service-card'))
      expect(save.bottom).toBeLessThanOrEqual(card.bottom + 0.5)
      await dialog.getByTestId('client-service-close').click()
      await dialog.waitFor({ state: 'detached' })
    })

    test('the feedback form', async ({ page }) => {
      await start(page, care, font)
      await page.getByTestId('tab-2').click()
      await closeInterstitial(page)
      await settled(page)
      await page
        .getByTestId('mine-page')
        .locator('.mine-item')
        .filter({ hasText: '用户反馈' })
        .click()
      const form = page.locator('[data-route="/feedback"]')
      await form.waitFor()
      await settled(page)
      await expectTarget(form.getByTestId('app-bar-back'), care ? 60 : 44)
      const picture = await boxOf(form.locator('.feedback-flag'))
      for (const text of ['.feedback-hello', '.feedback-ask'])
        expect(overlap(picture, await boxOf(form.locator(text))), text).toBe(false)
      const intro = form.getByTestId('feedback-intro')
      await intro.fill('燃气灶打不着火')
      const counter = await boxOf(form.getByTestId('feedback-counter'))
      const details = await boxOf(form.locator('.feedback-details'))
      expect(counter.bottom).toBeLessThanOrEqual(details.bottom + 0.5)
      expect(overlap(counter, await boxOf(intro))).toBe(false)
      expect(overlap(counter, await boxOf(form.getByTestId('feedback-submit')))).toBe(false)
      expect(overlap(details, await boxOf(form.locator('.feedback-contact')))).toBe(false)
      // The hint shows whole, and "必填" is said once.
      for (const field of [intro, form.getByTestId('feedback-contact')]) {
        const cut = await field.evaluate((el: HTMLInputElement) => {
          // A one-line field cannot wrap its hint: the hint must fit its text box.
          if (el.tagName !== 'INPUT') return false
          const style = getComputedStyle(el)
          const context = document.createElement('canvas').getContext('2d')!
          context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
          const room =
            el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
          return context.measureText(el.placeholder).width > room + 1
        })
        expect(cut).toBe(false)
      }
      const required = await form.evaluate((el: HTMLElement) => {
        const hints = [...el.querySelectorAll<HTMLInputElement>('[placeholder]')].map(
          (field) => field.placeholder,
        )
        return [el.innerText, ...hints].join('\n').split('必填').length - 1
      })
      expect(required).toBe(1)
      await expectTarget(form.getByTestId('feedback-submit'), care ? 60 : 44)
    })

    test('the price page and the login page', async ({ page }) => {
      await start(page, care, font)
      await page.getByTestId('tab-1').click()
      await closeInterstitial(page)
      await settled(page)
      await page.getByTestId('electricity-card').click()
      await closeInterstitial(page)
      await settled(page)
      const prices = page.getByTestId('electricity-price-page')
      await expectTarget(prices.getByTestId('app-bar-back'), care ? 60 : 44)
      // A price is never broken inside its number.
      const broken = await prices.locator('.price-line').evaluateAll((lines) =>
        lines
          .filter((line) => {
            const range = document.createRange()
            const text = line.firstChild
            if (!text) return false
            const match = /\d[\d.]*\d/.exec(text.textContent ?? '')
            if (!match) return false
            range.setStart(text, match.index)
            range.setEnd(text, match.index + match[0].length)
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
            return tops.size > 1
          })
          .map((line) => line.textContent),
      )
      expect(broken).toEqual([])
      await page.goBack()
      await prices.waitFor({ state: 'detached' })

      await page.evaluate(async () => {
        const { GlobalConfig } = (await import(
          /* @vite-ignore */ `${'/src/config/global_config.ts'}`
        )) as typeof import('../src/config/global_config')
        if (!GlobalConfig.isConfigInstalled) GlobalConfig.initProjectConfig()
      })
      await openRoute(page, '/login')
      const login = page.locator('[data-route="/login"]')
      await login.filter({ hasText: '欢迎登录' }).waitFor()
      const tick = login.getByTestId('agree-check')
      await expectTarget(tick, care ? 60 : 44)
      const text = await boxOf(login.locator('.login-agreement-text'))
      expect(overlap(await boxOf(tick), text)).toBe(false)
      await tick.click()
      await expect(tick).toHaveAttribute('aria-checked', 'true')
    })
  })
}
