// Phone shells: the Capacitor Geolocation plugin. It asks for the permission itself on the first
// request, with the app's usage text; the app gives its reason just before that first ask.
import { Geolocation } from '@capacitor/geolocation'
import { createLocation, FIX_TIMEOUT_MS, type FixSource } from './location'
import type { Location } from './types'
import { PlatformFailure } from './failure'
import { explainBefore } from './permissionNotice'

/** The plugin's position; a refusal or no fix rejects with a `PlatformFailure` like the web's. */
export function pluginFix(plugin: Pick<typeof Geolocation, 'getCurrentPosition' | 'checkPermissions'>, explain: () => Promise<void> = () => explainBefore('location')): FixSource {
  return async () => {
    try {
      const { location } = await plugin.checkPermissions()
      if (location === 'prompt' || location === 'prompt-with-rationale') await explain()
    } catch {
      // location switched off: the fix below reports it
    }
    try {
      const { coords } = await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 })
      return { longitude: coords.longitude, latitude: coords.latitude }
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code
      throw new PlatformFailure(code === 'OS-PLUG-GLOC-0003' ? 'getLocation:fail auth deny' : 'getLocation:fail no fix')
    }
  }
}

export const nativeLocation: Location = createLocation(pluginFix(Geolocation))
