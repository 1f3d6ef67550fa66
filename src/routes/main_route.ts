// The main shell with its three tabs: pages, controllers and the binding, fetched together when
// "/main" is first pushed (during the splash ad), so none of it is in the start-up bundle.
import { defineComponent, h } from 'vue'
import { PublicConfig } from '@/common/public_config'
import { lazyComponent } from '@/framework'
import { HomeBinding } from '@/pages/home/home_binding'
import { HomeLogic } from '@/pages/home/home_logic'
import HomePage from '@/pages/home/home_page.vue'
import { MainBinding } from '@/pages/main/main_binding'
import { MainLogic } from '@/pages/main/main_logic'
import MainPage from '@/pages/main/main_page.vue'
import type { MainTabPage } from '@/pages/main/main_tabs'
import { MineLogic } from '@/pages/mine/mine_logic'
import MinePage from '@/pages/mine/mine_page.vue'
import { ToolsLogic } from '@/pages/tools/tools_logic'
import ToolsPage from '@/pages/tools/tools_page.vue'

// The shared feed-ad zone holds the feed-ad view, which lives in a layer above it. A zone shows
// only while the main shell is up, so the view is handed over with the shell, and its code is
// fetched when the first zone shows.
PublicConfig.useFeedAdView(
  lazyComponent(() => import('@/ad_business/feed_ad').then((m) => m.AdFeedView)),
)

const homeTab: MainTabPage = { page: HomePage, logic: HomeLogic, create: HomeBinding.create }
const toolsTab: MainTabPage = { page: ToolsPage, logic: ToolsLogic, create: () => new ToolsLogic() }
const mineTab: MainTabPage = { page: MinePage, logic: MineLogic, create: () => new MineLogic() }

/** The main shell's tabs in the order they are shown. */
const mainTabs: readonly MainTabPage[] = [homeTab, toolsTab, mineTab]

export const page = defineComponent({
  name: 'MainRoute',
  // The shell finds its own controller; the one handed to every route page is not needed here.
  props: { logic: { type: Object, default: null } },
  setup() {
    return () => h(MainPage, { tabs: mainTabs })
  },
})
export const logic = MainLogic
// The main controller first, then the tab controllers: personal centre, gas, water and electricity.
export const binding = new MainBinding([mineTab, homeTab, toolsTab])
