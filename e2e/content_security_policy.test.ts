import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { build, loadEnv, preview, type PreviewServer } from 'vite'
import { DEMO_AD_TIMINGS } from './phones'

// The built app served the way it ships: `vite build`, then `vite preview` (with the development
// backend mounted), on a port of its own.
let outDir = ''
let server: PreviewServer | undefined
let origin = ''

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  test.setTimeout(180_000)
  // The build goes under test-results/ like every other output of the tests.
  mkdirSync('test-results', { recursive: true })
  outDir = mkdtempSync(join('test-results', 'csp-build-'))
  Object.assign(process.env, DEMO_AD_TIMINGS)
  await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  server = await preview({
    mode: 'development',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  })
  origin = server.resolvedUrls!.local[0].replace(/\/$/, '')
})

test.afterAll(async () => {
  await server?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

test('the built app carries a strict policy and starts under it without a violation', async ({
  page,
}) => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
    .exec(html)?.[1]
    ?.replaceAll('&#39;', "'")
  expect(policy).toContain("script-src 'self'")
  expect(policy).not.toContain("'unsafe-eval'")
  expect(policy).toContain("object-src 'none'")
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)

  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __cspViolations: string[] }).__cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  const consoleErrors: string[] = []
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) consoleErrors.push(message.text())
  })

  await page.goto(`${origin}/`)
  await expect(page.locator('[data-route="/splash"]')).toBeVisible()
  await expect(page.locator('img.splash-image')).toBeVisible()
  // The splash flow runs on: the demo ad layer starts, shows its ads and loads pictures.
  await page.waitForTimeout(2500)
  const violations = () =>
    page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)
  expect(await violations()).toEqual([])
  expect(consoleErrors).toEqual([])

  // The API answers and the publisher's pages frame under the policy.
  const status = await page.evaluate(async () => (await fetch('/dev-backend/web/policy')).status)
  expect(status).toBeLessThan(500)
  await page.evaluate(async () => {
    const frame = document.createElement('iframe')
    frame.src = '/dev-backend/web/policy?appId=841&aliasCode=001'
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve))
    document.body.appendChild(frame)
    await loaded
    frame.remove()
  })
  expect(await violations()).toEqual([])

  // The policy is in force: an injected inline script is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__inlineRan = true'
    document.head.appendChild(script)
  })
  expect(await page.evaluate(() => 'inlineRan' in window || '__inlineRan' in window)).toBe(false)
  await expect
    .poll(violations)
    .toEqual(expect.arrayContaining([expect.stringMatching(/^script-src/)]))
})

test("the cipher key is built into the cipher's chunk alone, and no chunk holds all settings", () => {
  const key = loadEnv('development', process.cwd(), 'VITE_').VITE_CIPHER_KEY
  expect(key).toMatch(/^[A-Za-z0-9]{16}$/)
  const chunks = readdirSync(join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, code: readFileSync(join(outDir, 'assets', name), 'utf8') }))
  const holding = (text: string) => chunks.filter((c) => c.code.includes(text)).map((c) => c.name)
  // The field cipher's own message marks its chunk.
  const cipher = holding('the field cipher key must be 16 letters or digits')
  expect(cipher).toHaveLength(1)
  expect(holding(key!)).toEqual(cipher)
  // A setting's name only shows when `import.meta.env` was built in as a whole object.
  expect(holding('VITE_')).toEqual([])
})
