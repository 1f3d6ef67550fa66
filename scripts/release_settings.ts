/**
 * The deployment settings a release build needs. A release refuses to build when one of the
 * settings it cannot work without is wrong; a local build only says what a release would lack.
 */

export type Settings = Record<string, string | undefined>

/** The key `.env.development` ships for local use; it must never reach a release. */
export const DEVELOPMENT_CIPHER_KEY = 'DevOnlyKey012345'

const HTTPS_SETTINGS = [
  ['VITE_BUSINESS_API_BASE_URL', 'business API base URL'],
  ['VITE_EXTRA_INFO_API_BASE_URL', 'extra-info API base URL'],
  ['VITE_PUBLISHER_WEB_HOST', "publisher's web host"],
] as const

const OTHER_SETTINGS = [
  ['VITE_UM_KEY', 'analytics key'],
  ['VITE_PANGLE_APP_ID', 'ad network app id'],
  ['VITE_SPLASH_AD_ID', 'splash ad unit id'],
  ['VITE_REWARD_AD_ID', 'reward ad unit id'],
  ['VITE_INTERACTION_AD_ID', 'interstitial ad unit id'],
  ['VITE_FEED_AD_ID', 'feed ad unit id'],
] as const

export interface ReleaseCheck {
  /** Settings without which a release must not be built. */
  errors: string[]
  /** Settings a release should have; the build goes on without them. */
  warnings: string[]
}

function isHttpsUrl(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

export function checkReleaseSettings(env: Settings): ReleaseCheck {
  const errors: string[] = []
  const warnings: string[] = []
  for (const [name, what] of HTTPS_SETTINGS) {
    const value = env[name]?.trim() ?? ''
    if (value === '') errors.push(`${name} (${what}) is not set`)
    else if (!isHttpsUrl(value))
      errors.push(`${name} (${what}) must be an https: address, not "${value}"`)
  }
  const key = env.VITE_CIPHER_KEY ?? ''
  if (key === '') errors.push('VITE_CIPHER_KEY (request-field cipher key) is not set')
  else if (!/^[A-Za-z0-9]{16}$/.test(key))
    errors.push('VITE_CIPHER_KEY (request-field cipher key) must be 16 letters or digits')
  else if (key === DEVELOPMENT_CIPHER_KEY)
    errors.push('VITE_CIPHER_KEY is the development key; set the key shared with the business API')
  for (const [name, what] of OTHER_SETTINGS)
    if ((env[name]?.trim() ?? '') === '') warnings.push(`${name} (${what}) is not set`)
  return { errors, warnings }
}

/** The report a build prints: nothing when every production setting is in place. */
export function releaseReport(check: ReleaseCheck): string {
  const lines = [...check.errors, ...check.warnings]
  if (lines.length === 0) return ''
  return [
    'Production settings missing or unusable for a release (see .env.example):',
    ...lines.map((line) => `  - ${line}`),
  ].join('\n')
}
