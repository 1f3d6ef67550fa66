import { VitePWA } from 'vite-plugin-pwa'

/**
 * The installable web app: manifest and a precaching service worker built with the bundle, so
 * after one visit the app and every picture start without a network. Only the app's own files
 * are cached; answers of the APIs and the dev backend always go to the network.
 */
export function pwaPlugin() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    devOptions: { enabled: false },
    includeAssets: [],
    manifest: {
      name: 'Zorvane 燃气抄表本',
      short_name: 'Zorvane',
      description: '每月记录燃气用量，查看水电价格与生活指南',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,webp,svg,ico,webmanifest}'],
      // The merge library (several MB) is fetched only by a phone in a family: cached when first
      // used (below), never part of the precache every phone downloads.
      globIgnores: ['dev/**', 'assets/automerge_wasm_bg_base64-*.js', 'assets/slim-*.js'],
      // The pictures are large by web standards but all of them belong to the app shell.
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/dev-backend\//, /^\/dev\//],
      cleanupOutdatedCaches: true,
      // The first visit is served by the worker at once; an update still waits for the tap.
      clientsClaim: true,
      skipWaiting: false,
      // The family merge library is too large to precache for every phone: a phone in a family
      // keeps it after its first load, so the books still merge offline.
      runtimeCaching: [
        {
          urlPattern: /\/assets\/(automerge_wasm_bg_base64|slim)-[^/]+\.js$/,
          handler: 'CacheFirst',
          options: { cacheName: 'family-merge', expiration: { maxEntries: 4 } },
        },
      ],
    },
  })
}
