import { expect, test, type Browser, type Page } from '@playwright/test'
import {
  closeInterstitial,
  enterMain,
  openMeterBookFromHome,
  settled,
  startApp,
} from './app_driver'

// Two phones share a family through the development backend's sync service: each is a browser
// context of its own (its own store), both against the one dev server.

const DATE = '2027-01-04T09:00:00'
const book = (page: Page) => page.locator('[data-route="/recordDetail"]')
const month = (page: Page, m: number) => book(page).locator(`[data-month="${m}"]`)

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await startApp(page, { date: DATE, store: { care_mode_offered: 'true' } })
  await enterMain(page, { expectSheet: true })
  return page
}

async function openFamily(page: Page, { firstVisit = true } = {}): Promise<void> {
  await page.getByTestId('tab-2').click()
  // The tab's interstitial shows on its first visit only.
  if (firstVisit) await closeInterstitial(page)
  await settled(page)
  await page.getByTestId('mine-page').locator('.mine-item').filter({ hasText: '家庭共享' }).click()
  await settled(page)
}

/** From the family page to the gas book in 2026, by the tabs. */
async function openBook(page: Page): Promise<void> {
  await page.goBack()
  await settled(page)
  await page.getByTestId('tab-0').click()
  await settled(page)
  await openMeterBookFromHome(page)
  await book(page).getByTestId('previous-year').click()
  await settled(page)
}

async function record(page: Page, m: number, amount: string): Promise<void> {
  await month(page, m).getByRole('button').last().click()
  const dialog = page.getByTestId('gas-dialog')
  await dialog.locator('input').fill(amount)
  await dialog.getByText('保存', { exact: true }).click()
  await expect(dialog).toHaveCount(0)
}

const syncLine = (page: Page) => page.getByTestId('family-sync')

test('two phones share a family: invite, join, sync, the choice and 移出', async ({ browser }) => {
  test.setTimeout(120_000)
  const mum = await phone(browser)
  const dad = await phone(browser)

  // 创建家庭 on the first phone, and an invite for the second.
  await openFamily(mum)
  await mum.getByTestId('family-create').click()
  await mum.getByLabel('家庭名称').fill('王家')
  await mum.getByLabel('本机名称').fill('妈妈的手机')
  await mum.getByTestId('family-create-confirm').click()
  await expect(mum.getByTestId('family-name')).toHaveText('王家')
  await mum.getByTestId('family-invite').click()
  const groups = mum.locator('.family-invite-group')
  await expect(groups).toHaveCount(4)
  const code = (await groups.allTextContents()).join('-').toLowerCase()
  await expect(mum.getByTestId('family-invite-expiry')).toContainText('只能使用一次')
  await mum.getByTestId('family-invite-done').click()

  // 加入家庭 on the second phone with the code as a person types it.
  await openFamily(dad)
  await dad.getByTestId('family-join').click()
  await dad.getByLabel('邀请码').fill(code)
  await dad.getByLabel('本机名称').fill('爸爸的手机')
  await dad.getByTestId('family-join-confirm').click()
  const preview = dad.getByTestId('family-preview-sheet')
  await expect(preview.getByTestId('family-preview-summary')).toContainText('王家')
  await dad.getByTestId('family-preview-confirm').click()
  await expect(preview).toHaveCount(0)
  await expect(dad.getByTestId('family-name')).toHaveText('王家')
  await expect(dad.getByTestId('family-member')).toHaveCount(2)
  await expect(mum.getByTestId('family-member')).toHaveCount(2)
  await expect(syncLine(dad)).toHaveText('已同步')

  // A month recorded on one phone is on the other, with who recorded it.
  await openBook(mum)
  await openBook(dad)
  await record(mum, 9, '7.5')
  await expect(month(dad, 9)).toContainText('7.5m³')
  await month(dad, 9).getByRole('button').last().click()
  await expect(dad.getByTestId('family-origin')).toContainText('妈妈的手机 记录于')
  await dad.getByTestId('gas-dialog').getByRole('button', { name: '关闭' }).click()

  // Both offline: a different month on each, and the same month with different values.
  await mum.context().setOffline(true)
  await dad.context().setOffline(true)
  await record(mum, 12, '20')
  await record(dad, 12, '21.5')
  await record(dad, 11, '8')
  await mum.context().setOffline(false)
  await dad.context().setOffline(false)
  for (const p of [mum, dad]) {
    await expect(month(p, 11)).toContainText('8m³')
    await expect(month(p, 12).getByTestId('month-conflict')).toBeVisible()
  }

  // The choice on one phone settles the month on both.
  await month(mum, 12).getByRole('button').last().click()
  const values = mum.getByTestId('family-conflict-value')
  await expect(values).toHaveCount(2)
  await values.filter({ hasText: '爸爸的手机' }).getByRole('button').click()
  for (const p of [mum, dad]) {
    await expect(month(p, 12)).toContainText('21.5m³')
    await expect(month(p, 12).getByTestId('month-conflict')).toHaveCount(0)
  }

  // 移出: the creator removes the other phone, which sees nothing written after.
  await mum.goBack()
  await settled(mum)
  await openFamily(mum, { firstVisit: false })
  await mum
    .getByTestId('family-member')
    .filter({ hasText: '爸爸的手机' })
    .getByRole('button', { name: /移出/ })
    .click()
  await expect(mum.getByTestId('question-dialog')).toContainText('“爸爸的手机”')
  await mum.getByTestId('question-dialog').getByRole('button', { name: '移出' }).click()
  await expect(mum.getByTestId('family-member')).toHaveCount(1)
  await openBook(mum)
  await record(mum, 10, '5')
  await dad.reload()
  await enterMain(dad, { expectSheet: false })
  await openMeterBookFromHome(dad)
  await book(dad).getByTestId('previous-year').click()
  await expect(month(dad, 10)).not.toContainText('5m³')
  // What it had before stays on the removed phone.
  await expect(month(dad, 12)).toContainText('21.5m³')
})
