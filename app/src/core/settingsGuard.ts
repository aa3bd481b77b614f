// The build settings' rules, shared by the app (settings.ts) and the build (a Vite plugin
// that refuses a build whose settings cannot work, rather than shipping an app that fails
// silently on the phone). Kept free of `import.meta.env` so the build can load it.
import type { Plugin } from 'vite'

/** An address setting as the app uses it: trimmed, without trailing slashes. */
export function address(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '')
}

export interface SettingsEnv {
  VITE_SERVICE_BASE?: string
  VITE_IMAGE_PATH?: string
  VITE_CREDENTIAL_KEY?: string
  VITE_MAP_SERVICE_BASE?: string
}

/** What is wrong with one address setting; an empty one is the app's own origin, which a phone app does not have. */
function addressProblem(name: string, raw: string | undefined, native: boolean): string | null {
  const value = address(raw)
  if (value === '') return native ? `${name} is empty: a phone app has no origin of its own; set it to the service's address, such as https://api.example.com` : null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `${name} "${value}" is not an address; write a scheme and a host, such as https://api.example.com`
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `${name} "${value}" must start with http:// or https://`
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') return `${name} "${value}" must be a scheme, a host and an optional port only (no path, query or user)`
  return null
}

/**
 * The map provider's address in a phone build. The demo value "/dev/amap" is the reference
 * service's stand-in on the page's own origin, which a phone app does not have: every
 * reverse geocoding would fail and every attendance sign-in be judged abnormal, with no message.
 */
function mapAddressProblem(raw: string | undefined): string | null {
  const value = address(raw)
  const fix = 'set it to the map web service, https://restapi.amap.com (for a demo against a reference service on the LAN: its full address followed by /dev/amap)'
  if (value === '') return `VITE_MAP_SERVICE_BASE is empty: a phone app has no origin of its own; ${fix}`
  if (value.startsWith('/')) return `VITE_MAP_SERVICE_BASE "${value}" is the demo stand-in on the app's own origin, which a phone app does not have; ${fix}`
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `VITE_MAP_SERVICE_BASE "${value}" is not an address; ${fix}`
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `VITE_MAP_SERVICE_BASE "${value}" must start with http:// or https://`
  if (url.username || url.password || url.search || url.hash) return `VITE_MAP_SERVICE_BASE "${value}" must not carry a query or a user`
  return null
}

/** Every problem of the settings; an empty list means the build can go ahead. */
export function settingsProblems(env: SettingsEnv, native: boolean): string[] {
  const problems = [
    addressProblem('VITE_SERVICE_BASE', env.VITE_SERVICE_BASE, native),
    addressProblem('VITE_IMAGE_PATH', env.VITE_IMAGE_PATH, native),
    native ? mapAddressProblem(env.VITE_MAP_SERVICE_BASE) : null,
  ]
  // the cipher takes the key's bytes; only 16 single-byte characters make an AES-128 key
  const key = env.VITE_CREDENTIAL_KEY ?? ''
  if (new TextEncoder().encode(key).length !== 16 || key.length !== 16) problems.push(`VITE_CREDENTIAL_KEY must be exactly 16 single-byte characters (it has ${key.length}); it must equal the service's CREDENTIAL_KEY`)
  return problems.filter((p): p is string => p !== null)
}

/** The build mode of the phone shells' web part: `vite build --mode native`. */
export const NATIVE_MODE = 'native'

/** Fails `vite build` with every problem of the settings. */
export function settingsGuard(): Plugin {
  return {
    name: 'velmora-settings-guard',
    apply: 'build',
    configResolved(config) {
      const problems = settingsProblems(config.env as SettingsEnv, config.mode === NATIVE_MODE)
      if (problems.length > 0) throw new Error(`The build settings cannot work:\n  - ${problems.join('\n  - ')}\nSet them in app/.env.${config.mode}.local or in the environment.`)
    },
  }
}
