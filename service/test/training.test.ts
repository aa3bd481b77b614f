/*
 * Tests attendance, proof pictures and the development map route of a training project by
 * injecting requests into a freshly built app. Sign-in and proof submission share one pattern: an
 * empty id starts a record, and the id handed back is sent again to update that same record. Proof
 * pictures take two stages, since a picture must be uploaded to the store before its key can be
 * submitted. Refusal tests read the data back afterwards, so a message alone does not pass when
 * something was stored anyway.
 */
import { describe, expect, it } from 'vitest'
import { build, postForm, production, sessionFor, tempDir, tsQuery } from './helper'

const PROJECT = '1593941951105728512'
const ENDED = '1481885731809918977'
/**
 * Four leading bytes and 32 filler bytes of value 3, 36 in all; enough for the upload, though not
 * a picture that could be displayed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 3)])

type App = Awaited<ReturnType<typeof build>>

/**
 * Appends the shared query with & when the URL already has one, as for getIsAuthority?projectId=…,
 * and with ? otherwise. T is only a claim about the body; nothing checks it at run time.
 */
async function get<T = { status: number; message: string; data: Record<string, unknown> }>(app: App, url: string, token: string): Promise<T> {
  const res = await app.inject({ url: `${url}${url.includes('?') ? '&' : '?'}${tsQuery}`, headers: { token } })
  return res.json<T>()
}

const signInInfo = (app: App, token: string) => get(app, '/mainPath/web/attendanceRecord/getSignInInfo', token)
/**
 * Values go out as form text, so isAbnormal is sent as '0' or '1' but comes back from
 * getSignInInfo as a number.
 */
const signIn = (app: App, token: string, data: Record<string, string>) => postForm<{ status: number; message: string; data: { id?: string } }>(app, token, '/mainPath/web/attendanceRecord/signIn', data)
const proveInfo = (app: App, token: string) => get(app, '/mainPath/web/attendanceRecord/getProveInfo', token)
const submitCode = (app: App, token: string, data: Record<string, string>) => postForm<{ status: number; message: string }>(app, token, '/mainPath/web/attendanceRecord/save', data)

/** Puts a picture into the store the way the app does and answers its key. */
async function uploaded(app: App, token: string, name: string): Promise<string> {
  // The token is used only for this request. The store request below has no token header and
  // relies on the policy and signature issued here, and dir fixes the folder the key must start
  // with.
  const { entity: p } = await postForm<{ entity: { dir: string; policy: string; accessid: string; signature: string } }>(app, token, '/mainPath/web/upload/policy', { ossFile: 'image' })
  const key = `${p.dir}/user_img/${name}.jpg`
  const form = new FormData()
  for (const [k, v] of Object.entries({ key, policy: p.policy, OSSAccessKeyId: p.accessid, success_action_status: '200', signature: p.signature })) form.append(k, v)
  // The file is appended last because OSS form uploads expect the other fields to come before it.
  // The picture is later found under key, not under the file name a.jpg.
  form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'a.jpg')
  // This request is never sent. It only serialises the form, and the content type must be taken
  // from the same object as the bytes because it names the boundary generated for them.
  const req = new Request('http://store/', { method: 'POST', body: form })
  const res = await app.inject({ method: 'POST', url: '/', headers: { 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) })
  expect(res.statusCode).toBe(200)
  return key
}

describe('training rights', () => {
  // Taking part depends on learner and project together: the first learner is in one project and
  // not in the ended one, while two other learners are not in the running one.
  it.each([
    ['13800138000', PROJECT, true],
    ['13800138000', ENDED, false],
    ['13600136000', PROJECT, true],
    ['13700137000', PROJECT, false],
    ['13900139000', PROJECT, false],
  ])('should answer %s taking part in %s as %s', async (mobile, projectId, expected) => {
    const app = await build()
    const body = await get(app, `/mainPath/web/attendanceRecord/getIsAuthority?projectId=${projectId}`, await sessionFor(app, mobile))
    // For this route data is a bare boolean rather than the object get assumes by default, and
    // toBe would reject a 1 or the text 'true'.
    expect(body.data).toBe(expected)
  })
})

describe('attendance sign-in', () => {
  it('should record the day\'s sign-in, then update the same record on a repeated press', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // Not having signed in yet is a normal answer with status 200 and empty data, unlike having no
    // running project, which gives 400.
    expect(await signInInfo(app, token)).toEqual({ status: 200, message: '今日尚未签到', data: {} })

    const first = await signIn(app, token, { id: '', signPlace: '系统正在定位中', isAbnormal: '1', projectId: PROJECT })
    expect(first).toMatchObject({ status: 200, message: '异常签到成功' })
    const info = await signInInfo(app, token)
    // The time depends on when the test runs, so only its shape is checked.
    expect(info.message).toMatch(/^今日已于 \d\d:\d\d 签到$/)
    expect(info.data).toMatchObject({ id: first.data.id, signPlace: '系统正在定位中', isAbnormal: 1, signCount: 1 })

    // Sending the id from the first answer updates that record: place and flag are replaced, the
    // id stays, and signCount goes from 1 to 2.
    const again = await signIn(app, token, { id: first.data.id!, signPlace: '安徽省合肥市蜀山区', isAbnormal: '0', projectId: PROJECT })
    expect(again).toMatchObject({ status: 200, message: '今日已签到，签到信息已更新', data: { id: first.data.id } })
    expect((await signInInfo(app, token)).data).toMatchObject({ id: first.data.id, signPlace: '安徽省合肥市蜀山区', isAbnormal: 0, signCount: 2 })
  })

  // Each row overrides one field of an otherwise valid sign-in or uses another learner, so a
  // refusal has a single cause. An ended project gives the same message as one never joined, and
  // '42' is well formed but unknown, whereas '1 OR 1=1' already fails as a number.
  it.each([
    ['a learner outside the project', '13700137000', { projectId: PROJECT }, '您未参加该培训项目'],
    ['an ended project', '13800138000', { projectId: ENDED }, '您未参加该培训项目'],
    ['an unknown project', '13800138000', { projectId: '42' }, '培训项目不存在'],
    ['a record id that is not the day\'s', '13800138000', { id: '999' }, '签到记录不存在'],
    ['a flag that is neither 0 nor 1', '13800138000', { isAbnormal: '2' }, '参数 isAbnormal 不正确'],
    ['a project id that is no number', '13800138000', { projectId: "1 OR 1=1" }, '项目编号不正确'],
  ])('should refuse %s and record nothing', async (_case, mobile, change, message) => {
    const app = await build()
    const token = await sessionFor(app, mobile)
    const body = await signIn(app, token, { id: '', signPlace: '合肥', isAbnormal: '0', projectId: PROJECT, ...change })
    expect(body).toMatchObject({ message })
    expect(body.status).not.toBe(200)
    const first = await sessionFor(app)
    expect((await signInInfo(app, first)).data).toEqual({})
  })

  it('should ask for a login and tell a learner without a running project', async () => {
    const app = await build()
    expect(await signInInfo(app, '')).toMatchObject({ message: '请先登录' })
    expect(await signInInfo(app, await sessionFor(app, '13900139000'))).toMatchObject({ status: 400, message: '您暂无进行中的培训项目' })
  })
})

