import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  ios: { contentInset: 'never', allowsLinkPreview: false, scrollEnabled: true },
  // Capacitor only logs an older system web view; the page itself turns it away (src/core/webViewFloor.js)
  android: { allowMixedContent: false, minWebViewVersion: 88 },
  plugins: {
    // the app takes the launch screen down once its first screen has rendered
    SplashScreen: { launchAutoHide: false, backgroundColor: '#F8F8F8', showSpinner: false, androidScaleType: 'CENTER_CROP' },
    // dark text on the title bars' colour
    StatusBar: { style: 'LIGHT', backgroundColor: '#F8F8F8', overlaysWebView: false },
  },
}

export default config
