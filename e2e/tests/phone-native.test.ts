import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'
import { buildApp, buildNativeApp, fakeAndroidShell, noCorsService, staticServer, type FakeShell, type Server } from './phone-helpers'
import { choosePicture, dataOf, INFORMATION, toast } from './training-helpers'
import { DETAIL, join, newReports, PLAYER, playedTo, reports, screen, sections, userIdOf } from './course-helpers'

// Everything the Android shell sends to a service without CORS headers goes through the
// phone's own HTTP stack: pictures posted to the object store as well as service calls.
let service: Server
let app: Server
let dist: string

// no other journey reads the proof pictures of the first or the avatar of the second
const PROJECT_LEARNER = '13800138000'
const LEARNER = '13500135000'
const PICTURE = fileURLToPath(new URL('../../service/resources/home/banner-1.jpg', import.meta.url))

// one build for the file: parallel builds share the icon styles they write
test.describe.configure({ mode: 'serial' })

// The order is fixed: the service's port is known only once it listens, the build takes that
// origin in as a setting, and the static server needs the finished folder. The longer limit also
// covers waiting for another worker's build to release the lock.
test.beforeAll(async ({ baseURL }) => {
  test.setTimeout(120_000)
  service = await noCorsService(baseURL ?? '')
  dist = buildNativeApp(service.origin)
  app = await staticServer(dist)
})

test.afterAll(async () => {
  // When setup fails halfway, the later variables are still undefined despite their types, so each
  // step checks its own and the rest is still cleaned up.
  await app?.close()
  await service?.close()
  if (dist) rmSync(dist, { recursive: true, force: true })
})

/** Requests of the web view itself to the service (none may be made: they would be refused). */
function webViewCalls(page: Page): string[] {
  // The returned array keeps filling as the page runs, so this must be called before page.goto and
  // read at the end. Only fetch and XHR count: pictures loaded by an img element also come from
  // the service origin, but need no CORS headers.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(service.origin) && ['fetch', 'xhr'].includes(r.resourceType())) seen.push(`${r.method()} ${r.url()}`)
  })
  return seen
}

/**
 * Picks the multipart posts out of the call log, in the order they were made; other service calls
 * lack the formData type.
 */
const storePosts = (shell: FakeShell) => shell.calls.filter((c) => c.plugin === 'CapacitorHttp' && c.options.dataType === 'formData')

test.describe('uploads in the Android shell', () => {
  test('should post proof pictures to the object store through native HTTP with the fields first and the file last', async ({ page }) => {
    const token = await loginAs(page, PROJECT_LEARNER)
    // The bridge is an init script, which reaches only documents loaded after it, so the shell
    // comes before page.goto.
    const shell = await fakeAndroidShell(page)
    const webView = webViewCalls(page)
    await page.goto(`${app.origin}/#/${INFORMATION}`)
    await choosePicture(page, 'healthCode', 'health.png')
    await choosePicture(page, 'tripCode', 'trip.png')
    await page.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '上传成功')).toBeVisible()

    const posts = storePosts(shell)
    expect(posts).toHaveLength(2)
    expect(posts[0]?.options.url).toBe(service.origin)
    const parts = posts[0]?.options.data as { key: string; type: string; fileName?: string; contentType?: string }[]
    // Comparing whole arrays also checks the order: a field moved behind the file would fail here
    // even with every part present.
    expect(parts.map((p) => p.key)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'Content-Disposition', 'file'])
    expect(parts.at(-1)).toMatchObject({ type: 'base64File', contentType: 'image/png' })
    const stored = await dataOf<{ healthCode?: string; tripCode?: string }>(page.request, token, '/mainPath/web/attendanceRecord/getProveInfo')
    // The first part is the object key. The health code was chosen first, so the first post must
    // carry the key the record holds for it.
    expect(parts[0]).toMatchObject({ value: stored.healthCode })
    // the store kept the picture under the key the record names
    expect((await page.request.get(`/${stored.tripCode}`)).ok()).toBe(true)
    expect(webView).toEqual([])
  })

  test('should post a cropped avatar through native HTTP and show it from the store', async ({ page }) => {
    await loginAs(page, LEARNER)
    const shell = await fakeAndroidShell(page)
    const webView = webViewCalls(page)
    await page.goto(`${app.origin}/#/pages/my/myInfo`)
    // The wait starts before the tap, since the event could otherwise pass unseen; it is awaited
    // only afterwards, because the tap is what causes it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: /点击上传头像/ }).tap()
    await (await chooser).setFiles(PICTURE)
    await expect(page.locator('.cropper-crop-box')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('上传成功')).toBeVisible()

    const [post] = storePosts(shell)
    const file = (post?.options.data as { key: string; contentType?: string }[]).at(-1)
    expect(file).toMatchObject({ key: 'file', contentType: 'image/jpeg' })
    const avatar = page.locator('section[data-route="pages/my/myInfo"]').getByRole('img', { name: '头像' })
    await expect(avatar).toHaveAttribute('src', new RegExp(`^${service.origin}/res/objects/u\\d+/user_img/\\w{20}\\.jpg$`))
    // An image's natural width is 0 until it has loaded, hence the poll. Reaching 300 shows that
    // the address delivers a real picture of the cropped size.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(300)
    expect(webView).toEqual([])
  })
})

