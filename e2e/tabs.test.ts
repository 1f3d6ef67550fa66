import { expect, test, type Page } from '@playwright/test'
import { closeInterstitial, enterMain, settled, startApp } from './app_driver'
import { PHONE_SIZES } from './phones'

/** A first start by tapping: consent sheet, splash ad, main screen, then the tab and its interstitial. */
async function openTab(page: Page, tab: 'tools' | 'mine', date = '2026-12-20T09:05:03.042') {
  await startApp(page, { date })
  await enterMain(page, { expectSheet: true })
  await page.getByTestId(tab === 'tools' ? 'tab-1' : 'tab-2').click()
  await closeInterstitial(page)
  await settled(page)
  const tabPage = page.getByTestId(`${tab}-page`)
  await expect(tabPage).toBeVisible()
  await expect(tabPage.getByTestId('demo-feed-ad')).toBeVisible()
}

test.describe('water-and-electricity tab', () => {
  {
    // What it does is the same at every phone size: checked on the common one.
    const size = PHONE_SIZES[0]!
    test(`opens both price pages at ${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size)
      await openTab(page, 'tools')

      await page.getByTestId('electricity-card').click()
      await closeInterstitial(page)
      await settled(page)
      const electricity = page.getByTestId('electricity-price-page')
      await expect(electricity.getByTestId('app-bar-title')).toHaveText('电价查询')
      await expect(electricity.locator('.price-row')).toHaveCount(37)
      await expect(electricity.locator('[data-row="12"] .price-line')).toHaveText([
        '北京经开区',
        '尖峰0.8801；',
        '高峰0.8054；',
        '平段0.5480；',
        '低谷0.2976',
      ])
      await electricity.locator('[data-row="36"]').scrollIntoViewIfNeeded()

      await electricity.getByRole('button', { name: '返回' }).click()
      await settled(page)
      await expect(electricity).toHaveCount(0)
      // The second opening in the same main-screen life asks for no interstitial.
      await page.getByTestId('electricity-card').click()
      await settled(page)
      await expect(electricity).toBeVisible()
      await page.waitForTimeout(300)
      await expect(page.getByTestId('demo-interstitial-close')).toHaveCount(0)
      await electricity.getByRole('button', { name: '返回' }).click()
      await settled(page)

      await page.getByTestId('water-card').click()
      await closeInterstitial(page)
      await settled(page)
      const water = page.getByTestId('water-price-page')
      await expect(water.getByTestId('app-bar-title')).toHaveText('水价查询')
      await expect(water.locator('.price-row')).toHaveCount(38)
      await expect(water.locator('[data-row="27"] .price-line')).toHaveText([
        '广州',
        '2.93',
        '4.86',
      ])
    })
  }
})

test.describe('personal centre', () => {
  {
    // What it does is the same at every phone size: checked on the common one.
    const size = PHONE_SIZES[0]!
    test(`shows the header and items and saves the QR code at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      await openTab(page, 'mine')
      await expect(page.getByTestId('version-line')).toHaveText(/^1\.0\.0 001 \S+$/)
      await expect(page.locator('.mine-item-title')).toHaveText([
        '用户反馈',
        '联系客服',
        '隐私政策',
        '服务协议',
        '数据备份与提醒',
        '家庭共享',
      ])
      await page.locator('.mine-item').last().scrollIntoViewIfNeeded()

      // The policy pages open in the web view, once however quick the second tap.
      for (const [item, title] of [
        ['隐私政策', 'Zorvane隐私政策'],
        ['服务协议', 'Zorvane服务协议'],
      ]) {
        await page.getByText(item).dblclick()
        await settled(page)
        await expect(page.locator('[data-route="/webView"]')).toHaveCount(1)
        const view = page.locator('[data-route="/webView"]')
        await expect(view.getByTestId('app-bar-title')).toHaveText(title)
        await view.getByTestId('app-bar-back').click()
        await settled(page)
        await expect(view).toHaveCount(0)
      }
      await page.getByText('用户反馈').click()
      await settled(page)
      const feedback = page.locator('[data-route="/feedback"]')
      await expect(feedback).toBeVisible()
      await feedback.getByTestId('app-bar-back').click()
      await settled(page)
      await expect(feedback).toHaveCount(0)

      // A tap outside the card closes the dialog without saving.
      await page.getByText('联系客服').click()
      const dialog = page.getByTestId('client-service-dialog')
      await expect(dialog).toBeVisible()
      await page.mouse.click(10, size.height - 10)
      await expect(dialog).toHaveCount(0)

      await page.getByText('联系客服').click()
      await expect(dialog).toBeVisible()
      await settled(page)
      const download = page.waitForEvent('download')
      await dialog.getByRole('button', { name: '保存到相册' }).click()
      const file = await download
      // The page names it "2026-12-20 09:05:03.042.jpg"; Chromium itself turns ":" into "_".
      expect(file.suggestedFilename()).toBe('2026-12-20 09_05_03.042.jpg')
      const path = await file.path()
      const bytes = await import('node:fs').then((fs) => fs.readFileSync(path))
      expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
      await expect(page.locator('.van-toast')).toContainText('保存成功')
      await expect(dialog).toHaveCount(0)
    })
  }
})
