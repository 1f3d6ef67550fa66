import { expect, test, type Locator, type Page } from '@playwright/test'
import { judge, misses, type Mode } from './a11y/goals'
import { walk } from './a11y/screens'
import { closeInterstitial, enterMain, settled, startApp } from './app_driver'
import { measure, setPhoneFontSize, type FigureRules, type Figures } from './care_home_measure'
import { MEASURED_SIZES, PHONE_SIZES } from './phones'

// 长辈版 and the default mode of the gas tab, the tab bar, the water-and-electricity tab, the
// guides and the price pages: their layouts, the figures measured on screen, the one-time offer.

const SHOTS = 'test-results/shots/care_home'
const DATE = '2026-12-20T09:05:03.042'
const CARE_RULES: FigureRules = { minText: 18, minTap: 60, skip: '.app-back-bar' }
const DEFAULT_RULES: FigureRules = { minText: 0, minTap: 44, skip: '.app-back-bar, .feed-ad-zone' }

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

async function start(page: Page, care: boolean, store: Record<string, string> = {}) {
  await startApp(page, { date: DATE, store: { ...(care && { care_mode: 'true' }), ...store } })
  await enterMain(page, { expectSheet: true })
}

/** What must hold on every screen: nothing too small, unnamed, cut off or overlapping. */
function expectFigures(where: string, figures: Figures, care: boolean, hasText = true): void {
  const broken: Partial<Figures> = {
    smallTexts: figures.smallTexts,
    smallTaps: figures.smallTaps,
    lowContrast: figures.lowContrast,
    clipped: figures.clipped,
    overlaps: figures.overlaps,
    unnamed: figures.unnamed,
    tightLines: care ? figures.tightLines : [],
  }
  expect(broken, where).toEqual({
    smallTexts: [],
    smallTaps: [],
    lowContrast: [],
    clipped: [],
    overlaps: [],
    unnamed: [],
    tightLines: [],
  })
  if (care) expect(figures.ads, `${where}: ad elements`).toBe(0)
  // The measuring saw the screen (the charge guide has no text of its own outside its bar).
  if (hasText) expect(figures.counted.texts, `${where}: texts measured`).toBeGreaterThan(0)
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

test.describe('长辈版 screens', () => {
  for (const size of MEASURED_SIZES) {
    const tag = `${size.width}x${size.height}`

    test(`home, tab bar, guides, tools and prices meet the figures at ${tag}`, async ({ page }) => {
      test.setTimeout(90_000)
      await page.setViewportSize(size)
      await start(page, true)
      const main = top(page, '/main')

      // Home: three large buttons first, then every guide under its heading; no filter, no ad.
      const home = page.getByTestId('home-page')
      await expect(home.getByTestId('care-offer')).toHaveCount(0)
      await expect(home.locator('.care-action')).toHaveText(['记用气›', '用气分析›', '缴费指南›'])
      await expect(home.locator('.care-group-title')).toHaveText(['用水', '用电', '燃气'])
      await expect(home.getByTestId('guide-row')).toHaveCount(12)
      await expect(home.locator('[role="tablist"]')).toHaveCount(0)
      for (const action of await home.locator('.care-action').all()) {
        const box = (await action.boundingBox())!
        expect(box.height).toBeGreaterThanOrEqual(72)
        expect(box.width).toBeGreaterThanOrEqual(size.width - 40)
      }
      await page.screenshot({ path: `${SHOTS}/care_home_${tag}.png` })
      await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.screenshot({ path: `${SHOTS}/care_home_end_${tag}.png` })
      await home.evaluate((el) => el.scrollTo(0, 0))
      expectFigures('home', await measure(main, CARE_RULES), true)

      // The tab bar: the selected tab says so by weight, a bar and aria-selected.
      const tabState = () =>
        page.locator('[role="tab"]').evaluateAll((tabs) =>
          tabs.map((t) => ({
            selected: t.getAttribute('aria-selected'),
            weight: getComputedStyle(t.querySelector('.main-tab-label')!).fontWeight,
            bar: getComputedStyle(t, '::after').content !== 'none',
          })),
        )
      expect(await tabState()).toEqual([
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
      await page.screenshot({ path: `${SHOTS}/care_charge_guide_${tag}.png` })
      expectFigures('charge guide', await measure(charge, CARE_RULES), true)
      await back(page, '/chargeGuideDetail')

      const guide = await openFrom(page, home.getByTestId('guide-row').nth(8), '/documentDetail')
      await expect(guide.getByTestId('document-text').first()).toBeVisible()
      await expect(guide.getByTestId('document-image')).toHaveCount(0)
      await expect(guide.getByTestId('demo-feed-ad')).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/care_guide_${tag}.png` })
      expectFigures('guide', await measure(guide, CARE_RULES), true)
      await back(page, '/documentDetail')

      // The water-and-electricity tab: four large buttons, one under the other.
      await page.getByTestId('tab-1').click()
      await settled(page)
      const tools = page.getByTestId('tools-page')
      const buttons = tools.locator('.care-action')
      await expect(buttons).toHaveText(['用电记录›', '用水记录›', '电价查询›', '水价查询›'])
      let last = -1
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!
        expect(box.height).toBeGreaterThanOrEqual(72)
        expect(box.y).toBeGreaterThan(last)
        last = box.y + box.height
      }
      await expect(tools.locator('img')).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/care_tools_${tag}.png` })
      expectFigures('tools', await measure(main, CARE_RULES), true)
      expect((await tabState()).map((t) => t.selected)).toEqual(['false', 'true', 'false'])

      // A price page: a table with headers, large wrapping text.
      for (const [testId, route] of [
        ['electricity-card', 'electricity-price-page'],
        ['water-card', 'water-price-page'],
      ]) {
        await tools.getByTestId(testId).click()
        await settled(page)
        const prices = page.getByTestId(route)
        await expect(prices.locator('[role="table"] [role="columnheader"]').first()).toBeVisible()
        await page.screenshot({ path: `${SHOTS}/care_${route}_${tag}.png` })
        expectFigures(route, await measure(prices, CARE_RULES), true)
        await prices.getByTestId('app-bar-back').click()
        await settled(page)
      }
    })
  }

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
  for (const size of PHONE_SIZES) {
    const tag = `${size.width}x${size.height}`

    test(`names, taps and contrast at ${tag} in the default look`, async ({ page }) => {
      test.setTimeout(90_000)
      await page.setViewportSize(size)
      await start(page, false)
      const main = top(page, '/main')
      const home = page.getByTestId('home-page')

      // The offer is part of the page at its top and meets the large figures in this mode too.
      const offer = home.getByTestId('care-offer')
      await expect(offer).toBeVisible()
      const offerFigures = await measure(offer, { minText: 18, minTap: 60 })
      expectFigures('offer', offerFigures, false)
      expect(offerFigures.tightLines).toEqual([])
      await page.screenshot({ path: `${SHOTS}/default_home_offer_${tag}.png` })
      await offer.getByTestId('care-offer-decline').click()
      await expect(offer).toHaveCount(0)

      await expect(home.getByTestId('guide-row')).toHaveCount(4)
      await page.screenshot({ path: `${SHOTS}/default_home_${tag}.png` })
      expectFigures('home', await measure(main, DEFAULT_RULES), false)

      const charge = await openFrom(
        page,
        home.getByTestId('entry-charge-guide'),
        '/chargeGuideDetail',
      )
      await page.screenshot({ path: `${SHOTS}/default_charge_guide_${tag}.png` })
      expectFigures('charge guide', await measure(charge, DEFAULT_RULES), false, false)
      await back(page, '/chargeGuideDetail')

      const guide = await openFrom(page, home.getByTestId('guide-row').first(), '/documentDetail')
      await page.screenshot({ path: `${SHOTS}/default_guide_${tag}.png` })
      expectFigures('guide', await measure(guide, DEFAULT_RULES), false, false)
      await back(page, '/documentDetail')

      await page.getByTestId('tab-1').click()
      await closeInterstitial(page)
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/default_tools_${tag}.png` })
      expectFigures('tools', await measure(main, DEFAULT_RULES), false)

      for (const [card, route] of [
        ['electricity-card', 'electricity-price-page'],
        ['water-card', 'water-price-page'],
      ]) {
        await page.getByTestId(card).click()
        await closeInterstitial(page)
        await settled(page)
        const prices = page.getByTestId(route)
        await page.screenshot({ path: `${SHOTS}/default_${route}_${tag}.png` })
        expectFigures(route, await measure(prices, DEFAULT_RULES), false)
        await prices.getByTestId('app-bar-back').click()
        await settled(page)
      }
    })
  }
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
  for (const care of [true, false]) {
    test(`holds in ${care ? '长辈版' : 'the default mode'} at 375 × 812`, async ({ page }) => {
      test.setTimeout(90_000)
      await setPhoneFontSize(page, 32)
      await start(page, care)
      const mode = care ? 'care' : 'default'
      const rules: FigureRules = care ? CARE_RULES : DEFAULT_RULES
      const main = top(page, '/main')
      expect(
        await page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--zv-text-zoom').trim(),
        ),
      ).toBe('2')
      await page.screenshot({ path: `${SHOTS}/${mode}_zoom2_home_375x812.png` })
      expectFigures('home', await measure(main, rules), care)

      const charge = await openFrom(
        page,
        page.getByTestId('entry-charge-guide'),
        '/chargeGuideDetail',
      )
      await page.screenshot({ path: `${SHOTS}/${mode}_zoom2_charge_guide_375x812.png` })
      expectFigures('charge guide', await measure(charge, rules), care)
      await back(page, '/chargeGuideDetail')

      const guide = await openFrom(page, page.getByTestId('guide-row').first(), '/documentDetail')
      await page.screenshot({ path: `${SHOTS}/${mode}_zoom2_guide_375x812.png` })
      expectFigures('guide', await measure(guide, rules), care)
      await back(page, '/documentDetail')

      await page.getByTestId('tab-1').click()
      await closeInterstitial(page)
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/${mode}_zoom2_tools_375x812.png` })
      expectFigures('tools', await measure(main, rules), care)

      await page.getByTestId('electricity-card').click()
      await closeInterstitial(page)
      await settled(page)
      const prices = page.getByTestId('electricity-price-page')
      await page.screenshot({ path: `${SHOTS}/${mode}_zoom2_prices_375x812.png` })
      expectFigures('prices', await measure(prices, rules), care)
      await prices.getByTestId('app-bar-back').click()
      await settled(page)

      await page.getByTestId('water-card').click()
      await closeInterstitial(page)
      await settled(page)
      const water = page.getByTestId('water-price-page')
      await page.screenshot({ path: `${SHOTS}/${mode}_zoom2_water_prices_375x812.png` })
      expectFigures('water prices', await measure(water, rules), care)
    })
  }
})

// The same screens as the shared accessibility walk measures them (axe included). The back bar is
// a part of its own with its own checks, so what it misses is left to those.
const WALKED = ['home', 'guide', 'chargeGuide', 'tools', 'electricityPrice', 'waterPrice']
for (const mode of ['care', 'default'] as Mode[]) {
  for (const size of MEASURED_SIZES) {
    test(`the shared walk finds nothing missing in ${mode} mode at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      test.setTimeout(150_000)
      await page.setViewportSize(size)
      const results = await walk(page, { mode, screens: WALKED })
      expect(results.map((r) => r.screen)).toEqual(WALKED)
      for (const result of results) {
        const missed = misses(judge(result.figures, result.ads, mode)).filter(
          (line) => !line.includes('app-back-bar') && !line.includes('app-bar-back'),
        )
        expect(missed, `${result.screen} in ${mode} mode`).toEqual([])
      }
    })
  }
}
