import { fileURLToPath } from 'node:url'
import path from 'node:path'

export type Mode = 'development' | 'production'

export interface Faults {
  /** Delay added before every API answer, in ms. */
  latencyMs: number
  /** Chance (0..1) of answering HTTP 500 with a JSON body. */
  status500: number
  /** Chance (0..1) of answering a body that is not valid JSON. */
  malformed: number
  /** Chance (0..1) of closing the connection without an answer. */
  drop: number
  /** When set, only API paths that start with this text are affected. */
  path: string
}

export interface Config {
  port: number
  host: string
  dataDir: string
  appDist: string
  resourceDir: string
  mode: Mode
  faults: Faults
  /** Allowed origins; empty means any localhost origin plus same origin. */
  corsOrigins: string[]
  /** 16-character key the app enciphers login credentials with (AES-128). */
  credentialKey: string
  /** Secret the picture upload policies are signed with and the object store checks. */
  uploadSecret: string
  /** Whether a new database gets the demo learners (always in development, DEMO_SEED=1 in production). */
  demoSeed: boolean
  /** Other origins the served app loads from, for its content security policy. */
  appOrigins: AppOrigins
}

export interface AppOrigins {
  /** The app's service base when it is not this origin ('' when it is). */
  serviceBase: string
  /** The app's resource base `imagePath` when it is not this origin. */
  resourceBase: string
  /** The map provider's web service (reverse geocoding). */
  mapService: string
  /** Outside pages the app shows in its web view. */
  webViews: string[]
}

const serviceDir = fileURLToPath(new URL('..', import.meta.url))

export const noFaults: Faults = { latencyMs: 0, status500: 0, malformed: 0, drop: 0, path: '' }

function chance(name: string, value: string): number {
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0 || n > 1) throw new Error(`FAULTS: ${name} must be a number from 0 to 1, got "${value}"`)
  return n
}

/** Parses "latency=300,status500=1,malformed=0.5,drop=1,path=/mainPath/web/user". */
export function parseFaults(text: string | undefined): Faults {
  const faults: Faults = { ...noFaults }
  for (const part of (text ?? '').split(',')) {
    const item = part.trim()
    if (!item) continue
    const eq = item.indexOf('=')
    const key = (eq < 0 ? item : item.slice(0, eq)).trim()
    const value = eq < 0 ? '1' : item.slice(eq + 1).trim()
    switch (key) {
      case 'latency': {
        const ms = Number(value)
        if (!Number.isInteger(ms) || ms < 0 || ms > 120000) throw new Error(`FAULTS: latency must be whole milliseconds from 0 to 120000, got "${value}"`)
        faults.latencyMs = ms
        break
      }
      case 'status500':
      case 'malformed':
      case 'drop':
        faults[key] = chance(key, value)
        break
      case 'path':
        faults.path = value
        break
      default:
        throw new Error(`FAULTS: unknown switch "${key}" (known: latency, status500, malformed, drop, path)`)
    }
  }
  return faults
}

// Development (the routes under /dev/, the demo secrets) only when asked for by name: a
// service started without the switch is a production one.
function mode(value: string | undefined): Mode {
  if (value === undefined || value === '' || value === 'production') return 'production'
  if (value === 'development') return 'development'
  throw new Error(`VELMORA_MODE must be "development" or "production", got "${value}"`)
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${value}"`)
  return n
}

const dir = (value: string | undefined, fallback: string) => (value ? path.resolve(value) : fallback)

/** The origin of an http(s) address ('' when not set); a bare host name means https. */
function origin(name: string, value: string | undefined): string {
  const text = (value ?? '').trim()
  if (!text) return ''
  try {
    const url = new URL(/^[a-z][a-z\d+.-]*:\/\//i.test(text) ? text : `https://${text}`)
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin
  } catch {
    // reported below
  }
  throw new Error(`${name} must be an http or https address, got "${text}"`)
}

/** Demo value, the same as the app's VITE_CREDENTIAL_KEY default; set CREDENTIAL_KEY in production. */
export const defaultCredentialKey = 'VelmoraDemoKey16'

function credentialKey(value: string | undefined): string {
  if (value === undefined || value === '') return defaultCredentialKey
  if (Buffer.byteLength(value, 'utf8') !== 16) throw new Error('CREDENTIAL_KEY must be exactly 16 single-byte characters')
  return value
}

/** Demo value for development runs only; production mode refuses to start without UPLOAD_SECRET or with this one. */
export const devUploadSecret = 'velmora-dev-upload-secret'

function uploadSecret(value: string | undefined, runMode: Mode): string {
  if (value) {
    if (value.length < 16) throw new Error('UPLOAD_SECRET must be at least 16 characters')
    return value
  }
  // production without one is refused by checkConfig
  return runMode === 'production' ? '' : devUploadSecret
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const m = mode(env.VELMORA_MODE)
  return {
    port: port(env.PORT),
    host: env.HOST || '0.0.0.0',
    dataDir: dir(env.DATA_DIR, path.join(serviceDir, 'data')),
    appDist: dir(env.APP_DIST, path.join(serviceDir, '..', 'app', 'dist')),
    resourceDir: dir(env.RESOURCE_DIR, path.join(serviceDir, 'resources')),
    mode: m,
    faults: parseFaults(env.FAULTS),
    corsOrigins: (env.CORS_ORIGIN ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    credentialKey: credentialKey(env.CREDENTIAL_KEY),
    uploadSecret: uploadSecret(env.UPLOAD_SECRET, m),
    demoSeed: m === 'development' || env.DEMO_SEED === '1',
    appOrigins: {
      serviceBase: origin('APP_SERVICE_BASE', env.APP_SERVICE_BASE),
      resourceBase: origin('APP_IMAGE_PATH', env.APP_IMAGE_PATH),
      mapService: origin('MAP_SERVICE_HOST', env.MAP_SERVICE_HOST),
      webViews: (env.WEB_VIEW_ORIGINS ?? '').split(',').map((s) => origin('WEB_VIEW_ORIGINS', s)).filter(Boolean),
    },
  }
}

/** Secrets written in this repository (the demo's); a production service never runs on them. */
export const publishedSecrets = { credentialKey: [defaultCredentialKey], uploadSecret: [devUploadSecret] } as const

/** Settings that must not go live: production with a published demo secret. */
export function checkConfig(config: Config): void {
  if (config.mode !== 'production') return
  if ((publishedSecrets.credentialKey as readonly string[]).includes(config.credentialKey)) {
    throw new Error('Production mode needs a CREDENTIAL_KEY of your own (the demo key is published); set the same value as the app\'s VITE_CREDENTIAL_KEY. For a demo start with VELMORA_MODE=development')
  }
  if (config.uploadSecret === '') throw new Error('UPLOAD_SECRET must be set in production mode (for a demo start with VELMORA_MODE=development)')
  if ((publishedSecrets.uploadSecret as readonly string[]).includes(config.uploadSecret)) {
    throw new Error('Production mode needs an UPLOAD_SECRET of your own (the demo secret is published). For a demo start with VELMORA_MODE=development')
  }
}
