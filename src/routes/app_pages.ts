import { defineAsyncComponent, defineComponent, h } from 'vue'
import type { RouteDefinition } from '@/framework'
import { DocumentDetailBinding } from '@/pages/document_detail/document_detail_binding'
import { DocumentsDetailLogic } from '@/pages/document_detail/documents_detail_logic'
import { GuideBinding } from '@/pages/home/guide_binding'
import { GuideLogic } from '@/pages/home/guide_logic'
import { HomeBinding } from '@/pages/home/home_binding'
import { HomeLogic } from '@/pages/home/home_logic'
import { MainBinding } from '@/pages/main/main_binding'
import type { MainTabPage } from '@/pages/main/main_tabs'
import { MineLogic } from '@/pages/mine/mine_logic'
import { SplashBinding } from '@/pages/splash/splash_binding'
import { SplashLogic } from '@/pages/splash/splash_logic'
import SplashPage from '@/pages/splash/splash_page.vue'
import { ToolsLogic } from '@/pages/tools/tools_logic'
import { lazyPage, lazyRoute, pageWithLogic } from './route_page'

export const Routes = {
  splash: '/splash',
  login: '/login',
  main: '/main',
  home: '/home',
  documentDetail: '/documentDetail',
  chargeGuideDetail: '/chargeGuideDetail',
  recordDetail: '/recordDetail',
  feedback: '/feedback',
  about: '/about',
  webView: '/webView',
  gasInsights: '/gasInsights',
} as const

const HomePage = defineAsyncComponent(() => import('@/pages/home/home_page.vue'))
const ToolsPage = defineAsyncComponent(() => import('@/pages/tools/tools_page.vue'))
const MinePage = defineAsyncComponent(() => import('@/pages/mine/mine_page.vue'))
const MainPage = defineAsyncComponent(() => import('@/pages/main/main_page.vue'))

const homeTab: MainTabPage = { page: HomePage, logic: HomeLogic, create: HomeBinding.create }
const toolsTab: MainTabPage = { page: ToolsPage, logic: ToolsLogic, create: () => new ToolsLogic() }
const mineTab: MainTabPage = { page: MinePage, logic: MineLogic, create: () => new MineLogic() }

/** The main shell's tabs in the order they are shown. */
const mainTabs: readonly MainTabPage[] = [homeTab, toolsTab, mineTab]

const MainRoute = defineComponent({
  name: 'MainRoute',
  setup() {
    return () => h(MainPage, { tabs: mainTabs })
  },
})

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
      name: Routes.login,
      ...lazyRoute(() => import('@/pages/login/login_route')),
    },
    {
      name: Routes.main,
      page: MainRoute,
      // The main controller first, then the tab controllers: personal centre, gas, water and electricity.
      binding: new MainBinding([mineTab, homeTab, toolsTab]),
    },
    {
      name: Routes.home,
      page: pageWithLogic(HomePage, HomeLogic),
      binding: new HomeBinding(),
    },
    {
      name: Routes.documentDetail,
      page: pageWithLogic(
        defineAsyncComponent(() => import('@/pages/document_detail/document_detail_page.vue')),
        DocumentsDetailLogic,
      ),
      binding: new DocumentDetailBinding(),
    },
    {
      name: Routes.chargeGuideDetail,
      page: pageWithLogic(
        defineAsyncComponent(() => import('@/pages/home/guide_page.vue')),
        GuideLogic,
      ),
      binding: new GuideBinding(),
    },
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
