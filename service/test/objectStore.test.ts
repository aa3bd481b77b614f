import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkConfig, loadConfig } from '../src/config'
import { MAX_UPLOAD_BYTES, signPolicy } from '../src/security/uploadPolicy'
import { build, postForm, sessionFor, tempDir } from './helper'

const SECRET = 'test-upload-secret-0123456789'
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)])
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])

interface Policy {
  host: string
  dir: string
  policy: string
  accessid: string
  signature: string
}

async function setup() {
  const dataDir = tempDir()
  const app = await build({ dataDir, config: { uploadSecret: SECRET } })
  const token = await sessionFor(app)
  const body = await postForm<{ success: boolean; entity: Policy }>(app, token, '/mainPath/web/upload/policy', { ossFile: 'image' })
  expect(body.success).toBe(true)
  return { app, dataDir, policy: body.entity }
}

/** The form an app posts: fields first, the file last. */
async function post(app: Awaited<ReturnType<typeof build>>, fields: Record<string, string>, file: Buffer, type = 'image/jpeg') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([new Uint8Array(file)], { type }), 'pic.jpg')
  const req = new Request('http://store/', { method: 'POST', body: form })
  return app.inject({ method: 'POST', url: '/', headers: { 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) })
}

const fieldsOf = (p: Policy, key: string, over: Partial<Record<string, string>> = {}) => ({
  key,
  policy: p.policy,
  OSSAccessKeyId: p.accessid,
  success_action_status: '200',
  signature: p.signature,
  'Content-Disposition': 'attachment;',
  ...over,
})

const storedFiles = (dataDir: string): string[] => (fs.readdirSync(path.join(dataDir, 'objects'), { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(dataDir, 'objects', f)).isFile())

describe('picture upload policy', () => {
  it('should sign a policy for the learner\'s own folder on the resource host when asked', async () => {
    const { policy } = await setup()
    expect(policy.host).toMatch(/^http:\/\//)
    expect(policy.dir).toMatch(/^res\/objects\/u\d+$/)
    const doc = JSON.parse(Buffer.from(policy.policy, 'base64').toString('utf8'))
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
    const token = withToken ? await sessionFor(app) : undefined
    expect(await postForm(app, token, '/mainPath/web/upload/policy', data)).toMatchObject({ success: false, message })
  })

  it('should refuse to start in production mode without a secret of its own', () => {
    const live = { VELMORA_MODE: 'production', CREDENTIAL_KEY: 'TestKey-16-chars' }
    expect(() => checkConfig(loadConfig(live))).toThrow('UPLOAD_SECRET')
    expect(loadConfig({ ...live, UPLOAD_SECRET: SECRET }).uploadSecret).toBe(SECRET)
    expect(() => checkConfig(loadConfig({ ...live, UPLOAD_SECRET: SECRET }))).not.toThrow()
  })
})

describe('object store', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
  ])('should store %s posted under a valid policy and serve it back', async (_case, file, type) => {
    const { app, policy } = await setup()
    const key = `${policy.dir}/user_img/ABCDEFGHJKMNPQRSTWXY.jpg`
    const res = await post(app, fieldsOf(policy, key), file, type)
    expect(res.statusCode).toBe(200)
    const back = await app.inject({ url: `/${key}` })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.equals(file)).toBe(true)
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
  ])('should refuse %s and store nothing', async (_case, change, file, type, status, message) => {
    const { app, dataDir, policy } = await setup()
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
    for (const [k, v] of Object.entries(fieldsOf(policy, `${policy.dir}/user_img/a.jpg`))) form.append(k, v)
    const req = new Request('http://store/', { method: 'POST', body: form })
    const res = await app.inject({ method: 'POST', url: '/', headers: { 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('上传表单缺少文件')
  })
})
