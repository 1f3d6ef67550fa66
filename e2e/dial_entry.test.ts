import { expect, test, type Page } from '@playwright/test'
import {
  enterMain,
  openBookFromTools,
  openMeterBookFromHome,
  openToolsTab,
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

function month(page: Page, quarter: string, moth: number) {
  return page.locator(`[data-quarter="${quarter}"] [data-month="${moth}"]`)
}

const dialog = (page: Page) => page.getByTestId('gas-dialog')
const question = (page: Page) => page.getByTestId('question-dialog')
const notes = (page: Page) => dialog(page).getByTestId('dial-notes')
const lastToast = (page: Page) => page.locator('.van-toast').last()

async function save(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: '保存' }).click()
}

/** 保存 when it closes the dialog: waits until the dialog has faded out. */
async function saveAndClose(page: Page): Promise<void> {
  await save(page)
  await expect(dialog(page)).toHaveCount(0)
}

async function typeDial(page: Page, dial: string): Promise<void> {
  const input = dialog(page).getByTestId('dial-input')
  await expect(input).toBeFocused()
  await input.fill('')
  await input.pressSequentially(dial)
}

test.describe('entry by the meter’s dial', () => {
  test('January by its usage, February by the dial after a January dial, a new meter in March and January’s dial corrected', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-03-20T09:00:00' })
    await enterMain(page, { expectSheet: true })
    await openMeterBookFromHome(page)

    // January by its usage, as a new user's dialog opens.
    await month(page, 'q1', 1).getByRole('button').click()
    await expect(dialog(page).getByRole('radio', { name: '本月用量' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(dialog(page)).toContainText('燃气用量')
    await dialog(page).locator('input').pressSequentially('35')
    await saveAndClose(page)
    await expect(lastToast(page)).toContainText('添加成功')
    await expect(month(page, 'q1', 1)).toContainText('35m³')

    // Last December's dial: a first dial, its usage left empty.
    await page.getByTestId('previous-year').click()
    await expect(page.getByTestId('year')).toHaveText('2025年')
    await month(page, 'q4', 12).getByRole('button').click()
    await dialog(page).getByRole('radio', { name: '表盘读数' }).click()
    await typeDial(page, '965')
    await expect(notes(page)).toContainText('上月没有表盘读数')
    await expect(notes(page)).toContainText('本月用量请另填，或留空')
    await saveAndClose(page)
    await expect(lastToast(page)).toContainText('保存成功')
    // A month with a dial and no usage shows the dial, says its usage is still to fill in,
    // and offers 编辑.
    await expect(month(page, 'q4', 12)).toContainText('表盘 965m³')
    await expect(month(page, 'q4', 12).getByTestId('usage-pending')).toHaveText('本月用量待填')
    await expect(month(page, 'q4', 12).getByRole('button')).toHaveText('编辑')
    await page.getByTestId('next-year').click()

    // January's dial: the dialog remembers the dial, and the usage it gives is already stored.
    await month(page, 'q1', 1).getByRole('button').click()
    await expect(dialog(page).getByRole('radio', { name: '表盘读数' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await typeDial(page, '1000')
    await expect(notes(page)).toContainText('本月用量：35m³')
    await saveAndClose(page)
    await expect(question(page)).toHaveCount(0)

    // February by the dial.
    await month(page, 'q1', 2).getByRole('button').click()
    await typeDial(page, '1030.5')
    await expect(notes(page)).toContainText('上月读数：1000m³')
    await expect(notes(page)).toContainText('本月用量：30.5m³')
    await saveAndClose(page)
    await expect(lastToast(page)).toContainText('添加成功')
    await expect(month(page, 'q1', 2)).toContainText('30.5m³')

    // March: a new meter. No keeps the dialog and the dial; yes asks for the month's usage.
    await month(page, 'q1', 3).getByRole('button').click()
    await typeDial(page, '12')
    await expect(notes(page)).toContainText('读数比上月小')
    await save(page)
    await expect(question(page)).toContainText('读数比上月小，是否换了新表？')
    await question(page).getByRole('button', { name: '否' }).click()
    await expect(question(page)).toHaveCount(0)
    await expect(dialog(page).getByTestId('dial-input')).toHaveValue('12')
    await save(page)
    await question(page).getByRole('button', { name: '是' }).click()
    const usage = dialog(page).getByTestId('asked-usage-input')
    await expect(usage).toBeFocused()
    await expect(notes(page)).toContainText('本月换了新表')
    await usage.pressSequentially('8')
    await saveAndClose(page)
    await expect(lastToast(page)).toContainText('添加成功')
    await expect(month(page, 'q1', 3)).toContainText('8m³')

    // January's dial corrected: the two usages it changes are shown, and saved once confirmed.
    await month(page, 'q1', 1).getByRole('button').click()
    await expect(dialog(page).getByTestId('dial-input')).toHaveValue('1000')
    await typeDial(page, '1002')
    await expect(notes(page)).toContainText('本月用量：37m³')
    await expect(notes(page)).toContainText('下月用量：28.5m³')
    await save(page)
    await expect(question(page)).toContainText('保存后以下用量将改变：')
    await expect(question(page).locator('li')).toHaveText([
      '2026年1月：35m³ → 37m³',
      '2026年2月：30.5m³ → 28.5m³',
    ])
    await question(page).getByRole('button', { name: '确认保存' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(lastToast(page)).toContainText('保存成功')
    await expect(month(page, 'q1', 1)).toContainText('37m³')
    await expect(month(page, 'q1', 2)).toContainText('28.5m³')
    await expect(page.locator('[data-quarter="q1"] [data-testid="quarter-total"]')).toHaveText(
      '合计：73.5m³',
    )

    expect(await storedText(page, 'gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":37.0},{"year":2026,"moth":2,"gasConsumption":28.5},{"year":2026,"moth":3,"gasConsumption":8.0}]}',
    )
    expect(await storedText(page, 'gas_meter_dials')).toBe(
      '{"version":1,"dials":[{"year":2025,"month":12,"dial":965,"newMeter":false},{"year":2026,"month":1,"dial":1002,"newMeter":false},{"year":2026,"month":2,"dial":1030.5,"newMeter":false},{"year":2026,"month":3,"dial":12,"newMeter":true}]}',
    )
    expect(await storedText(page, 'gas_entry_mode')).toBe('dial')
  })

  test('after 保存失败 the book shows what is stored and the dials are as they were', async ({
    page,
  }) => {
    const dials = '{"version":1,"dials":[{"year":2026,"month":1,"dial":100,"newMeter":false}]}'
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        // The dials' write is refused once the readings are written.
        if (key === 'zorvane.gas_meter_dials' && value.includes('"month":2'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        setItem.call(this, key, value)
      }
    })
    await startApp(page, {
      date: '2026-03-20T09:00:00',
      store: {
        gas_records: '{"gasList":[{"year":2026,"moth":1,"gasConsumption":4.0}]}',
        gas_meter_dials: dials,
        gas_entry_mode: 'dial',
      },
    })
    await enterMain(page, { expectSheet: true })
    await openMeterBookFromHome(page)
    await month(page, 'q1', 2).getByRole('button').click()
    await typeDial(page, '110')
    await expect(notes(page)).toContainText('本月用量：10m³')
    await save(page)
    await expect(lastToast(page)).toContainText('保存失败')
    await expect(month(page, 'q1', 2)).toContainText('- -')
    expect(await storedText(page, 'gas_records')).toBe(
      '{"gasList":[{"year":2026,"moth":1,"gasConsumption":4.0}]}',
    )
    expect(await storedText(page, 'gas_meter_dials')).toBe(dials)
  })

  test('the electricity book keeps its own way of entry and its own dials, in 度', async ({
    page,
  }) => {
    const gasDials = '{"version":1,"dials":[{"year":2026,"month":1,"dial":10,"newMeter":false}]}'
    await startApp(page, {
      date: '2026-03-20T09:00:00',
      store: {
        gas_entry_mode: 'dial',
        gas_meter_dials: gasDials,
        electricity_meter_dials:
          '{"version":1,"dials":[{"year":2026,"month":1,"dial":3000,"newMeter":false}]}',
      },
    })
    await enterMain(page, { expectSheet: true })
    await openToolsTab(page)
    await openBookFromTools(page, 'electricity')
    const cell = page.locator(
      '[data-route="/electricityRecord"] [data-quarter="q1"] [data-month="2"]',
    )
    await cell.getByRole('button').click()
    await expect(dialog(page).getByRole('radio', { name: '本月用量' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(dialog(page)).toContainText('用电量')
    await dialog(page).getByRole('radio', { name: '表盘读数' }).click()
    await typeDial(page, '3180.5')
    await expect(notes(page)).toContainText('上月读数：3000度')
    await expect(notes(page)).toContainText('本月用量：180.5度')
    await settled(page)
    await saveAndClose(page)
    await expect(lastToast(page)).toContainText('添加成功')
    await expect(cell).toContainText('180.5度')
    expect(await storedText(page, 'electricity_records')).toBe(
      '{"version":1,"readings":[{"year":2026,"month":2,"amount":180.5}]}',
    )
    expect(await storedText(page, 'electricity_meter_dials')).toBe(
      '{"version":1,"dials":[{"year":2026,"month":1,"dial":3000,"newMeter":false},{"year":2026,"month":2,"dial":3180.5,"newMeter":false}]}',
    )
    expect(await storedText(page, 'electricity_entry_mode')).toBe('dial')
    expect(await storedText(page, 'gas_meter_dials')).toBe(gasDials)
    expect(await storedText(page, 'gas_records')).toBeNull()
  })

  for (const phone of PHONES) {
    const size = `${phone.width}x${phone.height}`
    test(`the dialog in both ways and its questions fit at ${size}`, async ({ page }) => {
      await page.setViewportSize({ width: phone.width, height: phone.height })
      await startApp(page, {
        date: '2026-03-20T09:00:00',
        store: {
          gas_records:
            '{"gasList":[{"year":2026,"moth":1,"gasConsumption":35.0},{"year":2026,"moth":2,"gasConsumption":30.5}]}',
          gas_meter_dials:
            '{"version":1,"dials":[{"year":2025,"month":12,"dial":965,"newMeter":false},{"year":2026,"month":1,"dial":1000,"newMeter":false},{"year":2026,"month":2,"dial":1030.5,"newMeter":false}]}',
        },
      })
      await enterMain(page, { expectSheet: true })
      await openMeterBookFromHome(page)

      const fits = async (testId: string) => {
        const box = (await page.getByTestId(testId).boundingBox())!
        expect(box.y).toBeGreaterThanOrEqual(0)
        expect(box.y + box.height).toBeLessThanOrEqual(phone.height)
        expect(box.x + box.width).toBeLessThanOrEqual(phone.width)
      }
      const atRest = async () => {
        await settled(page)
        await page.waitForFunction(() => !document.querySelector('.nav-enter-active'))
      }

      await month(page, 'q1', 1).getByRole('button').click()
      await fits('gas-dialog')
      await atRest()
      await dialog(page).getByRole('radio', { name: '表盘读数' }).click()
      await typeDial(page, '1002')
      await expect(notes(page)).toContainText('下月用量：28.5m³')
      await fits('gas-dialog')
      await atRest()
      await save(page)
      await expect(question(page)).toBeVisible()
      await fits('question-dialog')
      await atRest()
      await question(page).getByRole('button', { name: '取消' }).click()
      await expect(question(page)).toHaveCount(0)
      await dialog(page).getByRole('button', { name: '关闭' }).click()
      await expect(dialog(page)).toHaveCount(0)

      await month(page, 'q1', 3).getByRole('button').click()
      await typeDial(page, '12')
      await save(page)
      await expect(question(page)).toBeVisible()
      await fits('question-dialog')
      await atRest()
      await question(page).getByRole('button', { name: '是' }).click()
      await expect(dialog(page).getByTestId('asked-usage-input')).toBeFocused()
      await fits('gas-dialog')
      await atRest()

      // The keyboard comes up over the taller dialog: it scrolls, and the typed texts stay.
      const usage = dialog(page).getByTestId('asked-usage-input')
      await usage.pressSequentially('8.5')
      await page.setViewportSize({ width: phone.width, height: phone.keyboard })
      await expect
        .poll(() => page.locator('.app-frame').evaluate((el) => el.getBoundingClientRect().height))
        .toBe(phone.keyboard)
      await expect(usage).toBeFocused()
      await usage.scrollIntoViewIfNeeded()
      await expect(usage).toBeInViewport()
      await expect(usage).toHaveValue('8.5')
      await expect(dialog(page).getByTestId('dial-input')).toHaveValue('12')
      await atRest()
      await page.setViewportSize({ width: phone.width, height: phone.height })
      await expect(usage).toHaveValue('8.5')

      // The mode buttons and the question's buttons take taps over at least 44 × 44.
      // The dialog scrolled for the keyboard: bring each button to the middle of its scroller
      // and measure once the frame has its full height again.
      for (const name of ['本月用量', '表盘读数']) {
        const radio = dialog(page).getByRole('radio', { name })
        await radio.evaluate((el) => el.scrollIntoView({ block: 'center' }))
        await expect
          .poll(async () => {
            const box = (await radio.boundingBox())!
            const hit = await page.evaluate(
              ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="radio"]')?.textContent,
              [box.x + box.width / 2, box.y + box.height / 2 - 22 + 1],
            )
            return hit?.trim()
          })
          .toBe(name)
      }
    })
  }
})
