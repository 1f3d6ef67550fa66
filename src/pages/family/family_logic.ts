import { Controller, rx, type Rx } from '@/framework'
import { familyEngineSlot, loadFamilyEngine } from '@/common/family_engine_slot'
import type {
  FamilyEngine,
  FamilyInvite,
  FamilyMember,
  FamilyState,
  JoinChoice,
  JoinPreview,
} from '@/household/family'
import { device as platformDevice, type DevicePlugin } from '@/platform/device'
import { logger } from '@/base/leveled_log'
import { ToastUtil } from '@/utils/toast_util'
import { checkName, deviceNameOf, normaliseInviteCode } from './family_texts'

export interface FamilyLogicOptions {
  /** Where the engine comes from: the app's slot unless given. */
  load?: () => Promise<FamilyEngine | null>
  device?: DevicePlugin
  /** The device clock, read anew at every use. */
  now?: () => Date
}

/** How an action ended: done, or refused with a plain sentence for the user. */
export type FamilyOutcome<T = void> = { ok: true; value: T } | { ok: false; message: string }

/** What an engine's rejection says to the user. */
function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : ''
  return message !== '' ? message : '操作失败，请稍后再试'
}

/**
 * Controller of "家庭共享": finds the engine, follows its state and runs what the page asks of it.
 * One action at a time: a second tap while one runs is refused without a call.
 */
export class FamilyLogic extends Controller {
  /** 'loading' until the engine is found; 'none' when the phone has none to offer. */
  readonly engineStatus: Rx<'loading' | 'ready' | 'none'> = rx('loading')
  readonly state: Rx<FamilyState> = rx({ status: 'none' })
  /** The member being removed, or the action under way; null when idle. */
  readonly busy: Rx<string | null> = rx(null)
  readonly now: () => Date
  private _engine: FamilyEngine | null = null
  private _stop?: () => void
  private readonly _load: () => Promise<FamilyEngine | null>
  private readonly _device: DevicePlugin

  constructor(options: FamilyLogicOptions = {}) {
    super()
    this._load = options.load ?? (() => loadFamilyEngine())
    this._device = options.device ?? platformDevice
    this.now = options.now ?? (() => new Date())
  }

  override onInit(): void {
    super.onInit()
    void this._find()
    // An engine put into the slot later (or replaced) is followed too.
    this.watch(familyEngineSlot, (engine) => {
      if (engine && engine !== this._engine) this._use(engine)
    })
  }

  override onClose(): void {
    this._stop?.()
    super.onClose()
  }

  private async _find(): Promise<void> {
    const engine = await this._load()
    if (this.isClosed) return
    if (engine) this._use(engine)
    else if (!this._engine) this.engineStatus.value = 'none'
  }

  private _use(engine: FamilyEngine): void {
    if (this.isClosed) return
    this._stop?.()
    this._engine = engine
    this._stop = engine.state.subscribe((state) => {
      if (!this.isClosed) this.state.value = state
    })
    this.engineStatus.value = 'ready'
  }

  /** This phone's name as its model gives it, for the name field to start with. */
  async defaultDeviceName(): Promise<string> {
    try {
      return deviceNameOf((await this._device.getModel()).model)
    } catch (error) {
      logger.i('device model unreadable', error)
      return deviceNameOf('')
    }
  }

  /** Runs one engine call as the page's one action; null while another runs. */
  private async _run<T>(
    name: string,
    call: (engine: FamilyEngine) => Promise<T>,
  ): Promise<FamilyOutcome<T> | null> {
    const engine = this._engine
    if (!engine) return { ok: false, message: '家庭共享暂不可用' }
    if (this.busy.value !== null) return null
    this.busy.value = name
    try {
      return { ok: true, value: await call(engine) }
    } catch (error) {
      logger.i(`family ${name} failed`, error)
      return { ok: false, message: messageOf(error) }
    } finally {
      this.busy.value = null
    }
  }

  /** Makes a family of this phone's books; a bad name is said without a call. */
  async create(familyName: string, deviceName: string): Promise<FamilyOutcome | null> {
    const family = checkName(familyName, '家庭名称')
    if (!family.ok) return family
    const me = checkName(deviceName, '本机名称')
    if (!me.ok) return me
    const outcome = await this._run('create', (e) => e.create(family.name, me.name))
    if (outcome?.ok) ToastUtil.success('家庭已创建')
    return outcome
  }

  createInvite(): Promise<FamilyOutcome<FamilyInvite> | null> {
    return this._run('invite', (e) => e.createInvite())
  }

  /** Claims the invite the typed code names and compares the books; the store is not changed. */
  async previewJoin(
    codeText: string,
    deviceName: string,
  ): Promise<FamilyOutcome<JoinPreview> | null> {
    const code = normaliseInviteCode(codeText)
    if (!code.ok) return code
    const me = checkName(deviceName, '本机名称')
    if (!me.ok) return me
    return this._run('join', (e) => e.previewJoin(code.code, me.name))
  }

  /** Joins with a choice for every differing month; a month without one is refused here. */
  async confirmJoin(
    preview: JoinPreview,
    choices: ReadonlyMap<string, JoinChoice>,
  ): Promise<FamilyOutcome | null> {
    const outcome = await this._run('join', (e) => e.confirmJoin(preview, choices))
    if (outcome?.ok) ToastUtil.success(`已加入“${preview.familyName}”`)
    else if (outcome) ToastUtil.error(outcome.message)
    return outcome
  }

  /** Gives the claimed invite up; a failure is logged, the store was never touched. */
  async cancelJoin(preview: JoinPreview): Promise<void> {
    const engine = this._engine
    if (!engine) return
    try {
      await engine.cancelJoin(preview)
    } catch (error) {
      logger.i('family join cancel failed', error)
    }
  }

  async leave(): Promise<FamilyOutcome | null> {
    const outcome = await this._run('leave', (e) => e.leave())
    if (outcome?.ok) ToastUtil.success('已退出家庭，本机保留了现在的数据')
    else if (outcome) ToastUtil.error(outcome.message)
    return outcome
  }

  async remove(member: FamilyMember): Promise<FamilyOutcome | null> {
    const outcome = await this._run(`remove:${member.deviceId}`, (e) => e.remove(member.deviceId))
    if (outcome?.ok) ToastUtil.success(`已将“${member.name}”移出家庭`)
    else if (outcome) ToastUtil.error(outcome.message)
    return outcome
  }
}
