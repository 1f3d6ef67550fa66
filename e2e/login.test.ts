import { createDecipheriv } from 'node:crypto'
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  enterMain,
  openMeterBookFromHome,
  openRoute,
  settled,
  startApp,
  storedText,
} from './app_driver'
import { PHONE_SIZES } from './phones'

/** The development key of `.env.development`, which the dev server builds the app with. */
const DEV_KEY = 'DevOnlyKey012345'
const LOGIN_PATH = '/dev-backend/business/login/doWechatLogin'

function decrypt(text: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(DEV_KEY), Buffer.from(DEV_KEY))
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
}

/** Installs the project configuration as the start-up flow does before any page reads it. */
async function installConfig(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { GlobalConfig } = (await import(
      /* @vite-ignore */ `${'/src/config/global_config.ts'}`
    )) as typeof import('../src/config/global_config')
    if (!GlobalConfig.isConfigInstalled) GlobalConfig.initProjectConfig()
  })
}

async function openLogin(page: Page, underneath = false): Promise<void> {
  await startApp(page, { date: '2026-03-02T09:00:00' })
  // Past the consent sheet and the splash ad to the main screen, as a user gets there.
  await enterMain(page, { expectSheet: true })
  await installConfig(page)
  if (underneath) await openMeterBookFromHome(page)
  // No screen opens the login page; it is reached by its route name only.
  await openRoute(page, '/login')
  await expect(page.locator('[data-route="/login"]')).toContainText('欢迎登录')
}

/** Delivers an authorisation response as the SDK would, with a fresh code from the dev backend. */
async function deliverFreshCode(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const res = await fetch('/dev-backend/business/demo/wechat/code', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'e2e-second-device-0001' }),
    })
    const { code } = (await res.json()) as { code: string }
    const { weChat } = (await import(
      /* @vite-ignore */ `${'/src/platform/wechat/index.ts'}`
    )) as typeof import('../src/platform/wechat')
    ;(weChat as import('../src/platform/wechat').WebWeChat).emitResponse({
      type: 'auth',
      errCode: 0,
      code,
      state: 'wechat_sdk_auth',
    })
  })
}

