// Development-only page (served by the dev server at /dev/tabs_harness.html, never built): the
// water-and-electricity tab or the personal centre (?tab=mine) inside a "/main" route, with the
// shell pieces they need and the app's side pages, until the main screen hosts them.
import { createApp, defineComponent, h } from 'vue'
import '@/app/vant_styles'
import '@/app/global.css'
import { AdFeedView } from '@/ad_business/feed_ad'
import { PublicConfig } from '@/common/public_config'
import { GlobalConfig } from '@/config/global_config'
import { Routes } from '@/config/route_names'
import { navigator, registry, useController } from '@/framework'
import { MineLogic } from '@/pages/mine/mine_logic'
import MinePage from '@/pages/mine/mine_page.vue'
import { ToolsLogic } from '@/pages/tools/tools_logic'
import { AppPages } from '@/routes/app_pages'
import ToolsPage from '@/pages/tools/tools_page.vue'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { HarnessShell } from './harness_shell'

const HarnessMain = defineComponent({
  name: 'HarnessMain',
  setup() {
    const tools = useController(ToolsLogic)
    const mine = useController(MineLogic)
    const tab = new URLSearchParams(location.search).get('tab')
    return () => (tab === 'mine' ? h(MinePage, { logic: mine }) : h(ToolsPage, { logic: tools }))
  },
})

async function start(): Promise<void> {
  await SpUtil.getInstance()
  GlobalConfig.initProjectConfig()
  await GlobalConfig.initAdConfig()
  ToastUtil.configure()
  PublicConfig.useFeedAdView(AdFeedView)
  // The app's own side pages (web view, feedback) beside the harness's "/main".
  navigator.setRoutes([
    ...AppPages.pages.filter((route) => route.name !== AppPages.initial),
    {
      name: Routes.main,
      page: HarnessMain,
      binding: {
        dependencies: () => {
          registry.lazyPut(ToolsLogic, () => new ToolsLogic())
          registry.lazyPut(MineLogic, () => new MineLogic())
        },
      },
    },
  ])
  void navigator.offAllNamed(Routes.main)
  createApp(HarnessShell).mount('#app')
}

void start()
