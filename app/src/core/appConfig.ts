// The app configuration: entry screen, window defaults, network time-outs, status bar, tab
// bar and the application package settings. Build-time settings (addresses, keys) live in
// core/settings.ts. Plain data: the build imports it too.
import type { RoutePath } from './routeTable'

export interface TabBarEntry {
  pagePath: RoutePath
  text: string
  /**
   * Both icon paths are relative and have no leading slash either, as in 'static/tab/sy.png'.
   */
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  entryPagePath: RoutePath
  window: {
    navigationBarTextStyle: 'black' | 'white'
    navigationBarBackgroundColor: string
    backgroundColor: string
    /** The system title bar is shown unless a route draws its own. */
    navigationStyle: 'default' | 'custom'
    /**
     * With `adjustResize` the page shrinks to make room for the keyboard; with `adjustPan` it
     * keeps its size and is shifted.
     */
    softinputMode: 'adjustResize' | 'adjustPan'
    bounce: 'none' | 'vertical'
    scrollIndicator: 'none' | 'default'
    enablePullDownRefresh: boolean
  }
  /**
   * All four limits are required, so a changed request limit does not carry over to uploads,
   * downloads or sockets.
   */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  /**
   * The text style here is 'dark' or 'light', whereas the navigation bar uses 'black' or 'white';
   * the values are not interchangeable.
   */
  statusBar: { immersive: boolean; textStyle: 'dark' | 'light'; backgroundColor: string }
  /** iOS: a swipe from the left edge closes the screen. */
  popGesture: 'close' | 'none'
  /**
   * A one-value type: another orientation needs a change here before `appConfig` can use it.
   */
  orientation: 'portrait-primary'
  allowsInlineMediaPlayback: boolean
  tabBar: {
    /**
     * Colours may be CSS variable references such as 'var(--velmora-tab-bar-text)', which mean
     * something only where CSS is evaluated.
     */
    color: string
    selectedColor: string
    backgroundColor: string
    borderStyle: 'white' | 'black'
    /**
     * Sizes are strings with their unit, as in '11px', so they cannot be used in arithmetic
     * directly.
     */
    fontSize: string
    height: string
    list: readonly TabBarEntry[]
  }
  app: {
    name: string
    versionName: string
    /**
     * On Android an update must not carry a lower code than the installed package, whatever
     * `versionName` says.
     */
    versionCode: number
    platforms: readonly ('android' | 'iPhone' | 'iPad')[]
    capabilities: readonly ('videoPlayer' | 'camera' | 'geolocation' | 'maps')[]
    /**
     * GCJ-02 is the shifted datum used by maps in mainland China; raw WGS-84 positions drawn on it
     * land some hundred metres off unless converted.
     */
    coordinateSystem: 'gcj02'
    /**
     * Full Android permission names; the type is a plain string, so a misspelt name passes the
     * compiler.
     */
    androidPermissions: readonly string[]
    androidFeatures: readonly string[]
    storagePermissionText: string
    /**
     * iOS ends an app that touches one of these resources without its usage text, so all four keys
     * are required. The Add key covers saving pictures, the other photo key reading them.
     */
    iosUsageTexts: {
      NSCameraUsageDescription: string
      NSLocationWhenInUseUsageDescription: string
      NSPhotoLibraryAddUsageDescription: string
      NSPhotoLibraryUsageDescription: string
    }
    usageStatistics: boolean
  }
}

export const appConfig: AppConfig = {
  entryPagePath: 'pages/home/home',
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: 'var(--velmora-title-bar-bg)',
    backgroundColor: 'var(--velmora-page-bg)',
    navigationStyle: 'default',
    softinputMode: 'adjustResize',
    bounce: 'none',
    scrollIndicator: 'none',
    enablePullDownRefresh: false,
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  statusBar: { immersive: true, textStyle: 'dark', backgroundColor: 'var(--velmora-page-bg)' },
  popGesture: 'close',
  orientation: 'portrait-primary',
  allowsInlineMediaPlayback: true,
  tabBar: {
    // only the icon tells the selected entry apart
    color: 'var(--velmora-tab-bar-text)',
    selectedColor: 'var(--velmora-tab-bar-text)',
    backgroundColor: 'var(--velmora-page-bg)',
    borderStyle: 'white',
    fontSize: '11px',
    height: '52px',
    list: [
      { pagePath: 'pages/home/home', text: '首页', iconPath: 'static/tab/sy.png', selectedIconPath: 'static/tab/syx.png' },
      { pagePath: 'pages/study/index', text: '学习', iconPath: 'static/tab/wdx.png', selectedIconPath: 'static/tab/xxx.png' },
      { pagePath: 'pages/my/my', text: '我的', iconPath: 'static/tab/xx.png', selectedIconPath: 'static/tab/wd.png' },
    ],
  },
  app: {
    name: 'Velmora',
    versionName: '1.0.0',
    versionCode: 1,
    platforms: ['android', 'iPhone', 'iPad'],
    capabilities: ['videoPlayer', 'camera', 'geolocation', 'maps'],
    coordinateSystem: 'gcj02',
    // what the Android app asks for (the package installer only in side-loaded builds)
    androidPermissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    androidFeatures: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    storagePermissionText: '应用保存运行状态等信息，需要获取读写手机存储（系统提示为访问设备上的照片、媒体内容和文件）权限，请允许。',
    iosUsageTexts: {
      NSCameraUsageDescription: '访问您的相机，以便您上传头像',
      NSLocationWhenInUseUsageDescription: '位置信息将用于高德地图的效果展示',
      NSPhotoLibraryAddUsageDescription: '访问您的相册，以便您保存照片分享',
      NSPhotoLibraryUsageDescription: '访问您的相册，以便您上传头像',
    },
    usageStatistics: false,
  },
}
