import { defineAsyncComponent } from 'vue'
import type { RouteDefinition } from '@/framework'
import { GasListRecordBinding } from '@/pages/gas_list_record/gas_list_record_binding'
import { GasListRecordLogic } from '@/pages/gas_list_record/gas_list_record_logic'
import { SplashBinding } from '@/pages/splash/splash_binding'
import { SplashLogic } from '@/pages/splash/splash_logic'
import SplashPage from '@/pages/splash/splash_page.vue'
import { pageWithLogic } from './route_page'

export const Routes = {
  splash: '/splash',
  recordDetail: '/recordDetail',
  gasInsights: '/gasInsights',
} as const

/**
 * The route table: each route's page and the binding that registers its controllers. Views other
 * than the first screen load on first use, so the start-up bundle stays small.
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
      page: pageWithLogic(
        defineAsyncComponent(() => import('@/pages/gas_list_record/gas_list_record_page.vue')),
        GasListRecordLogic,
      ),
      binding: new GasListRecordBinding(),
    },
    {
      name: Routes.gasInsights,
      // Page, controller and binding load together on first use (see gas_insights_route).
      page: defineAsyncComponent(() => import('@/pages/gas_insights/gas_insights_route')),
    },
  ]
}
