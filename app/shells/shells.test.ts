import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'

// a synced copy of app/android and app/ios (setup.ts); every path below is relative to it
const at = (path: string): string => join(inject('shells'), path)
const read = (path: string): string => readFileSync(at(path), 'utf8')

const android = 'android/app/src/main'
const ios = 'ios/App/App'

/** The value elements of a plist key: a string, true/false, or the strings of an array. */
function plist(text: string, key: string): string | boolean | string[] | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`).exec(text)
  if (!m) return undefined
  if (m[2] !== undefined) return m[2]
  if (m[3] !== undefined) return m[3] === 'true'
  return [...(m[4] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1] ?? '')
}

/** Width, height and whether a PNG carries an alpha channel, from its header. */
function png(path: string): { width: number; height: number; alpha: boolean } {
  const b = readFileSync(at(path))
  const colourType = b[25] ?? 0
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 }
}

describe('Android project', () => {
  const manifest = read(`${android}/AndroidManifest.xml`)

  it('should ask for the permissions the app uses and declare the camera features', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1])
    expect(permissions).toEqual(
      expect.arrayContaining([
        'INTERNET',
        'ACCESS_NETWORK_STATE',
        'CHANGE_NETWORK_STATE',
        'ACCESS_WIFI_STATE',
        'CHANGE_WIFI_STATE',
        'CAMERA',
        'FLASHLIGHT',
        'GET_ACCOUNTS',
        'MOUNT_UNMOUNT_FILESYSTEMS',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'READ_LOGS',
        'READ_PHONE_STATE',
        'WRITE_SETTINGS',
        'ACCESS_FINE_LOCATION',
        'REQUEST_INSTALL_PACKAGES',
      ]),
    )
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera" />')
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera.autofocus" />')
  })

  it('should run portrait with a resizing keyboard under the app name and version', () => {
    expect(manifest).toContain('android:screenOrientation="portrait"')
    expect(manifest).toContain('android:windowSoftInputMode="adjustResize"')
    expect(read(`${android}/res/values/strings.xml`)).toContain('<string name="app_name">Velmora</string>')
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/versionCode 1\b/)
    expect(gradle).toContain('versionName "1.0.0"')
  })

  it('should allow plain HTTP in debug builds only', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(read(`${android}/res/xml/network_security_config.xml`)).toContain('cleartextTrafficPermitted="false"')
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="true"')
  })

  it('should carry the app icons and an opaque splash of every density', () => {
    for (const [density, k] of [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const) {
      expect(png(`${android}/res/mipmap-${density}/ic_launcher.png`)).toMatchObject({ width: 48 * k, height: 48 * k })
      expect(png(`${android}/res/mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({ width: 108 * k })
      expect(png(`${android}/res/drawable-port-${density}/splash.png`)).toMatchObject({ width: 320 * k, height: 480 * k, alpha: false })
    }
  })
})

describe('iOS project', () => {
  const info = read(`${ios}/Info.plist`)

  it.each([
    ['NSCameraUsageDescription', '访问您的相机，以便您上传头像'],
    ['NSLocationWhenInUseUsageDescription', '位置信息将用于高德地图的效果展示'],
    ['NSPhotoLibraryAddUsageDescription', '访问您的相册，以便您保存照片分享'],
    ['NSPhotoLibraryUsageDescription', '访问您的相册，以便您上传头像'],
    ['CFBundleDisplayName', 'Velmora'],
  ])('should say %s as %s', (key, text) => {
    expect(plist(info, key)).toBe(text)
  })

  it('should run portrait only, full screen on iPad, with its documents in the Files app', () => {
    expect(plist(info, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plist(info, 'UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait'])
    // App Store validation refuses a portrait-only iPad app that allows split view
    expect(plist(info, 'UIRequiresFullScreen')).toBe(true)
    expect(plist(info, 'UIFileSharingEnabled')).toBe(true)
    expect(plist(info, 'LSSupportsOpeningDocumentsInPlace')).toBe(true)
  })

  it('should be version 1.0.0 build 1', () => {
    expect(plist(info, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual(['1.0.0', '1.0.0'])
    expect([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual(['1', '1'])
  })

  it('should carry an app icon without an alpha channel', () => {
    expect(png(`${ios}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`)).toEqual({ width: 1024, height: 1024, alpha: false })
  })
})

describe('synced shells', () => {
  const plugins = ['@capacitor-community/file-opener', '@capacitor/app', '@capacitor/device', '@capacitor/filesystem', '@capacitor/geolocation', '@capacitor/splash-screen', '@capacitor/status-bar', '@capacitor/text-zoom']

  it.each([
    ['Android', `${android}/assets`],
    ['iOS', ios],
  ])('should give the %s shell the web build and the plugin settings', (_name, dir) => {
    expect(existsSync(at(`${dir}/public/index.html`))).toBe(true)
    const config = JSON.parse(read(`${dir}/capacitor.config.json`)) as { appName: string; plugins: Record<string, Record<string, unknown>> }
    expect(config.appName).toBe('Velmora')
    expect(config.plugins.SplashScreen).toMatchObject({ launchAutoHide: false, backgroundColor: '#F8F8F8' })
    expect(config.plugins.StatusBar).toMatchObject({ style: 'LIGHT', backgroundColor: '#F8F8F8' })
  })

  it('should build every plugin into both shells', () => {
    const registered = (JSON.parse(read(`${android}/assets/capacitor.plugins.json`)) as Array<{ pkg: string }>).map((p) => p.pkg)
    expect(registered).toEqual(expect.arrayContaining(plugins))
    const podfile = read('ios/App/Podfile')
    for (const pod of ['CapacitorApp', 'CapacitorDevice', 'CapacitorFilesystem', 'CapacitorGeolocation', 'CapacitorSplashScreen', 'CapacitorStatusBar', 'CapacitorTextZoom', 'CapacitorCommunityFileOpener']) expect(podfile).toContain(`pod '${pod}'`)
  })
})

describe('the declared floor', () => {
  it('should declare the oldest system and web view the build is for in both shells', async () => {
    const { FLOOR } = await import('../build/webViewFloor.ts')
    const { default: capacitor } = await import('../capacitor.config.ts')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1])
    expect(targets.length).toBeGreaterThan(0)
    expect(new Set(targets)).toEqual(new Set([FLOOR.ios]))
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`^platform :ios, '${FLOOR.ios}'$`, 'm'))
    // Android 6, what Capacitor 7 needs; the web view is updated apart from the system
    expect(read('android/variables.gradle')).toMatch(/minSdkVersion = 23\b/)
    expect(capacitor.android?.minWebViewVersion).toBe(FLOOR.chrome)
  })
})
