import { describe, expect, it } from 'vitest'
import { frameSandbox, resolveWebAddress } from './web_address'
import { WebWebViewController } from './web'

const APP = 'http://127.0.0.1:5173/'

describe('web view address rule', () => {
  it.each([
    ['https://www.example.com/policy?appId=841', 'https://www.example.com/policy?appId=841'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM/a', 'https://example.com/a'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    [
      '/dev-backend/web/policy?appId=841&aliasCode=001',
      'http://127.0.0.1:5173/dev-backend/web/policy?appId=841&aliasCode=001',
    ],
    ['records/icp', 'http://127.0.0.1:5173/records/icp'],
    ['//cdn.example.com/page', 'http://cdn.example.com/page'],
    ['?q=1', 'http://127.0.0.1:5173/?q=1'],
  ])('opens %j as %s', (raw, expected) => {
    expect(resolveWebAddress(raw, APP)).toBe(expected)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'weixin://dl/business',
    'about:blank',
    'blob:http://127.0.0.1:5173/1234',
    'http://',
    '',
    '   ',
  ])('refuses %j', (raw) => {
    expect(resolveWebAddress(raw, APP)).toBeNull()
  })

  it.each([
    ['http://127.0.0.1:5173/dev-backend/web/policy', 'allow-same-origin'],
    ['https://www.example.com/policy', 'allow-scripts allow-forms'],
    ['http://127.0.0.1:5174/', 'allow-scripts allow-forms'],
  ])('frames %s with the sandbox %j', (address, sandbox) => {
    expect(frameSandbox(address, 'http://127.0.0.1:5173')).toBe(sandbox)
    // Scripts and the app's own origin never come together.
    expect(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(false)
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'intent://x'])(
    'the browser frame itself refuses to load %s',
    async (address) => {
      const controller = new WebWebViewController({ appLocation: () => APP })
      await expect(controller.loadRequest({ url: address })).rejects.toThrow('not a web address')
      const host = document.createElement('div')
      controller.attach(host)
      expect(host.querySelector('iframe')?.getAttribute('src')).toBeNull()
      controller.dispose()
    },
  )
})
