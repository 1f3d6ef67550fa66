import { readFile, writeFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import {
  closeInterstitial,
  enterMain,
  openBookFromTools,
  openMeterBookFromHome,
  openToolsTab,
  settled,
  storedText,
} from '../app_driver'

// The built app served by `vite preview` (see playwright.config.ts); its files on disk.
const SW_FILE = new URL('../../dist-e2e/sw.js', import.meta.url)

/** Waits until the service worker is active and controls the page, so every file is precached. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  })
}

async function startImagePainted(page: Page): Promise<void> {
  await page.locator('[data-route="/splash"]').waitFor()
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0),
  )
}

test.describe.configure({ mode: 'serial' })

test.describe('installable web app', () => {
  test('offers a manifest with the app icons, portrait', async ({ page, request }) => {
    await page.goto('/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    const manifest = (await (await request.get(href!)).json()) as {
      name: string
      short_name: string
      orientation: string
      display: string
      icons: { src: string; sizes: string; purpose: string }[]
    }
    expect(manifest).toMatchObject({ short_name: 'Zorvane', orientation: 'portrait' })
    expect(manifest.display).toBe('standalone')
    expect(manifest.icons.map((i) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    )
    expect(manifest.icons.some((i) => i.purpose.includes('maskable'))).toBe(true)
    for (const icon of manifest.icons) {
      const res = await request.get(icon.src)
      expect(res.headers()['content-type']).toContain('image/png')
    }
  })

  test('starts with no network after one visit', async ({ page, context }) => {
    await page.clock.setFixedTime(new Date('2026-02-10T09:00:00'))
    await page.goto('/')
    await startImagePainted(page)
    await controlledByServiceWorker(page)

    await context.setOffline(true)
    await page.reload()
    await startImagePainted(page)
    // Every picture of the app is there too, not only the start screen.
    const pictures = await page.evaluate(async () => {
      const names = [
        '/assets/images/main/doc_1_1_1.png',
        '/assets/images/mine/client_server.jpg',
        '/assets/images/main/ic_tools_entry_electricity.png',
        '/assets/images/main/ic_tools_entry_water.png',
      ]
      return Promise.all(names.map(async (n) => (await fetch(n)).status))
    })
    expect(pictures).toEqual([200, 200, 200, 200])
    // The dev backend (an API) is never answered from the cache.
    const api = await page.evaluate(() =>
      fetch('/dev-backend/web/policy?appId=841&aliasCode=001').then(
        (r) => r.status,
        () => 'network error',
      ),
    )
    expect(api).toBe('network error')

    // The whole start flow and the meter book work offline: save a reading, restart, find it.
    await enterMain(page, { expectSheet: true })
    await openMeterBookFromHome(page)
    const january = page.locator('[data-quarter="q1"] [data-month="1"]')
    await january.getByRole('button').click()
    const input = page.getByTestId('gas-dialog').locator('input')
    await expect(input).toBeFocused()
    await input.pressSequentially('42.5')
    await page.getByTestId('gas-dialog').getByRole('button', { name: '保存' }).click()
    await expect(january).toContainText('42.5m³')

    await page.reload()
    await enterMain(page, { expectSheet: false })
    await openMeterBookFromHome(page)
    await expect(page.locator('[data-quarter="q1"] [data-month="1"]')).toContainText('42.5m³')

    // The backup page (its own chunk) and its personal-centre icon come from the cache too.
    await page.locator('[data-route="/recordDetail"]').getByRole('button', { name: '返回' }).click()
    await settled(page)
    await page.getByTestId('tab-2').click()
    await closeInterstitial(page)
    await settled(page)
    const backupItem = page.locator('[data-item="MineItemType.dataBackup"]')
    await expect
      .poll(() =>
        backupItem
          .locator('.mine-item-icon')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    await backupItem.click()
    await settled(page)
    await expect(page.getByTestId('data-backup-page')).toBeVisible()
    await expect(page.getByTestId('backup-export')).toBeVisible()

    // The electricity and water books (their own route chunks) and their entry pictures too.
    await page.locator('[data-route="/dataBackup"]').getByRole('button', { name: '返回' }).click()
    await settled(page)
    await openToolsTab(page)
    for (const entry of ['entry-electricity-book', 'entry-water-book']) {
      await expect
        .poll(() =>
          page
            .getByTestId(entry)
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true)
    }
    for (const [utility, title] of [
      ['electricity', '用电记录'],
      ['water', '用水记录'],
    ] as const) {
      await openBookFromTools(page, utility)
      const book = page.locator(`[data-route="/${utility}Record"]`)
      await expect(book.getByTestId('app-bar-title')).toHaveText(title)
      await expect(book.locator('[data-quarter="q1"] [data-month="1"]')).toContainText('- -')
      await book.getByRole('button', { name: '返回' }).click()
      await settled(page)
    }
    await context.setOffline(false)
  })

  test('a new version waits behind "有新版本，点击刷新" and loads on a tap', async ({ page }) => {
    const original = await readFile(SW_FILE, 'utf8')
    try {
      await page.goto('/')
      await controlledByServiceWorker(page)
      await expect(page.getByText('有新版本，点击刷新')).toHaveCount(0)

      // Publish a new version of the service worker and let the page look for it.
      await writeFile(SW_FILE, `${original}\n// next version ${Date.now()}\n`)
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
      const notice = page.getByText('有新版本，点击刷新')
      await expect(notice).toBeVisible({ timeout: 15_000 })

      // Nothing reloads on its own: the page keeps its state until the tap.
      await page.evaluate(() => ((window as unknown as { zvMark: number }).zvMark = 1))
      await page.waitForTimeout(500)
      expect(await page.evaluate(() => (window as unknown as { zvMark?: number }).zvMark)).toBe(1)

      await Promise.all([page.waitForEvent('load'), notice.click()])
      expect(await page.evaluate(() => (window as unknown as { zvMark?: number }).zvMark)).toBe(
        undefined,
      )
      await expect(page.getByText('有新版本，点击刷新')).toHaveCount(0)
    } finally {
      await writeFile(SW_FILE, original)
    }
  })

  test('a new version taken in another window waits until the reading being typed here is saved', async ({
    context,
  }) => {
    // Two windows, the start flow and the waits for the held-back reload.
    test.setTimeout(90_000)
    const original = await readFile(SW_FILE, 'utf8')
    const here = await context.newPage()
    try {
      await here.clock.setFixedTime(new Date('2026-02-10T09:00:00'))
      await here.goto('/')
      await controlledByServiceWorker(here)
      await enterMain(here, { expectSheet: true })
      await openMeterBookFromHome(here)
      await here.evaluate(() => {
        const marks = window as unknown as { zvMark: number; zvTakenOver: boolean }
        marks.zvMark = 1
        marks.zvTakenOver = false
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          marks.zvTakenOver = true
        })
      })
      await here.locator('[data-quarter="q1"] [data-month="1"]').getByRole('button').click()
      const dialog = here.getByTestId('gas-dialog')
      const input = dialog.locator('input')
      await expect(input).toBeFocused()
      await input.pressSequentially('42.5')
      const stillHere = () =>
        here.evaluate(() => (window as unknown as { zvMark?: number }).zvMark === 1)

      // The other window finds the new version and its user taps the notice there.
      const other = await context.newPage()
      await other.goto('/')
      await controlledByServiceWorker(other)
      // Past its start ads, which lie over everything, the notice included.
      await enterMain(other, { expectSheet: false })
      await writeFile(SW_FILE, `${original}\n// next version ${Date.now()}\n`)
      await other.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
      const notice = other.getByText('有新版本，点击刷新')
      await expect(notice).toBeVisible({ timeout: 15_000 })
      await Promise.all([other.waitForEvent('load'), notice.click()])

      // Here the new version has taken over, but the dialog with the typed reading stays.
      await here.waitForFunction(
        () => (window as unknown as { zvTakenOver: boolean }).zvTakenOver,
        undefined,
        { timeout: 15_000 },
      )
      await here.waitForTimeout(2500)
      expect(await stillHere()).toBe(true)
      await expect(input).toHaveValue('42.5')

      // The press on 保存 takes the focus from the field long before the finger lifts.
      const save = (await dialog.getByRole('button', { name: '保存' }).boundingBox())!
      await here.mouse.move(save.x + save.width / 2, save.y + save.height / 2)
      await here.mouse.down()
      await here.waitForTimeout(2500)
      expect(await stillHere()).toBe(true)
      await expect(input).not.toBeFocused()
      await here.mouse.up()
      await expect(here.locator('.van-toast').last()).toContainText('添加成功')

      // Saved: now this window loads the new version.
      await here.waitForFunction(
        () => (window as unknown as { zvMark?: number }).zvMark === undefined,
        undefined,
        { timeout: 10_000 },
      )
      expect(await storedText(here, 'gas_records')).toBe(
        '{"gasList":[{"year":2026,"moth":1,"gasConsumption":42.5}]}',
      )
    } finally {
      await writeFile(SW_FILE, original)
    }
  })
})
