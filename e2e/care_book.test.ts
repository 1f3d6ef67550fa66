import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  enterMain,
  openBookFromTools,
  openMeterBookFromHome,
  openToolsTab,
  settled,
  startApp,
} from './app_driver'
import { goalMisses } from './a11y/check'
import { setPhoneFontSize } from './a11y/measure'
import { MEASURED_SIZES } from './phones'

// The three books in 长辈版 and the default layout: what they show, a reading entered, the
// reading dialog's focus and questions. The books' and dialogs' figures (text sizes, tap areas,
// contrast, axe, layout at 2×) are the walk's, measured in a11y.test.ts.

type Book = 'gas' | 'electricity' | 'water'

const BOOKS: readonly { book: Book; route: string; unit: string; word: string; title: string }[] = [
  { book: 'gas', route: '/recordDetail', unit: 'm³', word: '用气量', title: '抄表记录' },
  {
    book: 'electricity',
    route: '/electricityRecord',
    unit: '度',
    word: '用电量',
    title: '用电记录',
  },
  { book: 'water', route: '/waterRecord', unit: 'm³', word: '用水量', title: '用水记录' },
]

/** To the book by taps, as a user goes: the home entry for gas, the tools tab for the others. */
async function openBook(
  page: Page,
  book: Book,
  options: { care: boolean; zoom?: number; date?: string },
): Promise<Locator> {
  if (options.zoom && options.zoom !== 1) await setPhoneFontSize(page, options.zoom)
  await startApp(page, {
    date: options.date ?? '2026-05-10T09:00:00',
    store: { care_mode: String(options.care), care_mode_offered: 'true' },
  })
  await enterMain(page, { expectSheet: true })
  if (book === 'gas') await openMeterBookFromHome(page)
  else {
    await openToolsTab(page)
    await openBookFromTools(page, book)
  }
  const route = BOOKS.find((b) => b.book === book)!.route
  const root = page.locator(`[data-route="${route}"]`)
  await root.waitFor()
  await settled(page)
  return root
}

/** The reading dialog, named by its book's title. */
const dialog = (page: Page, title = '抄表记录') => page.getByRole('dialog', { name: title })

async function expectNoAd(page: Page): Promise<void> {
  await expect(page.locator('[data-testid^="demo-"]')).toHaveCount(0)
  await expect(page.locator('.feed-ad-zone, [data-testid="feed-ad-zone"]')).toHaveCount(0)
}

function row(root: Locator, month: number): Locator {
  return root.locator(`[data-testid="care-book"] [data-month="${month}"]`)
}

