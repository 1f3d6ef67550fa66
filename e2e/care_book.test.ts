import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  enterMain,
  openBookFromTools,
  openMeterBookFromHome,
  openToolsTab,
  settled,
  startApp,
} from './app_driver'
import { axeFindings } from './a11y/measure'
import { MEASURED_SIZES, PHONE_SIZES } from './phones'

/** Where the pictures of the 长辈版 books go; override with CARE_BOOK_SHOTS. */
const SHOTS = process.env.CARE_BOOK_SHOTS ?? 'test-results/screenshots/care_book'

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
  if (options.zoom && options.zoom !== 1) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * options.zoom } })
  }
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

interface Finding {
  what: string
  value: number
}

/**
 * Every text under `root` that is drawn smaller than `min` px, and every visible text whose
 * contrast with what is painted behind it is below 4.5 (3 for large text).
 */
async function textFindings(root: Locator, min: number): Promise<Finding[]> {
  return root.evaluate((el, minSize) => {
    const parse = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      if (!m) return null
      const [r, g, b, a = 1] = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return { r: r!, g: g!, b: b!, a: a! }
    }
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    /** A see-through colour as it shows over white. */
    const over = (c: { r: number; g: number; b: number; a: number }) => ({
      r: c.r * c.a + 255 * (1 - c.a),
      g: c.g * c.a + 255 * (1 - c.a),
      b: c.b * c.a + 255 * (1 - c.a),
    })
    /** The colours behind an element: its own or its ancestors' fill, each gradient stop. */
    const behind = (node: Element): { r: number; g: number; b: number }[] => {
      for (let at: Element | null = node; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        const image = style.backgroundImage
        if (image && image !== 'none') {
          const stops = [...image.matchAll(/rgba?\([^)]+\)/g)].map((m) => over(parse(m[0])!))
          if (stops.length) return stops
        }
        const fill = parse(style.backgroundColor)
        if (fill && fill.a > 0.5) return [fill]
      }
      return [{ r: 255, g: 255, b: 255 }]
    }
    const out: { what: string; value: number }[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const parent = node.parentElement
      if (!text || !parent) continue
      const rect = parent.getBoundingClientRect()
      const style = getComputedStyle(parent)
      if (
        rect.width === 0 ||
        style.visibility === 'hidden' ||
        parent.closest('[aria-hidden="true"]')
      )
        continue
      if (style.clipPath === 'inset(50%)') continue
      const size = parseFloat(style.fontSize)
      if (size < minSize) out.push({ what: `size of "${text}"`, value: size })
      const colour = parse(style.color)!
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const worst = Math.min(
        ...behind(parent).map((bg) => {
          const [a, b] = [lum(colour), lum(bg)]
          return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
        }),
      )
      if (worst < (large ? 3 : 4.5)) out.push({ what: `contrast of "${text}"`, value: worst })
    }
    return out
  }, min)
}

/**
 * Every control under `root` whose real tap area (probed with elementFromPoint from its centre
 * outward) is below `min` × `min`; `data-tap="secondary"` controls need 44.
 */
async function tapFindings(root: Locator, min: number): Promise<Finding[]> {
  return root.evaluate((el, minSide) => {
    const out: { what: string; value: number }[] = []
    const controls = el.querySelectorAll<HTMLElement>('button, input, a[href], [role="radio"]')
    for (const control of controls) {
      const rect = control.getBoundingClientRect()
      if (rect.width === 0 || getComputedStyle(control).visibility === 'hidden') continue
      control.scrollIntoView({ block: 'center' })
      const box = control.getBoundingClientRect()
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      const hits = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (hit === control || control.contains(hit))
      }
      if (!hits(cx, cy)) {
        out.push({
          what: `centre of ${control.getAttribute('aria-label') ?? control.textContent}`,
          value: 0,
        })
        continue
      }
      const reach = (dx: number, dy: number) => {
        let d = 0
        while (d < 200 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++
        return d
      }
      const width = reach(-1, 0) + reach(1, 0) + 1
      const height = reach(0, -1) + reach(0, 1) + 1
      const need = control.dataset.tap === 'secondary' ? 44 : minSide
      const name =
        control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName
      if (Math.min(width, height) < need - 1)
        out.push({
          what: `tap area of ${name} (${width} × ${height})`,
          value: Math.min(width, height),
        })
    }
    return out
  }, min)
}

