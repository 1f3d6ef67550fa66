import { expect, test, type Page } from '@playwright/test'
import { enterMain, openRoute, settled, startApp } from './app_driver'

const RECORDS = '**/dev-backend/extra/api/app/getAppExtraInfo'

function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`).last()
}

function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}

test.describe('side pages under rough use', () => {
  // The records' parser has these as unit cases; here the page meets each in turn.
  const BAD_ANSWERS = [
    ['status 500', { status: 500, body: JSON.stringify({ data: { list: [{ value: 'x' }] } }) }],
    ['a body that is not JSON', { status: 200, body: '<html>oops' }],
    ['a list that is not an array', { status: 200, body: '{"code":200,"data":{"list":"a"}}' }],
    [
      'an element that is not an object',
      { status: 200, body: '{"data":{"list":[{"value":"a"},3]}}' },
    ],
    ['a JSON array', { status: 200, body: '[1,2]' }],
  ] as const

  test('records: each bad answer leaves an empty 50-unit box and a log line', async ({ page }) => {
    const errors = pageErrors(page)
    const failures: string[] = []
    page.on(
      'console',
      (m) => void (m.text().includes('备案信息获取失败') && failures.push(m.text())),
    )
    let answer: (typeof BAD_ANSWERS)[number][1] = BAD_ANSWERS[0][1]
    await page.route(RECORDS, (route) =>
      route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }),
    )
    await startApp(page, { date: '2026-12-19T10:00:00' })
    await enterMain(page, { expectSheet: true })
    for (const [index, [name, bad]] of BAD_ANSWERS.entries()) {
      answer = bad
      await openRoute(page, '/about')
      const about = top(page, '/about')
      await expect.poll(() => failures.length, name).toBe(index + 1)
      await expect(about.getByTestId('record-line'), name).toHaveCount(0)
      const box = await about.locator('.app-vant-records').boundingBox()
      expect(box?.height, name).toBeCloseTo(50, 0)
      await about.getByTestId('app-bar-back').click()
      await settled(page)
    }
    expect(errors).toEqual([])
  })

  test('records: a slow answer shows once it comes; leaving before it throws nothing', async ({
    page,
  }) => {
    const errors = pageErrors(page)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    await page.route(RECORDS, async (route) => {
      await gate
      await route.continue()
    })
    await startApp(page, { date: '2026-12-19T10:00:00' })
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/about')
    await expect(top(page, '/about').getByTestId('about-version')).toHaveText(/001/)
    await expect(top(page, '/about').getByTestId('record-line')).toHaveCount(0)
    await top(page, '/about').getByTestId('app-bar-back').click()
    await settled(page)
    release()
    await openRoute(page, '/about')
    await expect(top(page, '/about').getByTestId('record-line')).toHaveCount(2)
    expect(errors).toEqual([])
  })

  test('records: many long junk lines stay inside the screen and below the version line', async ({
    page,
  }) => {
    const junk = [
      { label: '备案：', value: 'A'.repeat(10000), link: 'javascript:alert(1)' },
      { label: 'RTL：', value: 'مرحبا بالعالم \u202Eevil', link: 'data:text/html,x' },
      { label: '控制：', value: 'a\u0000b\u0007c\u001bd', link: null },
      ...Array.from({ length: 6 }, (_, i) => ({
        label: `行${i}：`,
        value: '🔥'.repeat(20),
        link: '',
      })),
    ]
    await page.route(RECORDS, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ data: { list: junk } }),
      }),
    )
    await startApp(page, { date: '2026-12-19T10:00:00' })
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/about')
    const about = top(page, '/about')
    await expect(about.getByTestId('record-line')).toHaveCount(9)
    // Measured once the page has slid in: mid-slide its boxes are still moving.
    await settled(page)
    const icon = await about.locator('.about-icon').boundingBox()
    // A box can land a hair off a whole pixel (99.99998), which is still the 100 drawn.
    expect(icon!.width).toBeCloseTo(100, 1)
    expect(icon!.height).toBeCloseTo(100, 1)
    const version = await about.getByTestId('about-version').boundingBox()
    const first = await about.getByTestId('record-line').first().boundingBox()
    expect(first!.y).toBeGreaterThanOrEqual(version!.y + version!.height)
    const widest = await about
      .getByTestId('record-line')
      .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().right)))
    expect(widest).toBeLessThanOrEqual(375)
    // A javascript: link opens the web view's refusal, nothing else.
    await about.getByTestId('record-line').first().click()
    await settled(page)
    await expect(top(page, '/webView').getByTestId('web-view-refused')).toHaveText('无法打开此链接')
  })

  test('web view: a page that never loads keeps the title and the back arrow closes it', async ({
    page,
  }) => {
    const errors = pageErrors(page)
    await page.route('**/never/**', () => {})
    await startApp(page, { date: '2026-12-19T10:00:00' })
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/webView', { webUrl: '/dev-backend/web/never/x', title: '等待' })
    const view = top(page, '/webView')
    await expect(view.getByTestId('app-bar-title')).toHaveText('等待')
    await view.getByTestId('app-bar-back').click()
    await settled(page)
    await expect(page.locator('[data-route="/webView"]')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('feedback: back during the close after submit closes the page once', async ({ page }) => {
    await startApp(page, { date: '2026-12-19T10:00:00' })
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/about')
    await openRoute(page, '/feedback')
    const form = top(page, '/feedback')
    await form.getByTestId('feedback-intro').fill('好')
    await form.getByTestId('feedback-submit').click()
    await form.getByTestId('app-bar-back').click()
    await page.waitForTimeout(600)
    await settled(page)
    await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0)
    await expect(page.locator('[data-route="/about"]')).toHaveCount(1)
  })

  test('feedback: junk pastes into both fields', async ({ page }) => {
    await startApp(page, { date: '2026-12-19T10:00:00' })
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/feedback')
    const form = top(page, '/feedback')
    const paste = async (testId: string, text: string) => {
      const el = form.getByTestId(testId)
      await el.focus()
      await el.evaluate((node: HTMLInputElement, t) => {
        node.setRangeText(t, node.selectionStart ?? 0, node.selectionEnd ?? 0, 'end')
        node.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }))
      }, text)
    }
    await paste('feedback-intro', '😀'.repeat(499))
    await form
      .getByTestId('feedback-intro')
      .evaluate((n: HTMLTextAreaElement) => n.setSelectionRange(0, 0))
    await paste('feedback-intro', '🔥🔥')
    await expect(form.getByTestId('feedback-counter')).toHaveText('500/500')
    const value = await form.getByTestId('feedback-intro').inputValue()
    expect(value).toBe('🔥' + '😀'.repeat(499))
    await paste('feedback-contact', 'مرحبا\u0000\u202E a@b.cn 😀' + 'x'.repeat(10000))
    await expect(form.getByTestId('feedback-contact')).toHaveValue(' a@b.cn ' + 'x'.repeat(10000))
  })
})

test('feedback: an input method that commits past the limit keeps what fits', async ({ page }) => {
  await startApp(page, { date: '2026-12-19T10:00:00' })
  await enterMain(page, { expectSheet: true })
  await openRoute(page, '/feedback')
  const form = top(page, '/feedback')
  const intro = form.getByTestId('feedback-intro')
  await intro.fill('字'.repeat(499))
  await intro.click()
  await intro.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(499, 499))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 })
  await cdp.send('Input.imeSetComposition', { text: '你好', selectionStart: 2, selectionEnd: 2 })
  await cdp.send('Input.insertText', { text: '你好' })
  await expect(form.getByTestId('feedback-counter')).toHaveText('500/500')
  await expect(intro).toHaveValue('字'.repeat(499) + '你')
  await intro.press('a')
  await expect(intro).toHaveValue('字'.repeat(499) + '你')
})

for (const size of [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]) {
  test(`feedback at ${size.width} × ${size.height}: five whole lines of details, the counter over none of them`, async ({
    page,
  }) => {
    await page.setViewportSize(size)
    await startApp(page, { date: '2026-12-19T10:00:00' })
    await enterMain(page, { expectSheet: true })
    await openRoute(page, '/feedback')
    const form = top(page, '/feedback')
    const intro = form.getByTestId('feedback-intro')
    await intro.fill('燃气表读数记录。'.repeat(40))
    const m = await form.evaluate((root) => {
      const ta = root.querySelector<HTMLTextAreaElement>('[data-testid="feedback-intro"]')!
      const counter = root.querySelector('[data-testid="feedback-counter"]')!
      const box = root.querySelector('.feedback-details')!
      const cs = getComputedStyle(ta)
      const text = ta.getBoundingClientRect()
      const textBottom = text.bottom - parseFloat(cs.paddingBottom)
      const textHeight = textBottom - text.top - parseFloat(cs.paddingTop)
      return {
        lines: textHeight / parseFloat(cs.lineHeight),
        counterTop: counter.getBoundingClientRect().top,
        counterBottom: counter.getBoundingClientRect().bottom,
        textBottom,
        boxBottom: box.getBoundingClientRect().bottom,
      }
    })
    expect(m.lines).toBeCloseTo(5, 1)
    expect(m.counterTop).toBeGreaterThanOrEqual(m.textBottom - 0.5)
    expect(m.counterBottom).toBeLessThanOrEqual(m.boxBottom + 0.5)
  })
}
