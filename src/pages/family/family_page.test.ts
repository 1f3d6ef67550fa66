import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { setCareMode } from '@/common/care_mode'
import type { FamilyEngine, JoinPreview, MonthValue, SyncLine } from '@/household/family'
import { FamilyEngineDouble, joinedState } from '@/testing/family_engine_double'
import { catchToasts } from '@/testing/meter_book'
import { FamilyLogic } from './family_logic'
import FamilyPage from './family_page.vue'

const NOW = new Date(2027, 0, 4, 9, 0)
let logic: FamilyLogic
let toasts: string[]
let mounted: VueWrapper | undefined

async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
  await nextTick()
}

async function openPage(engine: FamilyEngine | null, model = 'Pixel 7'): Promise<VueWrapper> {
  logic = new FamilyLogic({
    load: async () => engine,
    device: { getModel: async () => ({ model }) },
    now: () => NOW,
  })
  logic.onInit()
  const Page = defineComponent({ setup: () => () => h(FamilyPage, { logic }) })
  navigator.setRoutes([
    { name: '/main', page: () => h('div') },
    { name: '/family', page: Page },
  ])
  void navigator.toNamed('/main')
  void navigator.toNamed('/family')
  const view = mount(NavigatorView, { attachTo: document.body })
  mounted = view
  await flush()
  return view
}

const byId = (view: VueWrapper, id: string) => view.get(`[data-testid="${id}"]`)
const has = (view: VueWrapper, id: string) => view.find(`[data-testid="${id}"]`).exists()

async function tap(view: VueWrapper, id: string): Promise<void> {
  await byId(view, id).trigger('click')
  await flush()
}

async function type(view: VueWrapper, id: string, text: string): Promise<void> {
  const field = byId(view, id).element as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flush()
}

/** Answers the open question; its message first. */
async function answer(view: VueWrapper, yes: boolean): Promise<string> {
  const dialog = byId(view, 'question-dialog')
  const message = dialog.get('h2').text()
  await dialog.get(yes ? '.question-dialog-yes' : '.question-dialog-no').trigger('click')
  await flush()
  return message
}

function sheets(): string[] {
  return navigator.stack.value
    .filter((entry) => entry.kind === 'bottomSheet')
    .map((entry) => (entry.component as { name?: string }).name ?? '')
}

const value = (amount: number | null, by: string, day: number): MonthValue => ({
  amount,
  dial: null,
  by,
  at: new Date(2027, 0, day, 8, 15),
})

beforeEach(() => {
  toasts = catchToasts((kind, message) => `${kind}:${message}`)
})

