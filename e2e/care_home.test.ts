import { expect, test, type Locator, type Page } from '@playwright/test'
import { goalMisses } from './a11y/check'
import { setPhoneFontSize } from './a11y/measure'
import { closeInterstitial, enterMain, settled, startApp } from './app_driver'
import { MEASURED_SIZES } from './phones'

// 长辈版 and the default mode of the gas tab, the tab bar, the water-and-electricity tab, the
// guides and the price pages: what each shows, its large layout, the one-time offer. The figures
// of these screens (text sizes, tap areas, contrast, axe, layout at 2×) are the walk's, measured
// in a11y.test.ts.

const DATE = '2026-12-20T09:05:03.042'

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

async function start(page: Page, care: boolean, store: Record<string, string> = {}) {
  await startApp(page, { date: DATE, store: { ...(care && { care_mode: 'true' }), ...store } })
  await enterMain(page, { expectSheet: true })
}

async function back(page: Page, route: string): Promise<void> {
  await top(page, route).getByTestId('app-bar-back').click()
  await settled(page)
}

async function openFrom(page: Page, target: Locator, route: string): Promise<Locator> {
  await target.click()
  await closeInterstitial(page)
  await settled(page)
  const screen = top(page, route)
  await expect(screen).toBeVisible()
  return screen
}

/** The selected tab says so by weight, a bar and aria-selected. */
const tabState = (page: Page) =>
  page.locator('[role="tab"]').evaluateAll((tabs) =>
    tabs.map((t) => ({
      selected: t.getAttribute('aria-selected'),
      weight: getComputedStyle(t.querySelector('.main-tab-label')!).fontWeight,
      bar: getComputedStyle(t, '::after').content !== 'none',
    })),
  )

