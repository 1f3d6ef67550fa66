import { createHash } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { enterMain, openMeterBookFromHome, openRoute, settled, startApp } from './app_driver'

const SHOTS = 'test-results/shots/care_insights'
const DATE = '2026-05-20T09:00:00'

const GAS_READINGS = JSON.stringify({
  gasList: [
    { year: 2025, moth: 1, gasConsumption: 30.0 },
    { year: 2025, moth: 2, gasConsumption: 31.0 },
    { year: 2025, moth: 3, gasConsumption: 29.0 },
    { year: 2025, moth: 4, gasConsumption: 40.0 },
    { year: 2026, moth: 1, gasConsumption: 30.0 },
    { year: 2026, moth: 2, gasConsumption: 32.0 },
    { year: 2026, moth: 3, gasConsumption: 95.5 },
    { year: 2026, moth: 4, gasConsumption: 33.0 },
  ],
})
const GAS_PLAN =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":500,"price":2.99},{"upTo":null,"price":3.91}]}'

function usageBook(readings: [number, number, number][]): string {
  return JSON.stringify({
    version: 1,
    readings: readings.map(([year, month, amount]) => ({ year, month, amount })),
  })
}

const STORE: Record<string, string> = {
  gas_records: GAS_READINGS,
  gas_price_plan: GAS_PLAN,
  electricity_records: usageBook([
    [2025, 7, 150],
    [2025, 8, 250],
    [2026, 1, 180],
    [2026, 2, 420],
    [2026, 3, 200],
  ]),
  water_records: usageBook([
    [2025, 9, 15],
    [2026, 1, 25],
    [2026, 2, 12],
  ]),
}

/** A backup file of the gas book alone, as an earlier version wrote it, with its checksum. */
function backupFile(gasList: unknown[], pricePlan: unknown): string {
  const data = { gasRecords: { gasList }, pricePlan }
  const sha256 = createHash('sha256').update(JSON.stringify(data)).digest('hex')
  return JSON.stringify({ format: 'zorvane-backup', version: 1, createdAt: '', sha256, data })
}

/** Differs from the phone's book in January and March 2026 and in its plan. */
const BACKUP = backupFile(
  [
    { year: 2026, moth: 1, gasConsumption: 31 },
    { year: 2026, moth: 3, gasConsumption: 40 },
    { year: 2025, moth: 5, gasConsumption: 22 },
  ],
  { version: 1, cycleStartMonth: 7, tiers: [{ upTo: null, price: 2.5 }] },
)

async function chooseBackup(page: Page): Promise<void> {
  const path = test.info().outputPath('zorvane-backup.json')
  await writeFile(path, BACKUP)
  await page.getByTestId('backup-file').setInputFiles(path)
  await expect(page.getByTestId('import-sheet')).toBeVisible()
  await settled(page)
}

const ROUTES = ['/gasInsights', '/electricityInsights', '/waterInsights'] as const

async function start(page: Page, care: boolean, zoom = 1): Promise<void> {
  if (zoom !== 1) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom } })
  }
  await startApp(page, { date: DATE, store: { ...STORE, care_mode: String(care) } })
  await enterMain(page, { expectSheet: true })
}

async function openInsightsRoute(page: Page, route: string): Promise<void> {
  await openRoute(page, route)
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(1)
  await expect(page.getByTestId('cost-card')).toBeVisible()
}

/** The phone's back key: the browser's back, which the app turns into one back press. */
async function backPress(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
  await page.waitForTimeout(50)
  await settled(page)
}

/** What is on top: the open sheet or dialog, else the top page. */
const TOP = `[data-testid="plan-sheet"], [data-testid="insights-help"], [data-testid="import-sheet"], [data-testid="undo-sheet"]`

interface Fault {
  what: string
  text: string
  value: string
}

/**
 * The figures of the screen on top, measured in the page: every text's size, every control's
 * tap area (probed from its centre outward with elementFromPoint), the contrast of each text
 * against what is painted behind it, texts cut at their box's edge and boxes overlapping their
 * neighbours.
 */
