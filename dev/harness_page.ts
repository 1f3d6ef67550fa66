import { defineComponent, h } from 'vue'
import { AdBaseController } from '@/common/ad_base_controller'
import { FeedAdZone } from '@/components/feed_ad_zone'

/** The harness's stand-in for the main shell's page: a scrolling page that places the feed zone. */
export class HarnessLogic extends AdBaseController {}

export const HarnessPage = defineComponent({
  name: 'HarnessPage',
  props: { logic: { type: HarnessLogic, required: true } },
  setup(props) {
    return () =>
      h(
        'div',
        {
          class: 'harness-page',
          style: { height: '100%', overflowY: 'auto', background: '#f5f6f8' },
        },
        [
          h('div', { style: { padding: '16px', fontSize: '16px', fontWeight: '600' } }, '燃气'),
          h(FeedAdZone, { margin: { top: 12 }, feedAdUUID: props.logic.feedAdUUID }),
          h(
            'div',
            { style: { padding: '16px', color: '#999', fontSize: '13px' } },
            '以下为页面内容',
          ),
        ],
      )
  },
})
