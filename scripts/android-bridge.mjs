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

/**
 * Answers the page's plugin calls with `handle` over a DevTools binding of its own, for a bench:
 * Playwright's `exposeFunction` holds the answers given while a document is still loading
 * (by about 100-180 ms, measured), which no shell's bridge does.
 */
export async function answerNative(page, handle) {
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Runtime.bindingCalled', (e) => {
    if (e.name !== '__velmoraNativeCall') return
    const { id, plugin, method, options } = JSON.parse(e.payload)
    void Promise.resolve()
      .then(() => handle(plugin, method, options))
      .then(
        (value) => ({ ok: true, value }),
        (e) => ({ ok: false, value: String(e?.message ?? e) }),
      )
      .then((a) => cdp.send('Runtime.evaluate', { expression: `window.__velmoraNativeAnswer(${id}, ${JSON.stringify(a)})`, contextId: e.executionContextId }))
      // the page may be gone by then
      .catch(() => {})
  })
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: '__velmoraNativeCall' })
  await page.addInitScript(() => {
    const waiting = new Map()
    let last = 0
    window.__velmoraNative = (plugin, method, options) =>
      new Promise((resolve, reject) => {
        waiting.set(++last, { resolve, reject })
        window.__velmoraNativeCall(JSON.stringify({ id: last, plugin, method, options }))
      })
    window.__velmoraNativeAnswer = (id, { ok, value }) => {
      const w = waiting.get(id)
      waiting.delete(id)
      if (ok) w?.resolve(value)
      else w?.reject(new Error(value))
    }
  })
}

/** The Preferences plugin over a Map, as the device keeps values between starts. */
export function answerPreferences(kept, method, options) {
  const key = String(options.key)
  if (method === 'get') return { value: kept.get(key) ?? null }
  if (method === 'set') kept.set(key, String(options.value))
  if (method === 'remove') kept.delete(key)
  if (method === 'keys') return { keys: [...kept.keys()] }
  return {}
}
