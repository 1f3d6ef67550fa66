import { registry, type Binding } from '@/framework'
import { MainLogic } from './main_logic'
import type { MainTabPage } from './main_tabs'

/** Registers the main controller, then the tab controllers in the order given. */
export class MainBinding implements Binding {
  constructor(private readonly _tabs: readonly MainTabPage[]) {}

  dependencies(): void {
    registry.lazyPut(MainLogic, () => new MainLogic())
    for (const tab of this._tabs) registry.lazyPut(tab.logic, tab.create)
  }
}
