import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  ios: { contentInset: 'never', allowsLinkPreview: false, scrollEnabled: true },
  // Android 15 draws apps edge to edge: the web view is kept clear of the status and navigation bars
  android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // cookies the service sets (the captcha's) are kept by the phone's cookie store for native HTTP
    CapacitorCookies: { enabled: true },
    // the app takes the launch screen down once its first screen has rendered
    SplashScreen: { launchAutoHide: false, backgroundColor: '#F8F8F8', showSpinner: false, androidScaleType: 'CENTER_CROP' },
    // dark text on the title bars' colour
    StatusBar: { style: 'LIGHT', backgroundColor: '#F8F8F8', overlaysWebView: false },
  },
}

export default config
