// Reverse geocoding through the map provider's web service (AMap "/v3/geocode/regeo"); the
// same call serves the browser and the phone shells.
import type { GeoPoint, Http, MapService, SystemInfo } from './types'
import { PlatformFailure } from './failure'

export interface MapConfig {
  /** The web service's base address. */
  base: string
  key: string
}

export interface MapKeys {
  mapKeyAndroid: string
  mapKeyIos: string
  mapWebKey: string
}

/** The key of the platform the app runs on; a phone without its own key uses the web key. */
export function mapKeyFor(platform: SystemInfo['platform'], keys: MapKeys): string {
  const own = platform === 'android' ? keys.mapKeyAndroid : platform === 'ios' ? keys.mapKeyIos : ''
  return own || keys.mapWebKey
}

const GEOCODE_TIMEOUT_MS = 10_000


function addressOf(text: string): string {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return ''
  }
  const b = body as { status?: unknown; regeocode?: { formatted_address?: unknown } } | null
  // the provider answers an empty list instead of a text where it knows no address
  const address = b?.status === '1' ? b.regeocode?.formatted_address : undefined
  return typeof address === 'string' ? address : ''
}

export function createMap(http: Http, config: () => MapConfig): MapService {
  return {
    async reverseGeocode(point: GeoPoint) {
      const { base, key } = config()
      const location = `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`
      const res = await http.send({
        url: `${base}/v3/geocode/regeo?key=${encodeURIComponent(key)}&location=${location}&output=JSON`,
        method: 'GET',
        headers: {},
        timeoutMs: GEOCODE_TIMEOUT_MS,
      })
      const address = res.status === 200 ? addressOf(res.text) : ''
      if (address === '') throw new PlatformFailure('reverseGeocoder:fail no address')
      return { address }
    },
  }
}
