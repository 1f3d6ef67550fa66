import { describe, expect, it } from 'vitest'
import { navigator, updateScreenMetrics } from '@/framework'
import { FakeFeedView, withFeedZone } from '@/testing/feed_zone'
import { PublicConfig } from './public_config'

withFeedZone()

describe('PublicConfig.getSingleZone', () => {
  it('is empty while no main shell is on the stack, holds the feed view once "/main" is pushed, and is empty again when it leaves', () => {
    void navigator.toNamed('/splash')
    expect(PublicConfig.getSingleZone({ top: 12 }, 'pz-1')).toBeUndefined()
    void navigator.offAllNamed('/main')
    expect(PublicConfig.getSingleZone({ top: 12 }, 'pz-1')).toMatchObject({
      view: FakeFeedView,
      adUUID: 'pz-1',
      height: 340,
    })
    void navigator.offAllNamed('/splash')
    expect(PublicConfig.getSingleZone({ top: 12 }, 'pz-1')).toBeUndefined()
  })

  it('is empty while no feed view is installed', () => {
    void navigator.toNamed('/main')
    PublicConfig.useFeedAdView(undefined)
    expect(PublicConfig.getSingleZone({}, 'pz-1')).toBeUndefined()
  })

  it.each([
    [375, 812, 16, 340],
    // 16 and 340 design units on wider and narrower screens.
    [412, 915, (16 * 412) / 375, (340 * 412) / 375],
    [360, 640, 15.36, 326.4],
  ])(
    'keeps 16 units left and right whatever the caller gives, on a %i × %i screen',
    (width, height, side, zoneHeight) => {
      updateScreenMetrics(width, height)
      void navigator.toNamed('/main')
      const zone = PublicConfig.getSingleZone({ top: 10, bottom: 15, left: 40, right: 0 }, 'pz-1')
      expect(zone?.margin.top).toBe(10)
      expect(zone?.margin.bottom).toBe(15)
      expect(zone?.margin.left).toBeCloseTo(side, 5)
      expect(zone?.margin.right).toBeCloseTo(side, 5)
      expect(zone?.height).toBeCloseTo(zoneHeight, 5)
    },
  )

  it('takes no top or bottom margin the caller leaves out', () => {
    void navigator.toNamed('/main')
    expect(PublicConfig.getSingleZone({}, 'pz-1')?.margin).toMatchObject({ top: 0, bottom: 0 })
  })
})