async function measure(
  page: Page,
  figures: { minText: number; minTap: number; secondaryTap: number; lineHeight: number },
): Promise<Fault[]> {
  return page.evaluate(
    ({ top, minText, minTap, secondaryTap, lineHeight: minLineHeight }) => {
      const overlay = [...document.querySelectorAll<HTMLElement>(top)].at(-1)
      const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')]
      const root = overlay ?? pages.at(-1)!
      const faults: { what: string; text: string; value: string }[] = []
      const label = (el: Element) =>
        (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30) ||
        el.outerHTML.slice(0, 60)
      const shown = (el: Element) => {
        if (el.closest('[aria-hidden="true"], .sr-only')) return false
        const style = getComputedStyle(el)
        return style.visibility !== 'hidden' && el.getClientRects().length > 0
      }

      // Colours: sRGB luminance and the first painted background behind an element.
      const parse = (c: string): [number, number, number, number] => {
        const m = c.match(/rgba?\(([^)]+)\)/)
        if (!m) return [0, 0, 0, 0]
        const parts = m[1]!
          .split(/[,\s/]+/)
          .filter(Boolean)
          .map(Number)
        return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1]
      }
      const lum = ([r, g, b]: number[]) => {
        const f = (v: number) => {
          const x = v / 255
          return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
        }
        return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!)
      }
      const ratio = (a: number[], b: number[]) => {
        const [x, y] = [lum(a), lum(b)]
        return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
      }
      const backgrounds = (el: Element | null): number[][] => {
        for (let at = el; at; at = at.parentElement) {
          const style = getComputedStyle(at)
          const image = style.backgroundImage
          if (image && image !== 'none') {
            const stops = image.match(/rgba?\([^)]+\)/g)
            if (stops) return stops.map((c) => parse(c))
          }
          const colour = parse(style.backgroundColor)
          if (colour[3] > 0.5) return [colour]
        }
        return [[255, 255, 255, 1]]
      }

      const texts = new Set<HTMLElement>()
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement
        if (parent && node.textContent!.trim() && shown(parent)) texts.add(parent)
      }
      for (const el of texts) {
        const style = getComputedStyle(el)
        const inline = style.display === 'inline'
        const size = parseFloat(style.fontSize)
        if (size < minText - 0.01)
          faults.push({ what: 'text size', text: label(el), value: `${size}` })
        const control = el.closest(
          'button, [role="radio"], [role="tab"]',
        ) as HTMLButtonElement | null
        if (!control?.disabled && !el.closest('input')) {
          const colour = parse(style.color)
          const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
          const worst = Math.min(...backgrounds(el).map((bg) => ratio(colour, bg)))
          if (worst < (large ? 3 : 4.5))
            faults.push({ what: 'contrast', text: label(el), value: worst.toFixed(2) })
        }
        // A paragraph of two lines or more has room between its lines.
        const range = document.createRange()
        range.selectNodeContents(el)
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)))
        const lineHeight = parseFloat(style.lineHeight) || size * 1.2
        if (!inline && lines.size > 1 && lineHeight < size * minLineHeight - 0.01)
          faults.push({ what: 'line height', text: label(el), value: `${lineHeight}/${size}` })
        // A text cut at its own box's edge (an ellipsis shows the cut on purpose).
        if (!inline && style.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
          faults.push({
            what: 'clipped',
            text: label(el),
            value: `${el.scrollWidth}>${el.clientWidth}`,
          })
      }

      // Nothing wider than the screen without a way to scroll to it.
      if (root.scrollWidth > root.clientWidth + 1)
        faults.push({
          what: 'too wide',
          text: label(root),
          value: `${root.scrollWidth}>${root.clientWidth}`,
        })

      // Boxes of neighbours in the flow do not overlap.
      for (const parent of root.querySelectorAll<HTMLElement>('*')) {
        const kids = [...parent.children].filter(
          (k) => shown(k) && getComputedStyle(k).position === 'static',
        )
        for (let i = 1; i < kids.length; i++) {
          const a = kids[i - 1]!.getBoundingClientRect()
          const b = kids[i]!.getBoundingClientRect()
          const x = Math.min(a.right, b.right) - Math.max(a.left, b.left)
          const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
          if (x > 1 && y > 1 && a.width > 0 && b.width > 0)
            faults.push({
              what: 'overlap',
              text: label(kids[i]!),
              value: `${x.toFixed(0)}×${y.toFixed(0)}`,
            })
        }
      }

      const controls = [
        ...root.querySelectorAll<HTMLElement>(
          'button, input:not([type="hidden"]), select, a[href], [role="radio"], [role="tab"], [role="switch"]',
        ),
      ].filter(
        (el) =>
          shown(el) &&
          el.tabIndex >= 0 &&
          !(el as HTMLButtonElement).disabled &&
          // The shared app bar's height is the bar's own; its trailing action is checked apart.
          !el.closest('.app-back-bar'),
      )
      // A probe over the page under an overlay would hit the overlay: the page's bar is measured
      // with the page.
      for (const el of controls) {
        el.scrollIntoView({ block: 'center', inline: 'center' })
        const box = el.getBoundingClientRect()
        const cx = box.left + box.width / 2
        const cy = box.top + box.height / 2
        const hits = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y)
          return (
            hit !== null &&
            (el === hit ||
              el.contains(hit) ||
              (el as HTMLInputElement).labels?.[0]?.contains(hit) === true)
          )
        }
        const reach = (dx: number, dy: number) => {
          let n = 0
          while (n < 200 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
          return n
        }
        if (!hits(cx, cy)) {
          faults.push({ what: 'tap covered', text: label(el), value: '' })
          continue
        }
        const width = reach(-1, 0) + reach(1, 0) + 1
        const height = reach(0, -1) + reach(0, 1) + 1
        const need = el.dataset.tap === 'secondary' ? secondaryTap : minTap
        if (width < need || height < need)
          faults.push({ what: 'tap area', text: label(el), value: `${width}×${height}` })
      }
      root.scrollTo?.(0, 0)
      return faults
    },
    { top: TOP, ...figures },
  )
}