describe('proof pictures', () => {
  it('should save the keys of pictures in the store, read them back and let the certificate go', async () => {
    const app = await build({ dataDir: tempDir() })
    const token = await sessionFor(app)
    expect(await proveInfo(app, token)).toEqual({ status: 200, message: 'success', data: {} })
    // The three names give three different keys, so a mix-up between the fields would show when
    // they are read back.
    const [health, trip, cert] = [await uploaded(app, token, 'H'), await uploaded(app, token, 'T'), await uploaded(app, token, 'C')]

    expect(await submitCode(app, token, { healthCode: health, tripCode: trip, nucleicAcidProof: cert, id: '', projectId: PROJECT })).toMatchObject({ status: 200 })
    const stored = (await proveInfo(app, token)).data
    expect(stored).toMatchObject({ healthCode: health, tripCode: trip, nucleicAcidProof: cert })

    // An empty certificate clears the stored one instead of meaning "leave as it was", while the
    // two required codes have to be sent again.
    expect(await submitCode(app, token, { healthCode: health, tripCode: trip, nucleicAcidProof: '', id: String(stored.id), projectId: PROJECT })).toMatchObject({ status: 200 })
    expect((await proveInfo(app, token)).data).toMatchObject({ id: stored.id, healthCode: health, tripCode: trip, nucleicAcidProof: '' })
  })

  // The trip code is a function because the learner's folder is known only after an upload; it
  // receives the health code's key. For a key DIR/user_img/H.jpg the second row yields
  // DIR/../../u999/H.jpg, which still starts with the learner's own folder, so comparing prefixes
  // alone would let it through. The third stays inside the folder but names a picture nobody
  // uploaded.
  it.each([
    ['a key of another learner\'s folder', () => 'res/objects/u999/user_img/x.jpg', '图片不属于您的上传目录'],
    ['a key climbing out of the folder', (own: string) => own.replace('/user_img/', '/../../u999/'), '图片不属于您的上传目录'],
    ['a key whose picture never arrived', (own: string) => own.replace('H.jpg', 'NEVER.jpg'), '图片尚未上传成功，请重新上传'],
    ['no trip code', () => '', '请先上传健康码截图和行程码截图'],
  ])('should refuse %s and save nothing', async (_case, tripOf, message) => {
    const app = await build({ dataDir: tempDir() })
    const token = await sessionFor(app)
    // The health code is a real upload, so only the trip code can cause the refusal.
    const health = await uploaded(app, token, 'H')
    const body = await submitCode(app, token, { healthCode: health, tripCode: tripOf(health), nucleicAcidProof: '', id: '', projectId: PROJECT })
    expect(body).toMatchObject({ message })
    expect(body.status).not.toBe(200)
    expect((await proveInfo(app, token)).data).toEqual({})
  })
})

describe('map stand-in', () => {
  it('should answer an address for a point in the provider\'s shape', async () => {
    const app = await build()
    const res = await app.inject({ url: '/dev/amap/v3/geocode/regeo?key=k&location=117.139608,31.83524' })
    // The point is given as longitude, then latitude. Both are written with six decimals, so
    // 31.83524 comes back as 31.835240. The status is text, as in the provider's answers.
    expect(res.json()).toMatchObject({ status: '1', info: 'OK', regeocode: { formatted_address: '安徽省合肥市蜀山区望江西路（东经117.139608，北纬31.835240）' } })
  })

  // The first row has a usable point and the second has a key, so each error code is tied to one
  // missing part.
  it.each([
    ['no key', 'location=117.1,31.8', 'INVALID_USER_KEY'],
    ['no point', 'key=k&location=abc', 'INVALID_PARAMS'],
  ])('should refuse %s as the provider does', async (_case, query, info) => {
    const app = await build()
    expect((await app.inject({ url: `/dev/amap/v3/geocode/regeo?${query}` })).json()).toMatchObject({ status: '0', info })
  })

  it('should be gone in production mode', async () => {
    const app = await build({ config: production })
    // This query has both a key and a valid point, so the 404 comes from the mode and not from the
    // parameters.
    expect((await app.inject({ url: '/dev/amap/v3/geocode/regeo?key=k&location=117.1,31.8' })).statusCode).toBe(404)
  })
})
