import { registry, type Binding } from '@/framework'
import { SplashLogic } from './splash_logic'

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashLogic, () => new SplashLogic())
  }
}