const CARE_FIGURES = { minText: 18, minTap: 60, secondaryTap: 44, lineHeight: 1.3 }
// The default mode keeps its look: its line heights are the design's.
const DEFAULT_FIGURES = { minText: 0, minTap: 44, secondaryTap: 44, lineHeight: 0 }

const shotName = (route: string) => route.slice(1)

test.describe('insights and backup pages, pictures', () => {
  const MODES = [
    {
      care: false,
      zoom: 1,
      sizes: [
        [375, 812],
        [360, 640],
        [412, 915],
      ],
      tag: 'default',
    },
    {
      care: true,
      zoom: 1,
      sizes: [
        [375, 812],
        [360, 640],
      ],
      tag: 'care',
    },
    { care: true, zoom: 2, sizes: [[375, 812]], tag: 'care_zoom2' },
    { care: false, zoom: 2, sizes: [[375, 812]], tag: 'default_zoom2' },
  ] as const
  for (const mode of MODES) {
    test(`pictures: ${mode.tag}`, async ({ page }) => {
      await start(page, mode.care, mode.zoom)
      for (const route of ROUTES) {
        await openInsightsRoute(page, route)
        for (const [width, height] of mode.sizes) {
          await page.setViewportSize({ width, height })
          await page.screenshot({
            path: `${SHOTS}/${shotName(route)}_${mode.tag}_${width}x${height}.png`,
          })
          const list = page.locator(`[data-route="${route}"] .insights-list`)
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          await page.screenshot({
            path: `${SHOTS}/${shotName(route)}_${mode.tag}_${width}x${height}_end.png`,
          })
          await list.evaluate((el) => el.scrollTo(0, 0))
        }
        await page.setViewportSize({ width: 375, height: 812 })
        if (route === '/gasInsights') {
          await page.getByTestId('plan-edit').click()
          await expect(page.getByTestId('plan-sheet')).toBeVisible()
          await page.getByTestId('plan-price-1').fill('')
          await page.getByTestId('plan-save').click()
          await expect(page.getByTestId('plan-error')).toBeVisible()
          for (const [width, height] of mode.sizes) {
            await page.setViewportSize({ width, height })
            await page.screenshot({
              path: `${SHOTS}/plan_sheet_${mode.tag}_${width}x${height}.png`,
            })
          }
          await page.setViewportSize({ width: 375, height: 812 })
          // A price was cleared: leaving asks first.
          await backPress(page)
          await page.getByTestId('question-dialog').getByRole('button', { name: '放弃' }).click()
          await expect(page.getByTestId('plan-sheet')).toHaveCount(0)
          await settled(page)
          await page.getByTestId('insights-help-open').click()
          await expect(page.getByTestId('insights-help')).toBeVisible()
          for (const [width, height] of mode.sizes) {
            await page.setViewportSize({ width, height })
            await page.screenshot({ path: `${SHOTS}/help_${mode.tag}_${width}x${height}.png` })
          }
          await page.setViewportSize({ width: 375, height: 812 })
          await page.getByTestId('help-ok').click()
          await expect(page.getByTestId('insights-help')).toHaveCount(0)
        }
        await backPress(page)
        await settled(page)
      }
      await openRoute(page, '/dataBackup')
      const pictures = async (name: string) => {
        for (const [width, height] of mode.sizes) {
          await page.setViewportSize({ width, height })
          await page.screenshot({ path: `${SHOTS}/${name}_${mode.tag}_${width}x${height}.png` })
        }
        await page.setViewportSize({ width: 375, height: 812 })
      }
      await pictures('data_backup')
      await chooseBackup(page)
      await page.waitForTimeout(400)
      await pictures('import_sheet')
      await page.getByTestId('import-sheet').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await pictures('import_sheet_end')
      await page.getByTestId('import-confirm').click()
      await expect(page.getByTestId('import-sheet')).toHaveCount(0)
      // 长辈版 keeps a message until the next touch.
      if (mode.care) await page.locator('.data-backup-title').click()
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 8000 })
      await pictures('data_backup_undo')
      await page.getByTestId('backup-undo').click()
      await expect(page.getByTestId('undo-sheet')).toBeVisible()
      await page.waitForTimeout(400)
      await pictures('undo_sheet')
    })
  }
})