/** Texts cut off in their box, and sibling boxes that overlap, under `root`. */
async function layoutFindings(root: Locator): Promise<Finding[]> {
  return root.evaluate((el) => {
    const out: { what: string; value: number }[] = []
    for (const node of el.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(node)
      if (style.display === 'inline' || style.display === 'contents' || node.clientWidth === 0)
        continue
      if (style.clipPath === 'inset(50%)' || node.closest('svg')) continue
      const rect = node.getBoundingClientRect()
      if (rect.width > 0 && (rect.left < -1 || rect.right > window.innerWidth + 1))
        out.push({
          what: `off screen: ${node.className} "${node.textContent?.trim()}"`,
          value: rect.left,
        })
      const hasText = [...node.childNodes].some(
        (c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim(),
      )
      if (hasText && node.scrollWidth > node.clientWidth + 1)
        out.push({
          what: `clipped "${node.textContent?.trim()}"`,
          value: node.scrollWidth - node.clientWidth,
        })
      const kids = [...node.children].filter((k) => {
        const s = getComputedStyle(k)
        return (
          s.position !== 'absolute' && s.position !== 'fixed' && k.getBoundingClientRect().width > 0
        )
      })
      for (let i = 0; i < kids.length; i++)
        for (let j = i + 1; j < kids.length; j++) {
          const a = kids[i]!.getBoundingClientRect()
          const b = kids[j]!.getBoundingClientRect()
          const x = Math.min(a.right, b.right) - Math.max(a.left, b.left)
          const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
          if (x > 1 && y > 1)
            out.push({
              what: `overlap of "${kids[i]!.textContent?.trim()}" and "${kids[j]!.textContent?.trim()}"`,
              value: Math.min(x, y),
            })
        }
    }
    return out
  })
}

async function expectNoAd(page: Page): Promise<void> {
  await expect(page.locator('[data-testid^="demo-"]')).toHaveCount(0)
  await expect(page.locator('.feed-ad-zone, [data-testid="feed-ad-zone"]')).toHaveCount(0)
}

function row(root: Locator, month: number): Locator {
  return root.locator(`[data-testid="care-book"] [data-month="${month}"]`)
}

for (const { book, unit, word, title } of BOOKS)
  for (const size of MEASURED_SIZES)
    test(`the ${book} book in 长辈版 at ${size.width} × ${size.height}: rows, a reading entered, the figures`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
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
      await page.screenshot({ path: `${SHOTS}/${book}_care_${size.width}x${size.height}.png` })

      const button = root.getByRole('button', { name: `记录2026年5月${word}` })
      await button.click()
      const box = dialog(page, title)
      await expect(box).toBeVisible()
      await settled(page)
      const field = box.getByRole('textbox')
      await expect(field).toBeFocused()
      await page.screenshot({
        path: `${SHOTS}/${book}_care_dialog_${size.width}x${size.height}.png`,
      })
      expect(await textFindings(box, 18)).toEqual([])
      expect(await tapFindings(box, 60)).toEqual([])
      expect(await axeFindings(page)).toEqual([])
      const fieldBox = (await field.boundingBox())!
      expect(fieldBox.height).toBeGreaterThanOrEqual(60)
      expect(
        parseFloat(await field.evaluate((el) => getComputedStyle(el).fontSize)),
      ).toBeGreaterThanOrEqual(24)
      // 保存 above 取消, each across the dialog.
      const save = (await box.getByRole('button', { name: '保存' }).boundingBox())!
      const cancel = (await box.getByRole('button', { name: '取消' }).boundingBox())!
      expect(cancel.y).toBeGreaterThanOrEqual(save.y + save.height)
      expect(save.width).toBeGreaterThan(fieldBox.width - 2)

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
      expect(await textFindings(root, 18)).toEqual([])
      expect(await tapFindings(root, 60)).toEqual([])
      expect(await layoutFindings(root.locator('[data-testid="care-book"]'))).toEqual([])
      expect(await axeFindings(page)).toEqual([])
      await expectNoAd(page)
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
      const mode = care ? 'care' : 'default'
      await page.screenshot({ path: `${SHOTS}/${book}_${mode}_zoom2_375x812.png` })
      expect(await layoutFindings(root)).toEqual([])
      const name = care ? `记录2026年5月${word}` : `添加2026年5月${word}`
      await root.getByRole('button', { name }).click()
      const box = dialog(page, title)
      await expect(box).toBeVisible()
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/${book}_${mode}_zoom2_dialog_375x812.png` })
      expect(await layoutFindings(box)).toEqual([])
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
    await page.screenshot({ path: `${SHOTS}/question_care_375x812.png` })
    expect(await textFindings(question, 18)).toEqual([])
    expect(await tapFindings(question, 60)).toEqual([])
    expect(await axeFindings(page)).toEqual([])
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
  await page.screenshot({ path: `${SHOTS}/question_care_zoom2_360x640.png` })
  expect(await layoutFindings(question)).toEqual([])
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

test.describe('the default layout keeps its look and gains names', () => {
  for (const { book, word, title } of BOOKS)
    for (const size of PHONE_SIZES)
      test(`the ${book} book at ${size.width} × ${size.height}`, async ({ page }) => {
        await page.setViewportSize(size)
        const root = await openBook(page, book, { care: false })
        await expect(root.getByRole('heading', { level: 2 })).toHaveText(['二季度', '一季度'])
        await expect(root.getByRole('region', { name: '二季度' })).toBeVisible()
        const add = root.getByRole('button', { name: `添加2026年5月${word}` })
        await expect(add).toHaveText('添加')
        await expect(root.locator('[data-testid="care-book"]')).toHaveCount(0)
        await page.screenshot({ path: `${SHOTS}/${book}_default_${size.width}x${size.height}.png` })
        // The bar: 返回 and 分析 take taps over 44 × 44, its title reads.
        const bar = root.getByRole('banner')
        await expect(bar.getByRole('button', { name: '返回' })).toBeVisible()
        expect(await tapFindings(bar, 44)).toEqual([])
        expect(await textFindings(bar, 0)).toEqual([])
        const cards = root.locator('.gas-record-card')
        for (const card of await cards.all()) {
          expect(await textFindings(card, 0)).toEqual([])
          expect(await tapFindings(card, 44)).toEqual([])
        }
        await add.click()
        const box = dialog(page, title)
        await expect(box).toBeVisible()
        await settled(page)
        await page.screenshot({
          path: `${SHOTS}/${book}_default_dialog_${size.width}x${size.height}.png`,
        })
        expect(await textFindings(box, 0)).toEqual([])
        expect(await tapFindings(box, 44)).toEqual([])
        expect(await axeFindings(page)).toEqual([])
        await expect(box.getByRole('button', { name: '取消' })).toHaveCount(0)
      })
})
