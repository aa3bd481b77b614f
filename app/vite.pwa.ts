// The installable web app: a manifest and a Workbox service worker that precaches the shell
// (with its tab icons and logo) and every screen chunk, so an installed app opens offline. The
// app's other pictures come in three densities; each is kept once the screen has shown it,
// rather than all of them up front. Service answers are never cached: the only runtime route
// is the app's own pictures, and navigations to the service's paths never fall back to the
// shell. The phone shells load the app from the phone itself and get no worker.
import { VitePWA } from 'vite-plugin-pwa'
import { NATIVE_MODE } from './src/core/settingsGuard.ts'

/** Paths the reference service answers beside the app (service calls, resources, development routes). */
export const SERVICE_PATHS = ['/mainPath', '/shopPath', '/examPath', '/res', '/dev', '/oss']

export function webApp() {
  return VitePWA({
    integration: {
      configureOptions(config, options) {
        options.disable = config.mode === NATIVE_MODE
      },
    },
    registerType: 'prompt',
    // the app registers the worker itself (core/newBuild.ts)
    injectRegister: false,
    manifest: {
      name: 'Velmora',
      short_name: 'Velmora',
      description: '在线培训与继续教育',
      lang: 'zh-CN',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F8F8F8',
      background_color: '#F8F8F8',
      icons: [
        { src: 'pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'pwa/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2}', 'static/tab/*.png', 'static/logo*.png', 'pwa/*.png'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVICE_PATHS.map((p) => new RegExp(`^${p}(/|$)`)),
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin, request }) => sameOrigin && request.destination === 'image' && /^\/(subPackagesA\/)?static\//.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'velmora-pictures', expiration: { maxEntries: 400 } },
        },
      ],
      cleanupOutdatedCaches: true,
    },
  })
}