/** Each screen of the area, opened from the main screen. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  ...ROUTES.map((route) => ({
    name: route.slice(1),
    open: (page: Page) => openInsightsRoute(page, route),
  })),
  {
    name: 'plan sheet',
    open: async (page) => {
      await openInsightsRoute(page, '/gasInsights')
      await page.getByTestId('plan-edit').click()
      await expect(page.getByTestId('plan-sheet')).toBeVisible()
      await settled(page)
      // With a fault shown beside its field.
      await page.getByTestId('plan-price-1').fill('')
      await page.getByTestId('plan-save').click()
      await expect(page.getByTestId('plan-error')).toHaveText('请填写第二阶梯单价')
    },
  },
  {
    name: 'plan sheet, price change',
    open: async (page) => {
      await openInsightsRoute(page, '/gasInsights')
      await page.getByTestId('plan-edit').click()
      await settled(page)
      await page.getByTestId('plan-change-open').click()
      await expect(page.getByTestId('plan-change-picker')).toBeVisible()
    },
  },
  {
    name: 'plan sheet, electricity summer tiers',
    open: async (page) => {
      await openInsightsRoute(page, '/electricityInsights')
      await page.getByTestId('plan-open').click()
      await settled(page)
      await page.getByTestId('plan-mode-2').click()
      await page.getByTestId('plan-rule-monthlySummer').click()
      await page.getByTestId('plan-summer-custom').click()
      await expect(page.getByTestId('plan-summer-month-1')).toBeVisible()
    },
  },
  {
    name: 'help',
    open: async (page) => {
      await openInsightsRoute(page, '/gasInsights')
      await page.getByTestId('insights-help-open').click()
      await expect(page.getByTestId('insights-help')).toBeVisible()
      await settled(page)
    },
  },
  { name: 'dataBackup', open: (page) => openRoute(page, '/dataBackup') },
  {
    name: 'import sheet',
    open: async (page) => {
      await openRoute(page, '/dataBackup')
      await chooseBackup(page)
    },
  },
  {
    name: 'undo sheet',
    open: async (page) => {
      await openRoute(page, '/dataBackup')
      await chooseBackup(page)
      await page.getByTestId('import-confirm').click()
      await expect(page.getByTestId('import-sheet')).toHaveCount(0)
      await page.getByTestId('backup-undo').click()
      await expect(page.getByTestId('undo-sheet')).toBeVisible()
      await settled(page)
    },
  },
]

const CASES = [
  { mode: '长辈版', care: true, zoom: 1, width: 375, height: 812, figures: CARE_FIGURES },
  { mode: '长辈版', care: true, zoom: 1, width: 360, height: 640, figures: CARE_FIGURES },
  {
    mode: '长辈版 at 2 × font size',
    care: true,
    zoom: 2,
    width: 375,
    height: 812,
    figures: CARE_FIGURES,
  },
  { mode: 'default', care: false, zoom: 1, width: 375, height: 812, figures: DEFAULT_FIGURES },
  {
    mode: 'default at 2 × font size',
    care: false,
    zoom: 2,
    width: 360,
    height: 640,
    figures: DEFAULT_FIGURES,
  },
]

test.describe('insights and backup screens measured', () => {
  for (const c of CASES) {
    for (const screen of SCREENS) {
      test(`${screen.name}: ${c.mode}, ${c.width} × ${c.height}`, async ({ page }) => {
        await page.setViewportSize({ width: c.width, height: c.height })
        await start(page, c.care, c.zoom)
        await screen.open(page)
        // Past any slide-in, so the boxes are where they stay.
        await page.waitForTimeout(350)
        expect(await measure(page, c.figures)).toEqual([])
        if (c.care) expect(await page.locator('[data-testid^="demo-"]').count()).toBe(0)
        // The insights pages' action in the shared bar: its own box is large enough.
        if (c.care && (await page.getByTestId('insights-help-open').count()) > 0) {
          const box = (await page.getByTestId('insights-help-open').boundingBox())!
          expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(60)
        }
      })
    }
  }
})

/** Each dialog and sheet of the area with the control that opens it. */
const DIALOGS: {
  name: string
  title: string
  testId: string
  /** From the main screen to the screen that has the opener. */
  reach: (page: Page) => Promise<void>
  opener: string
  open: (page: Page) => Promise<void>
}[] = [
  {
    name: 'plan sheet',
    title: '价格方案',
    testId: 'plan-sheet',
    reach: (page) => openInsightsRoute(page, '/gasInsights'),
    opener: 'plan-edit',
    open: (page) => page.getByTestId('plan-edit').click(),
  },
  {
    name: 'help dialog',
    title: '分析说明',
    testId: 'insights-help',
    reach: (page) => openInsightsRoute(page, '/waterInsights'),
    opener: 'insights-help-open',
    open: (page) => page.getByTestId('insights-help-open').click(),
  },
  {
    name: 'import sheet',
    title: '导入备份',
    testId: 'import-sheet',
    reach: (page) => openRoute(page, '/dataBackup'),
    opener: 'backup-import',
    open: async (page) => {
      const path = test.info().outputPath('zorvane-backup.json')
      await writeFile(path, BACKUP)
      // As a user does: the button, then the phone's file chooser.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('backup-import').click(),
      ])
      await chooser.setFiles(path)
    },
  },
  {
    name: 'undo sheet',
    title: '撤销导入',
    testId: 'undo-sheet',
    reach: async (page) => {
      await openRoute(page, '/dataBackup')
      await chooseBackup(page)
      await page.getByTestId('import-confirm').click()
      await expect(page.getByTestId('import-sheet')).toHaveCount(0)
      await expect(page.getByTestId('backup-undo')).toBeVisible()
    },
    opener: 'backup-undo',
    open: (page) => page.getByTestId('backup-undo').click(),
  },
]

