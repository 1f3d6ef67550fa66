import { defineComponent, h } from 'vue'
import { afterEach, beforeEach } from 'vitest'
import { PublicConfig } from '@/common/public_config'
import { DESIGN_HEIGHT, DESIGN_WIDTH, navigator, updateScreenMetrics } from '@/framework'

// The routes' pages are never drawn here.
const Blank = () => h('div')

/** A feed-ad view that shows what it was given: `.fake-feed` with `data-uuid` and `data-height`. */
export const FakeFeedView = defineComponent({
  props: { adUUID: { type: String, required: true }, height: { type: Number, required: true } },
  render() {
    return h('div', { class: 'fake-feed', 'data-uuid': this.adUUID, 'data-height': this.height })
  },
})

/**
 * For each test of the calling file: the routes "/main" and "/splash" (nothing pushed yet) and
 * `FakeFeedView` as the zone's view; afterwards the stack, the view and the screen as they were.
 */
export function withFeedZone(): void {
  beforeEach(() => {
    navigator.setRoutes([
      { name: '/main', page: Blank },
      { name: '/splash', page: Blank },
    ])
    PublicConfig.useFeedAdView(FakeFeedView)
  })
  afterEach(() => {
    updateScreenMetrics(DESIGN_WIDTH, DESIGN_HEIGHT)
    navigator.reset()
    PublicConfig.useFeedAdView(undefined)
  })
}
