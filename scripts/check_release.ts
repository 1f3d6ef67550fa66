import { loadEnv } from 'vite'
import { checkReleaseSettings, releaseReport } from './release_settings'

// `npm run build:release`: refuses to build a release with unusable deployment settings.
const check = checkReleaseSettings(loadEnv('production', process.cwd(), 'VITE_'))
const report = releaseReport(check)
if (check.errors.length > 0) {
  console.error(
    `${report}\n\nRelease build refused. Put the values in .env.production.local or the build environment.`,
  )
  process.exit(1)
}
if (report) console.warn(report)
