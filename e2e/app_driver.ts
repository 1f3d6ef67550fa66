import type { Page } from '@playwright/test'

/**
 * Opens a named route from inside the running app, as a screen would (the dev server serves the
 * app's modules). Only for screens that no tap reaches yet; the rest go through `enterMain` and taps.
 */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    async ([route, routeArgs]) => {
      const { navigator } = (await import(
        /* @vite-ignore */ `${'/src/framework/index.ts'}`
      )) as typeof import('../src/framework')
      void navigator.toNamed(route as string, routeArgs)
    },
    [name, args] as const,
  )
  await settled(page)
}

/** Waits until no page is sliding in or out. */
export async function settled(page: Page): Promise<void> {
  // The transition classes can go (Vue's fallback timer) while a page on a busy machine is still
  // sliding its last pixels, so the entries' and sheets' own running animations are waited out too.
  await page.waitForFunction(
    () =>
      !document.querySelector('.nav-enter-active, .nav-leave-active') &&
      Array.from(document.querySelectorAll('.nav-entry, .nav-sheet-body, .nav-dialog-body')).every(
        (entry) => entry.getAnimations().length === 0,
      ),
  )
}

/** Starts the app with a fixed device date and, optionally, a stored value per key. */
export async function startApp(
  page: Page,
  options: { date: string; store?: Record<string, string> },
): Promise<void> {
  await page.clock.setFixedTime(new Date(options.date))
  if (options.store) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('zv-e2e-seeded')) return
      sessionStorage.setItem('zv-e2e-seeded', '1')
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`zorvane.${key}`, value)
    }, options.store)
  }
  await page.goto('/')
  await page.locator('[data-route="/splash"]').waitFor()
}

/** The raw stored text of a key, as the platform store holds it. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`zorvane.${k}`), key)
}

/** 长辈版 is on in the running app. */
export function inCareMode(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.classList.contains('care-mode'))
}

/** Closes the interstitial ad that a screen asks for when it opens, once it shows. */
export async function closeInterstitial(page: Page): Promise<void> {
  // 长辈版 asks for no ad at all.
  if (await inCareMode(page)) return
  const close = page.getByTestId('demo-interstitial-close')
  await close.waitFor()
  // Wait for this very card to go: the next one of a chain may already be on its way.
  const card = await close.elementHandle()
  await close.click()
  await card?.waitForElementState('hidden')
}

/**
 * From the start screen to the main screen by tapping, as a user does: the consent sheet when
 * it comes (first start), the splash ad, and the two interstitials the gas tab asks for.
 */
export async function enterMain(
  page: Page,
  options: {
    expectSheet: boolean
    /** The stored consent is gone, so the gas tab asks for it after its two interstitials. */
    homeAsks?: boolean
    onSheet?: () => Promise<void>
    onSplashAd?: () => Promise<void>
  },
): Promise<void> {
  const sheet = page.getByTestId('privacy-dialog')
  if (options.expectSheet) {
    await sheet.waitFor()
    await settled(page)
    await options.onSheet?.()
    await page.getByTestId('privacy-agree').click()
  }
  const splashAd = page.getByTestId('demo-splash-ad')
  if (await inCareMode(page)) {
    // No splash ad and no interstitial: consent leads straight to the main screen.
    await page.locator('[data-route="/main"]').waitFor()
    if (!options.expectSheet) await expectNoSheet(page)
    await settled(page)
    if ((await page.locator('[data-testid^="demo-"]').count()) > 0)
      throw new Error('an ad showed in 长辈版')
    return
  }
  await splashAd.waitFor()
  await options.onSplashAd?.()
  await page.locator('[data-route="/main"]').waitFor()
  if (!options.expectSheet) await expectNoSheet(page)
  await closeInterstitial(page)
  await closeInterstitial(page)
  if (options.homeAsks) {
    await sheet.waitFor()
    await settled(page)
    await page.getByTestId('privacy-agree').click()
    await sheet.waitFor({ state: 'detached' })
    // Agreeing there asks for one more interstitial.
    await closeInterstitial(page)
  }
  await settled(page)
}

async function expectNoSheet(page: Page): Promise<void> {
  if ((await page.getByTestId('privacy-dialog').count()) > 0)
    throw new Error('the consent sheet showed on a later start')
}

/** From the gas tab to the meter book by its entry image, past its interstitial. */
export async function openMeterBookFromHome(page: Page, shot?: string): Promise<void> {
  await page.getByTestId('entry-meter-book').click()
  await page.locator('[data-route="/recordDetail"]').waitFor()
  if (shot) {
    await page.getByTestId('demo-interstitial-close').waitFor()
    await page.screenshot({ path: shot })
  }
  await closeInterstitial(page)
  await settled(page)
}

/** From the main screen to the water-and-electricity tab, past its first visit's interstitial. */
export async function openToolsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click()
  await closeInterstitial(page)
  await settled(page)
}

/** From the water-and-electricity tab to a book by its entry image, past the book's interstitial. */
export async function openBookFromTools(
  page: Page,
  utility: 'electricity' | 'water',
  shot?: string,
): Promise<void> {
  await page.getByTestId(`entry-${utility}-book`).click()
  await page.locator(`[data-route="/${utility}Record"]`).waitFor()
  if (shot) {
    await page.getByTestId('demo-interstitial-close').waitFor()
    await page.screenshot({ path: shot })
  }
  await closeInterstitial(page)
  await settled(page)
}
