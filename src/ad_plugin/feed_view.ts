import { defineComponent, h, onBeforeUnmount, onMounted, ref, type VNode } from 'vue'
import {
  channels as platformChannels,
  NativeViewFactory,
  type ChannelsPlugin,
  type NativeViewHandle,
  type StandardMap,
} from '@/platform/channels'
import { FeedViewManage } from './feed_view_manage'
import { pluginLog } from './plugin_log'

export const FEED_VIEW_TYPE = 'plugins.com.brisel/feed_view'

let factory = new NativeViewFactory(FEED_VIEW_TYPE, platformChannels)

/**
 * Native views whose placeholder left the page in the current update. A placeholder for the same
 * UUID that is built in that update (a list rebuilt under new keys, a zone moved to another
 * parent) takes the view over, so the ad is neither disposed nor asked for again.
 */
const leaving = new Map<string, NativeViewHandle>()

/** Chooses the channels the feed views are embedded through (the platform's by default). */
export function useFeedViewChannels(plugin: ChannelsPlugin = platformChannels): void {
  factory = new NativeViewFactory(FEED_VIEW_TYPE, plugin)
}

/**
 * The embedded native feed-ad view. Its creation parameters are fixed when it is set up; a later
 * height only resizes the box around the native view. Rebuilt elsewhere with the same UUID in
 * one update, it keeps its native view.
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
      const handedOver = leaving.get(props.adUUID)
      if (handedOver) {
        leaving.delete(props.adUUID)
        handedOver.moveTo(element.value)
        view = handedOver
        return
      }
      try {
        view = factory.create(element.value, creationParams)
      } catch (error) {
        // No native view means no ad; the zone stays collapsed and the page goes on.
        pluginLog(`feed view ${props.adUUID} not created: ${String(error)}`)
      }
    })
    onBeforeUnmount(() => {
      const current = view
      view = undefined
      if (!current) return
      leaving.get(props.adUUID)?.dispose()
      leaving.set(props.adUUID, current)
      // Vue runs the new placeholder's mounted hook in the same update; after it, nobody will.
      queueMicrotask(() => {
        if (leaving.get(props.adUUID) !== current) return
        leaving.delete(props.adUUID)
        current.dispose()
      })
    })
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