afterEach(async () => {
  // A view left mounted would draw the next test's sheets too, and run their starts twice.
  mounted?.unmount()
  logic.onClose()
  navigator.reset()
  await setCareMode(false)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('FamilyPage outside a family', () => {
  it('says sharing is not available while the phone has no engine', async () => {
    const view = await openPage(null)
    expect(byId(view, 'family-unavailable').text()).toBe('家庭共享暂不可用')
    expect(has(view, 'family-create')).toBe(false)
  })

  it('says what is shared and what is not, and offers to create or join', async () => {
    const view = await openPage(new FamilyEngineDouble())
    const text = byId(view, 'family-sharing').text()
    for (const word of ['读数', '表盘读数', '价格方案', '长辈版', '录入方式', '提醒', '登录'])
      expect(text).toContain(word)
    expect(byId(view, 'family-create').text()).toBe('创建家庭')
    expect(byId(view, 'family-join').text()).toBe('加入家庭')
  })

  it('creates a family with the names given, the phone named after its model', async () => {
    const engine = new FamilyEngineDouble()
    const view = await openPage(engine, 'Pixel 7')
    await tap(view, 'family-create')
    await tap(view, 'family-create')
    expect(sheets()).toEqual(['FamilyCreateSheet'])
    const name = byId(view, 'family-name-field').element as HTMLInputElement
    const device = byId(view, 'family-device-field').element as HTMLInputElement
    expect([name.value, device.value, device.placeholder]).toEqual([
      '我的家',
      'Pixel 7',
      '例如：妈妈的手机',
    ])
    await type(view, 'family-device-field', '  妈妈的手机 ')
    await tap(view, 'family-create-confirm')
    expect(engine.callsOf('create')).toEqual([['我的家', '妈妈的手机']])
    expect(sheets()).toEqual([])
    expect(byId(view, 'family-name').text()).toBe('我的家')
    expect(toasts).toContain('success:家庭已创建')
  })

  it.each([
    ['an empty family name', 'family-name-field', '  ', '请输入家庭名称'],
    ['an empty phone name', 'family-device-field', '', '请输入本机名称'],
    ['a long family name', 'family-name-field', '一'.repeat(21), '家庭名称最多20个字'],
  ])('refuses %s without asking the engine', async (_, field, text, message) => {
    const engine = new FamilyEngineDouble()
    const view = await openPage(engine)
    await tap(view, 'family-create')
    await type(view, field, text)
    await tap(view, 'family-create-confirm')
    expect(byId(view, 'family-create-error').text()).toBe(message)
    expect(engine.callsOf('create')).toEqual([])
  })

  it('shows the engine’s message when creating fails, and creates once however quick the taps', async () => {
    const engine = new FamilyEngineDouble()
    engine.fail('create', '无法连接家庭服务，请检查网络后重试')
    const release = engine.hold('create')
    const view = await openPage(engine)
    await tap(view, 'family-create')
    await tap(view, 'family-create-confirm')
    expect(byId(view, 'family-create-confirm').text()).toBe('创建中…')
    await tap(view, 'family-create-confirm')
    release()
    await flush()
    expect(engine.callsOf('create')).toHaveLength(1)
    expect(byId(view, 'family-create-error').text()).toBe('无法连接家庭服务，请检查网络后重试')
    expect(sheets()).toEqual(['FamilyCreateSheet'])
  })
})

describe('FamilyPage joining', () => {
  const preview: JoinPreview = {
    familyName: '王家',
    differing: [
      {
        key: { utility: 'gas', year: 2026, month: 12 },
        mine: value(1250, 'Pixel 7', 2),
        family: value(1300, '爸爸的手机', 3),
      },
      {
        key: { utility: 'electricity', year: 2026, month: 11 },
        mine: value(null, 'Pixel 7', 2),
        family: value(20000, '爸爸的手机', 3),
      },
    ],
    onlyMine: 3,
    onlyFamily: 5,
    plansDiffer: ['water'],
  }

  async function toPreview(engine: FamilyEngineDouble): Promise<VueWrapper> {
    engine.preview = preview
    const view = await openPage(engine)
    await tap(view, 'family-join')
    await type(view, 'family-code-field', 'acde-4679 fghj-kmnp')
    await tap(view, 'family-join-confirm')
    return view
  }

  it('takes a code in lower case with spaces and dashes, and shows what differs before anything changes', async () => {
    const engine = new FamilyEngineDouble()
    const view = await toPreview(engine)
    expect(engine.callsOf('previewJoin')).toEqual([['ACDE4679FGHJKMNP', 'Pixel 7']])
    expect(sheets()).toEqual(['FamilyPreviewSheet'])
    expect(byId(view, 'family-preview-summary').text()).toContain('本机独有的 3 个月会加入家庭')
    expect(byId(view, 'family-preview-summary').text()).toContain('家庭的另外 5 个月会加入本机')
    expect(byId(view, 'family-preview-summary').text()).toContain('用水的价格方案不同')
    const months = view.findAll('[data-testid="family-preview-month"]').map((m) => m.text())
    expect(months[0]).toContain('燃气 2026年12月')
    expect(months[0]).toContain('本机：12.5m³（Pixel 7 1月2日 08:15）')
    expect(months[0]).toContain('家庭：13m³（爸爸的手机 1月3日 08:15）')
    expect(months[1]).toContain('本机：已删除')
    expect(months[1]).toContain('家庭：200度')
    // Nothing is chosen for the user.
    expect(view.findAll('[aria-checked="true"]')).toHaveLength(0)
    expect(engine.callsOf('confirmJoin')).toEqual([])
  })

  it.each([
    ['', '请输入邀请码'],
    ['ACDE 4679 FGHJ', '邀请码是16位，请核对后再输入'],
    ['ACDE 4679 FGHJ KMN0', '邀请码中没有“0”，请核对后再输入'],
  ])('refuses the code %j with “%s” without claiming it', async (code, message) => {
    const engine = new FamilyEngineDouble()
    const view = await openPage(engine)
    await tap(view, 'family-join')
    await type(view, 'family-code-field', code)
    await tap(view, 'family-join-confirm')
    expect(byId(view, 'family-join-error').text()).toBe(message)
    expect(engine.callsOf('previewJoin')).toEqual([])
  })

  it('shows the engine’s message for a code it refuses', async () => {
    const engine = new FamilyEngineDouble()
    engine.fail('previewJoin', '邀请码已失效，请让家人重新邀请')
    const view = await openPage(engine)
    await tap(view, 'family-join')
    await type(view, 'family-code-field', 'ACDE4679FGHJKMNP')
    await tap(view, 'family-join-confirm')
    expect(byId(view, 'family-join-error').text()).toBe('邀请码已失效，请让家人重新邀请')
    expect(sheets()).toEqual(['FamilyJoinSheet'])
  })

  it('joins only once every differing month has a choice, with those choices', async () => {
    const engine = new FamilyEngineDouble()
    const view = await toPreview(engine)
    const months = () => view.findAll('[data-testid="family-preview-month"]')
    await months()[0]!.findAll('[role="radio"]')[1]!.trigger('click')
    await tap(view, 'family-preview-confirm')
    expect(byId(view, 'family-preview-error').text()).toBe(
      '还有 1 个月未选择，请先选择保留本机还是家庭的读数',
    )
    expect(engine.callsOf('confirmJoin')).toEqual([])
    await months()[1]!.findAll('[role="radio"]')[0]!.trigger('click')
    await flush()
    expect(has(view, 'family-preview-error')).toBe(false)
    await tap(view, 'family-preview-confirm')
    expect(engine.callsOf('confirmJoin')).toEqual([
      [
        preview,
        new Map([
          ['gas:2026-12', 'family'],
          ['electricity:2026-11', 'mine'],
        ]),
      ],
    ])
    expect(sheets()).toEqual([])
    expect(engine.callsOf('cancelJoin')).toEqual([])
    expect(byId(view, 'family-name').text()).toBe('王家')
  })

  it.each([
    ['取消', (view: VueWrapper) => view.get('.sheet-frame-cancel').trigger('click')],
    ['the back button', async () => navigator.handleSystemBack()],
  ])('gives the claimed invite up on %s, the store untouched', async (_, close) => {
    const engine = new FamilyEngineDouble()
    const view = await toPreview(engine)
    await close(view)
    await flush()
    expect(sheets()).toEqual([])
    expect(engine.callsOf('cancelJoin')).toEqual([[preview]])
    expect(engine.callsOf('confirmJoin')).toEqual([])
    expect(has(view, 'family-intro')).toBe(true)
  })

  it('stays on the preview when the join is refused, and says why', async () => {
    const engine = new FamilyEngineDouble()
    engine.fail('confirmJoin', '保存失败')
    const view = await toPreview(engine)
    for (const month of view.findAll('[data-testid="family-preview-month"]'))
      await month.findAll('[role="radio"]')[0]!.trigger('click')
    await tap(view, 'family-preview-confirm')
    expect(toasts).toContain('error:保存失败')
    expect(sheets()).toEqual(['FamilyPreviewSheet'])
    expect(engine.callsOf('cancelJoin')).toEqual([])
  })
})

describe('FamilyPage in a family', () => {
  const family = (sync: SyncLine = { kind: 'synced' }, creator = true) => {
    const state = joinedState('王家', '妈妈的手机', {
      creator,
      others: [
        { name: '爸爸的手机', lastSeenAt: new Date(2027, 0, 3, 20, 5), creator: !creator },
        { name: '奶奶的手机', lastSeenAt: new Date(2027, 0, 4, 8, 59, 30) },
      ],
    })
    return state.status === 'joined' ? { ...state, sync } : state
  }

  it('lists the members, this phone first and marked, the others with when they were last seen', async () => {
    const view = await openPage(new FamilyEngineDouble(family()))
    expect(byId(view, 'family-name').text()).toBe('王家')
    expect(view.findAll('[data-testid="family-member"]').map((m) => m.text())).toEqual([
      '妈妈的手机 本机创建者',
      '爸爸的手机 最近在线 1月3日 20:05移出',
      '奶奶的手机 最近在线 刚刚移出',
    ])
  })

  it.each([
    [{ kind: 'synced' }, '已同步'],
    [{ kind: 'syncing' }, '同步中…'],
    [{ kind: 'offline' }, '离线：恢复网络后自动同步'],
    [{ kind: 'error', message: '家庭服务暂时无法连接' }, '家庭服务暂时无法连接'],
  ] as const)('says %j as “%s”, and follows the engine', async (sync, text) => {
    const engine = new FamilyEngineDouble(family({ kind: 'syncing' }))
    const view = await openPage(engine)
    engine.state.set(family(sync))
    await flush()
    expect(byId(view, 'family-sync').text()).toBe(text)
  })

  it('offers 移出 to the creator only', async () => {
    const view = await openPage(new FamilyEngineDouble(family({ kind: 'synced' }, false)))
    expect(view.findAll('[data-testid^="family-remove-"]')).toHaveLength(0)
    expect(has(view, 'family-invite')).toBe(true)
  })

  it('removes a member after a question that names it', async () => {
    const engine = new FamilyEngineDouble(family())
    const view = await openPage(engine)
    await tap(view, 'family-remove-d1')
    expect(await answer(view, false)).toContain('“爸爸的手机”')
    expect(engine.callsOf('remove')).toEqual([])
    await tap(view, 'family-remove-d1')
    await answer(view, true)
    expect(engine.callsOf('remove')).toEqual([['d1']])
    expect(view.findAll('[data-testid="family-member"]')).toHaveLength(2)
    expect(toasts).toContain('success:已将“爸爸的手机”移出家庭')
  })

  it('leaves after a question that says the phone keeps its copy', async () => {
    const engine = new FamilyEngineDouble(family())
    const view = await openPage(engine)
    await tap(view, 'family-leave')
    expect(await answer(view, true)).toContain('本机会保留')
    expect(engine.callsOf('leave')).toEqual([[]])
    expect(has(view, 'family-intro')).toBe(true)
  })

  it('shows the engine’s message when leaving fails and stays in the family', async () => {
    const engine = new FamilyEngineDouble(family())
    engine.fail('leave', '保存失败')
    const view = await openPage(engine)
    await tap(view, 'family-leave')
    await answer(view, true)
    expect(toasts).toContain('error:保存失败')
    expect(byId(view, 'family-name').text()).toBe('王家')
  })

  it('shows an invite as a QR code and the code in groups of four, and copies the code', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: { writeText } })
    const engine = new FamilyEngineDouble(family())
    const view = await openPage(engine)
    await tap(view, 'family-invite')
    await vi.waitFor(() => expect(has(view, 'family-invite-qr')).toBe(true))
    expect(byId(view, 'family-invite-qr').attributes('src')).toMatch(/^data:image\/png;base64,/)
    expect(view.findAll('.family-invite-group').map((g) => g.text())).toEqual([
      'ACDE',
      '4679',
      'FGHJ',
      'KMNP',
    ])
    expect(byId(view, 'family-invite-expiry').text()).toBe('有效期至 1月5日 08:15，只能使用一次')
    await tap(view, 'family-invite-copy')
    expect(writeText).toHaveBeenCalledWith('ACDE4679FGHJKMNP')
    expect(toasts).toContain('success:邀请码已复制')
  })

  it('says why an invite could not be made and tries again', async () => {
    const engine = new FamilyEngineDouble(family())
    engine.fail('createInvite', '离线时无法邀请家人')
    const view = await openPage(engine)
    await tap(view, 'family-invite')
    await vi.waitFor(() =>
      expect(byId(view, 'family-invite-error').text()).toBe('离线时无法邀请家人'),
    )
    engine.succeed('createInvite')
    await tap(view, 'family-invite-retry')
    await vi.waitFor(() => expect(has(view, 'family-invite-code')).toBe(true))
    expect(engine.callsOf('createInvite')).toHaveLength(2)
  })

  it('stops following the engine when the page closes', async () => {
    const engine = new FamilyEngineDouble(family())
    await openPage(engine)
    expect(engine.listeners()).toBe(1)
    logic.onClose()
    expect(engine.listeners()).toBe(0)
  })
})
