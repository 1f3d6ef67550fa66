import { createApp } from 'vue'
import MyApp from '@/app/my_app.vue'
import '@/app/global.css'
import '@/style/focus.css'
import { registerServiceWorker } from '@/app/register_service_worker'
import { Config } from '@/common/config'
import { showStartFailure } from '@/app/start_failure'

export function main(): void {
  registerServiceWorker()
  Config.init(() => createApp(MyApp).mount('#app')).catch((error: unknown) =>
    showStartFailure(error, document.getElementById('app')),
  )
}

main()
