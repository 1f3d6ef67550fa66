import { registry, type Binding } from '@/framework'
import { FamilyLogic } from './family_logic'

export class FamilyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FamilyLogic, () => new FamilyLogic())
  }
}
