// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, sourceOf } from './content_security_policy'

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
  )
}

describe('the content security policy', () => {
  it.each([
    ['an empty setting', '', "'self'"],
    ['a relative path', '/dev-backend/business/', "'self'"],
    ['an absolute URL with a path', 'https://api.example.com/v1/', 'https://api.example.com'],
    ['a port', 'https://extra.example.com:8443/x', 'https://extra.example.com:8443'],
  ])('takes the origin of %s', (_name, setting, source) => {
    expect(sourceOf(setting, 'X')).toBe(source)
  })

  it.each([
    ['not an address', 'api.example.com/v1'],
    ['a script address', 'javascript:alert(1)'],
    ['a policy break-out', "https://a.example.com; script-src 'unsafe-inline'"],
  ])('refuses a setting that is %s', (_name, setting) => {
    expect(() => sourceOf(setting, 'VITE_BUSINESS_API_BASE_URL')).toThrow(
      /VITE_BUSINESS_API_BASE_URL/,
    )
  })

  it('limits connections to the APIs and frames to the publisher', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_BUSINESS_API_BASE_URL: 'https://api.example.com/',
        VITE_EXTRA_INFO_API_BASE_URL: 'https://extra.example.com',
        VITE_PUBLISHER_WEB_HOST: 'https://www.example.com',
        VITE_SYNC_BASE_URL: 'https://sync.example.com/sync',
      }),
    )
    expect(d['connect-src']).toBe(
      "'self' https://api.example.com https://extra.example.com https://sync.example.com",
    )
    expect(d['frame-src']).toBe('https://www.example.com')
  })

  it('keeps scripts to the app itself and shuts plugins and base changes off', () => {
    const d = directives(contentSecurityPolicy({}))
    expect(d['default-src']).toBe("'self'")
    expect(d['script-src']).toBe("'self' 'wasm-unsafe-eval'")
    expect(d['style-src']).toBe("'self'")
    expect(d['object-src']).toBe("'none'")
    expect(d['base-uri']).toBe("'none'")
    expect(d['connect-src']).toBe("'self'")
    expect(d['frame-src']).toBe("'self'")
    expect(d['img-src']).toBe("'self' data: blob:")
  })
})
