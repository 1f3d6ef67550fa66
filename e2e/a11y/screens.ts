import type { Locator, Page } from '@playwright/test'
import { closeInterstitial, inCareMode, openRoute, settled, startApp } from '../app_driver'
import type { Mode } from './goals'
import { adsShown, measureScreen, setPhoneFontSize, type ScreenFigures } from './measure'
import { BACKUP_FILE, SEEDED_STORE, WALK_DATE } from './seed'

/**
 * The walk over every screen, by taps where a user has one (a route opened by name only where
 * no tap reaches). Screens form a tree: each opens from its parent's state and closes back to it,
 * so a walk over some of them passes only through the screens on their way.
 */

export interface ScreenResult {
  screen: string
  title: string
  figures: ScreenFigures
  /** Demo ads and filled feed zones seen at any moment on the screen. */
  ads: string[]
}

interface Step {
  name: string
  title: string
  parent: string | null
  /** From the parent's state to this screen; ads seen on the way that belong to the parent. */
  open(page: Page): Promise<string[] | void>
  /** From this screen back to the parent's state. */
  close(page: Page): Promise<void>
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last()

async function shown(target: Locator): Promise<void> {
  await target.waitFor()
  await settled(target.page())
}

/** Back one entry (the system back), until `gone` has left. */
async function back(page: Page, gone: Locator): Promise<void> {
  await page.goBack()
  await gone.waitFor({ state: 'detached' })
  await settled(page)
}

function pageStep(
  name: string,
  title: string,
  parent: string,
  tap: (page: Page) => Promise<void>,
  target: (page: Page) => Locator,
): Step {
  return {
    name,
    title,
    parent,
    async open(page) {
      await tap(page)
      await shown(target(page))
    },
    close: (page) => back(page, target(page)),
  }
}

function tabStep(name: string, title: string, tab: number, testId: string): Step {
  return {
    name,
    title,
    parent: 'home',
    async open(page) {
      await page.getByTestId(`tab-${tab}`).click()
      await shown(page.getByTestId(testId))
    },
    async close(page) {
      await page.getByTestId('tab-0').click()
      await shown(page.getByTestId('home-page'))
    },
  }
}

const mineItem = (page: Page, text: string) =>
  page.getByTestId('mine-page').locator('.mine-item').filter({ hasText: text })

function bookSteps(utility: 'electricity' | 'water', title: string): Step[] {
  const book = `/${utility}Record`
  // A month of one register: the seeded electricity book counts 峰 and 谷 apart from March on,
  // and those months open the period dialog instead.
  const readingMonth =
    utility === 'electricity'
      ? '[data-quarter="q1"] [data-month="2"]'
      : '[data-quarter="q2"] [data-month="5"]'
  return [
    pageStep(
      `${utility}Book`,
      `${title}记录 (${book})`,
      'tools',
      (page) => page.getByTestId(`entry-${utility}-book`).click(),
      (page) => route(page, book),
    ),
    pageStep(
      `${utility}ReadingDialog`,
      `录入${title}量弹窗`,
      `${utility}Book`,
      (page) => route(page, book).locator(readingMonth).getByRole('button').click(),
      (page) => page.getByTestId('gas-dialog'),
    ),
    pageStep(
      `${utility}Insights`,
      `${title}分析 (/${utility}Insights)`,
      `${utility}Book`,
      (page) => route(page, book).getByTestId('open-insights').click(),
      (page) => route(page, `/${utility}Insights`).getByTestId('cost-card'),
    ),
    {
      ...pageStep(
        `${utility}PlanTable`,
        `价格方案 · 从${utility === 'electricity' ? '电' : '水'}价表选择 (${title}分析)`,
        `${utility}Insights`,
        async (page) => {
          // The seeded electricity book has a plan (修改), the water book none yet (填写).
          await route(page, `/${utility}Insights`)
            .getByTestId(/^plan-(open|edit)$/)
            .click()
          await page.getByTestId('table-pick-open').click()
        },
        (page) => page.getByTestId('table-pick-select'),
      ),
      // The picker's own 取消 first, then the sheet, which asks nothing: nothing was changed.
      async close(page) {
        await page.getByTestId('table-pick').getByRole('button', { name: '取消' }).click()
        await back(page, page.getByTestId('plan-sheet'))
      },
    },
  ]
}

const STEPS: Step[] = [
  {
    name: 'start',
    title: '启动页 + 隐私弹窗',
    parent: null,
    open: async (page) => shown(page.getByTestId('privacy-dialog')),
    close: async () => {},
  },
  {
    name: 'home',
    title: '首页 燃气 (tab 0)',
    parent: 'start',
    async open(page) {
      // The splash ad, if any, comes after the consent: it is the start screen's.
      const seen = new Set<string>()
      await page.getByTestId('privacy-agree').click()
      const main = page.locator('[data-route="/main"]')
      const deadline = Date.now() + 30_000
      while (!(await main.isVisible()) || (await page.getByTestId('demo-splash-ad').count()) > 0) {
        if (Date.now() > deadline) throw new Error('the main screen did not come after the consent')
        for (const ad of await adsShown(page)) seen.add(ad)
        await page.waitForTimeout(50)
      }
      await shown(page.getByTestId('home-page'))
      return [...seen]
    },
    close: async () => {},
  },
  pageStep(
    'guide',
    '生活指南 (/documentDetail)',
    'home',
    (page) => page.getByTestId('guide-row').first().click(),
    (page) => route(page, '/documentDetail'),
  ),
  pageStep(
    'chargeGuide',
    '燃气查询与缴费 (/chargeGuideDetail)',
    'home',
    (page) => page.getByTestId('entry-charge-guide').click(),
    (page) => route(page, '/chargeGuideDetail'),
  ),
  pageStep(
    'gasBook',
    '抄表记录 (/recordDetail)',
    'home',
    (page) => page.getByTestId('entry-meter-book').click(),
    (page) => route(page, '/recordDetail'),
  ),
  pageStep(
    'readingDialog',
    '录入用气量弹窗',
    'gasBook',
    (page) =>
      route(page, '/recordDetail')
        .locator('[data-quarter="q2"] [data-month="5"]')
        .getByRole('button')
        .click(),
    (page) => page.getByTestId('gas-dialog'),
  ),
  pageStep(
    'prepaidEntry',
    '购气弹窗 (抄表记录，预付费)',
    'gasBook',
    (page) => route(page, '/recordDetail').getByTestId('prepaid-add').click(),
    (page) => page.getByTestId('prepaid-entry-sheet'),
  ),
  pageStep(
    'gasInsights',
    '用气分析 (/gasInsights)',
    'gasBook',
    (page) => route(page, '/recordDetail').getByTestId('open-insights').click(),
    (page) => route(page, '/gasInsights').getByTestId('cost-card'),
  ),
  pageStep(
    'planSheet',
    '价格方案 (用气分析)',
    'gasInsights',
    (page) => route(page, '/gasInsights').getByTestId('plan-open').click(),
    (page) => page.getByTestId('plan-sheet'),
  ),
  {
    name: 'planChange',
    title: '调价 (价格方案)',
    parent: 'planSheet',
    async open(page) {
      await page.getByTestId('plan-sheet').getByTestId('plan-change-open').click()
      await shown(page.getByTestId('plan-change-picker'))
    },
    async close(page) {
      // Its 取消 puts the picker away, the sheet staying as it was.
      await page.getByTestId('plan-change-cancel').click()
      await page.getByTestId('plan-change-picker').waitFor({ state: 'detached' })
      await settled(page)
    },
  },
  pageStep(
    'billSheet',
    '录入账单 (用气分析)',
    'gasInsights',
    (page) => route(page, '/gasInsights').getByTestId('bill-add').click(),
    (page) => page.getByTestId('bill-sheet'),
  ),
  pageStep(
    'insightsHelp',
    '说明弹窗 (用气分析)',
    'gasInsights',
    (page) => route(page, '/gasInsights').getByTestId('insights-help-open').click(),
    (page) => page.getByTestId('insights-help'),
  ),
  tabStep('tools', '水电 (tab 1)', 1, 'tools-page'),
  pageStep(
    'electricityPrice',
    '电价查询',
    'tools',
    (page) => page.getByTestId('electricity-card').click(),
    (page) => page.getByTestId('electricity-price-page'),
  ),
  pageStep(
    'waterPrice',
    '水价查询',
    'tools',
    (page) => page.getByTestId('water-card').click(),
    (page) => page.getByTestId('water-price-page'),
  ),
  ...bookSteps('electricity', '用电'),
  pageStep(
    'periodDialog',
    '分时用电弹窗 (用电记录)',
    'electricityBook',
    (page) =>
      route(page, '/electricityRecord')
        .locator('[data-quarter="q2"] [data-month="5"]')
        .getByRole('button')
        .click(),
    (page) => page.getByTestId('period-dialog'),
  ),
  pageStep(
    'periodRegister',
    '分时计量弹窗 (用电记录)',
    'electricityBook',
    (page) => route(page, '/electricityRecord').getByTestId('open-register').click(),
    (page) => page.getByTestId('register-dialog'),
  ),
  pageStep(
    'electricityPlanSheet',
    '价格方案 (用电分析，分时电价)',
    'electricityInsights',
    (page) => route(page, '/electricityInsights').getByTestId('plan-edit').click(),
    (page) => page.getByTestId('plan-sheet'),
  ),
  ...bookSteps('water', '用水'),
  tabStep('mine', '个人中心 (tab 2)', 2, 'mine-page'),
  {
    name: 'serviceQr',
    title: '联系客服弹窗',
    parent: 'mine',
    async open(page) {
      await mineItem(page, '联系客服').click()
      await shown(page.getByTestId('client-service-dialog'))
    },
    async close(page) {
      await page.getByTestId('client-service-close').click()
      await page.getByTestId('client-service-dialog').waitFor({ state: 'detached' })
      await settled(page)
    },
  },
  pageStep(
    'feedback',
    '用户反馈 (/feedback)',
    'mine',
    (page) => mineItem(page, '用户反馈').click(),
    (page) => route(page, '/feedback'),
  ),
  {
    ...pageStep(
      'privacyPolicy',
      '隐私政策 (/webView)',
      'mine',
      (page) => mineItem(page, '隐私政策').click(),
      (page) => route(page, '/webView'),
    ),
    async open(page) {
      await mineItem(page, '隐私政策').click()
      await route(page, '/webView')
        .getByTestId('app-bar-title')
        .filter({ hasText: 'Zorvane隐私政策' })
        .waitFor()
      await settled(page)
    },
  },
  pageStep(
    'dataBackup',
    '数据备份与提醒 (/dataBackup)',
    'mine',
    (page) => mineItem(page, '数据备份与提醒').click(),
    (page) => route(page, '/dataBackup'),
  ),
  // The family page as the app shows it outside a family (with no engine in the app yet: its
  // notice); the joined state is a row of its own once the engine can be joined in the walk.
  pageStep(
    'family',
    '家庭共享 (/family)',
    'mine',
    (page) => mineItem(page, '家庭共享').click(),
    (page) => route(page, '/family').getByTestId('family-page'),
  ),
  pageStep(
    'importSheet',
    '导入备份 (数据备份与提醒)',
    'dataBackup',
    (page) =>
      route(page, '/dataBackup')
        .getByTestId('backup-file')
        .setInputFiles({
          name: 'zorvane-backup.json',
          mimeType: 'application/json',
          buffer: Buffer.from(BACKUP_FILE),
        }),
    (page) => page.getByTestId('import-sheet'),
  ),
  {
    name: 'undoSheet',
    title: '撤销导入 (数据备份与提醒)',
    parent: 'dataBackup',
    async open(page) {
      // An import first, as a user makes one; the page then offers to undo it.
      const backup = route(page, '/dataBackup')
      await backup.getByTestId('backup-file').setInputFiles({
        name: 'zorvane-backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(BACKUP_FILE),
      })
      await shown(page.getByTestId('import-sheet'))
      await page.getByTestId('import-confirm').click()
      await page.getByTestId('import-sheet').waitFor({ state: 'detached' })
      // The import's message goes first, so the sheet is measured alone: 长辈版 keeps it
      // until the next touch.
      if (await inCareMode(page)) await backup.locator('.data-backup-title').first().click()
      await page.locator('.van-toast').filter({ hasText: '导入成功' }).waitFor({ state: 'hidden' })
      await backup.getByTestId('backup-undo').click()
      await shown(page.getByTestId('undo-sheet'))
    },
    close: (page) => back(page, page.getByTestId('undo-sheet')),
  },
  pageStep(
    'about',
    '关于我们 (/about, by route)',
    'home',
    (page) => openRoute(page, '/about'),
    (page) => route(page, '/about').getByTestId('record-line').nth(1),
  ),
  {
    ...pageStep(
      'login',
      '登录 (/login, by route)',
      'home',
      async () => {},
      (page) => route(page, '/login'),
    ),
    async open(page) {
      // The login's request pipeline reads the project configuration the start flow installs.
      await page.evaluate(async () => {
        const { GlobalConfig } = (await import(
          /* @vite-ignore */ `${'/src/config/global_config.ts'}`
        )) as typeof import('../../src/config/global_config')
        if (!GlobalConfig.isConfigInstalled) GlobalConfig.initProjectConfig()
      })
      await openRoute(page, '/login')
      await route(page, '/login').filter({ hasText: '欢迎登录' }).waitFor()
      await settled(page)
    },
  },
  pageStep(
    'loginTips',
    '登录提示弹窗 (登录)',
    'login',
    (page) => route(page, '/login').getByRole('button', { name: '微信登录' }).click(),
    (page) => page.getByRole('dialog', { name: '登录提示' }),
  ),
]

export const SCREENS = STEPS.map(({ name, title, parent }) => ({ name, title, parent }))
export const SCREEN_NAMES = STEPS.map((s) => s.name)

/** How long no new interstitial may come before a screen counts as come to rest. */
const QUIET_MS = 1500

/**
 * Closes each interstitial as it comes, noting every ad seen, until none has come for `quietMs`
 * (feed ads have loaded by then too).
 */
async function dismissAds(page: Page, seen: Set<string>, quietMs: number): Promise<void> {
  let since = Date.now()
  while (Date.now() - since < quietMs) {
    for (const ad of await adsShown(page)) seen.add(ad)
    const close = page.getByTestId('demo-interstitial-close')
    const open = await close.count()
    if (open === 1) {
      await closeInterstitial(page)
      since = Date.now()
    } else if (open > 1) {
      // Two cards at once (a chain that came quickly): the first one first.
      const card = await close.first().elementHandle()
      await close.first().click()
      await card?.waitForElementState('hidden')
      since = Date.now()
    }
    await page.waitForTimeout(100)
  }
  for (const ad of await adsShown(page)) seen.add(ad)
  await settled(page)
}

interface RouteOptions {
  mode: Mode
  /** The phone's font size as a factor of the normal one, 1 to 2; 1 when not given. */
  font?: number
  /** The screens to visit; all when not given. */
  screens?: readonly string[]
}

export interface WalkOptions extends RouteOptions {
  /** Each screen's figures once its children are walked too. */
  onScreen?: (result: ScreenResult) => void
  /** Called on each chosen screen at rest, just before it is measured (for a screenshot). */
  beforeMeasure?: (page: Page, screen: string) => Promise<void>
}

/**
 * What to do on a chosen screen at rest, given the ads seen on it so far; what it returns is
 * called once the screen's children are visited too.
 */
type Visit = (step: Step, seen: Set<string>) => Promise<(() => void) | void>

/** The app from its first start through the chosen screens and every screen on their way. */
async function traverse(page: Page, options: RouteOptions, atScreen: Visit): Promise<void> {
  const wanted = new Set(options.screens ?? SCREEN_NAMES)
  for (const name of wanted)
    if (!SCREEN_NAMES.includes(name)) throw new Error(`no screen named "${name}"`)
  // The screens to pass through: the chosen ones and every screen on their way.
  const needed = new Set<string>()
  for (const name of wanted)
    for (let s = STEPS.find((x) => x.name === name); s; s = STEPS.find((x) => x.name === s!.parent))
      needed.add(s.name)

  const store = { ...SEEDED_STORE, ...(options.mode === 'care' ? { care_mode: 'true' } : {}) }
  const font = options.font ?? 1
  if (font !== 1) await setPhoneFontSize(page, font)
  await startApp(page, { date: WALK_DATE, store })

  const visit = async (step: Step, parentAds: Set<string> | null): Promise<void> => {
    const seen = new Set<string>()
    const before = await step.open(page)
    if (before && parentAds) for (const ad of before) parentAds.add(ad)
    for (const ad of await adsShown(page)) seen.add(ad)
    await dismissAds(page, seen, QUIET_MS)
    const done = wanted.has(step.name) ? await atScreen(step, seen) : undefined
    for (const child of STEPS.filter((s) => s.parent === step.name && needed.has(s.name)))
      await visit(child, seen)
    done?.()
    await step.close(page)
    if (step.parent !== null) await dismissAds(page, new Set(), 300)
  }
  await visit(STEPS[0]!, null)
}

/** The app from its first start through the chosen screens, each measured on arrival at rest. */
export async function walk(page: Page, options: WalkOptions): Promise<ScreenResult[]> {
  const font = options.font ?? 1
  const results: ScreenResult[] = []
  await traverse(page, options, async (step, seen) => {
    await options.beforeMeasure?.(page, step.name)
    const result: ScreenResult = {
      screen: step.name,
      title: step.title,
      figures: await measureScreen(page, font),
      ads: [],
    }
    for (const ad of await adsShown(page)) seen.add(ad)
    results.push(result)
    // Children may still add the ads met on the way out of this screen (the splash ad).
    return () => {
      result.ads = [...seen].sort()
      options.onScreen?.(result)
    }
  })
  return results
}

/** The app through the chosen screens as `walk` goes, calling `atScreen` on each at rest. */
export function tour(
  page: Page,
  options: RouteOptions & { atScreen: (page: Page, screen: string) => Promise<void> },
): Promise<void> {
  return traverse(page, options, (step) => options.atScreen(page, step.name))
}
