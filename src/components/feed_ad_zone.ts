import { defineComponent, h, type PropType } from 'vue'
import { careMode } from '@/common/care_mode'
import { PublicConfig, type ZoneMargin } from '@/common/public_config'

/**
 * The feed-ad zone as `PublicConfig.getSingleZone` lays it out: an empty box while no main
 * shell exists, else the feed-ad view centred in a box as wide as its parent less its margins.
 */
export const FeedAdZone = defineComponent({
  name: 'FeedAdZone',
  props: {
    margin: { type: Object as PropType<ZoneMargin>, default: () => ({}) },
    feedAdUUID: { type: String, required: true },
  },
  setup(props) {
    return () => {
      // 长辈版 shows no advertising, not even the zone's empty box.
      if (careMode.value) return null
      const zone = PublicConfig.getSingleZone(props.margin, props.feedAdUUID)
      if (!zone) return h('div', { class: 'feed-ad-zone-empty' })
      const { top, right, bottom, left } = zone.margin
      return h(
        'div',
        {
          class: 'feed-ad-zone',
          style: {
            boxSizing: 'border-box',
            width: `calc(100% - ${left + right}px)`,
            margin: `${top}px ${right}px ${bottom}px ${left}px`,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          },
        },
        [h(zone.view, { key: zone.adUUID, adUUID: zone.adUUID, height: zone.height })],
      )
    }
  },
})
