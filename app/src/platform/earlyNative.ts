// The first calls in the phone shells, from the page's head: the app's code and its native
// transport have not run yet, so the calls go straight over Capacitor's bridge, exactly as the
// plugin proxy of `@capacitor/core` sends them, and the transport takes their answers over.
// The session they carry is read from what the shell keeps, one bridge round trip, with the
// older builds' web view values under it as the kept storage reads them (storage.native.ts).
import { expectEarly, earlyStillWanted, offerEarly, type EarlyCallsAt, type EarlyHolder } from './earlyAnswers'
import { nativeOptions, responseOf, type NativeAnswer } from './nativeHttpCall'
import { nativePlatform } from './native'
import { decodeStored, type RawStore } from './storage'

interface PluginHeader {
  name: string
  methods?: { name: string }[]
}

/** Capacitor's bridge as the shells put it on the window before the page's scripts. */
export interface Bridge {
  nativePromise(plugin: string, method: string, options: object): Promise<unknown>
  PluginHeaders?: PluginHeader[]
}

export type BridgeWindow = EarlyHolder & {
  Capacitor?: Partial<Bridge> & { isNativePlatform?: () => boolean; getPlatform?: () => string }
  location: { hash: string }
  localStorage?: RawStore
}

/** The bridge, when it offers each of `methods` ("Plugin.method"; an older shell may lack one). */
function bridgeWith(w: BridgeWindow, methods: string[]): Bridge | undefined {
  const cap = w.Capacitor
  if (!nativePlatform(w) || !cap || typeof cap.nativePromise !== 'function') return undefined
  const has = (name: string) => (cap.PluginHeaders ?? []).some((h) => (h.methods ?? []).some((m) => `${h.name}.${m.name}` === name))
  return methods.every(has) ? (cap as Bridge) : undefined
}

/** The bridge, when it offers native HTTP and the kept values. */
export const bridgeOf = (w: BridgeWindow): Bridge | undefined => bridgeWith(w, ['CapacitorHttp.request', 'Preferences.get'])

const KEPT = '__velmoraKept'
type KeptHolder = { [KEPT]?: Promise<ReadonlyMap<string, string>> }

/**
 * In the shells: every kept value, read from the page's head, for the kept storage to take over
 * (storage.native.ts) rather than to start reading once the entry has run: start-up waits for it.
 */
export function readKeptEarly(w: BridgeWindow = window as unknown as BridgeWindow): void {
  const bridge = bridgeWith(w, ['Preferences.keys', 'Preferences.get'])
  if (!bridge) return
  const get = async (key: string) => [key, ((await bridge.nativePromise('Preferences', 'get', { key })) as { value?: string | null } | undefined)?.value ?? null] as const
  const read = (bridge.nativePromise('Preferences', 'keys', {}) as Promise<{ keys?: string[] } | undefined>)
    .then((r) => Promise.all((r?.keys ?? []).map(get)))
    .then((pairs) => new Map(pairs.filter((p): p is readonly [string, string] => p[1] !== null)))
  // the kept storage reads for itself when this fails
  read.catch(() => {})
  ;(w as KeptHolder)[KEPT] = read
}

/** What the head read of the kept values, if it did. */
export const keptFromHead = (w: object = typeof window === 'undefined' ? {} : window): Promise<ReadonlyMap<string, string>> | undefined => (w as KeptHolder)[KEPT]

/** The values of `keys` as the shells' storage reads them: the kept one, else one an older build left in the web view. */
export async function keptReader(bridge: Bridge, keys: readonly string[], old: () => RawStore | undefined): Promise<{ get(key: string): ReturnType<typeof decodeStored> }> {
  const values = new Map<string, string | null>()
  await Promise.all(
    keys.map(async (key) => {
      const kept = (await bridge.nativePromise('Preferences', 'get', { key })) as { value?: string | null } | undefined
      let value = kept?.value ?? null
      if (value === null) {
        try {
          value = old()?.getItem(key) ?? null
        } catch {
          // a web view storage that is switched off holds nothing older
        }
      }
      values.set(key, value)
    }),
  )
  return { get: (key) => decodeStored(values.get(key) ?? null) }
}

/**
 * In the shells only: reads `keys` (all that `callsAt` reads of the storage), then sends the
 * calls of the screen the address opens, unless the app has sent a call of its own meanwhile.
 * A failed read sends nothing: the app then asks itself. Settles once the calls are out.
 */
export function sendEarlyNative(callsAt: EarlyCallsAt, keys: readonly string[], timeoutMs: number, w: BridgeWindow = window as unknown as BridgeWindow): Promise<void> {
  const bridge = bridgeOf(w)
  if (!bridge) return Promise.resolve()
  expectEarly(w)
  return keptReader(bridge, keys, () => w.localStorage).then(
    (storage) => {
      if (!earlyStillWanted(w)) return
      offerEarly(
        w,
        callsAt(w.location.hash, storage).map((c) => ({
          ...c,
          answer: bridge.nativePromise('CapacitorHttp', 'request', nativeOptions({ ...c, timeoutMs })).then((res) => responseOf(res as NativeAnswer)),
          // a native call cannot be ended; the app stops waiting for it
          abort: () => {},
        })),
      )
    },
    () => offerEarly(w, []),
  )
}

/**
 * Runs the app's entry script. The phone build starts it only once its first calls are out:
 * the entry's start-up holds the page's one thread for a while, and the kept session's answer
 * would otherwise wait behind it.
 */
export function runEntry(src: string, doc: Document = document): void {
  const script = doc.createElement('script')
  script.type = 'module'
  script.crossOrigin = ''
  script.src = src
  doc.head.appendChild(script)
}
