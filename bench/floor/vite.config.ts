import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { appBuild, vueFlags } from '../../vite.config'

/**
 * The plain Vue page the start-up benchmark holds the app against: the app's Vite, Vue plugin,
 * framework flags and build target, and the app's start image from its public folder.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [vue()],
  define: vueFlags,
  build: appBuild,
})
