// The current position for the sign-in clock. Browsers and Capacitor's web views report WGS-84;
// maps in China use GCJ-02, so each fix is converted with gcoord, loaded with the first fix.
import type { GeoPoint, Location } from './types'
import { PlatformFailure } from './failure'
import { isNativeShell } from './native'

/** A fix in WGS-84, as position services report it. */
export type FixSource = () => Promise<GeoPoint>
export type ToGcj02 = (wgs84: GeoPoint) => Promise<GeoPoint>

export const gcoordToGcj02: ToGcj02 = async (p) => {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform<[number, number]>([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

export const FIX_TIMEOUT_MS = 15_000


/** The browser's geolocation; it shows its own permission prompt on the first request. */
export function browserFix(geo: () => Geolocation | undefined = () => navigator.geolocation): FixSource {
  return () =>
    new Promise<GeoPoint>((resolve, reject) => {
      const g = geo()
      if (!g) return reject(new PlatformFailure('getLocation:fail unsupported'))
      g.getCurrentPosition(
        (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        (e) => reject(new PlatformFailure(e.code === e.PERMISSION_DENIED ? 'getLocation:fail auth deny' : 'getLocation:fail no fix')),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      )
    })
}

export function createLocation(fix: FixSource, convert: ToGcj02 = gcoordToGcj02): Location {
  return {
    async current() {
      const p = await fix()
      if (!Number.isFinite(p.longitude) || !Number.isFinite(p.latitude)) throw new PlatformFailure('getLocation:fail no fix')
      return convert(p)
    },
  }
}

export const webLocation: Location = createLocation(browserFix())

/** The Geolocation plugin in the phone shells, the browser's geolocation on the web. */
export const appLocation: Location = isNativeShell()
  ? { current: () => import('./location.native').then((m) => m.nativeLocation.current()) }
  : webLocation
