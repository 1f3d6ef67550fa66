import { mkdirSync, writeFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'

/**
 * The gas book as a screen-reader user meets it: everything is found by its role and name in the
 * accessibility tree, and reached with Tab, Enter and typing. What the tree says is kept as text.
 */
const NOTES = 'test-results/screen_reader'

function keep(name: string, text: string): void {
  mkdirSync(NOTES, { recursive: true })
  writeFileSync(`${NOTES}/${name}.txt`, `${text}\n`)
}

/** The lines of a snapshot, trimmed, for finding the ones that matter. */
function lines(snapshot: string): string[] {
  return snapshot.split('\n').map((line) => line.trim())
}

function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el === document.activeElement)
}

/** Tab until `target` has the focus, as a user steps through the screen; fails after `most`. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    if ((await target.count()) === 1 && (await isFocused(target))) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

/** Closes a full-screen demo ad of the default layout (the last one drawn) by its close control. */
async function closeAd(page: Page): Promise<void> {
  const ad = page.getByText('净水器 0 元试用')
  await ad.waitFor()
  // This very card: the next one of a chain may already be on its way.
  const card = await ad.elementHandle()
  await page.getByRole('button', { name: '关闭广告' }).last().click()
  await card?.waitForElementState('hidden')
}

/** The gas book's parts in the order of the screen: its bar, year switch and quarters. */
async function bookSnapshot(page: Page): Promise<string> {
  const bar = page.getByRole('banner').filter({
    has: page.getByRole('heading', { name: '抄表记录', level: 1 }),
  })
  const parts = [await bar.ariaSnapshot()]
  // The quarters only: Playwright's role queries still see the inert tab page under the book,
  // which Chromium's own accessibility tree (what a screen reader reads) leaves out.
  for (const quarter of await page.getByRole('region', { name: /季度$/ }).all())
    parts.push(await quarter.ariaSnapshot())
  return parts.join('\n')
}

for (const care of [true, false])
  test(`the gas book by keyboard and the accessibility tree alone (长辈版 ${care})`, async ({
    page,
  }) => {
    const mode = care ? 'care' : 'default'
    await page.clock.setFixedTime(new Date('2026-05-10T09:00:00'))
    await page.addInitScript((on) => {
      if (sessionStorage.getItem('zv-e2e-seeded')) return
      sessionStorage.setItem('zv-e2e-seeded', '1')
      localStorage.setItem('zorvane.care_mode', on)
      localStorage.setItem('zorvane.care_mode_offered', 'true')
    }, String(care))
    await page.goto('/')

    // The consent sheet: its agree button, by name.
    const agree = page.getByRole('button', { name: /^(?!不).*同意/ })
    await agree.waitFor()
    await agree.click()
    if (!care) {
      await closeAd(page)
      await closeAd(page)
    }

    // From the main screen to the book: Tab to the entry (记用气 in 长辈版, the 抄表记录 picture
    // otherwise) and Enter.
    const entry = page.getByRole('button', { name: care ? '记用气' : '抄表记录', exact: true })
    await entry.waitFor()
    await tabTo(page, entry)
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: '抄表记录', level: 1 })).toBeVisible()
    if (!care) await closeAd(page)
    const quarter = page.getByRole('region', { name: care ? '第二季度' : '二季度' })
    await expect(quarter).toBeVisible()

    const before = await bookSnapshot(page)
    keep(`${mode}_book_before`, before)
    const add = care ? '记录2026年5月用气量' : '添加2026年5月用气量'
    expect(lines(before)).toEqual(
      expect.arrayContaining([
        '- button "返回"',
        '- heading "抄表记录" [level=1]',
        '- button "分析"',
        `- heading "${care ? '第二季度' : '二季度'}" [level=2]`,
        `- heading "${care ? '第一季度' : '一季度'}" [level=2]`,
        care ? `- button "${add}": 记录` : `- button "${add}": 添加`,
      ]),
    )
    // The month still to come says so, in words.
    expect(before).toMatch(care ? /button "2026年6月还未到，不能记录" \[disabled\]/ : /还未到哦/)

    // Tab to May's button and open its dialog.
    const button = page.getByRole('button', { name: add })
    await tabTo(page, button)
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '抄表记录' })
    await expect(dialog).toBeVisible()
    const field = dialog.getByRole('textbox', { name: '燃气用量' })
    await expect(field).toBeFocused()
    const inDialog = await dialog.ariaSnapshot()
    keep(`${mode}_dialog`, inDialog)
    expect(lines(inDialog)).toEqual(
      expect.arrayContaining([
        '- button "关闭"',
        '- heading "抄表记录" [level=2]',
        '- radiogroup "录入方式":',
        '- textbox "燃气用量":',
        '- button "保存"',
        '- text: 记录时间：2026年5月',
      ]),
    )
    expect(inDialog).toMatch(/radio "本月用量" \[checked\]/)

    // Type the reading; the keyboard's done key saves it.
    await page.keyboard.type('42.5')
    await page.keyboard.press('Enter')
    await expect(dialog).toHaveCount(0)

    // Back on May's button, which now tells of the reading it edits in the default layout.
    const edit = care ? add : '编辑2026年5月用气量'
    await expect(page.getByRole('button', { name: edit })).toBeFocused()
    const after = await bookSnapshot(page)
    keep(`${mode}_book_after`, after)
    // The month's name, then its reading with the unit, then its button.
    const may = lines(after)
    const at = may.indexOf(care ? '- text: 5月 42.5 m³' : '- text: 五月份 42.5m³')
    expect(at).toBeGreaterThan(-1)
    expect(may[at + 1]).toBe(care ? `- button "${edit}": 记录` : `- button "${edit}": 编辑`)
    expect(after).toContain(care ? '第二季度合计：42.5m³' : '合计：42.5m³')
  })
