import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  ios: { contentInset: 'never', allowsLinkPreview: false, scrollEnabled: true },
  android: { allowMixedContent: false },
}

export default config
