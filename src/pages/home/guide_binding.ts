import { registry, type Binding } from '@/framework'
import { GuideLogic } from './guide_logic'

export class GuideBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GuideLogic, () => new GuideLogic())
  }
}
