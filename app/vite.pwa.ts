// The installable web app: a manifest and a Workbox service worker that precaches the shell,
// every screen chunk and the app's pictures, so an installed app opens offline. Service
// answers are never cached: the worker has no runtime caching, and navigations to the
// service's paths never fall back to the shell. The phone shells load the app from the phone
// itself and get no worker.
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
        { src: 'static/pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'static/pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'static/pwa/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico,woff2}'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVICE_PATHS.map((p) => new RegExp(`^${p}(/|$)`)),
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  })
}
