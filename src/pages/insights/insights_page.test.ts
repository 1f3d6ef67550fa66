import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/framework'
import { setCareMode } from '@/common/care_mode'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { InsightsLogic } from './insights_logic'
import InsightsPage from './insights_page.vue'
import InsightsHelpDialog from './insights_help_dialog.vue'
import type { Utility } from '@/household/readings'

const TWO_TIERS =
  '{"version":1,"cycleStartMonth":1,"tiers":[{"upTo":350,"price":2.61},{"upTo":null,"price":3.13}]}'

type Reading = [number, number, number]

/** One reading a month from January of `year` on. */
function year(y: number, values: number[]): Reading[] {
  return values.map((value, i) => [y, i + 1, value])
}

function records(readings: Reading[]): string {
  return JSON.stringify({
    gasList: readings.map(([y, moth, gasConsumption]) => ({ year: y, moth, gasConsumption })),
  })
}

const mounted: { wrapper: VueWrapper; logic: InsightsLogic }[] = []

async function mountPage(readings: Reading[], date: string, plan: string | null = null) {
  const stored: Record<string, string> = { gas_records: records(readings) }
  if (plan) stored.gas_price_plan = plan
  SpUtil.useBackend(memoryBackend(stored))
  await SpUtil.getInstance()
  const logic = new InsightsLogic({ now: () => new Date(date) })
  logic.onInit()
  const wrapper = mount(InsightsPage, { props: { logic } })
  mounted.push({ wrapper, logic })
  return { wrapper, logic }
}

async function showYear(wrapper: VueWrapper, logic: InsightsLogic, target: number) {
  while (logic.selectedYear > target)
    await wrapper.get('[data-testid="insights-previous-year"]').trigger('click')
  await nextTick()
}

const text = (wrapper: VueWrapper, testid: string) =>
  wrapper.get(`[data-testid="${testid}"]`).text()

/** Every text of the page, one text node each, so that neighbouring numbers do not run together. */
function textNodes(wrapper: VueWrapper): string[] {
  const walker = document.createTreeWalker(wrapper.element, NodeFilter.SHOW_TEXT)
  const texts: string[] = []
  while (walker.nextNode()) texts.push(walker.currentNode.textContent ?? '')
  return texts
}

// A household that heats with gas: about 14 m³ a month in summer, far more in winter.
const SEASONS = [52, 48, 40, 30, 16, 14, 14, 13, 14, 15, 25, 44]

