import { defineComponent, h, type Component, type PropType, type VNode } from 'vue'
import { navigator, w } from '@/framework'

/** Margins in px; the zone ignores `left` and `right` and always uses 16 design units. */
export interface ZoneMargin {
  top?: number
  right?: number
  bottom?: number
  left?: number
}

/** What the zone holds: the feed-ad view, with the props of `AdFeedView`. */
export type FeedAdViewComponent = Component<{ adUUID: string; height: number }>

const MAIN_ROUTE = '/main'
const SIDE_MARGIN_W = 16
const ZONE_HEIGHT_W = 340

let feedAdView: FeedAdViewComponent | undefined

/**
 * The main shell's controller is registered exactly while "/main" is on the route stack (its
 * binding registers it when "/main" is pushed, the registry drops it when "/main" leaves), so
 * the zone watches the stack instead of importing the page layer.
 */
function mainShellIsUp(): boolean {
  return navigator.stack.value.some((entry) => entry.name === MAIN_ROUTE)
}

/** The feed-ad zone: an empty box while no main shell exists, else the feed-ad view in a box 16 units from each side. */
export const FeedAdZone = defineComponent({
  name: 'FeedAdZone',
  props: {
    margin: { type: Object as PropType<ZoneMargin>, default: () => ({}) },
    feedAdUUID: { type: String, required: true },
  },
  setup(props) {
    return () => {
      if (!mainShellIsUp() || !feedAdView) return h('div', { class: 'feed-ad-zone-empty' })
      const { top = 0, bottom = 0 } = props.margin
      const side = w(SIDE_MARGIN_W)
      return h(
        'div',
        {
          class: 'feed-ad-zone',
          style: {
            boxSizing: 'border-box',
            width: `calc(100% - ${2 * side}px)`,
            margin: `${top}px ${side}px ${bottom}px`,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          },
        },
        [
          h(feedAdView, {
            key: props.feedAdUUID,
            adUUID: props.feedAdUUID,
            height: w(ZONE_HEIGHT_W),
          }),
        ],
      )
    }
  },
})

export class PublicConfig {
  private constructor() {}

  /**
   * The feed-ad zone for a page's `feedAdUUID`, as a render-function node; in a template:
   * `<component :is="PublicConfig.getSingleZone({ top: 12 }, logic.feedAdUUID)" />`, or use
   * `<FeedAdZone :margin="{ top: 12 }" :feed-ad-u-u-i-d="logic.feedAdUUID" />` directly.
   */
  static getSingleZone(margin: ZoneMargin, feedAdUUID: string): VNode {
    return h(FeedAdZone, { margin, feedAdUUID })
  }

  /**
   * Installs the view the zone holds. The feed-ad view sits in a layer above this one, so the
   * main shell's route hands it over (see routes/main_route.ts) instead of this file importing it.
   */
  static useFeedAdView(view: FeedAdViewComponent | undefined): void {
    feedAdView = view
  }
}
