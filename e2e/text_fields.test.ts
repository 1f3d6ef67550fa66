import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  enterMain,
  openMeterBookFromHome,
  openRoute,
  settled,
  startApp,
  storedText,
} from './app_driver'

/** Phone screens, each with the height left when the on-screen keyboard is up. */
const PHONES = [
  { width: 375, height: 812, keyboard: 500 },
  { width: 360, height: 640, keyboard: 400 },
  { width: 412, height: 915, keyboard: 560 },
]

/** The window changes size as the keyboard comes or goes; waits until the app frame followed. */
async function windowHeight(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height })
  await expect
    .poll(() => page.locator('.app-frame').evaluate((el) => el.getBoundingClientRect().height))
    .toBe(height)
}

/** What the field shows and where its caret or selection is. */
function fieldState(field: Locator) {
  return field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => ({
    value: el.value,
    selection: [el.selectionStart, el.selectionEnd],
    focused: document.activeElement === el,
  }))
}

/** The hit area of a control: the elements a tap just outside its drawn edges lands on. */
async function tapsJustOutside(control: Locator, margin: number) {
  // In the middle of its scroll box, so the points around it are on screen too.
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  return control.evaluate((el, m) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const points = [
      [cx, r.top - m],
      [cx, r.bottom + m],
      [r.left - (r.width < 44 ? m : -1), cy],
      [r.right + (r.width < 44 ? m : -1), cy],
    ]
    return {
      width: Math.round(r.width),
      height: Math.round(r.height),
      hits: points.map(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!)
        return hit !== null && (hit === el || el.contains(hit))
      }),
    }
  }, margin)
}

function month(page: Page, quarter: string, moth: number) {
  return page.locator(`[data-quarter="${quarter}"] [data-month="${moth}"]`)
}

