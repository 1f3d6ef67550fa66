import { createApp, defineAsyncComponent } from 'vue'
import MyApp from '@/app/my_app.vue'
import '@/app/global.css'
import { Config } from '@/common/config'
import { PublicConfig } from '@/common/public_config'
import { logger } from '@/utils/logger'

function showStartFailure(): void {
  const root = document.getElementById('app')
  if (!root) return
  root.textContent = '本地存储无法打开，请重新启动应用'
  root.setAttribute(
    'style',
    'display:flex;align-items:center;justify-content:center;height:100%;color:#666;font-size:14px;padding:24px;text-align:center',
  )
}

export function main(): void {
  // The shared feed-ad zone holds the feed-ad view, which lives in a layer above it. No zone is
  // on the start screen, so the view's code is fetched when the first zone shows.
  PublicConfig.useFeedAdView(
    defineAsyncComponent(() => import('@/ad_business/feed_ad').then((m) => m.AdFeedView)),
  )
  Config.init(() => createApp(MyApp).mount('#app')).catch((error: unknown) => {
    // Without the store nothing can be shown safely; say so instead of a blank screen.
    logger.f('start-up failed: the local store could not be opened', error)
    showStartFailure()
  })
}

main()
