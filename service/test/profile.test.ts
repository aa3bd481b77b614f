/*
 * Covers the learner's profile: the school list, the full-record save, and the smaller my-info
 * record with its identity number and avatar. The usual pattern is to read the record, send it
 * back as form texts with a few fields changed, and read it again to see what was stored. Refusal
 * tests compare the record before and after, so a partly applied save would be noticed. The avatar
 * test also writes files straight into the data directory, because an avatar has to name a stored
 * picture.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { build, postForm, sessionFor, tempDir, tsQuery } from './helper'

interface Body {
  success: boolean
  message: string
  entity: Record<string, unknown>
}

/**
 * This endpoint gets the session as sid in the query, while myInfo below sends it in the token
 * header.
 */
const userInfo = async (app: FastifyInstance, token: string) =>
  (await app.inject({ method: 'POST', url: `/mainPath/web/user/info?sid=${token}&${tsQuery}` })).json<Body>().entity
const myInfo = async (app: FastifyInstance, token: string) =>
  (await app.inject({ method: 'POST', url: `/mainPath/web/user/myInfo?${tsQuery}`, headers: { token } })).json<Body>()
const saveAll = (app: FastifyInstance, token: string | undefined, data: Record<string, string | number>) =>
  postForm<Body>(app, token, '/mainPath/web/user/update/all', data)
const saveMyInfo = (app: FastifyInstance, token: string | undefined, data: Record<string, string | number>) =>
  postForm<Body>(app, token, '/mainPath/web/user/update/myInfo', data)

/** The record as the app sends it back: every field as received, as form texts. */
const asForm = (record: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null && v !== undefined).map(([k, v]) => [k, String(v)]))

/** The my-info save request as the app builds it: the number goes only when it was changed. */
const asSaveRequest = ({ idCard: _kept, ...rest }: Record<string, unknown>) => asForm(rest)

describe('allSchool', () => {
  it('should list every school with its classes, one without any, as a bare list', async () => {
    const app = await build()
    const list = (await app.inject({ url: `/mainPath/web/school/schoolListAll?${tsQuery}` })).json<Array<{ name: string; classesList: unknown[] }>>()
    // Comparing the whole list of names fixes the order as well as the content.
    expect(list.map((s) => s.name)).toEqual(['青禾师范学院', '江南职业技术学院', '北辰医学高等专科学校', '东岳继续教育学院'])
    expect(list[0]!.classesList).toContainEqual({ id: expect.any(Number), name: '2023级小学教育1班' })
    // A school without classes has an empty list, not a missing field.
    expect(list[3]!.classesList).toEqual([])
  })
})

describe('saveAll', () => {
  it('should store the editable fields and ignore the rest of the record sent back', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const before = await userInfo(app, token)
    expect(before).toMatchObject({ province: '河北', city: '唐山', studentId: '2023010101', classesId: expect.any(Number) })
    // Editable fields and protected ones are changed in the same request. The record is read with
    // nickName but saved with nickname, so the form carries both spellings and the second one has
    // to win.
    const answer = await saveAll(app, token, {
      ...asForm(before),
      realName: ' 李明 ',
      nickname: '小明',
      province: '广东',
      city: '深圳',
      tencentId: '10001',
      mobile: '13911112222',
      studentId: 'X1',
      schoolId: 99,
      classesId: 98,
    })
    expect(answer).toEqual({ success: true, message: '修改成功', entity: {} })
    // The spaces around the real name are gone, and mobile, student number, school and class keep
    // their old values although the save reported success.
    expect(await userInfo(app, token)).toMatchObject({
      realName: '李明',
      nickName: '小明',
      province: '广东',
      city: '深圳',
      tencentId: '10001',
      mobile: '13800138000',
      studentId: '2023010101',
      schoolId: before.schoolId,
      classesId: before.classesId,
    })
  })

  it.each([
    [{ realName: '   ' }, '真实姓名不能为空'],
    [{ realName: '李'.repeat(31) }, '真实姓名不能超过30个字'],
    [{ nickname: '昵'.repeat(21) }, '昵称不能超过20个字'],
    [{ tencentId: '12ab' }, 'QQ号码只能是数字'],
    [{ school: '单'.repeat(51) }, '单位名称不能超过50个字'],
    [{ province: '火星', city: '' }, '所在地区不正确'],
    [{ province: '河北', city: '成都' }, '所在地区不正确'],
    [{ province: '', city: '唐山' }, '所在地区不正确'],
  ])('should refuse %j and change nothing', async (change, message) => {
    const app = await build()
    const token = await sessionFor(app)
    const before = await userInfo(app, token)
    // The change is spread last over a complete, valid record, so the changed fields are the only
    // cause of refusal. The length rows sit one over the limit, for example 31 characters where 30
    // are allowed.
    expect(await saveAll(app, token, { ...asForm(before), ...change })).toEqual({ success: false, message, entity: {} })
    expect(await userInfo(app, token)).toEqual(before)
  })

  it('should refuse without a session when saving', async () => {
    const app = await build()
    expect(await saveAll(app, undefined, { realName: '李明' })).toMatchObject({ success: false, message: '请先登录' })
  })

  it('should accept a province without a city and an unset region when saving', async () => {
    const app = await build()
    const token = await sessionFor(app)
    // A region may stop at the province, or be left out entirely as in the next call; a city
    // without a province is among the refused rows above.
    expect((await saveAll(app, token, { realName: '李明轩', province: '香港', city: '' })).success).toBe(true)
    expect((await saveAll(app, token, { realName: '李明轩', province: '', city: '' })).success).toBe(true)
  })
})

