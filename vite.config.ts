import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyPlugin } from './build/content_security_policy'
import { pwaPlugin } from './build/pwa'
import { startChunks } from './build/start_flow_chunk'
import { startScriptPlacementPlugin } from './build/start_script_placement'
import { loadEnv, type Plugin } from 'vite'
import { checkReleaseSettings, releaseReport } from './scripts/release_settings'
import { devBackend } from './server/vite_plugin'
import { defineConfig } from 'vitest/config'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** Chromium's marker (V8 explicit compile hints) for a script whose functions all run at load. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the entry chunk, so that Chromium compiles its functions on a background thread while
 * the script streams in, instead of one by one on the main thread during the first render.
 * Browsers without compile hints read a comment. Lazy chunks stay unmarked.
 */
export function compileHints(): Plugin {
  return {
    name: 'zorvane-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own rewriting of the chunks.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && !file.code.startsWith(COMPILE_ALL_HINT)) {
            file.code = `${COMPILE_ALL_HINT}\n${file.code}`
          }
        }
      },
    },
  }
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

/** Build settings the app shares with the plain page of the start-up benchmark (bench/floor). */
export const appBuild = {
  target: 'es2020',
  chunkSizeWarningLimit: 400,
  // Android's WebView and Chromium preload modules themselves; the polyfill is dead weight.
  modulePreload: { polyfill: false },
}
/** Compile-time framework flags, shared the same way. */
export const vueFlags: Record<string, string> = {
  // Every component is written with setup(); the Options API code is dropped from the bundle.
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

export default defineConfig({
  plugins: [
    vue(),
    devBackend(),
    releaseSettingsReport(),
    contentSecurityPolicyPlugin(),
    startScriptPlacementPlugin(),
    pwaPlugin(),
    compileHints(),
  ],
  define: {
    ...vueFlags,
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    ...appBuild,
    // The start screen's controller arrives in one file of its own (see startChunks).
    rollupOptions: { output: { manualChunks: startChunks('/src/pages/splash/splash_route.ts') } },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'scripts/**/*.test.ts',
      'server/**/*.test.ts',
      'build/**/*.test.ts',
      'bench/start/**/*.test.ts',
      // The measuring module's arithmetic, which needs no browser.
      'e2e/a11y/**/*.test.ts',
    ],
    restoreMocks: true,
    setupFiles: ['src/test_setup.ts'],
  },
})
