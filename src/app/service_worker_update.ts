// What the web build's update notice needs, fetched after the page's load event: the
// registration, the update state and the notice itself.
export { registerSW } from 'virtual:pwa-register'
export { appUpdate } from './app_update'
export { default as UpdateBanner } from './update_banner.vue'
