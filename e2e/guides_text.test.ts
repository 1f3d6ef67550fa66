import { expect, test, type Locator, type Page } from '@playwright/test'
import { closeInterstitial, enterMain, settled, startApp } from './app_driver'
import { setPhoneFontSize } from './a11y/measure'
import { PHONE_SIZES } from './phones'

// The guides and the charge guide as text in 长辈版 and at a larger phone font size, with their
// drawings between the lines; the default mode at the normal size keeps the pictures.

const DATE = '2026-12-20T09:05:03.042'
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

async function open(page: Page, target: Locator, route: string): Promise<Locator> {
  await target.click()
  await closeInterstitial(page)
  await settled(page)
  return top(page, route)
}

/** The smallest font size of any element inside `root` that holds text of its own (ads aside). */
function smallestText(root: Locator): Promise<number> {
  return root.evaluate((el) => {
    let min = Infinity
    for (const node of el.querySelectorAll('*')) {
      if (node.closest('.feed-ad-zone')) continue
      const own = [...node.childNodes].some((c) => c.nodeType === 3 && c.textContent!.trim())
      if (own) min = Math.min(min, parseFloat(getComputedStyle(node).fontSize))
    }
    return min
  })
}

/** Some drawing stands between two lines of text. */
function pictureBetweenLines(root: Locator): Promise<boolean> {
  return root.evaluate((el) => {
    const texts = [...el.querySelectorAll('p, li, h2, h3, figcaption')].map(
      (t) => t.getBoundingClientRect().top,
    )
    return [...el.querySelectorAll('[data-testid="guide-text-picture"]')].some((p) => {
      const y = p.getBoundingClientRect().top
      return texts.some((t) => t < y) && texts.some((t) => t > y)
    })
  })
}

const MODES = [
  // 长辈版: never under 18 px, twice that at 2×. The default mode at 2×: twice the smallest
  // words the pictures draw (11.5 px), on the smallest screen too.
  { name: 'care', care: true, font: 1, minText: 18 },
  { name: 'care_font2', care: true, font: 2, minText: 36 },
  { name: 'default_font2', care: false, font: 2, minText: 23 },
]

for (const mode of MODES) {
  test(`the guides are text at ${mode.name} with their drawings between the lines`, async ({
    page,
  }) => {
    test.setTimeout(90_000)
    if (mode.font !== 1) await setPhoneFontSize(page, mode.font)
    await startApp(page, { date: DATE, store: mode.care ? { care_mode: 'true' } : {} })
    await enterMain(page, { expectSheet: true })
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size)

      const guide = await open(page, page.getByTestId('guide-row').nth(2), '/documentDetail')
      const texts = guide.getByTestId('document-text')
      await expect(texts).toHaveCount(2)
      await expect(guide.getByTestId('document-image')).toHaveCount(0)
      // The default mode keeps its feed-ad slot between the two parts; 长辈版 has no ads.
      await expect(guide.getByTestId('document-ad-slot')).toHaveCount(mode.care ? 0 : 1)
      await expect(guide.getByRole('heading').first()).toBeVisible()
      expect(await smallestText(guide.locator('article'))).toBeGreaterThanOrEqual(mode.minText)
      expect(await pictureBetweenLines(guide.locator('article'))).toBe(true)
      await guide.locator('article').evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
      await guide.getByTestId('app-bar-back').click()
      await settled(page)

      const charge = await open(page, page.getByTestId('entry-charge-guide'), '/chargeGuideDetail')
      await expect(charge.getByTestId('charge-guide-text')).toHaveCount(4)
      await expect(charge.getByTestId('charge-guide-cell')).toHaveCount(0)
      await expect(charge.getByRole('heading', { name: '第1步 找到燃气户号' })).toBeVisible()
      expect(await smallestText(charge.locator('article'))).toBeGreaterThanOrEqual(mode.minText)
      expect(await pictureBetweenLines(charge.locator('article'))).toBe(true)
      await charge.getByTestId('app-bar-back').click()
      await settled(page)
    }
  })
}

test('the default mode at the normal font size shows the guides as their pictures', async ({
  page,
}) => {
  await startApp(page, { date: DATE })
  await enterMain(page, { expectSheet: true })
  const guide = await open(page, page.getByTestId('guide-row').nth(2), '/documentDetail')
  await expect(guide.getByTestId('document-image')).toHaveCount(2)
  await expect(guide.getByTestId('document-text')).toHaveCount(0)
  await expect(guide.getByTestId('document-ad-slot')).toHaveCount(1)
  await guide.getByTestId('app-bar-back').click()
  await settled(page)
  const charge = await open(page, page.getByTestId('entry-charge-guide'), '/chargeGuideDetail')
  await expect(charge.getByTestId('charge-guide-cell')).toHaveCount(4)
  await expect(charge.getByTestId('charge-guide-text')).toHaveCount(0)
})
