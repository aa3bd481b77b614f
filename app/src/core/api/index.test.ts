import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { allEndpoints, courseEndpoints, directEndpoints, userEndpoints } from '@velmora/contract'
import { type HttpRequest, type HttpResponse, platform } from '@/platform'

/**
 * Vitest moves `vi.mock` calls above the imports, so the factory below can reach this mock only if
 * it is hoisted too.
 */
const fake = vi.hoisted(() => ({ send: vi.fn<(req: HttpRequest) => Promise<HttpResponse>>() }))

vi.mock('@/platform', async () => {
  // Loaded inside the factory because the hoisted factory cannot rely on the normal imports.
  const { createMemoryStorage } = await import('@/platform/storage')
  return { platform: { storage: createMemoryStorage(), http: { send: fake.send } } }
})
vi.mock('../feedback', () => ({ toast: vi.fn() }))

import { useSessionStore } from '../session'
import { courseApi, directApi, userApi } from './index'

/**
 * Reads the latest call, so a test can make several requests and check each right after awaiting
 * it.
 */
const sent = (): HttpRequest => {
  const req = fake.send.mock.calls.at(-1)?.[0]
  if (!req) throw new Error('nothing sent')
  return req
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also removes the canned answer, so the default one has to be set again after it.
  fake.send.mockReset()
  fake.send.mockResolvedValue({ status: 200, text: '{"success":true}' })
  // The memory store is created once for the whole module, so a token left by one test would
  // otherwise reach the next.
  platform.storage.remove('vekEducationToken')
})

