/*
 * Checks the text size helpers with tables of cases: the percentage from the preferences, then
 * which addresses count as our own, then the address that carries the size. The helpers are pure
 * functions, so the cases share only the base address.
 */
import { describe, expect, it } from 'vitest'
import { isOwnPage, webTextZoomPercent, withTextZoom } from './web_text_zoom'

const APP = 'http://127.0.0.1:5173/'

describe('web page text size', () => {
  it.each([
    [false, 1, 100],
    [true, 1, 120],
    [false, 1.35, 135],
    [true, 2, 240],
    [false, 2, 200],
  ])('长辈版 %s at a font size of %d× gives %d %', (large, zoom, percent) => {
    expect(webTextZoomPercent({ large, zoom })).toBe(percent)
  })

  it.each([
    ['/dev-backend/web/policy?appId=841', '/dev-backend/web', true],
    ['http://127.0.0.1:5173/dev-backend/web/service', '/dev-backend/web/', true],
    ['/dev-backend/webx/policy', '/dev-backend/web', false],
    ['/policy', '/dev-backend/web', false],
    ['https://pages.zorvane.example/policy', 'https://pages.zorvane.example', true],
    ['https://evil.example/policy', 'https://pages.zorvane.example', false],
    ['/dev-backend/web/policy', '', false],
  ])('%s under the web host %s is ours: %s', (address, host, own) => {
    // The host's path is compared with a slash after it, so `/dev-backend/webx` does not pass for
    // `/dev-backend/web`; an empty host owns no address.
    expect(isOwnPage(address, host, APP)).toBe(own)
  })

  it.each([
    ['/p?a=1', 120, `${APP}p?a=1&textZoom=120`],
    ['/p?a=1&textZoom=999', 150, `${APP}p?a=1&textZoom=150`],
    ['/p?textZoom=120&a=1', 100, `${APP}p?a=1`],
  ])('%s at %d % is %s', (address, percent, url) => {
    expect(withTextZoom(address, percent, APP)).toBe(url)
  })
})
