import { afterEach, describe, expect, it } from 'vitest'
import { WebTextZoom } from './web'

afterEach(() => document.documentElement.style.removeProperty('font-size'))

describe('WebTextZoom', () => {
  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['32px', 2],
  ])('a base font size of %s is a factor of %d', async (size, factor) => {
    document.documentElement.style.fontSize = size
    expect(await new WebTextZoom().preferred()).toBe(factor)
  })

  it('asks again each time the page comes back to the front', () => {
    let calls = 0
    const handle = new WebTextZoom().onMaybeChanged(() => calls++)
    document.dispatchEvent(new Event('visibilitychange'))
    handle.remove()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toBe(1)
  })
})