/** What Tab stops at in a dialog: its controls, and a text that scrolls (the help's). */
const STOPS = 'button:not([disabled]), input, select, [tabindex="0"]'

const focusInside = (page: Page, testId: string) =>
  page.evaluate(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) === true,
    testId,
  )

test.describe('dialogs and sheets hold focus and give it back', () => {
  for (const care of [true, false]) {
    for (const dialog of DIALOGS) {
      test(`${dialog.name}${care ? ' in 长辈版' : ''}: Tab goes round inside, Escape and back close it`, async ({
        page,
      }) => {
        await start(page, care)
        await dialog.reach(page)
        const root = page.getByRole('dialog', { name: dialog.title })
        const opener = page.getByTestId(dialog.opener)

        await dialog.open(page)
        await expect(root).toBeVisible()
        await expect(root).toHaveAttribute('aria-modal', 'true')
        await expect(root).toHaveAttribute('data-testid', dialog.testId)
        await expect.poll(() => focusInside(page, dialog.testId)).toBe(true)
        const stops = await root.evaluate((el, sel) => el.querySelectorAll(sel).length, STOPS)
        for (const key of ['Tab', 'Shift+Tab']) {
          const seen = new Set<number>()
          for (let i = 0; i < stops + 2; i++) {
            await page.keyboard.press(key)
            expect(await focusInside(page, dialog.testId)).toBe(true)
            seen.add(
              await root.evaluate(
                (el, sel) => [...el.querySelectorAll(sel)].indexOf(document.activeElement!),
                STOPS,
              ),
            )
          }
          // Round and round: every stop is reached and none outside.
          expect(seen.size).toBe(stops)
        }

        await page.keyboard.press('Escape')
        await expect(root).toHaveCount(0)
        await expect(opener).toBeFocused()

        await dialog.open(page)
        await expect(root).toBeVisible()
        await settled(page)
        await backPress(page)
        await expect(root).toHaveCount(0)
        await expect(opener).toBeFocused()
      })
    }
  }
})

