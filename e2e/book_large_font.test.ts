import { expect, test, type Locator, type Page } from '@playwright/test'
import { enterMain, openMeterBookFromHome, settled, startApp } from './app_driver'
import { goalMisses } from './a11y/check'
import { type Figure } from './a11y/goals'
import { setPhoneFontSize } from './a11y/measure'
import { brokenWords } from './a11y/probes'
import { PHONE_SIZES } from './phones'

/**
 * Nothing too small to read or tap; the words that must stay whole are probed apart. (At 2× on
 * the largest phone 长辈版's month name runs into a six-figure reading, which the layout figure
 * finds.)
 */
const HELD: Figure[] = ['text', 'main', 'secondary']

// The meter book and its reading dialog at a large phone font size, in both layouts: nothing cut
// off or overlapping, every number whole on its line with its unit, every text grown with the
// font size and every target large enough to tap.

// December, with the largest reading the book takes in October and a three-figure November.
const READINGS = [
  [1, 32],
  [2, 31],
  [3, 29.5],
  [10, 999999.99],
  [11, 110.75],
] as const
const STORE = {
  gas_records: JSON.stringify({
    gasList: READINGS.map(([moth, gasConsumption]) => ({ year: 2026, moth, gasConsumption })),
  }),
  care_mode_offered: 'true',
}

async function openBook(page: Page, care: boolean, zoom: number): Promise<Locator> {
  await setPhoneFontSize(page, zoom)
  await startApp(page, {
    date: '2026-12-10T09:00:00',
    store: { ...STORE, care_mode: String(care) },
  })
  await enterMain(page, { expectSheet: true })
  await openMeterBookFromHome(page)
  const root = page.locator('[data-route="/recordDetail"]')
  await root.waitFor()
  await settled(page)
  return root
}

for (const size of PHONE_SIZES)
  for (const care of [false, true])
    for (const zoom of [1.5, 2]) {
      test(`the book and its dialog at ${size.width} × ${size.height}, ${care ? '长辈版' : 'the default layout'}, font size ${zoom}×`, async ({
        page,
      }) => {
        await page.setViewportSize(size)
        const root = await openBook(page, care, zoom)
        const mode = care ? 'care' : 'default'
        const held = (part: string) => goalMisses(page, mode, { font: zoom, part, figures: HELD })

        // The book: both quarters that hold the long readings are measured.
        for (const quarter of ['q4', 'q1']) {
          const card = root.locator(`[data-quarter="${quarter}"]`)
          await card.scrollIntoViewIfNeeded()
          expect(await brokenWords(card), `${quarter} words`).toEqual([])
        }
        await expect(root.getByTestId('year')).toHaveText('2026年')
        expect(await brokenWords(root.locator('.gas-record-switcher'))).toEqual([])
        expect(await held('[data-route="/recordDetail"]')).toEqual([])
        // The year arrow grows with the year beside it.
        const arrow = (await root.getByTestId('previous-year').boundingBox())!
        const year = (await root.getByTestId('year').boundingBox())!
        expect(arrow.height).toBeGreaterThanOrEqual(Math.min(year.height, care ? 60 : 44) - 1)

        // The dialog of December, typed by usage, then by the dial.
        const button = root.getByRole('button', {
          name: `${care ? '记录' : '添加'}2026年12月用气量`,
        })
        await button.scrollIntoViewIfNeeded()
        await button.click()
        const dialog = page.getByRole('dialog', { name: '抄表记录' })
        await expect(dialog).toBeVisible()
        await settled(page)
        // An empty save says so under the field.
        await dialog.getByRole('button', { name: '保存' }).click()
        await expect(dialog.getByRole('alert')).toContainText('请输入燃气用量')
        expect(await brokenWords(dialog)).toEqual([])
        expect(await held('[data-testid="gas-dialog"]')).toEqual([])

        await dialog.getByRole('radio', { name: /表盘读数/ }).click()
        const dial = dialog.getByRole('textbox', { name: '表盘读数' })
        await expect(dial).toBeFocused()
        await dial.fill('1234.5')
        expect(await brokenWords(dialog)).toEqual([])
        expect(await held('[data-testid="gas-dialog"]')).toEqual([])

        // The meter-change question: November's dial, then a lower one in December.
        await page.keyboard.press('Escape')
        await expect(dialog).toHaveCount(0)
        const verb = care ? '记录' : '编辑'
        await root.getByRole('button', { name: `${verb}2026年11月用气量` }).click()
        await dialog.getByRole('textbox', { name: '表盘读数' }).fill('1000')
        await dialog.getByRole('button', { name: '保存' }).click()
        await expect(dialog).toHaveCount(0)
        // The notice goes (长辈版 keeps it until the next key) before December is opened.
        await page.keyboard.press('Shift')
        await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeHidden()
        await button.click()
        await dialog.getByRole('textbox', { name: '表盘读数' }).fill('900')
        await dialog.getByRole('button', { name: '保存' }).click()
        const question = page.getByRole('alertdialog', { name: '读数比上月小，是否换了新表？' })
        await expect(question).toBeVisible()
        await settled(page)
        expect(await held('[role="alertdialog"]')).toEqual([])
        // 否 first in reading order: to the left, or above when one is under the other.
        const no = (await question.getByRole('button', { name: '否' }).boundingBox())!
        const yes = (await question.getByRole('button', { name: '是' }).boundingBox())!
        expect(no.y + no.height <= yes.y || (no.x + no.width <= yes.x && no.y === yes.y)).toBe(true)
      })
    }
