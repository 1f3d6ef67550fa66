import { FlowType } from './flow_type'

/** One step of the native start-up work flow. */
export class WorkFlowEvent {
  constructor(readonly flowType: FlowType) {}

  /** The event for a wire text, matched exactly (case matters); null when no step has that text. */
  static from(text: unknown): WorkFlowEvent | null {
    const type = FlowType.values.find((t) => t.value === text)
    return type ? new WorkFlowEvent(type) : null
  }

  toString(): string {
    return `WorkFlowEvent(flowType: ${this.flowType})`
  }
}

export type WorkFlowCallback = (event: WorkFlowEvent) => void
