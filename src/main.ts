import { createApp, defineAsyncComponent } from 'vue'
import MyApp from '@/app/my_app.vue'
import '@/app/global.css'
import { registerServiceWorker } from '@/app/register_service_worker'
import { Config } from '@/common/config'
import { PublicConfig } from '@/common/public_config'
import { showStartFailure } from '@/app/start_failure'

export function main(): void {
  // The shared feed-ad zone holds the feed-ad view, which lives in a layer above it. No zone is
  // on the start screen, so the view's code is fetched when the first zone shows.
  PublicConfig.useFeedAdView(
    defineAsyncComponent(() => import('@/ad_business/feed_ad').then((m) => m.AdFeedView)),
  )
  registerServiceWorker()
  Config.init(() => createApp(MyApp).mount('#app')).catch((error: unknown) =>
    showStartFailure(error, document.getElementById('app')),
  )
}

main()
