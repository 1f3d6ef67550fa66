import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/framework'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/utils/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { GasInsightsLogic } from './gas_insights_logic'
import GasInsightsPage from './gas_insights_page.vue'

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

const mounted: { wrapper: VueWrapper; logic: GasInsightsLogic }[] = []

async function mountPage(readings: Reading[], date: string, plan: string | null = null) {
  const stored: Record<string, string> = { gas_records: records(readings) }
  if (plan) stored.gas_price_plan = plan
  SpUtil.useBackend(memoryBackend(stored))
  await SpUtil.getInstance()
  const logic = new GasInsightsLogic({ now: () => new Date(date) })
  logic.onInit()
  const wrapper = mount(GasInsightsPage, { props: { logic } })
  mounted.push({ wrapper, logic })
  return { wrapper, logic }
}

async function showYear(wrapper: VueWrapper, logic: GasInsightsLogic, target: number) {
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

describe('GasInsightsPage', () => {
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
    expect(flags[0]!.text()).toContain('11月用气 40\u00a0m³，比去年同月多用 15\u00a0m³（+60%）')
    expect(text(wrapper, 'flag-card')).toContain(
      '如无新增用气设备，可检查燃气灶、热水器及管路是否漏气',
    )
  })

  it('shows no number with more than two decimals', async () => {
    const readings = year(2026, [25.22, 25.23, 25.22, 25.23, 80])
    const { wrapper } = await mountPage(readings, '2026-05-28T12:00:00', TWO_TIERS)
    expect(wrapper.findAll('[data-testid="flag"]')).toHaveLength(1)
    expect(text(wrapper, 'flag')).toContain('是此前12个月最高用量 25.23\u00a0m³ 的 3.17\u00a0倍')
    expect(textNodes(wrapper).filter((t) => /\d\.\d{3}/.test(t))).toEqual([])
  })

  it('shows the tier status of the cycle that ends in a past year', async () => {
    const readings = [...year(2025, SEASONS), ...year(2026, [50, 45])]
    const { wrapper, logic } = await mountPage(readings, '2026-02-20T12:00:00', TWO_TIERS)
    expect(text(wrapper, 'tier-status')).toContain('本周期已用 95\u00a0m³')
    expect(text(wrapper, 'tier-status')).toContain('2026年1月至2026年12月')
    await showYear(wrapper, logic, 2025)
    // 2025 used 325 m³: the cycle ended below the first bound.
    expect(text(wrapper, 'tier-status')).toContain('该周期共用 325\u00a0m³ · 未超出第一阶梯')
    expect(text(wrapper, 'tier-status')).toContain('2025年1月至2025年12月')
    expect(text(wrapper, 'tier-status')).not.toContain('2026年')
  })

  it('says how many months of the cycle so far have no reading', async () => {
    const readings = year(2026, [50, 45, 0]).concat([[2026, 5, 30]])
    const { wrapper } = await mountPage(readings, '2026-06-20T12:00:00', TWO_TIERS)
    // April and June are missing; a zero month is a reading.
    expect(text(wrapper, 'tier-status')).toContain('本周期有 2 个月未记录，阶梯可能偏低')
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
