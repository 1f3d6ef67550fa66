/*
 * Runs the user agent parser over a table of samples. "K" stands where a model would, yet must
 * give "Web", as must an agent without "Android".
 */
import { describe, expect, it } from 'vitest'
import { modelFromUserAgent } from './web'

describe('modelFromUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36',
      'Pixel 7',
    ],
    ['Mozilla/5.0 (Linux; Android 12; M2102J2SC) AppleWebKit/537.36', 'M2102J2SC'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'Web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Web'],
  ])('%s', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model)
  })
})
