import { expect, test } from '@playwright/test'

test.describe('cold start', () => {
  for (const size of [
    { width: 375, height: 812 },
    { width: 360, height: 640 },
    { width: 375, height: 667 },
  ]) {
    test(`shows the splash route at ${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size)
      await page.goto('/')
      const splash = page.locator('[data-route="/splash"]')
      await expect(splash).toBeVisible()
      await expect(page).toHaveTitle('Zorvane')
      const frame = await page.locator('.app-frame').boundingBox()
      expect(frame).toMatchObject({ width: size.width, height: size.height })
      // The start image covers the screen, centred, without being stretched out of shape.
      const image = page.locator('img.splash-image')
      await expect(image).toBeVisible()
      expect(
        await image.evaluate((el) => [
          getComputedStyle(el).objectFit,
          getComputedStyle(el).objectPosition,
          (el as HTMLImageElement).naturalWidth > 0,
        ]),
      ).toEqual(['cover', '50% 50%', true])
    })
  }

  test('shows the stored business id on the start screen after a restart', async ({ page }) => {
    // A native side that starts but never sends a work-flow step, so the stored id stays shown.
    await page.addInitScript(() => {
      window.__ZORVANE_NATIVE__ = {
        handleMethodCall: async () => true,
        handleMessage() {},
        onListen() {},
        createView() {},
      }
    })
    await page.goto('/')
    await expect(page.locator('[data-route="/splash"]')).toBeVisible()
    await page.evaluate(async () => {
      const { UserUtil } = (await import(
        /* @vite-ignore */ `${'/src/utils/user_util.ts'}`
      )) as typeof import('../src/utils/user_util')
      await UserUtil.saveBusinessId('BZ-000123')
    })
    await page.reload()
    await expect(page.getByTestId('business-id')).toHaveText('BZ-000123')
  })

  test('keeps the token only sealed in localStorage and reads it back after a reload', async ({
    page,
  }) => {
    const token = 'tok-3f9a1c77-e2e-secret'
    await page.goto('/')
    await expect(page.locator('[data-route="/splash"]')).toBeVisible()
    await page.evaluate(async (value) => {
      const { UserUtil } = (await import(
        /* @vite-ignore */ `${'/src/utils/user_util.ts'}`
      )) as typeof import('../src/utils/user_util')
      const { UserInfo } = (await import(
        /* @vite-ignore */ `${'/src/model/user_info.ts'}`
      )) as typeof import('../src/model/user_info')
      await UserUtil.saveToken(value)
      await UserUtil.saveUserInfo(new UserInfo(7, '燃气用户', '', 0, '', '', '', '', value))
    }, token)
    const stored = await page.evaluate(() => Object.entries({ ...localStorage }))
    expect(stored.map(([key]) => key)).toEqual(
      expect.arrayContaining(['zorvane.token', 'zorvane.user_info']),
    )
    for (const [, value] of stored) expect(value).not.toContain(token)

    await page.reload()
    await expect(page.locator('[data-route="/splash"]')).toBeVisible()
    const readBack = await page.evaluate(async () => {
      const { UserUtil } = (await import(
        /* @vite-ignore */ `${'/src/utils/user_util.ts'}`
      )) as typeof import('../src/utils/user_util')
      return [UserUtil.getToken(), UserUtil.getUserInfo()?.token, UserUtil.getUserInfo()?.nickname]
    })
    expect(readBack).toEqual([token, token, '燃气用户'])
  })

  test('a cold start opens the splash route whatever was open before', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(() => history.pushState({}, '', '/recordDetail'))
    await page.reload()
    await expect(page.locator('[data-route="/splash"]')).toBeVisible()
  })

  test('browser back on the start screen before the consent sheet closes the app', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      window.__ZORVANE_NATIVE__ = {
        handleMethodCall: async () => false,
        handleMessage() {},
        onListen() {},
        createView() {},
      }
    })
    await page.goto('/')
    await expect(page.locator('[data-route="/splash"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.app-ended')).toHaveText('Zorvane 已退出')
  })
})
