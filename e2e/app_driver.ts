import type { Page } from '@playwright/test'

/** Opens a named route from inside the running app, as a screen would (the dev server serves the app's modules). */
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
  await page.waitForFunction(() => !document.querySelector('.nav-enter-active, .nav-leave-active'))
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

/** Closes the interstitial ad that a screen asks for when it opens, once it shows. */
export async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByTestId('demo-interstitial-close')
  await close.click()
  await close.waitFor({ state: 'detached' })
}
