import { registry, type Binding } from '@/framework'
import { FeedbackLogic } from './feedback_logic'

export class FeedbackBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FeedbackLogic, () => new FeedbackLogic())
  }
}
