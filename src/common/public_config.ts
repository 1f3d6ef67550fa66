import type { Component } from 'vue'
import { navigator, w } from '@/framework'
import { Routes } from '@/config/route_names'

/** Margins in px; the zone ignores `left` and `right` and always uses 16 design units. */
export interface ZoneMargin {
  top?: number
  right?: number
  bottom?: number
  left?: number
}

/** What the zone holds: the feed-ad view, with the props of `AdFeedView`. */
export type FeedAdViewComponent = Component<{ adUUID: string; height: number }>

/** A shown feed-ad zone: the feed-ad view for `adUUID`, `height` px high, in a box with `margin` (px). */
export interface FeedAdZoneLayout {
  view: FeedAdViewComponent
  adUUID: string
  height: number
  margin: Required<ZoneMargin>
}

const SIDE_MARGIN_W = 16
const ZONE_HEIGHT_W = 340

let feedAdView: FeedAdViewComponent | undefined

/**
 * The main shell's controller is registered exactly while "/main" is on the route stack (its
 * binding registers it when "/main" is pushed, the registry drops it when "/main" leaves), so
 * the zone watches the stack instead of importing the page layer.
 */
function mainShellIsUp(): boolean {
  return navigator.stack.value.some((entry) => entry.name === Routes.main)
}

export class PublicConfig {
  private constructor() {}

  /**
   * The feed-ad zone for a page's `feedAdUUID`: undefined (an empty box) while no main shell
   * exists, else the feed-ad view, 340 units high, 16 units from either side whatever `margin`
   * says for them. Read during a render, it follows the route stack. `FeedAdZone`
   * (components/feed_ad_zone) draws it; this folder holds no views.
   */
  static getSingleZone(margin: ZoneMargin, feedAdUUID: string): FeedAdZoneLayout | undefined {
    if (!mainShellIsUp() || !feedAdView) return undefined
    const side = w(SIDE_MARGIN_W)
    return {
      view: feedAdView,
      adUUID: feedAdUUID,
      height: w(ZONE_HEIGHT_W),
      margin: { top: margin.top ?? 0, right: side, bottom: margin.bottom ?? 0, left: side },
    }
  }

  /**
   * Installs the view the zone holds. The feed-ad view sits in a layer above this one, so the
   * main shell's route hands it over (see routes/main_route.ts) instead of this file importing it.
   */
  static useFeedAdView(view: FeedAdViewComponent | undefined): void {
    feedAdView = view
  }
}
