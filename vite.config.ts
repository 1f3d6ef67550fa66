import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyPlugin } from './build/content_security_policy'
import { pwaPlugin } from './build/pwa'
import { loadEnv, type Plugin } from 'vite'
import { checkReleaseSettings, releaseReport } from './scripts/release_settings'
import { devBackend } from './server/vite_plugin'
import { defineConfig } from 'vitest/config'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** A build says which production settings it lacks (`npm run build:release` refuses such a build). */
function releaseSettingsReport(): Plugin {
  return {
    name: 'zorvane-release-settings',
    apply: 'build',
    configResolved(config) {
      const report = releaseReport(checkReleaseSettings(loadEnv(config.mode, config.root, 'VITE_')))
      if (report) config.logger.warn(`\n${report}\n`)
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    devBackend(),
    releaseSettingsReport(),
    contentSecurityPolicyPlugin(),
    pwaPlugin(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'scripts/**/*.test.ts',
      'server/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    restoreMocks: true,
    setupFiles: ['src/test_setup.ts'],
  },
})
