import type { CapacitorConfig } from '@capacitor/cli'

// The shell check (npm run test:shells) syncs a copy of both shells, with a phone build of its
// own, in the folder this names (web/, android/, ios/), so the real shells are never written.
const copy = process.env.VELMORA_SHELL_COPY

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: copy ? `${copy}/web` : 'dist',
  ios: { contentInset: 'never', allowsLinkPreview: false, scrollEnabled: true, ...(copy ? { path: `${copy}/ios` } : {}) },
  // Capacitor only logs an older system web view; the page itself turns it away (src/core/webViewFloor.js).
  // Android 15 draws apps edge to edge: the web view is kept clear of the status and navigation bars.
  android: { allowMixedContent: false, minWebViewVersion: 88, adjustMarginsForEdgeToEdge: 'auto', ...(copy ? { path: `${copy}/android` } : {}) },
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
