export { AdFeedLogic } from './ad_feed_logic'
export { default as AdFeedView } from './ad_feed_view.vue'
