// Build-time settings. An empty address means "the app's own origin": paths are requested
// relative, which is how the built app is served next to the reference service. The build
// refuses settings that cannot work (settingsGuard.ts).
import { address } from './settingsGuard'

export interface Settings {
  /** Service base address (scheme and host); paths are appended directly. */
  serviceBase: string
  /** Resource base address for pictures, videos, attachments and packages. */
  imagePath: string
  /** Full addresses of the two outside questionnaire forms, opened in the web view. */
  formUrl1: string
  formUrl2: string
  /** Full address of the thesis-scoring page, opened in the web view; empty: the web view says there is none. */
  thesisScoreUrl: string
  /** Map provider (AMap) application keys; an empty phone key falls back to the web key. */
  mapKeyAndroid: string
  mapKeyIos: string
  mapWebKey: string
  /** Base address of the map provider's web service (reverse geocoding). */
  mapServiceBase: string
  /** The phone apps check for and install new packages themselves (side-loaded builds); store builds turn it off with "0". */
  selfUpdate: boolean
}

export const settings: Settings = {
  serviceBase: address(import.meta.env.VITE_SERVICE_BASE),
  imagePath: address(import.meta.env.VITE_IMAGE_PATH),
  formUrl1: (import.meta.env.VITE_FORM_URL_1 ?? '').trim(),
  formUrl2: (import.meta.env.VITE_FORM_URL_2 ?? '').trim(),
  thesisScoreUrl: (import.meta.env.VITE_THESIS_SCORE_URL ?? '').trim(),
  mapKeyAndroid: (import.meta.env.VITE_MAP_KEY_ANDROID ?? '').trim(),
  mapKeyIos: (import.meta.env.VITE_MAP_KEY_IOS ?? '').trim(),
  mapWebKey: (import.meta.env.VITE_MAP_WEB_KEY ?? '').trim(),
  mapServiceBase: address(import.meta.env.VITE_MAP_SERVICE_BASE),
  selfUpdate: (import.meta.env.VITE_SELF_UPDATE ?? '').trim() !== '0',
}
