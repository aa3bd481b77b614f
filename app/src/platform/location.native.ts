// Phone shells: the Capacitor Geolocation plugin when the shell carries it (it asks for the
// permission with the app's usage text); otherwise the web view's own geolocation.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { browserFix, createLocation, type FixSource } from './location'
import type { Location } from './types'

interface GeolocationPlugin {
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number }): Promise<{ coords: { longitude: number; latitude: number } }>
}

export function pluginFix(plugin: GeolocationPlugin): FixSource {
  return async () => {
    try {
      const { coords } = await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000 })
      return { longitude: coords.longitude, latitude: coords.latitude }
    } catch {
      throw { errMsg: 'getLocation:fail no fix' }
    }
  }
}

export const nativeLocation: Location = createLocation(
  Capacitor.isPluginAvailable('Geolocation') ? pluginFix(registerPlugin<GeolocationPlugin>('Geolocation')) : browserFix(),
)
