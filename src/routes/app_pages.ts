import { defineAsyncComponent } from 'vue'
import type { RouteDefinition } from '@/framework'
import { GasListRecordBinding } from '@/pages/gas_list_record/gas_list_record_binding'
import { GasListRecordLogic } from '@/pages/gas_list_record/gas_list_record_logic'
import { LoginBinding } from '@/pages/login/login_binding'
import { LoginLogic } from '@/pages/login/login_logic'
import { SplashBinding } from '@/pages/splash/splash_binding'
import { SplashLogic } from '@/pages/splash/splash_logic'
import SplashPage from '@/pages/splash/splash_page.vue'
import { FeedbackBinding } from '@/pages/feedback/feedback_binding'
import { FeedbackLogic } from '@/pages/feedback/feedback_logic'
import WebViewPage from '@/pages/web_view/web_view_page.vue'
import { pageWithLogic } from './route_page'

export const Routes = {
  splash: '/splash',
  login: '/login',
  recordDetail: '/recordDetail',
  feedback: '/feedback',
  about: '/about',
  webView: '/webView',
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
      name: Routes.login,
      page: pageWithLogic(
        defineAsyncComponent(() => import('@/pages/login/login_page.vue')),
        LoginLogic,
      ),
      binding: new LoginBinding(),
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
      name: Routes.feedback,
      page: pageWithLogic(
        defineAsyncComponent(() => import('@/pages/feedback/feedback_page.vue')),
        FeedbackLogic,
      ),
      binding: new FeedbackBinding(),
    },
    {
      name: Routes.about,
      page: defineAsyncComponent(() => import('@/pages/about/about_page.vue')),
    },
    // The page registers its own controller under a tag of its own, for the route that is current
    // while it is built, so it is part of the bundle rather than loaded later.
    { name: Routes.webView, page: WebViewPage },
    {
      name: Routes.gasInsights,
      // Page, controller and binding load together on first use (see gas_insights_route).
      page: defineAsyncComponent(() => import('@/pages/gas_insights/gas_insights_route')),
    },
  ]
}
