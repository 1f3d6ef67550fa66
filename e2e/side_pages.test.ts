import { expect, test, type Page } from '@playwright/test'
import { closeInterstitial, enterMain, openRoute, settled, startApp } from './app_driver'
import { MEASURED_SIZES, PHONE_SIZES } from './phones'

/**
 * A path without a host, so the app's own origin serves it and the web view can read the page's
 * title.
 */
const POLICY = '/dev-backend/web/policy?appId=841&aliasCode=001'

/**
 * The last match is the page pushed latest when a route is open twice. The locator is resolved
 * anew at each use, so a stored one moves on to a newer page of the same route.
 */
function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`).last()
}

/**
 * The app as a release build sees the publisher: its pages on a host of their own. The same dev
 * backend answers on "localhost" while the app runs on "127.0.0.1", so the browser treats it as
 * another origin whose title it cannot read.
 */
async function publisherOnAnotherHost(page: Page): Promise<string> {
  // Needs the app to be loaded already, because the port is taken from its current address. Only
  // the host name changes, so the same server answers under a second origin.
  const foreign = new URL(page.url())
  foreign.hostname = 'localhost'
  const webHost = `${foreign.origin}/dev-backend/web`
  // Runs inside the page, so the imports give the module instances the app itself uses and the
  // swap reaches the running app. The function is sent over as text and cannot see variables of
  // the test, which is why the host goes in as an argument.
  await page.evaluate(async (host) => {
    // Taking the path as a parameter keeps the import from being resolved ahead of time; the
    // browser asks the dev server for it when the call runs.
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { GlobalConfig } = (await load(
      '/src/config/global_config.ts',
    )) as typeof import('../src/config/global_config')
    const { QuillmarkConfig, deploymentSettingsFromEnv } = (await load(
      '/src/config/project_config/quillmark_config.ts',
    )) as typeof import('../src/config/project_config/quillmark_config')
    // The host comes after the spread, so it replaces the one read from the environment while the
    // other settings stay.
    const settings = { ...deploymentSettingsFromEnv(), publisherWebHost: host }
    ;(GlobalConfig as unknown as { _config: unknown })._config = new QuillmarkConfig(settings)
  }, webHost)
  // Just scheme, host and port: the records' links are rewritten with it, and the frame's src is
  // matched against it.
  return foreign.origin
}

/** The filing records as an extra-info server on the publisher's side gives them: links to its host. */
async function recordsLinkTo(page: Page, origin: () => string): Promise<void> {
  // The origin is a function because the handler is registered before the app starts, when the
  // foreign origin is not known yet. It is called anew for each answer.
  await page.route('**/dev-backend/extra/**', async (route) => {
    const answer = await route.fetch()
    const own = new URL(route.request().url()).origin
    // Status and headers come from the real answer and only the body is replaced. Each mention of
    // the server's own origin becomes the foreign one, so a path such as /records/icp stays as it
    // was.
    await route.fulfill({ response: answer, body: (await answer.text()).replaceAll(own, origin()) })
  })
}

/**
 * Reads the text once, without retrying until some content appears. Callers therefore wait first
 * for a title that only the loaded page can supply.
 */
async function frameText(page: Page): Promise<string> {
  const frame = page.frameLocator('[data-route="/webView"] iframe').last()
  return (await frame.locator('body').textContent()) ?? ''
}

test.describe('side pages', () => {
  test('about page shows the version line and the records; a record opens its page in the web view', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-12-19T10:00:00' })
    // Past the consent sheet and the splash ad to the main screen, as a user gets there.
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/about')
    const about = top(page, '/about')
    await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible()
    await expect(about.getByTestId('about-version')).toHaveText(/^版本号：1\.0\.0 001 .+$/)
    const lines = about.getByTestId('record-line')
    await expect(lines).toHaveText([
      'ICP备案号：沪ICP备2025031742号-3A',
      'APP备案号：沪ICP备2025031742号-5A',
    ])

    // A double tap opens one web view only.
    await lines.first().dblclick()
    await settled(page)
    await expect(page.locator('[data-route="/webView"]')).toHaveCount(1)
    const bar = top(page, '/webView').getByTestId('app-bar-title')
    await expect(bar).toHaveText('ICP备案信息')
    const src = await top(page, '/webView').locator('iframe').getAttribute('src')
    expect(src).toMatch(/\/dev-backend\/web\/records\/icp$/)
    expect(await frameText(page)).toContain('沪ICP备2025031742号-3A')

    await top(page, '/webView').getByTestId('app-bar-back').click()
    await settled(page)
    await expect(page.locator('[data-route="/webView"]')).toHaveCount(0)
    await expect(about).toBeVisible()
  })

  test('web view shows the policy title once loaded and runs no script of the page', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-12-19T10:00:00' })
    // Past the consent sheet and the splash ad to the main screen, as a user gets there.
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/webView', { webUrl: POLICY, title: '加载中' })
    const view = top(page, '/webView')
    await expect(view.getByTestId('app-bar-title')).toHaveText('Zorvane隐私政策')
    expect(await frameText(page)).toContain('您的权利')
    const sandbox = await view.locator('iframe').getAttribute('sandbox')
    expect(sandbox).toBe('allow-same-origin')
  })

  test('two web views pushed in the same moment each load their own page', async ({ page }) => {
    await startApp(page, { date: '2026-12-19T10:00:00' })
    // Past the consent sheet and the splash ad to the main screen, as a user gets there.
    await enterMain(page, { expectSheet: true })
    await page.evaluate(
      async ([first, second]) => {
        const { navigator } = (await import(
          /* @vite-ignore */ `${'/src/framework/index.ts'}`
        )) as typeof import('../src/framework')
        void navigator.toNamed('/webView', { webUrl: first })
        void navigator.toNamed('/webView', { webUrl: second })
      },
      [POLICY, '/dev-backend/web/service?appId=841&aliasCode=001'],
    )
    await settled(page)
    const views = page.locator('[data-route="/webView"]')
    await expect(views.nth(0).getByTestId('app-bar-title')).toHaveText('Zorvane隐私政策')
    await expect(views.nth(1).getByTestId('app-bar-title')).toHaveText('Zorvane服务协议')
    await views.nth(1).getByTestId('app-bar-back').click()
    await settled(page)
    await expect(views).toHaveCount(1)
    await expect(views.first().locator('iframe')).toHaveAttribute('src', /\/policy\?/)
    await expect(views.first().getByTestId('app-bar-title')).toHaveText('Zorvane隐私政策')
  })

  for (const [scheme, address] of [
    ['javascript:', "javascript:window.parent.document.title='pwned';void 0"],
    ['data:', 'data:text/html,<script>parent.document.title="pwned"</script>'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
  ]) {
    test(`a ${scheme} address shows the message, keeps the title and runs nothing`, async ({
      page,
    }) => {
      await startApp(page, { date: '2026-12-19T10:00:00' })
      // Past the consent sheet and the splash ad to the main screen, as a user gets there.
      await enterMain(page, { expectSheet: true })
      await openRoute(page, '/webView', { webUrl: address, title: '备案信息' })
      const view = top(page, '/webView')
      await expect(view.getByTestId('web-view-refused')).toHaveText('无法打开此链接')
      await expect(view.getByTestId('app-bar-title')).toHaveText('备案信息')
      const src = await view.locator('iframe').getAttribute('src')
      expect(src).toBeNull()
      await expect(page).toHaveTitle('Zorvane')
    })
  }

  test('feedback keeps 500 of 600 pasted characters, filters the contact and closes after submit', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-12-19T10:00:00' })
    // Past the consent sheet and the splash ad to the main screen, as a user gets there.
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/feedback')
    const form = top(page, '/feedback')
    const submit = form.getByTestId('feedback-submit')
    await submit.click()
    await expect(page.locator('.van-toast').last()).toContainText('反馈详情内容不能为空')
    await expect(form).toBeVisible()

    const intro = form.getByTestId('feedback-intro')
    await intro.focus()
    // A paste of 600 characters, as the browser delivers it.
    await intro.evaluate(
      (el: HTMLTextAreaElement, text) => {
        el.setRangeText(text, el.selectionStart, el.selectionEnd, 'end')
        el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }))
      },
      '燃'.repeat(300) + '🔥'.repeat(300),
    )
    await expect(form.getByTestId('feedback-counter')).toHaveText('500/500')
    expect(await intro.inputValue()).toBe('燃'.repeat(300) + '🔥'.repeat(200))
    await intro.press('a')
    expect(await intro.inputValue()).toBe('燃'.repeat(300) + '🔥'.repeat(200))

    const contact = form.getByTestId('feedback-contact')
    await contact.pressSequentially('电话 a.b+c@mail.cn')
    await expect(contact).toHaveValue(' a.b+c@mail.cn')

    await submit.dblclick()
    await expect(page.locator('.van-toast').last()).toContainText('提交成功')
    await settled(page)
    await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0)
    // The page under it stays.
    await expect(page.locator('[data-route="/main"]')).toHaveCount(1)
  })

  test('feedback contact drops what an input method composes once composing ends', async ({
    page,
  }) => {
    await startApp(page, { date: '2026-12-19T10:00:00' })
    // Past the consent sheet and the splash ad to the main screen, as a user gets there.
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/feedback')
    const contact = top(page, '/feedback').getByTestId('feedback-contact')
    await contact.click()
    await contact.pressSequentially('me@zv.cn ')
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.imeSetComposition', { text: 'dian', selectionStart: 4, selectionEnd: 4 })
    await cdp.send('Input.imeSetComposition', { text: '电话', selectionStart: 2, selectionEnd: 2 })
    await cdp.send('Input.insertText', { text: '电话' })
    await expect(contact).toHaveValue('me@zv.cn ')
    await contact.pressSequentially('1')
    await expect(contact).toHaveValue('me@zv.cn 1')
  })

  {
    // What it does is the same at every phone size: checked on the common one.
    const size = PHONE_SIZES[0]!
    test(`a page of another host keeps the tapped text as its title at ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      let foreign = ''
      await recordsLinkTo(page, () => foreign)
      await startApp(page, { date: '2026-12-19T10:00:00' })
      const view = () => top(page, '/webView')
      const bar = () => view().getByTestId('app-bar-title')
      /** The page has loaded (a browser cannot read its title) and the bar still shows `title`. */
      const loadedWithTitle = async (title: string, text: string) => {
        await expect(view().locator('iframe')).toHaveAttribute('src', new RegExp(`^${foreign}/`))
        await expect(view().locator('iframe')).toHaveAttribute(
          'sandbox',
          'allow-scripts allow-forms',
        )
        await expect(
          page.frameLocator('[data-route="/webView"] iframe').last().locator('body'),
        ).toContainText(text)
        await settled(page)
        // The load has been seen: the title stays what was tapped.
        await page.waitForTimeout(300)
        await expect(bar()).toHaveText(title)
      }
      const back = async () => {
        await view().getByTestId('app-bar-back').click()
        await settled(page)
        await expect(page.locator('[data-route="/webView"]')).toHaveCount(0)
      }

      await enterMain(page, {
        expectSheet: true,
        onSheet: async () => {
          foreign = await publisherOnAnotherHost(page)
          await page.getByTestId('policy-link').click()
          await loadedWithTitle('《隐私政策》', '您的权利')
          await back()
        },
      })
      await page.getByTestId('tab-2').click()
      await closeInterstitial(page)
      await settled(page)
      await page.getByText('服务协议').click()
      await loadedWithTitle('服务协议', 'Zorvane')
      await back()

      const line = page.getByTestId('mine-page').getByTestId('record-line').first()
      await expect(line).toHaveText('ICP备案号：沪ICP备2025031742号-3A')
      await line.click()
      await loadedWithTitle('ICP备案号：沪ICP备2025031742号-3A', '沪ICP备2025031742号-3A')
    })
  }

  for (const size of MEASURED_SIZES) {
    test(`look right at ${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size)
      await startApp(page, { date: '2026-12-19T10:00:00' })
      // Past the consent sheet and the splash ad to the main screen, as a user gets there.
      await enterMain(page, { expectSheet: true })
      await openRoute(page, '/about')
      await expect(top(page, '/about').getByTestId('record-line')).toHaveCount(2)

      await openRoute(page, '/webView', { webUrl: POLICY })
      await expect(top(page, '/webView').getByTestId('app-bar-title')).toHaveText('Zorvane隐私政策')
      await openRoute(page, '/webView', {
        webUrl: '/dev-backend/web/service?appId=841&aliasCode=001',
      })
      await expect(top(page, '/webView').getByTestId('app-bar-title')).toHaveText('Zorvane服务协议')
      // Two web views at once: the one below keeps its own page and title.
      await expect(
        page.locator('[data-route="/webView"]').first().getByTestId('app-bar-title'),
      ).toHaveText('Zorvane隐私政策')
      await openRoute(page, '/webView', { webUrl: 'javascript:alert(1)', title: '链接' })

      await openRoute(page, '/feedback')
      await top(page, '/feedback')
        .getByTestId('feedback-intro')
        .fill('希望增加水表和电表的抄表记录。')
      await top(page, '/feedback').getByTestId('feedback-contact').fill('13800138000')
    })
  }
})
