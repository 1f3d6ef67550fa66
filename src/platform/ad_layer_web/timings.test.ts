import { describe, expect, it } from 'vitest'
import { timingsFromSettings } from './timings'

describe('timingsFromSettings', () => {
  it.each([
    [
      'all set',
      { splashSeconds: '1', interstitialLoadMs: '80', feedLoadMs: '150' },
      { splashSeconds: 1, interstitialLoadMs: 80, feedLoadMs: 150 },
    ],
    ['none set', { splashSeconds: undefined, interstitialLoadMs: undefined }, {}],
    ['zero kept', { feedLoadMs: '0' }, { feedLoadMs: 0 }],
    ['empty or blank', { splashSeconds: '', feedLoadMs: ' ' }, {}],
    ['negative', { interstitialLoadMs: '-5' }, {}],
    ['not a number', { splashSeconds: 'soon', feedLoadMs: 'Infinity' }, {}],
  ])('%s', (_, settings, timings) => {
    expect(timingsFromSettings(settings)).toEqual(timings)
  })
})