test.describe('WeChat login', () => {
  test('agrees, authorises in the stand-in and logs in through the encrypted pipeline', async ({
    page,
  }) => {
    const consoleText: string[] = []
    page.on('console', (m) => consoleText.push(m.text()))
    const loginRequests: Request[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === LOGIN_PATH) loginRequests.push(r)
    })

    await openLogin(page, true)

    await page.getByTestId('wechat-login').click()
    const dialog = page.getByTestId('login-dips-dialog')
    await expect(dialog).toContainText('登录提示')
    await expect(dialog).toContainText(
      '请您认真阅读《服务协议》和《隐私政策》的全部条款，同意接受后可开始使用我们的服务。',
    )
    await page.waitForTimeout(250)
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(dialog).toHaveCount(0)
    await expect(page.getByTestId('agree-check')).toHaveAttribute('aria-checked', 'true')

    const sheet = page.getByTestId('wechat-demo-sheet')
    await expect(sheet).toContainText('Zorvane 申请获得以下权限：')
    await expect(sheet).toContainText('获得你的公开信息（昵称、头像等）')
    await expect(page.getByTestId('wechat-demo-label')).toContainText('演示')

    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === LOGIN_PATH)
    await page.getByTestId('wechat-demo-allow').click()
    const loginResponse = await answer
    await expect(page.locator('.van-toast').last()).toContainText('登录成功')
    await page.waitForTimeout(300)

    // On the wire: common fields in clear, the request's own fields as cipher texts.
    expect(loginRequests).toHaveLength(1)
    const sent = JSON.parse(loginRequests[0].postData() ?? '{}') as Record<string, string>
    expect(Object.keys(sent)).toEqual([
      'appClient',
      'channel',
      'version',
      'model',
      'deviceId',
      'code',
      'isCheckCode',
    ])
    expect(sent.appClient).toBe('100004')
    expect(sent.code).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(decrypt(sent.isCheckCode)).toBe('1')
    const envelope = JSON.parse(decrypt(await loginResponse.text())) as {
      code: number
      data: { id: number; token: string }
    }
    expect(envelope.code).toBe(200)
    const token = envelope.data.token
    expect(token.length).toBeGreaterThan(20)

    // Stored: token and user sealed, the asset record as JSON; the token nowhere in clear.
    expect(await storedText(page, 'token')).not.toBeNull()
    expect(await storedText(page, 'user_info')).not.toBeNull()
    expect(JSON.parse((await storedText(page, 'user_asset')) ?? '{}')).toMatchObject({
      id: envelope.data.id,
      is_vip: false,
    })
    const everything = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]),
    )
    expect(everything).not.toContain(token)
    expect(consoleText.join('\n')).not.toContain(token)

    // The controller underneath heard the login; the login page stays open.
    const seen = await page.evaluate(async () => {
      const { registry } = (await import(
        /* @vite-ignore */ `${'/src/framework/index.ts'}`
      )) as typeof import('../src/framework')
      const { MeterBookLogic } = (await import(
        /* @vite-ignore */ `${'/src/pages/meter_book/meter_book_logic.ts'}`
      )) as typeof import('../src/pages/meter_book/meter_book_logic')
      const logic = registry.find(MeterBookLogic)
      return { isLogin: logic.isLogin.value, id: logic.userInfo.value?.id }
    })
    expect(seen).toEqual({ isLogin: true, id: envelope.data.id })
    await expect(page.locator('[data-route="/login"]')).toBeVisible()

    await page.locator('[data-route="/login"]').getByRole('button', { name: '返回' }).click()
    await settled(page)
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
  })

  test('refusing in the stand-in shows 微信授权失败 and stores nothing', async ({ page }) => {
    await openLogin(page)
    await page.getByTestId('agree-check').click()
    await page.getByTestId('wechat-login').click()
    await page.getByTestId('wechat-demo-deny').click()
    await expect(page.locator('.van-toast').last()).toContainText('微信授权失败')
    expect(await storedText(page, 'token')).toBeNull()
  })

  test('back while the WeChat sheet shows closes the sheet only; the next back leaves', async ({
    page,
  }) => {
    await openLogin(page)
    await page.getByTestId('agree-check').click()
    await page.getByTestId('wechat-login').click()
    const sheet = page.getByTestId('wechat-demo-sheet')
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('.van-toast').last()).toContainText('微信授权失败')
    await settled(page)
    await expect(page.locator('[data-route="/login"]')).toBeVisible()
    await page.goBack()
    await settled(page)
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0)
  })

  {
    // What it does is the same at every phone size: checked on the common one.
    const size = PHONE_SIZES[0]!
    test(`a tap beside the sheet while 授权中… backs out at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      // WeChat's server (the dev backend) is slow to give the code.
      let asked = 0
      await page.route('**/dev-backend/business/demo/wechat/code', () => void asked++)
      await openLogin(page)
      await page.getByTestId('agree-check').click()
      await page.getByTestId('wechat-login').click()
      const sheet = page.getByTestId('wechat-demo-sheet')
      await expect(sheet).toBeVisible()
      await page.getByTestId('wechat-demo-allow').click()
      await expect(page.getByTestId('wechat-demo-allow')).toHaveText('授权中…')
      await expect.poll(() => asked).toBe(1)
      // Above the panel, beside it.
      await page.mouse.click(size.width / 2, 40)
      await expect(sheet).toHaveCount(0)
      await expect(page.locator('.van-toast').last()).toContainText('微信授权失败')
      expect(await storedText(page, 'token')).toBeNull()
      await expect(page.locator('[data-route="/login"]')).toBeVisible()
    })
  }

  test('不同意 leaves the box unticked and starts nothing', async ({ page }) => {
    await openLogin(page)
    await page.getByTestId('wechat-login').click()
    await page.getByTestId('login-dips-dialog').getByRole('button', { name: '不同意' }).click()
    await expect(page.getByTestId('login-dips-dialog')).toHaveCount(0)
    await expect(page.getByTestId('agree-check')).toHaveAttribute('aria-checked', 'false')
    await page.waitForTimeout(300)
    await expect(page.getByTestId('wechat-demo-sheet')).toHaveCount(0)
  })

  test.describe('agreement links', () => {
    for (const [title, path] of [
      ['《服务协议》', '/service'],
      ['《隐私政策》', '/policy'],
    ] as const) {
      test(`${title} opens its page in the web view, on the page and in the dialog`, async ({
        page,
      }) => {
        await openLogin(page)
        const login = page.locator('[data-route="/login"]')
        const webView = page.locator('[data-route="/webView"]')
        await login.getByRole('link', { name: title }).click()
        await expect(webView).toHaveCount(1)
        const src = await webView.locator('iframe').getAttribute('src')
        expect(new URL(src ?? '', page.url()).pathname).toBe(`/dev-backend/web${path}`)
        await webView.getByTestId('app-bar-back').click()
        await expect(webView).toHaveCount(0)

        await page.getByTestId('wechat-login').click()
        await page.getByTestId('login-dips-dialog').getByRole('link', { name: title }).click()
        await expect(webView).toHaveCount(1)
        await webView.getByTestId('app-bar-back').click()
        await expect(webView).toHaveCount(0)
        // The dialog was under the web page and is still there, unticked.
        await expect(page.getByTestId('login-dips-dialog')).toBeVisible()
        await expect(page.getByTestId('agree-check')).toHaveAttribute('aria-checked', 'false')
      })
    }
  })

  test('a second response within 2 s starts no second login; a later one does', async ({
    page,
  }) => {
    await openLogin(page)
    let logins = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === LOGIN_PATH) logins++
    })
    await deliverFreshCode(page)
    await deliverFreshCode(page)
    await expect(page.locator('.van-toast').last()).toContainText('登录成功')
    await page.waitForTimeout(300)
    expect(logins).toBe(1)
    await page.waitForTimeout(2000)
    await deliverFreshCode(page)
    await expect.poll(() => logins).toBe(2)
  })

  test('screens at 360 × 640', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 })
    await openLogin(page)
    await page.getByTestId('wechat-login').click()
    await expect(page.getByTestId('login-dips-dialog')).toBeVisible()
    await page.waitForTimeout(250)
    await page
      .getByTestId('login-dips-dialog')
      .getByRole('button', { name: '同意', exact: true })
      .click()
    await expect(page.getByTestId('wechat-demo-sheet')).toBeVisible()
  })
})