test('长辈版 by taps: the meter book’s 分析, then the insights’ backup link, with no ad on the way', async ({
  page,
}) => {
  await start(page, true)
  await openMeterBookFromHome(page)
  await page.getByTestId('open-insights').click()
  await settled(page)
  await expect(page.locator('[data-route="/gasInsights"]')).toHaveCount(1)
  // The months as a large list: the flagged March says so in words.
  await expect(page.locator('[data-testid="care-month-list"] [data-month="3"]')).toContainText(
    '用量偏高',
  )
  await expect(page.getByTestId('year-chart')).toHaveCount(0)
  await page.getByTestId('open-data-backup').click()
  await settled(page)
  await expect(page.getByTestId('backup-card')).toBeVisible()
  expect(await page.locator('[data-testid^="demo-"]').count()).toBe(0)
  // Back to the insights page with its year: nothing closed itself on the way.
  await backPress(page)
  await expect(page.locator('[data-route="/dataBackup"]')).toHaveCount(0)
  await expect(page.getByTestId('insights-year')).toHaveText('2026年')
})

test.describe('insights at the phone’s font size', () => {
  // Two prices, three tiers each: the tier lines, the tier status and a flagged March show.
  const CHANGED_PLAN = JSON.stringify({
    version: 2,
    versions: [
      {
        from: { year: 2024, month: 1 },
        cycle: 'yearly',
        cycleStartMonth: 1,
        tiers: [
          { upTo: 350, price: 2.61 },
          { upTo: 500, price: 2.99 },
          { upTo: null, price: 3.91 },
        ],
      },
      {
        from: { year: 2026, month: 3 },
        cycle: 'yearly',
        cycleStartMonth: 1,
        tiers: [
          { upTo: 350, price: 2.8 },
          { upTo: 500, price: 3.2 },
          { upTo: null, price: 4.1 },
        ],
      },
    ],
  })

  async function startZoomed(page: Page, care: boolean, zoom: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * zoom } })
    await startApp(page, {
      date: DATE,
      store: { ...STORE, gas_price_plan: CHANGED_PLAN, care_mode: String(care) },
    })
    await enterMain(page, { expectSheet: true })
  }

  const ZOOMED: { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'gasInsights', open: (page) => openInsightsRoute(page, '/gasInsights') },
    {
      name: 'plan sheet',
      open: async (page) => {
        await openInsightsRoute(page, '/gasInsights')
        await page.getByTestId('plan-edit').click()
        await expect(page.getByTestId('plan-sheet')).toBeVisible()
      },
    },
    {
      name: 'plan sheet, price change',
      open: async (page) => {
        await openInsightsRoute(page, '/gasInsights')
        await page.getByTestId('plan-edit').click()
        await page.getByTestId('plan-change-open').click()
        await expect(page.getByTestId('plan-change-picker')).toBeVisible()
      },
    },
    {
      name: 'help',
      open: async (page) => {
        await openInsightsRoute(page, '/gasInsights')
        await page.getByTestId('insights-help-open').click()
        await expect(page.getByTestId('insights-help')).toBeVisible()
      },
    },
  ]

  /** Each text of the screen on top with its size, keyed by where it is and what it says. */
  const textSizes = (page: Page) =>
    page.evaluate((top) => {
      const overlay = [...document.querySelectorAll<HTMLElement>(top)].at(-1)
      const root = overlay ?? [...document.querySelectorAll<HTMLElement>('[data-route]')].at(-1)!
      const sizes: Record<string, number> = {}
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        const text = node.textContent!.trim()
        if (!el || !text || el.getClientRects().length === 0) continue
        const key = `${el.tagName}.${el.className}:${text.slice(0, 24)}`
        sizes[key] ??= parseFloat(getComputedStyle(el).fontSize)
      }
      return sizes
    }, TOP)

  /** Amounts kept whole ("0–350m³", "2.61元/m³") that a line break cuts apart anyway. */
  const splitAmounts = (page: Page) =>
    page.evaluate((top) => {
      const overlay = [...document.querySelectorAll<HTMLElement>(top)].at(-1)
      const root = overlay ?? [...document.querySelectorAll<HTMLElement>('[data-route]')].at(-1)!
      return [...root.querySelectorAll<HTMLElement>('.amount-text, .nowrap')]
        .filter((el) => new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size > 1)
        .map((el) => el.textContent)
    }, TOP)

  /** Controls whose text runs out of their box, above or below (a fixed height at a large font). */
  const overflowing = (page: Page) =>
    page.evaluate((top) => {
      const overlay = [...document.querySelectorAll<HTMLElement>(top)].at(-1)
      const root = overlay ?? [...document.querySelectorAll<HTMLElement>('[data-route]')].at(-1)!
      return [...root.querySelectorAll<HTMLElement>('button, [role="radio"], [role="tab"], label')]
        .filter((el) => {
          if (el.getClientRects().length === 0) return false
          const box = el.getBoundingClientRect()
          const range = document.createRange()
          range.selectNodeContents(el)
          return [...range.getClientRects()].some(
            (r) => r.height > 0 && (r.bottom > box.bottom + 1 || r.top < box.top - 1),
          )
        })
        .map((el) => el.textContent?.trim())
    }, TOP)

  for (const care of [false, true]) {
    for (const screen of ZOOMED) {
      test(`${screen.name}${care ? ' in 长辈版' : ''}: every text doubles with the font size`, async ({
        page,
      }) => {
        await startZoomed(page, care, 1)
        await screen.open(page)
        await page.waitForTimeout(350)
        const normal = await textSizes(page)
        // The phone's font size set to 2 ×, and the app started again.
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
        await page.reload()
        await page.locator('[data-route="/splash"]').waitFor()
        await enterMain(page, { expectSheet: false })
        await screen.open(page)
        await page.waitForTimeout(350)
        const large = await textSizes(page)
        const shared = Object.keys(normal).filter((key) => key in large)
        expect(shared.length).toBeGreaterThan(5)
        const behind = shared
          .filter((key) => large[key]! < normal[key]! * 1.9)
          .map((key) => `${key} ${normal[key]} → ${large[key]}`)
        expect(behind).toEqual([])
      })
    }
  }

  const ZOOM_SIZES = [
    { zoom: 1, sizes: [[412, 915]] },
    {
      zoom: 1.5,
      sizes: [
        [375, 812],
        [360, 640],
      ],
    },
    {
      zoom: 2,
      sizes: [
        [375, 812],
        [360, 640],
      ],
    },
  ] as const
  for (const { zoom, sizes } of ZOOM_SIZES) {
    for (const care of [false, true]) {
      for (const [width, height] of sizes) {
        const tag = `${care ? 'care' : 'default'}_font${zoom}_${width}x${height}`
        test(`${tag}: nothing clipped, overlapped or split, every target large enough`, async ({
          page,
        }) => {
          await page.setViewportSize({ width, height })
          await startZoomed(page, care, zoom)
          for (const screen of ZOOMED) {
            await screen.open(page)
            await settled(page)
            await page.waitForTimeout(350)
            const name = screen.name.replaceAll(/[ ,]+/g, '_')
            await page.screenshot({ path: `${SHOTS}/${name}_${tag}.png` })
            expect(await measure(page, care ? CARE_FIGURES : DEFAULT_FIGURES)).toEqual([])
            expect(await splitAmounts(page)).toEqual([])
            expect(await overflowing(page)).toEqual([])
            if (screen.name === 'help') {
              // 知道了 stays in view and takes the tap while the text scrolls under the title.
              const ok = page.getByTestId('help-ok')
              const box = (await ok.boundingBox())!
              expect(box.y + box.height).toBeLessThanOrEqual(height)
              await ok.click({ trial: true })
              const text = page.getByTestId('help-text')
              // At a large font the text is longer than the dialog, and scrolls.
              if (zoom > 1)
                expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
              await ok.click()
              await expect(page.getByTestId('insights-help')).toHaveCount(0)
            } else if (screen.name.startsWith('plan sheet')) {
              await page.getByTestId('plan-sheet').press('Escape')
              await expect(page.getByTestId('plan-sheet')).toHaveCount(0)
            }
            await backPress(page)
            await expect(page.locator('[data-route="/gasInsights"]')).toHaveCount(0)
          }
        })
      }
    }
  }
})
