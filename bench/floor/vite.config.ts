import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { appBuild, compileHints, vueFlags } from '../../vite.config'

/**
 * The plain Vue page the start-up benchmark holds the app against: the app's Vite, Vue plugin,
 * compile hints, framework flags and build target, and the app's start image from its public folder.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [vue(), compileHints()],
  define: {
    ...vueFlags,
    // The start image as the app shipped it at first (PNG); START_BENCH_FLOOR_IMAGE=webp gives
    // the plain page the app's WebP as well.
    __FLOOR_IMAGE_FORMAT__: JSON.stringify(
      process.env.START_BENCH_FLOOR_IMAGE === 'webp' ? 'webp' : 'png',
    ),
  },
  build: appBuild,
})
