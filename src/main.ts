import { createApp } from 'vue'
import MyApp from '@/app/my_app.vue'
import '@/app/vant_styles'
import '@/app/global.css'
import { AdFeedView } from '@/ad_business/feed_ad'
import { registerServiceWorker } from '@/app/register_service_worker'
import { Config } from '@/common/config'
import { PublicConfig } from '@/common/public_config'
import { showStartFailure } from '@/app/start_failure'

export function main(): void {
  // The shared feed-ad zone holds the feed-ad view, which lives in a layer above it.
  PublicConfig.useFeedAdView(AdFeedView)
  registerServiceWorker()
  Config.init(() => createApp(MyApp).mount('#app')).catch((error: unknown) =>
    showStartFailure(error, document.getElementById('app')),
  )
}

main()
