/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE?: string
  readonly VITE_IMAGE_PATH?: string
  readonly VITE_FIXED_FINGERPRINT?: string
  readonly VITE_CREDENTIAL_KEY?: string
  readonly VITE_FORM_URL_1?: string
  readonly VITE_FORM_URL_2?: string
  readonly VITE_THESIS_SCORE_URL?: string
  readonly VITE_MAP_KEY_ANDROID?: string
  readonly VITE_MAP_KEY_IOS?: string
  readonly VITE_MAP_WEB_KEY?: string
  readonly VITE_MAP_SERVICE_BASE?: string
  readonly VITE_SELF_UPDATE?: string
}

/**
 * Lets TypeScript resolve imports of `.vue` files, which it cannot read by itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the standard SFC shim
  const component: DefineComponent<object, object, any>
  export default component
}