test.describe('streams in the Android shell', () => {
  test.setTimeout(60_000)

  test('should play an HLS section with its playlist and segments through native HTTP and report it on back', async ({ page }) => {
    // a learner bound to no other device for this course
    const token = await loginAs(page, LEARNER)
    const userId = await userIdOf(page.request, token)
    await join(page.request, token, 1)
    const hlsSection = (await sections(page.request, 1)).get('1.2.1 核心概念')!
    // Counted before playback and handed to newReports later, because this learner may already
    // have reports for the course.
    const before = (await reports(page.request, userId, 1)).length
    const shell = await fakeAndroidShell(page)
    const webView = webViewCalls(page)
    await page.goto(`${app.origin}/#/${DETAIL}?id=1`)
    await screen(page, DETAIL).getByText('1.2.1 核心概念').tap()
    const video = screen(page, PLAYER).locator('video')
    await playedTo(video, 2)
    // hls.js feeds the element through Media Source Extensions
    expect(await video.getAttribute('src')).toMatch(/^blob:/)

    // Each call becomes a pair of path and response type. The type matters for segments: the shell
    // returns arraybuffer answers as base64, while decoding them as text would damage the bytes.
    // Other calls may surround the two expected ones.
    const native = shell.calls.filter((c) => c.plugin === 'CapacitorHttp').map((c) => [new URL(String(c.options.url)).pathname, c.options.responseType])
    expect(native).toEqual(expect.arrayContaining([['/res/video/lectures/c01-1-2-1/index.m3u8', 'text'], ['/res/video/lectures/c01-1-2-1/seg-00.ts', 'arraybuffer']]))

    await page.getByRole('button', { name: '返回' }).tap()
    await expect(screen(page, DETAIL)).toBeVisible()
    const [back] = await newReports(page.request, userId, 1, before, 1)
    expect(back).toMatchObject({ sectionId: hlsSection, courseId: 1 })
    // Playback was awaited up to second 2, so the report sent on leaving cannot name an earlier
    // position.
    expect(back!.time).toBeGreaterThanOrEqual(2)
    expect(webView).toEqual([])
  })
})

test.describe('the phone build settings', () => {
  test('should refuse the demo map stand-in address, with which every sign-in on a phone would be abnormal', () => {
    test.setTimeout(60_000)
    const env = { VITE_SERVICE_BASE: service.origin, VITE_IMAGE_PATH: service.origin, VITE_MAP_SERVICE_BASE: '/dev/amap' }
    // Only the map address differs from what buildNativeApp passes: a bare path instead of a full
    // address. buildApp rethrows the build's error output, which is why the pattern can match the
    // guard's message.
    expect(() => buildApp(env, true)).toThrow(/VITE_MAP_SERVICE_BASE "\/dev\/amap" is the demo stand-in/)
  })
})
