import type { RouteDefinition } from '@/framework'
import { SplashBinding } from '@/pages/splash/splash_binding'
import { SplashLogic } from '@/pages/splash/splash_logic'
import SplashPage from '@/pages/splash/splash_page.vue'
import { lazyRoute, pageWithLogic } from './route_page'

export const Routes = {
  splash: '/splash',
  recordDetail: '/recordDetail',
} as const

/**
 * The route table: each route's page and the binding that registers its controllers. Routes other
 * than the first screen load their page, controller and model on first use (`lazyRoute`), so the
 * start-up bundle holds only what the start screen needs.
 */
export class AppPages {
  private constructor() {}

  static readonly initial = Routes.splash

  static readonly pages: readonly RouteDefinition[] = [
    {
      name: Routes.splash,
      page: pageWithLogic(SplashPage, SplashLogic),
      binding: new SplashBinding(),
    },
    {
      name: Routes.recordDetail,
      ...lazyRoute(() => import('@/pages/gas_list_record/gas_list_record_route')),
    },
  ]
}