describe('service catalogue', () => {
  it('should ask for the category in the path when classlist gets 12', async () => {
    await courseApi.classlist(12)
    // The path already has a query, so the `t_s` parameter is joined with & instead of ?.
    expect(sent()).toMatchObject({
      method: 'GET',
      url: '/shopPath/web/courseCenter/list?pageSize=10&currentPage=1&order=3&subjectId=12&t_s=1666866386327',
      body: undefined,
    })
  })

  it('should put the course id in the path and the record in the form body when getEaxmRecord is called', async () => {
    await courseApi.getEaxmRecord({ userId: 10 }, 'c-7')
    expect(sent()).toMatchObject({
      method: 'POST',
      url: '/examPath/web/paper/record/list?courseId=c-7&t_s=1666866386327',
      body: 'userId=10',
      headers: expect.objectContaining({ 'Content-Type': 'application/x-www-form-urlencoded' }),
    })
  })

  // `operation` hands over `storedToken` itself, not its result, so one catalogue function sends
  // `sid=tok-1` after login and an empty `sid` after logout.
  it('should read the stored token at call time when userInfo is called', async () => {
    const session = useSessionStore()
    session.setToken({ access_token: 'tok-1' })
    await userApi.userInfo()
    expect(sent().url).toBe('/mainPath/web/user/info?sid=tok-1&t_s=1666866386327')
    session.logout()
    await userApi.userInfo()
    expect(sent().url).toBe('/mainPath/web/user/info?sid=&t_s=1666866386327')
  })

  it.each<[string, () => Promise<unknown>, Partial<HttpRequest>]>([
    ['query', () => userApi.newsList({ currentPage: 2, typeId: 'a' }), { method: 'GET', url: '/mainPath/knowledge/getKnowMoreListPage?t_s=1666866386327&currentPage=2&typeId=a' }],
    ['form', () => userApi.sendCode({ mobile: '13800138000', type: 'register', randomCode: 7, category: 'applet' }), { method: 'POST', body: 'mobile=13800138000&type=register&randomCode=7&category=applet' }],
    ['JSON', () => userApi.courseList({}), { method: 'POST', url: '/shopPath/web/my/course?t_s=1666866386327', body: '{}' }],
    ['none', () => userApi.exitSys(), { method: 'POST', url: '/mainPath/web/exit?t_s=1666866386327', body: undefined }],
    ['appended id', () => userApi.getOtherData(42), { url: '/mainPath/web/my/data?userId=42&t_s=1666866386327' }],
    ['appended path segment', () => courseApi.Learning_list_xq('r/1'), { url: '/mainPath/web/resourceInfo/r/1?t_s=1666866386327' }],
  ])('should send a %s operation as its row says', async (_kind, call, expected) => {
    await call()
    expect(sent()).toMatchObject(expected)
  })

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['a bare list', () => userApi.getSchoolList(), '[{"id":1,"name":"一中"},"x"]', { ok: true, message: '', payload: [{ id: 1, name: '一中' }] }],
    ['an entity', () => userApi.integralList({ currentPage: 1, pageSize: 15 }), '{"success":true,"message":"ok","entity":{"page":{"totalPageSize":"3"}}}',
      { ok: true, message: 'ok', payload: { userIntegralHistoryList: [], page: { totalPageSize: '3' } } }],
    ['a data refusal', () => courseApi.Learning_resources(), '{"status":500,"message":"忙"}', { ok: false, message: '忙', payload: [] }],
    ['the not-logged-in code', () => userApi.userInfo(), '{"success":false,"code":401}', { ok: false, message: '', payload: null, notLoggedIn: true }],
  ])('should hand back %s read by its own row when the service answers', async (_case, call, text, read) => {
    fake.send.mockResolvedValue({ status: 200, text })
    await expect(call()).resolves.toEqual(read)
  })

  it('should put the enciphered texts into the login path as they stand when passwordLogin is called', async () => {
    await directApi.passwordLogin('ab-_12', 'Zz09')
    expect(sent()).toMatchObject({ method: 'POST', url: '/mainPath/web/do/login?username=ab-_12&password=Zz09&t_s=1666866386327', body: undefined })
    await directApi.studentLogin({ schoolId: '1', studentId: 's1', password: 'p' })
    expect(sent()).toMatchObject({ url: '/mainPath/web/student/login?t_s=1666866386327', body: 'schoolId=1&studentId=s1&password=p' })
    await directApi.dailySign()
    expect(sent()).toMatchObject({ method: 'GET', url: '/mainPath/web/my/sign?t_s=1666866386327' })
  })

  // The names are gathered in an array, which keeps duplicates: a name in two catalogues makes the
  // Set smaller than the list. `directApi` is written by hand in its own order, hence the sorting
  // on both sides.
  it('should offer every operation of the table in exactly one catalogue', () => {
    const offered = [...Object.keys(userApi), ...Object.keys(courseApi), ...Object.keys(directApi)]
    expect(offered.sort()).toEqual(Object.keys(allEndpoints).sort())
    expect(new Set(offered).size).toBe(offered.length)
    expect(Object.keys(userApi)).toEqual(Object.keys(userEndpoints))
    expect(Object.keys(courseApi)).toEqual(Object.keys(courseEndpoints))
    expect(Object.keys(directApi).sort()).toEqual(Object.keys(directEndpoints).sort())
  })

  it('should reject wrong arities and request fields at compile time', () => {
    // @ts-expect-error userInfo takes nothing
    void (() => userApi.userInfo('x'))
    // @ts-expect-error getOtherData needs the user id
    void (() => userApi.getOtherData())
    // @ts-expect-error getEaxmRecord needs the course id too
    void (() => courseApi.getEaxmRecord({}))
    // @ts-expect-error newsList takes a record
    void (() => userApi.newsList(3))
    // @ts-expect-error the points record asks by currentPage, not by a misspelt page
    void (() => userApi.integralList({ curentPage: 2, pageSize: 15 }))
    // @ts-expect-error a field the service needs cannot be left out
    void (() => userApi.checkMobile({}))
    // @ts-expect-error an operation without fields takes an empty record only
    void (() => userApi.courseList({ page: 1 }))
    expect(typeof userApi.newsList).toBe('function')
  })
})