for (const { book, unit, word, title } of BOOKS)
  test(`the ${book} book in 长辈版: rows, a reading entered`, async ({ page }) => {
    const root = await openBook(page, book, { care: true })
    await expectNoAd(page)
    await expect(root.getByRole('heading', { level: 2 })).toHaveText(['第二季度', '第一季度'])
    await expect(root.getByTestId('quarter-total').first()).toHaveText(`第二季度合计：0${unit}`)
    await expect(row(root, 5)).toContainText('未记录')
    const future = root.getByRole('button', { name: '2026年6月还未到，不能记录' })
    await expect(future).toBeDisabled()
    await expect(future).toHaveText('还未到，不能记录')
    await expect(root.getByRole('button', { name: '上一年' })).toBeVisible()
    // No year after this one: the arrow keeps its place unseen, and takes no tap.
    const next = root.getByTestId('next-year')
    await expect(next).toHaveAttribute('aria-disabled', 'true')
    await expect(next).toBeDisabled()
    await expect(next).toBeHidden()

    const button = root.getByRole('button', { name: `记录2026年5月${word}` })
    await button.click()
    const box = dialog(page, title)
    await expect(box).toBeVisible()
    await settled(page)
    const field = box.getByRole('textbox')
    await expect(field).toBeFocused()
    await field.pressSequentially('123.45')
    await box.getByRole('button', { name: '保存' }).click()
    await expect(box).toHaveCount(0)
    await expect(button).toBeFocused()
    const reading = row(root, 5).getByTestId('care-reading')
    await expect(reading).toHaveText(`123.45${unit}`)
    const figures = reading.locator('.care-month-figures')
    expect(
      parseFloat(await figures.evaluate((el) => getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(28)
    await expect(root.getByTestId('quarter-total').first()).toHaveText(
      `第二季度合计：123.45${unit}`,
    )

    // 长辈版 keeps the notice until the next key or touch; it then goes.
    const notice = page.locator('.van-toast').filter({ hasText: '添加成功' })
    await expect(notice).toBeVisible()
    await page.keyboard.press('Shift')
    await expect(notice).toBeHidden()
    await expectNoAd(page)
  })

for (const size of MEASURED_SIZES)
  test(`the reading dialog in 长辈版 at ${size.width} × ${size.height}: a large field, 保存 above 取消 across it`, async ({
    page,
  }) => {
    await page.setViewportSize(size)
    const root = await openBook(page, 'gas', { care: true })
    await root.getByRole('button', { name: '记录2026年5月用气量' }).click()
    const box = dialog(page)
    await expect(box).toBeVisible()
    await settled(page)
    const field = box.getByRole('textbox')
    const fieldBox = (await field.boundingBox())!
    expect(fieldBox.height).toBeGreaterThanOrEqual(60)
    expect(
      parseFloat(await field.evaluate((el) => getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(24)
    const save = (await box.getByRole('button', { name: '保存' }).boundingBox())!
    const cancel = (await box.getByRole('button', { name: '取消' }).boundingBox())!
    expect(cancel.y).toBeGreaterThanOrEqual(save.y + save.height)
    expect(save.width).toBeGreaterThan(fieldBox.width - 2)
  })

for (const { book, word, title } of BOOKS)
  test(`the ${book} book and its dialog hold at twice the font size, in 长辈版 and the default layout`, async ({
    browser,
  }) => {
    for (const care of [true, false]) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      const page = await context.newPage()
      const root = await openBook(page, book, { care, zoom: 2 })
      const name = care ? `记录2026年5月${word}` : `添加2026年5月${word}`
      await root.getByRole('button', { name }).click()
      const box = dialog(page, title)
      await expect(box).toBeVisible()
      await settled(page)
      // Taller than the screen, it scrolls within it: its top and bottom edges stay on screen.
      const edges = (await box.boundingBox())!
      expect(edges.y).toBeGreaterThanOrEqual(-1)
      expect(edges.y + edges.height).toBeLessThanOrEqual(812 + 1)
      const time = box.getByText('记录时间：2026年5月')
      await time.scrollIntoViewIfNeeded()
      await expect(time).toBeInViewport()
      await context.close()
    }
  })

test.describe('the reading dialog’s focus', () => {
  for (const care of [true, false])
    test(`Tab goes round inside, Escape and the system back close it, and the month's button has the focus again (长辈版 ${care})`, async ({
      page,
    }) => {
      const root = await openBook(page, 'gas', { care })
      const name = care ? '记录2026年5月用气量' : '添加2026年5月用气量'
      const button = root.getByRole('button', { name })
      for (const close of ['Escape', 'back'] as const) {
        await button.focus()
        await page.keyboard.press('Enter')
        const box = dialog(page)
        await expect(box).toBeVisible()
        await expect(box.getByRole('textbox')).toBeFocused()
        const inside = () => box.evaluate((el) => el.contains(document.activeElement))
        const seen = new Set<string>()
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press('Tab')
          expect(await inside()).toBe(true)
          seen.add(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
        }
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press('Shift+Tab')
          expect(await inside()).toBe(true)
        }
        expect(seen.has('保存')).toBe(true)
        if (close === 'Escape') await page.keyboard.press('Escape')
        else await page.goBack()
        await expect(box).toHaveCount(0)
        await expect(button).toBeFocused()
        await expect(page.locator('[data-route="/recordDetail"]')).toBeVisible()
      }
    })

  test('the question dialog in 长辈版: no above yes, as side by side no is left, large, and Escape answers no', async ({
    page,
  }) => {
    const root = await openBook(page, 'gas', { care: true })
    // January's dial first, then a lower one in February.
    for (const [month, dial] of [
      [1, '1000'],
      [2, '900'],
    ] as const) {
      await root.getByRole('button', { name: `记录2026年${month}月用气量` }).click()
      const box = dialog(page)
      // The dialog opens in the way last chosen: the dial from the second month on.
      const byDial = box.getByRole('radio', { name: /表盘读数/ })
      if (month === 1) await byDial.click()
      await expect(byDial).toHaveAttribute('aria-checked', 'true')
      const field = box.getByRole('textbox', { name: '表盘读数' })
      await expect(field).toBeFocused()
      await field.fill(dial)
      await box.getByRole('button', { name: '保存' }).click()
      if (month === 1) await expect(box).toHaveCount(0)
    }
    const question = page.getByRole('alertdialog')
    await expect(question).toBeVisible()
    await settled(page)
    await expect(dialog(page).getByRole('textbox', { name: '表盘读数' })).toHaveAttribute(
      'aria-invalid',
      'true',
    )
    const yes = (await question.getByRole('button', { name: '是' }).boundingBox())!
    const no = (await question.getByRole('button', { name: '否' }).boundingBox())!
    expect(yes.y).toBeGreaterThanOrEqual(no.y + no.height)
    expect(await goalMisses(page, 'care', { part: '[role="alertdialog"]' })).toEqual([])
    await page.keyboard.press('Escape')
    await expect(question).toHaveCount(0)
    await expect(dialog(page)).toBeVisible()
  })
})

test('the question of changed usages holds at twice the font size on a small phone in 长辈版, scrolling within the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 })
  const root = await openBook(page, 'gas', { care: true, zoom: 2 })
  for (const [month, dial] of [
    [1, '1000'],
    [2, '1030'],
    [1, '990'],
  ] as const) {
    await root.getByRole('button', { name: `记录2026年${month}月用气量` }).click()
    const box = dialog(page)
    const byDial = box.getByRole('radio', { name: /表盘读数/ })
    if ((await byDial.getAttribute('aria-checked')) !== 'true') await byDial.click()
    const field = box.getByRole('textbox', { name: '表盘读数' })
    await expect(field).toBeFocused()
    await field.fill(dial)
    await box.getByRole('button', { name: '保存' }).click()
    if (dial !== '990') {
      await expect(box).toHaveCount(0)
      // The notice stays until the next key in 长辈版.
      await page.keyboard.press('Shift')
    }
  }
  const question = page.getByRole('alertdialog', { name: '保存后以下用量将改变：' })
  await expect(question).toBeVisible()
  await settled(page)
  await expect(question.getByRole('listitem').first()).toContainText('2026年2月')
  expect(
    await goalMisses(page, 'care', { font: 2, part: '[role="alertdialog"]', figures: ['layout'] }),
  ).toEqual([])
  const edges = (await question.boundingBox())!
  expect(edges.y).toBeGreaterThanOrEqual(-1)
  expect(edges.y + edges.height).toBeLessThanOrEqual(640 + 1)
  // Its last button is reached by scrolling inside it.
  const cancel = question.getByRole('button', { name: '取消' })
  await cancel.scrollIntoViewIfNeeded()
  await expect(cancel).toBeInViewport()
  await cancel.click()
  await expect(question).toHaveCount(0)
  // Back in the reading dialog, on the 保存 that asked.
  await expect(dialog(page).getByRole('button', { name: '保存' })).toBeFocused()
})

test.describe('the default layout', () => {
  for (const { book, word, title } of BOOKS)
    test(`the ${book} book names its quarters, months and bar`, async ({ page }) => {
      const root = await openBook(page, book, { care: false })
      await expect(root.getByRole('heading', { level: 2 })).toHaveText(['二季度', '一季度'])
      await expect(root.getByRole('region', { name: '二季度' })).toBeVisible()
      const add = root.getByRole('button', { name: `添加2026年5月${word}` })
      await expect(add).toHaveText('添加')
      await expect(root.locator('[data-testid="care-book"]')).toHaveCount(0)
      await expect(root.getByRole('banner').getByRole('button', { name: '返回' })).toBeVisible()
      await add.click()
      const box = dialog(page, title)
      await expect(box).toBeVisible()
      await expect(box.getByRole('button', { name: '取消' })).toHaveCount(0)
    })
})