test.describe('长辈版 screens', () => {
  test('home, tab bar, guides, tools and prices show their words as large text', async ({
    page,
  }) => {
    await start(page, true)

    // Home: three large buttons first, then every guide under its heading; no filter, no ad.
    const home = page.getByTestId('home-page')
    await expect(home.getByTestId('care-offer')).toHaveCount(0)
    await expect(home.locator('.care-action')).toHaveText(['记用气›', '用气分析›', '缴费指南›'])
    await expect(home.locator('.care-group-title')).toHaveText(['用水', '用电', '燃气'])
    await expect(home.getByTestId('guide-row')).toHaveCount(12)
    await expect(home.locator('[role="tablist"]')).toHaveCount(0)
    expect(await tabState(page)).toEqual([
      { selected: 'true', weight: '700', bar: true },
      { selected: 'false', weight: '400', bar: false },
      { selected: 'false', weight: '400', bar: false },
    ])

    // The charge guide and a guide: their words as large text, no picture of words.
    const charge = await openFrom(
      page,
      home.getByTestId('entry-charge-guide'),
      '/chargeGuideDetail',
    )
    await expect(charge.getByTestId('charge-guide-text')).toHaveCount(4)
    await expect(charge.getByTestId('charge-guide-cell')).toHaveCount(0)
    await expect(charge.getByRole('heading', { name: '第1步 找到燃气户号' })).toBeVisible()
    await back(page, '/chargeGuideDetail')

    const guide = await openFrom(page, home.getByTestId('guide-row').nth(8), '/documentDetail')
    await expect(guide.getByTestId('document-text').first()).toBeVisible()
    await expect(guide.getByTestId('document-image')).toHaveCount(0)
    await expect(guide.getByTestId('demo-feed-ad')).toHaveCount(0)
    await back(page, '/documentDetail')

    // The water-and-electricity tab: four large buttons, no picture.
    await page.getByTestId('tab-1').click()
    await settled(page)
    const tools = page.getByTestId('tools-page')
    await expect(tools.locator('.care-action')).toHaveText([
      '用电记录›',
      '用水记录›',
      '电价查询›',
      '水价查询›',
    ])
    await expect(tools.locator('img')).toHaveCount(0)
    expect((await tabState(page)).map((t) => t.selected)).toEqual(['false', 'true', 'false'])

    // A price page: a table with headers.
    for (const [testId, route] of [
      ['electricity-card', 'electricity-price-page'],
      ['water-card', 'water-price-page'],
    ]) {
      await tools.getByTestId(testId).click()
      await settled(page)
      const prices = page.getByTestId(route)
      await expect(prices.locator('[role="table"] [role="columnheader"]').first()).toBeVisible()
      await prices.getByTestId('app-bar-back').click()
      await settled(page)
    }
  })

  for (const size of MEASURED_SIZES)
    test(`the large buttons run across the screen, one under the other, at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      await start(page, true)
      const stacked = async (buttons: Locator, count: number) => {
        await expect(buttons).toHaveCount(count)
        let last = -1
        for (const button of await buttons.all()) {
          const box = (await button.boundingBox())!
          expect(box.height).toBeGreaterThanOrEqual(72)
          expect(box.width).toBeGreaterThanOrEqual(size.width - 40)
          expect(box.y).toBeGreaterThan(last)
          last = box.y + box.height
        }
      }
      await stacked(page.getByTestId('home-page').locator('.care-action'), 3)
      await page.getByTestId('tab-1').click()
      await settled(page)
      await stacked(page.getByTestId('tools-page').locator('.care-action'), 4)
    })

  test('home keys: Tab walks the screen in order and Enter opens', async ({ page }) => {
    await start(page, true)
    const home = page.getByTestId('home-page')
    await home.getByTestId('entry-meter-book').focus()
    const order: string[] = []
    for (let i = 0; i < 4; i++) {
      order.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
      await page.keyboard.press('Tab')
    }
    expect(order).toEqual([
      '记用气›',
      '用气分析›',
      '缴费指南›',
      await home
        .getByTestId('guide-row')
        .first()
        .innerText()
        .then((t) => t.replace(/\s+/g, '')),
    ])
    await home.getByTestId('care-insights').focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('[data-route="/gasInsights"]')).toBeVisible()
  })
})

test.describe('default mode of the same screens', () => {
  test('the offer of 长辈版 meets the large figures in this mode too, then home shows four guides', async ({
    page,
  }) => {
    await start(page, false)
    const home = page.getByTestId('home-page')
    const offer = home.getByTestId('care-offer')
    await expect(offer).toBeVisible()
    // The offer is part of the page at its top; it is held to 长辈版's goals.
    expect(await goalMisses(page, 'care', { part: '[data-testid="care-offer"]' })).toEqual([])
    await offer.getByTestId('care-offer-decline').click()
    await expect(offer).toHaveCount(0)
    await expect(home.getByTestId('guide-row')).toHaveCount(4)
  })
})

test.describe('the one-time offer of 长辈版', () => {
  test('暂不需要: gone, and still gone after a restart', async ({ page }) => {
    await start(page, false)
    const offer = page.getByTestId('care-offer')
    await expect(offer.getByRole('heading')).toHaveText('字大、按钮大、无广告的长辈版')
    await offer.getByRole('button', { name: '暂不需要' }).click()
    await expect(offer).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('zorvane.care_mode_offered'))).toBe(
      'true',
    )
    await page.reload()
    await enterMain(page, { expectSheet: false })
    await expect(page.getByTestId('home-page')).toBeVisible()
    await expect(page.getByTestId('care-offer')).toHaveCount(0)
    await expect(page.getByTestId('guide-row')).toHaveCount(4)
  })

  test('开启长辈版: the large layout at once, kept after a restart, the offer never back', async ({
    page,
  }) => {
    await start(page, false)
    await page.getByTestId('care-offer').getByRole('button', { name: '开启长辈版' }).click()
    await expect(page.getByTestId('home-care')).toBeVisible()
    await expect(page.getByTestId('care-offer')).toHaveCount(0)
    await page.reload()
    await enterMain(page, { expectSheet: false })
    await expect(page.getByTestId('home-care')).toBeVisible()
    // Switched off again (as the personal centre does), the offer stays answered.
    await page.evaluate(async () => {
      const { setCareMode } = (await import(
        /* @vite-ignore */ `${'/src/common/care_mode.ts'}`
      )) as typeof import('../src/common/care_mode')
      await setCareMode(false)
    })
    await expect(page.getByTestId('guide-row')).toHaveCount(4)
    await expect(page.getByTestId('care-offer')).toHaveCount(0)
  })

  test('a refused write says 保存失败 and leaves the offer and the mode as they were', async ({
    page,
  }) => {
    await start(page, false)
    // The store refuses every write from now on.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    await page.getByTestId('care-offer-accept').click()
    await expect(page.getByText('保存失败')).toBeVisible()
    await expect(page.getByTestId('care-offer')).toBeVisible()
    await expect(page.getByTestId('home-care')).toHaveCount(0)
    await expect(page.getByTestId('guide-row')).toHaveCount(4)
  })
})

test.describe('a guide read by a screen reader in 长辈版', () => {
  test('a gas guide reads its title, then every passage of its pictures in order', async ({
    page,
  }) => {
    await start(page, true)
    const row = page.getByTestId('guide-row').nth(9)
    const title = (await row.locator('.care-guide-title').innerText()).trim()
    await row.click()
    await settled(page)
    const guide = top(page, '/documentDetail')
    // What a screen reader is given: the accessibility tree of the guide.
    const tree = await guide.locator('article').ariaSnapshot()
    expect(tree).toContain(`article "${title}"`)
    // The words are text here: headings, paragraphs and list items; the drawings are hidden.
    expect(tree).toContain('heading "')
    expect(tree).not.toContain('- img')
    const read = tree
    // The passages as the app holds them for the guide's pictures.
    const passages = await page.evaluate(async () => {
      const { DocumentConfigs, ImageContent } = (await import(
        /* @vite-ignore */ `${'/src/common/document_configs.ts'}`
      )) as typeof import('../src/common/document_configs')
      return DocumentConfigs.guideArgsGas[1].contents
        .filter((c) => c instanceof ImageContent)
        .flatMap((c) => [...c.image.passages])
    })
    expect(passages.length).toBeGreaterThan(10)
    let from = 0
    for (const passage of passages) {
      const at = read.indexOf(passage, from)
      expect(at, passage).toBeGreaterThanOrEqual(from)
      from = at + passage.length
    }
    expect(read).not.toMatch(/[<>*|]/)
  })
})

test.describe('the phone font size at twice the normal', () => {
  for (const care of [true, false])
    test(`reaches the app's text size in ${care ? '长辈版' : 'the default mode'}`, async ({
      page,
    }) => {
      await setPhoneFontSize(page, 2)
      await start(page, care)
      expect(
        await page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--zv-text-zoom').trim(),
        ),
      ).toBe('2')
    })
})
