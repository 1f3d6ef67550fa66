/** The steps of the native layer's start-up work flow, as it names them on the wire. */
export class FlowType {
  static readonly privacy = new FlowType('privacy', 0, 'privacy', '隐私政策')
  static readonly vipDialog = new FlowType('vipDialog', 1, 'vipDialog', '权益弹窗')
  // The native layer spells this one all in lower case.
  static readonly startOver = new FlowType('startOver', 2, 'startover', '启动开屏')
  static readonly startHome = new FlowType('startHome', 3, 'startHome', '启动首页')

  static readonly values: readonly FlowType[] = [
    FlowType.privacy,
    FlowType.vipDialog,
    FlowType.startOver,
    FlowType.startHome,
  ]

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly value: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `FlowType.${this.name}`
  }
}
