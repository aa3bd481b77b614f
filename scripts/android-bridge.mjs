// A stand-in for what the Android shell's native side puts on the page before any of its
// scripts run: Capacitor's bridge object and the plugin list, each plugin call handed to the
// page's `__velmoraNative` (a function the test or bench exposes from outside the browser).
// The browser journeys and the phone bench both install it, so both see the same bridge.

/** The plugins every stand-in shell offers, with their methods. */
export const ANDROID_PLUGINS = {
  CapacitorHttp: ['request'],
  App: ['exitApp', 'addListener', 'removeListener', 'removeAllListeners'],
  Device: ['getInfo', 'getId'],
  SplashScreen: ['hide', 'show'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
}

/**
 * Run in the page (give it to `addInitScript` with the plugin list): installs the bridge.
 * `window.__velmoraFire(event, data)` fires a native event at the app's listeners.
 */
export function installAndroidBridge(plugins) {
  const listeners = new Map()
  const native = (plugin, method, options) => window.__velmoraNative(plugin, method, options ?? {})
  window.androidBridge = { postMessage: () => {} }
  window.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({ name, methods: methods.map((m) => ({ name: m, rtype: m === 'addListener' ? 'callback' : 'promise' })) })),
    nativePromise: native,
    nativeCallback: (plugin, method, options, callback) => {
      listeners.set(options.eventName, callback)
      void native(plugin, method, options)
      return options.eventName
    },
  }
  window.__velmoraFire = (event, data) => listeners.get(event)?.(data)
}
