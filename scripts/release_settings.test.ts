/*
 * Checks which deployment settings block a release and which only draw a warning. Most cases
 * spread overrides over COMPLETE, a set that passes without messages, so whatever is reported
 * comes from the override. The last case brings its own set to show that problems are collected
 * together instead of stopping at the first.
 */
import { describe, expect, it } from 'vitest'
import { checkReleaseSettings, releaseReport, type Settings } from './release_settings'

const COMPLETE: Settings = {
  VITE_BUSINESS_API_BASE_URL: 'https://api.zorvane.example/',
  VITE_EXTRA_INFO_API_BASE_URL: 'https://extra.zorvane.example',
  VITE_PUBLISHER_WEB_HOST: 'https://www.zorvane.example',
  VITE_CIPHER_KEY: 'Prod0nlyKey98765',
  VITE_UM_KEY: '0123456789abcdef01234567',
  VITE_PANGLE_APP_ID: '5000001',
  VITE_SPLASH_AD_ID: '100000011',
  VITE_REWARD_AD_ID: '100000012',
  VITE_INTERACTION_AD_ID: '100000013',
  VITE_FEED_AD_ID: '100000014',
}

describe('release settings', () => {
  it('accepts a complete set of production settings without a word', () => {
    const check = checkReleaseSettings(COMPLETE)
    expect(check).toEqual({ errors: [], warnings: [] })
    expect(releaseReport(check)).toBe('')
  })

  it.each([
    [
      'a plain-http business API',
      { VITE_BUSINESS_API_BASE_URL: 'http://api.zorvane.example/' },
      'VITE_BUSINESS_API_BASE_URL',
    ],
    [
      'a relative business API',
      { VITE_BUSINESS_API_BASE_URL: '/dev-backend/business/' },
      'VITE_BUSINESS_API_BASE_URL',
    ],
    ['no extra-info API', { VITE_EXTRA_INFO_API_BASE_URL: '' }, 'VITE_EXTRA_INFO_API_BASE_URL'],
    [
      'an http web host',
      { VITE_PUBLISHER_WEB_HOST: 'http://www.zorvane.example' },
      'VITE_PUBLISHER_WEB_HOST',
    ],
    ['no cipher key', { VITE_CIPHER_KEY: undefined }, 'VITE_CIPHER_KEY'],
    ['a short cipher key', { VITE_CIPHER_KEY: 'abc' }, 'VITE_CIPHER_KEY'],
    ['the development key', { VITE_CIPHER_KEY: 'DevOnlyKey012345' }, 'VITE_CIPHER_KEY'],
  ])('refuses %s', (_l, change, name) => {
    // The change is spread last so that it wins; an explicit undefined overwrites the good value
    // too and counts as not set.
    const check = checkReleaseSettings({ ...COMPLETE, ...change })
    // Exactly one error, because each setting is checked by an else-if chain: 'abc' fails on its
    // form and is not compared further.
    expect(check.errors).toHaveLength(1)
    expect(check.errors[0]).toContain(name)
    expect(releaseReport(check)).toContain(name)
  })

  it('only warns about missing ad and analytics ids', () => {
    const check = checkReleaseSettings({ ...COMPLETE, VITE_UM_KEY: '', VITE_FEED_AD_ID: undefined })
    expect(check.errors).toEqual([])
    // The pattern also fixes the order, as warnings follow the settings list.
    expect(check.warnings.join('\n')).toMatch(/VITE_UM_KEY[\s\S]*VITE_FEED_AD_ID/)
  })

  it('reports every problem of the local development settings at once', () => {
    const check = checkReleaseSettings({
      VITE_BUSINESS_API_BASE_URL: '/dev-backend/business/',
      VITE_EXTRA_INFO_API_BASE_URL: '/dev-backend/extra',
      VITE_PUBLISHER_WEB_HOST: '/dev-backend/web',
      VITE_CIPHER_KEY: 'DevOnlyKey012345',
    })
    // Four errors: three relative addresses, which new URL cannot parse without a base, and the
    // development key. Six warnings: the analytics key and five ad ids are absent.
    expect(check.errors).toHaveLength(4)
    expect(check.warnings).toHaveLength(6)
  })
})
