// Development-only page (served by the dev server at /dev/feed_ad_harness.html, never built):
// the shell pieces a feed-ad zone needs, and a "/main" route whose page places the zone.
import { createApp } from 'vue'
import { AdFeedView } from '@/ad_business/feed_ad'
import { PublicConfig } from '@/common/public_config'
import { GlobalConfig } from '@/config/global_config'
import { Routes } from '@/config/route_names'
import { navigator, registry } from '@/framework'
import { webAdLayer } from '@/platform/ad_layer_web'
import { pageWithLogic } from '@/routes/route_page'
import { SpUtil } from '@/base/sp_util'
import '@/app/shell.css'
import '@/app/global.css'
import { HarnessLogic, HarnessPage } from './harness_page'
import { HarnessShell } from './harness_shell'

async function start(): Promise<void> {
  const feedLoadMs = Number(new URLSearchParams(location.search).get('feedLoadMs'))
  if (feedLoadMs > 0) webAdLayer.configure({ feedLoadMs })
  await SpUtil.getInstance()
  await GlobalConfig.initAdConfig()
  PublicConfig.useFeedAdView(AdFeedView)
  navigator.setRoutes([
    {
      name: Routes.main,
      page: pageWithLogic(HarnessPage, HarnessLogic),
      binding: { dependencies: () => registry.lazyPut(HarnessLogic, () => new HarnessLogic()) },
    },
  ])
  void navigator.offAllNamed(Routes.main)
  createApp(HarnessShell).mount('#app')
}

void start()
