import { expect, test } from '@playwright/test'
import { judge, misses, type Mode } from './a11y/goals'
import { walk } from './a11y/screens'

// The main screens against the accessibility goals of each mode, measured as `npm run a11y`
// measures them: a screen that slips below a goal fails here with the elements that miss it.

const MAIN_SCREENS = ['home', 'tools', 'gasBook', 'readingDialog', 'gasInsights', 'mine']
const MODES: Mode[] = ['default', 'care']

for (const mode of MODES) {
  test.describe(`${mode === 'care' ? '长辈版' : 'default mode'} at 375 × 812`, () => {
    for (const screen of MAIN_SCREENS) {
      test(`${screen} meets the goals`, async ({ page }) => {
        test.setTimeout(90_000)
        const [result] = await walk(page, { mode, screens: [screen] })
        expect(result?.screen).toBe(screen)
        const verdict = judge(result!.figures, result!.ads, mode)
        expect(misses(verdict), `${screen} in ${mode} mode`).toEqual([])
      })
    }
  })
}
