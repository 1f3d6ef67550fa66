import { defineComponent, h, onBeforeUnmount, onMounted, ref, type VNode } from 'vue'
import {
  channels as platformChannels,
  NativeViewFactory,
  type ChannelsPlugin,
  type NativeViewHandle,
  type StandardMap,
} from '@/platform/channels'
import { LogUtil } from '@/utils/log_util'
import { FeedViewManage } from './feed_view_manage'

export const FEED_VIEW_TYPE = 'plugins.com.brisel/feed_view'

let factory = new NativeViewFactory(FEED_VIEW_TYPE, platformChannels)

/** Chooses the channels the feed views are embedded through (the platform's by default). */
export function useFeedViewChannels(plugin: ChannelsPlugin = platformChannels): void {
  factory = new NativeViewFactory(FEED_VIEW_TYPE, plugin)
}

/**
 * The embedded native feed-ad view. Its creation parameters are fixed when it is set up; a later
 * height only resizes the box around the native view.
 */
export const FeedViewState = defineComponent({
  name: 'FeedViewState',
  props: {
    adUUID: { type: String, required: true },
    width: { type: Number, required: true },
    height: { type: Number, required: true },
  },
  setup(props) {
    const creationParams: StandardMap = {
      width: props.width,
      height: props.height,
      adUUID: props.adUUID,
    }
    const element = ref<HTMLElement | null>(null)
    let view: NativeViewHandle | undefined
    onMounted(() => {
      if (!element.value) return
      try {
        view = factory.create(element.value, creationParams)
      } catch (error) {
        // No native view means no ad; the zone stays collapsed and the page goes on.
        LogUtil.d(`feed view ${props.adUUID} not created: ${String(error)}`)
      }
    })
    onBeforeUnmount(() => view?.dispose())
    return () =>
      h(
        'div',
        {
          class: 'feed-view',
          'data-ad-uuid': props.adUUID,
          style: { width: '100%', height: `${props.height}px`, overflow: 'hidden' },
        },
        [
          h('div', {
            ref: element,
            class: 'feed-view-native',
            style: { width: '100%', height: '100%' },
          }),
        ],
      )
  },
})

/**
 * `FeedView(adUUID, height)`: the native feed view for `adUUID`, always as wide as it may be.
 * Its key comes from `FeedViewManage`, so a rebuild with the same UUID keeps the same view.
 */
export function FeedView(adUUID: string, height: number): VNode {
  const key = FeedViewManage.instance.createGlobalKey(adUUID)
  return h(FeedViewState, {
    key: key.value,
    adUUID,
    width: Number.POSITIVE_INFINITY,
    height,
  })
}
