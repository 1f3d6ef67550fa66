import { expect, test, type Page } from '@playwright/test'
import { enterMain, openMeterBookFromHome, settled, startApp } from './app_driver'
import { heldFigures, judge, misses, type Mode } from './a11y/goals'
import { setPhoneFontSize, textGrowth } from './a11y/measure'
import { SCREENS, walk } from './a11y/screens'
import { MEASURED_SIZES } from './phones'

// Every screen of the walk's table against the accessibility goals of each mode, measured as
// `npm run a11y` measures them: a screen that slips below a goal fails here with the elements
// that miss it. Screens are measured at the common phone size and the smallest at the normal font
// size, and at the common size with the phone's font size at 2×, where every screen is held to the
// goals that shared mechanisms decide (axe's rules, the focus mark) and the screens of
// SCREENS_HELD_TO_2X_LAYOUT to the layout ones too. One walk measures a branch of the screen tree.

const MODES: Mode[] = ['default', 'care']
const FONTS = [1, 2]
const modeName = (mode: Mode) => (mode === 'care' ? '长辈版' : 'default mode')
const RUNS = [
  { size: MEASURED_SIZES[0]!, font: 1 },
  { size: MEASURED_SIZES[1]!, font: 1 },
  { size: MEASURED_SIZES[0]!, font: 2 },
]

/** The screens by the branch of the tree they lie on: the start with home, and each of home's. */
const BRANCHES = (() => {
  const parentOf = new Map(SCREENS.map((s) => [s.name, s.parent]))
  const branchOf = (name: string): string => {
    const parent = parentOf.get(name) ?? null
    if (parent === null || name === 'home') return 'home'
    return parent === 'home' ? name : branchOf(parent)
  }
  const out = new Map<string, string[]>()
  for (const { name } of SCREENS)
    out.set(branchOf(name), [...(out.get(branchOf(name)) ?? []), name])
  return out
})()

for (const mode of MODES)
  for (const { size, font } of RUNS)
    test.describe(`${modeName(mode)} at ${size.width} × ${size.height}, font size ${font}×`, () => {
      for (const [branch, screens] of BRANCHES) {
        test(`the screens from ${branch} meet the goals`, async ({ page, browser }) => {
          test.setTimeout(60_000 + screens.length * (font === 1 ? 30_000 : 60_000))
          await page.setViewportSize(size)
          const results = await walk(page, { mode, font, screens })
          expect(results.map((r) => r.screen).sort()).toEqual([...screens].sort())
          if (font !== 1) {
            // Each text is set against the same text at the normal font size, walked in a
            // browser context of its own (a first start, with a store of its own).
            const { baseURL, locale } = test.info().project.use
            const other = await browser.newContext({
              baseURL,
              viewport: size,
              locale,
              deviceScaleFactor: 2,
              isMobile: true,
              hasTouch: true,
            })
            try {
              const normal = await walk(await other.newPage(), { mode, screens })
              for (const result of results) {
                const same = normal.find((n) => n.screen === result.screen)!
                result.figures.zoom = textGrowth(result.figures, same.figures)
              }
            } finally {
              await other.close()
            }
          }
          for (const result of results) {
            const verdict = judge(result.figures, result.ads, mode)
            expect
              .soft(misses(verdict, heldFigures(result.screen, font)), `${result.screen}`)
              .toEqual([])
          }
        })
      }
    })

/** The message toast on screen now. */
const toast = (page: Page) => page.locator('.van-toast:visible')

async function saveReading(page: Page, typed: string): Promise<void> {
  await page.locator('[data-quarter="q1"] [data-month="1"]').getByRole('button').click()
  const input = page.getByTestId('gas-dialog').locator('input')
  await expect(input).toBeFocused()
  await input.fill(typed)
  await page.getByTestId('gas-dialog').getByRole('button', { name: '保存' }).click()
  await expect(page.getByTestId('gas-dialog')).toHaveCount(0)
}

test.describe('messages for a screen reader', () => {
  for (const [mode, store] of [
    ['default', {}],
    ['care', { care_mode: 'true' }],
  ] as const)
    for (const font of FONTS)
      test(`"添加成功" is a polite status that Tab never reaches (${modeName(mode)}, font size ${font}×)`, async ({
        page,
      }) => {
        if (font !== 1) await setPhoneFontSize(page, font)
        await startApp(page, { date: '2026-02-10T09:00:00', store })
        await enterMain(page, { expectSheet: true })
        await openMeterBookFromHome(page)
        await saveReading(page, '35.5')
        await expect(toast(page)).toContainText('添加成功')
        await expect(toast(page)).toHaveAttribute('role', 'status')
        await expect(toast(page)).toHaveAttribute('aria-live', 'polite')
        await expect(toast(page)).not.toHaveAttribute('tabindex')
        await expect(page.getByRole('status')).toContainText('添加成功')
        // The message leaves focus where it was, and Tab goes on among the page's controls.
        await expect(toast(page)).not.toBeFocused()
        for (let i = 0; i < 3; i++) {
          await page.keyboard.press('Tab')
          const onToast = await page.evaluate(
            () => document.activeElement?.closest('.van-toast') !== null,
          )
          expect(onToast).toBe(false)
        }
      })
})

test('the consent sheet that holds focus on the first start shows no focus ring', async ({
  page,
}) => {
  await startApp(page, { date: '2026-02-10T09:00:00' })
  const sheet = page.getByTestId('privacy-dialog')
  await sheet.waitFor()
  await settled(page)
  await expect(sheet).toBeFocused()
  const drawn = await sheet.evaluate((el) => {
    const s = getComputedStyle(el)
    return { outline: s.outlineStyle, shadow: s.boxShadow }
  })
  expect(drawn).toEqual({ outline: 'none', shadow: 'none' })
  // Its controls do show the mark when Tab reaches them.
  await page.keyboard.press('Tab')
  const ring = await page.evaluate(() => {
    const s = getComputedStyle(document.activeElement!)
    return { outline: s.outlineStyle, width: s.outlineWidth }
  })
  expect(ring).toEqual({ outline: 'solid', width: '2px' })
})

test('an interstitial is a modal dialog: the page under it inert, focus in it and back after', async ({
  page,
}) => {
  await startApp(page, { date: '2026-02-10T09:00:00' })
  await enterMain(page, { expectSheet: true })
  const tab = page.getByTestId('tab-1')
  await tab.focus()
  await page.keyboard.press('Enter')
  const card = page.getByTestId('demo-interstitial-ad')
  await card.waitFor()
  await expect(card).toHaveAttribute('role', 'dialog')
  await expect(card).toHaveAttribute('aria-modal', 'true')
  await expect(page.locator('#app')).toHaveAttribute('inert', '')
  await expect(page.getByTestId('demo-interstitial-close')).toBeFocused()
  // Tab never reaches the page under it.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab')
    expect(
      await page.evaluate(() => document.getElementById('app')!.contains(document.activeElement)),
    ).toBe(false)
  }
  await page.getByTestId('demo-interstitial-close').focus()
  await page.keyboard.press('Enter')
  await expect(card).toHaveCount(0)
  await expect(page.locator('#app')).not.toHaveAttribute('inert')
  await expect(tab).toBeFocused()
})
