import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { enterMain } from '../app_driver'

// The built app served by `vite preview` (see playwright.config.ts); its files on disk.
const DIST = new URL('../../dist-e2e/', import.meta.url)
const SHEET_CODE = /\/assets\/privacy_dialog_box2-[^/]+\.js$/

/** The scripts index.html makes the browser fetch before the app can run. */
function startUpScripts(): string[] {
  const html = readFileSync(new URL('index.html', DIST), 'utf8')
  const tags =
    /<script[^>]*\bsrc="\/([^"]+\.js)"|<link[^>]*rel="modulepreload"[^>]*\bhref="\/([^"]+\.js)"/g
  return [...html.matchAll(tags)].map((m) => m[1] ?? m[2])
}

function scriptsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name))
}

test('the start-up bundle holds the start screen and the shell, not what follows the native layer', () => {
  const scripts = startUpScripts()
  expect(scripts).toHaveLength(1)
  // It stands after the start screen's markup, so it cannot run before that is there.
  const html = readFileSync(new URL('index.html', DIST), 'utf8')
  expect(html.indexOf(scripts[0])).toBeGreaterThan(html.indexOf('id="app"'))
  const code = readFileSync(new URL(scripts[0], DIST), 'utf8')
  expect(code).toContain('splash/splash_all')
  for (const later of [
    // the consent sheet
    '隐私政策和用户协议',
    // the ad layer's start flow and the channels it talks through
    'receive-splash-privacy',
    'No implementation found for method',
    // the shell's own plugins, reached through Capacitor
    'ZorvaneChannels',
    'ZorvaneSecureKey',
    // the WeChat stand-in, the browser's secure key, the update notice
    'zorvane_wechat_demo',
    'AES-GCM',
    '有新版本',
  ]) {
    expect(code, later).not.toContain(later)
  }
})

test('a first start fetches the consent sheet once; a later start never fetches it', async ({
  page,
}) => {
  await page.goto('/')
  await enterMain(page, { expectSheet: true })
  expect((await scriptsFetched(page)).filter((name) => SHEET_CODE.test(name))).toHaveLength(1)

  await page.reload()
  await enterMain(page, { expectSheet: false })
  expect((await scriptsFetched(page)).filter((name) => SHEET_CODE.test(name))).toEqual([])
})

test('the page is parsed and shows the start screen while the start-up script is still on its way', async ({
  page,
}) => {
  const [startUp] = startUpScripts()
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/${startUp}`, async (route) => {
    await held
    await route.continue()
  })
  // Resolves only if DOMContentLoaded does not wait for the held script.
  await page.goto('/', { waitUntil: 'domcontentloaded' })
  await expect(page.locator('.start-screen-image')).toBeVisible()
  expect(await page.locator('[data-route="/splash"]').count()).toBe(0)

  release()
  await expect(page.locator('[data-route="/splash"]')).toBeVisible()
  await expect(page.locator('.start-screen-image')).toHaveCount(0)
  await enterMain(page, { expectSheet: true })
})