describe('my info', () => {
  it('should answer the learner own record with gender as a text', async () => {
    const app = await build()
    const token = await sessionFor(app, '13900139000')
    const body = await myInfo(app, token)
    expect(body).toEqual({
      success: true,
      message: 'success',
      entity: { id: expect.any(String), avatar: '/res/avatar/u2.png', nickname: '思雨', realName: '王思雨', gender: '1', idCard: '', province: '浙江', city: '杭州' },
    })
  })

  it('should store the data, a checked identity number and keep the number when it is not sent', async () => {
    const app = await build()
    const token = await sessionFor(app)
    const { entity } = await myInfo(app, token)
    // The identity number is left out of this base, so each save below states explicitly whether
    // it sends one.
    const base = { ...asSaveRequest(entity), nickname: '轩', gender: '', province: '北京', city: '北京' }
    // The last character is a check character and may be X. It is sent in lower case here and must
    // be stored in upper case.
    expect(await saveMyInfo(app, token, { ...base, idCard: '11010519491231002x' })).toEqual({ success: true, message: '保存成功', entity: {} })
    expect((await myInfo(app, token)).entity).toMatchObject({ nickname: '轩', gender: '', province: '北京', idCard: '11010519491231002X' })
    expect((await saveMyInfo(app, token, { ...base, gender: '0' })).success).toBe(true)
    // The second save sent no number, and the stored one has to survive: absent means keep,
    // whereas an empty value is refused in the table below.
    expect((await myInfo(app, token)).entity).toMatchObject({ gender: '0', idCard: '11010519491231002X' })
  })

  it.each([
    [{ idCard: '110105194912310021' }, '身份证格式不正确'],
    [{ idCard: '' }, '身份证格式不正确'],
    [{ gender: '2' }, '性别不正确'],
    [{ realName: '' }, '真实姓名不能为空'],
    [{ province: '河北', city: '深圳' }, '所在地区不正确'],
    [{ avatar: '/res/avatar/u2.png' }, '头像图片不正确，请重新上传'],
    [{ avatar: '/oss/upload/other/user_img/ABCDEFGHJKMNPQRSTWXY.jpg' }, '头像图片不正确，请重新上传'],
  ])('should refuse %j and change nothing', async (change, message) => {
    const app = await build()
    const token = await sessionFor(app)
    const before = await myInfo(app, token)
    // The first row uses the number accepted above with its last character changed from X to 1, so
    // only the check character is wrong.
    expect(await saveMyInfo(app, token, { ...asSaveRequest(before.entity), ...change })).toEqual({ success: false, message, entity: {} })
    expect(await myInfo(app, token)).toEqual(before)
  })

  it('should save the learner of the session whatever id is sent', async () => {
    const app = await build()
    const mine = await sessionFor(app)
    const other = await sessionFor(app, '13900139000')
    const otherBefore = await myInfo(app, other)
    const { entity } = await myInfo(app, mine)
    // The other learner's id travels in the form, but the session decides whose record is written.
    expect((await saveMyInfo(app, mine, { ...asSaveRequest(entity), id: String(otherBefore.entity.id), nickname: '换人' })).success).toBe(true)
    // The whole record is compared, so a change to another field would be noticed too.
    expect(await myInfo(app, other)).toEqual(otherBefore)
    expect((await myInfo(app, mine)).entity.nickname).toBe('换人')
  })

  it('should take as avatar only a picture the store holds in the learner own folder', async () => {
    const dataDir = tempDir()
    const app = await build({ dataDir })
    const token = await sessionFor(app)
    const { entity } = await myInfo(app, token)
    // The public path starts with res/objects, while on disk the same file lies under objects in
    // the data directory.
    const own = `res/objects/u${String(entity.id)}/user_img`
    fs.mkdirSync(path.join(dataDir, 'objects', `u${String(entity.id)}`, 'user_img'), { recursive: true })
    // The content is no real picture, yet this avatar is accepted at the end: the save depends on
    // the file being there, not on its bytes.
    fs.writeFileSync(path.join(dataDir, 'objects', `u${String(entity.id)}`, 'user_img', 'ABCDEFGHJKMNPQRSTWXY.jpg'), 'jpeg')
    fs.mkdirSync(path.join(dataDir, 'objects', 'u999', 'user_img'), { recursive: true })
    // This file really exists, so the paths leading to it are refused because of the folder it is
    // in and not because it is missing.
    fs.writeFileSync(path.join(dataDir, 'objects', 'u999', 'user_img', 'ABCDEFGHJKMNPQRSTWXY.jpg'), 'jpeg')

    // In turn: a name not stored, another learner's picture, the same picture reached by climbing
    // out of the own folder, the folder itself, and a stored picture without the leading slash.
    for (const avatar of [
      `/${own}/NOTSTOREDNOTSTOREDNO.jpg`,
      '/res/objects/u999/user_img/ABCDEFGHJKMNPQRSTWXY.jpg',
      `/${own}/../../u999/user_img/ABCDEFGHJKMNPQRSTWXY.jpg`,
      `/${own}`,
      `${own}/ABCDEFGHJKMNPQRSTWXY.jpg`,
    ]) {
      // The second argument of expect labels a failure with the avatar being tried, since the loop
      // runs inside a single test.
      expect(await saveMyInfo(app, token, { ...asSaveRequest(entity), avatar }), avatar).toMatchObject({ success: false, message: '头像图片不正确，请重新上传' })
    }
    expect(await saveMyInfo(app, token, { ...asSaveRequest(entity), avatar: `/${own}/ABCDEFGHJKMNPQRSTWXY.jpg` })).toMatchObject({ success: true })
    expect((await myInfo(app, token)).entity.avatar).toBe(`/${own}/ABCDEFGHJKMNPQRSTWXY.jpg`)
  })
})