beforeEach(() => {
  for (const kind of ['text', 'success', 'error'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation(() => {})
})

afterEach(() => {
  mounted.splice(0).forEach(({ wrapper, logic }) => {
    wrapper.unmount()
    logic.onClose()
  })
  navigator.reset()
})

describe('InsightsPage', () => {
  it.each<[string, Reading[]]>([
    ['a first year that starts in May', year(2025, SEASONS).slice(4)],
    [
      'two ordinary years',
      [
        ...year(2025, SEASONS),
        ...year(
          2026,
          SEASONS.map((v) => v + 3),
        ),
      ],
    ],
  ])('raises no alarm for the winter rise of %s', async (_case, readings) => {
    const { wrapper, logic } = await mountPage(readings, '2026-12-20T12:00:00')
    for (const shown of [2026, 2025]) {
      await showYear(wrapper, logic, shown)
      expect(wrapper.findAll('[data-testid="flag"]')).toHaveLength(0)
      expect(wrapper.findAll('.insights-tag')).toHaveLength(0)
    }
  })

  it('flags a month far above the same month of last year and says what it is compared with', async () => {
    const readings = [...year(2025, SEASONS), ...year(2026, [...SEASONS.slice(0, 10), 40])]
    const { wrapper } = await mountPage(readings, '2026-11-28T12:00:00')
    const flags = wrapper.findAll('[data-testid="flag"]')
    expect(flags).toHaveLength(1)
    expect(flags[0]!.text()).toContain('11月用气 40m³，比去年同月多用 15m³（+60%）')
    expect(text(wrapper, 'flag-card')).toContain(
      '如无新增用气设备，可检查燃气灶、热水器及管路是否漏气',
    )
  })

  it('shows no number with more than two decimals', async () => {
    const readings = year(2026, [25.22, 25.23, 25.22, 25.23, 80])
    const { wrapper } = await mountPage(readings, '2026-05-28T12:00:00', TWO_TIERS)
    expect(wrapper.findAll('[data-testid="flag"]')).toHaveLength(1)
    expect(text(wrapper, 'flag')).toContain('是此前12个月最高用量 25.23m³ 的 3.17倍')
    expect(textNodes(wrapper).filter((t) => /\d\.\d{3}/.test(t))).toEqual([])
  })

  it('shows the tier status of the cycle that ends in a past year', async () => {
    const readings = [...year(2025, SEASONS), ...year(2026, [50, 45])]
    const { wrapper, logic } = await mountPage(readings, '2026-02-20T12:00:00', TWO_TIERS)
    expect(text(wrapper, 'tier-status')).toContain('本周期已用 95m³')
    expect(text(wrapper, 'tier-status')).toContain('2026年1月至2026年12月')
    await showYear(wrapper, logic, 2025)
    // 2025 used 325 m³: the cycle ended below the first bound.
    expect(text(wrapper, 'tier-status')).toContain('该周期共用 325m³ · 未超出第一阶梯')
    expect(text(wrapper, 'tier-status')).toContain('2025年1月至2025年12月')
    expect(text(wrapper, 'tier-status')).not.toContain('2026年')
  })

  it('says the tier the costs price a past year in, when a price change moved the cycle', async () => {
    // 100 m³ at 1 元, then 2 元; from May 2025 the cycle starts in April. 20 m³ a month.
    const version = (from: string, start: number) =>
      `{"from":${from},"cycle":"yearly","cycleStartMonth":${start},"tiers":[{"upTo":100,"price":1},{"upTo":null,"price":2}]}`
    const plan = `{"version":2,"versions":[${version('{"year":2024,"month":1}', 1)},${version('{"year":2025,"month":5}', 4)}]}`
    const { wrapper, logic } = await mountPage(
      year(2025, Array(12).fill(20)),
      '2026-06-15T12:00:00',
      plan,
    )
    await showYear(wrapper, logic, 2025)
    const months = wrapper.findAll('[data-testid="month-list"] [data-month]').map((m) => m.text())
    // September to December are over the cycle's 100 m³: 40 元 each.
    expect(months.slice(8)).toEqual([9, 10, 11, 12].map((m) => `${m}月20m³¥40.00`))
    expect(text(wrapper, 'tier-status')).toContain(
      '该周期截至2025年12月共用 180m³ · 已进入第二阶梯',
    )
    expect(text(wrapper, 'tier-status')).toContain('周期：2025年4月至2026年3月')
  })

  it('says how many months of the cycle so far have no reading', async () => {
    const readings = year(2026, [50, 45, 0]).concat([[2026, 5, 30]])
    const { wrapper } = await mountPage(readings, '2026-06-20T12:00:00', TWO_TIERS)
    // April and June are missing; a zero month is a reading.
    expect(text(wrapper, 'tier-status')).toContain('本周期有 2个月未记录，阶梯可能偏低')
  })

  it('shows a year without readings as empty, with no money, chart or legend', async () => {
    const { wrapper, logic } = await mountPage(
      year(2026, [30, 28]),
      '2026-03-20T12:00:00',
      TWO_TIERS,
    )
    await showYear(wrapper, logic, 2025)
    expect(text(wrapper, 'cost-card')).toContain('该年暂无读数')
    expect(wrapper.text()).not.toContain('¥0.00')
    expect(wrapper.find('[data-testid="year-chart"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('点按柱形查看当月用量')
  })

  it('names in the legend only the years that have readings', async () => {
    const { wrapper } = await mountPage(year(2026, [30, 28]), '2026-03-20T12:00:00')
    const legend = text(wrapper, 'chart-legend')
    expect(legend).toContain('2026年')
    expect(legend).not.toContain('2025年')
    expect(legend).not.toContain('用量偏高')
  })
})

describe('InsightsPage of every book', () => {
  function usageBook(readings: Reading[]): string {
    return JSON.stringify({
      version: 1,
      readings: readings.map(([y, month, amount]) => ({ year: y, month, amount })),
    })
  }

  // 0.5 元 a unit until June 2026, 0.6 from July.
  const CHANGED =
    '{"version":2,"versions":[' +
    '{"from":{"year":2024,"month":1},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":0.5}]},' +
    '{"from":{"year":2026,"month":7},"cycle":"yearly","cycleStartMonth":1,"tiers":[{"upTo":null,"price":0.6}]}]}'

  async function mountBook(
    utility: Utility,
    readings: Reading[],
    date: string,
    plan: string | null = null,
  ) {
    const key = utility === 'gas' ? 'gas_records' : `${utility}_records`
    const stored: Record<string, string> = {
      [key]: utility === 'gas' ? records(readings) : usageBook(readings),
    }
    if (plan) stored[`${utility}_price_plan`] = plan
    SpUtil.useBackend(memoryBackend(stored))
    await SpUtil.getInstance()
    const logic = new InsightsLogic({ now: () => new Date(date), utility })
    logic.onInit()
    const wrapper = mount(InsightsPage, { props: { logic } })
    mounted.push({ wrapper, logic })
    return { wrapper, logic }
  }

  it.each<[Utility, string, string, string, string]>([
    ['gas', '用气分析', '2026年燃气费', '用气 100m³', 'm³'],
    ['electricity', '用电分析', '2026年电费', '用电 100度', '度'],
    ['water', '用水分析', '2026年水费', '用水 100m³', 'm³'],
  ])('the %s page: %s, %s, the use in its unit', async (utility, title, cost, use, unit) => {
    const readings = year(2026, [10, 10, 10, 10, 10, 10, 20, 20])
    const { wrapper } = await mountBook(utility, readings, '2026-08-20T12:00:00', CHANGED)
    expect(wrapper.get('h1').text()).toBe(title)
    expect(wrapper.get('[data-testid="cost-card"] h2').text()).toBe(cost)
    expect(text(wrapper, 'cost-card')).toContain(use)
    // 60 × 0.5 and 40 × 0.6.
    expect(text(wrapper, 'year-cost')).toBe('¥54.00')
    // Each price from the month it is in force.
    const versions = wrapper.findAll('[data-testid="plan-version"]').map((v) => v.text())
    expect(versions).toEqual([
      `自2024年1月起：单一价格 · 0.5元/${unit}`,
      `自2026年7月起：单一价格 · 0.6元/${unit}`,
    ])
    expect(text(wrapper, 'month-list')).toContain(`20${unit}¥12.00`)
  })

  it.each<[Utility, Reading[], string, string, boolean]>([
    [
      'electricity',
      [
        [2025, 7, 200],
        [2026, 7, 320],
      ],
      '7月用电 320度，比去年同月多用 120度（+60%）。',
      '可留意是否有长时间运行的电器',
      false,
    ],
    [
      'water',
      [
        [2025, 7, 10],
        [2026, 7, 16],
      ],
      '7月用水 16m³，比去年同月多用 6m³（+60%）。',
      '可检查马桶、水龙头和管道是否漏水',
      false,
    ],
    [
      'gas',
      [
        [2025, 7, 20],
        [2026, 7, 32],
      ],
      '7月用气 32m³，比去年同月多用 12m³（+60%）。',
      '如无新增用气设备，可检查燃气灶、热水器及管路是否漏气',
      true,
    ],
  ])(
    'the %s page flags by its own margins and gives its own advice',
    async (utility, readings, flag, advice, guides) => {
      navigator.setRoutes([{ name: '/documentDetail', page: InsightsPage }])
      const { wrapper } = await mountBook(utility, readings, '2026-08-20T12:00:00')
      expect(text(wrapper, 'flag')).toBe(`用量偏高${flag}`)
      expect(text(wrapper, 'flag-advice')).toBe(advice)
      expect(wrapper.find('[data-testid="guide-leak"]').exists()).toBe(guides)
      // The backup page holds every book.
      expect(wrapper.find('[data-testid="open-data-backup"]').exists()).toBe(true)
    },
  )

  it('shows where the electricity tiers stand this month', async () => {
    const monthly =
      '{"version":2,"versions":[{"from":{"year":2024,"month":1},"cycle":"monthly","tiers":[{"upTo":200,"price":0.588},{"upTo":null,"price":0.638}],"summerMonths":[7,8,9],"summerBounds":[260]}]}'
    const { wrapper } = await mountBook(
      'electricity',
      [[2026, 8, 150]],
      '2026-08-20T12:00:00',
      monthly,
    )
    expect(text(wrapper, 'tier-status')).toContain(
      '本月已用 150度 · 第一阶梯 · 距第二阶梯还剩 110度',
    )
    expect(text(wrapper, 'tier-status')).toContain('当前周期：2026年8月（按月计算，夏季标准）')
    expect(text(wrapper, 'cost-card')).toContain('按月阶梯，夏季（7月至9月）另有标准')
    expect(text(wrapper, 'cost-card')).toContain('夏季上限：第一阶梯 260度')
  })

  it('shows an empty year of the electricity book as empty', async () => {
    const { wrapper, logic } = await mountBook(
      'electricity',
      [[2026, 1, 30]],
      '2026-03-20T12:00:00',
      CHANGED,
    )
    await showYear(wrapper, logic, 2025)
    expect(text(wrapper, 'year-empty')).toBe('该年暂无读数')
    expect(wrapper.find('[data-testid="year-chart"]').exists()).toBe(false)
  })
})

describe('InsightsHelpDialog', () => {
  it.each<[Utility, string, string, boolean]>([
    ['gas', '燃气费', '至少多用 10m³', false],
    ['electricity', '电费', '至少多用 100度', true],
    ['water', '水费', '至少多用 5m³', false],
  ])('explains the %s page', async (utility, cost, margin, monthly) => {
    const wrapper = mount(InsightsHelpDialog, { props: { utility } })
    expect(wrapper.findAll('dt')[0]!.text()).toBe(cost)
    expect(wrapper.get('[data-testid="help-cost"]').text()).toContain('不是账单上的金额')
    expect(wrapper.get('[data-testid="help-change"]').text()).toContain(
      '调价之前的月份仍按原来的价格计算',
    )
    expect(wrapper.get('[data-testid="help-change"]').text()).toContain(
      '调价前已用的量也计入新价格的阶梯',
    )
    expect(wrapper.get('[data-testid="help-flag"]').text()).toContain(margin)
    expect(wrapper.get('[data-testid="help-cycle"]').text().includes('按月阶梯时')).toBe(monthly)
    // Every number on one line with the word right after it ("1.5倍", "0时"), not only units.
    const whole = (id: string) =>
      wrapper
        .get(`[data-testid="${id}"]`)
        .findAll('.unbroken-number')
        .map((run) => run.text())
    expect(whole('help-flag')).toEqual(
      expect.arrayContaining(['1.5倍', '0时', margin.replace('至少多用 ', '')]),
    )
    expect(whole('help-cycle')).toContain('12个月')
    wrapper.unmount()
  })
})

describe('InsightsPage in 长辈版', () => {
  beforeEach(() => vi.spyOn(ToastUtil, 'text').mockImplementation(() => {}))
  afterEach(async () => {
    await setCareMode(false)
  })

  it.each<[string, boolean]>([
    ['长辈版', true],
    ['the default mode', false],
  ])('%s: the months as a list or as bars with a table for screen readers', async (_, care) => {
    const readings = [...year(2025, SEASONS), ...year(2026, [...SEASONS.slice(0, 10), 40])]
    const { wrapper } = await mountPage(readings, '2026-11-28T12:00:00', TWO_TIERS)
    await setCareMode(care)
    await nextTick()
    expect(wrapper.find('[data-testid="year-chart"]').exists()).toBe(!care)
    expect(wrapper.find('[data-testid="chart-table"]').exists()).toBe(!care)
    expect(wrapper.find('[data-testid="month-list"]').exists()).toBe(!care)
    const list = wrapper.find('[data-testid="care-month-list"]')
    expect(list.exists()).toBe(care)
    if (!care) return
    // Every month up to now, December still to come; the flagged one says so in words.
    const rows = list.findAll('li')
    expect(rows.map((row) => row.attributes('data-month'))).toEqual(
      Array.from({ length: 11 }, (_, i) => String(i + 1)),
    )
    expect(rows[10]!.text()).toContain('11月40m³用量偏高')
    expect(rows[10]!.text()).toContain('去年同月 25m³')
    expect(rows.filter((row) => row.text().includes('用量偏高'))).toHaveLength(1)
    expect(rows[0]!.find('.care-month-part').text()).toBe('去年同月 52m³')
  })

  it('puts the plan action after the cost in 长辈版, beside the title otherwise', async () => {
    const { wrapper } = await mountPage(year(2026, [30]), '2026-02-10T12:00:00', TWO_TIERS)
    const order = () =>
      [
        ...wrapper
          .get('[data-testid="cost-card"]')
          .element.querySelectorAll('h2, button, .cost-amount'),
      ].map((el) => el.getAttribute('data-testid') ?? el.tagName)
    expect(order()).toEqual(['H2', 'plan-edit', 'year-cost'])
    await setCareMode(true)
    await nextTick()
    expect(order()).toEqual(['H2', 'year-cost', 'plan-edit'])
  })

  it('forecasts the running cycle with this year only', async () => {
    const { wrapper, logic } = await mountPage(
      [...year(2025, SEASONS), ...year(2026, SEASONS.slice(0, 3))],
      '2026-04-10T09:00:00',
      TWO_TIERS,
    )
    // A year like the last: the sum of its months, 325 m³, below the first bound.
    expect(text(wrapper, 'forecast-headline')).toContain('预计本周期用气约 325 m³')
    expect(text(wrapper, 'forecast-tier')).toBe('本周期预计不会超出第一阶梯')
    await showYear(wrapper, logic, 2025)
    expect(wrapper.find('[data-testid="forecast-card"]').exists()).toBe(false)
    await wrapper.get('[data-testid="insights-next-year"]').trigger('click')
    await nextTick()
    expect(wrapper.find('[data-testid="forecast-card"]').exists()).toBe(true)
  })
})
