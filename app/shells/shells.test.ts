/*
 * Checks the native Android and iOS projects as text, JSON and PNG headers, without building or
 * starting an app. The global setup has already built the phone build and synced it into a
 * temporary copy, and hands that folder over under the key `shells`; `at` and `read` resolve paths
 * inside it. Some files are read in the describe bodies, while tests are being collected, so a
 * missing one fails before any test runs. The last block compares the projects with the constants
 * and the Capacitor config in the sources, so that numbers declared in several places stay equal.
 */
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
  // Group 2 is a string's text, group 3 the word true or false, group 4 the inside of an array.
  // The key goes into the pattern unescaped, and a self-closed `<array/>` does not match.
  const m = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`).exec(text)
  if (!m) return undefined
  // Compared with undefined because an empty `<string></string>` captures '', which is a value and
  // not a missing key.
  if (m[2] !== undefined) return m[2]
  // `<false/>` answers false while a missing key answers undefined, so a test can tell the two
  // apart.
  if (m[3] !== undefined) return m[3] === 'true'
  return [...(m[4] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1] ?? '')
}

/** Width, height and whether a PNG carries an alpha channel, from its header. */
function png(path: string): { width: number; height: number; alpha: boolean } {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type (4 bytes each),
  // so the width is at byte 16, the height at 20, the bit depth at 24 and the colour type at 25.
  const b = readFileSync(at(path))
  const colourType = b[25] ?? 0
  // Colour type 4 is grey with alpha and 6 is RGB with alpha; the other types have no alpha
  // channel.
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 }
}

describe('Android project', () => {
  const manifest = read(`${android}/AndroidManifest.xml`)

  it('should ask for the permissions the app uses only, the package installer in side-loaded builds alone', () => {
    // Takes the word after `android.permission.`, and needs `android:name` to be the tag's first
    // attribute.
    const permissions = (text: string) => [...text.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1])
    // Sorted because the order in the manifest is free while `toEqual` compares arrays in order.
    // The list is exact: one permission more fails as well as one less.
    expect(permissions(manifest).sort()).toEqual(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])
    // Gradle merges a flavour's manifest into the main one, so a permission declared here reaches
    // sideload builds and not store builds.
    expect(permissions(read('android/app/src/sideload/AndroidManifest.xml'))).toEqual(['REQUEST_INSTALL_PACKAGES'])
    // Both flavours share one dimension, so a build takes exactly one of them.
    expect(read('android/app/build.gradle')).toMatch(/productFlavors \{\s*sideload \{ dimension "distribution" \}\s*store \{ dimension "distribution" \}/)
    // declared, but no phone without a camera is kept from installing it
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera" android:required="false" />')
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera.autofocus" android:required="false" />')
  })

  it('should keep the web view clear of the system bars when Android 15 draws edge to edge', () => {
    // The value starts in capacitor.config.ts; reading the synced JSON shows that it reached the
    // Android project.
    const synced = JSON.parse(read(`${android}/assets/capacitor.config.json`)) as { android?: Record<string, unknown> }
    expect(synced.android?.adjustMarginsForEdgeToEdge).toBe('auto')
    // the strips left behind the bars show the title bars' colour in dark mode too
    expect(read(`${android}/res/values/styles.xml`)).toMatch(/<style name="AppTheme.NoActionBar"[\s\S]*?<item name="android:windowBackground">@color\/system_bars_background<\/item>/)
    // The same colour as `StatusBar.backgroundColor` in capacitor.config.ts; change them together.
    expect(read(`${android}/res/values/colors.xml`)).toContain('<color name="system_bars_background">#F8F8F8</color>')
  })

  it('should run portrait with a resizing keyboard under the app name and version', () => {
    expect(manifest).toContain('android:screenOrientation="portrait"')
    expect(manifest).toContain('android:windowSoftInputMode="adjustResize"')
    expect(read(`${android}/res/values/strings.xml`)).toContain('<string name="app_name">Velmora</string>')
    const gradle = read('android/app/build.gradle')
    // The word boundary keeps `versionCode 10` from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/)
    expect(gradle).toContain('versionName "1.0.0"')
  })

  it('should allow plain HTTP in debug builds only', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(read(`${android}/res/xml/network_security_config.xml`)).toContain('cleartextTrafficPermitted="false"')
    // A resource in the debug source set replaces the main one of the same name, so this file
    // overrides the setting above in debug builds.
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="true"')
    // the web view (https://localhost) shows plain-HTTP pictures and video in debuggable builds only
    const activity = read(`${android}/java/com/velmora/app/MainActivity.java`)
    // The pattern wants the call as the first statement inside the debuggable check, so moving it
    // out of the condition fails the test.
    expect(activity).toMatch(/if \(\(getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) != 0\) \{\s*getBridge\(\)\.getWebView\(\)\.getSettings\(\)\.setMixedContentMode\(WebSettings\.MIXED_CONTENT_ALWAYS_ALLOW\);/)
    const synced = JSON.parse(read(`${android}/assets/capacitor.config.json`)) as { android?: Record<string, unknown> }
    expect(synced.android?.allowMixedContent).toBe(false)
  })

  it('should carry the app icons and an opaque splash of every density', () => {
    // k is the density's scale against mdpi. At xxhdpi, k = 3 asks for a 144 px icon, a 324 px
    // foreground and a 960 × 1440 splash.
    for (const [density, k] of [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const) {
      expect(png(`${android}/res/mipmap-${density}/ic_launcher.png`)).toMatchObject({ width: 48 * k, height: 48 * k })
      // `toMatchObject` compares just the fields given, so the foreground's height and alpha are
      // left open.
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
    // The texts are compared whole, so a changed wording has to be changed in the table too.
    expect(plist(info, key)).toBe(text)
  })

  it('should allow plain HTTP to the local network in debug builds only', () => {
    // release builds keep App Transport Security whole; the Debug configuration adds the exception
    expect(plist(info, 'NSAllowsLocalNetworking')).toBeUndefined()
    // A substring check, so longer keys that begin with this name, such as
    // NSAllowsArbitraryLoadsInWebContent, are refused too.
    expect(info).not.toContain('NSAllowsArbitraryLoads')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // `[^)]*` stays inside the parenthesised list, so the phase has to be listed among a target's
    // build phases, not just defined somewhere in the project.
    expect(project).toMatch(/buildPhases = \([^)]*Local network in debug builds/)
    const script = read('ios/App/debug-local-network.sh')
    // Any other configuration leaves the script here with success, before the key is added.
    expect(script).toContain('[ "${CONFIGURATION}" = "Debug" ] || exit 0')
    expect(script).toContain('Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true')
  })

  it('should run portrait only, full screen on iPad, with its documents in the Files app', () => {
    expect(plist(info, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plist(info, 'UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait'])
    // App Store validation refuses a portrait-only iPad app that allows split view
    expect(plist(info, 'UIRequiresFullScreen')).toBe(true)
    // iOS shows an app's documents in the Files app when both this key and the next are true.
    expect(plist(info, 'UIFileSharingEnabled')).toBe(true)
    expect(plist(info, 'LSSupportsOpeningDocumentsInPlace')).toBe(true)
  })

  it('should be version 1.0.0 build 1', () => {
    // Info.plist holds a reference to the build setting; the number itself is in the project file,
    // read next.
    expect(plist(info, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // The project sets each number in two places, and both must agree: raising one alone fails.
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual(['1.0.0', '1.0.0'])
    expect([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual(['1', '1'])
  })

  it('should carry a privacy manifest: no tracking, and the reasons for the required-reason APIs in use', () => {
    const manifest = read(`${ios}/PrivacyInfo.xcprivacy`)
    // A missing key would give undefined, so this also proves that the key is declared.
    expect(plist(manifest, 'NSPrivacyTracking')).toBe(false)
    // Matched directly because `plist` does not read a self-closed array.
    expect(manifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/)
    // Pairs each API category with the first reason code of the list right after it. The pairs
    // come in file order, so reordering the manifest's entries fails the comparison.
    const reasons = [...manifest.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g)].map((m) => [m[1], m[2]])
    expect(reasons).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ])
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Being in the project is not enough: the file needs a build file entry, and that entry has to
    // stand in a resources list to be copied into the app.
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/)
    expect(project).toMatch(/files = \([^)]*PrivacyInfo\.xcprivacy in Resources/)
  })

  it('should speak Chinese first', () => {
    expect(plist(info, 'CFBundleDevelopmentRegion')).toBe('zh-Hans')
    expect(plist(info, 'CFBundleLocalizations')).toEqual(['zh-Hans'])
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project).toContain('developmentRegion = "zh-Hans";')
    expect(project).toMatch(/knownRegions = \(\s*"zh-Hans",/)
  })

  it('should carry an app icon without an alpha channel', () => {
    // The App Store refuses an app icon with an alpha channel.
    expect(png(`${ios}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`)).toEqual({ width: 1024, height: 1024, alpha: false })
  })
})

describe('synced shells', () => {
  // The pods listed in the last test of this block are these same nine plugins under their
  // CocoaPods names; a plugin added here belongs there too.
  const plugins = ['@capacitor-community/file-opener', '@capacitor/app', '@capacitor/device', '@capacitor/filesystem', '@capacitor/geolocation', '@capacitor/preferences', '@capacitor/splash-screen', '@capacitor/status-bar', '@capacitor/text-zoom']

  it.each([
    ['Android', `${android}/assets`],
    ['iOS', ios],
  ])('should give the %s shell the web build and the plugin settings', (_name, dir) => {
    // The setup leaves both `public` folders out of its copy, so a page found here was put there
    // by this run's sync and is no leftover of an earlier build.
    expect(existsSync(at(`${dir}/public/index.html`))).toBe(true)
    const config = JSON.parse(read(`${dir}/capacitor.config.json`)) as { appName: string; plugins: Record<string, Record<string, unknown>> }
    expect(config.appName).toBe('Velmora')
    // `toMatchObject` lets the synced settings hold more than the fields named here, such as
    // `showSpinner`.
    expect(config.plugins.SplashScreen).toMatchObject({ launchAutoHide: false, backgroundColor: '#F8F8F8' })
    expect(config.plugins.StatusBar).toMatchObject({ style: 'LIGHT', backgroundColor: '#F8F8F8' })
    // the captcha's cookie is kept for native HTTP
    expect(config.plugins.CapacitorCookies).toEqual({ enabled: true })
  })

  it('should build every plugin into both shells', () => {
    const registered = (JSON.parse(read(`${android}/assets/capacitor.plugins.json`)) as Array<{ pkg: string }>).map((p) => p.pkg)
    // Every listed plugin must be registered, in any order; further ones are allowed.
    expect(registered).toEqual(expect.arrayContaining(plugins))
    const podfile = read('ios/App/Podfile')
    for (const pod of ['CapacitorApp', 'CapacitorDevice', 'CapacitorFilesystem', 'CapacitorGeolocation', 'CapacitorPreferences', 'CapacitorSplashScreen', 'CapacitorStatusBar', 'CapacitorTextZoom', 'CapacitorCommunityFileOpener']) expect(podfile).toContain(`pod '${pod}'`)
  })
})

describe('the declared floor', () => {
  it('should declare the oldest system and web view the build is for in both shells', async () => {
    // FLOOR and the Capacitor config come from the sources, the rest from the synced copy.
    const { FLOOR } = await import('../build/webViewFloor.ts')
    const { default: capacitor } = await import('../capacitor.config.ts')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1])
    expect(targets.length).toBeGreaterThan(0)
    // A set drops repeats, so however often the project names a deployment target, each has to be
    // 15.0.
    expect(new Set(targets)).toEqual(new Set([FLOOR.ios]))
    // The `m` flag lets ^ and $ match at line ends, so the platform line must hold nothing else.
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`^platform :ios, '${FLOOR.ios}'$`, 'm'))
    // Android 6, what Capacitor 7 needs; the web view is updated apart from the system
    expect(read('android/variables.gradle')).toMatch(/minSdkVersion = 23\b/)
    expect(capacitor.android?.minWebViewVersion).toBe(FLOOR.chrome)
  })
})