test.describe('text fields while the keyboard comes and goes', () => {
  for (const phone of PHONES) {
    const name = `${phone.width}x${phone.height}`

    test(`the reading dialog keeps the typed reading, caret and selection at ${name}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: phone.width, height: phone.height })
      await startApp(page, { date: '2026-05-20T09:00:00' })
      await enterMain(page, { expectSheet: true })
      await openMeterBookFromHome(page)

      await month(page, 'q1', 2).getByRole('button').click()
      const dialog = page.getByTestId('gas-dialog')
      const input = dialog.locator('input')
      await expect(input).toBeFocused()
      await input.pressSequentially('123.45')
      await input.press('ArrowLeft')
      await input.press('ArrowLeft')
      const typed = { value: '123.45', selection: [4, 4], focused: true }
      expect(await fieldState(input)).toEqual(typed)

      // The keyboard comes up: a lower window while the field has the focus.
      await windowHeight(page, phone.width, phone.keyboard)
      expect(await fieldState(input)).toEqual(typed)
      await input.press('Shift+ArrowLeft')
      await input.press('Shift+ArrowLeft')
      const selected = { value: '123.45', selection: [2, 4], focused: true }
      expect(await fieldState(input)).toEqual(selected)
      // The keyboard goes down again, the field keeps the focus.
      await windowHeight(page, phone.width, phone.height)
      expect(await fieldState(input)).toEqual(selected)
      await expect(input).not.toHaveAttribute('placeholder', '')

      // Up once more, then a tap beside the field takes the focus and the keyboard closes.
      await windowHeight(page, phone.width, phone.keyboard)
      await dialog.getByText('抄表记录').click()
      await expect(input).not.toBeFocused()
      await windowHeight(page, phone.width, phone.height)
      await expect(input).toHaveValue('123.45')

      // 保存 takes taps over at least 44 × 44 whatever its drawn height.
      const save = dialog.getByRole('button', { name: '保存' })
      const area = await tapsJustOutside(save, 2)
      if (area.height < 44) expect(area.hits.slice(0, 2)).toEqual([true, true])

      await save.click()
      await expect(page.locator('.van-toast').last()).toContainText('添加成功')
      await expect(month(page, 'q1', 2)).toContainText('123.45m³')
      expect(await storedText(page, 'gas_records')).toBe(
        '{"gasList":[{"year":2026,"moth":2,"gasConsumption":123.45}]}',
      )
    })

    test(`the feedback fields keep text and caret, and the whole contact box takes taps, at ${name}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: phone.width, height: phone.height })
      await startApp(page, { date: '2026-12-19T10:00:00' })
      await enterMain(page, { expectSheet: true })
      await openRoute(page, '/feedback')
      const form = page.locator('[data-route="/feedback"]').last()
      const intro = form.getByTestId('feedback-intro')
      const contact = form.getByTestId('feedback-contact')

      // A tap near the corner of the contact box, outside the line of text, focuses the field.
      const box = (await form.locator('.feedback-contact').boundingBox())!
      await page.mouse.click(box.x + 4, box.y + 4)
      await expect(contact).toBeFocused()
      // Its text keeps the box's inner margin of 12 units.
      const inset = await contact.evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft))
      expect(inset).toBeCloseTo((12 * phone.width) / 375, 1)
      await windowHeight(page, phone.width, phone.keyboard)
      await contact.pressSequentially('me@zv.cn')
      await contact.press('ArrowLeft')
      const contactTyped = { value: 'me@zv.cn', selection: [7, 7], focused: true }
      expect(await fieldState(contact)).toEqual(contactTyped)
      await windowHeight(page, phone.width, phone.height)
      expect(await fieldState(contact)).toEqual(contactTyped)

      await intro.click()
      await windowHeight(page, phone.width, phone.keyboard)
      await intro.pressSequentially('燃气表读数')
      await intro.press('ArrowLeft')
      const introTyped = { value: '燃气表读数', selection: [4, 4], focused: true }
      expect(await fieldState(intro)).toEqual(introTyped)
      await windowHeight(page, phone.width, phone.height)
      expect(await fieldState(intro)).toEqual(introTyped)
      await expect(contact).toHaveValue('me@zv.cn')
      await expect(form.getByTestId('feedback-counter')).toHaveText('5/500')

      await form.getByTestId('feedback-submit').click()
      await expect(page.locator('.van-toast').last()).toContainText('提交成功')
      await settled(page)
      await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0)
    })

    test(`the plan sheet keeps its fields, shows the focused one above the keyboard and an error beside its field at ${name}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: phone.width, height: phone.height })
      await startApp(page, { date: '2026-05-20T09:00:00' })
      await enterMain(page, { expectSheet: true })
      await openMeterBookFromHome(page)
      await page.getByTestId('open-insights').click()
      await settled(page)
      await page.getByTestId('plan-open').click()
      const sheet = page.getByTestId('plan-sheet')
      await expect(sheet).toBeVisible()
      await settled(page)
      await page.getByTestId('plan-mode-3').click()

      // Modes, month chips and fields take taps over at least 44 × 44 without being drawn larger.
      for (const control of [page.getByTestId('plan-mode-2'), page.getByTestId('plan-month-7')]) {
        const area = await tapsJustOutside(control, 3)
        expect(area.height).toBeLessThan(44)
        expect(area.hits).toEqual([true, true, true, true])
      }
      const bound0 = page.getByTestId('plan-bound-0')
      await bound0.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      const drawn = (await bound0.boundingBox())!
      expect(Math.round(drawn.height)).toBe(36)
      await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 3)
      await expect(bound0).toBeFocused()

      // As a Chinese input method types: full-width digits and a full stop.
      await page.keyboard.insertText('３５０')
      await expect(bound0).toHaveValue('350')
      const bound1 = page.getByTestId('plan-bound-1')
      await bound1.click()
      await page.keyboard.insertText('３００。5')
      await expect(bound1).toHaveValue('300.5')
      await page.getByTestId('plan-price-0').fill('2.61')
      await page.getByTestId('plan-price-1').fill('3.13')

      // The last field, at the bottom of the sheet, takes the focus and the keyboard comes up.
      const last = page.getByTestId('plan-price-2')
      await last.click()
      await last.pressSequentially('3.91')
      await last.press('ArrowLeft')
      const typed = { value: '3.91', selection: [3, 3], focused: true }
      await windowHeight(page, phone.width, phone.keyboard)
      expect(await fieldState(last)).toEqual(typed)
      const head = (await sheet.locator('.sheet-frame-head').boundingBox())!
      await expect
        .poll(async () => {
          const box = (await last.boundingBox())!
          return box.y >= head.y + head.height - 1 && box.y + box.height <= phone.keyboard
        })
        .toBe(true)
      await windowHeight(page, phone.width, phone.height)
      expect(await fieldState(last)).toEqual(typed)
      for (const [id, value] of [
        ['plan-bound-0', '350'],
        ['plan-bound-1', '300.5'],
        ['plan-price-0', '2.61'],
        ['plan-price-1', '3.13'],
      ] as const) {
        await expect(page.getByTestId(id)).toHaveValue(value)
      }

      // The second bound is below the first: the message stands under it and it takes the focus.
      await page.getByTestId('plan-save').click()
      const error = page.getByTestId('plan-error')
      await expect(error).toHaveText('第二阶梯上限必须大于第一阶梯上限')
      await expect(bound1).toBeFocused()
      await expect(bound1).toHaveAttribute('aria-invalid', 'true')
      const fieldBox = (await bound1.boundingBox())!
      const errorBox = (await error.boundingBox())!
      expect(errorBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1)
      expect(errorBox.y).toBeLessThan(fieldBox.y + fieldBox.height + 24)

      await bound1.fill('500')
      await expect(error).toHaveCount(0)
      await page.getByTestId('plan-save').click()
      await expect(sheet).toHaveCount(0)
      expect(JSON.parse((await storedText(page, 'gas_price_plan'))!)).toEqual({
        version: 2,
        versions: [
          {
            from: { year: 2024, month: 1 },
            cycle: 'yearly',
            cycleStartMonth: 1,
            tiers: [
              { upTo: 350, price: 2.61 },
              { upTo: 500, price: 3.13 },
              { upTo: null, price: 3.91 },
            ],
          },
        ],
      })
    })
  }
})
