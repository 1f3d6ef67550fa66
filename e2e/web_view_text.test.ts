import { expect, test, type Locator, type Page } from '@playwright/test'
import { closeInterstitial, enterMain, settled, startApp } from './app_driver'
import { setPhoneFontSize } from './a11y/measure'
import { PHONE_SIZES } from './phones'

// Our policy pages in the web view take 长辈版's text size and the phone's font size.

const DATE = '2026-12-20T09:05:03.042'

/** The smallest and the body text size of the page in the web view's frame (ours: readable). */
function frameText(host: Locator): Promise<{ least: number; body: number; address: string }> {
  return host.evaluate((el) => {
    const doc = el.querySelector('iframe')!.contentDocument!
    const view = doc.defaultView!
    let least = Infinity
    for (const node of doc.body.querySelectorAll('*')) {
      const own = [...node.childNodes].some((c) => c.nodeType === 3 && c.textContent!.trim())
      if (own) least = Math.min(least, parseFloat(view.getComputedStyle(node).fontSize))
    }
    const body = parseFloat(view.getComputedStyle(doc.body).fontSize)
    return { least, body, address: view.location.href }
  })
}

async function openPolicy(page: Page, item: string, title: string): Promise<Locator> {
  await page.getByTestId('mine-page').getByRole('button', { name: item }).click()
  await settled(page)
  const view = page.locator('[data-route="/webView"]').last()
  await expect(view.getByTestId('app-bar-title')).toHaveText(title)
  return view
}

for (const mode of [
  { name: 'care', care: true, font: 1, least: 18, zoom: '120' },
  { name: 'care_font2', care: true, font: 2, least: 36, zoom: '240' },
  { name: 'default_font2', care: false, font: 2, least: 30, zoom: '200' },
  { name: 'default', care: false, font: 1, least: 15, zoom: null },
]) {
  test(`the policy pages in the web view at ${mode.name}`, async ({ page }) => {
    test.setTimeout(90_000)
    if (mode.font !== 1) await setPhoneFontSize(page, mode.font)
    await startApp(page, { date: DATE, store: mode.care ? { care_mode: 'true' } : {} })
    await enterMain(page, { expectSheet: true })
    await page.getByTestId('tab-2').click()
    await closeInterstitial(page)
    await settled(page)
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size)
      for (const [item, title] of [
        ['隐私政策', 'Zorvane隐私政策'],
        ['服务协议', 'Zorvane服务协议'],
      ]) {
        const view = await openPolicy(page, item, title)
        const text = await frameText(view.getByTestId('web-view-host'))
        expect(text.least).toBeGreaterThanOrEqual(mode.least)
        expect(new URL(text.address).searchParams.get('textZoom')).toBe(mode.zoom)
        await view.getByTestId('app-bar-back').click()
        await settled(page)
      }
    }
  })
}
