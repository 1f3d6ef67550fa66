import { defineAsyncComponent } from 'vue'
import type { RouteDefinition } from '@/framework'
import { SplashBinding } from '@/pages/splash/splash_binding'
import { SplashLogic } from '@/pages/splash/splash_logic'
import SplashPage from '@/pages/splash/splash_page.vue'
import { lazyPage, lazyRoute, pageWithLogic } from './route_page'
import { Routes } from '@/config/route_names'

/** The main shell; its code is fetched while the splash ad shows (see `prefetchMain`). */
const mainRoute = lazyRoute(() => import('./main_route'))

/**
 * The route table: each route's page and the binding that registers its controllers. Routes other
 * than the first screen load their page, controller and model on first use (`lazyRoute`), so the
 * start-up bundle holds only what the start screen needs.
 */
export class AppPages {
  private constructor() {}

  static readonly initial = Routes.splash

  /** Fetches the main shell's code ahead of its first push, once the start screen is up. */
  static prefetchMain(): void {
    void import('./main_route').catch(() => {
      // The push fetches it again.
    })
  }

  static readonly pages: readonly RouteDefinition[] = [
    {
      name: Routes.splash,
      page: pageWithLogic(SplashPage, SplashLogic),
      binding: new SplashBinding(),
    },
    {
      name: Routes.login,
      ...lazyRoute(() => import('@/pages/login/login_route')),
    },
    { name: Routes.main, ...mainRoute },
    { name: Routes.home, ...lazyRoute(() => import('@/pages/home/home_route')) },
    {
      name: Routes.documentDetail,
      ...lazyRoute(() => import('@/pages/document_detail/document_detail_route')),
    },
    { name: Routes.chargeGuideDetail, ...lazyRoute(() => import('@/pages/home/guide_route')) },
    {
      name: Routes.recordDetail,
      ...lazyRoute(() => import('@/pages/gas_list_record/gas_list_record_route')),
    },
    {
      name: Routes.feedback,
      ...lazyRoute(() => import('@/pages/feedback/feedback_route')),
    },
    {
      name: Routes.about,
      page: lazyPage(() => import('@/pages/about/about_page.vue')),
    },
    // The page registers its own controller under a tag of its own, for its own stack entry, when
    // it is built; `lazyPage` builds it only while that entry is open.
    { name: Routes.webView, page: lazyPage(() => import('@/pages/web_view/web_view_page.vue')) },
    {
      name: Routes.gasInsights,
      // Page, controller and binding load together on first use (see gas_insights_route).
      page: defineAsyncComponent(() => import('@/pages/gas_insights/gas_insights_route')),
    },
  ]
}
