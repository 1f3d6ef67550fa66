import { rx, type Rx, type RouteDefinition } from '@/framework'
import SplashPage from '@/pages/splash/splash_page.vue'
import { prepareNativeSide } from '@/platform/native_side'
import { SessionKeys } from '@/utils/session_keys'
import { SpUtil } from '@/base/sp_util'
import { Routes } from '@/config/route_names'
import { drawnRoute } from './drawn_route'
import { lazyPage, lazyRoute } from './route_page'

/** What the start screen shows before its controller arrives: the stored business id. */
export function splashStandIn(): { businessId: Rx<string> } {
  return { businessId: rx(SpUtil.getString(SessionKeys.businessId)) }
}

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
      // Drawn at once with the stored business id, read as UserUtil reads it; its controller,
      // which starts the ad layer, arrives in a file of its own with the session code.
      ...drawnRoute(SplashPage, splashStandIn, () => {
        // The controller's first act is a channel call: what that call reaches is fetched beside it.
        prepareNativeSide()
        return import('@/pages/splash/splash_route')
      }),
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
      ...lazyRoute(() => import('@/pages/meter_book/meter_book_route')),
    },
    // The electricity and water books: the meter book's page with a controller of their own.
    {
      name: Routes.electricityRecord,
      ...lazyRoute(() =>
        import('@/pages/meter_book/meter_book_route').then((m) => m.bookRoute('electricity')),
      ),
    },
    {
      name: Routes.waterRecord,
      ...lazyRoute(() =>
        import('@/pages/meter_book/meter_book_route').then((m) => m.bookRoute('water')),
      ),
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
    // Each book's "分析" opens the insights page of its utility: the same page, with a controller
    // of its own over that book.
    {
      name: Routes.gasInsights,
      ...lazyRoute(() =>
        import('@/pages/insights/insights_route').then((m) => m.insightsRoute('gas')),
      ),
    },
    {
      name: Routes.electricityInsights,
      ...lazyRoute(() =>
        import('@/pages/insights/insights_route').then((m) => m.insightsRoute('electricity')),
      ),
    },
    {
      name: Routes.waterInsights,
      ...lazyRoute(() =>
        import('@/pages/insights/insights_route').then((m) => m.insightsRoute('water')),
      ),
    },
    {
      name: Routes.dataBackup,
      ...lazyRoute(() => import('@/pages/data_backup/data_backup_route')),
    },
    { name: Routes.family, ...lazyRoute(() => import('@/pages/family/family_route')) },
  ]
}
